import { DEVICE_TYPE_TABLE, SITE_KIND_NAMES as KIND_NAMES } from '@kestrune/contract';
import type { PickerOption } from './types';

/** Device kind names as device rows show a `DeviceType` code ("4" and "12" read as cabinets). */
const SHOWN_KIND_NAMES: Record<string, string> = Object.fromEntries(
  DEVICE_TYPE_TABLE.map((k) => [String(k.id), k.id === 4 ? '配电变压柜' : k.id === 12 ? '光伏柜' : k.name]),
);

/** The name shown for a device kind code; any other code shows nothing. */
export function deviceKindName(code: unknown): string {
  const key = String(code);
  return Object.hasOwn(SHOWN_KIND_NAMES, key) ? SHOWN_KIND_NAMES[key] : '';
}

/** The picker list of device kinds: the thirteen names of the kind table. */
export const deviceKindOptions = (): PickerOption[] => DEVICE_TYPE_TABLE.map((k) => ({ lable: k.name, value: k.name }));

/** Names of the site kinds by their code (as text). */
export const SITE_KIND_NAMES: Record<string, string> = Object.fromEntries(
  Object.entries(KIND_NAMES).map(([code, name]) => [String(code), name]),
);

/** The name shown for a site kind code; any other code is shown as it is. */
export function siteKindName(code: unknown): string {
  const c = String(code ?? '');
  return Object.hasOwn(SITE_KIND_NAMES, c) ? SITE_KIND_NAMES[c] : c;
}

export const siteKindOptions = (): PickerOption[] => Object.values(SITE_KIND_NAMES).map((n) => ({ lable: n, value: n }));
