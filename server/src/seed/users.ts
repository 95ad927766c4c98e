import type { Db } from '../db/index';
import { generatePassword, hashPassword, verifyPassword } from '../lib/passwords';

export interface StaffSeed {
  account: string;
  name: string;
  level: 1 | 2 | 3;
  workgroup: string;
  workno: string;
  phone: string;
  /** Demo accounts sign in with the demo password; other staff have no usable password. */
  demo: boolean;
}

export const WORK_GROUPS = ['城东运维一班', '城西运维二班'] as const;

/** The demo accounts of the three roles, and the field staff they work with. */
export const STAFF: StaffSeed[] = [
  { account: 'admin', name: '张建国', level: 3, workgroup: WORK_GROUPS[0], workno: 'KS1001', phone: '13800010001', demo: true },
  { account: 'engineer', name: '李明', level: 2, workgroup: WORK_GROUPS[0], workno: 'KS2001', phone: '13800020001', demo: true },
  { account: 'engineer2', name: '王磊', level: 2, workgroup: WORK_GROUPS[1], workno: 'KS2101', phone: '13800021001', demo: true },
  { account: 'operator', name: '陈静', level: 1, workgroup: WORK_GROUPS[0], workno: 'KS3001', phone: '13800030001', demo: true },
  { account: 'zhaoqiang', name: '赵强', level: 2, workgroup: WORK_GROUPS[0], workno: 'KS2002', phone: '13800020002', demo: false },
  { account: 'sunli', name: '孙丽', level: 2, workgroup: WORK_GROUPS[0], workno: 'KS2003', phone: '13800020003', demo: false },
  { account: 'zhouhao', name: '周浩', level: 2, workgroup: WORK_GROUPS[0], workno: 'KS2004', phone: '13800020004', demo: false },
  { account: 'wuyue', name: '吴越', level: 2, workgroup: WORK_GROUPS[0], workno: 'KS2005', phone: '13800020005', demo: false },
  { account: 'zhengkai', name: '郑凯', level: 2, workgroup: WORK_GROUPS[1], workno: 'KS2102', phone: '13800021002', demo: false },
  { account: 'fengtao', name: '冯涛', level: 2, workgroup: WORK_GROUPS[1], workno: 'KS2103', phone: '13800021003', demo: false },
  { account: 'liuyang', name: '刘洋', level: 3, workgroup: WORK_GROUPS[1], workno: 'KS1101', phone: '13800011001', demo: false },
];

/**
 * Creates the staff on first start and keeps the demo accounts' password in
 * step with KESTRUNE_DEMO_PASSWORD; a changed password ends their sessions. Returns a generated password when one had
 * to be made (first start without the setting), so that it can be shown once.
 */
export function seedUsers(db: Db, demoPassword: string | undefined): string | undefined {
  const count = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  let generated: string | undefined;
  if (count === 0) {
    const password = demoPassword ?? (generated = generatePassword());
    const demoHash = hashPassword(password);
    const insert = db.prepare(
      'INSERT INTO users (account, password_hash, name, level, workgroup, workno, phone, demo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const s of STAFF) {
        const hash = s.demo ? demoHash : hashPassword(generatePassword() + generatePassword());
        insert.run(s.account, hash, s.name, s.level, s.workgroup, s.workno, s.phone, s.demo ? 1 : 0);
      }
    })();
    return generated;
  }
  if (demoPassword !== undefined) {
    const demo = db.prepare('SELECT id, password_hash FROM users WHERE demo = 1').all() as {
      id: number;
      password_hash: string;
    }[];
    const stale = demo.filter((u) => !verifyPassword(demoPassword, u.password_hash));
    if (stale.length > 0) {
      const hash = hashPassword(demoPassword);
      const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
      // A new password ends the sessions opened with the old one.
      const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
      db.transaction(() =>
        stale.forEach((u) => {
          update.run(hash, u.id);
          endSessions.run(u.id);
        }),
      )();
    }
  }
  return undefined;
}
