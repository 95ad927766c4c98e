/*
 * Checks the page stack and its agreement with the browser history, mostly against the in-memory
 * history of `fakeHistory`. A call such as `push` or `relaunch` changes the stack and moves the
 * history through the port, while a pop from the history comes back through the listener and
 * changes the stack in turn. Each page owns one history entry marked with its depth, and an open
 * overlay adds one above it. The stack is also saved as text, from which a second stack on the
 * same port reopens. `start` has to run before any other step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageStack, REPEAT_PUSH_MS, type HistoryPort } from '@/shell/navigation/stack';
import { formatHash, parseAddress, parseRecord, resolveRoute } from '@/shell/navigation/url';
import type { RouteDef } from '@/shell/navigation/types';

/**
 * The tests look at stack entries and never draw a page, so an empty component is enough.
 */
const page = async () => ({ default: {} });
const routes: RouteDef[] = ['pages/login/login', 'pages/index/index', 'pages/site/siteList/siteList', 'pages/site/siteDetail/siteDetail'].map(
  (path) => ({ path, load: page }),
);

/**
 * A browser history in memory: entries, position, popstate delivered on go(). Like a browser it
 * keeps at most `limit` entries, dropping the oldest, and a go() past either end does nothing.
 */
function fakeHistory(initialHash = '', limit = 50) {
  // The first entry has no state, as on a fresh visit, so marking it is left to the stack's
  // `start`.
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }];
  let index = 0;
  /** While set, pops wait in `pops` until flushed, as a browser delivers them a moment later. */
  let deferPops = false;
  const pops: (() => void)[] = [];
  let saved: string | null = null;
  let listener: ((s: unknown) => void) | undefined;
  const port: HistoryPort = {
    state: () => entries[index].state,
    push(state, hash) {
      // A push cuts off all entries ahead of the position, as a browser does when a new page opens
      // after going back.
      entries.splice(index + 1, entries.length, { state, hash });
      index++;
      // At the limit the position stays put: with 50 entries at index 49, a push makes 51 at index
      // 50, and dropping the oldest brings both back to 50 and 49.
      if (entries.length > limit) {
        entries.shift();
        index--;
      }
    },
    replace(state, hash) {
      entries[index] = { state, hash };
    },
    go(delta) {
      // The target is fixed when `go` is called, not when the pop is delivered. A delta of 0
      // passes the check below and reports the current entry again.
      const to = index + delta;
      if (to < 0 || to >= entries.length) return;
      const pop = () => {
        index = to;
        listener?.(entries[index].state);
      };
      if (deferPops) pops.push(pop);
      else pop();
    },
    // The position equals the number of entries behind the current one, which can be fewer than
    // the pages in the stack once old entries were dropped.
    backEntries: () => index,
    onPop: (l) => void (listener = l),
    hash: () => entries[index].hash,
    saved: () => saved,
    save: (t) => void (saved = t),
  };
  return {
    port,
    entries,
    at: () => index,
    // On the first entry this does nothing; leaving the app is not played out.
    userBack: () => port.go(-1),
    deferPops: () => void (deferPops = true),
    // `splice(0)` empties the list before the pops run, so a pop queued by a listener waits for
    // the next flush.
    flushPops: () => pops.splice(0).forEach((pop) => pop()),
  };
}

describe('page addresses', () => {
  // Relative paths start from the folder of the current page: from `pages/site/siteList/`, one
  // step up gives `pages/site/`. A leading slash is dropped.
  it.each([
    ['/pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['../siteDetail/siteDetail', 'pages/site/siteList/siteList', 'pages/site/siteDetail/siteDetail'],
    ['./detail', 'pages/operation/index', 'pages/operation/detail'],
  ])('%s from %s is %s', (path, from, route) => expect(resolveRoute(path, from)).toBe(route));

  it('keeps a JSON record intact through a query record and through the address bar', () => {
    // The text holds the characters that split or alter a query, namely &, =, ?, #, % and +,
    // besides a space and Chinese text.
    const val = JSON.stringify({ a: 'x&y=z?#%', b: '中文 +' });
    const addr = parseAddress('/pages/index/index', '', { val });
    expect(addr.query.val).toBe(val);
    // `slice(1)` takes off the '#' that `formatHash` puts in front.
    expect(parseAddress(formatHash(addr).slice(1)).query.val).toBe(val);
  });
});

describe('page stack', () => {
  afterEach(() => vi.useRealTimers());

  it('opens a page once for a double tap, and again for a later tap or another record', () => {
    // The fake clock stands still, so both taps of the pair fall into the same millisecond.
    vi.useFakeTimers();
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    nav.start();
    const open = (id: number) => nav.push('/pages/site/siteDetail/siteDetail', { val: JSON.stringify({ id }) });
    // The swallowed second tap still returns true, because its page is open; false is for unknown
    // routes.
    expect([open(1), open(1)]).toEqual([true, true]);
    expect(nav.stack.map((e) => e.query.val ?? '')).toEqual(['', '{"id":1}']);
    open(2);
    // Exactly `REPEAT_PUSH_MS` later, the same address counts as a new tap and opens a second
    // instance.
    vi.advanceTimersByTime(REPEAT_PUSH_MS);
    open(2);
    expect(nav.stack.map((e) => e.query.val ?? '')).toEqual(['', '{"id":1}', '{"id":2}', '{"id":2}']);
    expect(h.entries).toHaveLength(4);
  });

  it('pushes new instances, goes back and relaunches, keeping one history entry per page', () => {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    nav.start();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login']);
    nav.relaunch('/pages/index/index');
    expect(nav.push('/pages/site/siteList/siteList')).toBe(true);
    expect(nav.push('../siteDetail/siteDetail', { val: '{"a":1}' })).toBe(true);
    expect(nav.push('/pages/site/siteList/siteList')).toBe(true);
    expect(nav.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/site/siteList/siteList',
      'pages/site/siteDetail/siteDetail',
      'pages/site/siteList/siteList',
    ]);
    // `siteList` is in the stack twice, so keys must tell instances apart where the route cannot.
    expect(new Set(nav.stack.map((e) => e.key)).size).toBe(4);
    expect(h.entries[h.at()].hash).toBe('#/pages/site/siteList/siteList');

    // Two pages close at once, and the history moves from index 3 to 1 with them.
    nav.back(2);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/site/siteList/siteList']);
    expect(h.at()).toBe(1);

    h.userBack(); // the browser's back action
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);

    nav.push('/pages/site/siteList/siteList');
    nav.relaunch('/pages/login/login');
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login']);
    // A relaunch walks the history down to its first entry and rewrites that one, so no earlier
    // page is left behind it.
    expect(h.at()).toBe(0);
    expect(h.entries[0].hash).toBe('#/pages/login/login');
  });

  it('opens nothing for a path outside the route table', () => {
    const unknown: string[] = [];
    // Without a history port the stack works by itself.
    const nav = createPageStack({ routes, entry: 'pages/login/login', onUnknownRoute: (p) => unknown.push(p) });
    nav.start();
    expect(nav.push('/pages/nope/nope')).toBe(false);
    expect(nav.relaunch('pages/x')).toBe(false);
    expect(nav.stack).toHaveLength(1);
    // The callback gets each path as the caller wrote it, with or without the leading slash.
    expect(unknown).toEqual(['/pages/nope/nope', 'pages/x']);
  });

  it('never goes back past the bottom page', () => {
    const nav = createPageStack({ routes, entry: 'pages/index/index' });
    nav.start();
    // Five steps on a stack of one page are cut to none.
    nav.back(5);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
  });

  it('reopens the saved stack after a reload, only the top page awake', () => {
    const h = fakeHistory();
    const first = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    first.start();
    first.relaunch('/pages/index/index');
    first.push('/pages/site/siteList/siteList', { q: '1' });
    // A second stack on the same port plays the reload: the entries and the saved text survive,
    // the objects of the first stack do not.
    const again = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    again.start();
    expect(again.stack.map((e) => [e.route, e.query, e.woken])).toEqual([
      ['pages/index/index', {}, false],
      ['pages/site/siteList/siteList', { q: '1' }, true],
    ]);
    again.back();
    // A reopened page below the top stays asleep until a back uncovers it.
    expect(again.stack[0].woken).toBe(true);
  });

  it('gives a page what it kept back after a reload, and marks only reopened pages as restored', () => {
    const h = fakeHistory();
    const first = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    first.start();
    first.push('/pages/site/siteList/siteList');
    // Data is kept by instance key, not by route, and goes into the saved stack with its page.
    first.keep(first.stack[1].key, { rows: [{ no: '3' }] });
    expect(first.stack.map((e) => e.restored)).toEqual([false, false]);
    const again = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    again.start();
    expect(again.stack.map((e) => [e.restored, e.kept])).toEqual([
      [true, undefined],
      [true, { rows: [{ no: '3' }] }],
    ]);
    again.push('/pages/index/index');
    // A page pushed after the reload is new, so it must not pass for a reopened one.
    expect(again.stack[2].restored).toBe(false);
  });

  it('opens the page in the address bar on a first start over the entry page, or the entry page for an unknown one', () => {
    // `%7B%7D` decodes to `{}`, which the page must receive as text, not as an object.
    const h = fakeHistory('#/pages/site/siteDetail/siteDetail?val=%7B%7D');
    const a = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    a.start();
    expect(a.stack.map((e) => [e.route, e.query, e.woken])).toEqual([
      ['pages/login/login', {}, false],
      ['pages/site/siteDetail/siteDetail', { val: '{}' }, true],
    ]);
    // Its back arrow, and the browser's back, lead to the entry page, which is drawn then.
    a.back();
    expect(a.stack.map((e) => [e.route, e.woken])).toEqual([['pages/login/login', true]]);
    // The entry page has taken over the first history entry at depth 0, so the address matches the
    // page now shown.
    expect(h.entries[h.at()]).toEqual({ state: { kestrune: true, depth: 0 }, hash: '#/pages/login/login' });
    const b = createPageStack({ routes, entry: 'pages/login/login', history: fakeHistory('#/pages/evil').port });
    b.start();
    expect(b.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });

  it('marks the first history entry at once and saves the stack later, a push in between saving it whole', () => {
    const h = fakeHistory();
    const queued: (() => void)[] = [];
    let saved: string | null = null;
    // The copy swaps in its own saved text, which lets the test see that nothing has been written
    // yet.
    const port: HistoryPort = { ...h.port, saved: () => saved, save: (t) => void (saved = t) };
    // `later` collects the postponed work here instead of running it, so the test picks the
    // moment.
    const nav = createPageStack({ routes, entry: 'pages/login/login', history: port, later: (run) => queued.push(run) });
    nav.start();
    expect(h.entries[0].state).toEqual({ kestrune: true, depth: 0 });
    expect(saved).toBeNull();
    nav.push('/pages/index/index');
    // The save queued by `start` runs after the push. It must not write back a stack with the
    // entry page alone.
    queued.splice(0).forEach((run) => run());
    expect(JSON.parse(saved!)).toEqual([
      { route: 'pages/login/login', query: {} },
      { route: 'pages/index/index', query: {} },
    ]);
  });
});

describe('parseRecord', () => {
  // `"text"` and `null` are valid JSON, yet just objects and arrays count as records.
  it.each([
    ['{"id":1}', { id: 1 }],
    ['[1,2]', [1, 2]],
    ['not json', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, record) => expect(parseRecord(text)).toEqual(record));
});

describe('a stack longer than the browser history', () => {
  // Each tab-bar tap pushes a page, so a day's use outgrows the browser's 50 entries.
  it.each([10, 60])('after %i pushes, a relaunch leaves the login page alone in the address and the saved stack', (pushes) => {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    nav.start();
    // Alternating between two routes keeps the double-tap guard from swallowing pushes that follow
    // each other within its time.
    for (let i = 0; i < pushes; i++) nav.push(i % 2 ? '/pages/index/index' : '/pages/site/siteList/siteList');
    // After 60 pushes the stack holds 61 pages but the history 50 entries, at index 49. A step of
    // -60 would be ignored as out of range, so the way back has to be measured by the entries that
    // exist.
    nav.relaunch('/pages/login/login');
    expect(JSON.parse(h.port.saved()!)).toEqual([{ route: 'pages/login/login', query: {} }]);
    expect(h.entries[h.at()]).toEqual({ state: { kestrune: true, depth: 0 }, hash: '#/pages/login/login' });
    // The next browser back is the user's own again.
    nav.push('/pages/index/index');
    h.userBack();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/login/login']);
  });
});

describe('history steps while the browser is still going back', () => {
  it('a page that relaunches as soon as a back uncovers it leaves the address on the relaunched page', () => {
    const h = fakeHistory();
    // From here on a `go` changes nothing until `flushPops`, so the calls below run while the step
    // back is still open.
    h.deferPops();
    const nav = createPageStack({ routes, entry: 'pages/login/login', history: h.port });
    nav.start();
    nav.push('/pages/site/siteList/siteList');
    nav.back();
    // The uncovered page relaunches before the browser has reported the back.
    nav.relaunch('/pages/index/index');
    nav.push('/pages/site/siteDetail/siteDetail');
    h.flushPops();
    // Entries ahead of the position may be left over from before, so the comparison stops at the
    // current one.
    expect(h.entries.slice(0, h.at() + 1)).toEqual([
      { state: { kestrune: true, depth: 0 }, hash: '#/pages/index/index' },
      { state: { kestrune: true, depth: 1 }, hash: '#/pages/site/siteDetail/siteDetail' },
    ]);
    // The saved text must agree with the address too, or a reload would reopen other pages than
    // those shown.
    expect(JSON.parse(h.port.saved()!).map((p: { route: string }) => p.route)).toEqual(['pages/index/index', 'pages/site/siteDetail/siteDetail']);
    h.userBack();
    h.flushPops();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
  });
});

describe('an address typed into the bar', () => {
  it('opens that page on top, and an unknown one keeps the stack', () => {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/index/index', history: h.port });
    nav.start();
    // The browser moves to a new entry without our state, then reports it.
    h.port.push(null, '#/pages/site/siteList/siteList?q=1');
    // `go(0)` delivers the pop for the new entry. Its null state is what tells the stack that this
    // entry is not its own.
    h.port.go(0);
    expect(nav.stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/site/siteList/siteList', { q: '1' }],
    ]);
    h.userBack();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
    h.port.push(null, '#/pages/nope');
    h.port.go(0);
    // The unknown address must neither add a page nor close the one that is open.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
  });
});

describe('an overlay that the back action closes', () => {
  // Three pages are open afterwards, so the top page sits at depth 2 with its own history entry.
  function started() {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/index/index', history: h.port });
    nav.start();
    nav.push('/pages/site/siteList/siteList');
    nav.push('/pages/site/siteDetail/siteDetail');
    return { h, nav, routesShown: () => nav.stack.map((e) => e.route) };
  }

  it('is closed by the browser back, which leaves the page and its history entry as they were; the next back closes the page', () => {
    const { h, nav, routesShown } = started();
    const closed: string[] = [];
    nav.holdBack(() => closed.push('picture'));
    // This back uses up the overlay's own entry, which is why the page below keeps its entry and
    // depth 2.
    h.userBack();
    expect(closed).toEqual(['picture']);
    expect(routesShown()).toEqual(['pages/index/index', 'pages/site/siteList/siteList', 'pages/site/siteDetail/siteDetail']);
    expect(h.entries.slice(0, h.at() + 1).map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages/site/siteList/siteList', '#/pages/site/siteDetail/siteDetail']);
    expect(h.entries[h.at()].state).toEqual({ kestrune: true, depth: 2 });
    // With the overlay gone, the same action closes the page, and the callback is not called a
    // second time.
    h.userBack();
    expect(closed).toEqual(['picture']);
    expect(routesShown()).toEqual(['pages/index/index', 'pages/site/siteList/siteList']);
  });

  it('tells its overlay why it closes: the back action, or a change of page', () => {
    const { h, nav } = started();
    const causes: string[] = [];
    nav.holdBack((cause) => causes.push(cause));
    h.userBack();
    // The first hold ended with the back, so the overlay has to register again to be told about
    // the relaunch.
    nav.holdBack((cause) => causes.push(cause));
    nav.relaunch('/pages/login/login');
    expect(causes).toEqual(['back', 'page']);
  });

  // Unlike the browser's back, a `nav.back()` closes both the overlay and the page. In each case
  // the callback runs exactly once.
  it.each([
    ['a push', (nav: ReturnType<typeof createPageStack>) => nav.push('/pages/login/login'), ['pages/index/index', 'pages/site/siteList/siteList', 'pages/site/siteDetail/siteDetail', 'pages/login/login']],
    ['a back', (nav: ReturnType<typeof createPageStack>) => nav.back(), ['pages/index/index', 'pages/site/siteList/siteList']],
    ['a relaunch', (nav: ReturnType<typeof createPageStack>) => nav.relaunch('/pages/login/login'), ['pages/login/login']],
  ])('is closed by %s, which then goes on as usual', (_case, change, after) => {
    const { nav, routesShown } = started();
    let closed = 0;
    nav.holdBack(() => closed++);
    change(nav);
    expect(closed).toBe(1);
    expect(routesShown()).toEqual(after);
  });

  it('has an entry of its own on the first page, so that the back closes it there instead of leaving the app', () => {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/index/index', history: h.port });
    nav.start();
    let closed = 0;
    nav.holdBack(() => closed++);
    // Without an entry for the overlay the position would be 0 here, and this step would find
    // nothing to go back to.
    h.userBack();
    expect(closed).toBe(1);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
    expect(h.at()).toBe(0);
    // Opened again and closed by a tap: its entry goes too, so no back is spent on nothing.
    const release = nav.holdBack(() => closed++);
    expect(h.at()).toBe(1);
    release();
    // Releasing is the overlay's own doing, so its callback is not called and the count stays at
    // 1.
    expect(closed).toBe(1);
    expect(h.at()).toBe(0);
    expect(h.entries[0].state).toEqual({ kestrune: true, depth: 0 });
  });

  it('leaves its entry before a page opened from it takes the address, when the browser pops late', () => {
    const { h, nav } = started();
    // Set after `started`, so that the set-up itself still moves at once.
    h.deferPops();
    const release = nav.holdBack(() => undefined);
    // The release asks the browser to leave the overlay's entry, but that step is still waiting
    // when the push follows. Pushing at once would bury the entry under the new page and cost the
    // user an extra back.
    release();
    nav.push('/pages/login/login');
    h.flushPops();
    expect(h.entries.slice(0, h.at() + 1).map((e) => e.hash)).toEqual([
      '#/pages/index/index',
      '#/pages/site/siteList/siteList',
      '#/pages/site/siteDetail/siteDetail',
      '#/pages/login/login',
    ]);
    h.userBack();
    h.flushPops();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/site/siteList/siteList', 'pages/site/siteDetail/siteDetail']);
  });

  it.each([
    ['a reload', 'reload'],
    ['the forward action', 'forward'],
  ])('is gone after %s onto its entry, and the next back closes the page', (_case, how) => {
    const { h, nav } = started();
    nav.holdBack(() => undefined);
    let stack = nav;
    if (how === 'reload') {
      // The new stack starts on the overlay's entry, although no overlay is open any more.
      stack = createPageStack({ routes, entry: 'pages/index/index', history: h.port });
      stack.start();
    } else {
      h.userBack();
      // The back has closed the overlay, and this step lands on its leftover entry again.
      h.port.go(1);
    }
    // Both ways must end on the page's own entry at depth 2, so that the next back is not spent on
    // an empty one.
    expect(h.entries[h.at()].state).toEqual({ kestrune: true, depth: 2 });
    h.userBack();
    expect(stack.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/site/siteList/siteList']);
  });

  it('is left behind when the browser jumps forward onto it past its closed page', () => {
    const h = fakeHistory();
    const nav = createPageStack({ routes, entry: 'pages/index/index', history: h.port });
    nav.start();
    nav.push('/pages/site/siteList/siteList');
    nav.holdBack(() => undefined);
    h.userBack();
    h.userBack();
    // The entries are the first page, the list and the overlay. Two backs have closed the overlay
    // and the list, so this jump lands on an entry whose page is gone, and the stack must return
    // to index 0.
    h.port.go(2);
    expect(h.entries[h.at()]).toEqual({ state: { kestrune: true, depth: 0 }, hash: '#/pages/index/index' });
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
  });

  it('no longer holds the back once released (closed by a tap)', () => {
    const { h, nav, routesShown } = started();
    let closed = 0;
    const release = nav.holdBack(() => closed++);
    release();
    // The release has already given up the overlay's entry, so this back reaches the page itself.
    h.userBack();
    expect(closed).toBe(0);
    expect(routesShown()).toEqual(['pages/index/index', 'pages/site/siteList/siteList']);
  });
});
