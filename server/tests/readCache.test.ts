/*
 * Checks that kept reads of alarm pages and sessions never outlive a change in the database. Most
 * cases read once so that there is something to keep, change the data, and read again through the
 * same function. Changes on the same connection must show at once, while those made through a
 * second connection to the file may take up to OUTSIDE_CHECK_MS. Each test gets a fresh database
 * in a temporary folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../src/db/index';
import { listAlarmsJson } from '../src/db/monitoringQueries';
import { OUTSIDE_CHECK_MS } from '../src/db/readCache';
import { createSession, revokeSessions, userForToken } from '../src/db/users';
import { insertAlarm, insertSite } from './factories/monitoring';

let dir: string | undefined;
const open: Db[] = [];
afterEach(() => {
  // The connections are closed before their folder is removed, as an open file can block the
  // removal on some systems.
  for (const db of open.splice(0)) db.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Two connections to one database file, as the server and a command-line tool would hold. */
function twoConnections(): [Db, Db] {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-cache-'));
  const file = path.join(dir, 'kestrune.db');
  const server = openDatabase(file);
  const tool = openDatabase(file);
  open.push(server, tool);
  return [server, tool];
}

const ALL = { status: -1, category: -1 };
const pageIds = (db: Db): number[] => (JSON.parse(listAlarmsJson(db, ALL, 0, 10).toString('utf8')) as { id: number }[]).map((a) => a.id);
const pageDescriptions = (db: Db): string[] =>
  (JSON.parse(listAlarmsJson(db, ALL, 0, 10).toString('utf8')) as { eventdesc: string }[]).map((a) => a.eventdesc);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function addUser(db: Db, account: string): number {
  return Number(
    db
      .prepare("INSERT INTO users (account, password_hash, name, level, workgroup, workno) VALUES (?, 'x', ?, 2, '城东运维一班', '0001')")
      .run(account, account).lastInsertRowid,
  );
}

describe('a page read again', () => {
  // The expected descriptions are listed newest first: the inserted alarm is from December and so
  // comes before the two from November.
  it.each([
    ['an insert', (db: Db, site: number) => void insertAlarm(db, site, { time: '2026-12-01 00:00:00', description: '新告警' }), ['新告警', '旧告警', '旧告警']],
    ['an update', (db: Db) => void db.prepare("UPDATE alarms SET description = '新告警'").run(), ['新告警', '新告警']],
    ['a delete', (db: Db) => void db.prepare('DELETE FROM alarms WHERE id = (SELECT min(id) FROM alarms)').run(), ['旧告警']],
  ])('shows %s made on the same connection at once', (_name, change, expected) => {
    const [db] = twoConnections();
    const site = insertSite(db);
    insertAlarm(db, site, { time: '2026-11-01 00:00:00', description: '旧告警' });
    insertAlarm(db, site, { time: '2026-11-02 00:00:00', description: '旧告警' });
    // This read comes before the change, so that a stale page could be returned afterwards.
    expect(pageDescriptions(db)).toEqual(['旧告警', '旧告警']);
    change(db, site);
    expect(pageDescriptions(db)).toEqual(expected);
  });

  it("shows another process's commit once the check interval has passed", async () => {
    const [server, tool] = twoConnections();
    const site = insertSite(server);
    insertAlarm(server, site, { time: '2026-11-01 00:00:00' });
    expect(pageIds(server)).toHaveLength(1);
    const added = insertAlarm(tool, site, { time: '2026-12-01 00:00:00' });
    // A commit by another connection is looked for only at intervals, so the test waits out one
    // interval plus a margin of 20 ms.
    await sleep(OUTSIDE_CHECK_MS + 20);
    expect(pageIds(server)[0]).toBe(added);
  });

  it('keeps nothing of what a rolled-back transaction read', () => {
    const [db] = twoConnections();
    const site = insertSite(db);
    insertAlarm(db, site, { time: '2026-11-01 00:00:00', description: '原告警' });
    expect(pageDescriptions(db)).toEqual(['原告警']);
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE alarms SET description = '未提交'").run();
        // Inside the transaction the read has to show the uncommitted text, which must not be kept
        // for later reads.
        expect(pageDescriptions(db)).toEqual(['未提交']);
        // An error thrown out of the function rolls the transaction back and is passed on to the
        // caller.
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(pageDescriptions(db)).toEqual(['原告警']);
  });
});

describe('a session that was let through before', () => {
  it.each([
    ['on this connection', (server: Db) => revokeSessions(server, 'ops1')],
    ['by another process', (_server: Db, tool: Db) => revokeSessions(tool, 'ops1')],
  ])('is refused once it was revoked %s', async (_name, revoke) => {
    const [server, tool] = twoConnections();
    const token = createSession(server, addUser(server, 'ops1'), 60_000, { cid: '', phonetype: '' });
    // This first lookup lets the token through, so the refusal below cannot come from a token that
    // never worked.
    expect(userForToken(server, token)?.account).toBe('ops1');
    expect(revoke(server, tool)).toBe(1);
    // Only the revocation through the second connection needs this wait; both rows share it.
    await sleep(OUTSIDE_CHECK_MS + 20);
    expect(userForToken(server, token)).toBeUndefined();
  });

  it('is refused once it expires, and no request can change the kept user', () => {
    const [db] = twoConnections();
    const now = Date.now();
    // The clock is passed in, so expiry is tested without waiting. With a lifetime of 1000 ms the
    // session holds at now + 999 and is refused at exactly now + 1000.
    const token = createSession(db, addUser(db, 'ops2'), 1_000, { cid: '', phonetype: '' }, now);
    const user = userForToken(db, token, now + 999);
    expect(user?.account).toBe('ops2');
    // Writing to a read-only property throws a TypeError in module code, which is always strict. A
    // user object that could be changed would carry a raised level into later requests.
    expect(() => {
      (user as { level: number }).level = 3;
    }).toThrow(TypeError);
    expect(userForToken(db, token, now + 1_000)).toBeUndefined();
  });

  it('is found by its token only', () => {
    const [db] = twoConnections();
    const token = createSession(db, addUser(db, 'ops3'), 60_000, { cid: '', phonetype: '' });
    expect(userForToken(db, token)?.account).toBe('ops3');
    expect(userForToken(db, crypto.randomBytes(32).toString('base64url'))).toBeUndefined();
    // One extra character must be enough to miss, even right after the real token was found.
    expect(userForToken(db, `${token}x`)).toBeUndefined();
  });
});
