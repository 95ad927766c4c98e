import type { Db } from '../db/index';
import type { Config } from '../config';

/** Demo data of the monitoring endpoints. */
export function seedMonitoring(_db: Db, _config: Config): void {}
