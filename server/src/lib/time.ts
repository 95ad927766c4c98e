const two = (n: number): string => String(n).padStart(2, '0');

/** A moment as the app shows times: YYYY-MM-DD hh:mm:ss in the server's local time, 24-hour clock. */
export function localTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
