/*
 * Pins down which texts the two time parsers take: times must exist in the calendar, so 29
 * February passes for 2024 and not for 2026, and missing seconds become 00.
 */
import { describe, expect, it } from 'vitest';
import { monthRange, parseTimeText } from '../src/lib/localTime';

describe('parseTimeText', () => {
  it.each([
    ['2026-12-01 08:05:09', '2026-12-01 08:05:09'],
    ['2026-12-01 08:05', '2026-12-01 08:05:00'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2026-02-29 10:00:00', undefined],
    ['2026-04-31 10:00:00', undefined],
    ['2026-12-01 24:00:00', undefined],
    ['2026-12-01 08:60', undefined],
    ['2026-12-01', undefined],
    ['2026-1-01 08:00:00', undefined],
    ['2026-12-01T08:00:00', undefined],
    ['', undefined],
  ])('%j → %j', (text, time) => {
    expect(parseTimeText(text)).toBe(time);
  });
});

describe('monthRange', () => {
  it.each([
    ['2026-11', ['2026-11-01 00:00:00', '2026-12-01 00:00:00']],
    ['2026-12', ['2026-12-01 00:00:00', '2027-01-01 00:00:00']],
    ['2026-00', undefined],
    ['2026-13', undefined],
    ['2026-1', undefined],
    ['all', undefined],
  ])('%j → %j', (month, range) => {
    // The range runs from the start of the month to the start of the next, so 2026-12 ends in
    // 2027.
    expect(monthRange(month)).toEqual(range);
  });
});
