import type { Migration } from './index';

/**
 * Tables of the site-configuration endpoints: the default configuration of
 * each device kind, the sensor kinds with theirs, the choices offered for
 * attributes, the area table and the history of uploaded configurations.
 * Configurations are JSON text of `{ info, yc, yx }` point maps.
 */
export const siteConfigMigrations: Migration[] = [
  {
    id: 'siteconfig-001',
    sql: `
      CREATE TABLE device_kind_configs (
        kind INTEGER PRIMARY KEY CHECK (kind BETWEEN 1 AND 13),
        name TEXT NOT NULL,
        cfg_json TEXT NOT NULL
      );

      CREATE TABLE sensor_kinds (
        type TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL UNIQUE,
        cfg_json TEXT NOT NULL
      );

      -- Choices of an attribute: scope 'site' for site attributes, 'device' for device attributes.
      CREATE TABLE attribute_options (
        scope TEXT NOT NULL CHECK (scope IN ('site', 'device')),
        attr_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        value TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (scope, attr_id, position)
      );

      CREATE TABLE areas (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE INDEX areas_name ON areas(name);

      CREATE TABLE site_uploads (
        id INTEGER PRIMARY KEY,
        site INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        uploaded_at TEXT NOT NULL,
        created INTEGER NOT NULL CHECK (created IN (0, 1)),
        devices INTEGER NOT NULL,
        body_bytes INTEGER NOT NULL
      );
      CREATE INDEX site_uploads_site ON site_uploads(site, uploaded_at);

      CREATE INDEX sites_source_updated ON sites(source, updated_at DESC, id DESC);
    `,
  },
];
