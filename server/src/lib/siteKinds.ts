import { DEVICE_TYPE_TABLE } from '@kestrune/contract';

/** Site kind codes and their names. */
export const SITE_KIND_TABLE: readonly { id: number; name: string }[] = [
  { id: 1, name: '架空线路' },
  { id: 2, name: '柱上开关' },
  { id: 3, name: '环网室' },
  { id: 4, name: '配电室' },
  { id: 5, name: '电缆管廊' },
  { id: 6, name: '电缆井' },
];

/** Names by which the app may send a device kind: the kind table's, and the cabinet names of kinds 4 and 12. */
const DEVICE_KIND_ALIASES: Record<string, number> = { 配电变压柜: 4, 光伏柜: 12 };

function byCodeOrName(value: string, table: readonly { id: number; name: string }[], aliases: Record<string, number> = {}): number | undefined {
  const v = value.trim();
  if (/^[1-9][0-9]?$/.test(v)) {
    const id = Number(v);
    return table.some((k) => k.id === id) ? id : undefined;
  }
  // Own keys only: a text like "constructor" must not find a member every object has.
  return table.find((k) => k.name === v)?.id ?? (Object.hasOwn(aliases, v) ? aliases[v] : undefined);
}

/** The site kind of a `DeviceType` value: a code "1" to "6" or a kind name. */
export function siteKindOf(value: string): number | undefined {
  return byCodeOrName(value, SITE_KIND_TABLE);
}

/** The device kind of a `DeviceType` value: a code "1" to "13" or a kind name. */
export function deviceKindOf(value: string): number | undefined {
  return byCodeOrName(value, DEVICE_TYPE_TABLE, DEVICE_KIND_ALIASES);
}

export function deviceKindName(kind: number): string {
  return DEVICE_TYPE_TABLE.find((k) => k.id === kind)?.name ?? '';
}
