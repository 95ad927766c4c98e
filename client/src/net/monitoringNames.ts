/** Code-name lookups of the monitoring pages. */
export { siteKindName, cabinetKindName } from '@kestrune/contract';

/** A site is online only when its `state` is 1. */
export const isOnline = (state: unknown): boolean => String(state) === '1';

/** An alarm is unhandled only when its `eventtype` is 1. */
export const isUnhandled = (eventtype: unknown): boolean => String(eventtype) === '1';
