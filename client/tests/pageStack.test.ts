/*
 * Runs the page stack together with the view that draws it and checks the life of a page: its
 * load, show, hide and unload events, the state it keeps while covered, its tap shield and its
 * first draw. Small pages write their events into an array owned by the test, so both the order
 * and the number of events can be compared. Routes load through promises, so a test flushes them
 * after every move, except where the page component is given directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageStackView from '@/shell/navigation/PageStackView.vue';
import { createPageStack } from '@/shell/navigation/stack';
import { onHide, onLoad, onShow, onUnload } from '@/shell/navigation/page';

/** A page that records its events and keeps a counter in its state. */
function recordingPage(name: string, events: string[]) {
  return defineComponent({
    setup() {
      const clicks = ref(0);
      // The query is logged as JSON, so a page opened without one logs an empty object.
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      return () => h('button', { class: name, onClick: () => clicks.value++ }, `${name} ${clicks.value}`);
    },
  });
}

/** A started stack of two recording pages, a and b, drawn by the stack view. */
function twoPages(events: string[]) {
  const nav = createPageStack({
    entry: 'pages/a/a',
    routes: [
      { path: 'pages/a/a', load: async () => ({ default: recordingPage('a', events) }) },
      { path: 'pages/b/b', load: async () => ({ default: recordingPage('b', events) }) },
    ],
  });
  nav.start();
  return { nav, wrapper: mount(PageStackView, { props: { nav } }) };
}

describe('pages on the stack', () => {
  afterEach(() => vi.useRealTimers());

  it('sends load once and show/hide as pages cover each other, keeping the state of the page below', async () => {
    const events: string[] = [];
    const { nav, wrapper } = twoPages(events);
    await flushPromises();
    await wrapper.find('button.a').trigger('click');
    nav.push('/pages/b/b', { val: '{"x":1}' });
    await flushPromises();
    // The same route a second time gets a page of its own: b covers b, the lower one hides and the
    // upper one loads with an empty query.
    nav.push('/pages/b/b');
    await flushPromises();
    nav.back();
    await flushPromises();
    nav.back();
    await flushPromises();
    expect(events).toEqual([
      'a:load:{}',
      'a:show',
      'a:hide',
      'b:load:{"val":"{\\"x\\":1}"}',
      'b:show',
      'b:hide',
      'b:load:{}',
      'b:show',
      'b:unload',
      'b:show',
      'b:unload',
      'a:show',
    ]);
    // The click made before the first push still counts, so page a was kept and not built again.
    expect(wrapper.find('button.a').text()).toBe('a 1');
  });

  it('hides and shows again only the top page when the app goes to the background and comes back', async () => {
    const events: string[] = [];
    const { nav } = twoPages(events);
    await flushPromises();
    nav.push('/pages/b/b');
    await flushPromises();
    // Drops the load and show events of the setup, leaving just what the visibility change causes.
    events.length = 0;
    nav.appVisibility(false);
    nav.appVisibility(true);
    expect(events).toEqual(['b:hide', 'b:show']);
  });

  it('takes no taps on a page for a moment after it came on top, pushed or uncovered, but on the first page at once', async () => {
    // Set before mounting, so that the timer that lifts the shield runs on the fake clock.
    vi.useFakeTimers();
    const events: string[] = [];
    const { nav, wrapper } = twoPages(events);
    await flushPromises();
    const shielded = () => wrapper.findAll('.k-page').map((p) => `${p.attributes('data-route')}:${p.classes('is-shielded')}`);
    expect(shielded()).toEqual(['pages/a/a:false']);
    nav.push('/pages/b/b');
    await flushPromises();
    expect(shielded()).toEqual(['pages/a/a:false', 'pages/b/b:true']);
    await vi.advanceTimersByTimeAsync(300);
    expect(shielded()).toEqual(['pages/a/a:false', 'pages/b/b:false']);
    nav.back();
    await flushPromises();
    // The uncovered page is shielded anew, although it had taken taps from the start when it was
    // the first page.
    expect(shielded()).toEqual(['pages/a/a:true']);
  });

  it('draws a page that comes with the app in the first pass, its load step already able to scroll the page', () => {
    const events: string[] = [];
    const nav = createPageStack({
      entry: 'pages/a/a',
      routes: [
        {
          path: 'pages/a/a',
          // Rejects, so the page can appear only if the stack draws the component given beside it.
          load: () => Promise.reject(new Error('a page that comes with the app is not loaded')),
          component: {
            setup() {
              onLoad(() => {
                events.push('a:load');
                // The load step runs during the mount below, when nav is already assigned. The
                // scroll request comes before the page is on screen and still has to reach its
                // element.
                nav.pageScrollTo(40);
              });
              onShow(() => events.push('a:show'));
              return () => h('div', { class: 'a', style: 'height: 2000px' }, 'a');
            },
          },
        },
      ],
    });
    nav.start();
    const wrapper = mount(PageStackView, { props: { nav } });
    // No promise has settled yet: the page and its load and show steps are there at once.
    expect(wrapper.find('.a').exists()).toBe(true);
    // The test has no await, so events sent from a later promise step would be missing here.
    expect(events).toEqual(['a:load', 'a:show']);
    expect((wrapper.find('.k-page').element as HTMLElement).scrollTop).toBe(40);
  });
});
