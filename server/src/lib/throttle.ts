import type { Db } from '../db/index';
import { CLOCK_SLACK_MS } from './clock';

/**
 * Failed-login throttle, per account and per client address: after
 * MAX_FAILURES failures within WINDOW_MS the key is locked for LOCK_MS.
 * Kept in the database so that a restart does not reset it.
 */
export const MAX_FAILURES = 5;
/** One address may try several accounts before it is locked as a whole. */
export const MAX_ADDRESS_FAILURES = 20;
export const WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 5 * 60_000;

export function lockedUntil(db: Db, keys: string[], now = Date.now()): number {
  let until = 0;
  const stmt = db.prepare('SELECT locked_until FROM login_failures WHERE key = ?').pluck();
  for (const key of keys) {
    const value = (stmt.get(key) as number | undefined) ?? 0;
    // A lock ending further ahead than a lock lasts (and a time sync's step back) was set while
    // the clock ran ahead: it would hold the account for as long as the clock was wrong.
    if (value > now && value - now <= LOCK_MS + CLOCK_SLACK_MS) until = Math.max(until, value);
  }
  return until;
}

/** A throttle key with the number of failures that locks it. */
export interface ThrottleKey {
  key: string;
  max: number;
}

export function recordFailure(db: Db, keys: ThrottleKey[], now = Date.now()): void {
  const get = db.prepare('SELECT failures, first_at FROM login_failures WHERE key = ?');
  const put = db.prepare(
    'INSERT OR REPLACE INTO login_failures (key, failures, first_at, locked_until) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const { key, max } of keys) {
      const row = get.get(key) as { failures: number; first_at: number } | undefined;
      // Failures counted from a time well ahead were counted under a clock that ran ahead.
      const fresh = !row || now - row.first_at > WINDOW_MS || row.first_at - now > CLOCK_SLACK_MS;
      const failures = fresh ? 1 : row.failures + 1;
      const firstAt = fresh ? now : row.first_at;
      put.run(key, failures, firstAt, failures >= max ? now + LOCK_MS : 0);
    }
  })();
}

export function clearFailures(db: Db, keys: string[]): void {
  const del = db.prepare('DELETE FROM login_failures WHERE key = ?');
  for (const key of keys) del.run(key);
}
