import type { Db } from '../db/index';
import type { Config } from '../config';

/** Demo data of the workOrders endpoints. */
export function seedWorkOrders(_db: Db, _config: Config): void {}
