/*
 * Checks what the app does when a page's code fails to load: it reloads if the server answers a
 * fetch and stays if the server cannot be reached. The stack gets one page that loads and one
 * whose import rejects, and the view is mounted on it so that a push triggers the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PageStackView from '@/shell/navigation/PageStackView.vue';
import { createPageStack } from '@/shell/navigation/stack';

describe('a page whose code no longer loads', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Session storage outlives a test, so it is emptied to keep one case's state from affecting
    // the next.
    sessionStorage.clear();
  });

  it.each([
    ['the server answers (a newer client is served)', () => Promise.resolve(new Response('<html>', { status: 200 })), 1],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('when %s, the app reloads or stays', async (_case, answer, reloads) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The spy replaces the real reload, so the test page stays and the calls can be counted.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    const nav = createPageStack({
      entry: 'pages/a/a',
      routes: [
        { path: 'pages/a/a', load: async () => ({ default: { render: () => null } }) },
        { path: 'pages/b/b', load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
      ],
    });
    nav.start();
    mount(PageStackView, { props: { nav } });
    nav.push('/pages/b/b');
    await flushPromises();
    // A second failure right after does not reload again.
    nav.back();
    // The same page fails twice, yet the first case expects 1 reload and not 2; without that limit
    // a page that keeps failing would reload the app again and again.
    nav.push('/pages/b/b');
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
