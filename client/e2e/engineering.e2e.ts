import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, routeOf, server, signIn, stored, toast } from './support';

/** A Y4M video (640×480, 4:2:0) whose frames show the QR code of the text. */
function qrVideo(text: string, file: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const W = 640;
  const H = 480;
  const cell = 8;
  const quiet = 4;
  const side = (modules.size + quiet * 2) * cell;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 200);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / cell) - quiet;
      const my = Math.floor(py / cell) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      y[(top + py) * W + left + px] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const frames = Array.from({ length: 10 }, () => frame);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]));
}

/** A demo site of the seed: its gateway id and name. */
function demoSite(): { siteId: string; name: string } {
  const db = new Database(path.join(server().dataDir, 'kestrune.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT site_id AS siteId, name FROM sites WHERE source = 'seed' AND kind = 4 ORDER BY id LIMIT 1").get() as {
      siteId: string;
      name: string;
    };
  } finally {
    db.close();
  }
}

const top = (page: Page) => page.locator('.k-page:visible');

/** Opens "新建工程" from the tab bar of the home page. */
async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新建工程' }).click();
  await page.getByText('新建工程', { exact: true }).click();
  await page.getByRole('dialog', { name: '扫码' }).waitFor();
}

/** Picks a PNG picture of a QR code in the scanner. */
async function pickCode(page: Page, text: string): Promise<void> {
  const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, width: 360 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

let browser: Browser;
let cameraBrowser: Browser;
let videoDir: string;
let site: { siteId: string; name: string };

beforeAll(async () => {
  site = demoSite();
  videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-qr-'));
  const video = path.join(videoDir, 'site.y4m');
  qrVideo(JSON.stringify({ SiteId: site.siteId }), video);
  browser = await launchBrowser();
  cameraBrowser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await cameraBrowser?.close();
  if (videoDir) fs.rmSync(videoDir, { recursive: true, force: true });
});

describe('commissioning a site', () => {
  it('scans a site with the camera, adds devices, edits points and the area, uploads, and finds it in 工程管理', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(cameraBrowser, { permissions: ['camera'] });
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(url) && !/^(data|blob):/.test(r.url())) foreign.push(r.url());
    });
    await signIn(page, url, 'engineer', password);
    await openScanner(page);
    await page.waitForURL(/#\/pages\/engineering\/add\/add/);
    // The decoder and its wasm come from our own origin.
    expect(foreign).toEqual([]);
    const form = top(page);
    await expect.poll(() => form.locator('input[name="Name"]').inputValue()).toBe(site.name);
    // The site draft is built once the area name has arrived.
    await expect.poll(() => stored(page, `siteData${site.siteId}`)).toEqual(expect.any(String));

    // Two devices: a 计量柜 and a 进线PT柜.
    const rowsBefore = await form.locator('.device').count();
    await form.getByText('添加间隔').click();
    await form.locator('.van-picker-column__item', { hasText: '计量柜' }).click();
    await form.getByRole('button', { name: '确认' }).click();
    await form.getByText('添加间隔').click();
    await form.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.locator('.device').count()).toBe(rowsBefore + 2);
    await expect.poll(() => stored(page, 'devData2')).toEqual(expect.any(String));

    // Merge a sensor kind into the 计量柜 and rename one of its points.
    await form.locator('.device').nth(rowsBefore).getByRole('button', { name: '查看' }).click();
    await page.waitForURL(/#\/pages\/engineering\/equipmentInfo\/equipmentInfo/);
    const points = top(page);
    const infoRows = points.locator('.panel__row:visible');
    const before = await infoRows.count();
    await points.getByRole('button', { name: '添加传感器' }).click();
    await points.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => infoRows.count()).toBeGreaterThan(before);
    await infoRows.first().click();
    await points.getByRole('button', { name: '修改' }).click();
    await page.waitForURL(/#\/pages\/engineering\/edit\/edit/);
    await top(page).locator('input[name="desc"]').fill('一号计量柜序号');
    await top(page).getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/pages\/engineering\/equipmentInfo\/equipmentInfo/);
    await expect.poll(() => top(page).locator('.panel__row:visible').first().textContent()).toContain('一号计量柜序号');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/engineering\/add\/add/);

    // Change the site's area in the site point editor.
    await top(page).getByRole('button', { name: '查看详情' }).click();
    await page.waitForURL(/#\/pages\/engineering\/siteEdit\/siteEdit/);
    const sitePoints = top(page);
    await sitePoints.locator('.panel__row:visible', { hasText: 'AreaCode' }).click();
    await sitePoints.getByRole('button', { name: '修改' }).click();
    await page.waitForURL(/#\/pages\/engineering\/siteEdit\/edit\/edit/);
    const areaField = top(page).locator('.bjx-inputs__field');
    await areaField.fill('浦东');
    await top(page).getByRole('option', { name: '浦东新区' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/pages\/engineering\/siteEdit\/siteEdit/);
    expect(await stored(page, 'siteAreaCode')).toBe('310115');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/engineering\/add\/add/);

    // Drag the last row to the top: the upload follows the shown order. Raw mouse events do not
    // wait as clicks do: first the form must take taps again after coming back on top.
    await top(page).and(page.locator(':not(.is-shielded)')).waitFor();
    // The drag runs from the last row to the first, so both must be on screen: the list ends the
    // page, and how far the page is scrolled on coming back depends on timing.
    await top(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const labels = top(page).locator('.device__type');
    const order = await labels.allTextContents();
    const from = await labels.last().boundingBox();
    const to = await labels.first().boundingBox();
    if (!from || !to) throw new Error('device rows are not shown');
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + 20, to.y + 4, { steps: 20 });
    // The rows slide aside for 150 ms as the drag passes them; on a busy machine the last move can
    // land while they still slide, so the drop place is taken once more after they have settled.
    await page.waitForTimeout(300);
    await page.mouse.move(to.x + 20, to.y + 2);
    await page.mouse.up();
    await expect.poll(() => labels.allTextContents()).toEqual([order[order.length - 1], ...order.slice(0, -1)]);

    // Upload, then find the site in the project list and open a device.
    const uploaded = page.waitForRequest((r) => r.url().endsWith('/updateSite.do'));
    await top(page).getByRole('button', { name: '上传云端' }).click();
    const body = (await uploaded).postDataJSON() as { device: { info: { No: { value: string } } }[] };
    // The added 进线PT柜 (number 1) now comes first, the 计量柜 (number 2) last.
    expect(body.device[0].info.No.value).toBe('1');
    expect(body.device[body.device.length - 1].info.No.value).toBe('2');
    await toast(page, '新增成功').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/index\/index/);
    await page.getByRole('button', { name: '工程管理' }).click();
    await page.waitForURL(/#\/pages\/engineering\/engineering/);
    await top(page).getByPlaceholder('请输入站点名称').fill(site.name);
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).locator('.project', { hasText: site.name }).first().click();
    await page.waitForURL(/#\/pages\/engineering\/detail\/detail/);
    await expect.poll(() => top(page).locator('.line').nth(1).textContent()).toContain(site.name);
    const devices = top(page).locator('.device');
    await expect.poll(() => devices.count()).toBe(rowsBefore + 2);
    await devices.last().click();
    await page.waitForURL(/#\/pages\/engineering\/detail\/eqdetail\/eqdetail/);
    await expect.poll(() => top(page).locator('.config__row').count()).toBeGreaterThan(1);
    expect(await top(page).locator('.config').textContent()).toContain('一号计量柜序号');
    await context.close();
  });

  it('scans a picked picture, saves the site locally and hands over the file as a download', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'engineer2', password);
    await openScanner(page);
    await pickCode(page, JSON.stringify({ SiteId: site.siteId }));
    await page.waitForURL(/#\/pages\/engineering\/add\/add/);
    await expect.poll(() => top(page).locator('input[name="Name"]').inputValue()).not.toBe('');
    const name = await top(page).locator('input[name="Name"]').inputValue();
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '保存本地' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${name}.json`);
    const text = fs.readFileSync(await file.path(), 'utf8');
    const saved = JSON.parse(text) as { site: { info: { id: string; value: unknown }[] }[]; device: unknown[] };
    expect(saved.site[0].info.find((e) => e.id === 'Name')?.value).toBe(name);
    expect(saved.device.length).toBeGreaterThan(0);
    expect(text.split('\n')[1]).toBe('"site": [');
    await page.getByText(`保存成功,文件地址/downloads/${name}.json`).waitFor();
    expect(routeOf(page)).toBe('pages/engineering/add/add');
    await context.close();
  });

  it('reports nothing for a scan cancelled (or closed by the back action) and says "id信息错误" for a code the server does not know', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'operator', password);
    // A cancelled scan reports nothing.
    await openScanner(page);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'detached' });
    expect(routeOf(page)).toBe('pages/index/index');
    // The browser's back closes the scanner too, even over the first page: the app stays open.
    await page.getByText('新建工程', { exact: true }).click();
    await page.getByRole('dialog', { name: '扫码' }).waitFor();
    await page.evaluate(() => history.back());
    await page.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'detached' });
    expect(routeOf(page)).toBe('pages/index/index');
    await page.getByText('新建工程', { exact: true }).click();
    await page.getByRole('dialog', { name: '扫码' }).waitFor();
    await pickCode(page, JSON.stringify({ SiteId: 'NO-SUCH-SITE' }));
    await toast(page, 'id信息错误').waitFor();
    expect(routeOf(page)).toBe('pages/index/index');
    await context.close();
  });

  it('opens the scanner at the next tap when its code failed to load the first time', async () => {
    const { url, password } = server();
    const { page, context } = await newPhone(browser);
    await signIn(page, url, 'operator', password);
    let dropped = 0;
    await page.route(/cameraScanner-[^/]*\.js$/, (route) => (dropped++ === 0 ? route.abort('connectionreset') : route.continue()));
    await page.getByRole('button', { name: '新建工程' }).click();
    await page.getByText('新建工程', { exact: true }).click();
    await expect.poll(() => dropped).toBe(1);
    await page.getByText('新建工程', { exact: true }).click();
    await page.getByRole('dialog', { name: '扫码' }).waitFor();
    await context.close();
  });
});
