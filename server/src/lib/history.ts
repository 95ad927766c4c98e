import type { HistorySeries, HistoryTimeType } from '@kestrune/contract';
import { formatLocal } from './localTime';
import { dailyValue, valueAt, type PointShape } from './loadShape';

/** Longest period one history request may cover. */
export const MAX_HISTORY_DAYS = 400;
/** Most points one history reply may hold (a year of hourly values fits). */
export const MAX_HISTORY_POINTS = 40_000;

/** Minutes between two points of each report; the yearly report has one point per day. */
const STEP_MINUTES: Record<Exclude<HistoryTimeType, 'Y'>, number> = { M: 60, D: 15, H: 1 };

/** The first instant at or after `t` that lies on the report's grid (local days, hours, quarters, minutes). */
function firstOnGrid(t: Date, timetype: HistoryTimeType): Date {
  if (timetype === 'Y') {
    const day = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    return day.getTime() < t.getTime() ? new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1) : day;
  }
  const step = STEP_MINUTES[timetype];
  const hour = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours());
  let minutes = Math.ceil((t.getTime() - hour.getTime()) / 60_000 / step) * step;
  if (hour.getTime() + minutes * 60_000 < t.getTime()) minutes += step;
  return new Date(hour.getTime() + minutes * 60_000);
}

function nextOnGrid(t: Date, timetype: HistoryTimeType): Date {
  if (timetype === 'Y') return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  return new Date(t.getTime() + STEP_MINUTES[timetype] * 60_000);
}

/** How many points a period would hold (an upper bound, ignoring the history's start and the present). */
export function pointCount(timetype: HistoryTimeType, start: Date, end: Date): number {
  const minutes = (end.getTime() - start.getTime()) / 60_000;
  return Math.ceil(minutes / (timetype === 'Y' ? 1440 : STEP_MINUTES[timetype]));
}

/**
 * The history of one point for the report `timetype` over [start, end): one
 * point per grid instant that is not before the point's history begins and not
 * after `now`. Newest first, as the chart pages reverse the lists to draw them.
 */
export function historySeries(
  shape: PointShape,
  timetype: HistoryTimeType,
  start: Date,
  end: Date,
  now: Date,
  historyStart: Date,
): HistorySeries {
  const from = start.getTime() < historyStart.getTime() ? historyStart : start;
  const time: string[] = [];
  const value: number[] = [];
  for (let t = firstOnGrid(from, timetype); t.getTime() < end.getTime() && t.getTime() <= now.getTime(); t = nextOnGrid(t, timetype)) {
    time.push(formatLocal(t, 'T'));
    value.push(timetype === 'Y' ? dailyValue(shape, t) : valueAt(shape, t));
  }
  time.reverse();
  value.reverse();
  return { time, value };
}
