/*
 * Builds small client folders on disk, packs them with publishUpdate and checks the resulting
 * archive or the refusal. The good case closes the circle: the system's tar unpacks the archive,
 * the files are compared with the source, and the server's own lookup has to find the same
 * package. The failing cases look at what is left in the updates folder afterwards. Temporary
 * folders are collected in one list and removed after each test.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { publishUpdate } from '../scripts/publish-update';
import { findUpdatePackage } from '../src/lib/updates';
import { loadConfig } from '../src/config';

const folders: string[] = [];
function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-publish-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Every file under a folder with its bytes, by relative path. */
function contents(root: string, rel = ''): Record<string, string> {
  // Only files are recorded, so an empty folder would not show up as a difference.
  const out: Record<string, string> = {};
  for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
    const name = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) Object.assign(out, contents(root, name));
    else out[name] = fs.readFileSync(path.join(root, name)).toString('base64');
  }
  return out;
}

describe('publishUpdate', () => {
  it('packs the built client so that tar unpacks it unchanged, as the package the server finds', async () => {
    const client = tempFolder();
    // The path to chunk.js has 137 characters, more than the 100 bytes of the name field in a tar
    // header.
    const deep = path.join('assets', 'a'.repeat(60), 'b'.repeat(60));
    fs.mkdirSync(path.join(client, deep), { recursive: true });
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>新版本</title>');
    // The sizes cover the padding to 512-byte tar blocks: 1500 bytes need 36 more, while the empty
    // file and the one of 512 bytes need none.
    fs.writeFileSync(path.join(client, 'assets', 'app.js'), crypto.randomBytes(1500));
    fs.writeFileSync(path.join(client, 'assets', 'empty.css'), '');
    fs.writeFileSync(path.join(client, deep, 'chunk.js'), crypto.randomBytes(512));

    const dataDir = tempFolder();
    const updates = path.join(dataDir, 'updates');
    const file = publishUpdate('V1.020', client, updates);
    expect(file).toBe(path.join(updates, 'V1.020.tar.gz'));

    const out = tempFolder();
    execFileSync('tar', ['-xzf', file, '-C', out]);
    expect(contents(out)).toEqual(contents(client));

    const found = await findUpdatePackage({ ...loadConfig({}), dataDir }, 'V1.020');
    expect(found).toMatchObject({ file, size: fs.statSync(file).size, contentType: 'application/gzip' });
  });

  it.each(['', '../V1', 'V 1', 'V'.repeat(33)])('refuses the version name %j', (version) => {
    const client = tempFolder();
    fs.writeFileSync(path.join(client, 'index.html'), 'x');
    const updates = path.join(tempFolder(), 'updates');
    expect(() => publishUpdate(version, client, updates)).toThrow(/version name/);
    // The name has to be checked before the updates folder is created.
    expect(fs.existsSync(updates)).toBe(false);
  });

  it('leaves no half-written package behind when it cannot put the package in place', () => {
    const client = tempFolder();
    fs.writeFileSync(path.join(client, 'index.html'), 'x');
    const updates = path.join(tempFolder(), 'updates');
    // A folder where the package should go: the rename fails after the write.
    fs.mkdirSync(path.join(updates, 'V2.000.tar.gz', 'kept'), { recursive: true });
    expect(() => publishUpdate('V2.000', client, updates)).toThrow();
    // Only the blocking folder may remain, with no temporary file next to it.
    expect(fs.readdirSync(updates)).toEqual(['V2.000.tar.gz']);
  });

  it('refuses a folder without a built client', () => {
    expect(() => publishUpdate('V1.020', tempFolder(), path.join(tempFolder(), 'updates'))).toThrow(/index\.html/);
  });
});
