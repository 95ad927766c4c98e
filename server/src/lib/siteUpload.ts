import type { ConfigPoint, ConfigPointMap } from '@kestrune/contract';
import { Refusal } from './reply';
import { longerThan } from './textLength';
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

/**
 * Refusals name the place as the user knows it: "站点的“详细地址”", "第3个设备的遥测“电流”",
 * a point by its name as the form shows it (else its id), a device by its row on the form.
 */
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
  if (longerThan(v, MAX_TEXT)) bad(where, `超过${MAX_TEXT}个字符`);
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
    v.forEach((o) => optionRecord(o, `${where}的选项`));
    return v.length ? optionRecord(v[0], `${where}的选项`) : '';
  }
  if (isRecord(v)) return optionRecord(v, where);
  return bad(where, '应为文本或选项列表');
}

function optionRecord(o: unknown, where: string): string {
  if (!isRecord(o)) bad(where, '应为选项');
  optionalText(o.desc, where);
  if (typeof o.value === 'number') return valueText(o.value, where);
  if (typeof o.value !== 'string') bad(where, '应为文本');
  return optionalText(o.value, where);
}

/** A point as a refusal names it: its name (desc) as the form shows it, else its id. */
function named(entry: Record<string, unknown>, id: string): string {
  const desc = typeof entry.desc === 'string' ? entry.desc.trim() : '';
  return `“${Array.from(desc || id).slice(0, 40).join('')}”`;
}

function pointId(v: unknown, where: string): string {
  if (typeof v !== 'string' || !POINT_ID.test(v) || v === '__proto__') {
    bad(where, 'ID格式不正确（1到64个字符，不含控制字符）');
  }
  return v;
}

function point(id: string, entry: unknown, where: string): StoredPoint {
  if (!isRecord(entry)) bad(`${where}“${id}”`, '应为数据点');
  const at = `${where}${named(entry, id)}`;
  if (entry.id !== undefined && entry.id !== id) bad(`${at}的ID`, '与其键不一致');
  const stored: StoredPoint = {
    id,
    desc: optionalText(entry.desc, `${at}的名称`),
    value: valueText(entry.value, `${at}的值`),
    unit: optionalText(entry.unit, `${at}的单位`),
  };
  if (entry.time !== undefined && entry.time !== null) stored.time = optionalText(entry.time, `${at}的时间`);
  return stored;
}

function pointMap(v: unknown, where: string): ConfigPointMap {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) bad(where, '应为数据点集合');
  const keys = Object.keys(v);
  if (keys.length > MAX_POINTS) bad(where, `数据点超过${MAX_POINTS}个`);
  const map: ConfigPointMap = {};
  for (const key of keys) map[pointId(key, `${where}的ID ${JSON.stringify(key.slice(0, 70))}`)] = point(key, v[key], where);
  return map;
}

function siteInfo(v: unknown): ConfigPointMap {
  const where = '站点的基础信息';
  if (!Array.isArray(v)) bad(where, '应为属性列表');
  if (v.length > MAX_POINTS) bad(where, `属性超过${MAX_POINTS}个`);
  const map: ConfigPointMap = {};
  v.forEach((entry, i) => {
    if (!isRecord(entry)) bad(`${where}第${i + 1}项`, '应为属性');
    const id = pointId(entry.id, `${where}第${i + 1}项的ID`);
    const at = `站点的${named(entry, id)}`;
    if (Object.hasOwn(map, id)) bad(`${at}的ID`, `重复（${id}）`);
    map[id] = {
      id,
      desc: optionalText(entry.desc, `${at}的名称`),
      value: valueText(entry.value, at),
      unit: '',
    };
  });
  return map;
}

/** An attribute of the site or a device as a refusal names it. */
const attribute = (owner: string, map: ConfigPointMap, id: string, label: string): string =>
  `${owner}${named(Object.hasOwn(map, id) ? { ...map[id] } : {}, label)}`;

const text = (map: ConfigPointMap, id: string): string => {
  const value = Object.hasOwn(map, id) ? map[id].value : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

function site(v: unknown): UploadedSite {
  if (!Array.isArray(v) || v.length !== 1) bad('站点', '应为只有一个元素的列表');
  const s = v[0];
  if (!isRecord(s)) bad('站点', '应为站点配置');
  const info = siteInfo(s.info);
  const siteId = text(info, 'SiteId');
  const siteIdLabel = attribute('站点的', info, 'SiteId', '网关ID');
  if (!siteId) bad(siteIdLabel, '不能为空');
  if (!GATEWAY_ID.test(siteId)) bad(siteIdLabel, '格式不正确（1到64个字母、数字、下划线或连字符）');
  const name = text(info, 'Name');
  if (!name) bad(attribute('站点的', info, 'Name', '站点名称'), '不能为空');
  let kind: number | undefined;
  if (Object.hasOwn(info, 'DeviceType')) {
    kind = siteKindOf(text(info, 'DeviceType'));
    if (kind === undefined) bad(attribute('站点的', info, 'DeviceType', '站点类型'), `不是站点类型（${text(info, 'DeviceType')}）`);
    info.DeviceType.value = String(kind);
  }
  const areaCode = text(info, 'AreaCode');
  if (areaCode && !/^[0-9]{6}$/.test(areaCode)) bad(attribute('站点的', info, 'AreaCode', '区域'), '应为6位区域编码');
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
    yc: pointMap(s.yc, '站点的遥测'),
    yx: pointMap(s.yx, '站点的遥信'),
  };
}

function device(v: unknown, i: number): UploadedDevice {
  // Devices are sent in the order of the form's rows.
  const where = `第${i + 1}个设备`;
  if (!isRecord(v)) bad(where, '应为设备配置');
  const info = pointMap(v.info, `${where}的`);
  const no = text(info, 'No');
  const noLabel = attribute(`${where}的`, info, 'No', '设备序号');
  if (!no) bad(noLabel, '不能为空');
  if (no.length > MAX_DEVICE_NO || CONTROL.test(no)) bad(noLabel, '格式不正确');
  // "0" stands for the site itself wherever a device number is asked for.
  if (no === '0') bad(noLabel, '不能为0');
  const typeLabel = attribute(`${where}的`, info, 'DeviceType', '设备类型');
  let kind: number | undefined;
  if (Object.hasOwn(info, 'DeviceType')) {
    kind = deviceKindOf(text(info, 'DeviceType'));
    if (kind === undefined) bad(typeLabel, `不是设备类型（${text(info, 'DeviceType')}）`);
    info.DeviceType.value = String(kind);
  } else {
    // A device added by kind carries the kind id as its number.
    kind = deviceKindOf(no);
    if (kind === undefined || !/^[0-9]+$/.test(no)) bad(typeLabel, '缺少设备类型');
  }
  info.No.value = no;
  return {
    no,
    name: text(info, 'Name') || `${deviceKindName(kind)}${no}`,
    kind,
    info,
    yc: pointMap(v.yc, `${where}的遥测`),
    yx: pointMap(v.yx, `${where}的遥信`),
  };
}

/** Checks an `updateSite` body and gives the configuration to store; refuses a malformed body, naming the fault. */
export function parseUpload(body: unknown): UploadedConfiguration {
  if (!isRecord(body)) bad('请求', '应为JSON对象');
  const s = site(body.site);
  if (!Array.isArray(body.device)) bad('设备', '应为设备列表');
  if (body.device.length > MAX_DEVICES) bad('设备', `超过${MAX_DEVICES}个`);
  return { site: s, devices: body.device.map(device) };
}
