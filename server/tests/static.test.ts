import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { testApp } from './helpers';

let built: BuiltApp;
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-client-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>k</title>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'sw.js'), '/* worker */');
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
    const res = await built.app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.statusCode).toBe(404);
  });
});
