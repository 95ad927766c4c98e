import { DEVICE_TYPE_TABLE } from '@kestrune/contract';
import type { Db } from '../db/index';
import type { Config } from '../config';
import { AREAS } from './areas';
import { deviceKindConfig } from './deviceKindConfigs';
import { SENSORS, sensorConfig } from './sensorConfigs';
import { Rng } from '../lib/random';
import { formatLocal } from '../lib/localTime';

/** Maintenance companies offered for a site's `ProCompany`. */
export const COMPANIES = ['城东供电运维公司', '城西供电运维公司', '城南电力工程有限公司', '城北配网运维中心'];

/** Manufacturers offered for `ManuFacturers` of sites and devices. */
export const MANUFACTURERS = ['国电南瑞', '许继电气', '平高电气', '正泰电气', '思源电气', '施耐德电气', 'ABB', '西门子'];

/**
 * Reference data of commissioning: the area table, the default configuration
 * of the thirteen device kinds, the sensor kinds and the attribute choices.
 */
export function seedSiteConfig(db: Db, config: Config): void {
  const area = db.prepare('INSERT OR REPLACE INTO areas (code, name) VALUES (?, ?)');
  for (const [code, name] of AREAS) area.run(code, name);

  const kind = db.prepare('INSERT INTO device_kind_configs (kind, name, cfg_json) VALUES (?, ?, ?)');
  for (const { id, name } of DEVICE_TYPE_TABLE) kind.run(id, name, JSON.stringify(deviceKindConfig(id)));

  const sensor = db.prepare('INSERT INTO sensor_kinds (type, name, position, cfg_json) VALUES (?, ?, ?, ?)');
  SENSORS.forEach((kind, i) => sensor.run(kind.type, kind.name, i, JSON.stringify(sensorConfig(kind))));

  const option = db.prepare(
    'INSERT INTO attribute_options (scope, attr_id, position, value, desc) VALUES (?, ?, ?, ?, ?)',
  );
  COMPANIES.forEach((c, i) => option.run('site', 'ProCompany', i, c, ''));
  MANUFACTURERS.forEach((m, i) => option.run('site', 'ManuFacturers', i, m, ''));
  MANUFACTURERS.forEach((m, i) => option.run('device', 'ManuFacturers', i, m, m));
  DEVICE_TYPE_TABLE.forEach(({ id, name }, i) => option.run('device', 'DeviceType', i, String(id), name));

  seedCommissionedSites(db, config);
}

/** How many demo sites count as commissioned through the app, so the project list has rows. */
export const COMMISSIONED_SITES = 12;

/**
 * Marks some demo sites as uploaded by a commissioning, with a creation and a
 * later update time over the last months.
 */
function seedCommissionedSites(db: Db, config: Config, now = new Date()): void {
  const rng = new Rng(config.seed + 45);
  const ids = db.prepare("SELECT id FROM sites WHERE source = 'seed' ORDER BY id").pluck().all() as number[];
  const update = db.prepare("UPDATE sites SET source = 'upload', created_at = ?, updated_at = ? WHERE id = ?");
  const step = Math.max(1, Math.floor(ids.length / COMMISSIONED_SITES));
  for (let i = 0; i < COMMISSIONED_SITES && i * step < ids.length; i++) {
    const created = new Date(now.getTime() - rng.int(20, 180) * 86_400_000 - rng.int(0, 86_399) * 1000);
    const updated = new Date(Math.min(now.getTime() - 3_600_000, created.getTime() + rng.int(0, 15) * 86_400_000 + rng.int(0, 86_399) * 1000));
    update.run(formatLocal(created), formatLocal(updated), ids[i * step]);
  }
}
