import type { Migration } from './index';

/** Tables of the monitoring endpoints. */
export const monitoringMigrations: Migration[] = [];
