/*
 * Writes an uploaded configuration into the tables that siteConfigStore reads. The site row is
 * written first because its id is needed by the device rows and by the history row that follow.
 */
import type { Db } from './index';
import type { UploadedConfiguration } from '../lib/siteUpload';

/** Site kind given to a new site whose upload names none (distribution room). */
const DEFAULT_SITE_KIND = 4;

export interface StoredUpload {
  /** The site's id (`deviceid`). */
  id: number;
  created: boolean;
}

/** Local time as YYYY-MM-DD hh:mm:ss. */
export function timeText(d: Date): string {
  // Padding to two digits makes the texts sort in time order, which the listing of uploaded sites
  // relies on.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Creates or updates the site of an uploaded configuration by its gateway id
 * and replaces its devices, all in one transaction: a failure stores nothing.
 */
export function storeUpload(
  db: Db,
  upload: UploadedConfiguration,
  by: { userId: number; workgroup: string },
  bodyBytes: number,
  now = new Date(),
): StoredUpload {
  const { site, devices } = upload;
  // One time text serves the site row and the history row, so they agree exactly.
  const at = timeText(now);
  return db.transaction((): StoredUpload => {
    const existing = db.prepare('SELECT id, kind FROM sites WHERE site_id = ?').get(site.siteId) as
      | { id: number; kind: number }
      | undefined;
    // The kind is the upload's, else the stored one, else the default: a stored site of kind 2
    // keeps 2, a new one gets 4.
    const columns = {
      name: site.name,
      kind: site.kind ?? existing?.kind ?? DEFAULT_SITE_KIND,
      address: site.address,
      area_code: site.areaCode,
      contact: site.contact,
      contact_phone: site.phone,
      company: site.company,
      info_json: JSON.stringify(site.info),
      yc_json: JSON.stringify(site.yc),
      yx_json: JSON.stringify(site.yx),
      at,
    };
    let id: number;
    if (existing) {
      id = existing.id;
      // Workgroup and created_at are left alone, so a later uploader does not take over the site.
      // Updating the row, not replacing it, also keeps the alarms that would be deleted with it.
      db.prepare(
        `UPDATE sites SET name = @name, kind = @kind, address = @address, area_code = @area_code,
           contact = @contact, contact_phone = @contact_phone, company = @company,
           info_json = @info_json, yc_json = @yc_json, yx_json = @yx_json,
           source = 'upload', updated_at = @at
         WHERE id = @id`,
      ).run({ ...columns, id });
      // Must come before the inserts, since (site, position) is unique. Alarms of the old devices
      // stay but lose their device reference.
      db.prepare('DELETE FROM devices WHERE site = ?').run(id);
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO sites (site_id, name, kind, address, area_code, contact, contact_phone, company,
               workgroup, info_json, yc_json, yx_json, source, created_at, updated_at)
             VALUES (@site_id, @name, @kind, @address, @area_code, @contact, @contact_phone, @company,
               @workgroup, @info_json, @yc_json, @yx_json, 'upload', @at, @at)`,
          )
          .run({ ...columns, site_id: site.siteId, workgroup: by.workgroup }).lastInsertRowid,
      );
    }
    const insertDevice = db.prepare(
      `INSERT INTO devices (site, position, no, name, kind, info_json, yc_json, yx_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position is the index in the upload, from 0, and gives the order in which siteBundle
    // lists the devices.
    devices.forEach((d, position) =>
      insertDevice.run(id, position, d.no, d.name, d.kind, JSON.stringify(d.info), JSON.stringify(d.yc), JSON.stringify(d.yx)),
    );
    // Created is stored as 0 or 1 because better-sqlite3 does not bind booleans.
    db.prepare(
      'INSERT INTO site_uploads (site, user_id, uploaded_at, created, devices, body_bytes) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, by.userId, at, existing ? 0 : 1, devices.length, bodyBytes);
    return { id, created: !existing };
  })();
}
