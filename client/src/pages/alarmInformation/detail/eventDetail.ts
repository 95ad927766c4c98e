import type { EventDetail } from '@/net/monitoringRecords';

export interface DetailRow {
  label: string;
  value: string;
}

const asText = (v: unknown): string => {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
};

/**
 * The detail rows of an event detail's `value`: JSON text of an array of
 * objects; every member of every object, in order, is one row (name → label).
 * Anything else yields no rows.
 */
export function detailRows(value: unknown): DetailRow[] {
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const rows: DetailRow[] = [];
  for (const item of parsed) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    for (const [label, v] of Object.entries(item as Record<string, unknown>)) rows.push({ label, value: asText(v) });
  }
  return rows;
}

export const isPictureAlarm = (detail: EventDetail | undefined): boolean => detail?.datatype === 'Video';

/** The picture file of a picture alarm: the value of its first detail row only. */
export function pictureFile(detail: EventDetail | undefined, rows: DetailRow[]): string | undefined {
  if (!isPictureAlarm(detail) || rows.length === 0) return undefined;
  return rows[0].value || undefined;
}

/** The record a detail page opens with: parsed `val`, or an empty record when it is not a JSON object. */
export function openingRecord(val: unknown): Record<string, unknown> {
  if (typeof val !== 'string') return {};
  try {
    const v: unknown = JSON.parse(val);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
