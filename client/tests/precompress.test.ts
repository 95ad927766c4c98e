/// <reference types="node" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript build script without type declarations
import { precompress } from '../build/precompress.js';

/**
 * Temporary directories made by the test. splice(0) empties the list while it hands the entries
 * over, so a directory is removed once, also when an expectation failed before the end of the
 * test.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('the compressed copies of the build', () => {
  it('writes brotli and gzip copies of the larger text files only, and drops copies of an earlier build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-dist-'));
    dirs.push(dir);
    // 25 characters repeated 200 times give 5000 bytes, against the 10 bytes of tiny-1.js, which
    // stays without copies.
    const big = 'body { color: #132337; }\n'.repeat(200);
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index-1.css'), big);
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-1.js'), 'export {};');
    // At 4096 bytes this image is far larger than tiny-1.js, so it goes without copies because of
    // its kind, not its size.
    fs.writeFileSync(path.join(dir, 'assets', 'icon-1.png'), Buffer.alloc(4096, 7));
    // A copy whose source gone-1.js is not in the build; it has to disappear.
    fs.writeFileSync(path.join(dir, 'assets', 'gone-1.js.br'), 'stale');

    precompress(dir);

    // The list is compared whole, so a copy too many fails as surely as a missing one.
    expect(fs.readdirSync(path.join(dir, 'assets')).sort()).toEqual(['icon-1.png', 'index-1.css', 'index-1.css.br', 'index-1.css.gz', 'tiny-1.js']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets', 'index-1.css.br'))).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'assets', 'index-1.css.gz'))).toString()).toBe(big);
  });
});
