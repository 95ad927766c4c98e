/*
 * Drives the client in a real browser through consent, login, session keeping and loss, push
 * notices, a launch from a notice and an offline start. One browser serves the whole run of these
 * tests, while each test takes its own context from newPhone and closes it at the end, so stored
 * sessions do not leak between tests. Most tests use the shared server behind server(). The push
 * and offline tests start servers of their own, because one needs special settings and the other
 * stops its server halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, routeOf, server, signIn, stored, storedKeys, trackApi, toast } from './support';
import { startServer, type RunningServer } from './server';
import Database from 'better-sqlite3';
import path from 'node:path';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

describe('first start', () => {
  it('asks for consent, then shows the login page and signs in to the home page', async () => {
    const { url, password } = server();
    // With consent: false the app starts at the consent question. Tests that leave the option out
    // reach the login page directly.
    const { page, context } = await newPhone(browser, { consent: false });
    await page.goto(`${url}/`);
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('为了更好的向你提供服务');
    // count() does not wait. The dialog has to be seen first, since a page that is still blank
    // would also give 0 here.
    expect(await page.getByPlaceholder('请输入账号').count()).toBe(0);
    await page.getByRole('button', { name: '同意并接受' }).click();
    await page.getByPlaceholder('请输入账号').fill('engineer');
    await page.getByPlaceholder('请输入密码').fill(password);
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.waitForURL(/#\/pages\/index\/index/);
    await expect.poll(() => page.getByRole('navigation').textContent()).toContain('工单系统');
    // The comparison is strict: the stored level has to come back as the number 2, not as the
    // string "2".
    expect(await stored(page, 'level')).toBe(2);
    await context.close();
  });

  it('quits with nothing behind it after "暂不同意" and "退出应用"', async () => {
    const { url } = server();
    const { page, context } = await newPhone(browser, { consent: false });
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: '暂不同意' }).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('否则将退出应用');
    await page.getByRole('button', { name: '退出应用' }).click();
    // The closing screen is awaited before the two counts below, which read the page once and
    // would otherwise catch it in the middle of the change.
    await page.locator('.closed').waitFor();
    expect(await page.locator('.k-page').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('opens the privacy document from the consent', async () => {
    const { url } = server();
    const { page, context } = await newPhone(browser, { consent: false });
    await page.goto(`${url}/`);
    await page.getByText('《用户隐私协议》').click();
    // The text comes from the body of the document, so this passes only once the content itself
    // has been rendered.
    await expect.poll(() => page.locator('article').textContent()).toContain('ACCESS_NETWORK_STATE');
    // The five exceptions to sharing are numbered.
    const exceptions = page.locator('article ol > li');
    await expect.poll(() => exceptions.count()).toBe(5);
    // The computed style is checked because a stylesheet can remove the numbers while the five
    // items stay in place.
    expect(await exceptions.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal');
    await context.close();
  });
});

describe('session', () => {
  it('says "账号或密码错误" for a wrong password and stays on the login page', async () => {
    const { url } = server();
    const { page, context } = await newPhone(browser);
    await page.goto(`${url}/`);
    await page.getByPlaceholder('请输入账号').fill('operator');
    await page.getByPlaceholder('请输入密码').fill('not-the-password');
    await page.getByRole('button', { name: '立即登录' }).click();
    await toast(page, '账号或密码错误').waitFor();
    // The route was already the login page before the click, so it proves something only after the
    // toast has shown that the reply was handled.
    expect(routeOf(page)).toBe('pages/login/login');
    await context.close();
  });

  // Builds the history home, user page, manual, then reloads on the manual. The reload drops what
  // the client held in memory, so the route has to come from the address and the session from
  // storage. The two steps back then check that the history entries made before the reload still
  // lead to working pages.
  it('keeps the session and the page over a reload, and goes back one page with the browser', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'admin', password);
    await page.getByRole('button', { name: '我的' }).click();
    await page.waitForURL(/#\/pages\/user\/user/);
    await page.getByText('用户手册').click();
    await page.waitForURL(/#\/pages\/user\/manual\/manual/);
    await page.reload();
    await page.waitForURL(/#\/pages\/user\/manual\/manual/);
    expect(await stored(page, 'token')).toEqual(expect.any(String));
    await page.goBack();
    await page.waitForURL(/#\/pages\/user\/user/);
    // After the reload the user page is built anew, so its name is polled until the user data is
    // there.
    await expect.poll(() => page.locator('.card__name').textContent()).toBe('张建国');
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index/);
    await context.close();
  });

  it('shows the user card and logs out, keeping only brand and clientid', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'admin', password);
    await page.getByRole('button', { name: '我的' }).click();
    await expect.poll(() => page.locator('.card').textContent()).toContain('运维管理员');
    expect(await page.locator('.card').textContent()).toContain('用户编号：KS1001');
    // The client id is awaited before logging out, because the key list checked after the logout
    // expects to find it.
    await expect.poll(() => stored(page, 'clientid')).toEqual(expect.any(String));
    // The share sheet slides up at the bottom edge of the screen and closes with its close picture.
    await page.getByText('APP分享').click();
    const sheet = page.locator('.share');
    await sheet.getByText('复制链接').waitFor();
    // A sheet without a box counts as 0, which fails the comparison and lets the poll try again
    // instead of throwing.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThan(600);
    expect(await sheet.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await page.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByText('退出登录').click();
    await page.waitForURL(/#\/pages\/login\/login/);
    // The list is compared as a whole and in order, so a token or level left behind by the logout
    // fails here.
    expect(await storedKeys(page)).toEqual(['brand', 'clientid']);
    await page.getByPlaceholder('请输入账号').waitFor();
    await context.close();
  });
});

describe('lost session', () => {
  it('returns to the login page with "登录失效" at the next request after the server ends the session', async () => {
    const { url, password, dataDir } = server();
    const { page, context } = await newPhone(browser);
    // Tracking starts before the sign-in so that the home page's requests are among those
    // settled() waits for.
    const api = trackApi(page);
    await signIn(page, url, 'engineer2', password);
    await page.getByRole('button', { name: '我的' }).click();
    await page.waitForURL(/#\/pages\/user\/user/);
    await page.getByText('用户手册').waitFor();
    // A reply to a request of the home page that the server answers after the session has ended
    // would already lead to the login page: the session ends once the home page's requests are done.
    await api.settled();
    // The session row is deleted straight in the server's database file, so the client gets no
    // sign of it until its next request. The delete removes the sessions of the whole account,
    // which is why this test signs in as engineer2 while its neighbours use other accounts.
    const db = new Database(path.join(dataDir, 'kestrune.db'));
    db.prepare("DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE account = 'engineer2')").run();
    db.close();
    // The server sees another process's change within a tenth of a second.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await page.getByText('用户手册').click();
    await toast(page, '登录失效').waitFor();
    await page.waitForURL(/#\/pages\/login\/login/);
    // Unlike a logout, which keeps brand and clientid, a lost session leaves no stored key at all.
    expect(await storedKeys(page)).toEqual([]);
    await context.close();
  });
});

describe('push notices', () => {
  let alarms: RunningServer;
  beforeAll(async () => {
    // These settings reach only this server. Tests in this block have to use its url and password
    // instead of those from server().
    alarms = await startServer({ KESTRUNE_DEMO_ALARMS: 'on', KESTRUNE_DEMO_ALARM_INTERVAL_MS: '1000' });
  });
  afterAll(async () => {
    await alarms?.stop();
  });

  it('opens the alarm detail page of a tapped notice', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, alarms.url, 'operator', alarms.password);
    const notice = page.locator('.notice__open').first();
    // With an interval of 1000 ms, the 20-second limit leaves room for about twenty alarms before
    // the test gives up.
    await notice.waitFor({ timeout: 20_000 });
    await notice.click();
    await page.waitForURL(/#\/pages\/alarmInformation\/detail\/detail\?val=/);
    // The query sits behind the "#", so URL.search is empty and the value is cut out of the hash.
    // Without a val the fallback '' makes JSON.parse throw, which fails the test.
    const val = decodeURIComponent(new URL(page.url()).hash.split('val=')[1] ?? '');
    expect(JSON.parse(val)).toMatchObject({ id: expect.anything() });
    await context.close();
  });
});

describe('a notice tapped while the app is closed', () => {
  it('starts the app as usual and opens the alarm detail over the home page, back returning there', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'operator', password);
    // The address the service worker opens for a notice tapped with no window of the app open.
    const launch = `${url}/?notice=${encodeURIComponent(JSON.stringify({ content: { id: 1 }, payload: {} }))}`;
    // The new page belongs to the same context and shares its storage, so it starts signed in.
    // Closing the first page leaves it as the only window of the app.
    const opened = await context.newPage();
    await page.close();
    await opened.goto(launch);
    await opened.waitForURL(/#\/pages\/alarmInformation\/detail\/detail\?val=/);
    // The notice has to be gone from the address, or a reload would start with the same notice
    // again.
    expect(new URL(opened.url()).search).toBe('');
    // The launch went straight to the detail page, so going back works only if the client has put
    // the home page beneath it.
    await opened.getByRole('button', { name: '返回' }).click();
    await opened.waitForURL(/#\/pages\/index\/index/);
    await context.close();
  });
});

describe('installable app', () => {
  it('has a manifest and opens with no server once its service worker is installed', async () => {
    // This server is stopped in the middle of the test, which would break other tests if it were
    // the shared one.
    const own = await startServer();
    const { page, context } = await newPhone(browser, { serviceWorkers: true });
    try {
      await page.goto(`${own.url}/`);
      const manifest = await (await fetch(`${own.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({ name: 'Kestrune', display: 'standalone' });
      // Resolves once the worker has installed (precached the client) and is active.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    } finally {
      // Stopping is also the step that takes the app offline. In finally it happens after a failed
      // check too, so no server is left running.
      await own.stop();
    }
    // With the server gone, only the service worker can answer this reload.
    await page.reload();
    await page.getByPlaceholder('请输入账号').waitFor();
    // A request with no server fails silently: no toast, the page stays.
    await page.getByPlaceholder('请输入账号').fill('admin');
    await page.getByPlaceholder('请输入密码').fill('whatever');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.waitForLoadState('networkidle');
    // Only visible toasts count, as a hidden toast element may remain in the page.
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    expect(routeOf(page)).toBe('pages/login/login');
    await context.close();
  });
});
