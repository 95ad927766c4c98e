import type { ConfigPoint, ConfigPointMap } from '@kestrune/contract';
import { Refusal } from './reply';
import { deviceKindName, deviceKindOf, siteKindOf } from './siteKinds';

/**
 * Point and attribute ids: 1 to 64 characters of any text but control characters. The app lets a
 * user type any id ("Ua-1", "1.1", "温度1"); the ids are only keys of the stored JSON maps.
 */
// eslint-disable-next-line no-control-regex
export const POINT_ID = /^[^\u0000-\u001f\u007f]{1,64}$/u;
/** Gateway ids (`SiteId`): letters, digits, "_" and "-". */
export const GATEWAY_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const MAX_TEXT = 500;
export const MAX_DEVICES = 200;
export const MAX_POINTS = 1000;
const MAX_OPTIONS = 200;
const MAX_DEVICE_NO = 64;

/** A stored point: every value is text. */
export type StoredPoint = ConfigPoint & { value: string };

export interface UploadedSite {
  siteId: string;
  name: string;
  /** Absent when the upload carries no `DeviceType`. */
  kind: number | undefined;
  company: string;
  address: string;
  areaCode: string;
  contact: string;
  phone: string;
  info: ConfigPointMap;
  yc: ConfigPointMap;
  yx: ConfigPointMap;
}

export interface UploadedDevice {
  no: string;
  name: string;
  kind: number;
  info: ConfigPointMap;
  yc: ConfigPointMap;
  yx: ConfigPointMap;
}

export interface UploadedConfiguration {
  site: UploadedSite;
  devices: UploadedDevice[];
}

function bad(where: string, fault: string): never {
  throw new Refusal(`上传数据错误：${where} ${fault}`);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function optionalText(v: unknown, where: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') bad(where, '应为文本');
  if (v.length > MAX_TEXT) bad(where, `超过${MAX_TEXT}个字符`);
  return v;
}

/**
 * The stored text of a value: a text as it is, a number as its text, an option
 * record or a list of them as the (first) option's value.
 */
function valueText(v: unknown, where: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) bad(where, '不是有效数值');
    return String(v);
  }
  if (typeof v === 'string') return optionalText(v, where);
  if (Array.isArray(v)) {
    if (v.length > MAX_OPTIONS) bad(where, `选项超过${MAX_OPTIONS}个`);
    v.forEach((o, i) => optionRecord(o, `${where}[${i}]`));
    return v.length ? optionRecord(v[0], `${where}[0]`) : '';
  }
  if (isRecord(v)) return optionRecord(v, where);
  return bad(where, '应为文本或选项列表');
}

function optionRecord(o: unknown, where: string): string {
  if (!isRecord(o)) bad(where, '应为选项');
  optionalText(o.desc, `${where}.desc`);
  if (typeof o.value === 'number') return valueText(o.value, `${where}.value`);
  if (typeof o.value !== 'string') bad(`${where}.value`, '应为文本');
  return optionalText(o.value, `${where}.value`);
}

function pointId(v: unknown, where: string): string {
  if (typeof v !== 'string' || !POINT_ID.test(v) || v === '__proto__') {
    bad(where, 'ID格式不正确（1到64个字符，不含控制字符）');
  }
  return v;
}

function point(id: string, entry: unknown, where: string): StoredPoint {
  if (!isRecord(entry)) bad(where, '应为数据点');
  if (entry.id !== undefined && entry.id !== id) bad(`${where}.id`, '与其键不一致');
  const stored: StoredPoint = {
    id,
    desc: optionalText(entry.desc, `${where}.desc`),
    value: valueText(entry.value, `${where}.value`),
    unit: optionalText(entry.unit, `${where}.unit`),
  };
  if (entry.time !== undefined && entry.time !== null) stored.time = optionalText(entry.time, `${where}.time`);
  return stored;
}

function pointMap(v: unknown, where: string): ConfigPointMap {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) bad(where, '应为数据点集合');
  const keys = Object.keys(v);
  if (keys.length > MAX_POINTS) bad(where, `数据点超过${MAX_POINTS}个`);
  const map: ConfigPointMap = {};
  for (const key of keys) map[pointId(key, `${where} 的键 ${JSON.stringify(key.slice(0, 70))}`)] = point(key, v[key], `${where}.${key}`);
  return map;
}

function siteInfo(v: unknown): ConfigPointMap {
  const where = 'site[0].info';
  if (!Array.isArray(v)) bad(where, '应为属性列表');
  if (v.length > MAX_POINTS) bad(where, `属性超过${MAX_POINTS}个`);
  const map: ConfigPointMap = {};
  v.forEach((entry, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(entry)) bad(at, '应为属性');
    const id = pointId(entry.id, `${at}.id`);
    if (Object.hasOwn(map, id)) bad(`${at}.id`, `重复（${id}）`);
    map[id] = {
      id,
      desc: optionalText(entry.desc, `${at}.desc`),
      value: valueText(entry.value, `${at}.value`),
      unit: '',
    };
  });
  return map;
}

const text = (map: ConfigPointMap, id: string): string => {
  const value = Object.hasOwn(map, id) ? map[id].value : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

function site(v: unknown): UploadedSite {
  if (!Array.isArray(v) || v.length !== 1) bad('site', '应为只有一个元素的列表');
  const s = v[0];
  if (!isRecord(s)) bad('site[0]', '应为站点配置');
  const info = siteInfo(s.info);
  const siteId = text(info, 'SiteId');
  if (!siteId) bad('SiteId', '不能为空');
  if (!GATEWAY_ID.test(siteId)) bad('SiteId', '格式不正确（1到64个字母、数字、下划线或连字符）');
  const name = text(info, 'Name');
  if (!name) bad('Name', '不能为空');
  let kind: number | undefined;
  if (Object.hasOwn(info, 'DeviceType')) {
    kind = siteKindOf(text(info, 'DeviceType'));
    if (kind === undefined) bad('DeviceType', `不是站点类型（${text(info, 'DeviceType')}）`);
    info.DeviceType.value = String(kind);
  }
  const areaCode = text(info, 'AreaCode');
  if (areaCode && !/^[0-9]{6}$/.test(areaCode)) bad('AreaCode', '应为6位区域编码');
  info.SiteId.value = siteId;
  return {
    siteId,
    name,
    kind,
    company: text(info, 'ProCompany'),
    address: text(info, 'Address'),
    areaCode,
    contact: text(info, 'Contacts'),
    phone: text(info, 'Phone'),
    info,
    yc: pointMap(s.yc, 'site[0].yc'),
    yx: pointMap(s.yx, 'site[0].yx'),
  };
}

function device(v: unknown, i: number): UploadedDevice {
  const where = `device[${i}]`;
  if (!isRecord(v)) bad(where, '应为设备配置');
  const info = pointMap(v.info, `${where}.info`);
  const no = text(info, 'No');
  if (!no) bad(`${where}.info.No`, '不能为空');
  if (no.length > MAX_DEVICE_NO || CONTROL.test(no)) bad(`${where}.info.No`, '格式不正确');
  // "0" stands for the site itself wherever a device number is asked for.
  if (no === '0') bad(`${where}.info.No`, '不能为0');
  let kind: number | undefined;
  if (Object.hasOwn(info, 'DeviceType')) {
    kind = deviceKindOf(text(info, 'DeviceType'));
    if (kind === undefined) bad(`${where}.info.DeviceType`, `不是设备类型（${text(info, 'DeviceType')}）`);
    info.DeviceType.value = String(kind);
  } else {
    // A device added by kind carries the kind id as its number.
    kind = deviceKindOf(no);
    if (kind === undefined || !/^[0-9]+$/.test(no)) bad(`${where}.info.DeviceType`, '缺少设备类型');
  }
  info.No.value = no;
  return {
    no,
    name: text(info, 'Name') || `${deviceKindName(kind)}${no}`,
    kind,
    info,
    yc: pointMap(v.yc, `${where}.yc`),
    yx: pointMap(v.yx, `${where}.yx`),
  };
}

/** Checks an `updateSite` body and gives the configuration to store; refuses a malformed body, naming the fault. */
export function parseUpload(body: unknown): UploadedConfiguration {
  if (!isRecord(body)) bad('请求', '应为JSON对象');
  const s = site(body.site);
  if (!Array.isArray(body.device)) bad('device', '应为设备列表');
  if (body.device.length > MAX_DEVICES) bad('device', `设备超过${MAX_DEVICES}个`);
  return { site: s, devices: body.device.map(device) };
}
