/*
 * Drives the manual, help line, version, role application and update package endpoints by injected
 * requests into one app with an in-memory database and a data folder of its own. The app, its two
 * sessions and the rows stored along the way are shared by all tests here, so their order matters:
 * the refusal tests need the application table still empty, and the listing test expects the
 * engineer's applications from the tests before it. Log output is caught in an array, which the
 * last group searches for session tokens.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_APPLY_DONE_MSG } from '@kestrune/contract';
import { buildApp, type BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { updatesFolder } from '../src/lib/files';
import { HELP_LINES } from '../src/seed/account';
import { form, signIn, TEST_PASSWORD } from './helpers';

const API = '/KVEL/app';
const logLines: string[] = [];
let built: BuiltApp;
let adminToken: string;
let engineerToken: string;

beforeAll(async () => {
  // Logging on, into a stream the tests read, to see what request lines carry.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Settings come from an empty environment, so variables set on the developer's machine have no
  // effect. The random folder name keeps the manual and packages written here apart from those of
  // any other run.
  const config = {
    ...loadConfig({}),
    dataDir: path.join(os.tmpdir(), `kestrune-test-${crypto.randomUUID()}`),
    demoPassword: TEST_PASSWORD,
    logLevel: 'info',
  };
  built = await buildApp(config, { db: openDatabase(':memory:'), logStream });
  adminToken = await signIn(built.app, 'admin');
  engineerToken = await signIn(built.app, 'engineer');
});

afterAll(async () => {
  await built.app.close();
  // `force` lets the removal pass when the folder does not exist.
  fs.rmSync(built.ctx.config.dataDir, { recursive: true, force: true });
});

/**
 * A default parameter also replaces an explicit undefined, so `get(url, undefined)` still sends
 * the admin's token. Requests without a session are therefore built by hand in the session guard
 * tests.
 */
function get(url: string, token: string | undefined = adminToken) {
  return built.app.inject({ method: 'GET', url: `${API}${url}`, headers: token ? { token } : {} });
}

function post(url: string, fields: Record<string, string | number>, token = adminToken) {
  return built.app.inject({
    method: 'POST',
    url: `${API}${url}`,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
}

/**
 * Counts the rows of all users, so a refusal test notices a stored row whoever sent it.
 */
const applicationCount = (): number =>
  built.ctx.db.prepare('SELECT COUNT(*) FROM role_applications').pluck().get() as number;

describe('session guard', () => {
  it.each([
    ['GET', '/getUserManual.do'],
    ['GET', '/getPhone.do'],
    ['POST', '/userApply.do'],
    ['POST', '/getApply.do'],
    ['GET', '/getAppVersion.do'],
  ])('%s %s answers an empty body without a live session', async (method, url) => {
    // Covers both a missing header and a token that belongs to no session; the two must look the
    // same to the app.
    for (const token of [undefined, 'not-a-token']) {
      const res = await built.app.inject({
        method: method as 'GET' | 'POST',
        url: `${API}${url}`,
        headers: {
          ...(token ? { token } : {}),
          ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        payload: method === 'POST' ? form({ level: 2, reason: '调岗' }) : undefined,
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('');
    }
    // The POST to userApply carries a valid level and reason, so a row would appear here if the
    // handler ran before the session check.
    expect(applicationCount()).toBe(0);
  });
});

describe('getUserManual', () => {
  it('serves the built-in manual with headings, lists and a picture that loads without a request', async () => {
    const reply = (await get('/getUserManual.do')).json();
    expect(reply).toMatchObject({ code: 10, msg: '' });
    const html: string = reply.data;
    for (const tag of ['<h1>', '<h2>', '<ul>', '<ol>', '<li>']) expect(html).toContain(tag);
    for (const topic of ['首页', '告警', '站点', '历史记录', '运维分析', '工单', '新建工程', '版本更新']) {
      expect(html).toContain(topic);
    }
    // Only an inline data URL matches. A picture linked by address leaves `src` undefined and
    // fails the next line.
    const src = /<img src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(html)?.[1];
    expect(src).toBeDefined();
    // Decoding throws on damaged image data, so this proves more than the size checks that follow.
    const png = PNG.sync.read(Buffer.from(src!, 'base64'));
    expect(png.width).toBeGreaterThan(0);
    expect(png.height).toBeGreaterThan(0);
  });

  it('serves DATA_DIR/manual.html instead when it exists', async () => {
    const file = path.join(built.ctx.config.dataDir, 'manual.html');
    fs.mkdirSync(built.ctx.config.dataDir, { recursive: true });
    fs.writeFileSync(file, '<h1>本单位手册</h1><p>第二版</p>');
    try {
      expect((await get('/getUserManual.do')).json().data).toBe('<h1>本单位手册</h1><p>第二版</p>');
    } finally {
      // Removed even when the expectation fails, or later requests would go on getting this
      // manual.
      fs.rmSync(file);
    }
    // The app was already running when the file came and went, so the choice between the two
    // manuals has to be made on each request, not once at the start.
    expect((await get('/getUserManual.do')).json().data).toContain('<img src="data:image/png;base64,');
  });
});

describe('getPhone', () => {
  it('lists the help lines in order as name and phone', async () => {
    const reply = (await get('/getPhone.do')).json();
    expect(reply.code).toBe(10);
    expect(reply.data).toEqual(HELP_LINES.map(({ name, phone }) => ({ name, phone })));
    expect(reply.data.map((r: { name: string }) => r.name)).toEqual(
      expect.arrayContaining(['技术服务热线', '调度中心', '城东运维一班值班室']),
    );
  });
});

describe('getAppVersion', () => {
  it('gives the published version name', async () => {
    expect((await get('/getAppVersion.do')).json()).toMatchObject({ code: 10, data: { version: 'V1.010' } });
  });
});

describe('userApply and getApply', () => {
  // Levels 0 and 4 lie just outside the accepted 1 to 3, and 501 characters is one more than the
  // longest reason, which the next test accepts at 500.
  it.each([
    [{ level: 0, reason: '调岗' }, 'level'],
    [{ level: 4, reason: '调岗' }, 'level'],
    [{ level: 'x', reason: '调岗' }, 'level'],
    [{ level: '', reason: '调岗' }, 'level'],
    [{ level: '2.5', reason: '调岗' }, 'level'],
    [{ reason: '调岗' }, 'level'],
    [{ level: 2, reason: '' }, '申请原因'],
    [{ level: 2 }, '申请原因'],
    [{ level: 2, reason: '长'.repeat(501) }, '申请原因'],
  ])('refuses %j naming %s and stores nothing', async (fields, named) => {
    const reply = (await post('/userApply.do', fields)).json();
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(named);
    expect(applicationCount()).toBe(0);
  });

  // Spaces count as a reason and are stored untrimmed: the listing test below expects the same
  // three spaces back.
  it.each([
    ['a reason of spaces', { level: '3', reason: '   ' }],
    ['a reason of 500 characters', { level: 1, reason: '因'.repeat(500) }],
  ])('accepts %s', async (_case, fields) => {
    const before = applicationCount();
    const reply = (await post('/userApply.do', fields, engineerToken)).json();
    expect(reply).toEqual({ code: 10, data: null, message: '', msg: USER_APPLY_DONE_MSG });
    expect(applicationCount()).toBe(before + 1);
  });

  it('accepts the level as a number in a JSON body', async () => {
    // Given an object and no content type, inject sends JSON, so the level arrives as a number and
    // not as the text a form body gives.
    const res = await built.app.inject({
      method: 'POST',
      url: `${API}/userApply.do`,
      headers: { token: engineerToken },
      payload: { level: 2, reason: '数字等级' },
    });
    expect(res.json()).toMatchObject({ code: 10, msg: USER_APPLY_DONE_MSG });
  });

  it("stores the application with the user, the time and waiting state, and lists only the user's own, newest first", async () => {
    const started = Date.now();
    expect((await post('/userApply.do', { level: 2, reason: '第一次申请' })).json().code).toBe(10);
    expect((await post('/userApply.do', { level: 1, reason: '第二次申请' })).json().code).toBe(10);

    const row = built.ctx.db
      .prepare(
        `SELECT u.account, a.level, a.from_level, a.created_at, a.time, a.state FROM role_applications a
         JOIN users u ON u.id = a.user_id WHERE a.reason = '第二次申请'`,
      )
      .get() as { account: string; level: number; from_level: number; created_at: number; time: string; state: number };
    // `from_level` keeps the level the user held when applying, 3 for the admin, beside the level
    // asked for.
    expect(row).toMatchObject({ account: 'admin', level: 1, from_level: 3, state: 0 });
    expect(row.created_at).toBeGreaterThanOrEqual(started);
    expect(row.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // An empty form is enough, so both paging fields must have defaults.
    const mine = (await post('/getApply.do', {})).json();
    expect(mine.code).toBe(10);
    // Both applications may carry the same time text, which holds whole seconds only, so that text
    // alone cannot decide the order.
    expect(mine.data.map((a: { reason: string }) => a.reason)).toEqual(['第二次申请', '第一次申请']);
    expect(mine.data[0]).toMatchObject({ level: 1, fromLevel: 3, state: 0, time: row.time });

    // With one row to a page, index 1 means the second newest whether it counts pages or rows.
    const page = (await post('/getApply.do', { index: 1, len: 1 })).json();
    expect(page.data.map((a: { reason: string }) => a.reason)).toEqual(['第一次申请']);
    // These three come from the earlier tests under the engineer's token; adding or reordering
    // applications there changes this list.
    const theirs = (await post('/getApply.do', {}, engineerToken)).json();
    expect(theirs.data.map((a: { reason: string }) => a.reason)).toEqual(['数字等级', '因'.repeat(500), '   ']);
  });

  it.each([
    [{ len: 0 }, 'len'],
    [{ len: 101 }, 'len'],
    [{ index: -1 }, 'index'],
    [{ index: 'x' }, 'index'],
  ])('getApply refuses paging %j', async (fields, named) => {
    const reply = (await post('/getApply.do', fields)).json();
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(named);
  });
});

describe('AppUpdate', () => {
  const bytes = crypto.randomBytes(4096);
  // Has to be a function: the body of `describe` runs while tests are collected, before
  // `beforeAll` has set `built`. The session travels in the query here, not in a header.
  const update = (query: string) => built.app.inject({ method: 'GET', url: `${API}/AppUpdate.do?${query}` });

  beforeAll(() => {
    const folder = updatesFolder(built.ctx.config);
    // A folder with a package's name, for the case that must not be served as a file. Creating it
    // recursively also makes the updates folder that the next line writes into.
    fs.mkdirSync(path.join(folder, 'V3.000.zip'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'V2.000.zip'), bytes);
    // Gives `../x` a real file to hit if the updates folder lies directly in the data folder, so
    // that a 404 there means the path was refused and not just that nothing was found.
    fs.writeFileSync(path.join(built.ctx.config.dataDir, 'x.zip'), 'outside the updates folder');
  });

  it('serves the package of a known version with status 200 and its exact bytes', async () => {
    const res = await update(`Version=V2.000&token=${adminToken}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    expect(Number(res.headers['content-length'])).toBe(bytes.length);
    // Compared as raw bytes, because random bytes would not survive being decoded to the text in
    // `res.body`.
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['an unknown version', 'Version=V9.999'],
    ['an empty version', 'Version='],
    ['no version', ''],
    ['a path outside the folder', 'Version=../x'],
    ['an encoded path outside the folder', 'Version=..%2Fx'],
    ['a folder in place of a file', 'Version=V3.000'],
    ['an overlong name', `Version=${'V'.repeat(33)}`],
  ])('answers 404 with no body for %s', async (_case, query) => {
    const res = await update(`${query}&token=${adminToken}`);
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('');
  });

  it.each([
    ['a bad token', 'token=not-a-token'],
    ['no token', ''],
  ])('answers an empty body for %s (the session is gone)', async (_case, token) => {
    const res = await update(`Version=V2.000&${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });

  // The parameter name is spelled in ways that decode to `token` at once (`%74oken`), only after a
  // second decoding (`%2574oken`), or to a near variant such as a leading space. Status 200 does
  // not prove that the session was accepted, since a request without one also gets 200 with an
  // empty body.
  it.each([
    ['the update package', '/AppUpdate.do', 'token', 200],
    ['a mistyped path', '/AppUpdate', 'token', 404],
    ['the update package, the name percent-encoded', '/AppUpdate.do', '%74oken', 200],
    ['a mistyped path, the name percent-encoded', '/AppUpdate', 'tok%65n', 404],
    ['the update package, the name with brackets', '/AppUpdate.do', 'token[]', 200],
    ['the update package, the name encoded twice', '/AppUpdate.do', '%2574oken', 200],
    ['the update package, the name after a space', '/AppUpdate.do', '+token', 200],
  ])('writes a request for %s to the log and the reply without the token of the query', async (_case, route, name, status) => {
    // Emptied in place, because the stream's `write` keeps pushing into this same array.
    logLines.length = 0;
    const res = await built.app.inject({ method: 'GET', url: `${API}${route}?Version=V2.000&${name}=${engineerToken}` });
    expect(res.statusCode).toBe(status);
    const log = logLines.join('');
    // The name stays in the log exactly as it was sent and only its value turns into `***`, so the
    // line still shows what was asked.
    expect(log).toContain(`${route}?Version=V2.000&${name}=***`);
    expect(log).not.toContain(engineerToken);
    expect(res.body).not.toContain(engineerToken);
  });
});
