import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { coreMigrations } from './core';
import { monitoringMigrations } from './monitoring';
import { workOrderMigrations } from './workOrders';
import { siteConfigMigrations } from './siteConfig';
import { accountMigrations } from './account';

export type Db = Database.Database;

/** One schema step; applied once, in list order, inside a transaction. */
export interface Migration {
  id: string;
  sql: string;
}

/** Every table group's migrations. New steps are appended to their group's list. */
export const migrations: Migration[] = [
  ...coreMigrations,
  ...monitoringMigrations,
  ...workOrderMigrations,
  ...siteConfigMigrations,
  ...accountMigrations,
];

/** Opens (and creates) the database file, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    refuseEmptiedDatabase(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Ordering a page (json_group_array … ORDER BY) builds a small temporary b-tree; in memory
  // rather than in a temporary file the page query takes about a third less time.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  return db;
}

/**
 * SQLite takes an empty file for a new database, so a database emptied by a copy or restore
 * cut short would be seeded with the demo data again, silently, beside the stored files of
 * the real one. A folder that has stored files has run before: there an empty file is refused.
 */
function refuseEmptiedDatabase(file: string): void {
  const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
  if (size === 0 && fs.existsSync(path.join(path.dirname(file), 'files'))) {
    throw new Error(`the database ${file} is empty: restore it from a backup, or remove it to start again with the demo data`);
  }
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
  }
}
