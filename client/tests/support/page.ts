import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { createPageContext, emit, PAGE_CONTEXT, type PageContext, type PageKeeping } from '@/shell/navigation/page';
import type { Query } from '@/shell/navigation/url';

/**
 * Mounts a page as the page stack would: inside its page context, then sends
 * onLoad with the query and onShow. The returned `ctx` sends further events.
 */
export async function mountPage(page: Component, opts: { route?: string; query?: Query; keeping?: PageKeeping } = {}) {
  const ctx: PageContext = createPageContext(opts.route ?? 'pages/test/test', opts.query ?? {}, opts.keeping);
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx);
      return () => h(page);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  emit(ctx, 'load', { ...(opts.query ?? {}) });
  emit(ctx, 'show');
  await flushPromises();
  return { wrapper, ctx, emit: (kind: Parameters<typeof emit>[1], ...args: unknown[]) => (emit as (...a: unknown[]) => void)(ctx, kind, ...args) };
}
