// Start-up of the login page against an empty Vite + Vue page built the same way:
// JS and CSS bytes loaded (gzip) and navigation → interactive, 390×844 at 4× CPU slowdown, median of 5
// loads of each, taken in turn.
import fs from 'node:fs';
import { buildBenchPage, gzipSize, launch, median, printTable, serveStatic } from './lib.mjs';

const RUNS = 5;

/** Loads the page once in a fresh context; gives the bytes of JS and CSS (gzip) and ms to the ready element. */
async function loadOnce(browser, url, readySelector, prepare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  if (prepare) await context.addInitScript(prepare);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = [];
  page.on('response', async (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (/javascript|css/.test(type)) loaded.push(res.body().then((b) => gzipSize(b)).catch(() => 0));
  });
  await page.addInitScript((sel) => {
    new MutationObserver((_, obs) => {
      const el = document.querySelector(sel);
      if (el) {
        window.__ready = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__ready !== undefined);
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(() => window.__ready);
  const bytes = (await Promise.all(loaded)).reduce((a, b) => a + b, 0);
  await context.close();
  return { bytes, ms };
}

/**
 * Loads each page RUNS times, the two in turn (which goes first alternates), so
 * that a change in the machine's load during the run falls on both alike;
 * gives each page's median time and its bytes.
 */
async function measurePair(browser, pages) {
  const runs = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? [1, 0] : [0, 1];
    for (const k of order) runs[k].push(await loadOnce(browser, ...pages[k]));
  }
  return runs.map((r) => ({ bytes: r[r.length - 1].bytes, ms: median(r.map((x) => x.ms)) }));
}

export async function runLogin({ serverUrl }) {
  const emptyDir = await buildBenchPage('empty');
  const empty = await serveStatic(emptyDir);
  const browser = await launch();
  try {
    const consent = () => localStorage.setItem('kestrune-shell:privacy-consent', '1');
    const [app, base] = await measurePair(browser, [
      [`${serverUrl}/#/pages/login/login`, '.login__submit', consent],
      [`${empty.url}/`, '#ready'],
    ]);
    printTable('Login page start-up (390×844, 4× CPU slowdown, median of 5)', [
      ['', 'JS+CSS gzip', 'navigation → interactive'],
      ['login page', `${(app.bytes / 1024).toFixed(1)} KB`, `${app.ms.toFixed(0)} ms`],
      ['empty Vue page', `${(base.bytes / 1024).toFixed(1)} KB`, `${base.ms.toFixed(0)} ms`],
      ['ratio', `${(app.bytes / base.bytes).toFixed(2)}×`, `${(app.ms / base.ms).toFixed(2)}× (aim ≤ 1.3×; bytes aim ≤ 100 KB)`],
    ]);
    return { app, base };
  } finally {
    await browser.close();
    await empty.close();
    fs.rmSync(emptyDir, { recursive: true, force: true });
  }
}
