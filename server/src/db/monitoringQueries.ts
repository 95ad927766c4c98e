import type { AlarmEvent, DeviceRef, EventDetail, PointMap, SiteCount, SiteRow } from '@kestrune/contract';
import type { Db } from './index';
import { PAGE_LIMIT, prepared } from './statements';
import { cachedValue } from './readCache';
import { columnsSql, jsonArrayBytesSql, jsonObjectSql, type JsonFields } from './jsonRows';

/** Filter of the site listings: kind (-1 all) and search text matched against name or address. */
export interface SiteFilter {
  kind: number;
  search: string;
}

/** Filter of the alarm listing. */
export interface AlarmFilter {
  status: number;
  category: number;
  /** [from, to) of the time text, or undefined for all days. */
  day?: [string, string];
}

/**
 * The energy-efficiency grade of a site that has none stored (one that first came by upload):
 * the grade its analysis report is made with, so that the site list and the report agree.
 */
export const DEFAULT_E_LEVEL = '3';

const SITE_COLUMNS = `id AS deviceid, name AS devicename, kind AS devicetype, address, state, img,
  contact AS connect, contact_phone AS connectphone, health_index AS healthIndex,
  CASE WHEN e_level = '' THEN '${DEFAULT_E_LEVEL}' ELSE e_level END AS eLevel,
  defects_num AS defectsNum, site_id AS siteid`;

function siteWhere(filter: SiteFilter, pattern: string): { sql: string; args: (string | number)[] } {
  const parts: string[] = [];
  const args: (string | number)[] = [];
  if (filter.kind !== -1) {
    parts.push('kind = ?');
    args.push(filter.kind);
  }
  if (filter.search !== '') {
    parts.push("(name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')");
    args.push(pattern, pattern);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
}

export function siteListSql(filter: SiteFilter): string {
  return `SELECT ${SITE_COLUMNS} FROM sites ${siteWhere(filter, '').sql} ORDER BY name, id ${PAGE_LIMIT}`;
}

export function listSites(db: Db, filter: SiteFilter, pattern: string, index: number, len: number): SiteRow[] {
  const where = siteWhere(filter, pattern);
  return prepared(db, siteListSql(filter)).all(...where.args, len, index) as SiteRow[];
}

export function countSites(db: Db, filter: SiteFilter, pattern: string): SiteCount {
  const where = siteWhere(filter, pattern);
  const row = db
    .prepare(`SELECT count(*) AS count, coalesce(sum(state = 1), 0) AS online FROM sites ${where.sql}`)
    .get(...where.args) as SiteCount;
  return { count: row.count, online: row.online };
}

export interface SiteRecord {
  id: number;
  name: string;
  address: string;
  info_json: string;
  yc_json: string;
  yx_json: string;
}

export function findSite(db: Db, id: number): SiteRecord | undefined {
  return db.prepare('SELECT id, name, address, info_json, yc_json, yx_json FROM sites WHERE id = ?').get(id) as SiteRecord | undefined;
}

export interface DeviceRecord {
  id: number;
  site: number;
  no: string;
  name: string;
  kind: number;
  info_json: string;
  yc_json: string;
  yx_json: string;
}

const DEVICE_COLUMNS = 'id, site, no, name, kind, info_json, yc_json, yx_json';

export function findDeviceOfSite(db: Db, site: number, no: string): DeviceRecord | undefined {
  return db.prepare(`SELECT ${DEVICE_COLUMNS} FROM devices WHERE site = ? AND no = ? ORDER BY position LIMIT 1`).get(site, no) as DeviceRecord | undefined;
}

export function findDevice(db: Db, id: number): DeviceRecord | undefined {
  return db.prepare(`SELECT ${DEVICE_COLUMNS} FROM devices WHERE id = ?`).get(id) as DeviceRecord | undefined;
}

export function siteDevices(db: Db, site: number): DeviceRef[] {
  return db.prepare('SELECT name AS ename, no AS eno, id AS did FROM devices WHERE site = ? ORDER BY position').all(site) as DeviceRef[];
}

/** A stored point map; a damaged text gives an empty map. */
export function pointMap(json: string): PointMap {
  try {
    const v: unknown = JSON.parse(json);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PointMap) : {};
  } catch {
    return {};
  }
}

function alarmWhere(filter: AlarmFilter): { sql: string; args: (string | number)[] } {
  const parts: string[] = [];
  const args: (string | number)[] = [];
  if (filter.status !== -1) {
    parts.push('status = ?');
    args.push(filter.status);
  }
  if (filter.category !== -1) {
    parts.push('category = ?');
    args.push(filter.category);
  }
  if (filter.day) {
    parts.push('time >= ? AND time < ?');
    args.push(...filter.day);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
}

/**
 * The page of alarm ids is found on the time index alone (the id is the row
 * id, so the index covers it); only the page's rows are then read and joined.
 */
export function alarmPageSql(filter: AlarmFilter): string {
  return `SELECT id FROM alarms ${alarmWhere(filter).sql} ORDER BY time DESC, id DESC ${PAGE_LIMIT}`;
}

/** The listed alarm's fields, over `a` (alarms) and `s` (its site). */
const ALARM_FIELDS: JsonFields<AlarmEvent> = {
  id: 'a.id',
  devicename: 's.name',
  equipmentname: 'a.equipment_name',
  no: 'a.device_no',
  time: 'a.time',
  finishtime: 'a.finish_time',
  eventtype: 'a.status',
  devicetype: 'a.cabinet_kind',
  eventdesc: 'a.description',
  type: 'a.category',
  datatype: 'a.datatype',
};
const ALARM_COLUMNS = columnsSql(ALARM_FIELDS);

/**
 * The JSON array of a page of alarms, newest first, as bytes. CROSS JOIN keeps the page
 * as the outer loop, so only its rows are looked up; the array is ordered
 * again over those few rows.
 */
export function alarmListSql(filter: AlarmFilter): string {
  return `WITH page AS (${alarmPageSql(filter)})
    SELECT ${jsonArrayBytesSql(jsonObjectSql(ALARM_FIELDS), 'a.time DESC, a.id DESC')}
    FROM page CROSS JOIN alarms a ON a.id = page.id CROSS JOIN sites s ON s.id = a.site`;
}

/** A page of alarms as the JSON of an AlarmEvent array (UTF-8 bytes). */
export function listAlarmsJson(db: Db, filter: AlarmFilter, index: number, len: number): Buffer {
  const where = alarmWhere(filter);
  let sql = listSqlByWhere.get(where.sql);
  if (sql === undefined) {
    sql = alarmListSql(filter);
    listSqlByWhere.set(where.sql, sql);
  }
  return cachedValue<Buffer>(db, sql, ...where.args, len, index);
}
/** The list SQL of each filter shape, built once. */
const listSqlByWhere = new Map<string, string>();

export function findAlarmEvent(db: Db, id: number): AlarmEvent | undefined {
  return db.prepare(`SELECT ${ALARM_COLUMNS} FROM alarms a JOIN sites s ON s.id = a.site WHERE a.id = ?`).get(id) as AlarmEvent | undefined;
}

export function findEventDetail(db: Db, id: number): EventDetail | undefined {
  return db
    .prepare(`SELECT a.id AS id, a.detail_json AS value, a.datatype AS datatype, s.address AS area,
        a.equipment_name AS equipmentname, s.name AS devicename, a.time AS time, a.description AS eventdesc
      FROM alarms a JOIN sites s ON s.id = a.site WHERE a.id = ?`)
    .get(id) as EventDetail | undefined;
}

export function sitePictures(db: Db, site: number): { imgpath: string }[] {
  return db.prepare('SELECT imgpath FROM site_pictures WHERE site = ? ORDER BY position').all(site) as { imgpath: string }[];
}

export function siteReport(db: Db, site: number): string | undefined {
  return db.prepare('SELECT report_json FROM site_reports WHERE site = ?').pluck().get(site) as string | undefined;
}
