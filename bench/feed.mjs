// Appending a page of 10 rows to the home feed that holds 500, through the page's own paging:
// from the reach-bottom event to the DOM patched, to the frame painted, and to the (next) frame that
// draws the appended rows lying in the viewport, 390×844 at 4× CPU slowdown (the feed is filled
// unthrottled), median of 10.
import { median, printTable, withBenchPage } from './lib.mjs';

const RUNS = 10;

export async function runFeed() {
  await withBenchPage('feed', 'fillFeed', async ({ page, cdp }) => {
    const runs = [];
    for (let i = 0; i <= RUNS; i++) {
      const filled = await page.evaluate(() => window.fillFeed());
      if (filled !== 500) throw new Error(`the feed holds ${filled} rows, not 500`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const run = await page.evaluate(() => window.appendFeedPage());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (run.rows !== 510) throw new Error(`after the append the feed holds ${run.rows} rows, not 510`);
      if (i > 0) runs.push(run); // the first is a warm-up
    }
    printTable(`Home feed: a page of 10 appended to 500 rows (390×844, 4× CPU slowdown, median of ${RUNS})`, [
      ['', 'median', 'aim'],
      ['reach bottom → DOM patched', `${median(runs.map((r) => r.patched)).toFixed(1)} ms`, ''],
      ['reach bottom → frame painted', `${median(runs.map((r) => r.painted)).toFixed(1)} ms`, '< 16 ms (one frame)'],
      ['reach bottom → appended rows in the viewport drawn', `${median(runs.map((r) => r.drawn)).toFixed(1)} ms`, ''],
      ['  that frame, start → painted', `${median(runs.map((r) => r.drawFrame)).toFixed(1)} ms`, '< 16 ms (one frame)'],
    ]);
  });
}
