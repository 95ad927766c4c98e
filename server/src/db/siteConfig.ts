import type { Migration } from './index';

/** Tables of the siteConfig endpoints. */
export const siteConfigMigrations: Migration[] = [];
