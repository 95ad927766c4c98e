const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local date and time as "YYYY-MM-DD hh:mm:ss", 24-hour clock. Arguments are ignored. */
export function getNowTime(..._ignored: unknown[]): string {
  return formatDateTime(new Date());
}

export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
