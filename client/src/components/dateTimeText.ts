/**
 * The text a date-time popup of one to six columns hands back, and the reading
 * of a preset text: columns year, month, day, hour, minute, second.
 * 1 → YYYY, 2 → YYYY-MM, 3 → YYYY-MM-DD, 4 → YYYY-MM-DD hh,
 * 5 → YYYY-MM-DD hh:mm, 6 → YYYY-MM-DD hh:mm:ss (two-digit fields).
 */

export type Columns = 1 | 2 | 3 | 4 | 5 | 6;

const pad = (n: number) => String(n).padStart(2, '0');

/** The clamped column count. */
export function columnCount(n: unknown): Columns {
  const c = Math.round(Number(n));
  return (Number.isFinite(c) ? Math.min(6, Math.max(1, c)) : 3) as Columns;
}

/** The text of the chosen fields (year, month, …) for a popup of `columns` columns. */
export function dateTimeText(fields: number[], columns: Columns): string {
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = fields;
  const date = [String(y), pad(mo), pad(d)].slice(0, Math.min(columns, 3)).join('-');
  if (columns <= 3) return date;
  return `${date} ${[pad(h), pad(mi), pad(s)].slice(0, columns - 3).join(':')}`;
}

/**
 * The fields of a preset text (leading zeros optional, "2022-5-7 9:00:00"),
 * or undefined when it holds no year. Missing fields fall back to the start of
 * the period, out-of-range ones are clamped.
 */
export function parsePreset(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?(?:[ T](\d{1,2}))?(?::(\d{1,2}))?(?::(\d{1,2}))?/.exec(text);
  if (!m) return undefined;
  const num = (s: string | undefined, lo: number, hi: number, dflt: number) =>
    s === undefined ? dflt : Math.min(hi, Math.max(lo, Number(s)));
  const y = Number(m[1]);
  const mo = num(m[2], 1, 12, 1);
  const days = new Date(y, mo, 0).getDate();
  return [y, mo, num(m[3], 1, days, 1), num(m[4], 0, 23, 0), num(m[5], 0, 59, 0), num(m[6], 0, 59, 0)];
}
