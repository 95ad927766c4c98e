/*
 * Checks how a report number and its date fields become a query period, and how picked text
 * becomes fields again. `periodOf` yields start, end, preset and chart format, and `periodLabel`
 * turns the start and preset into the selector's text. `fieldsFromChoice` merges a choice into the
 * previous fields. The report number, from 1 for a year to 4 for an hour, decides how many fields
 * count.
 */
import { describe, expect, it } from 'vitest';
import { fieldsFromChoice, fieldsOf, periodLabel, periodOf, type PeriodFields, type Report } from '@/pages/history/detail/periods';

const at = (year: number, month: string, day: string, hour: string): PeriodFields => ({ year, month, day, hour });

describe('history periods', () => {
  // Reports 1 and 2 end at the first second of the next year or month, while 3 and 4 end at second
  // 59 of their own day or hour. December 2021 must therefore roll over to 2022-01-01.
  it.each([
    [1, at(2021, '05', '07', '09'), 'Y', '2021-01-01 00:00:00', '2022-01-01 00:00:00', '2021', 'xAxisDemo1'],
    [2, at(2021, '12', '07', '09'), 'M', '2021-12-01 00:00:00', '2022-01-01 00:00:00', '2021-12', 'xAxisDemo2'],
    [2, at(2022, '09', '07', '09'), 'M', '2022-09-01 00:00:00', '2022-10-01 00:00:00', '2022-9', 'xAxisDemo2'],
    [3, at(2022, '05', '07', '09'), 'D', '2022-05-07 00:00:00', '2022-05-07 23:59:59', '2022-5-7', 'xAxisDemo3'],
    [4, at(2022, '05', '07', '09'), 'H', '2022-05-07 09:00:00', '2022-05-07 09:59:59', '2022-5-7 9:00:00', 'xAxisDemo4'],
  ] as const)('report %s of %j', (report, fields, timetype, stime, etime, preset, format) => {
    expect(periodOf(report, fields)).toEqual({ timetype, stime, etime, preset, format });
  });

  it('takes two-digit fields from the clock', () => {
    // `Date` counts months from 0, so 4 is May and must come out as '05'.
    expect(fieldsOf(new Date(2021, 4, 7, 9, 30))).toEqual(at(2021, '05', '07', '09'));
  });

  // Parts missing from the choice keep their previous value: '2019' leaves 05, 07 and 09 alone.
  it.each([
    [1, '2019', at(2019, '05', '07', '09')],
    [2, '2021-12', at(2021, '12', '07', '09')],
    [3, '2022-03-10', at(2022, '03', '10', '09')],
    [4, '2022-03-10 17', at(2022, '03', '10', '17')],
    [3, '2023-02-30', at(2023, '02', '28', '09')],
  ] as const)('report %s takes its parts of the choice "%s"', (report, text, out) => {
    expect(fieldsFromChoice(report, text, at(2022, '05', '07', '09'))).toEqual(out);
  });

  // Day 31 carried into February 2023 is cut to 28, while day 30 fits April and stays.
  it.each([
    [2, '2023-02', at(2023, '05', '31', '09'), at(2023, '02', '28', '09')],
    [1, '2023', at(2024, '02', '29', '09'), at(2023, '02', '28', '09')],
    [2, '2024-04', at(2024, '03', '30', '09'), at(2024, '04', '30', '09')],
  ] as const)('report %s with the choice "%s" keeps a previous day only where the chosen month has it', (report, text, previous, out) => {
    expect(fieldsFromChoice(report, text, previous)).toEqual(out);
  });

  // Too few parts for the report give `undefined`, not a copy of the previous fields.
  it.each([
    [1, ''],
    [2, ''],
    [2, '2022'],
    [3, '2022-05'],
    [4, '2022-05-07'],
    [4, 'nonsense'],
  ] as const)('report %s keeps the previous period for the choice "%s"', (report, text) => {
    expect(fieldsFromChoice(report, text, at(2022, '05', '07', '09'))).toBeUndefined();
  });

  it.each([
    [1, '2022年'],
    [2, '2022年05月'],
    [3, '2022年05月07日'],
    [4, '2022年05月07日 09:00:00'],
  ] as const)('the selector of report %s reads %s', (report, label) => {
    const p = periodOf(report as Report, at(2022, '05', '07', '09'));
    expect(periodLabel(report as Report, p.stime, p.preset)).toBe(label);
  });

  it.each([
    [1, '请选择年份'],
    [4, '请选择年月日时'],
  ] as const)('without a preset report %s reads %s', (report, label) => {
    // The empty preset decides here, even though the start time is a valid one.
    expect(periodLabel(report, '2022-05-07 09:00:00', '')).toBe(label);
  });
});
