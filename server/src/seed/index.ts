/*
 * Fills the database with demo data: users on each call, then the modules in listed order,
 * skipping those already marked in `settings`.
 */
import type { Db } from '../db/index';
import type { Config } from '../config';
import { seedUsers } from './users';
import { seedMonitoring } from './monitoring';
import { seedWorkOrders } from './workOrders';
import { seedSiteConfig } from './siteConfig';
import { seedAccount } from './account';

type ModuleSeed = (db: Db, config: Config) => void;

/** Each table group seeds its demo data once; a marker in `settings` records it. */
const MODULES: [string, ModuleSeed][] = [
  ['monitoring', seedMonitoring],
  ['workOrders', seedWorkOrders],
  ['siteConfig', seedSiteConfig],
  ['account', seedAccount],
];

export function seed(db: Db, config: Config, onGeneratedPassword?: (password: string) => void): void {
  const generated = seedUsers(db, config.demoPassword);
  if (generated !== undefined) onGeneratedPassword?.(generated);
  const done = db.prepare('SELECT 1 FROM settings WHERE key = ?').pluck();
  const mark = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [name, run] of MODULES) {
    const key = `seed:${name}`;
    if (done.get(key)) continue;
    // Data and marker commit together, so a module that throws leaves neither and runs again at
    // the next call. The transaction function is synchronous, so a `ModuleSeed` must finish its
    // work before returning.
    db.transaction(() => {
      run(db, config);
      mark.run(key, new Date().toISOString());
    })();
  }
}
