/*
 * Writes a site and its devices straight into the database for tests, filling whatever the caller
 * leaves out with defaults. The site row goes in first, because the row id it gets is what ties
 * each device row to it. Point maps are stored as JSON text, and a missing map becomes an empty
 * object rather than NULL.
 */
import type { ConfigPointMap } from '@kestrune/contract';
import type { Db } from '../src/db/index';

export interface SiteFields {
  siteId: string;
  name?: string;
  kind?: number;
  address?: string;
  areaCode?: string;
  company?: string;
  contact?: string;
  phone?: string;
  info?: ConfigPointMap;
  yc?: ConfigPointMap;
  yx?: ConfigPointMap;
  source?: 'seed' | 'upload';
  createdAt?: string;
  updatedAt?: string;
}

export interface DeviceFields {
  no: string;
  name?: string;
  kind?: number;
  info?: ConfigPointMap;
  yc?: ConfigPointMap;
  yx?: ConfigPointMap;
}

/** A point as the tables hold it. */
export const pt = (id: string, desc: string, value = '', unit = '') => ({ id, desc, value, unit });

/** Inserts a site with its devices (in list order) and returns the site's id. */
export function insertSite(db: Db, s: SiteFields, devices: DeviceFields[] = []): number {
  // The driver may report the new row id as a number or a bigint; Number gives callers a plain
  // number either way.
  const id = Number(
    db
      .prepare(
        `INSERT INTO sites (site_id, name, kind, address, area_code, company, contact, contact_phone,
           info_json, yc_json, yx_json, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        s.siteId,
        s.name ?? `站点${s.siteId}`,
        s.kind ?? 4,
        s.address ?? '',
        s.areaCode ?? '',
        s.company ?? '',
        s.contact ?? '',
        s.phone ?? '',
        JSON.stringify(s.info ?? {}),
        JSON.stringify(s.yc ?? {}),
        JSON.stringify(s.yx ?? {}),
        s.source ?? 'seed',
        s.createdAt ?? '2025-01-01 08:00:00',
        s.updatedAt ?? '2025-01-01 08:00:00',
      ).lastInsertRowid,
  );
  const insert = db.prepare(
    'INSERT INTO devices (site, position, no, name, kind, info_json, yc_json, yx_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The array index becomes the stored position, so two devices get positions 0 and 1. An empty
  // list inserts nothing.
  devices.forEach((d, position) =>
    insert.run(
      id,
      position,
      d.no,
      d.name ?? `设备${d.no}`,
      d.kind ?? 10,
      JSON.stringify(d.info ?? {}),
      JSON.stringify(d.yc ?? {}),
      JSON.stringify(d.yx ?? {}),
    ),
  );
  return id;
}
