/** Time texts in the app's form YYYY-MM-DD hh:mm:ss, in the server's local time. */

const two = (n: number): string => String(n).padStart(2, '0');

export function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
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
  const next = mo === 12 ? `${y + 1}-01` : `${m[1]}-${two(mo + 1)}`;
  return [`${m[1]}-${m[2]}-01 00:00:00`, `${next}-01 00:00:00`];
}
