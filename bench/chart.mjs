// The history chart with 8,760 points from request to drawn (the app's chart view, request path and
// series preparation) against the drawing library drawing the same option record, 390×300,
// at no throttling and at 4× CPU slowdown, median of 5.
import { median, printTable, withBenchPage } from './lib.mjs';

const RUNS = 5;

export async function runChart() {
  await withBenchPage('chart', 'runChartBench', async ({ page, cdp }) => {
    const rows = [['', 'app: request → drawn', 'raw ECharts: init + setOption', 'ratio (aim ≤ 1.3×)', 'chart view mounted empty first (not counted)']];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < 3; i++) await page.evaluate(() => window.runChartBench()); // warm-up: the drawing code compiled and optimised
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(() => window.runChartBench()));
      const app = median(runs.map((r) => r.app));
      const raw = median(runs.map((r) => r.raw));
      const mount = median(runs.map((r) => r.mount));
      rows.push([rate === 1 ? 'no throttling' : `${rate}× CPU slowdown`, `${app.toFixed(1)} ms`, `${raw.toFixed(1)} ms`, `${(app / raw).toFixed(2)}×`, `${mount.toFixed(1)} ms`]);
    }
    printTable(`History chart, 8,760 points, 390×300 (median of ${RUNS})`, rows);
  });
}
