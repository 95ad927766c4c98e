import type { Db } from './index';
import { appendStep, blankStep } from './workOrderSteps';
import { AREAS } from '../seed/areas';
import { WORK_GROUPS } from '../seed/users';

/** An alarm with its site, as an order is opened from it. */
export interface AlarmSource {
  alarm_id: number;
  site_id: number;
  site_name: string;
  address: string;
  area_code: string;
  company: string;
  site_workgroup: string;
  equipment_name: string;
  device_name: string | null;
  description: string;
  category: number;
  time: string;
}

const ALARM_SOURCE = `
  SELECT a.id AS alarm_id, s.id AS site_id, s.name AS site_name, s.address, s.area_code, s.company,
    s.workgroup AS site_workgroup, a.equipment_name, d.name AS device_name, a.description, a.category, a.time
  FROM alarms a JOIN sites s ON s.id = a.site LEFT JOIN devices d ON d.id = a.device`;

export function alarmSource(db: Db, alarmId: number): AlarmSource | undefined {
  return db.prepare(`${ALARM_SOURCE} WHERE a.id = ?`).get(alarmId) as AlarmSource | undefined;
}

/** Every alarm with its site, newest first. */
export function alarmSources(db: Db, limit: number): AlarmSource[] {
  return db.prepare(`${ALARM_SOURCE} ORDER BY a.time DESC, a.id DESC LIMIT ?`).all(limit) as AlarmSource[];
}

const AREA_NAMES = new Map(AREAS.map(([code, name]) => [code, name]));

/**
 * The location shown for a site: its address, with the district of its area code in front
 * when the address does not already name it (addresses usually begin with the city).
 */
export function areaText(areaCode: string, address: string): string {
  const district = AREA_NAMES.get(areaCode) ?? '';
  if (!district) return address;
  return address.includes(district) ? address : `${district}${address}`;
}

/** The next free order number of a day: "GD" + YYYYMMDD + a sequence of at least four digits. */
export function nextWorkid(db: Db, time: string): string {
  const day = `GD${time.slice(0, 10).replaceAll('-', '')}`;
  const count = db
    .prepare('SELECT COUNT(*) FROM work_orders WHERE workid >= ? AND workid < ?')
    .pluck()
    .get(day, `${day}:`) as number;
  return `${day}${String(count + 1).padStart(4, '0')}`;
}

/** A known team, or the first team when the site names none. */
export function teamOf(siteWorkgroup: string): string {
  return siteWorkgroup.trim() !== '' ? siteWorkgroup : WORK_GROUPS[0];
}

const INSERT_ORDER = `
  INSERT INTO work_orders (workid, alarm, site, category, state, workgroup, company, area, devicename, equipmentname,
    eventdesc, alarmtime, created_at, step_time, ev_time)
  VALUES (@workid, @alarm, @site, @category, 0, @workgroup, @company, @area, @devicename, @equipmentname,
    @eventdesc, @alarmtime, @created_at, @created_at, @alarmtime)`;

/**
 * Opens an order in state 0 for an alarm, with its opening step (the server's
 * own, carrying the alarm's device as "报警设备"). Returns the order's id.
 */
export function insertOrder(db: Db, source: AlarmSource, createdAt: string, workgroup = teamOf(source.site_workgroup)): number {
  const id = Number(
    db.prepare(INSERT_ORDER).run({
      workid: nextWorkid(db, createdAt),
      alarm: source.alarm_id,
      site: source.site_id,
      category: source.category,
      workgroup,
      company: source.company,
      area: areaText(source.area_code, source.address),
      devicename: source.site_name,
      equipmentname: source.equipment_name || source.device_name || '',
      eventdesc: source.description,
      alarmtime: source.time,
      created_at: createdAt,
    }).lastInsertRowid,
  );
  appendStep(db, id, {
    ...blankStep(null, 0, createdAt),
    staff: '系统',
    finishtime: source.time,
    eventinfo1: source.device_name || source.equipment_name,
  });
  return id;
}

/**
 * Opens an order for a newly raised alarm, unless the alarm is unknown or
 * already has one. Returns the new order's id.
 */
export function openOrderForAlarm(db: Db, alarmId: number, createdAt: string): number | undefined {
  return db.transaction(() => {
    const source = alarmSource(db, alarmId);
    if (!source) return undefined;
    if (db.prepare('SELECT 1 FROM work_orders WHERE alarm = ?').get(alarmId)) return undefined;
    return insertOrder(db, source, createdAt);
  })();
}
