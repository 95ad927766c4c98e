import type { Db } from '../db/index';
import type { Config } from '../config';
import type { PhoneEntry } from '@kestrune/contract';

/** The help-line numbers that the app's "技术服务电话" page lists, in this order. */
export const HELP_LINES: readonly PhoneEntry[] = [
  { name: '技术服务热线', phone: '400-826-5310' },
  { name: '调度中心', phone: '0571-86723190' },
  { name: '城东运维一班值班室', phone: '0571-86723215' },
  { name: '城西运维二班值班室', phone: '0571-86723268' },
  { name: '配电抢修中心', phone: '0571-86720110' },
  { name: '设备厂家售后服务', phone: '400-618-2097' },
  { name: '系统管理员（张建国）', phone: '13800010001' },
  { name: '夜间值班电话', phone: '13957126480' },
];

/** Demo data of the account endpoints: the help-line list. */
export function seedAccount(db: Db, _config: Config): void {
  const insert = db.prepare('INSERT INTO help_lines (position, name, phone) VALUES (?, ?, ?)');
  HELP_LINES.forEach((line, i) => insert.run(i, line.name, line.phone));
}
