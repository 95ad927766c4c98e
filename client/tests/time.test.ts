/*
 * Checks the local date-time text and how the server's base URL is chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDateTime, getNowTime } from '@/net/time';
import { resolveServerBaseUrl } from '@/net/base';

describe('getNowTime', () => {
  afterEach(() => vi.useRealTimers());
  // Date months count from 0, so month 2 is March. Month, day and time are padded to two digits,
  // but the year is not padded: 999 stays "999".
  it.each([
    [new Date(2022, 2, 5, 8, 7, 9), '2022-03-05 08:07:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(999, 0, 1, 0, 0, 0), '999-01-01 00:00:00'],
  ])('formats %s as %s', (d, text) => {
    expect(formatDateTime(d)).toBe(text);
  });
  it('reads the local clock and ignores its arguments', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 1, 29, 13, 4, 5));
    expect(getNowTime('x', 1)).toBe('2024-02-29 13:04:05');
  });
});

describe('serverBaseUrl', () => {
  // An empty setting counts as none and falls back to the origin plus "/KVEL/app". A given setting
  // replaces the origin and loses its trailing slash.
  it.each([
    [undefined, 'http://h:1', 'http://h:1/KVEL/app'],
    ['', 'http://h:1', 'http://h:1/KVEL/app'],
    ['https://ops.example.com/KVEL/app/', 'http://h:1', 'https://ops.example.com/KVEL/app'],
  ])('setting %j at %s gives %s', (setting, origin, url) => {
    expect(resolveServerBaseUrl(setting, origin)).toBe(url);
  });
});
