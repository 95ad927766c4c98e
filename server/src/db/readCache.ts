import type Database from 'better-sqlite3';
import type { Db } from './index';
import { prepared } from './statements';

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
/** At most this many entries, and about this many bytes, are kept; the oldest go first. */
const MAX_ENTRIES = 4096;
const MAX_BYTES = 16 * 1024 * 1024;
/** What an entry that is not bytes (a session's user) is counted as. */
const RECORD_BYTES = 512;

const sizeOf = (value: unknown): number => (Buffer.isBuffer(value) ? value.length + 64 : RECORD_BYTES);

interface Cache {
  entries: Map<string, unknown>;
  bytes: number;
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
      bytes: 0,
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

function empty(cache: Cache): void {
  cache.entries.clear();
  cache.bytes = 0;
}

/** Empties the cache if the database changed since its entries were read. */
function validate(cache: Cache): void {
  const changes = cache.ownChanges.get() as number;
  if (changes !== cache.changes) {
    cache.changes = changes;
    empty(cache);
  }
  const now = Date.now();
  if (now - cache.checkedAt >= OUTSIDE_CHECK_MS || now < cache.checkedAt) {
    cache.checkedAt = now;
    const version = cache.dataVersion.get() as number;
    if (version !== cache.version) {
      cache.version = version;
      empty(cache);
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
  const size = sizeOf(value);
  if (value !== undefined && size <= MAX_BYTES / 16) {
    // The oldest entries go first: a Map iterates in insertion order.
    for (const [oldKey, oldValue] of cache.entries) {
      if (cache.entries.size < MAX_ENTRIES && cache.bytes + size <= MAX_BYTES) break;
      cache.entries.delete(oldKey);
      cache.bytes -= sizeOf(oldValue);
    }
    cache.entries.set(key, value);
    cache.bytes += size;
  }
  return value;
}

/**
 * The single value of a prepared statement (pluck) for the bound values,
 * through the cache: keyed by the SQL and every bound value.
 */
export function cachedValue<T>(db: Db, sql: string, ...args: unknown[]): T {
  return cachedRead(db, `${sql}\0${JSON.stringify(args)}`, () => prepared(db, sql).pluck().get(...args) as T);
}
