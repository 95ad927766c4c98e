/**
 * Fills a database for the server benchmarks:
 *
 *   DATA_DIR=<folder> KESTRUNE_DEMO_PASSWORD=<password> node --import tsx server/scripts/bench-prepare.ts [--alarms N]
 *
 * opens (creating) DATA_DIR/kestrune.db, seeds the demo data through the
 * server's own seed, adds alarms until the database holds N of them, prints
 * what it did and exits. The
 * server started on the same DATA_DIR and password then serves that data.
 */
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { seed } from '../src/seed/index';
import { insertExtraAlarms } from '../src/seed/monitoring';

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
const config = loadConfig();
if (!config.demoPassword) throw new Error('set KESTRUNE_DEMO_PASSWORD: the benchmark signs in with it');

const started = Date.now();
const db = openDatabase(path.join(config.dataDir, 'kestrune.db'));
try {
  seed(db, config);
  const countAlarms = () => db.prepare('SELECT COUNT(*) FROM alarms').pluck().get() as number;
  const missing = alarms - countAlarms();
  if (missing > 0) insertExtraAlarms(db, missing, config.seed + 1);
  const total = countAlarms();
  process.stdout.write(`prepared ${total} alarms in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
} finally {
  db.close();
}
