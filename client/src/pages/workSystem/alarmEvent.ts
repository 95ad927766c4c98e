/** The first entry of the alarm-event detail reply, as the work-order detail pages read it. */
export interface AlarmEventEntry {
  value?: unknown;
  area?: unknown;
}

export interface LabelledRow {
  label: string;
  value: string;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * The rows of an alarm's detail: every key and value of every object of the
 * entry's `value` (a JSON list of objects), in order. Anything else gives no rows.
 */
export function alarmEventRows(entry: AlarmEventEntry | undefined): LabelledRow[] {
  if (!entry || typeof entry.value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every((o) => o !== null && typeof o === 'object' && !Array.isArray(o))) return [];
  return (parsed as Record<string, unknown>[]).flatMap((o) => Object.entries(o).map(([label, value]) => ({ label, value: asText(value) })));
}

/** A record field as shown: absent fields show empty. */
export const shown = (v: unknown): string => asText(v);
