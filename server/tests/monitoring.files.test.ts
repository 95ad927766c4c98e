/*
 * Sends injected GET requests to the download route of one test app and compares the replies with
 * files on disk. Set-up signs in an operator and writes a small photo, an empty picture and a file
 * outside the download folders; the cases then read them without changing anything. A good request
 * returns the raw bytes, a refused one a JSON reply with code 12, and one without a token header
 * an empty body.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { fileFolder } from '../src/lib/files';

let built: BuiltApp;
let token: string;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'operator');
  const work = fileFolder(built.ctx.config, 'workorder');
  fs.mkdirSync(work, { recursive: true });
  fs.writeFileSync(path.join(work, 'photo-1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  fs.writeFileSync(path.join(work, 'emptied.png'), '');
  // A file beside the folders that no download may reach.
  fs.writeFileSync(path.join(built.ctx.config.dataDir, 'files', 'secret.txt'), 'not for download');
});
afterAll(async () => {
  await built.app.close();
});

/**
 * The token is the default for the headers, so a case that needs a request without a session
 * passes {} as the second argument.
 */
function download(query: Record<string, string>, headers: Record<string, string> = { token }) {
  return built.app.inject({ method: 'GET', url: '/KVEL/app/fileDownload.do', query, headers });
}

describe('fileDownload', () => {
  it.each([
    ['videoimg', 'site_4.png'],
    ['videoimg', 'env_01.png'],
    ['workorder', 'photo-1.jpg'],
  ] as const)('serves the exact bytes of %s/%s', async (version, filename) => {
    const res = await download({ version, filename });
    expect(res.statusCode).toBe(200);
    // The comparison uses the raw Buffer, because decoding to text would replace bytes such as
    // 0xff that are not valid UTF-8.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(fileFolder(built.ctx.config, version), filename)))).toBe(true);
  });

  it('takes the session from the headers only, never from the query string', async () => {
    const res = await download({ version: 'videoimg', filename: 'site_1.png', token }, {});
    expect(res.body).toBe('');
  });

  // Some rows name a file that exists, but under the other folder: photo-1.jpg was written to
  // workorder and is asked for here under videoimg.
  it.each([
    ['videoimg', '../secret.txt'],
    ['videoimg', '..'],
    ['videoimg', '../workorder/photo-1.jpg'],
    ['videoimg', 'sub/site_1.png'],
    ['videoimg', '..\\secret.txt'],
    ['videoimg', '%2e%2e%2fsecret.txt'],
    ['videoimg', '/etc/passwd'],
    ['videoimg', ''],
    ['videoimg', 'a'.repeat(200)],
    ['videoimg', 'missing.png'],
    ['videoimg', 'photo-1.jpg'],
    ['workorder', 'site_1.png'],
    ['workorder', 'emptied.png'],
    ['updates', 'site_1.png'],
    ['', 'site_1.png'],
    ['../files', 'secret.txt'],
  ])('answers version %j and file %j with an error and no file', async (version, filename) => {
    const res = await download({ version, filename });
    const reply = res.json();
    expect(reply.code).toBe(12);
    expect(reply.message).toBeTruthy();
  });

  it('answers an empty body without a session', async () => {
    const res = await download({ version: 'videoimg', filename: 'site_1.png' }, {});
    expect(res.body).toBe('');
  });
});
