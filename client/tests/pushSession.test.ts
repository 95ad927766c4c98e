/*
 * Drives the browser push through a fake EventSource and checks when streams are opened, closed
 * and opened again, how the client id is obtained, which messages get through, and how system
 * notices are tagged or fall back to the in-app list. A test makes a push over localStorage,
 * usually registers it, and then plays the browser's part: stream events, storage events, the
 * network coming back, time passing. The fake streams gather in one static list that outlives a
 * test, so tests pick theirs by client id or take the latest. Globals and timers are put back
 * after the tests that replace them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush, RETRY_FIRST_MS, RETRY_MAX_MS } from '@/shell/pushBrowser';
import { noticeTray } from '@/shell/push';
import { createBrowserStorage } from '@/shell/storage';

/** An event stream that records whether it was closed, and can open or fail as the browser's does. */
class FakeEventSource {
  /**
   * The same number as the browser's own constant, since this class takes the place of the global
   * EventSource.
   */
  static CLOSED = 2;
  /**
   * Shared by the tests of the file: the newest stream is the last entry, and blocks that count
   * streams empty the list afterwards.
   */
  static opened: FakeEventSource[] = [];
  readyState = 0;
  private readonly listeners = new Map<string, (() => void)[]>();
  constructor(public url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /** The stream's reply came: it is open. */
  open() {
    // The state changes before the listeners run, so a listener that reads readyState sees an open
    // stream.
    this.readyState = 1;
    for (const fn of this.listeners.get('open') ?? []) fn();
  }
  /** A message frame of the stream, as its text. */
  message(data: string) {
    // Listeners are stored as functions without arguments, which suits open and error; a message
    // listener needs its event, hence the cast.
    for (const fn of this.listeners.get('message') ?? []) (fn as (e: { data: string }) => void)({ data });
  }
  /** A reply that is not a stream: the browser gives up on it for good. */
  giveUp() {
    // CLOSED at the time of the error marks the final failure. While a browser reconnects by
    // itself, the state during the error is 0 (connecting).
    this.readyState = FakeEventSource.CLOSED;
    for (const fn of this.listeners.get('error') ?? []) fn();
  }
}

describe('the push stream of a tab whose session ends in another tab', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
  });

  it('is closed when the other tab logs out', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    // The store already holds a client id, and no fetch is stubbed in this test: the id comes from
    // here.
    const ids = { getItem: () => 'a'.repeat(32), setItem: () => undefined };
    const tabA = createBrowserStorage(window.localStorage);
    // Two storages over the same localStorage act as two tabs: what tab A writes, tab B can read.
    const tabB = createBrowserStorage(window.localStorage);
    tabA.set('token', 'T1');
    const pushB = createBrowserPush({ baseUrl: '/KVEL/app', storage: tabB, platform: () => 'android', idStore: ids });
    await pushB.register();
    const stream = FakeEventSource.opened.at(-1)!;
    expect(stream.readyState).toBe(0);
    // Logout in tab A; the browser tells tab B with a storage event.
    tabA.clear();
    // Browsers send the storage event to the other documents and not to the one that wrote, so the
    // test has to dispatch it by hand. It comes after the clear, when the token is already gone.
    window.dispatchEvent(new StorageEvent('storage', { key: 'kestrune:token', oldValue: '"T1"', newValue: null, storageArea: window.localStorage }));
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
  });
});

describe('a push stream the browser gave up on', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    window.localStorage.clear();
    FakeEventSource.opened = [];
  });

  /**
   * A started push of its own client id, and its streams (the pushes of earlier tests stay
   * subscribed to the same window and storage).
   */
  async function started(clientId: string) {
    // The clock is replaced before the push exists, so the timers it sets for its retries are the
    // fake ones.
    vi.useFakeTimers();
    vi.stubGlobal('EventSource', FakeEventSource);
    const storage = createBrowserStorage(window.localStorage);
    storage.set('token', 'T1');
    const ids = { getItem: () => clientId, setItem: () => undefined };
    await createBrowserPush({ baseUrl: '/KVEL/app', storage, platform: () => 'android', idStore: ids }).register();
    // A function, so that every call sees the streams opened since. The & after the id makes the
    // whole id match and not just the beginning of a longer one.
    return { storage, streams: () => FakeEventSource.opened.filter((s) => s.url.includes(`clientid=${clientId}&`)) };
  }

  it('is opened again after a pause that doubles up to its longest, and from the first pause once a stream had opened', async () => {
    const { streams } = await started('b'.repeat(32));
    const pauses: number[] = [];
    // Seven failures in a row without an open between them: five pauses that double and two at the
    // longest.
    for (let i = 0; i < 7; i++) {
      streams().at(-1)!.giveUp();
      const before = streams().length;
      let waited = 0;
      // Moves the clock a second at a time until a new stream appears and so measures the pause,
      // which must be a whole number of seconds to compare equal. The limit ends the loop if no
      // stream is opened; the recorded value is then one second over RETRY_MAX_MS and the
      // comparison fails.
      while (streams().length === before && waited <= RETRY_MAX_MS) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    // Doubling gives 1, 2, 4, 8 and 16 times the first pause. The sixth would be 32 times, but
    // from there on the pause stays at RETRY_MAX_MS.
    expect(pauses).toEqual([RETRY_FIRST_MS, 2 * RETRY_FIRST_MS, 4 * RETRY_FIRST_MS, 8 * RETRY_FIRST_MS, 16 * RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_MAX_MS]);
    // A stream that opened sets the pause back. Without that, the next wait would be RETRY_MAX_MS
    // and the last stream would still be the closed one.
    streams().at(-1)!.open();
    streams().at(-1)!.giveUp();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    // State 0 can only be a new stream, since the one before it was left CLOSED.
    expect(streams().at(-1)!.readyState).toBe(0);
  });

  it('is not opened again once the session is gone, and at once when the network comes back', async () => {
    const { storage, streams } = await started('c'.repeat(32));
    streams().at(-1)!.giveUp();
    // The clock does not move between the failure and this event, so the second stream cannot come
    // from the retry timer.
    window.dispatchEvent(new Event('online'));
    expect(streams()).toHaveLength(2);
    streams().at(-1)!.giveUp();
    // The token goes while a retry is due. Twice the longest pause is then enough time for that
    // retry to run, and the count must stay at 2.
    storage.remove('token');
    vi.advanceTimersByTime(RETRY_MAX_MS * 2);
    expect(streams()).toHaveLength(2);
  });
});

describe('the client id', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    window.localStorage.clear();
    FakeEventSource.opened = [];
  });

  /** A push whose first registration fails (no network); the server then gives `clientId`. */
  function failingFirst(clientId: string) {
    vi.stubGlobal('EventSource', FakeEventSource);
    let calls = 0;
    vi.stubGlobal('fetch', async () => {
      // The first call fails with a TypeError, as fetch does without a network; later calls get a
      // reply with the id.
      if (++calls === 1) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ code: 10, data: { clientid: clientId } }));
    });
    const storage = createBrowserStorage(window.localStorage);
    const kept: string[] = [];
    // The store has no id to give, whatever was saved before, so the id has to come from the
    // server. What the push saves is collected in kept.
    const ids = { getItem: () => null, setItem: (_k: string, v: string) => void kept.push(v) };
    const push = createBrowserPush({ baseUrl: '/KVEL/app', storage, platform: () => 'android', idStore: ids });
    const streams = () => FakeEventSource.opened.filter((x) => x.url.includes(`clientid=${clientId}&`));
    return { push, storage, kept, streams, calls: () => calls };
  }

  it('is asked for again at the sign-in when the launch could not get one, and the session gets its stream', async () => {
    const { push, storage, kept, streams } = failingFirst('e'.repeat(32));
    // Nobody is signed in yet and the id could not be had, so the launch leaves the push with
    // neither.
    await expect(push.register()).rejects.toThrow();
    // Writing the token is the only trigger here: register is not called a second time.
    storage.set('token', 'T2');
    // The id is requested asynchronously, so the stream appears some time after the token was set;
    // real timers let waitFor poll for it.
    await vi.waitFor(() => expect(streams()).toHaveLength(1));
    expect(streams()[0].url).toContain('token=T2');
    expect(kept).toEqual(['e'.repeat(32)]);
  });

  it('is asked for again after a pause when the launch of a signed-in app could not get one', async () => {
    vi.useFakeTimers();
    const { push, storage, streams, calls } = failingFirst('f'.repeat(32));
    // The token is there before the launch, so no later sign-in can start the second attempt; it
    // has to come from a timer.
    storage.set('token', 'T3');
    await expect(push.register()).rejects.toThrow();
    expect(streams()).toHaveLength(0);
    // The async form also lets promises settle while the clock moves, which the second request and
    // the reading of its reply need before the stream can be opened.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(calls()).toBe(2);
    expect(streams()).toHaveLength(1);
  });
});

describe('a message of the stream', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
    FakeEventSource.opened = [];
  });

  // The first four frames are valid JSON but hold null, a number, a text and a list; the last one
  // does not parse at all.
  it.each(['null', '5', '"text"', '[1,2]', 'not json'])('that is not a record (%s) is dropped', async (frame) => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const storage = createBrowserStorage(window.localStorage);
    storage.set('token', 'T1');
    const ids = { getItem: () => 'g'.repeat(32), setItem: () => undefined };
    const push = createBrowserPush({ baseUrl: '/KVEL/app', storage, platform: () => 'android', idStore: ids });
    const got: unknown[] = [];
    push.onTransmission((m) => got.push(m));
    await push.register();
    const stream = FakeEventSource.opened.at(-1)!;
    expect(() => stream.message(frame)).not.toThrow();
    // A proper message after the bad frame shows that the stream still delivers. The result holds
    // this one alone, with the frame's content handed on as data.
    stream.message(JSON.stringify({ title: '告警通知', content: { id: 3 } }));
    expect(got).toEqual([{ title: '告警通知', data: { id: 3 } }]);
  });
});

describe('system notices of two open tabs', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The property was set with defineProperty, which unstubAllGlobals does not undo. It can be
    // deleted because it was defined as configurable.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('make one notice of the same message (equal tags) and keep different messages apart', async () => {
    const tags: string[] = [];
    vi.stubGlobal('Notification', { permission: 'granted' });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        addEventListener: () => undefined,
        // A registration with an active worker; of each notice shown, just the tag is kept.
        getRegistration: async () => ({ active: {}, showNotification: async (_title: string, o: { tag: string }) => void tags.push(o.tag) }),
      },
    });
    const ids = { getItem: () => 'd'.repeat(32), setItem: () => undefined };
    // Both tabs have the same client id and the same localStorage, like two tabs of one browser.
    const tab = () => createBrowserPush({ baseUrl: '/KVEL/app', storage: createBrowserStorage(window.localStorage), platform: () => 'android', idStore: ids });
    const alarm = (id: number) => ({ title: '告警通知', content: { id, devicename: '城东配电室', eventtime: '2026-12-23 08:00:00' }, payload: {} });
    const [a, b] = [tab(), tab()];
    // The second tab gets the message a few milliseconds later.
    let now = Date.parse('2026-12-23T08:00:01Z');
    // Every reading of the clock is 3 ms later than the one before. A tag built from the current
    // time would therefore differ between the tabs and the test would fail.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 3));
    a.createLocalNotice(alarm(7));
    b.createLocalNotice(alarm(7));
    a.createLocalNotice(alarm(8));
    await vi.waitFor(() => expect(tags).toHaveLength(3));
    // Browsers replace a notice by a later one with the same tag, so equal tags leave the user one
    // notice. The third tag belongs to alarm 8 and must differ, or that alarm would replace alarm
    // 7.
    expect(tags[0]).toBe(tags[1]);
    expect(tags[2]).not.toBe(tags[0]);
  });

  // Permission is granted in all three cases, so what stands in the way is the worker: not active
  // yet, refusing with a rejected promise, or not registered.
  it.each([
    ['the worker is still installing', async () => ({ active: null, showNotification: async () => undefined })],
    ['the system refuses the notice', async () => ({ active: {}, showNotification: () => Promise.reject(new TypeError('No active registration')) })],
    ['there is no worker', async () => undefined],
  ])('go to the in-app list when %s', async (_case, getRegistration) => {
    // The tray is shared by the whole module. splice empties the array in place, so code holding a
    // reference to it sees it empty too.
    noticeTray.notices.splice(0);
    vi.stubGlobal('Notification', { permission: 'granted' });
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { addEventListener: () => undefined, getRegistration } });
    const ids = { getItem: () => 'd'.repeat(32), setItem: () => undefined };
    const push = createBrowserPush({ baseUrl: '/KVEL/app', storage: createBrowserStorage(window.localStorage), platform: () => 'android', idStore: ids });
    push.createLocalNotice({ title: '告警通知', content: { id: 9, devicename: '城东配电室' }, payload: {} });
    // The fallback is reached after promises have settled, so the test polls. Comparing the whole
    // list also catches a notice added twice.
    await vi.waitFor(() => expect(noticeTray.notices.map((n) => n.title)).toEqual(['告警通知']));
    noticeTray.notices.splice(0);
  });
});
