import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, shallowRef } from 'vue';
import windowedList from '@/components/windowedList.vue';

// happy-dom has no layout: the scroller gets a viewport height, rows count with the estimate
// until the (scripted) ResizeObserver reports their heights.
const VIEWPORT = 500;
const ESTIMATE = 100;

type Notify = (entries: { target: Element; contentRect: { height: number } }[]) => void;
let observers: { notify: Notify; targets: Set<Element> }[] = [];
class ScriptedResizeObserver {
  private readonly record: { notify: Notify; targets: Set<Element> };
  constructor(notify: Notify) {
    this.record = { notify, targets: new Set() };
    observers.push(this.record);
  }
  observe(el: Element) {
    this.record.targets.add(el);
  }
  unobserve(el: Element) {
    this.record.targets.delete(el);
  }
  disconnect() {
    this.record.targets.clear();
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function mountList(count: number) {
  const items = shallowRef(Array.from({ length: count }, (_, i) => `row ${i}`));
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'k-page' }, [
        h(windowedList<string>, { items: items.value, estimate: ESTIMATE }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) }),
      ]),
  });
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const wrapper = mount(Host, { attachTo: scroller });
  const page = wrapper.element as HTMLElement;
  let scrolled = 0;
  Object.defineProperty(page, 'clientHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(page, 'scrollTop', { configurable: true, get: () => scrolled });
  // The list starts at the top of the scroller's content and moves up as it scrolls.
  const listBox = wrapper.find('.windowed-list').element as HTMLElement;
  listBox.getBoundingClientRect = () => new DOMRect(0, -scrolled, 390, 0);
  const rows = () => wrapper.findAll('.row').map((r) => r.text());
  const spacers = () => wrapper.findAll('.windowed-list__spacer').map((s) => (s.element as HTMLElement).style.height);
  const scrollTo = async (top: number) => {
    scrolled = top;
    page.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  const append = async (more: number) => {
    const n = items.value.length;
    items.value = [...items.value, ...Array.from({ length: more }, (_, i) => `row ${n + i}`)];
    await flushPromises();
  };
  const replace = async (index: number, item: string) => {
    items.value = items.value.map((old, i) => (i === index ? item : old));
    await flushPromises();
  };
  return { wrapper, page, rows, spacers, scrollTo, append, replace };
}

describe('windowed list', () => {
  it('renders every row of a list up to the threshold, with no spacers', async () => {
    const list = mountList(60);
    await flushPromises();
    expect(list.rows()).toHaveLength(60);
    expect(list.spacers()).toEqual([]);
  });

  it('renders only the rows near the viewport of a long list and follows the scroll', async () => {
    const list = mountList(200);
    await list.scrollTo(0);
    // 500 px of viewport and 300 px below it at 100 px a row.
    expect(list.rows()).toEqual(Array.from({ length: 8 }, (_, i) => `row ${i}`));
    expect(list.spacers()).toEqual(['0px', `${192 * ESTIMATE}px`]);
    expect(list.wrapper.find('.windowed-list').attributes('data-count')).toBe('200');
    await list.scrollTo(5000);
    expect(list.rows()[0]).toBe('row 47');
    expect(list.rows().at(-1)).toBe('row 57');
    expect(list.spacers()).toEqual([`${47 * ESTIMATE}px`, `${142 * ESTIMATE}px`]);
    await list.scrollTo(200 * ESTIMATE - VIEWPORT);
    expect(list.rows().at(-1)).toBe('row 199');
    expect(list.spacers()[1]).toBe('0px');
  });

  it('sizes the spacers from measured heights and ignores the zero heights of a hidden page', async () => {
    const list = mountList(200);
    await list.scrollTo(0);
    const [observer] = observers;
    const rendered = [...observer.targets].filter((el) => el !== list.page);
    observer.notify(rendered.map((target) => ({ target, contentRect: { height: 50 } })));
    await flushPromises();
    // Unmeasured rows now count with the mean of the measured ones: 50 px. The viewport is filled
    // at once; the rows below it join at the next scroll.
    expect(list.rows()).toHaveLength(10);
    expect(list.spacers()).toEqual(['0px', `${190 * 50}px`]);
    await list.scrollTo(0);
    expect(list.rows()).toHaveLength(16);
    expect(list.spacers()).toEqual(['0px', `${184 * 50}px`]);
    const shown = [...observer.targets].filter((el) => el !== list.page);
    observer.notify(shown.map((target) => ({ target, contentRect: { height: 0 } })));
    await flushPromises();
    expect(list.spacers()).toEqual(['0px', `${184 * 50}px`]);
  });

  it('takes appended rows that reach into the viewport at the next frame, keeping its rows meanwhile', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const list = mountList(100);
    // Scrolled to the end: the last rows fill the viewport's top half, its lower half is empty.
    await list.scrollTo(100 * ESTIMATE - VIEWPORT / 2);
    const before = list.rows();
    expect(before.at(-1)).toBe('row 99');
    await list.append(10);
    expect(list.rows()).toEqual(before);
    expect(list.spacers()[1]).toBe(`${10 * ESTIMATE}px`);
    expect(list.wrapper.find('.windowed-list').attributes('data-count')).toBe('110');
    expect(frames).toHaveLength(1);
    frames.shift()?.(0);
    await flushPromises();
    // The first rows of the new page lie in the viewport; the overscan below it waits for a scroll.
    expect(list.rows().slice(before.length)).toEqual(['row 100', 'row 101', 'row 102']);
    expect(list.spacers()[1]).toBe(`${7 * ESTIMATE}px`);
    // A row whose item is replaced is drawn again.
    await list.replace(99, 'row 99 handled');
    expect(list.rows()).toContain('row 99 handled');
  });
});
