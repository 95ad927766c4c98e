import type { ConfigPointValue } from '@kestrune/contract';

/** The three categories of points: attributes, measurements, status signals. */
export type Category = 'info' | 'yc' | 'yx';
export const CATEGORIES: readonly Category[] = ['info', 'yc', 'yx'];

/** The category of a panel or editor number (0 info, 1 yc, 2 yx). */
export function categoryOf(n: unknown): Category {
  const i = Number(n);
  return i === 1 ? 'yc' : i === 2 ? 'yx' : 'info';
}

/** A display row of a point: name, id and the text of the third column. */
export interface PointRow {
  desc: string;
  id: string;
  value: string;
}

/**
 * A point as a draft holds it. Points merged from a sensor or a scanned code
 * carry only `id` and `desc`; everything else is optional.
 */
export interface DraftPoint {
  id: string;
  desc: string;
  value?: ConfigPointValue;
  unit?: string;
  time?: string;
}

export type DraftMap = Record<string, DraftPoint>;

export interface DraftConfig {
  info: DraftMap;
  yc: DraftMap;
  yx: DraftMap;
}

export type DraftRows = Record<Category, PointRow[]>;

/** A working copy: the three maps and the three row lists. */
export interface Draft {
  config: DraftConfig;
  rows: DraftRows;
}

/** An option of a picker, as the editors offer it. */
export interface PickerOption {
  lable: string;
  value: string;
}

/** A device row of the new-site form: label and the number its drafts stand under. */
export interface IntervalRow {
  type: string;
  no: string;
}

/**
 * An empty point map. It has no prototype, so that a point id typed as "__proto__" is kept as
 * an entry (and refused by name at upload) rather than swallowed by the object's prototype slot.
 */
export const emptyMap = (): DraftMap => Object.create(null) as DraftMap;
export const emptyConfig = (): DraftConfig => ({ info: emptyMap(), yc: emptyMap(), yx: emptyMap() });
export const emptyRows = (): DraftRows => ({ info: [], yc: [], yx: [] });
export const emptyDraft = (): Draft => ({ config: emptyConfig(), rows: emptyRows() });

/** Whether a point's value counts as given: a non-empty text or a non-empty option list. */
export function hasValue(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (Array.isArray(v)) return v.length > 0;
  return String(v) !== '';
}

/** The text of a value: an option list gives its first option's value. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (Array.isArray(v)) return v.length ? valueText((v[0] as { value?: unknown })?.value) : '';
  if (typeof v === 'object') return '';
  return String(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A point map read from outside input: records only, each with its key as id. */
export function toDraftMap(v: unknown): DraftMap {
  const out = emptyMap();
  if (!isRecord(v)) return out;
  for (const [key, entry] of Object.entries(v)) {
    if (!isRecord(entry)) continue;
    const p: DraftPoint = { id: typeof entry.id === 'string' ? entry.id : key, desc: entry.desc === undefined || entry.desc === null ? '' : String(entry.desc) };
    if ('value' in entry) p.value = Array.isArray(entry.value) ? (entry.value as ConfigPointValue) : entry.value === null || entry.value === undefined ? '' : String(entry.value);
    if ('unit' in entry) p.unit = entry.unit === null || entry.unit === undefined ? '' : String(entry.unit);
    if ('time' in entry && entry.time !== undefined && entry.time !== null) p.time = String(entry.time);
    out[key] = p;
  }
  return out;
}

/** A configuration read from outside input (a server record, a parsed text). */
export function toDraftConfig(v: unknown): DraftConfig {
  const r = isRecord(v) ? v : {};
  return { info: toDraftMap(r.info), yc: toDraftMap(r.yc), yx: toDraftMap(r.yx) };
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
