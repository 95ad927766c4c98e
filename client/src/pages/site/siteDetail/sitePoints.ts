import type { DataPoint, DeviceRef, PointMap } from '@/net/monitoringRecords';

/** An entry of the site detail's device wheel; number "0" is the site's own data. */
export interface WheelEntry {
  name: string;
  no: string;
}

export const SITE_ENTRY: WheelEntry = { name: '站点数据', no: '0' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The wheel: "站点数据" first, then the site's devices in order. */
export function wheelEntries(datalist: unknown): WheelEntry[] {
  const devices = Array.isArray(datalist) ? (datalist as DeviceRef[]) : [];
  return [SITE_ENTRY, ...devices.filter((d) => d && typeof d === 'object').map((d) => ({ name: text(d.ename), no: text(d.eno) }))];
}

export const isPointMap = (m: unknown): m is PointMap => !!m && typeof m === 'object' && !Array.isArray(m);

/** The points of a map in the reply's order (a missing map is no points). */
export function pointList(map: unknown): DataPoint[] {
  if (!isPointMap(map)) return [];
  return Object.values(map).filter((p): p is DataPoint => !!p && typeof p === 'object');
}

export const hasEntries = (map: unknown): map is PointMap => isPointMap(map) && Object.keys(map).length > 0;

/** A reading of the environment tab: value then unit, "" when the key is missing. */
export function reading(map: PointMap | undefined, key: string): string {
  const p = map?.[key];
  return p ? `${text(p.value)}${text(p.unit)}` : '';
}

/** The colour of a telesignal dot: green for 0, red for 1, none for anything else. */
export function signalDot(value: unknown): 'green' | 'red' | undefined {
  const v = text(value).trim();
  if (v === '0') return 'green';
  if (v === '1') return 'red';
  return undefined;
}

export const alarmDot = (map: PointMap | undefined, key: string) => (map?.[key] ? signalDot(map[key].value) : undefined);
