import type { Db } from './index';
import { hashToken, newToken } from '../lib/passwords';
import { prepared } from './statements';

export interface User {
  id: number;
  account: string;
  password_hash: string;
  name: string;
  level: number;
  workgroup: string;
  workno: string;
  phone: string;
}

export function findUserByAccount(db: Db, account: string): User | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ?').get(account) as User | undefined;
}

export function findUserById(db: Db, id: number): User | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined;
}

/** Opens a session for the user and returns its token (stored only as a hash). */
export function createSession(
  db: Db,
  userId: number,
  ttlMs: number,
  info: { cid: string; phonetype: string },
  now = Date.now(),
): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, cid, phonetype) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ttlMs, info.cid, info.phonetype);
  return token;
}

const SESSION_USER =
  'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?';

/** The user of a live session, or undefined for a missing, unknown or expired token. */
export function userForToken(db: Db, token: string | undefined, now = Date.now()): User | undefined {
  if (!token) return undefined;
  return prepared(db, SESSION_USER).get(hashToken(token), now) as User | undefined;
}

/** Ends every session, or those of one account; returns how many were ended. */
export function revokeSessions(db: Db, account?: string): number {
  if (account === undefined) return db.prepare('DELETE FROM sessions').run().changes;
  return db
    .prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE account = ?)')
    .run(account).changes;
}
