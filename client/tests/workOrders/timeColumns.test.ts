/*
 * Checks the helpers of the date-time wheel, which turn text into column values, values back into
 * text, and values into the choices of each column.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, textOf, valuesOf } from '@/pages/workSystem/timeColumns';

describe('date-time wheel', () => {
  // Date counts months from 0, so 6 is July. Empty or unreadable text falls back to this moment.
  const now = new Date(2026, 6, 9, 8, 7, 6);

  it.each([
    ['2024-05', 2, ['2024', '05'], '2024-05'],
    ['', 2, ['2026', '07'], '2026-07'],
    ['2024-02-29 13:04', 5, ['2024', '02', '29', '13', '04'], '2024-02-29 13:04'],
    ['2024-12-31 23:59:58', 6, ['2024', '12', '31', '23', '59', '58'], '2024-12-31 23:59:58'],
    ['请选择', 6, ['2026', '07', '09', '08', '07', '06'], '2026-07-09 08:07:06'],
  ])('"%s" with %s columns presets %j and reads back "%s"', (text, columns, values, back) => {
    expect(valuesOf(text, columns, now)).toEqual(values);
    expect(textOf(values)).toBe(back);
  });

  it.each([
    ['2023', '02', 28],
    ['2024', '02', 29],
    ['2024', '04', 30],
    ['2024', '12', 31],
  ])('offers the days of %s-%s', (year, month, days) => {
    expect(columnsOf([year, month, '01'], 3)[2]).toHaveLength(days);
  });
});
