/**
 * Records of the monitoring endpoints and the code tables the monitoring
 * pages show: site kinds with the order of their tab row, the two alarm filter
 * rows and the cabinet kinds of alarms.
 */

/** One measured or configured quantity of a site or device. */
export interface DataPoint {
  id?: string;
  desc?: string;
  value?: unknown;
  unit?: string;
}

export type PointMap = Record<string, DataPoint>;

/** One site of a site listing. */
export interface SiteRow {
  deviceid: string | number;
  devicename?: string;
  devicetype?: number | string;
  address?: string;
  state?: number | string;
  img?: string;
  connect?: string;
  connectphone?: string;
  healthIndex?: number | string;
  eLevel?: string | number;
  defectsNum?: number | string;
}

export interface SiteCount {
  count: number;
  online: number;
}

/** One device of a site; number "0" stands for the site itself. */
export interface DeviceRef {
  ename?: string;
  eno?: string | number;
  did?: string | number;
}

export interface DeviceInfo {
  info?: PointMap;
  yc?: PointMap;
  yx?: PointMap;
}

export interface SiteInfo extends DeviceInfo {
  datalist?: DeviceRef[];
}

/** One alarm. */
export interface AlarmEvent {
  id?: string | number;
  devicename?: string;
  equipmentname?: string;
  no?: string | number;
  time?: string;
  finishtime?: string;
  eventtype?: number | string;
  devicetype?: number | string;
  eventdesc?: string;
}

/** The first element of an event detail reply. */
export interface EventDetail {
  value?: string;
  datatype?: string;
  area?: string;
  equipmentname?: string;
}

export interface HistorySeries {
  time?: string[];
  value?: (number | string)[];
}

export interface AnalysisReport {
  basicinfo?: string[];
  loadanalysis?: string[];
  analysis?: (number | string)[];
  transform?: string[];
  conclusion?: string[];
  analysischart?: unknown;
}

export interface EnvironmentPicture {
  imgpath?: string;
}

/** Site kind codes sent as `devicetype`; -1 is the "all kinds" filter. */
export const SITE_KIND_NAMES: Record<string, string> = {
  1: '架空线路',
  2: '柱上开关',
  3: '环网室',
  4: '配电室',
  5: '电缆管廊',
  6: '电缆井',
};

/** The site-kind tab row: label and the `devicetype` it sends, in the order shown. */
export const SITE_KIND_TABS: readonly { label: string; devicetype: number }[] = [
  { label: '全部', devicetype: -1 },
  { label: '配电室', devicetype: 4 },
  { label: '电缆井', devicetype: 6 },
  { label: '架空线路', devicetype: 1 },
  { label: '柱上开关', devicetype: 2 },
  { label: '环网室', devicetype: 3 },
  { label: '电缆管廊', devicetype: 5 },
];

/** The category row over alarm lists (sent as `type`). */
export const ALARM_CATEGORY_TABS: readonly { label: string; type: number }[] = [
  { label: '全部', type: -1 },
  { label: '缺陷告警', type: 0 },
  { label: '隐患告警', type: 1 },
];

/** The status row over alarm lists (sent as `eventtype`). */
export const ALARM_STATUS_TABS: readonly { label: string; eventtype: number }[] = [
  { label: '全部', eventtype: -1 },
  { label: '未处理', eventtype: 1 },
  { label: '已处理', eventtype: 3 },
];

/** Cabinet kinds of alarm intervals, by code "1" to "13". */
export const CABINET_KIND_NAMES: Record<string, string> = {
  1: '进线PT柜',
  2: '计量柜',
  3: '主变受电柜',
  4: '配电变压柜',
  5: '低压开关柜',
  6: '低压电容柜',
  7: '分段开关柜',
  8: 'PT柜',
  9: '低压PT柜',
  10: '高压开关柜',
  11: '充电桩',
  12: '光伏柜',
  13: '低压联络开关柜',
};
