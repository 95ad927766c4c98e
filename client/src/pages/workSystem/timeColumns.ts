/** The columns of a date-time wheel of one to six columns (year … second), and the text it hands back. */
export interface WheelOption {
  text: string;
  value: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number, width = 2): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    const t = String(from + i).padStart(width, '0');
    return { text: t, value: t };
  });

export const YEAR_FROM = 2000;
export const YEAR_TO = 2040;

/** Values of each column for a text such as "2024-05-06 07:08:09" (or now, when it does not parse). */
export function valuesOf(text: string, columns: number, now = new Date()): string[] {
  const m = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?(?:[ T](\d{1,2}))?(?::(\d{1,2}))?(?::(\d{1,2}))?/.exec(text.trim());
  const parts = m
    ? [m[1], m[2] ?? '1', m[3] ?? '1', m[4] ?? '0', m[5] ?? '0', m[6] ?? '0']
    : [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(String);
  return parts.slice(0, columns).map((p, i) => (i === 0 ? p.padStart(4, '0') : two(Number(p))));
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function columnsOf(values: readonly string[], columns: number): WheelOption[][] {
  const year = Number(values[0]);
  const month = Number(values[1] ?? 1);
  const all = [
    range(YEAR_FROM, YEAR_TO, 4),
    range(1, 12),
    range(1, daysIn(year, month)),
    range(0, 23),
    range(0, 59),
    range(0, 59),
  ];
  return all.slice(0, columns);
}

/** The text of the chosen values: "YYYY", "YYYY-MM", "YYYY-MM-DD", then " hh", ":mm", ":ss". */
export function textOf(values: readonly string[]): string {
  const seps = ['', '-', '-', ' ', ':', ':'];
  return values.map((v, i) => seps[i] + v).join('');
}
