// Records and code tables of the monitoring endpoints.

/** Site kind codes sent as `devicetype`; -1 means all kinds (filter only). */
export type SiteKind = -1 | 1 | 2 | 3 | 4 | 5 | 6;

/** Names of the site kinds; any other code has no name. */
export const SITE_KIND_NAMES: Readonly<Record<number, string>> = {
  1: '架空线路',
  2: '柱上开关',
  3: '环网室',
  4: '配电室',
  5: '电缆管廊',
  6: '电缆井',
};

/** The name of a site kind code, or "" for an unknown code. */
export function siteKindName(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Object.hasOwn(SITE_KIND_NAMES, n) ? SITE_KIND_NAMES[n] : '';
}

export interface SiteKindTab {
  label: string;
  devicetype: SiteKind;
}

/** The site-kind tab strip, in the order the site lists show it. */
export const SITE_KIND_TABS: readonly SiteKindTab[] = [
  { label: '全部', devicetype: -1 },
  { label: '配电室', devicetype: 4 },
  { label: '电缆井', devicetype: 6 },
  { label: '架空线路', devicetype: 1 },
  { label: '柱上开关', devicetype: 2 },
  { label: '环网室', devicetype: 3 },
  { label: '电缆管廊', devicetype: 5 },
];

/** Alarm category sent as `type`: -1 all, 0 defect, 1 hidden danger. */
export type AlarmCategory = -1 | 0 | 1;
/** Alarm handling status sent as `eventtype`: -1 all, 1 not handled, 3 handled. */
export type AlarmStatus = -1 | 1 | 3;

export const ALARM_CATEGORY_TABS: readonly { label: string; type: AlarmCategory }[] = [
  { label: '全部', type: -1 },
  { label: '缺陷告警', type: 0 },
  { label: '隐患告警', type: 1 },
];

export const ALARM_STATUS_TABS: readonly { label: string; eventtype: AlarmStatus }[] = [
  { label: '全部', eventtype: -1 },
  { label: '未处理', eventtype: 1 },
  { label: '已处理', eventtype: 3 },
];

/** Names of the cabinet kinds ("1" to "13") as alarm rows show them. */
export const CABINET_KIND_NAMES: Readonly<Record<string, string>> = {
  '1': '进线PT柜',
  '2': '计量柜',
  '3': '主变受电柜',
  '4': '配电变压柜',
  '5': '低压开关柜',
  '6': '低压电容柜',
  '7': '分段开关柜',
  '8': 'PT柜',
  '9': '低压PT柜',
  '10': '高压开关柜',
  '11': '充电桩',
  '12': '光伏柜',
  '13': '低压联络开关柜',
};

/** The name of a cabinet kind code given as number or text, or "" for an unknown code. */
export function cabinetKindName(code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return '';
  const key = String(code).trim();
  return Object.hasOwn(CABINET_KIND_NAMES, key) ? CABINET_KIND_NAMES[key] : '';
}

/** One site of a site listing. */
export interface SiteRow {
  deviceid: number;
  devicename: string;
  devicetype: number;
  address: string;
  /** 1 online, anything else offline. */
  state: number;
  /** Picture file name (fileDownload version "videoimg"). */
  img: string;
  connect: string;
  connectphone: string;
  healthIndex: number;
  eLevel: string;
  defectsNum: number;
  /** The gateway id (SiteId) of the site. */
  siteid: string;
}

export interface SiteCount {
  count: number;
  online: number;
}

/** One measured or configured quantity. Telesignal values: 0 normal, 1 alarm. */
export interface DataPoint {
  id: string;
  desc: string;
  value: string | number | string[];
  unit: string;
  /** When the value was taken, YYYY-MM-DD hh:mm:ss. */
  time?: string;
}

export type PointMap = Record<string, DataPoint>;

/** One device of a site; `eno` "0" stands for the site itself. */
export interface DeviceRef {
  ename: string;
  eno: string;
  did: number;
}

export interface DeviceInfo {
  info: PointMap;
  yc: PointMap;
  yx: PointMap;
}

export interface SiteInfo extends DeviceInfo {
  datalist: DeviceRef[];
}

/** One alarm as the alarm lists show it. */
export interface AlarmEvent {
  id: number;
  /** Site name. */
  devicename: string;
  /** Interval (device) name. */
  equipmentname: string;
  /** Interval number. */
  no: string;
  time: string;
  finishtime: string;
  /** 1 not handled, 3 handled. */
  eventtype: number;
  /** Cabinet kind code "1" to "13". */
  devicetype: string;
  eventdesc: string;
  /** Category: 0 defect, 1 hidden danger. */
  type: number;
  /** "Video" for picture alarms, otherwise "". */
  datatype: string;
}

/** The first (and only) element of the getEventInfo reply. */
export interface EventDetail {
  id: number;
  /** JSON text of an array of objects; each member is one label → value row. */
  value: string;
  datatype: string;
  /** Location (address) of the site. */
  area: string;
  equipmentname: string;
  devicename: string;
  time: string;
  eventdesc: string;
}

/** A history curve; `time` entries read YYYY-MM-DDThh:mm:ss, newest first. */
export interface HistorySeries {
  time: string[];
  value: number[];
}

/** Operation analysis report of one site. */
export interface AnalysisReport {
  basicinfo: string[];
  loadanalysis: string[];
  /** [grade, three percentages 0..100]. */
  analysis: [string, number, number, number];
  /** Rich-text fragments. */
  transform: string[];
  conclusion: string[];
  analysischart: AnalysisSeries;
}

/** Category labels and values of the analysis chart. */
export interface AnalysisSeries {
  time: string[];
  value: number[];
}

/** One environment picture of a site. */
export interface VideoPic {
  imgpath: string;
}

// Request fields (query values arrive as texts).

export interface GetSiteRequest {
  devicetype: SiteKind;
  devicename: string;
  index: number;
  len: number;
}

export interface GetSiteCountRequest {
  devicetype: SiteKind;
  devicename: string;
}

export interface SiteIdRequest {
  id: number;
}

export interface GetDeviceInfoRequest {
  /** The site's deviceid (with `no`), or a device's did. */
  id: number;
  /** Device number within the site, "0" for the site's own data. */
  no: string;
  /** 0 attributes shown, 1 telemetry shown. */
  type: 0 | 1;
}

export interface GetEventRequest {
  eventtype: AlarmStatus;
  type: AlarmCategory;
  /** "all" or one day YYYY-MM-DD. */
  eventtime: string;
  index: number;
  len: number;
}

export interface GetEventInfoRequest {
  id: number;
}

export type HistoryTimeType = 'Y' | 'M' | 'D' | 'H';

export interface GetHistoryRequest {
  id: number;
  no: string;
  /** Point id. */
  value: string;
  datatype: string;
  timetype: HistoryTimeType;
  /** YYYY-MM-DD hh:mm:ss */
  stime: string;
  etime: string;
}

export interface GetVideoPicRequest {
  deviceid: number;
}

export interface GetAnalysisChartRequest {
  id: number;
}

export interface FileDownloadRequest {
  version: 'videoimg' | 'workorder';
  filename: string;
}

/** Largest page size of the paged listings. */
export const MAX_PAGE_LEN = 100;
