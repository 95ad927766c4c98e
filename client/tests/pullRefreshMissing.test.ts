/*
 * Mounts the page stack with a page that asks for pull-down refresh while the import of the
 * refresh component fails. The stack is started first and then mounted; its route loads a small
 * page that records its load event. The page must still be drawn and get that event, so a missing
 * extra costs the user the refresh gesture and not the page.
 */
import { expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageStackView from '@/shell/navigation/PageStackView.vue';
import { createPageStack } from '@/shell/navigation/stack';
import { onLoad } from '@/shell/navigation/page';

// The pull-down refresh's code could not be fetched (a dropped connection on a first visit).
vi.mock('vant/es/pull-refresh', () => {
  // Throwing in the factory makes the import itself fail, as it does in a browser that cannot
  // fetch the chunk.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('vant/es/pull-refresh/style', () => ({}));

it('shows the page with pull-down refresh and gives it its load when the refresh could not be loaded', async () => {
  const loads: string[] = [];
  const page = defineComponent({
    setup() {
      onLoad(() => loads.push('load'));
      return () => h('p', { class: 'projects' }, '工程列表');
    },
  });
  const nav = createPageStack({ entry: 'pages/engineering/engineering', routes: [{ path: 'pages/engineering/engineering', pullDownRefresh: true, load: async () => ({ default: page }) }] });
  nav.start();
  const wrapper = mount(PageStackView, { props: { nav } });
  // Waits for the dynamic imports first, the failing one included; the flush after it lets Vue
  // draw what they led to.
  await vi.dynamicImportSettled();
  await flushPromises();
  expect(wrapper.find('.projects').text()).toBe('工程列表');
  // Comparing the whole list also catches a load event given twice, for instance once more after
  // the failed import.
  expect(loads).toEqual(['load']);
  wrapper.unmount();
});
