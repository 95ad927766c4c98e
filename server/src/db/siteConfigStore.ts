/*
 * Reads the site-configuration tables and shapes their rows into the replies of the contract;
 * nothing here writes. Stored JSON is parsed first, then attributes that offer choices are widened
 * into option lists. For a site's bundle there is a step between: the info map is rebuilt as plain
 * text values, with the values of the row's own columns taking precedence over the stored ones.
 * Point maps yc and yx go out as parsed, without choices.
 */
import type {
  AreaRow,
  ConfigPoint,
  OptionRecord,
  PointConfig,
  ConfigPointMap,
  SensorTypeRow,
  SiteBundle,
  SiteUpdateRow,
} from '@kestrune/contract';
import type { Db } from './index';
import { likePattern } from '../lib/likePattern';

/**
 * Unlike parseMap, this throws on text that is not JSON, so a damaged default configuration fails
 * the call. A group that is absent or null becomes an empty map.
 */
function parseConfig(json: string): PointConfig {
  const c = JSON.parse(json) as Partial<PointConfig>;
  return { info: c.info ?? {}, yc: c.yc ?? {}, yx: c.yx ?? {} };
}

/**
 * Damaged text, null, arrays and bare values all give an empty map, so one bad column leaves the
 * rest of a bundle readable.
 */
function parseMap(json: string): ConfigPointMap {
  try {
    const m: unknown = JSON.parse(json);
    return m && typeof m === 'object' && !Array.isArray(m) ? (m as ConfigPointMap) : {};
  } catch {
    return {};
  }
}

/** A value as text: an option list gives its first option's value. */
function valueText(v: ConfigPoint['value'] | undefined): string {
  // Since withOptions puts the present value first, the first option of a list is its current
  // value: [B, A, C] gives B. An empty list gives an empty text.
  if (Array.isArray(v)) return v[0]?.value ?? '';
  // Only undefined and null count as no value; the number 0 becomes "0".
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

type Scope = 'site' | 'device';

/** The choices of every attribute of a scope that offers choices. */
function attributeOptions(db: Db, scope: Scope): Map<string, OptionRecord[]> {
  // Sorting by position within an attribute fixes the order in which its choices are offered, as
  // the lists are filled row by row.
  const rows = db
    .prepare('SELECT attr_id, value, desc FROM attribute_options WHERE scope = ? ORDER BY attr_id, position')
    .all(scope) as { attr_id: string; value: string; desc: string }[];
  const byId = new Map<string, OptionRecord[]>();
  for (const r of rows) {
    const list = byId.get(r.attr_id) ?? [];
    // Only device choices carry a description; site choices hold the value alone.
    list.push(scope === 'device' ? { value: r.value, desc: r.desc } : { value: r.value });
    byId.set(r.attr_id, list);
  }
  return byId;
}

/**
 * Turns the attributes that offer choices into option lists: the present value
 * first, then the other choices. An attribute without a value offers the choices as they are.
 */
function withOptions(info: ConfigPointMap, options: Map<string, OptionRecord[]>, scope: Scope): ConfigPointMap {
  const out: ConfigPointMap = {};
  for (const [id, entry] of Object.entries(info)) {
    const choices = options.get(id);
    if (!choices) {
      out[id] = entry;
      continue;
    }
    const current = valueText(entry.value);
    // With no present value, the array from the options map itself goes into the result. Several
    // devices of a bundle can share it, so it must not be changed in place.
    let list = choices;
    if (current) {
      // With choices A, B, C, a value of B gives B, A, C. A value X that is not among them gives
      // X, A, B, C, so a stored value is never lost for not being on offer.
      const own = choices.find((c) => c.value === current) ?? (scope === 'device' ? { value: current, desc: current } : { value: current });
      list = [own, ...choices.filter((c) => c.value !== current)];
    }
    out[id] = { ...entry, value: list };
  }
  return out;
}

/** The default configuration of a device kind, with its attribute choices. */
export function deviceKindConfig(db: Db, kind: number): PointConfig | undefined {
  const row = db.prepare('SELECT cfg_json FROM device_kind_configs WHERE kind = ?').get(kind) as
    | { cfg_json: string }
    | undefined;
  if (!row) return undefined;
  const cfg = parseConfig(row.cfg_json);
  // Only info is widened; yc and yx stay as stored.
  return { ...cfg, info: withOptions(cfg.info, attributeOptions(db, 'device'), 'device') };
}

export function sensorTypes(db: Db): SensorTypeRow[] {
  return db.prepare('SELECT name, type FROM sensor_kinds ORDER BY position').all() as SensorTypeRow[];
}

/**
 * Gives undefined for an unknown type. No choices are merged in here, unlike for device kinds.
 */
export function sensorConfig(db: Db, type: string): PointConfig | undefined {
  const row = db.prepare('SELECT cfg_json FROM sensor_kinds WHERE type = ?').get(type) as { cfg_json: string } | undefined;
  return row ? parseConfig(row.cfg_json) : undefined;
}

export const AREA_SEARCH_LIMIT = 20;

/** Areas whose name contains the text, at most AREA_SEARCH_LIMIT; an empty text finds none. */
export function searchAreas(db: Db, name: string): AreaRow[] {
  if (!name) return [];
  return db
    .prepare("SELECT name, code FROM areas WHERE name LIKE ? ESCAPE '\\' ORDER BY code LIMIT ?")
    .all(likePattern(name), AREA_SEARCH_LIMIT) as AreaRow[];
}

export function areaByCode(db: Db, code: string): AreaRow | undefined {
  return db.prepare('SELECT name, code FROM areas WHERE code = ?').get(code) as AreaRow | undefined;
}

/**
 * The columns the bundle uses. The query selects every column, so the row holds more than these at
 * run time.
 */
interface SiteRecord {
  id: number;
  site_id: string;
  name: string;
  kind: number;
  address: string;
  area_code: string;
  contact: string;
  contact_phone: string;
  company: string;
  info_json: string;
  yc_json: string;
  yx_json: string;
}

interface DeviceRecord {
  id: number;
  no: string;
  name: string;
  kind: number;
  info_json: string;
  yc_json: string;
  yx_json: string;
}

/**
 * A previous entry keeps its unit, time and other fields, while id and value are always replaced.
 * Its description wins unless it is empty, when the given one is used.
 */
const point = (id: string, desc: string, value: string, previous?: ConfigPoint): ConfigPoint => ({
  ...(previous ?? { unit: '', time: '' }),
  id,
  desc: previous?.desc || desc,
  value,
});

/** The site's attributes: the ones the app relies on first, from the site's columns, then the rest of its map. */
function siteInfo(site: SiteRecord): ConfigPointMap {
  const stored = parseMap(site.info_json);
  const own = (id: string) => (Object.hasOwn(stored, id) ? stored[id] : undefined);
  // ManuFacturers and PutDate have no column of their own, so their values come from the stored
  // map. The others take the column's value even where the map holds a different one.
  const known: [string, string, string][] = [
    ['SiteId', '网关ID', site.site_id],
    ['Name', '站点名称', site.name],
    ['ProCompany', '运维单位', site.company],
    ['Address', '详细地址', site.address],
    ['ManuFacturers', '设备厂家', valueText(own('ManuFacturers')?.value)],
    ['Contacts', '运维人员', site.contact],
    ['Phone', '联系方式', site.contact_phone],
    ['PutDate', '投运日期', valueText(own('PutDate')?.value)],
    ['AreaCode', '区域编码', site.area_code],
    ['DeviceType', '站点类型', String(site.kind)],
  ];
  // Object keys keep insertion order, so filling the known attributes first puts them ahead of the
  // rest, except that whole-number ids come before all other keys.
  const info: ConfigPointMap = {};
  for (const [id, desc, value] of known) info[id] = point(id, desc, value, own(id));
  for (const [id, entry] of Object.entries(stored)) {
    // Testing with "in" would also find inherited names such as toString, and a stored attribute
    // of that name would be dropped.
    if (!Object.hasOwn(info, id)) info[id] = { ...entry, value: valueText(entry.value) };
  }
  return info;
}

function deviceInfo(device: DeviceRecord): ConfigPointMap {
  const info: ConfigPointMap = {};
  for (const [id, entry] of Object.entries(parseMap(device.info_json))) info[id] = { ...entry, value: valueText(entry.value) };
  // Replacing an existing key keeps its place in the map; a missing one is added at the end.
  info.No = point('No', '设备序号', device.no, Object.hasOwn(info, 'No') ? info.No : undefined);
  info.DeviceType = point('DeviceType', '设备类型', String(device.kind), Object.hasOwn(info, 'DeviceType') ? info.DeviceType : undefined);
  return info;
}

/** The configuration of a site by its gateway id, with its devices in list order. */
export function siteBundle(db: Db, gatewayId: string): SiteBundle | undefined {
  const site = db.prepare('SELECT * FROM sites WHERE site_id = ?').get(gatewayId) as SiteRecord | undefined;
  if (!site) return undefined;
  const devices = db
    .prepare('SELECT id, no, name, kind, info_json, yc_json, yx_json FROM devices WHERE site = ? ORDER BY position')
    .all(site.id) as DeviceRecord[];
  // Both sets of choices are read once here, not once for each device.
  const siteOptions = attributeOptions(db, 'site');
  const deviceOptions = attributeOptions(db, 'device');
  return {
    site: [{ info: withOptions(siteInfo(site), siteOptions, 'site'), yc: parseMap(site.yc_json), yx: parseMap(site.yx_json) }],
    device: devices.map((d) => ({
      info: withOptions(deviceInfo(d), deviceOptions, 'device'),
      yc: parseMap(d.yc_json),
      yx: parseMap(d.yx_json),
    })),
    datalist: devices.map((d) => ({ ename: d.name, eno: d.no, did: d.id })),
  };
}

export interface UploadedSiteFilter {
  /** A site kind, or undefined for all kinds. */
  kind: number | undefined;
  name: string;
  /** A day YYYY-MM-DD, or undefined for all days. */
  day: string | undefined;
  /**
   * Number of rows to skip, not a page number: index 40 with len 20 gives the 41st to 60th rows.
   */
  index: number;
  len: number;
}

/** Sites whose configuration was uploaded, most recently updated first. */
export function uploadedSites(db: Db, f: UploadedSiteFilter): SiteUpdateRow[] {
  const where = ["source = 'upload'"];
  const args: (string | number)[] = [];
  if (f.kind !== undefined) {
    where.push('kind = ?');
    args.push(f.kind);
  }
  if (f.name) {
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(likePattern(f.name));
  }
  if (f.day) {
    // The stored time is YYYY-MM-DD hh:mm:ss, so its first ten characters are the day.
    where.push('substr(updated_at, 1, 10) = ?');
    args.push(f.day);
  }
  // The filter values must be bound in the order their conditions were added, then len before
  // index, as LIMIT precedes OFFSET. The id settles ties between sites updated in the same second,
  // so pages do not overlap.
  return db
    .prepare(
      `SELECT id AS deviceid, name AS devicename, created_at AS creattime, updated_at AS updateTime
       FROM sites WHERE ${where.join(' AND ')} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, f.len, f.index) as SiteUpdateRow[];
}
