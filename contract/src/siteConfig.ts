// Records of the siteConfig endpoints: commissioning a site, its devices and data points.

/** One choice of an attribute that offers a choice. Device records also carry `desc`, the label. */
export interface OptionRecord {
  value: string;
  desc?: string;
}

/** The value of a configuration point: a text, or the choices of an attribute. */
export type ConfigPointValue = string | OptionRecord[];

/** One attribute or data point of a site or device configuration. */
export interface ConfigPoint {
  id: string;
  desc: string;
  value: ConfigPointValue;
  unit: string;
  time?: string;
}

/** Points by id. Whole-number ids come first in ascending order, then the others as inserted. */
export type ConfigPointMap = Record<string, ConfigPoint>;

/** A site's or a device's configuration: attributes, measurements, status signals. */
export interface PointConfig {
  info: ConfigPointMap;
  yc: ConfigPointMap;
  yx: ConfigPointMap;
}

/** A device of a site as the bundle lists it (name, number within the site, device id). */
export interface BundleDeviceRef {
  ename: string;
  eno: string;
  did: number;
}

/** The configuration of a site with its devices, as a scanned site code opens it. */
export interface SiteBundle {
  /** One element: the site itself. */
  site: PointConfig[];
  /** One configuration per device, each with `info.No`. */
  device: PointConfig[];
  /** The devices in list order; `eno` equals the `info.No` value of the same device. */
  datalist: BundleDeviceRef[];
  /** "fail" when the server does not know the gateway id. */
  type?: string;
}

/** One site attribute of an upload. */
export interface SiteInfoEntry {
  id: string;
  desc: string;
  value: ConfigPointValue;
}

/** The body of `updateSite`: the whole configuration of one site. */
export interface UpdateSiteBody {
  site: [{ info: SiteInfoEntry[]; yc: ConfigPointMap; yx: ConfigPointMap }];
  device: PointConfig[];
}

/** A row of the list of uploaded sites. */
export interface SiteUpdateRow {
  deviceid: number;
  devicename: string;
  creattime: string;
  updateTime: string;
}

/** A sensor kind that can be merged into a configuration. */
export interface SensorTypeRow {
  name: string;
  type: string;
}

/** An administrative area offered by the area search. */
export interface AreaRow {
  name: string;
  code: string;
}

/** Reply element of `getSiteCfg` and `getSensorCfg`: the JSON text of a `PointConfig`. */
export interface ConfigTextRow {
  cfg: string;
}

/** Request fields. GET fields travel as query texts. */
export interface GetSiteCfgRequest {
  /** Device kind id, 1 to 13. */
  no: number | string;
}
export interface GetSiteUpdateInfoRequest {
  /** "-1" for all site kinds, else a site kind code. */
  devicetype: number | string;
  devicename: string;
  /** "all", or a day as YYYY-MM-DD. */
  time: string;
  index: number | string;
  len: number | string;
}
export interface GetSensorCfgRequest {
  type: string;
}
export type GetSensorTypeRequest = Record<string, never>;
export interface GetSiteInfoAllRequest {
  /** The site's gateway id (`SiteId`). */
  id: string;
}
export interface GetAreaCodeRequest {
  name: string;
}
export interface GetAreaNameRequest {
  code: string;
}
export type UpdateSiteRequest = UpdateSiteBody;

/** The device (cabinet) kinds a device can be added as: id and name. */
export const DEVICE_TYPE_TABLE: readonly { id: number; name: string }[] = [
  { id: 1, name: '进线PT柜' },
  { id: 2, name: '计量柜' },
  { id: 3, name: '主变受电柜' },
  { id: 4, name: '配电变压器' },
  { id: 5, name: '低压开关柜' },
  { id: 6, name: '低压电容柜' },
  { id: 7, name: '分段开关柜' },
  { id: 8, name: 'PT柜' },
  { id: 9, name: '低压PT柜' },
  { id: 10, name: '高压开关柜' },
  { id: 11, name: '充电桩' },
  { id: 12, name: '光伏' },
  { id: 13, name: '低压联络开关柜' },
];

/** Paths of the siteConfig endpoints under the API prefix. */
export const SITE_CONFIG_PATHS = {
  getSiteCfg: '/getSiteCfg.do',
  updateSite: '/updateSite.do',
  getSiteUpdateInfo: '/getSiteUpdateInfo.do',
  getSensorCfg: '/getSensorCfg.do',
  getSensorType: '/getSensorType.do',
  getSiteInfoAll: '/getSiteInfoAll.do',
  getAreaCode: '/getAreaCode.do',
  getAreaName: '/getAreaName.do',
} as const;
