import type Database from 'better-sqlite3';
import type { Db } from './index';

/**
 * Prepared statements kept per database, by SQL text. Preparing costs tens of
 * microseconds, more than running the small indexed reads of a request, so
 * the statements of every request (the session lookup, the list pages) are
 * prepared once. Their SQL is built from filter shapes, never from values
 * (those are bound), so the texts are few; the cap only keeps a mistake from
 * growing a cache without end. Each SQL text has one caller, which alone
 * sets the statement's mode (pluck, raw).
 */
const caches = new WeakMap<Db, Map<string, Database.Statement>>();
const MAX_CACHED = 1000;

export function prepared(db: Db, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (cache.size < MAX_CACHED) cache.set(sql, statement);
  }
  return statement;
}

/**
 * LIMIT and OFFSET of a page query, bound in that order. With a bare `?`
 * there, SQLite plans with the bound value and so prepares the statement
 * again on every run, which costs more than the page read itself; an
 * expression leaves the plan alone.
 */
export const PAGE_LIMIT = 'LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)';
