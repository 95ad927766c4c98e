// Commissioning drafts of a site with 40 devices of 60 points: building them into storage,
// and assembling the upload body, in Chromium at 4× CPU slowdown, median of 5.
import { median, printTable, withBenchPage } from './lib.mjs';

export async function runDrafts() {
  await withBenchPage('drafts', 'runDraftsBench', async ({ page, cdp }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => window.runDraftsBench()); // warm-up
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.runDraftsBench()));
    printTable('Commissioning drafts, 40 devices × 60 points (4× CPU slowdown, median of 5)', [
      ['', 'median', 'aim'],
      ['build drafts into storage', `${median(runs.map((r) => r.build)).toFixed(1)} ms`, '< 50 ms'],
      ['assemble the upload body', `${median(runs.map((r) => r.upload)).toFixed(1)} ms`, `< 50 ms (${(runs[0].bytes / 1024).toFixed(0)} KB of JSON)`],
    ]);
  });
}
