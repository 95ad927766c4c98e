/*
 * Exercises signing in, the lock after repeated failures and the life of a session, partly through
 * HTTP requests injected into the app and partly by calling the database functions directly. Each
 * test builds its own app on a fresh in-memory database, so failure counts and sessions do not
 * carry over from one test to the next. The clock tests hand explicit times to the throttle and
 * session functions instead of waiting or faking the system clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { form, signIn, testApp, TEST_PASSWORD } from './helpers';
import { hashToken } from '../src/lib/passwords';
import { createSession, revokeSessions, userForToken } from '../src/db/users';
import { clearFailures, LOCK_MS, lockedUntil, recordFailure } from '../src/lib/throttle';
import { seedUsers } from '../src/seed/users';

let built: BuiltApp | undefined;
afterEach(async () => {
  // The optional chaining covers a test whose app failed to build; without it the cleanup would
  // throw as well and blur the real failure.
  await built?.app.close();
  built = undefined;
});

async function login(user: string, passwd: string) {
  const res = await built!.app.inject({
    method: 'POST',
    url: '/KVEL/app/login.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ company: '', user, passwd, type: 0, cid: 'c1', phonetype: 'Pixel' }),
  });
  return res.json();
}

/** A guarded request that is refused: the push stream answers an empty body without a live session. */
async function guarded(token: string | undefined) {
  return built!.app.inject({
    method: 'GET',
    url: '/KVEL/app/push/stream?clientid=0123456789abcdef0123456789abcdef',
    headers: token ? { token } : {},
  });
}

describe('login', () => {
  it.each([
    ['admin', 3, '运维管理员'],
    ['engineer', 2, '李明'],
    ['engineer2', 2, '王磊'],
    ['operator', 1, '陈静'],
  ])('signs in %s with its level and user record', async (account, level, _label) => {
    built = await testApp();
    const reply = await login(account, TEST_PASSWORD);
    expect(reply.code).toBe(10);
    expect(reply.data.type).not.toBe('fail');
    expect(reply.data).toMatchObject({ level, workgroup: expect.any(String), workno: expect.any(String), name: expect.any(String) });
    expect(reply.data.token).toMatch(/^[\w-]{40,}$/);
  });

  it('stores only a hash of the token and of the password', async () => {
    built = await testApp();
    const reply = await login('admin', TEST_PASSWORD);
    const row = built.ctx.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    // The session row is found by hashing the token the client received, so the plain token need
    // not be kept in the database.
    expect(row.token_hash).toBe(hashToken(reply.data.token));
    const user = built.ctx.db.prepare("SELECT password_hash FROM users WHERE account='admin'").get() as { password_hash: string };
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(TEST_PASSWORD);
  });

  // The second case pairs an unknown account with the valid password, and the third leaves both
  // empty. All of them must get the same reply as a plain wrong password, so that it does not tell
  // whether the account exists.
  it.each([
    ['admin', 'wrong-password'],
    ['nobody', TEST_PASSWORD],
    ['', ''],
  ])('answers data.type "fail" for account %j with a wrong password', async (user, passwd) => {
    built = await testApp();
    const reply = await login(user, passwd);
    // A refused password still answers code 10, and the failure shows in data.type. A locked
    // account answers code 11 instead.
    expect(reply.code).toBe(10);
    expect(reply.data.type).toBe('fail');
    expect(reply.data.token).toBeUndefined();
  });

  it('locks an account after five failures, even for the right password', async () => {
    built = await testApp();
    for (let i = 0; i < 5; i++) expect((await login('engineer', 'bad')).data.type).toBe('fail');
    const locked = await login('engineer', TEST_PASSWORD);
    expect(locked.code).toBe(11);
    expect(locked.msg).toContain('登录失败次数过多');
    // Another account from the same address still signs in.
    expect((await login('operator', TEST_PASSWORD)).data.token).toBeTruthy();
  });

  it('locks an account after five failures also when the guesses come all at once', async () => {
    built = await testApp();
    // The split must be exact: of 12 guesses, 5 are judged and 7 meet the lock. If the failure
    // were counted only after a slow password check, with nothing holding back the others, more
    // than five guesses would be judged.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login('engineer', 'wrong')));
    expect(replies.filter((r) => r.data?.type === 'fail')).toHaveLength(5);
    expect(replies.filter((r) => r.code === 11)).toHaveLength(7);
  });
});

describe('a clock that ran ahead and was put right', () => {
  const HOUR = 3_600_000;
  // Read once, so that every time in this group is an exact offset from the same instant.
  const now = Date.now();

  it.each([
    ['an hour', HOUR],
    ['a year', 365 * 24 * HOUR],
  ])('ends a login lock and the failures counted while it ran %s ahead, once the lock\'s own time has passed', async (_case, ahead) => {
    built = await testApp();
    const db = built.ctx.db;
    const keys = [{ key: 'user:engineer', max: 5 }];
    // All five failures carry the same advanced time, and the fifth reaches max and sets the lock.
    for (let i = 0; i < 5; i++) recordFailure(db, keys, now + ahead);
    expect(lockedUntil(db, ['user:engineer'], now + ahead)).toBe(now + ahead + LOCK_MS);
    // Seen from the corrected clock, the lock would end `ahead` plus LOCK_MS from now. That is
    // longer than a lock can last, so it counts as over and 0 is returned.
    expect(lockedUntil(db, ['user:engineer'], now)).toBe(0);
    // Counted afresh: four more failures do not lock it again.
    for (let i = 0; i < 4; i++) recordFailure(db, keys, now + i);
    expect(lockedUntil(db, ['user:engineer'], now + 4)).toBe(0);
    // This is the fifth failure since the correction, so the lock starts here and ends LOCK_MS
    // after now + 5. Had the old failures still counted, the lock would have come earlier.
    recordFailure(db, keys, now + 5);
    expect(lockedUntil(db, ['user:engineer'], now + 6)).toBe(now + 5 + LOCK_MS);
  });

  it('keeps a login lock and its failure count when a time sync steps the clock back a second', async () => {
    built = await testApp();
    const db = built.ctx.db;
    const keys = [{ key: 'user:engineer', max: 5 }];
    for (let i = 0; i < 5; i++) recordFailure(db, keys, now + i);
    // The last failure was at now + 4, and the question is asked at now - 995. A small step back
    // must not be mistaken for a clock that ran far ahead, so the lock keeps its original end.
    expect(lockedUntil(db, ['user:engineer'], now + 5 - 1000)).toBe(now + 4 + LOCK_MS);
    clearFailures(db, ['user:engineer']);
    for (let i = 0; i < 4; i++) recordFailure(db, keys, now + i);
    // The fifth failure is dated a second before the other four. They must still count, and the
    // lock then runs from this failure's own time.
    recordFailure(db, keys, now - 1000);
    expect(lockedUntil(db, ['user:engineer'], now - 999)).toBe(now - 1000 + LOCK_MS);
  });

  // The last column is the account expected once the clock is right again; undefined means the
  // session is gone.
  it.each([
    ['ends', 'a session opened while it ran an hour ahead', HOUR, undefined],
    ['keeps', 'a session opened a minute before a time sync stepped it back', 60_000, 'operator'],
  ])('%s %s', async (_verb, _case, ahead, account) => {
    built = await testApp();
    const db = built.ctx.db;
    const userId = db.prepare("SELECT id FROM users WHERE account = 'operator'").pluck().get() as number;
    // The session lasts two hours from its opening time. Opened an hour ahead, it would end three
    // hours from now, longer than a session may last, so it is refused; a minute ahead is
    // tolerated.
    const token = createSession(db, userId, 2 * HOUR, { cid: '', phonetype: '' }, now + ahead);
    expect(userForToken(db, token, now + ahead)?.account).toBe('operator');
    expect(userForToken(db, token, now)?.account).toBe(account);
  });
});

describe('session', () => {
  it('answers an empty body for a missing, unknown or revoked token', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'admin');
    for (const t of [undefined, 'not-a-token']) {
      const res = await guarded(t);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('');
    }
    // The return value is the number of sessions ended. It is 1 because this test signed in once
    // and the refused requests opened none.
    expect(revokeSessions(built.ctx.db, 'admin')).toBe(1);
    expect((await guarded(token)).body).toBe('');
  });

  it('ends the demo accounts\' sessions when their password setting changes, and only then', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'engineer');
    const phones = () => built!.app.inject({ method: 'GET', url: '/KVEL/app/getPhone.do', headers: { token } });
    // Seeding again with the same password must leave sessions alone, as happens when a server
    // restarts with unchanged settings.
    seedUsers(built.ctx.db, TEST_PASSWORD);
    expect((await phones()).json().code).toBe(10);
    seedUsers(built.ctx.db, `${TEST_PASSWORD}-changed`);
    expect((await phones()).body).toBe('');
    expect((await login('engineer', TEST_PASSWORD)).data.type).toBe('fail');
  });

  it('ends a session when its token expires', async () => {
    // A lifetime of 1 ms, followed by a wait of 5 ms, puts the expiry in the past without touching
    // the clock.
    built = await testApp({ sessionTtlMs: 1 });
    const token = await signIn(built.app, 'admin');
    await new Promise((r) => setTimeout(r, 5));
    expect((await guarded(token)).body).toBe('');
  });

  it('accepts a live token in the token header and as a bearer token', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'admin');
    for (const headers of [{ token }, { authorization: `Bearer ${token}` }]) {
      const res = await built.app.inject({
        method: 'GET',
        url: '/KVEL/app/push/stream?clientid=0123456789abcdef0123456789abcdef',
        headers,
        payloadAsStream: true,
      });
      expect(res.headers['content-type']).toContain('text/event-stream');
      // Closes the stream from the client side, so that it is not left open when the app is
      // closed.
      res.stream().destroy();
    }
  });
});
