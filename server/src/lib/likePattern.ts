import { Refusal } from './reply';

/**
 * A LIKE pattern that finds `text` anywhere, with LIKE's own characters escaped (the query
 * says `ESCAPE '\'`). A control character is refused: SQLite's LIKE stops at a NUL, so
 * "%\0zz%" would match everything.
 */
export function likePattern(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/u.test(text)) throw new Refusal('参数错误：搜索内容不能含控制字符');
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
