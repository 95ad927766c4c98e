import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** The shared server of this run. */
export const server = () => inject('server');

/** Debian's chromium, found through CHROMIUM_PATH or on PATH (never downloaded). */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && fs.existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

export interface PhoneOptions {
  /** Start with the privacy consent already given (default true). */
  consent?: boolean;
  /** Let the app register its service worker (default false). */
  serviceWorkers?: boolean;
  permissions?: string[];
}

/** A phone-sized browser context at 390×844. */
export async function newPhone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
    permissions: opts.permissions,
    acceptDownloads: true,
  });
  if (opts.consent !== false) {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('kestrune-e2e-consent')) {
        localStorage.setItem('kestrune-shell:privacy-consent', '1');
        sessionStorage.setItem('kestrune-e2e-consent', '1');
      }
    });
  }
  const page = await context.newPage();
  return { context, page };
}

/** Signs in through the login form and waits for the home page. */
export async function signIn(page: Page, baseUrl: string, account: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL(/#\/pages\/index\/index/);
}

/**
 * Follows the app's requests to the server (the push stream aside, which stays open);
 * `settled()` resolves once none has been under way for `quietMs`.
 */
export function trackApi(page: Page, quietMs = 300): { settled(): Promise<void> } {
  const pending = new Set<unknown>();
  let lastChange = Date.now();
  const isApi = (url: string) => url.includes('/KVEL/app/') && !url.includes('/push/stream');
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    pending.add(r);
    lastChange = Date.now();
  });
  const done = (r: unknown) => {
    if (pending.delete(r)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      while (pending.size > 0 || Date.now() - lastChange < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
}

/** The app's stored value of a key ("kestrune:" prefix, JSON text). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`kestrune:${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

/** The app's stored keys. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kestrune:'))
      .map((k) => k.slice('kestrune:'.length))
      .sort(),
  );
}

/** The route of the top page, from the address bar. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0];
}

/** A toast showing `text` (its words are also in the screen readers' live region, which this leaves out). */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').getByText(text);
}
