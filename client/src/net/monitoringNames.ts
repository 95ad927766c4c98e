import { CABINET_KIND_NAMES, SITE_KIND_NAMES } from './monitoringRecords';

/** Looks a code up as text (a number 4 and the text "4" are the same code); unknown codes give "". */
function lookUp(table: Record<string, string>, code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return '';
  const key = String(code).trim();
  return Object.hasOwn(table, key) ? table[key] : '';
}

/** The name of a site kind code, "" for any code outside 1 to 6. */
export const siteKindName = (code: unknown): string => lookUp(SITE_KIND_NAMES, code);

/** The name of an alarm's cabinet-kind code, "" for any code outside 1 to 13. */
export const cabinetKindName = (code: unknown): string => lookUp(CABINET_KIND_NAMES, code);

/** A site is online only when its `state` is 1. */
export const isOnline = (state: unknown): boolean => String(state) === '1';

/** An alarm is unhandled only when its `eventtype` is 1. */
export const isUnhandled = (eventtype: unknown): boolean => String(eventtype) === '1';
