// Lighthouse's mobile performance score of the login page.
import lighthouse from 'lighthouse';
import { launch } from './lib.mjs';

export async function runLighthouse({ serverUrl }) {
  // Picks a port from 9300 to 9799; Chromium opens it for debugging and Lighthouse attaches to
  // that same browser through it.
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await launch([`--remote-debugging-port=${port}`]);
  try {
    const result = await lighthouse(
      `${serverUrl}/#/pages/login/login`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    );
    // Lighthouse scores from 0 to 1, so 0.95 becomes 95; a missing result or score counts as 0.
    const score = Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
    console.log(`\nLighthouse mobile performance of the login page: ${score} (aim ≥ 95)`);
    return score;
  } finally {
    await browser.close();
  }
}
