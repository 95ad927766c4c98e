import type { Migration } from './index';

/** Tables of the workOrders endpoints. */
export const workOrderMigrations: Migration[] = [];
