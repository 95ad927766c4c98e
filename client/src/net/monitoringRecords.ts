/**
 * Records of the monitoring endpoints as the pages read them, and the code
 * tables (site kinds with the order of their tab row, the two alarm filter
 * rows, the cabinet kinds of alarms), from the shared contract. The pages
 * read every member as possibly missing: a reply without it counts as empty.
 */
import type * as C from '@kestrune/contract';

export { SITE_KIND_NAMES, SITE_KIND_TABS, ALARM_CATEGORY_TABS, ALARM_STATUS_TABS, CABINET_KIND_NAMES } from '@kestrune/contract';

export type DataPoint = Partial<C.DataPoint>;
export type PointMap = Record<string, DataPoint>;
/** A site row; its `deviceid` is kept as it came (also when handed over as JSON text). */
export type SiteRow = Partial<Omit<C.SiteRow, 'deviceid'>> & { deviceid?: number | string };
export type SiteCount = Partial<C.SiteCount>;
export type DeviceRef = Partial<C.DeviceRef>;
export interface DeviceInfo {
  info?: PointMap;
  yc?: PointMap;
  yx?: PointMap;
}
export interface SiteInfo extends DeviceInfo {
  datalist?: DeviceRef[];
}
export type AlarmEvent = Partial<C.AlarmEvent>;
export type EventDetail = Partial<C.EventDetail>;
export type HistorySeries = Partial<C.HistorySeries>;
export type AnalysisReport = Partial<C.AnalysisReport>;
export type AnalysisSeries = Partial<C.AnalysisSeries>;
export type EnvironmentPicture = Partial<C.VideoPic>;
