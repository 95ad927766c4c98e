import type { FormatterName } from '@/components/chartConfig';

/** 1 year, 2 month, 3 day, 4 hour. */
export type Report = 1 | 2 | 3 | 4;
export type TimeType = 'Y' | 'M' | 'D' | 'H';

/** The period fields: year, and month, day, hour as two-digit texts. */
export interface PeriodFields {
  year: number;
  month: string;
  day: string;
  hour: string;
}

export interface Period {
  timetype: TimeType;
  stime: string;
  etime: string;
  /** The popup's preset text (month, day and hour without a leading zero). */
  preset: string;
  format: FormatterName;
}

export const REPORT_BUTTONS: readonly { report: Report; label: string }[] = [
  { report: 1, label: '年报' },
  { report: 2, label: '月报' },
  { report: 3, label: '日报' },
  { report: 4, label: '时报' },
];

export const TIME_TYPES: Record<Report, TimeType> = { 1: 'Y', 2: 'M', 3: 'D', 4: 'H' };
export const FORMAT_OF: Record<TimeType, FormatterName> = { Y: 'xAxisDemo1', M: 'xAxisDemo2', D: 'xAxisDemo3', H: 'xAxisDemo4' };

const pad = (n: number | string) => String(n).padStart(2, '0');
const bare = (s: string) => String(Number(s));

export function fieldsOf(date: Date): PeriodFields {
  return { year: date.getFullYear(), month: pad(date.getMonth() + 1), day: pad(date.getDate()), hour: pad(date.getHours()) };
}

/** The period of a report for the fields. */
export function periodOf(report: Report, f: PeriodFields): Period {
  const { year: y, month: m, day: d, hour: h } = f;
  const timetype = TIME_TYPES[report];
  const format = FORMAT_OF[timetype];
  switch (report) {
    case 1:
      return { timetype, format, stime: `${y}-01-01 00:00:00`, etime: `${y + 1}-01-01 00:00:00`, preset: `${y}` };
    case 2: {
      const next = Number(m) === 12 ? `${y + 1}-01-01` : `${y}-${pad(Number(m) + 1)}-01`;
      return { timetype, format, stime: `${y}-${m}-01 00:00:00`, etime: `${next} 00:00:00`, preset: `${y}-${bare(m)}` };
    }
    case 3:
      return { timetype, format, stime: `${y}-${m}-${d} 00:00:00`, etime: `${y}-${m}-${d} 23:59:59`, preset: `${y}-${bare(m)}-${bare(d)}` };
    default:
      return {
        timetype,
        format,
        stime: `${y}-${m}-${d} ${h}:00:00`,
        etime: `${y}-${m}-${d} ${h}:59:59`,
        preset: `${y}-${bare(m)}-${bare(d)} ${bare(h)}:00:00`,
      };
  }
}

/**
 * The fields after a choice in the popup (YYYY, YYYY-MM, YYYY-MM-DD or
 * "YYYY-MM-DD hh" by report): the parts the report takes replace the previous
 * ones, and a kept day beyond the chosen month's end becomes its last day. An
 * empty or unreadable choice gives undefined: the previous period stays.
 */
export function fieldsFromChoice(report: Report, text: string, previous: PeriodFields): PeriodFields | undefined {
  const m = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?(?: (\d{1,2}))?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h] = m;
  const needs = [true, report >= 2, report >= 3, report >= 4];
  if ([y, mo, d, h].some((part, i) => needs[i] && part === undefined)) return undefined;
  const next: PeriodFields = { ...previous, year: Number(y) };
  if (report >= 2) next.month = pad(Math.min(12, Math.max(1, Number(mo))));
  // A day kept from before must still exist in the chosen month (31 May, then February).
  const days = new Date(next.year, Number(next.month), 0).getDate();
  next.day = pad(Math.min(days, Math.max(1, Number(report >= 3 ? d : next.day))));
  if (report >= 4) next.hour = pad(Math.min(23, Math.max(0, Number(h))));
  return next;
}

const EMPTY_LABELS: Record<Report, string> = { 1: '请选择年份', 2: '请选择年月', 3: '请选择年月日', 4: '请选择年月日时' };

/** What the period selector shows: the period taken from `stime`, or "请选择…" while there is no preset. */
export function periodLabel(report: Report, stime: string, preset: string): string {
  if (!preset) return EMPTY_LABELS[report];
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(stime);
  if (!m) return EMPTY_LABELS[report];
  const [, y, mo, d, t] = m;
  if (report === 1) return `${y}年`;
  if (report === 2) return `${y}年${mo}月`;
  if (report === 3) return `${y}年${mo}月${d}日`;
  return `${y}年${mo}月${d}日 ${t.slice(0, 2)}:00:00`;
}
