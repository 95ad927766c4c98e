import type Database from 'better-sqlite3';
import type { Db } from './index';

/**
 * Results of reads, kept until the database changes.
 *
 * Every phone asks the same few things over and over: its session on every
 * request, the first pages of the alarm feed and of its work-order tabs on
 * every show. Under load an SQLite statement costs far more than it does
 * alone (its code and pages fall out of the processor's caches between
 * requests), so a repeated read is answered from memory for as long as
 * nothing was written.
 *
 * What tells a change:
 * - this connection's writes: `total_changes()` counts every row it
 *   inserted, updated or deleted; any change empties the cache;
 * - other processes' writes (the command-line tools): `PRAGMA data_version`
 *   changes when another connection commits. It is read at most every
 *   OUTSIDE_CHECK_MS, so such a change is seen within that time.
 * Inside a transaction nothing is read from or put in the cache: what it
 * reads may still be rolled back.
 *
 * Only reads whose result depends on their key alone may go through here:
 * the key must hold the statement and every bound value, and the SQL must
 * not read the clock.
 */
export const OUTSIDE_CHECK_MS = 100;
const MAX_ENTRIES = 4096;

interface Cache {
  entries: Map<string, unknown>;
  ownChanges: Database.Statement;
  dataVersion: Database.Statement;
  changes: number;
  version: number;
  checkedAt: number;
}

const caches = new WeakMap<Db, Cache>();

function cacheOf(db: Db): Cache {
  let cache = caches.get(db);
  if (!cache) {
    const ownChanges = db.prepare('SELECT total_changes()').pluck();
    const dataVersion = db.prepare('PRAGMA data_version').pluck();
    cache = {
      entries: new Map(),
      ownChanges,
      dataVersion,
      changes: ownChanges.get() as number,
      version: dataVersion.get() as number,
      checkedAt: Date.now(),
    };
    caches.set(db, cache);
  }
  return cache;
}

/** Empties the cache if the database changed since its entries were read. */
function validate(cache: Cache): void {
  const changes = cache.ownChanges.get() as number;
  if (changes !== cache.changes) {
    cache.changes = changes;
    cache.entries.clear();
  }
  const now = Date.now();
  if (now - cache.checkedAt >= OUTSIDE_CHECK_MS || now < cache.checkedAt) {
    cache.checkedAt = now;
    const version = cache.dataVersion.get() as number;
    if (version !== cache.version) {
      cache.version = version;
      cache.entries.clear();
    }
  }
}

/**
 * The result of `read()` for `key`: from the cache while the database is
 * unchanged, else read now and kept. An undefined result is not kept.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T): T {
  if (db.inTransaction) return read();
  const cache = cacheOf(db);
  validate(cache);
  if (cache.entries.has(key)) return cache.entries.get(key) as T;
  const value = read();
  if (value !== undefined) {
    if (cache.entries.size >= MAX_ENTRIES) {
      // The oldest entry goes: Map keeps insertion order.
      const oldest = cache.entries.keys().next();
      if (!oldest.done) cache.entries.delete(oldest.value);
    }
    cache.entries.set(key, value);
  }
  return value;
}

/** Drops every kept result of the database (for changes the change count does not see). */
export function forgetReads(db: Db): void {
  caches.get(db)?.entries.clear();
}
