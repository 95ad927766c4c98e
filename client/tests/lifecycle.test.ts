/*
 * Checks what happens when the app comes to the foreground: `onAppShow` stores device data and
 * installs the push handlers. The test shell stands in for the platform, so a test calls a handler
 * from `t.pushHandlers` directly and reads the resulting notices, storage or navigation calls.
 * Handlers exist only after `onAppShow` has run, and they differ between Android and iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestShell, type TestShell } from '@/shell/testing';
import { onAppShow } from '@/app/lifecycle';

let t: TestShell;
afterEach(() => vi.useRealTimers());

describe('coming to the foreground', () => {
  beforeEach(() => {
    t = createTestShell({ system: { brand: 'HUAWEI' } }).install();
  });

  it('stores the brand and the push client id', async () => {
    await onAppShow();
    // Lets promises still open after `onAppShow` settle before the storage is read.
    await flushPromises();
    expect(t.storage.get('brand')).toBe('HUAWEI');
    expect(t.storage.get('clientid')).toBe('test-client-id');
  });

  it('on Android posts a pass-through message as a notice with an empty payload', async () => {
    await onAppShow();
    t.pushHandlers.transmission!({ title: '告警通知', data: { id: 5 } });
    expect(t.notices).toEqual([{ title: '告警通知', content: { id: 5 }, payload: {} }]);
  });

  it('opens the alarm detail of a tapped notice with its content as JSON text', async () => {
    await onAppShow();
    await onAppShow(); // handlers installed again replace the earlier ones: one page opens
    const content = { id: 42, devicename: '站&点' };
    t.pushHandlers.click!({ content, payload: {} });
    // The '&' in the device name must survive, so the record travels as one JSON string in the
    // query.
    expect(t.nav.calls).toEqual([
      { kind: 'push', route: 'pages/alarmInformation/detail/detail', query: { val: JSON.stringify(content) } },
    ]);
  });
});

describe('on iOS', () => {
  it('posts two notices per received message and clears them 3 s later', async () => {
    // The fake clock has to be in place before the message arrives, or the 3 s timer would be a
    // real one.
    vi.useFakeTimers();
    t = createTestShell({ system: { platform: 'ios', osName: 'iOS' } }).install();
    await onAppShow();
    expect(t.pushHandlers.transmission).toBeUndefined();
    t.pushHandlers.receive!({ title: 'T', content: { id: 1 }, payload: { p: 1 } });
    // The first notice carries the fixed text 'LocalMSG' as its payload, the second the message's
    // own payload.
    expect(t.notices.map((n) => n.payload)).toEqual(['LocalMSG', { p: 1 }]);
    vi.advanceTimersByTime(2999);
    expect(t.notices).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.notices).toHaveLength(0);
  });
});
