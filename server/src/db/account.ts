import type { Migration } from './index';

/** Tables of the account endpoints. */
export const accountMigrations: Migration[] = [];
