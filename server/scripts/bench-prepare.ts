/**
 * Fills a database for the server benchmarks:
 *
 *   DATA_DIR=<folder> KESTRUNE_DEMO_PASSWORD=<password> node --import tsx server/scripts/bench-prepare.ts [--alarms N] [--orders M]
 *
 * opens (creating) DATA_DIR/kestrune.db, seeds the demo data through the
 * server's own seed, adds alarms until the database holds N of them and work
 * orders until it holds M, prints what it did and exits. The
 * server started on the same DATA_DIR and password then serves that data.
 */
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { seed } from '../src/seed/index';
import { insertExtraAlarms } from '../src/seed/monitoring';
import { insertBulkOrders } from '../src/seed/workOrderBulk';

/** The whole number after `--name`, or 0 when the option is absent. */
function countOption(args: readonly string[], name: string): number {
  const at = args.indexOf(`--${name}`);
  if (at === -1) return 0;
  const n = Number(args[at + 1]);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number, not "${args[at + 1] ?? ''}"`);
  return n;
}

const args = process.argv.slice(2);
const alarms = countOption(args, 'alarms');
const orders = countOption(args, 'orders');
const config = loadConfig();
if (!config.demoPassword) throw new Error('set KESTRUNE_DEMO_PASSWORD: the benchmark signs in with it');

const started = Date.now();
const db = openDatabase(path.join(config.dataDir, 'kestrune.db'));
try {
  seed(db, config);
  const count = (table: 'alarms' | 'work_orders') => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  const missingAlarms = alarms - count('alarms');
  if (missingAlarms > 0) insertExtraAlarms(db, missingAlarms, config.seed + 1);
  const missingOrders = orders - count('work_orders');
  if (missingOrders > 0) insertBulkOrders(db, missingOrders, config.seed + 2);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`prepared ${count('alarms')} alarms and ${count('work_orders')} work orders in ${seconds} s\n`);
} finally {
  db.close();
}
