/*
 * Uploads pictures as hand-built multipart requests and fetches them back, checking replies,
 * stored files and database records. The helper upload turns the parts into a body and posts it,
 * by default as the engineer, and photo supplies the usual parts. Refused uploads are checked by
 * comparing the folder, and mostly the order tables too, before and after. The app is shared, so
 * files of earlier tests stay in the folder and comparisons start from what is there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuiltApp } from '../src/app';
import { fileFolder } from '../src/lib/files';
import { testApp } from './helpers';
import { asUser, openTestOrder, workOrderRows, type UserClient } from './workOrderApp';
import { SENT } from './workOrderMoves';

interface Part {
  name: string;
  /**
   * Decides the kind of part: with a name it is sent as a file, without one as a plain form field.
   */
  filename?: string;
  content: Buffer | string;
}

function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----kestrune-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const type = p.filename ? 'Content-Type: application/octet-stream\r\n' : '';
    // A blank line must separate the headers from the content. The last line break makes it in
    // both cases, since `type` either brings its own line end or is empty.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    // Binary content is added as it is, because passing it through a string would change bytes
    // that are not valid UTF-8.
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content));
    chunks.push(Buffer.from('\r\n'));
  }
  // Two more dashes after the boundary mark the end of the form. The header returned below must
  // name the same boundary, or the parts cannot be found.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const tinyPng = (): Buffer => {
  const png = new PNG({ width: 2, height: 2 });
  // Fills all four channels of the four pixels, 16 bytes in total.
  png.data.fill(200);
  return PNG.sync.write(png);
};

let built: BuiltApp;
let engineer: UserClient;
let admin: UserClient;

beforeAll(async () => {
  built = await testApp();
  [engineer, admin] = await Promise.all(['engineer', 'admin'].map((a) => asUser(built.app, a)));
});
afterAll(() => built.app.close());

/** Uploads as the engineer, or with `token` (null: no token at all). */
async function upload(parts: Part[], token: string | null = engineer.token) {
  const { payload, contentType } = multipart(parts);
  const res = await built.app.inject({
    method: 'POST',
    url: '/KVEL/app/fileupload_formdata.do',
    headers: { 'content-type': contentType, ...(token ? { token } : {}) },
    payload,
  });
  return res;
}

/**
 * The size is counted in bytes, not characters, which differ for the accented letters in the PDF
 * case.
 */
const photo = (content: Buffer | string, filename = 'photo.png'): Part[] => [
  { name: 'filename', filename, content },
  { name: 'size', content: String(Buffer.byteLength(content)) },
];

/**
 * The folder may not exist before the first upload, which counts as empty. Sorting makes two
 * listings comparable whatever order the file system returns.
 */
const stored = () => (fs.existsSync(fileFolder(built.ctx.config, 'workorder')) ? fs.readdirSync(fileFolder(built.ctx.config, 'workorder')).sort() : []);

describe('photo upload', () => {
  // Apart from the PNG these are a signature plus filler and no complete pictures: the JPEG is 4
  // bytes and 64 ones. The leading bytes are enough to be accepted.
  it.each([
    ['PNG', tinyPng(), 'png'],
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]), 'jpg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 0)]), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]), 'webp'],
  ])('stores a %s picture under a generated name and records it', async (_kind, bytes, ext) => {
    // The name sent must leave no trace: neither its path nor .exe may appear in the stored name,
    // whose extension follows the content.
    const res = await upload(photo(bytes, '../../escape.exe'));
    const reply = JSON.parse(res.body);
    expect(reply.code).toBe(10);
    const name = reply.data.filename as string;
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(fs.readFileSync(path.join(fileFolder(built.ctx.config, 'workorder'), name))).toEqual(bytes);
    const row = built.ctx.db.prepare('SELECT u.account, w.size FROM work_order_uploads w JOIN users u ON u.id = w.user_id WHERE filename = ?').get(name);
    expect(row).toEqual({ account: 'engineer', size: bytes.length });
  });

  // The oversized picture is 10 MB of zeros plus a small PNG, so it exceeds the limit by just the
  // length of that PNG.
  it.each([
    ['a text file named .png', photo('not a picture at all', 'fake.png'), '只能上传图片'],
    ['a PDF', photo('%PDF-1.7\n%âãÏÓ\n', 'scan.pdf'), '只能上传图片'],
    ['an empty file', photo(Buffer.alloc(0)), '未收到图片'],
    ['a file in another part', [{ name: 'file', filename: 'a.png', content: tinyPng() }], '未收到图片'],
    ['no file at all', [{ name: 'size', content: '12' }], '未收到图片'],
    ['a picture over 10 MB', photo(Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)])), '10MB'],
  ])('refuses %s and keeps nothing', async (_name, parts, msg) => {
    const before = [stored(), workOrderRows(built.ctx.db)];
    const reply = JSON.parse((await upload(parts)).body);
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(msg);
    expect([stored(), workOrderRows(built.ctx.db)]).toEqual(before);
  });

  it('keeps no part of a picture whose write fails half-way, as on a full disk', async () => {
    // The real function is kept before the spy replaces it; calling it through fs.promises inside
    // the mock would call the mock again.
    const write = fs.promises.writeFile;
    const spy = vi.spyOn(fs.promises, 'writeFile').mockImplementation(async (file, data, options) => {
      // The first 10 bytes really reach the disk before the error, so there is a partial file that
      // the server has to remove.
      await write(file, (data as Buffer).subarray(0, 10), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      const before = stored();
      const reply = JSON.parse((await upload(photo(tinyPng()))).body);
      expect(reply.code).toBe(11);
      expect(stored()).toEqual(before);
    } finally {
      // Restored even when an expectation fails, or the uploads of later tests would fail too.
      spy.mockRestore();
    }
  });

  it('takes a picture of exactly 10 MB', async () => {
    const png = tinyPng();
    // The filler is shortened by the length of the PNG, which makes the total exactly 10,485,760
    // bytes.
    const reply = JSON.parse((await upload(photo(Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 - png.length)])))).body);
    expect(reply.code).toBe(10);
  });

  it('refuses a request that is no multipart form', async () => {
    const res = await built.app.inject({
      method: 'POST',
      url: '/KVEL/app/fileupload_formdata.do',
      headers: { token: engineer.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'filename=x',
    });
    expect(res.json()).toMatchObject({ code: 11 });
  });

  it.each([[null], ['not-a-token']])('answers an empty body without a live session (token %j)', async (token) => {
    const before = stored();
    // The content is a good picture, so the missing session is the reason for the empty answer.
    const res = await upload(photo(tinyPng()), token);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    expect(stored()).toEqual(before);
  });

  it('lets an uploaded photo be named in imgpath and lists it with the order', async () => {
    const names = [];
    // Uploaded one after the other, so the names have a known order, which the listed imgpath must
    // keep.
    for (let i = 0; i < 2; i++) names.push(JSON.parse((await upload(photo(tinyPng()))).body).data.filename as string);
    const order = openTestOrder(built.ctx.db);
    const base = { id: order.id, workid: order.workid };
    // The order has to be dispatched and taken before it can be implemented with photos.
    await admin.set({ ...base, oldstate: 0, newstate: 2, ...SENT['0-2'] });
    await engineer.set({ ...base, oldstate: 2, newstate: 3, ...SENT['2-3'] });
    // imgpath stands after the usual fields so that it replaces any value they hold.
    const reply = await engineer.set({ ...base, oldstate: 3, newstate: 4, ...SENT['3-4'], imgpath: names.join(',') });
    expect(reply.code, reply.msg).toBe(10);
    const listed = (await admin.list({ workstate: 4 })).data.find((o: { id: number }) => o.id === order.id);
    expect(listed.imgpath).toBe(names.join(','));
    // The approval carries no photos: the listed order keeps showing the implementation's.
    await admin.set({ ...base, oldstate: 4, newstate: 5, ...SENT['4-5'] });
    expect((await admin.list({ workstate: 5 })).data.find((o: { id: number }) => o.id === order.id).imgpath).toBe(names.join(','));
  });
});

describe('photo download', () => {
  // URLSearchParams escapes the name, so the server gets it exactly as written in the tests: %2e
  // goes out as %252e and is still %2e after one decoding.
  const download = (filename: string, token: string | null = engineer.token) =>
    built.app.inject({
      method: 'GET',
      url: `/KVEL/app/fileDownload.do?${new URLSearchParams({ version: 'workorder', filename })}`,
      headers: token ? { token } : {},
    });

  it('serves an uploaded photo by the name the upload returned, byte for byte', async () => {
    const bytes = tinyPng();
    const name = JSON.parse((await upload(photo(bytes))).body).data.filename as string;
    // Fetched by the administrator although the engineer uploaded it, so a photo is not bound to
    // its uploader.
    const res = await download(name, admin.token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The raw bytes are compared, as decoding the body to text would alter a binary file.
    expect(res.rawPayload).toEqual(bytes);
  });

  it.each([
    ['../outside.png'],
    ['../../outside.png'],
    ['..'],
    ['.'],
    ['/etc/passwd'],
    ['sub/outside.png'],
    ['..\\outside.png'],
    ['%2e%2e%2foutside.png'],
  ])('refuses the name %j that tries to leave the photo folder', async (filename) => {
    // A real file right outside the folder, so that a refusal is no mere "not found".
    const folder = fileFolder(built.ctx.config, 'workorder');
    // The folder may not exist yet when this test runs alone, and with `recursive` an existing one
    // is no error.
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, '..', 'outside.png'), tinyPng());
    const res = await download(filename);
    // A refused name is answered with code 12 as JSON, whereas the refused uploads above give 11.
    expect(res.json()).toMatchObject({ code: 12 });
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('answers an empty body without a session', async () => {
    const res = await download('x.png', null);
    expect(res.body).toBe('');
  });
});
