import { DEVICE_TYPE_TABLE } from '@kestrune/contract';
import type { PickerOption } from './types';

/** Device kind names as device rows show a `DeviceType` code ("4" and "12" read as cabinets). */
const SHOWN_KIND_NAMES: Record<string, string> = Object.fromEntries(
  DEVICE_TYPE_TABLE.map((k) => [String(k.id), k.id === 4 ? '配电变压柜' : k.id === 12 ? '光伏柜' : k.name]),
);

/** The name shown for a device kind code; any other code shows nothing. */
export function deviceKindName(code: unknown): string {
  return SHOWN_KIND_NAMES[String(code)] ?? '';
}

/** The picker list of device kinds: the thirteen names of the kind table. */
export const deviceKindOptions = (): PickerOption[] => DEVICE_TYPE_TABLE.map((k) => ({ lable: k.name, value: k.name }));

/** Names of the site kinds by their code. */
export const SITE_KIND_NAMES: Record<string, string> = {
  '1': '架空线路',
  '2': '柱上开关',
  '3': '环网室',
  '4': '配电室',
  '5': '电缆管廊',
  '6': '电缆井',
};

/** The name shown for a site kind code; any other code is shown as it is. */
export function siteKindName(code: unknown): string {
  const c = String(code ?? '');
  return SITE_KIND_NAMES[c] ?? c;
}

export const siteKindOptions = (): PickerOption[] => Object.values(SITE_KIND_NAMES).map((n) => ({ lable: n, value: n }));
