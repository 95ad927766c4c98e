// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built client,
// so that the server sends phones the compressed bytes without compressing on each request.
//
//   node build/precompress.js [dist]
//
// Run after `vite build` (the service worker is written last, by the PWA plugin). A copy that
// would not be smaller than the file is not written; copies of earlier builds are removed first.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
/** Below this size a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/** @param {string} dir */
function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * Compresses the files of `dir`; returns the number of files and their bytes before and after
 * brotli.
 * @param {string} dir
 */
export function precompress(dir) {
  for (const file of files(dir)) if (/\.(?:br|gz)$/.test(file)) fs.rmSync(file);
  let count = 0;
  let before = 0;
  let after = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
    count += 1;
    before += body.length;
    after += Math.min(br.length, body.length);
  }
  return { count, before, after };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, before, after } = precompress(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`precompressed ${count} files: ${kb(before)} → ${kb(after)} (brotli)`);
}
