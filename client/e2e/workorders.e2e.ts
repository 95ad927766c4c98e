/*
 * Carries work orders through their states in a real browser, switching between administrator and
 * field engineer on one page while a run engineer watches from a second context. Actions are
 * wrapped in helpers that start waiting for the server's reply before they act, then return the
 * loaded list or the posted form for checking. The last list loaded by each page is remembered,
 * because a card is found by its order's position in that list. The file starts its own server,
 * since its tests change the stored orders for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchBrowser, newPhone, routeOf, signIn, toast } from './support';
import { startServer, type RunningServer } from './server';

/**
 * An order as the list reply gives it. `workid` is what finds the order again on later tabs;
 * `state` is a snapshot from the moment of loading and does not follow the transitions.
 */
interface ListedOrder {
  id: number;
  workid: string;
  state: number;
}
interface CountEntry {
  /**
   * May arrive as a number or as text, so countOf converts it before comparing.
   */
  state: number | string;
  count: number;
}

let browser: Browser;
let srv: RunningServer;
beforeAll(async () => {
  browser = await launchBrowser();
  srv = await startServer();
});
afterAll(async () => {
  // Optional calls, because either variable is still unset if the set-up failed before reaching
  // it.
  await browser?.close();
  await srv?.stop();
});

/** A small real picture, different for every seed, as the server accepts only pictures. */
function picture(seed: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 24, height: 16 });
  // Four bytes make a pixel: red, green, blue, alpha. Seed 1 starts with red 70 and green 30, seed
  // 2 with red 140 and green 60, so the two files differ. The modulo keeps each value within a
  // byte.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (seed * 70 + i) % 256;
    png.data[i + 1] = (seed * 30) % 256;
    png.data[i + 2] = 128;
    png.data[i + 3] = 255;
  }
  return { name: `site-${seed}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * A picture wider than the app keeps (so it is made smaller and sent as a JPEG): see-through,
 * with a black mark over its left quarter.
 */
function seeThroughMark(): { name: string; mimeType: string; buffer: Buffer } {
  // A new PNG's data is all zero, which means black and fully transparent. Only alpha has to be
  // set to make the mark visible.
  const png = new PNG({ width: 2400, height: 40 });
  for (let y = 0; y < png.height; y++) {
    // Columns 0 to 599 of the 2400 become opaque. The alpha byte of pixel (1, 1) is at (1 × 2400 +
    // 1) × 4 + 3 = 9607.
    for (let x = 0; x < png.width / 4; x++) png.data[(y * png.width + x) * 4 + 3] = 255;
  }
  return { name: 'mark.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The red, green and blue of a point of a shown picture, `fx` and `fy` as fractions of its width and height. */
async function colourAt(page: Page, selector: string, fx: number, fy: number): Promise<number[]> {
  return page.locator(selector).evaluate(
    (img: HTMLImageElement, [x, y]) => {
      const canvas = document.createElement('canvas');
      // The canvas takes the file's own pixel size, not the size on screen, so the fractions hold
      // whatever the layout does.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The fractions must stay below 1, as 1 would point just past the last column or row. The
      // slice drops alpha.
      return [...g.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data.slice(0, 3)];
    },
    [fx, fy],
  );
}

const isList = (r: Response) => r.url().includes('/getWorkOrderList.do');
const isCount = (r: Response) => r.url().includes('/getWorkOrderCount.do');
const isSet = (r: Response) => r.url().includes('/setWorkOrder.do');
/**
 * Unwraps the `data` member of a JSON reply. The type is only asserted, not checked at run time.
 */
const dataOf = async <T>(r: Response): Promise<T> => ((await r.json()) as { data: T }).data;

/** The latest list each page loaded. */
const lastList = new WeakMap<Page, ListedOrder[]>();

/** Does `act` and hands back the list (and, when asked, the counts) it made the page load. */
async function loading(page: Page, act: () => Promise<unknown>, withCounts = false) {
  // Both waits must exist before `act` runs: the replies may come while it is still under way, and
  // a wait begun afterwards would miss them and time out.
  const list = page.waitForResponse(isList);
  const count = withCounts ? page.waitForResponse(isCount) : undefined;
  await act();
  const records = await dataOf<ListedOrder[]>(await list);
  const counts = count ? await dataOf<CountEntry[]>(await count) : [];
  // cardOn reads this when the wanted tab is already open and a click would load nothing.
  lastList.set(page, records);
  return { records, counts };
}

/**
 * A state absent from the reply counts as 0. With an entry of state "4" and count 3, asking for 4
 * gives 3, since both sides are compared as numbers.
 */
const countOf = (counts: CountEntry[], state: number) => Number(counts.find((c) => Number(c.state) === state)?.count ?? 0);

/** The tab of the strip whose title starts with `title`. */
const tabOf = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^${title.trim()}`) });

async function badgeOf(page: Page, title: string): Promise<number> {
  const badge = tabOf(page, title).locator('.k-tab__badge, .van-badge');
  // A tab without a badge element means zero. count() looks only once, so a badge drawn a moment
  // later would be missed; expectBadge polls for that reason.
  return (await badge.count()) === 0 ? 0 : Number(await badge.first().textContent());
}

async function expectBadge(page: Page, title: string, n: number): Promise<void> {
  await expect.poll(() => badgeOf(page, title), { message: `badge of "${title}"` }).toBe(n);
}

/** Opens the work-order page from the bottom tab bar: its counts and first list. */
async function openWorkSystem(page: Page) {
  // Asks for the counts too, so a caller can compare the badges with the figures of the same load.
  const loaded = await loading(page, () => page.getByRole('button', { name: '工单系统' }).click(), true);
  await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
  return loaded;
}

/** Chooses a tab and hands back the card of `order` on it (it must be on the first page). */
async function cardOn(page: Page, title: string, order: ListedOrder) {
  const tab = tabOf(page, title);
  // The run engineer's scrolling strip reports no tap on the tab already chosen: its list is the one shown.
  const shownAlready = (await tab.getAttribute('aria-selected')) === 'true' && (await tab.getAttribute('class'))?.includes('van-tab');
  // On any other tab the click has to trigger a list request, or the wait inside `loading` times
  // out.
  const records = shownAlready ? (lastList.get(page) ?? []) : (await loading(page, () => tab.click())).records;
  const index = records.findIndex((r) => r.workid === order.workid);
  // findIndex gives -1 for an order not in the list, which fails here with a readable message
  // rather than later on a wrong card.
  expect(index, `order ${order.workid} on tab "${title}"`).toBeGreaterThanOrEqual(0);
  // Relies on the cards being drawn in the order of the reply. The locator is positional and
  // looked up anew at each use, so after a reload it may point to another order: call cardOn again
  // after every transition.
  const card = page.locator('.k-page:visible .work-card').nth(index);
  await card.waitFor();
  return { card, record: records[index] };
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('退出登录').click();
  // Waiting for the login route makes sure the next signIn does not start while the sign-out is
  // still under way.
  await page.waitForURL(/#\/pages\/login\/login/);
}

async function signInAs(page: Page, account: string) {
  // signIn ends on the home page, where the tab bar leads on to the work orders. The result is
  // that first list with its counts.
  await signIn(page, srv.url, account, srv.password);
  return openWorkSystem(page);
}

/** Confirms the visible popup's button and waits for the transition's reply. */
async function transition(page: Page, act: () => Promise<unknown>): Promise<Record<string, string>> {
  const reply = page.waitForResponse(isSet);
  await act();
  const res = await reply;
  // A reply with any other code fails here, before the wait for the success toast.
  expect(((await res.json()) as { code: number }).code).toBe(10);
  await toast(page, '操作成功').first().waitFor();
  // Returns the fields the app posted, decoded from the form body, so that tests can check what
  // was sent and not only what is shown. Every value is therefore text, numbers and states
  // included.
  return Object.fromEntries(new URLSearchParams(res.request().postData() ?? ''));
}

/** Picks the time the wheel offers (now) for the field labelled `label`. */
async function pickTime(page: Page, label: string): Promise<void> {
  await page.locator('.form-field', { hasText: label }).locator('.form-page__pick').click();
  await page.locator('.van-popup:visible .dt-popup__btn.is-primary').click();
  // The popup must be gone before the next step, as later selectors look for whichever popup is
  // visible.
  await page.locator('.van-popup:visible').waitFor({ state: 'hidden' });
}

async function addPhotos(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  // The file chooser event fires during the click, so its wait has to come first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
  // Counts only tiles whose upload has finished. The total must equal the files given here, so the
  // form has to be without photos beforehand.
  await expect.poll(() => page.locator('.img-upload__tile:not(.is-uploading) img').count()).toBe(files.length);
}

/** The run engineer's view: the order is on `title` with `status`, and its card has no action buttons. */
async function operatorSees(page: Page, title: string, order: ListedOrder, status: string): Promise<void> {
  // Going by way of the home page makes the work-order page load its list and counts again, so the
  // change made in the other context can show.
  await page.getByRole('button', { name: '首页' }).click();
  await page.waitForURL(/#\/pages\/index\/index/);
  await openWorkSystem(page);
  const { card } = await cardOn(page, title, order);
  expect(await card.locator('.work-card__status').textContent()).toBe(status);
  expect(await card.locator('.work-card__button').count()).toBe(0);
}

describe('a work order from dispatch to acceptance', () => {
  let operator: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    // A separate context has its own storage, so the run engineer stays signed in while the other
    // page changes accounts.
    operator = await newPhone(browser);
    await signIn(operator.page, srv.url, 'operator', srv.password);
  });
  afterAll(async () => {
    await operator?.context.close();
  });

  it('is carried from state 0 to 9 by admin, engineer and admin in turn', async () => {
    const { page, context } = await newPhone(browser);
    const op = operator.page;

    // Administrator: dispatch the newest order waiting on "待流转".
    let shown = await signInAs(page, 'admin');
    expect(shown.records.length).toBeGreaterThan(0);
    // Kept for the whole test: its `workid` finds the order on every later tab, while its `state`
    // stays at the 0 checked next.
    const order = shown.records[0];
    expect(order.state).toBe(0);
    // The badge is compared with the count from the reply that this page load received, so no
    // fixed number of demo orders is assumed.
    await expectBadge(page, '待流转', countOf(shown.counts, 0));
    await expectBadge(page, '已流转', countOf(shown.counts, 2));
    await operatorSees(op, '待流转', order, '待流转');

    let { card } = await cardOn(page, '待流转', order);
    await card.getByRole('button', { name: '流转', exact: true }).click();
    await page.getByPlaceholder('请输入流转信息').fill('请今日到场\n带红外仪');
    // Five characters, the line break and four more make 10, so the break counts towards the limit
    // of 100.
    await expect.poll(() => page.locator('.card-list__count').textContent()).toBe('10/100');
    const sentDispatch = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    expect(sentDispatch).toMatchObject({ id: String(order.id), workid: order.workid, oldstate: '0', newstate: '2', eventinfo1: '请今日到场\n带红外仪' });
    // The dispatch has moved the order to another tab, so the card has to be looked up again
    // there.
    ({ card } = await cardOn(page, '已流转', order));
    expect(await card.locator('.work-card__status').textContent()).toBe('已流转');
    await operatorSees(op, '已流转', order, '已流转');
    // The run engineer finds the dispatched order on two tabs, and the status on its card reads
    // differently on each.
    await operatorSees(op, '待接单', order, '待接单');
    await signOut(page);

    // Field engineer: choose companions, take the order.
    shown = await signInAs(page, 'engineer');
    await expectBadge(page, '待接单', countOf(shown.counts, 2));
    ({ card } = await cardOn(page, '待接单', order));
    // The note keeps its lines on the card.
    expect(await card.innerText()).toContain('请今日到场\n带红外仪');
    await card.getByRole('button', { name: '添加同行人', exact: true }).click();
    await page.waitForURL(/addPeer/);
    await page.locator('.add-peer__item').first().waitFor();
    // Only people with the blue state mark are candidates. At least one must exist, or the next
    // step would have nobody to choose.
    const free = page.locator('.add-peer__item', { has: page.locator('.add-peer__state.is-blue') });
    expect(await free.count()).toBeGreaterThan(0);
    await free.first().locator('.add-peer__mark').click();
    await page.getByRole('button', { name: '确定', exact: true }).first().click();
    await page.locator('.confirm-popup__ok:visible').click();
    await toast(page, '添加成功').waitFor();
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    // The companion page was left in between, so the card is found again before the order is
    // taken.
    ({ card } = await cardOn(page, '待接单', order));
    await card.getByRole('button', { name: '接单', exact: true }).click();
    await expect.poll(() => page.locator('.confirm-popup__text:visible').textContent()).toBe('是否确认此订单接单？');
    const sentTake = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    // Which companion comes first depends on the data, so `peer` is only required not to be empty.
    expect(sentTake).toMatchObject({ workid: order.workid, oldstate: '2', newstate: '3', peer: expect.stringMatching(/.+/) });
    expect(sentTake.finishtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    ({ card } = await cardOn(page, '待落实', order));
    // The row's text would be the bare label if the companion had not been stored with the order.
    expect(await card.locator('.work-card__row', { hasText: '同行人' }).textContent()).not.toBe('同行人：');
    await operatorSees(op, '待落实', order, '待落实');

    // On-site implementation with two photos.
    await card.getByRole('button', { name: '现场落实', exact: true }).click();
    await page.waitForURL(/implementation/);
    await page.getByPlaceholder('请输入异常原因').fill('电缆终端过热');
    await pickTime(page, '落实时间');
    await page.getByPlaceholder('请输入临时措施').fill('降低负荷');
    await pickTime(page, '预计完成时间');
    await page.getByPlaceholder('请输入设备类型').fill('开关柜');
    await page.getByPlaceholder('请输入治理描述').fill('更换终端头');
    await addPhotos(page, [picture(1), picture(2)]);
    // A long press on a previewed photo offers its menu; an item only closes it.
    await page.locator('.img-upload__tile img').first().click();
    const previewed = page.locator('.van-image-preview__image img').first();
    await previewed.waitFor();
    const box = (await previewed.boundingBox())!;
    // Touch events go through Chromium's DevTools protocol, because Playwright's tap has no way to
    // hold the finger down. This ties the step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(700); // the finger is held: a press of over half a second is a long press
    // A touchEnd must carry an empty list of points: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('menuitem', { name: '保存图片' }).waitFor();
    // Checks the entries and their order.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['发送给朋友', '保存图片', '收藏']);
    await page.getByRole('menuitem', { name: '收藏' }).click();
    // Only the menu closes here; the preview stays open under it and is closed through its icon.
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    await page.locator('.van-image-preview__close-icon').click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // The browser's back closes a previewed photo and leaves the form as it was.
    const formRoute = routeOf(page);
    await page.locator('.img-upload__tile img').first().click();
    await previewed.waitFor();
    await page.evaluate(() => history.back());
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // An unchanged route shows that the back step was used up by the preview; the text checked
    // next shows that the form was not rebuilt empty.
    expect(routeOf(page)).toBe(formRoute);
    expect(await page.getByPlaceholder('请输入治理描述').inputValue()).toBe('更换终端头');
    await page.getByRole('button', { name: '完成' }).click();
    const sentImpl = await transition(page, () => page.getByRole('button', { name: '提交审核' }).click());
    // The paths are posted as one comma-separated text, so two photos give two parts.
    expect(sentImpl.imgpath.split(',')).toHaveLength(2);
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    ({ card } = await cardOn(page, '已落实', order));
    expect(await card.locator('.work-card__status').textContent()).toBe('已落实-通过');
    await card.click();
    await page.waitForURL(/impletedDetail/);
    await expect.poll(() => page.locator('.photo-grid img').count()).toBe(2);
    await page.getByRole('button', { name: '返回' }).click();
    await signOut(page);

    // Administrator: approve.
    shown = await signInAs(page, 'admin');
    // Submitting has left the order in state 4, the one counted on this tab and sent as `oldstate`
    // by the approval below.
    await expectBadge(page, '待审批', countOf(shown.counts, 4));
    await operatorSees(op, '待审批', order, '待审批');
    ({ card } = await cardOn(page, '待审批', order));
    await card.getByRole('button', { name: '审批', exact: true }).click();
    await page.waitForURL(/approval/);
    await page.getByPlaceholder('请输入审批意见').fill('同意整改方案');
    await page.getByPlaceholder('请输入审批结果').fill('通过');
    await page.getByRole('button', { name: '提交' }).click();
    const sentApproval = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    expect(sentApproval).toMatchObject({ oldstate: '4', newstate: '5', eventinfo1: '同意整改方案', eventinfo2: '通过' });
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    ({ card } = await cardOn(page, '已审批', order));
    expect(await card.locator('.work-card__status').textContent()).toBe('已审批-通过');
    await operatorSees(op, '已审批', order, '已审批');
    await signOut(page);

    // Field engineer: rectify with one photo.
    shown = await signInAs(page, 'engineer');
    // State 5 is the engineer's "待整改", while the administrator and the run engineer find the same
    // order under "已审批".
    await expectBadge(page, '待整改', countOf(shown.counts, 5));
    ({ card } = await cardOn(page, '待整改', order));
    await card.getByRole('button', { name: '现场治理', exact: true }).click();
    await page.waitForURL(/governance/);
    await page.getByPlaceholder('请输入现场负责人').fill('李明');
    await page.getByPlaceholder('请输入工作班组').fill('城东运维一班');
    await page.getByPlaceholder('请输入异常原因').fill('终端老化');
    await page.getByPlaceholder('请输入临时措施').fill('已隔离');
    await page.getByPlaceholder('请输入工作内容').fill('更换终端并复测');
    // This picture is 2400 pixels wide, so it takes the path that makes it smaller; the colours
    // are checked at acceptance.
    await addPhotos(page, [seeThroughMark()]);
    await page.getByRole('button', { name: '完成' }).click();
    const sentRect = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    expect(sentRect).toMatchObject({ oldstate: '5', newstate: '7', eventstaff: '李明' });
    expect(sentRect.imgpath.split(',')).toHaveLength(1);
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    ({ card } = await cardOn(page, '已整改', order));
    expect(await card.locator('.work-card__status').textContent()).toBe('已整改');
    await operatorSees(op, '已整改', order, '已整改');
    // State 7 also appears on two of the run engineer's tabs, with "已整改" on one card and "待验收" on
    // the other.
    await operatorSees(op, '验收', order, '待验收');
    await signOut(page);

    // Administrator: accept.
    shown = await signInAs(page, 'admin');
    await expectBadge(page, '验收', countOf(shown.counts, 7));
    // Taken before the acceptance, as the starting figure for the badge check at the end.
    const accepted = countOf(shown.counts, 9);
    ({ card } = await cardOn(page, '验收', order));
    await card.click();
    await page.waitForURL(/governance/);
    await expect.poll(() => page.locator('.photo-grid img').count()).toBe(1);
    // The see-through photo, made smaller, is stored as the user saw it: its mark dark on a light ground.
    await expect.poll(() => page.locator('.photo-grid img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1920);
    // A tenth of 1920 is column 192, inside the mark, whose quarter ends at 480. The largest
    // channel below 60 means that all three are dark, with some room for JPEG loss.
    expect(Math.max(...(await colourAt(page, '.photo-grid img', 0.1, 0.5)))).toBeLessThan(60);
    // Column 1440 was fully transparent. The smallest channel above 200 shows a light ground
    // there; JPEG has no transparency, so an unfilled background would typically turn black.
    expect(Math.min(...(await colourAt(page, '.photo-grid img', 0.75, 0.5)))).toBeGreaterThan(200);
    await page.getByRole('button', { name: '返回' }).click();
    ({ card } = await cardOn(page, '验收', order));
    await card.getByRole('button', { name: '验收', exact: true }).click();
    await page.waitForURL(/acceptance/);
    await page.getByPlaceholder('请输入验收人').fill('张建国');
    await pickTime(page, '验收时间');
    await page.getByPlaceholder('请输入验收意见').fill('合格');
    await page.getByRole('button', { name: '完成' }).click();
    const sentAccept = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    expect(sentAccept).toMatchObject({ oldstate: '7', newstate: '9', eventinfo1: '', eventinfo2: '合格', eventstaff: '张建国' });
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    ({ card } = await cardOn(page, '已完成', order));
    expect(await card.locator('.work-card__status').textContent()).toBe('已验收');
    await page.getByRole('button', { name: '首页' }).click();
    // Opening the page anew fetches fresh counts. The badge must then be one above the earlier
    // figure: with 3 accepted before, it shows 4.
    await openWorkSystem(page);
    await expectBadge(page, '已完成', accepted + 1);
    await operatorSees(op, '已完成', order, '已验收');
    await context.close();
  });

  it('shows an order returned at acceptance as "-验收退回" on the engineer\'s "已整改" tab', async () => {
    const { page, context } = await newPhone(browser);
    await signInAs(page, 'admin');
    const { records } = await loading(page, () => tabOf(page, '验收').click());
    // Needs an order still in state 7 in the server's data; the one from the test above has moved
    // on to 9.
    const order = records.find((r) => Number(r.state) === 7);
    expect(order, 'a rectified order to return').toBeDefined();
    const { card } = await cardOn(page, '验收', order!);
    await card.getByRole('button', { name: '验收', exact: true }).click();
    await page.waitForURL(/acceptance/);
    await page.getByPlaceholder('请输入验收人').fill('张建国');
    await pickTime(page, '验收时间');
    await page.getByPlaceholder('请输入验收意见').fill('接地不规范');
    await page.locator('.form-field', { hasText: '是否验收通过' }).locator('.form-page__pick').click();
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '驳回' }).click();
    // The item is tapped first, and the popup is then closed through its cancel element. The
    // `newstate` of 8 asserted below shows that the choice still counts.
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    await page.getByRole('button', { name: '完成' }).click();
    const sent = await transition(page, () => page.locator('.confirm-popup__ok:visible').click());
    // 8 marks the return, where a passed acceptance sends 9.
    expect(sent).toMatchObject({ workid: order!.workid, newstate: '8' });
    await page.waitForURL(/#\/pages\/workSystem\/workSystem/);
    await signOut(page);

    await signInAs(page, 'engineer');
    // The returned order stays on the tab it was on after rectification; only the status text
    // tells the two cases apart.
    const returned = await cardOn(page, '已整改', order!);
    expect(await returned.card.locator('.work-card__status').textContent()).toBe('已整改-验收退回');
    await returned.card.click();
    await page.waitForURL(/RecDetail/);
    expect(routeOf(page)).toBe('pages/workSystem/RecDetail/RecDetail');
    // Compares the complete list of labels in order, so an added, missing or moved row fails the
    // test.
    await expect.poll(() => page.locator('dt').allTextContents()).toEqual(['整改人', '整改时间', '整改说明', '整改结果', '验收人', '验收意见']);
    await context.close();
  });
});
