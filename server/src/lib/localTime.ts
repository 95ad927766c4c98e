/** Time texts in the app's form YYYY-MM-DD hh:mm:ss, in the server's local time. */
const pad = (n: number): string => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DD hh:mm:ss (or with "T" between date and time). */
export function formatLocal(date: Date, sep: ' ' | 'T' = ' '): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `${sep}${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local day as YYYY-MM-DD. */
export function formatDay(date: Date): string {
  return formatLocal(date).slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function build(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rejects days that roll over into the next month (2022-02-30).
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Parses YYYY-MM-DD hh:mm:ss as local time; undefined for any other text or an impossible date. */
export function parseLocal(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  return build(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]);
}

/** Parses a day YYYY-MM-DD as local midnight; undefined when it is no real day. */
export function parseDay(text: string): Date | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  return build(+m[1], +m[2], +m[3]);
}

const MONTH_CN = /^(\d{4})年(\d{1,2})月$/;

/**
 * A site's commissioning date "投运日期": a day YYYY-MM-DD (the demo sites' form) or a month
 * "YYYY年M月" (what the new-site form writes), read as that month's first day.
 */
export function parseCommissioningDay(text: string): Date | undefined {
  const m = MONTH_CN.exec(text.trim());
  return m ? build(+m[1], +m[2], 1) : parseDay(text.trim());
}


/** Local time as YYYY-MM-DD hh:mm:ss. */
export function timeText(date: Date): string {
  return formatLocal(date);
}

export function nowText(): string {
  return timeText(new Date());
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A time the user gave, as YYYY-MM-DD hh:mm:ss, or YYYY-MM-DD hh:mm (the
 * five-column picker), normalised to seconds; undefined when it is no real time.
 */
export function parseTimeText(text: string): string | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

/** Parses a stored time text back into a date (local time). */
export function dateOfText(text: string): Date {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, day, h, mi, s || 0);
}

/** The range [start, end) of a month "YYYY-MM" as time texts; undefined for anything else. */
export function monthRange(month: string): [string, string] | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  if (mo < 1 || mo > 12) return undefined;
  const next = mo === 12 ? `${y + 1}-01` : `${m[1]}-${pad(mo + 1)}`;
  return [`${m[1]}-${m[2]}-01 00:00:00`, `${next}-01 00:00:00`];
}
