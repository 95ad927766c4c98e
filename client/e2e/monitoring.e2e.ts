/*
 * Walks through the monitoring pages as a signed-in engineer: home feed, site list and detail,
 * history chart and operation analysis. Each test starts with phone(), acts on the page, and
 * compares what it shows with the requests it sends or with answers fetched separately through
 * api(). Waits for requests and replies are set up before the action that causes them, because a
 * fast one would otherwise be missed. Charts are judged by the pixels on their canvas, through
 * drawn().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, server, signIn, stored, toast } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives a signed-in phone on the shared server. The caller has to close the returned context.
 */
async function phone(account = 'engineer') {
  const { url, password } = server();
  const { page, context } = await newPhone(browser);
  await signIn(page, url, account, password);
  return { page, context, url };
}

/** Scrolls the top page to its bottom (the page's reach-bottom event). */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  await page.locator(`.k-page[data-route="${route}"]`).evaluate((el) => {
    // A page already at its bottom would raise no scroll event. The jump to the top is announced
    // by hand because the browser merges both moves into one event, and the page would never
    // notice that it had left the bottom.
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
  });
}

/** Asks the server directly with the signed-in session. */
async function api<T>(page: Page, path: string, query: Record<string, string | number>): Promise<T> {
  const { url } = server();
  const token = String(await stored(page, 'token'));
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${url}/KVEL/app${path}?${qs}`, { headers: { token } });
  return ((await res.json()) as { data: T }).data;
}

/** True once the canvas inside the locator's element holds drawn pixels. */
async function drawn(page: Page, scope: string): Promise<boolean> {
  return page.locator(`${scope} canvas`).first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    // getImageData throws on a canvas without width or height, so one that is not laid out yet
    // counts as not drawn and the caller's poll goes on.
    if (!ctx || c.width === 0 || c.height === 0) return false;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    let coloured = 0;
    // A pixel takes four bytes, so a step of 16 samples every fourth pixel, and i + 3 is its
    // alpha. A 300 by 150 canvas gives 11250 samples. More than 100 of them must be
    // non-transparent, so a few stray dots do not pass as a chart.
    for (let i = 0; i < data.length; i += 16) if (data[i + 3] > 0) coloured++;
    return coloured > 100;
  });
}

describe('home feed', () => {
  it('pages ten alarms at a time and restarts on a filter', async () => {
    const { page, context } = await phone();
    const rows = page.locator('.k-page[data-route="pages/index/index"]').getByText('故障时间');
    await expect.poll(() => rows.count()).toBe(10);
    // The index is the number of alarms already held: with ten rows shown, the next page starts at
    // 10.
    const next = page.waitForRequest((r) => r.url().includes('/getEvent.do') && r.url().includes('index=10'));
    await scrollToBottom(page, 'pages/index/index');
    await next;
    await expect.poll(() => rows.count()).toBe(20);
    // A filter has to start again at index 0. The row count falling from 20 to 10 then shows that
    // the old rows were replaced, not added to.
    const filtered = page.waitForRequest((r) => r.url().includes('/getEvent.do') && r.url().includes('type=1') && r.url().includes('index=0'));
    await page.getByRole('tab', { name: '隐患告警' }).click();
    await filtered;
    await expect.poll(() => rows.count()).toBe(10);
    await context.close();
  });

  it('opens an alarm of the feed with its detail rows', async () => {
    const { page, context } = await phone();
    const first = page.locator('.alarm-row').first();
    await first.waitFor();
    const title = await first.locator('.alarm-row__title').textContent();
    await first.click();
    await page.getByRole('heading', { name: '告警详情' }).waitFor();
    const detail = page.locator('.k-page[data-route="pages/alarmInformation/detail/detail"]');
    await expect.poll(() => detail.textContent()).toContain('告警名称');
    // Goes from the label to its parent and takes the second span there as the value. The row's
    // title in the feed has to contain this site name.
    expect(title).toContain(String(await detail.getByText('站点名称').locator('xpath=..').locator('span').nth(1).textContent()));
    await context.close();
  });

  it('opens a picture alarm with its picture', async () => {
    const { page, context, url } = await phone();
    type Alarm = { id: number; devicename: string; datatype: string };
    let found: Alarm | undefined;
    // Searches the alarms in blocks of 100, with at most thirty requests. A block shorter than 100
    // is the last one: with 250 alarms the loop stops after index 200, which returns 50.
    for (let index = 0; !found && index < 3000; index += 100) {
      const list = await api<Alarm[]>(page, '/getEvent.do', { eventtype: -1, type: -1, eventtime: 'all', index, len: 100 });
      found = list.find((a) => a.datatype === 'Video');
      if (list.length < 100) break;
    }
    expect(found).toBeDefined();
    const val = encodeURIComponent(JSON.stringify(found));
    // The alarm may lie far down the feed, so it is opened by its address. A page of the same
    // context shares the session.
    const second = await context.newPage();
    await second.goto(`${url}/#/pages/alarmInformation/detail/detail?val=${val}`);
    await second.getByText('图片展示').waitFor();
    const picture = second.getByRole('img', { name: '告警图片' });
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // An image that cannot be decoded has a natural width of 0, so this checks the picture data
    // and not just its prefix.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await context.close();
  });
});

describe('site list and detail', () => {
  it('lists a kind page by page and stops at its end', async () => {
    const { page, context } = await phone();
    await page.getByRole('button', { name: '站点列表' }).click();
    const list = page.locator('.k-page[data-route="pages/site/siteList/siteList"]');
    await list.getByText('全部：').waitFor();
    // The server's own count is the measure for the list. The devicetype has to be the kind of the
    // tab selected below, or the numbers will not match.
    const count = await api<{ count: number }>(page, '/getSiteCount.do', { devicetype: 4, devicename: '' });
    await list.getByRole('tab', { name: '配电室' }).click();
    const rows = list.getByText('站点地域');
    await expect.poll(() => rows.count()).toBe(Math.min(10, count.count));
    await expect.poll(() => list.locator('.site-counts').textContent()).toContain(`全部：${count.count}`);
    // With 23 sites the expected row counts are 10, 20 and 23, after which the loop ends. Each
    // round waits for its rows before scrolling again, so that pages stays in step with what has
    // been loaded.
    let pages = 1;
    while ((await rows.count()) < count.count) {
      await scrollToBottom(page, 'pages/site/siteList/siteList');
      pages++;
      await expect.poll(() => rows.count()).toBe(Math.min(pages * 10, count.count));
    }
    // Counts the list requests the page has made so far. The name '/getSite.do' does not match
    // '/getSiteCount.do', so count requests stay out.
    const asked = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/getSite.do')).length);
    const before = await asked();
    await scrollToBottom(page, 'pages/site/siteList/siteList');
    // The toast shows that the page has handled the scroll. Only then does an unchanged request
    // count prove that nothing was asked.
    await toast(page, '暂无更多数据').waitFor();
    expect(await asked()).toBe(before);
    await context.close();
  });

  it('opens a site, switches device and shows each environment picture once after three selections', async () => {
    const { page, context } = await phone();
    await page.getByRole('button', { name: '站点列表' }).click();
    const first = page.locator('.site-row').first();
    await first.waitFor();
    await first.click();
    const detail = page.locator('.k-page[data-route="pages/site/siteDetail/siteDetail"]');
    await detail.getByRole('heading', { name: '站点详情' }).waitFor();
    // The address carries the whole site row as JSON. Its deviceid lets the test ask the server
    // about the same site the page shows.
    const row = JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('val=')[1])) as { deviceid: number };
    const info = await api<{ datalist: { ename: string }[] }>(page, '/getSiteInfo.do', { id: row.deviceid });
    expect(info.datalist.length).toBeGreaterThan(0);

    await detail.getByRole('tab', { name: '设备信息' }).click();
    await detail.locator('.device__entry').click();
    await page.locator('.van-picker-column__item').filter({ hasText: info.datalist[0].ename }).click();
    // Set up after the entry is picked and before it is confirmed, so that the reply awaited is
    // the one for the confirmed device.
    const asked = page.waitForResponse((r) => r.url().includes('/getDeviceInfo.do') && r.url().includes('type=0'));
    await page.getByRole('button', { name: '确认' }).click();
    await asked;
    await expect.poll(() => detail.locator('.device__entry').textContent()).toBe(info.datalist[0].ename);
    await expect.poll(() => detail.locator('.device__line').count()).toBeGreaterThan(0);

    const pics = await api<{ imgpath: string }[]>(page, '/getVideoPic.do', { deviceid: row.deviceid });
    expect(pics.length).toBeGreaterThan(0);
    const envTab = detail.getByRole('tab', { name: '环境图' });
    // Waiting for each reply makes sure three answers reach the page. If they were added up
    // instead of replaced, two pictures would become six, and the count below would fail.
    for (let i = 0; i < 3; i++) {
      const reply = page.waitForResponse((r) => r.url().includes('/getVideoPic.do'));
      await envTab.click();
      await reply;
    }
    const pictures = detail.getByRole('img', { name: '环境图片' });
    await expect.poll(() => pictures.count()).toBe(pics.length);
    await expect.poll(() => detail.getByText('环境温度').count()).toBe(1);
    await context.close();
  });
});

describe('history chart', () => {
  it('draws the curve of each report and in full screen', async () => {
    const { page, context } = await phone();
    await page.getByRole('button', { name: '历史记录' }).click();
    const first = page.locator('.site-row').first();
    await first.waitFor();
    // Opening a site asks for the yearly report without a further tap, so the wait is in place
    // before the click.
    const yearly = page.waitForResponse((r) => r.url().includes('/getHistoryChart.do') && r.url().includes('timetype=Y'));
    await first.click();
    await yearly;
    const detail = page.locator('.k-page[data-route="pages/history/detail/detail"]');
    await detail.getByRole('heading', { name: '历史数据' }).waitFor();
    await expect.poll(() => drawn(page, '.chart-view')).toBe(true);
    expect(await detail.locator('.choice__select').first().textContent()).toContain('/');
    // The hourly report comes last on purpose for the steps below: full screen is expected to ask
    // for timetype=H, the report chosen at that moment.
    for (const [button, timetype] of [['月报', 'M'], ['日报', 'D'], ['时报', 'H']] as const) {
      const reply = page.waitForResponse((r) => r.url().includes('/getHistoryChart.do') && r.url().includes(`timetype=${timetype}`));
      await detail.getByRole('button', { name: button }).click();
      // The reply is read as well as the canvas, so a report without points fails here and not as
      // a missing drawing.
      const body = (await (await reply).json()) as { data: { time: string[] } };
      expect(body.data.time.length).toBeGreaterThan(0);
      await expect.poll(() => drawn(page, '.chart-view')).toBe(true);
    }
    // A tap shows the tooltip.
    const chartBox = detail.locator('.chart-view');
    // tap() touches the middle of the element, so a point of the curve has to be found from there.
    await chartBox.tap();
    await expect.poll(() => detail.locator('.chart-view__tooltip').first().textContent()).toMatch(/m:/);
    await detail.getByRole('tab', { name: '图表数据' }).click();
    await expect.poll(() => detail.locator('.chart-table__row').count()).toBeGreaterThan(0);
    await detail.getByRole('tab', { name: '数据展示' }).click();
    const full = page.waitForResponse((r) => r.url().includes('/getHistoryChart.do') && r.url().includes('timetype=H'));
    await detail.getByRole('button', { name: '全屏' }).click();
    await full;
    await expect.poll(() => drawn(page, '.full-screen .chart-view')).toBe(true);
    // The chart is drawn a quarter turn: a tap still finds the point under the finger.
    await detail.locator('.full-screen .chart-view').tap();
    await expect.poll(() => detail.locator('.full-screen .chart-view__tooltip').first().textContent()).toMatch(/m:/);
    // In full screen the normal page header is gone. Its return after leaving full screen shows
    // that the page is back.
    expect(await detail.getByRole('heading', { name: '历史数据' }).count()).toBe(0);
    await detail.getByRole('button', { name: '退出全屏' }).click();
    await detail.getByRole('heading', { name: '历史数据' }).waitFor();
    await context.close();
  });
});

describe('operation analysis', () => {
  it('shows the report with its rings and draws its curve', async () => {
    const { page, context } = await phone();
    await page.getByRole('button', { name: '运维分析' }).click();
    const first = page.locator('.site-row').first();
    await first.waitFor();
    expect(await first.textContent()).toContain('健康指数');
    const name = String(await first.locator('.site-row__title').textContent());
    await first.click();
    const detail = page.locator('.k-page[data-route="pages/operation/detail"]');
    // The heading has to carry the name read from the list row, which ties the detail page to the
    // site that was tapped.
    await detail.getByRole('heading', { name }).waitFor();
    await detail.getByRole('tab', { name: '分析报告' }).click();
    await expect.poll(() => detail.locator('.van-circle').count()).toBe(3);
    // Accepts a whole or decimal percentage such as 95% or 95.5%, but not an empty or undefined
    // value in front of the sign.
    expect(await detail.locator('.report__ring-text').first().textContent()).toMatch(/^\d+(\.\d+)?%$/);
    await expect.poll(() => detail.locator('.report__rich').count()).toBeGreaterThan(0);
    const chart = page.waitForResponse((r) => r.url().includes('/getAnalysisChart.do'));
    await detail.getByRole('tab', { name: '分析图表' }).click();
    await chart;
    await expect.poll(() => drawn(page, '.chart-panel')).toBe(true);
    await context.close();
  });

  it('keeps the markup of the report\'s rich text and drops its scripts and handlers', async () => {
    const { context } = await phone();
    // The route is set on the context and before the second page opens, so it answers that page's
    // request with this fixed report. Each unwanted piece of markup would set __hit to a number of
    // its own, 1 for the script, 2 for the image handler and 3 for the link, so a failure tells
    // which one ran.
    await context.route('**/getAnalysis.do*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 10,
          message: '',
          msg: '',
          data: {
            basicinfo: [],
            loadanalysis: [],
            analysis: ['1', 10, 20, 30],
            transform: ['<p><b style="color: red">更换</b>老旧开关</p><script>window.__hit = 1</script>', '<img src="x" onerror="window.__hit = 2">'],
            conclusion: ['<a href="javascript:window.__hit = 3">总结</a><i>良好</i>'],
            analysischart: {},
          },
        }),
      }),
    );
    const second = await context.newPage();
    await second.goto(`${server().url}/#/pages/operation/detail?id=1&name=${encodeURIComponent('测试站')}`);
    await second.getByRole('tab', { name: '分析报告' }).click();
    const rich = second.locator('.report__rich:visible');
    // Two transform entries and one conclusion make three blocks.
    await expect.poll(() => rich.count()).toBe(3);
    expect(await rich.locator('b').getAttribute('style')).toContain('color: red');
    expect(await rich.locator('i').textContent()).toBe('良好');
    expect(await rich.locator('script').count()).toBe(0);
    expect(await rich.locator('[onerror]').count()).toBe(0);
    // getAttribute gives null when the attribute is absent: the link keeps its text but loses its
    // target.
    expect(await rich.locator('a').getAttribute('href')).toBeNull();
    // The link is clicked as well, because its script would run only then. The check below covers
    // all three pieces at once.
    await rich.locator('a').click();
    expect(await second.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await context.close();
  });
});
