import { STEP_TEXT_MAX } from '@kestrune/contract';
import { Refusal } from './reply';
import { parseTimeText } from './localTime';
import { longerThan } from './textLength';

/** Readers of request fields that refuse (code 11) what does not fit. */

const WHOLE = /^-?\d{1,12}$/;

/** A whole number in [min, max]; `fallback` when the field is absent or empty. */
export function wholeField(params: Record<string, unknown>, name: string, min: number, max: number, fallback?: number): number {
  const raw = params[name];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!WHOLE.test(text)) throw new Refusal(`参数错误：${name}`);
  const n = Number(text);
  if (n < min || n > max) throw new Refusal(`参数错误：${name}`);
  return n;
}

/**
 * A text of at most `max` characters; "" when absent. A text that is too long is refused
 * under `label`, the name the user knows the field by in the app (the field's own name
 * when it has none).
 */
export function textField(params: Record<string, unknown>, name: string, max = STEP_TEXT_MAX, label = name): string {
  const raw = params[name];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new Refusal(`参数错误：${name}`);
  const text = String(raw);
  if (longerThan(text, max)) throw new Refusal(`${label}不能超过${max}个字`);
  return text;
}

/** A time YYYY-MM-DD hh:mm:ss (or without seconds), normalised; "" when absent or empty. */
export function timeField(params: Record<string, unknown>, name: string): string {
  const text = textField(params, name, 32).trim();
  if (text === '') return '';
  const time = parseTimeText(text);
  if (!time) throw new Refusal(`${name}的格式应为YYYY-MM-DD hh:mm:ss`);
  return time;
}

/** A list joined by ",": its non-empty entries, trimmed. */
export function listField(params: Record<string, unknown>, name: string, max = 2000): string[] {
  return textField(params, name, max)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
