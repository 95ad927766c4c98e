/*
 * Checks that a lazily loaded component retries a failed fetch after each pause in `LAZY_RETRY_MS`
 * and gives up after the last one. `failingFirst` mounts a component whose loader fails a set
 * number of times, and `wait` moves the fake clock through the pauses. Fake timers must be on
 * before mounting, or the pauses would run in real time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { LAZY_RETRY_MS, lazyComponent } from '@/shell/lazyComponent';

afterEach(() => vi.useRealTimers());

const Consent = defineComponent(() => () => h('p', { class: 'consent' }, '隐私政策'));

/** A lazy component whose first `failures` fetches fail, mounted; counts the fetches. */
function failingFirst(failures: number) {
  let fetches = 0;
  const lazy = lazyComponent(async () => {
    // With `failures` at 2, fetches 1 and 2 throw and fetch 3 delivers; with `Infinity` no fetch
    // ever delivers.
    if (++fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Consent;
  });
  const reported = vi.fn();
  const wrapper = mount(defineComponent(() => () => h('main', [h(lazy)])), { global: { config: { errorHandler: reported } } });
  return { wrapper, fetches: () => fetches, reported };
}

async function wait(ms: number): Promise<void> {
  // The rejected fetch has to settle first, so that its retry timer exists before the clock moves.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

it('shows once its code comes, after fetches that failed', async () => {
  vi.useFakeTimers();
  const { wrapper, fetches, reported } = failingFirst(2);
  await wait(LAZY_RETRY_MS[0] + LAZY_RETRY_MS[1]);
  expect(fetches()).toBe(3);
  expect(wrapper.find('.consent').exists()).toBe(true);
  expect(reported).not.toHaveBeenCalled();
  wrapper.unmount();
});

it('stops asking after its last pause, and reports the fault', async () => {
  vi.useFakeTimers();
  const { wrapper, fetches, reported } = failingFirst(Infinity);
  // The extra minute beyond all pauses would expose a further retry.
  await wait(LAZY_RETRY_MS.reduce((a, b) => a + b, 0) + 60_000);
  // One first fetch plus one for each pause.
  expect(fetches()).toBe(LAZY_RETRY_MS.length + 1);
  expect(wrapper.find('.consent').exists()).toBe(false);
  expect(reported).toHaveBeenCalledTimes(1);
  wrapper.unmount();
});
