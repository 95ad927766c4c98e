/*
 * Loads the home feed to 80 alarms and checks that the list renders only part of them yet shows a
 * row wherever it is scrolled. It then opens the row in the middle, returns, and expects the same
 * position and the same row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser, newPhone, server, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const HOME = '.k-page[data-route="pages/index/index"]';
const FILLED = 80;

/** The title of the alarm row under the middle of the page scroller ('' when none is there). */
const titleAtMiddle = (scroller: Locator) =>
  scroller.evaluate((el) => {
    // The hit test asks what is really painted at that point, so a blank gap in the list gives ''
    // even when rows exist elsewhere in the DOM.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('.alarm-row')?.querySelector('.alarm-row__title')?.textContent ?? '';
  });

const scrollTo = (scroller: Locator, top: number) =>
  scroller.evaluate((el, to) => {
    el.scrollTop = to;
  }, top);

describe('home feed past the windowing threshold', () => {
  it('keeps only the rows near the viewport, shows rows wherever it is scrolled and keeps its place over the detail page', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'engineer', password);
    const scroller = page.locator(HOME);
    const list = scroller.locator('.windowed-list');
    await expect.poll(() => list.getAttribute('data-count')).toBe('10');
    const firstTitle = await scroller.locator('.alarm-row__title').first().textContent();
    // Runs seven times, from 10 rows held to 70, and waits for ten more each time, ending at 80.
    for (let held = 10; held < FILLED; held += 10) {
      // Away from the bottom first: reaching it again is what asks for the next page.
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(() => list.getAttribute('data-count')).toBe(String(held + 10));
    }
    expect(await scroller.locator('.alarm-row').count()).toBeLessThan(FILLED);

    const middle = Math.round((await scroller.evaluate((el) => el.scrollHeight)) / 2);
    await scrollTo(scroller, middle);
    await expect.poll(() => titleAtMiddle(scroller)).not.toBe('');
    const title = await titleAtMiddle(scroller);
    const box = await scroller.boundingBox();
    // Clicks the very point titleAtMiddle reads, so the row opened is the one whose title was
    // kept.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.getByRole('heading', { name: '告警详情' }).waitFor();
    await page.goBack();
    await scroller.waitFor();
    // Read once without polling: the position has to be restored by the time the page is visible.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(middle);
    await expect.poll(() => titleAtMiddle(scroller)).toBe(title);

    await scrollTo(scroller, 0);
    // The first row in the DOM is the feed's first alarm only when the top rows are rendered
    // again.
    await expect.poll(() => scroller.locator('.alarm-row__title').first().textContent()).toBe(firstTitle);
    await context.close();
  });
});
