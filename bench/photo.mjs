// A 12-megapixel photo (4000×3000 JPEG drawn in the page) picked in the work-order photo field,
// resized by the app and uploaded through the shell's HTTP upload to a real server, signed in:
// bytes sent (the upload request's body) against the original's.
import fs from 'node:fs';
import path from 'node:path';
import { buildBenchPage, launch, printTable } from './lib.mjs';
import { startServer } from './server.mjs';
import { signIn } from './throughput.mjs';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function runPhoto() {
  const outDir = await buildBenchPage('photo');
  const server = await startServer();
  const browser = await launch();
  try {
    const token = await signIn(server.url, 'engineer', server.password);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // The bench page is served on the server's own origin, so the app's requests go where they go in the app.
    await page.route(`${server.url}/bench-photo/**`, (route) => {
      const file = path.join(outDir, new URL(route.request().url()).pathname.replace(/^\/bench-photo\//, ''));
      if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: fs.readFileSync(file) });
    });
    const bodies = [];
    page.on('requestfinished', (req) => {
      if (req.url().endsWith('/fileupload_formdata.do')) bodies.push(req.sizes().then((s) => s.requestBodySize));
    });
    await page.goto(`${server.url}/bench-photo/index.html`);
    await page.waitForFunction(() => typeof window.runPhotoBench === 'function');
    const run = await page.evaluate((t) => window.runPhotoBench(t), token);
    const sizes = await Promise.all(bodies);
    if (sizes.length !== 1 || run.stored.length !== 1) throw new Error(`expected one stored upload, got ${sizes.length} requests and ${run.stored.length} names`);
    const sent = sizes[0];
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    printTable('Work-order photo, 12 megapixels (4000×3000 JPEG), resized and uploaded (signed in, real server)', [
      ['', 'bytes', 'share of the original'],
      ['original photo', kb(run.original), '100 %'],
      [`resized file (${run.width}×${run.height}, ${run.uploadedName})`, kb(run.uploaded), `${((run.uploaded / run.original) * 100).toFixed(1)} %`],
      ['upload request body (multipart)', kb(sent), `${((sent / run.original) * 100).toFixed(1)} % (aim < 15 %)`],
      ['tap → resized, uploaded, fetched back', `${run.ms.toFixed(0)} ms`, 'no throttling'],
    ]);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
