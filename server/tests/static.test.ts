/*
 * Builds a small client folder on disk, starts the server on it and checks the cache headers, the
 * choice of compressed copy and the refusal of paths outside the folder. The folder is shared by
 * all the tests and stays unchanged between setup and teardown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { testApp } from './helpers';

let built: BuiltApp;
/**
 * About 3.9 kB of repetitive script, used both as the plain file and as the source of its two
 * compressed copies, so one constant serves as the expected text for each encoding.
 */
const BIG = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-client-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>k</title>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'sw.js'), '/* worker */');
  fs.writeFileSync(path.join(clientDir, 'assets', 'big-abc123.js'), BIG);
  fs.writeFileSync(path.join(clientDir, 'assets', 'big-abc123.js.br'), zlib.brotliCompressSync(BIG));
  fs.writeFileSync(path.join(clientDir, 'assets', 'big-abc123.js.gz'), zlib.gzipSync(BIG));
  // The app starts last, so the folder is complete before the server can look at it.
  built = await testApp({ clientDir });
});
afterAll(async () => {
  await built.app.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (url, cache) => {
    const res = await built.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('does not serve files outside its folder', async () => {
    // The slashes are percent-encoded so that URL parsing does not collapse the dot segments
    // before the request reaches the server.
    const res = await built.app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with its built copy (%s), as JavaScript and cached', async (accept, encoding, decode) => {
    const res = await built.app.inject({ url: '/assets/big-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Compares bytes after decoding, so a header naming one encoding over a body in another fails
    // here.
    expect(decode(res.rawPayload).toString()).toBe(BIG);
  });
});
