import type { Migration } from './index';

/**
 * Sites, their devices and alarms. These tables are shared by the monitoring,
 * work-order and site-configuration endpoints.
 *
 * Point maps (`info_json`, `yc_json`, `yx_json`) are JSON objects from point id
 * to DataPoint `{ id, desc, value, unit, time? }`; JSON objects keep whole-number
 * ids first in ascending order and other ids in insertion order, which is the
 * order the app lists them in.
 */
export const monitoringMigrations: Migration[] = [
  {
    id: 'monitoring-001',
    sql: `
      CREATE TABLE sites (
        id INTEGER PRIMARY KEY,                 -- deviceid of the monitoring endpoints
        site_id TEXT NOT NULL UNIQUE,           -- gateway id (SiteId), what a site's QR code holds
        name TEXT NOT NULL,
        kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 6),   -- SiteKind
        address TEXT NOT NULL DEFAULT '',
        area_code TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 1,       -- 1 online, other values offline
        img TEXT NOT NULL DEFAULT '',           -- picture file name (fileDownload version "videoimg")
        contact TEXT NOT NULL DEFAULT '',       -- person in charge
        contact_phone TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        workgroup TEXT NOT NULL DEFAULT '',     -- maintenance team responsible for the site
        health_index REAL NOT NULL DEFAULT 100,
        e_level TEXT NOT NULL DEFAULT '',
        defects_num INTEGER NOT NULL DEFAULT 0,
        info_json TEXT NOT NULL DEFAULT '{}',
        yc_json TEXT NOT NULL DEFAULT '{}',
        yx_json TEXT NOT NULL DEFAULT '{}',
        source TEXT NOT NULL DEFAULT 'seed' CHECK (source IN ('seed', 'upload')),
        created_at TEXT NOT NULL DEFAULT '',    -- YYYY-MM-DD hh:mm:ss
        updated_at TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sites_kind_name ON sites(kind, name);
      CREATE INDEX sites_name ON sites(name);

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,                 -- did
        site INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,              -- order in the site's device list
        no TEXT NOT NULL,                       -- eno, the device number within the site
        name TEXT NOT NULL,                     -- ename
        kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 13),  -- cabinet kind
        info_json TEXT NOT NULL DEFAULT '{}',
        yc_json TEXT NOT NULL DEFAULT '{}',
        yx_json TEXT NOT NULL DEFAULT '{}',
        UNIQUE (site, position)
      );
      CREATE INDEX devices_site_no ON devices(site, no);

      CREATE TABLE alarms (
        id INTEGER PRIMARY KEY,
        site INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
        device INTEGER REFERENCES devices(id) ON DELETE SET NULL,
        device_no TEXT NOT NULL DEFAULT '',     -- no of the interval
        equipment_name TEXT NOT NULL DEFAULT '',
        category INTEGER NOT NULL CHECK (category IN (0, 1)),  -- type: 0 defect, 1 hidden danger
        status INTEGER NOT NULL CHECK (status IN (1, 3)),      -- eventtype: 1 not handled, 3 handled
        time TEXT NOT NULL,                     -- YYYY-MM-DD hh:mm:ss
        finish_time TEXT NOT NULL DEFAULT '',
        cabinet_kind TEXT NOT NULL DEFAULT '',  -- "1" to "13"
        description TEXT NOT NULL,
        datatype TEXT NOT NULL DEFAULT '',      -- "Video" for picture alarms
        detail_json TEXT NOT NULL DEFAULT '[]'  -- event detail rows: JSON text of an array of objects
      );
      CREATE INDEX alarms_time ON alarms(time DESC, id DESC);
      CREATE INDEX alarms_status_time ON alarms(status, time DESC, id DESC);
      CREATE INDEX alarms_category_time ON alarms(category, time DESC, id DESC);
      CREATE INDEX alarms_status_category_time ON alarms(status, category, time DESC, id DESC);
      CREATE INDEX alarms_site ON alarms(site);
    `,
  },
  {
    id: 'monitoring-002',
    sql: `
      -- Environment pictures of a site (getVideoPic), in display order.
      CREATE TABLE site_pictures (
        site INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        imgpath TEXT NOT NULL,
        PRIMARY KEY (site, position)
      ) WITHOUT ROWID;
      -- The operation analysis report of a site, as JSON text.
      CREATE TABLE site_reports (
        site INTEGER PRIMARY KEY REFERENCES sites(id) ON DELETE CASCADE,
        report_json TEXT NOT NULL
      );
    `,
  },
  {
    id: 'monitoring-003',
    sql: `
      -- A re-upload deletes a site's devices, and each deleted device clears the device of its
      -- alarms: without this index every device scans the whole alarm table.
      CREATE INDEX alarms_device ON alarms(device);
    `,
  },
];
