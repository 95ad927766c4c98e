import type { Db } from '../db/index';
import type { Config } from '../config';

/** Demo data of the siteConfig endpoints. */
export function seedSiteConfig(_db: Db, _config: Config): void {}
