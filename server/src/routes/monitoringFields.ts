import { MAX_PAGE_LEN } from '@kestrune/contract';
import { Refusal } from '../lib/reply';
import { longerThan } from '../lib/textLength';

type Fields = Record<string, unknown>;

/** Longest device number (`no`): as long as an uploaded site's device numbers may be. */
export const MAX_DEVICE_NO_LENGTH = 64;

/** A query value as text ("" when absent); a repeated key is refused. */
export function textField(p: Fields, name: string, maxLength: number): string {
  const v = p[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数错误：${name}`);
  const text = String(v);
  // Counted in characters, as the site upload counts point ids.
  if (longerThan(text, maxLength)) throw new Refusal(`参数错误：${name}过长`);
  return text;
}

/** A whole number within [min, max]; `fallback` when the field is absent or empty (refused when none is given). */
export function intField(p: Fields, name: string, min: number, max: number, fallback?: number): number {
  const text = textField(p, name, 12).trim();
  if (text === '') {
    if (fallback === undefined) throw new Refusal(`参数错误：缺少${name}`);
    return fallback;
  }
  if (!/^-?\d+$/.test(text)) throw new Refusal(`参数错误：${name}应为整数`);
  const n = Number(text);
  if (n < min || n > max) throw new Refusal(`参数错误：${name}超出范围`);
  return n;
}

/** One of the allowed whole numbers. */
export function codeField<T extends number>(p: Fields, name: string, allowed: readonly T[], fallback?: T): T {
  const n = intField(p, name, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, fallback);
  if (!(allowed as readonly number[]).includes(n)) throw new Refusal(`参数错误：${name}取值无效`);
  return n as T;
}

/** A record identifier: a positive whole number. */
export function idField(p: Fields, name: string): number {
  return intField(p, name, 1, Number.MAX_SAFE_INTEGER);
}

/** Paging fields: `index` ≥ 0 and `len` 1..MAX_PAGE_LEN. */
export function pageFields(p: Fields): { index: number; len: number } {
  return {
    index: intField(p, 'index', 0, 1_000_000_000),
    len: intField(p, 'len', 1, MAX_PAGE_LEN),
  };
}
