// Writes one PNG QR code per site of the database, to scan with "新建工程".
// Usage: npx tsx server/scripts/qrcodes.ts [outDir]   (default: DATA_DIR/qrcodes)
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { loadConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/index';
import { seed } from '../src/seed/index';

export interface WrittenCode {
  siteId: string;
  name: string;
  file: string;
}

/** A file name made of the gateway id: anything but letters, digits, "_" and "-" becomes "_". */
export function codeFileName(siteId: string): string {
  return `${siteId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 100) || 'site'}.png`;
}

/** Writes the QR code of every site (text: `{"SiteId":"…"}`) into the folder. */
export async function writeSiteCodes(db: Db, outDir: string): Promise<WrittenCode[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const sites = db.prepare('SELECT site_id AS siteId, name FROM sites ORDER BY id').all() as { siteId: string; name: string }[];
  const written: WrittenCode[] = [];
  const used = new Set<string>();
  for (const { siteId, name } of sites) {
    let file = codeFileName(siteId);
    for (let n = 2; used.has(file); n++) file = codeFileName(`${siteId}-${n}`);
    used.add(file);
    const full = path.join(outDir, file);
    await QRCode.toFile(full, JSON.stringify({ SiteId: siteId }), { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 360 });
    written.push({ siteId, name, file: full });
  }
  return written;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const outDir = path.resolve(process.argv[2] ?? path.join(config.dataDir, 'qrcodes'));
  const db = openDatabase(path.join(config.dataDir, 'kestrune.db'));
  try {
    seed(db, config, (password) => {
      process.stdout.write(`Demo accounts were created; their password (shown only this once): ${password}\n`);
    });
    const written = await writeSiteCodes(db, outDir);
    for (const w of written) process.stdout.write(`${w.file}  ${w.siteId}  ${w.name}\n`);
    process.stdout.write(`${written.length} QR code(s) written to ${outDir}\n`);
  } finally {
    db.close();
  }
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
