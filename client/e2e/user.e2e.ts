/*
 * Drives the user pages in a phone-sized browser: the rows of the me page, the manual, phone and
 * privacy pages, a role application and the in-app update. The tests share one browser, but each
 * opens a context of its own, signs in afresh and closes the context at the end, so no login or
 * storage passes between them. Most use the run's shared server; the update download needs a
 * second one that publishes a different version.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, routeOf, server, signIn, toast } from './support';
import { startServer, type RunningServer } from './server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await browser?.close();
});

/** The title of the top page's bar (pages below stay in the document, hidden). */
const topTitle = (page: Page) => page.locator('.nav-b__title:visible').textContent();

async function openMePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.waitForURL(/#\/pages\/user\/user/);
}

describe('me page', () => {
  // Each row gives the button's label, the route it must open and the title expected there. The
  // last two can differ from the label: "用户类型更改申请" opens a page titled "审批".
  it.each([
    ['在线客服', 'pages/user/customer/customer', '在线客服'],
    ['用户类型更改申请', 'pages/user/editType/editType', '审批'],
    ['用户手册', 'pages/user/manual/manual', '用户手册'],
    ['用户隐私协议', 'pages/user/privacy/privacy', '用户隐私协议'],
    ['技术服务电话', 'pages/user/telephone/telephone', '技术服务电话'],
    ['版本更新', 'pages/user/version/version', '版本更新'],
  ])('the row "%s" opens %s, whose back arrow returns to the me page', async (label, route, title) => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'engineer', password);
    await openMePage(page);
    await page.getByRole('button', { name: label }).click();
    // Polled because the click returns before the route and the title have changed.
    await expect.poll(() => routeOf(page)).toBe(route);
    await expect.poll(() => topTitle(page)).toBe(title);
    // Covered pages keep their own back arrows in the document, so the selector must be limited to
    // the visible one.
    await page.locator('.nav-b__back:visible').click();
    await expect.poll(() => routeOf(page)).toBe('pages/user/user');
    await context.close();
  });

  it('shows the manual and the help lines from the server, and the privacy text', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'operator', password);
    await openMePage(page);
    await page.getByRole('button', { name: '用户手册' }).click();
    await page.locator('article.manual h1, article.manual h2').first().waitFor();
    // count() does not wait, so this means something only after the heading above has appeared.
    expect(await page.locator('article.manual script').count()).toBe(0);
    await page.locator('.nav-b__back:visible').click();
    await page.getByRole('button', { name: '技术服务电话' }).click();
    await page.locator('.phones__row').first().waitFor();
    await page.locator('.phones__call').first().click();
    await page.getByText('是否确认拨打该电话？').waitFor();
    // Cancelling closes the confirmation without placing a call, and leaves the page free for the
    // back arrow.
    await page.getByRole('button', { name: '取消' }).click();
    await page.locator('.nav-b__back:visible').click();
    await page.getByRole('button', { name: '用户隐私协议' }).click();
    await expect.poll(() => page.locator('article.privacy:visible').textContent()).toContain('APP用户隐私协议');
    await context.close();
  });

  it('sends a role application and shows the server\'s answer', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'engineer2', password);
    await openMePage(page);
    await page.getByRole('button', { name: '用户类型更改申请' }).click();
    await page.getByPlaceholder('多行输入').fill('负责城西班组的验收');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '申请已提交，请等待审核').waitFor();
    await context.close();
  });
});

describe('in-app update', () => {
  let published: RunningServer;
  beforeAll(async () => {
    // A server that publishes another version, with a package for it in DATA_DIR/updates.
    published = await startServer({ KESTRUNE_PUBLISHED_VERSION: 'V1.011' }, (dataDir) => {
      const updates = path.join(dataDir, 'updates');
      fs.mkdirSync(updates, { recursive: true });
      // The package is 64 × 1024 = 65,536 filler bytes, not a real archive: the test follows the
      // download and the dialogs, not unpacking. Its file name carries the same version as
      // KESTRUNE_PUBLISHED_VERSION.
      fs.writeFileSync(path.join(updates, 'V1.011.tar.gz'), Buffer.alloc(64 * 1024, 7));
    });
  });
  afterAll(async () => {
    await published?.stop();
  });

  it('offers nothing when the server publishes the installed version', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'engineer', password);
    await openMePage(page);
    await page.getByRole('button', { name: '版本更新' }).click();
    await expect.poll(() => page.locator('.version').textContent()).toContain('V1.010');
    // The installed version is awaited first; on a page not yet drawn, both zero counts would pass
    // without proving anything.
    expect(await page.getByText('最新版本').count()).toBe(0);
    expect(await page.getByRole('button', { name: '立即更新' }).count()).toBe(0);
    await context.close();
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('downloads another published version and goes through to the restart dialog, which reloads the app (%s service worker)', async (_case, serviceWorkers) => {
    const { page, context } = await newPhone(browser, { serviceWorkers });
    await signIn(page, published.url, 'engineer', published.password);
    await openMePage(page);
    await page.getByRole('button', { name: '版本更新' }).click();
    await expect.poll(() => page.locator('.version').textContent()).toContain('最新版本V1.011');
    // Without the service worker, the package comes late: meanwhile the back action closes
    // neither the download dialog nor the page under it.
    if (!serviceWorkers) await page.route('**/AppUpdate.do*', (route) => setTimeout(() => void route.continue(), 1500));
    // The wait is set up before the click, so that a quick reply is not missed. Comparing the
    // pathname leaves any query string out of the match.
    const packageReply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/AppUpdate.do'));
    await page.getByRole('button', { name: '立即更新' }).click();
    if (!serviceWorkers) {
      await page.getByRole('alertdialog').waitFor();
      await page.evaluate(() => history.back());
      // A wrongly closed dialog or page gets 300 ms to show itself. The package is held back for
      // 1500 ms, so the download dialog should still be open when it is counted.
      await page.waitForTimeout(300);
      expect(routeOf(page)).toBe('pages/user/version/version');
      expect(await page.getByRole('alertdialog').count()).toBe(1);
    }
    expect((await packageReply).status()).toBe(200);
    const dialog = page.getByRole('dialog').filter({ hasText: '重启提示' });
    await expect.poll(() => dialog.textContent()).toContain('下载成功,重启更新！');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Waiting for the load event starts before the click that triggers it; otherwise a fast reload
    // could be over already.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await reloaded;
    await expect.poll(() => routeOf(page)).toBe('pages/user/version/version');
    // The version shown is still V1.010 after the reload, so the flow is checked up to the restart
    // and not as far as a changed installation.
    await expect.poll(() => page.locator('.version').textContent()).toContain('当前版本V1.010');
    await context.close();
  });
});
