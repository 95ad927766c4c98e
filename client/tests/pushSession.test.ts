import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush } from '@/shell/pushBrowser';
import { createBrowserStorage } from '@/shell/storage';

/** An event stream that only records whether it was closed. */
class FakeEventSource {
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  constructor(public url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener() {}
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

describe('the push stream of a tab whose session ends in another tab', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
  });

  it('is closed when the other tab logs out', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const ids = { getItem: () => 'a'.repeat(32), setItem: () => undefined };
    const tabA = createBrowserStorage(window.localStorage);
    const tabB = createBrowserStorage(window.localStorage);
    tabA.set('token', 'T1');
    const pushB = createBrowserPush({ baseUrl: '/KVEL/app', storage: tabB, platform: () => 'android', idStore: ids });
    await pushB.register();
    const stream = FakeEventSource.opened.at(-1)!;
    expect(stream.readyState).toBe(0);
    // Logout in tab A; the browser tells tab B with a storage event.
    tabA.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: 'kestrune:token', oldValue: '"T1"', newValue: null, storageArea: window.localStorage }));
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
  });
});
