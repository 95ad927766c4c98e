import { DEVICE_TYPE_TABLE } from '@kestrune/contract';
import type { Db } from '../db/index';
import type { Config } from '../config';
import { AREAS } from './areas';
import { deviceKindConfig } from './deviceKindConfigs';
import { SENSORS, sensorConfig } from './sensorConfigs';

/** Maintenance companies offered for a site's `ProCompany`. */
export const COMPANIES = ['城东供电运维公司', '城西供电运维公司', '城南电力工程有限公司', '城北配网运维中心'];

/** Manufacturers offered for `ManuFacturers` of sites and devices. */
export const MANUFACTURERS = ['国电南瑞', '许继电气', '平高电气', '正泰电气', '思源电气', '施耐德电气', 'ABB', '西门子'];

/**
 * Reference data of commissioning: the area table, the default configuration
 * of the thirteen device kinds, the sensor kinds and the attribute choices.
 */
export function seedSiteConfig(db: Db, _config: Config): void {
  const area = db.prepare('INSERT OR REPLACE INTO areas (code, name) VALUES (?, ?)');
  for (const [code, name] of AREAS) area.run(code, name);

  const kind = db.prepare('INSERT INTO device_kind_configs (kind, name, cfg_json) VALUES (?, ?, ?)');
  for (const { id, name } of DEVICE_TYPE_TABLE) kind.run(id, name, JSON.stringify(deviceKindConfig(id)));

  const sensor = db.prepare('INSERT INTO sensor_kinds (type, name, position, cfg_json) VALUES (?, ?, ?, ?)');
  SENSORS.forEach((spec, i) => sensor.run(spec.type, spec.name, i, JSON.stringify(sensorConfig(spec))));

  const option = db.prepare(
    'INSERT INTO attribute_options (scope, attr_id, position, value, desc) VALUES (?, ?, ?, ?, ?)',
  );
  COMPANIES.forEach((c, i) => option.run('site', 'ProCompany', i, c, ''));
  MANUFACTURERS.forEach((m, i) => option.run('site', 'ManuFacturers', i, m, ''));
  MANUFACTURERS.forEach((m, i) => option.run('device', 'ManuFacturers', i, m, m));
  DEVICE_TYPE_TABLE.forEach(({ id, name }, i) => option.run('device', 'DeviceType', i, String(id), name));
}
