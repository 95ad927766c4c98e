/*
 * Writes site, device and alarm rows straight into the database with SQL, so a test can have
 * monitoring data without sending requests to a server. The inserts chain through the ids they
 * return: a site's id goes into its devices and alarms, and a device's id may go into an alarm.
 * Callers pass just the fields they care about and defaults fill the rest. A counter shared by the
 * whole module keeps the default site names and site ids distinct.
 */
import type { Db } from '../../src/db/index';

/** Small factories of sites, devices and alarms for tests that need the monitoring tables filled. */

let serial = 0;

export interface SiteFields {
  name: string;
  kind: number;
  address: string;
  area_code: string;
  company: string;
  workgroup: string;
}

export function insertSite(db: Db, fields: Partial<SiteFields> = {}): number {
  // Raised before use, so the first site gets GW-T1. It is not reset for a new database, so tests
  // should use the returned id and not a fixed serial.
  serial += 1;
  const site: SiteFields = {
    name: `测试配电室${serial}`,
    kind: 4,
    address: `测试路${serial}号`,
    area_code: '320102',
    company: '城东供电公司',
    workgroup: '城东运维一班',
    ...fields,
  };
  return Number(
    db
      .prepare(
        `INSERT INTO sites (site_id, name, kind, address, area_code, company, workgroup, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
      )
      .run(`GW-T${serial}`, site.name, site.kind, site.address, site.area_code, site.company, site.workgroup)
      .lastInsertRowid,
  );
}

export function insertDevice(db: Db, site: number, name = '1#进线柜'): number {
  // One more than the devices the site already has: the first gets 1, the third 3. The same number
  // is stored as text in `no`.
  const position = (db.prepare('SELECT COUNT(*) FROM devices WHERE site = ?').pluck().get(site) as number) + 1;
  return Number(
    db
      .prepare('INSERT INTO devices (site, position, no, name, kind) VALUES (?, ?, ?, ?, 1)')
      .run(site, position, String(position), name).lastInsertRowid,
  );
}

export interface AlarmFields {
  device: number | null;
  equipment_name: string;
  category: 0 | 1;
  status: 1 | 3;
  time: string;
  description: string;
}

export function insertAlarm(db: Db, site: number, fields: Partial<AlarmFields> = {}): number {
  const alarm: AlarmFields = {
    device: null,
    equipment_name: '1#进线柜',
    category: 0,
    status: 1,
    time: '2026-11-05 08:30:00',
    description: '柜内温度越限',
    ...fields,
  };
  return Number(
    db
      .prepare(
        `INSERT INTO alarms (site, device, equipment_name, category, status, time, description)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(site, alarm.device, alarm.equipment_name, alarm.category, alarm.status, alarm.time, alarm.description)
      .lastInsertRowid,
  );
}

/** `count` alarms over sites of both teams, one a day going back from 2026-12-01. */
export function insertSitesAndAlarms(db: Db, count: number): number[] {
  const sites = [
    insertSite(db, { workgroup: '城东运维一班' }),
    insertSite(db, { workgroup: '城西运维二班', company: '城西供电公司', area_code: '320104' }),
  ];
  const devices = sites.map((s) => insertDevice(db, s));
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Whole days are subtracted in UTC, so the local time zone cannot shift the date: i = 0 gives
    // 2026-12-01 and i = 12 gives 2026-11-19. Below, i % 10 keeps the hour to one digit after the
    // literal 0, so i = 12 is stamped 02:15:00.
    const day = new Date(Date.UTC(2026, 11, 1) - i * 86_400_000).toISOString().slice(0, 10);
    ids.push(
      insertAlarm(db, sites[i % 2], {
        device: devices[i % 2],
        category: (i % 3 === 0 ? 1 : 0) as 0 | 1,
        time: `${day} 0${i % 10}:15:00`,
        description: i % 2 ? '电缆接头温度过高' : '柜内湿度越限',
      }),
    );
  }
  return ids;
}
