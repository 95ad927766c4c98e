/*
 * Checks the address, method and fields that the account operations send. Every test gets a fresh
 * installed shell with a stored token, calls an operation and reads the first recorded request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestShell, type TestShell } from '@/shell/testing';
import { serverBaseUrl } from '@/net/base';
import { getAppVersion, getPhone, getUserManual, userApply } from '@/net/account';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tok' } }).install();
});

describe('account operations', () => {
  it.each([
    ['getUserManual', getUserManual, '/getUserManual.do'],
    ['getPhone', getPhone, '/getPhone.do'],
    ['getAppVersion', getAppVersion, '/getAppVersion.do'],
  ])('%s sends a GET to the bare path with no fields', (_name, op, path) => {
    // Not awaited, as no reply is queued and the call would never finish. The operation must
    // therefore send its request synchronously, before its first wait.
    void op();
    expect(t.requests[0]).toMatchObject({ url: serverBaseUrl + path, method: 'GET', data: {} });
  });

  it('userApply posts exactly the level and the reason as a form', () => {
    void userApply({ level: 2, reason: '调岗' });
    expect(t.requests[0]).toMatchObject({ url: `${serverBaseUrl}/userApply.do`, method: 'POST', data: { level: 2, reason: '调岗' } });
    expect(t.requests[0].header['Content-Type']).toBe('application/x-www-form-urlencoded');
  });
});
