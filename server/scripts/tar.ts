import fs from 'node:fs';
import path from 'node:path';

const BLOCK = 512;

/** Writes `text` as bytes into `header` at `offset`, at most `length` bytes. */
function put(header: Buffer, offset: number, length: number, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length > length) throw new Error(`tar field too long: ${text}`);
  bytes.copy(header, offset);
}

const octal = (n: number, length: number): string => `${n.toString(8).padStart(length - 1, '0')}\0`;

/** Splits an entry name into the ustar name (≤ 100 bytes) and prefix (≤ 155 bytes). */
function splitName(name: string): [name: string, prefix: string] {
  if (Buffer.byteLength(name) <= 100) return [name, ''];
  for (let i = name.indexOf('/'); i !== -1; i = name.indexOf('/', i + 1)) {
    const prefix = name.slice(0, i);
    const rest = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100) return [rest, prefix];
  }
  throw new Error(`path too long for a tar entry: ${name}`);
}

function header(name: string, kind: 'file' | 'folder', size: number, mtime: Date): Buffer {
  const h = Buffer.alloc(BLOCK);
  const [short, prefix] = splitName(name);
  put(h, 0, 100, short);
  put(h, 100, 8, octal(kind === 'file' ? 0o644 : 0o755, 8));
  put(h, 108, 8, octal(0, 8));
  put(h, 116, 8, octal(0, 8));
  put(h, 124, 12, octal(size, 12));
  put(h, 136, 12, octal(Math.floor(mtime.getTime() / 1000), 12));
  h.fill(0x20, 148, 156); // the checksum counts its own field as spaces
  put(h, 156, 1, kind === 'file' ? '0' : '5');
  put(h, 257, 6, 'ustar\0');
  put(h, 263, 2, '00');
  put(h, 345, 155, prefix);
  let sum = 0;
  for (const byte of h) sum += byte;
  put(h, 148, 8, `${sum.toString(8).padStart(6, '0')}\0 `);
  return h;
}

/** The entries of a folder, depth first in name order, with "/" separators. */
function walk(root: string, rel = ''): { name: string; full: string; folder: boolean }[] {
  const out: { name: string; full: string; folder: boolean }[] = [];
  const entries = fs.readdirSync(path.join(root, rel), { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  for (const e of entries) {
    const name = rel ? `${rel}/${e.name}` : e.name;
    const full = path.join(root, name);
    if (e.isDirectory()) {
      out.push({ name: `${name}/`, full, folder: true }, ...walk(root, name));
    } else if (e.isFile()) {
      out.push({ name, full, folder: false });
    }
  }
  return out;
}

/** A ustar archive of everything in `folder` (files and folders; links are left out), paths relative to it. */
export function tarFolder(folder: string): Buffer {
  const parts: Buffer[] = [];
  for (const entry of walk(folder)) {
    const stat = fs.statSync(entry.full);
    if (entry.folder) {
      parts.push(header(entry.name, 'folder', 0, stat.mtime));
      continue;
    }
    const data = fs.readFileSync(entry.full);
    parts.push(header(entry.name, 'file', data.length, stat.mtime), data);
    const pad = (BLOCK - (data.length % BLOCK)) % BLOCK;
    if (pad) parts.push(Buffer.alloc(pad));
  }
  parts.push(Buffer.alloc(2 * BLOCK));
  return Buffer.concat(parts);
}
