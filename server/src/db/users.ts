import type { Db } from './index';
import { hashToken, newToken } from '../lib/passwords';
import { prepared } from './statements';
import { cachedRead } from './readCache';
import { CLOCK_SLACK_MS } from '../lib/clock';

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
  'SELECT u.*, s.created_at AS session_created_at, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?';

interface SessionUser {
  user: Readonly<User>;
  createdAt: number;
  expiresAt: number;
}


/**
 * The user of a live session, or undefined for a missing, unknown or expired token.
 * A session is looked up once and then kept in memory until the database changes;
 * its expiry is checked on every call.
 */
export function userForToken(db: Db, token: string | undefined, now = Date.now()): User | undefined {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const session = cachedRead(db, `session\0${tokenHash}`, (): SessionUser | undefined => {
    const row = prepared(db, SESSION_USER).get(tokenHash) as
      | (User & { session_created_at: number; session_expires_at: number })
      | undefined;
    if (!row) return undefined;
    const { session_created_at: createdAt, session_expires_at: expiresAt, ...user } = row;
    // One object serves every request of the session: none of them may change it.
    return { user: Object.freeze(user), createdAt, expiresAt };
  });
  // A session opened ahead of the clock (beyond a time sync's step back) was opened while the
  // clock ran ahead: it would outlive its length by as long as the clock was wrong.
  if (!session || session.expiresAt <= now || session.createdAt - now > CLOCK_SLACK_MS) return undefined;
  return session.user;
}

/** Ends every session, or those of one account; returns how many were ended. */
export function revokeSessions(db: Db, account?: string): number {
  if (account === undefined) return db.prepare('DELETE FROM sessions').run().changes;
  return db
    .prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE account = ?)')
    .run(account).changes;
}
