/**
 * Whether a text has more than `max` characters. Characters, not UTF-16 units: a rare CJK
 * character or an emoji outside the basic plane counts once, as the phone shows it. A text
 * that plainly fits, or plainly does not (over two units a character), is not walked through.
 */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}
