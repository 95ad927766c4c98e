/*
 * Checks when a tab goes to the login page because another tab changed the session in their shared
 * localStorage. thisTab stores a token and starts following, otherTab changes the storage and
 * dispatches the event a browser would send, and the list of relaunches shows the reaction. A
 * token that is replaced or gone leads to one relaunch, while other changes and a tab without
 * pages lead to none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followOtherTabsSession } from '@/app/sessionTabs';
import { createBrowserStorage } from '@/shell/storage';
import type { PageEntry } from '@/shell/navigation/types';

/** This tab, signed in with token T1 and showing `pages` pages; `relaunches` are where it went. */
function thisTab(pages = 1) {
  // Values are stored as JSON, so the text T1 has its quotes. It is written before the following
  // starts, which makes T1 the token that later changes are compared with.
  window.localStorage.setItem('kestrune:token', '"T1"');
  const storage = createBrowserStorage(window.localStorage);
  const relaunches: string[] = [];
  // Empty objects do for the pages, as the tests vary just their number.
  const stack = Array.from({ length: pages }, () => ({}) as PageEntry);
  // The comma expression records the address and then returns true as the result of relaunch.
  followOtherTabsSession(storage, { stack, relaunch: (url) => (relaunches.push(url), true) });
  return { storage, relaunches };
}

/** Another tab of the app writes `key` (null: clears everything); the browser tells this tab. */
function otherTab(key: string | null, value: string | null) {
  // As in a browser, the storage has already changed when the event arrives, and a clear() is
  // reported with the key null instead of one event per key.
  if (key === null) window.localStorage.clear();
  else if (value === null) window.localStorage.removeItem(`kestrune:${key}`);
  else window.localStorage.setItem(`kestrune:${key}`, value);
  window.dispatchEvent(new StorageEvent('storage', { key: key === null ? null : `kestrune:${key}`, newValue: value, storageArea: window.localStorage }));
}

afterEach(() => window.localStorage.clear());

describe('pages of a session another tab has ended or replaced', () => {
  it.each([
    ['signs in as another account', () => otherTab('token', '"T2"')],
    ['signs out, removing the token', () => otherTab('token', null)],
    ['signs out, clearing the storage', () => otherTab(null, null)],
  ])('close when another tab %s', (_case, act) => {
    const { relaunches } = thisTab();
    act();
    expect(relaunches).toEqual(['/pages/login/login']);
  });

  // The first case writes through this tab's own storage, so no event from another tab is
  // involved. In the last one an event for the token does arrive, but the value is the same and
  // the session goes on.
  it.each([
    ['this tab signs in itself', ({ storage }: ReturnType<typeof thisTab>) => storage.set('token', 'T2')],
    ['another tab writes another key', () => otherTab('brand', '"HUAWEI"')],
    ['another tab writes the same token', () => otherTab('token', '"T1"')],
  ])('stay when %s', (_case, act) => {
    const tab = thisTab();
    act(tab);
    expect(tab.relaunches).toEqual([]);
  });

  it('leaves a tab alone that shows no page yet (its privacy consent open)', () => {
    // With an empty stack even a changed token must not relaunch, as the login page would then
    // open over the consent.
    const { relaunches } = thisTab(0);
    otherTab('token', '"T2"');
    expect(relaunches).toEqual([]);
  });
});
