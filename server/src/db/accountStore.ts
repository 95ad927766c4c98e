import type { ApplyState, PhoneEntry, RoleApplication, RoleLevel } from '@kestrune/contract';
import type { Db } from './index';

/** The help-line numbers in their listed order. */
export function listHelpLines(db: Db): PhoneEntry[] {
  return db.prepare('SELECT name, phone FROM help_lines ORDER BY position, id').all() as PhoneEntry[];
}

export interface NewApplication {
  userId: number;
  level: RoleLevel;
  fromLevel: RoleLevel;
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** The same moment as the app shows times: YYYY-MM-DD hh:mm:ss. */
  time: string;
}

/** Stores a role application, waiting for review; returns its id. */
export function insertApplication(db: Db, a: NewApplication): number {
  const result = db
    .prepare(
      `INSERT INTO role_applications (user_id, level, from_level, reason, created_at, time, state)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(a.userId, a.level, a.fromLevel, a.reason, a.at, a.time);
  return Number(result.lastInsertRowid);
}

interface ApplicationRow {
  id: number;
  level: RoleLevel;
  from_level: RoleLevel;
  reason: string;
  time: string;
  state: ApplyState;
}

/** One user's applications, newest first. */
export function listApplications(db: Db, userId: number, offset: number, limit: number): RoleApplication[] {
  const rows = db
    .prepare(
      `SELECT id, level, from_level, reason, time, state FROM role_applications
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ApplicationRow[];
  return rows.map((r) => ({ id: r.id, level: r.level, fromLevel: r.from_level, reason: r.reason, time: r.time, state: r.state }));
}
