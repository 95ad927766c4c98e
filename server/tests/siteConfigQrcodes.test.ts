/*
 * Writes QR code images for the sites in a test database and reads the pixels back to prove what
 * they encode. Two seeded sites, one with characters unfit for a file name, go through
 * `writeSiteCodes` into a random temporary directory, which is deleted at the end. `modulesOf`
 * turns each image back into a matrix that is compared with a freshly computed one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import type { BuiltApp } from '../src/app';
import { codeFileName, writeSiteCodes } from '../scripts/qrcodes';
import { testApp } from './helpers';
import { insertSite } from './siteFactory';

let built: BuiltApp;
const outDir = path.join(os.tmpdir(), `kestrune-qr-${crypto.randomUUID()}`);

beforeAll(async () => {
  built = await testApp();
  insertSite(built.ctx.db, { siteId: 'GW-QR-01', name: '扫码一号站' });
  insertSite(built.ctx.db, { siteId: 'GW/QR..02', name: '怪名站' });
});
afterAll(async () => {
  await built.app.close();
  // `force` keeps the cleanup from failing when the directory was never created.
  fs.rmSync(outDir, { recursive: true, force: true });
});

/** Reads the module matrix back from a PNG written with a 4-module margin. */
function modulesOf(file: string, size: number): boolean[] {
  const png = PNG.sync.read(fs.readFileSync(file));
  // The margin adds 4 modules on each side. For size 25 and a width of 330 pixels the scale is 330
  // / 33 = 10, so the first module is sampled at its centre, pixel 45.
  const scale = png.width / (size + 8);
  const dark: boolean[] = [];
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const x = Math.floor((4 + c + 0.5) * scale);
      const y = Math.floor((4 + r + 0.5) * scale);
      // Each pixel takes four bytes, and the first, red, is enough to tell dark from light.
      dark.push(png.data[(y * png.width + x) * 4] < 128);
    }
  }
  return dark;
}

it('writes one code per site holding its gateway id, under a safe file name', async () => {
  const all = await writeSiteCodes(built.ctx.db, outDir);
  // The demo sites get their codes too; these two show the naming.
  expect(all.length).toBeGreaterThanOrEqual(62);
  const written = all.filter((w) => w.siteId.startsWith('GW'));
  expect(written.map((w) => [w.siteId, path.basename(w.file)])).toEqual([
    ['GW-QR-01', 'GW-QR-01.png'],
    ['GW/QR..02', 'GW_QR__02.png'],
  ]);
  for (const w of written) {
    expect(path.dirname(w.file)).toBe(outDir);
    // The text and the error correction level must both equal those of the writer, or the matrices
    // differ.
    const expected = QRCode.create(JSON.stringify({ SiteId: w.siteId }), { errorCorrectionLevel: 'M' }).modules;
    expect(modulesOf(w.file, expected.size)).toEqual(Array.from(expected.data, (b) => b === 1));
  }
});

// Each dot and slash becomes its own underscore, so the leading '../../' gives six; dashes stay,
// and an empty id falls back to a fixed name.
it.each([
  ['GW-01', 'GW-01.png'],
  ['../../etc/passwd', '______etc_passwd.png'],
  ['', 'site.png'],
])('names the file of %j %j', (siteId, file) => {
  expect(codeFileName(siteId)).toBe(file);
});
