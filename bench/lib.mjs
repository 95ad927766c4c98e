// Shared pieces of the benchmarks: Chromium, a static server, medians.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { eagerEntryCompile } from '../client/build/compileHints.js';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * CHROMIUM_PATH wins only if the file exists; otherwise the names are tried in order. `which`
 * exits with an error for an unknown name, execFileSync throws, and the catch moves on to the next
 * one.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found (set CHROMIUM_PATH)');
}

export async function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/**
 * Sorts a copy, so the caller's runs keep their order, and compares as numbers, since the default
 * sort compares text. An even count gives the mean of the middle two: [4, 1, 3, 2] gives 2.5. An
 * empty list gives NaN.
 */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The login benchmark applies this to decoded response bodies, so both pages are measured at one
 * compression level, whatever their servers sent.
 */
export const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm' };

/** Serves a folder on a free loopback port (gzip like a production server). */
export async function serveStatic(root) {
  const server = http.createServer((req, res) => {
    // The host is only there so that a path-only request URL parses; taking pathname drops the
    // query.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) return res.writeHead(403).end();
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) return res.writeHead(404).end();
    const body = fs.readFileSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // Only these text types are compressed, on each request; images and wasm go out as they are.
    // The content-encoding header must follow the same flag as the body.
    const gz = /\.(js|css|html|svg|json)$/.test(file);
    res.writeHead(200, { 'content-type': type, ...(gz ? { 'content-encoding': 'gzip' } : {}), 'cache-control': 'no-cache' });
    res.end(gz ? zlib.gzipSync(body) : body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

/**
 * Column widths come from the longest cell, with the first row setting the number of columns, so
 * each row should have as many cells as the first.
 */
export function printTable(title, rows) {
  console.log(`\n${title}`);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) console.log('  ' + r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

/**
 * Builds the bench page in bench/<folder> the way the client is built (the Vue plugin, the same
 * target and Vue feature flags, "@" for client/src) and returns its output folder.
 */
export async function buildBenchPage(folder) {
  const root = path.join(benchDir, folder);
  const outDir = path.join(root, 'dist');
  // The relative base lets the built page load its assets from a subfolder too, as the photo
  // benchmark does under /bench-photo/.
  await build({
    root,
    base: './',
    logLevel: 'error',
    plugins: [vue(), eagerEntryCompile()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    resolve: { alias: { '@': path.resolve(benchDir, '..', 'client', 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/**
 * Builds bench/<folder>, serves it and opens it in a phone-sized page of a fresh Chromium; once
 * the page defines `window[ready]`, calls run({ page, cdp }). Closes and removes everything after.
 */
export async function withBenchPage(folder, ready, run) {
  const outDir = await buildBenchPage(folder);
  const server = await serveStatic(outDir);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/`);
    // The name is passed as an argument because the callback runs inside the page, where `ready`
    // does not exist.
    await page.waitForFunction((name) => typeof window[name] === 'function', ready);
    return await run({ page, cdp });
  } finally {
    // The browser goes first: closing the server waits for open connections to end, and the
    // browser may still hold some.
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
