import { defineAsyncComponent, type Component } from 'vue';

/** Pauses (ms) before the code of a lazy component is fetched again after a failed fetch. */
export const LAZY_RETRY_MS = [1000, 2000, 4000, 8000];

/**
 * A component whose code loads when it is first shown. A fetch that failed (a dropped
 * connection before the app is installed) is made again after a pause, so that the component
 * still shows once the network is back, rather than leaving its place empty until a reload.
 */
export function lazyComponent(loader: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader,
    onError(_err, retry, fail, attempts) {
      const pause = LAZY_RETRY_MS[attempts - 1];
      if (pause === undefined) fail();
      else setTimeout(retry, pause);
    },
  });
}
