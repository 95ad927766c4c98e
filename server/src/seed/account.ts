import type { Db } from '../db/index';
import type { Config } from '../config';

/** Demo data of the account endpoints. */
export function seedAccount(_db: Db, _config: Config): void {}
