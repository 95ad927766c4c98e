/*
 * Mounts the home, site, history and operation pages on a test shell and checks how their lists
 * are fetched page by page. Replies queued with t.reply are used up in order for their path; a
 * request without one waits in t.pending, where a test settles it by hand to choose the order of
 * arrival. The pages ask for 10 rows at a time, with the number of rows already loaded as index,
 * and a page shorter than 10 ends the list. The site tests add the search field, whose search
 * after a blur is delayed, and the count line above the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import home from '@/pages/index/index.vue';
import siteList from '@/pages/site/siteList/siteList.vue';
import historyList from '@/pages/history/index/index.vue';
import operationList from '@/pages/operation/index.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';
import { alarms, ok, sites } from './support/monitoring';

let t: TestShell;
// A new shell for each test, so that requests, toasts and queued replies start empty.
beforeEach(() => {
  t = createTestShell().install();
});
afterEach(() => vi.useRealTimers());

/**
 * The match includes the ".do" ending, so '/getSite.do' does not pick up requests to
 * '/getSiteCount.do'.
 */
const requestsTo = (path: string) => t.requests.filter((r) => r.url.includes(path));
const endToasts = () => t.toasts.filter((x) => x.title === '暂无更多数据' && x.icon === 'none').length;

/**
 * Replies have to be queued before this call, since the page sends its first request while it
 * opens. The returned helpers flush promises, so a queued reply is already drawn when they return.
 */
async function openHome() {
  const page = await mountPage(home, { route: 'pages/index/index' });
  const rows = () => page.wrapper.findAll('.alarm-row');
  const bottom = async () => {
    page.emit('reachBottom');
    await flushPromises();
  };
  const tap = async (text: string, selector: string) => {
    // Matches the whole label, as '未处理' and '已处理' share the same selector.
    const button = page.wrapper.findAll(selector).find((b) => b.text() === text);
    await button!.trigger('click');
    await flushPromises();
  };
  return { ...page, rows, bottom, tap };
}

describe('the alarm feed pages', () => {
  it('asks the next page after a full page and stops after a short one', async () => {
    // The second argument is the number the records start from, so the 4 alarms of the second page
    // follow on from the first 10.
    t.reply('/getEvent.do', ok(alarms(10)), ok(alarms(4, 10)));
    const home = await openHome();
    expect(home.rows()).toHaveLength(10);
    expect(requestsTo('/getEvent.do')[0].data).toEqual({ eventtype: -1, type: -1, eventtime: 'all', index: 0, len: 10 });
    await home.bottom();
    expect(requestsTo('/getEvent.do')[1].data).toMatchObject({ index: 10, len: 10 });
    expect(home.rows()).toHaveLength(14);
    // The list ended with the 4-row page, so these two only raise the end toast, once each, and
    // send nothing.
    await home.bottom();
    await home.bottom();
    expect(requestsTo('/getEvent.do')).toHaveLength(2);
    expect(endToasts()).toBe(2);
    expect(home.rows()).toHaveLength(14);
    expect(t.loading).toEqual(['加载中...', '加载中...']);
    expect(t.ui.loadingShown).toBe(false);
  });

  it('ends on an empty page after exactly two full pages', async () => {
    // With 20 rows both pages are full, so nothing marks the end until the third request, at index
    // 20, comes back empty.
    t.reply('/getEvent.do', ok(alarms(10)), ok(alarms(10, 10)), ok([]));
    const home = await openHome();
    await home.bottom();
    await home.bottom();
    expect(requestsTo('/getEvent.do').map((r) => r.data.index)).toEqual([0, 10, 20]);
    expect(home.rows()).toHaveLength(20);
    await home.bottom();
    expect(requestsTo('/getEvent.do')).toHaveLength(3);
    expect(endToasts()).toBe(1);
  });

  it('pages on afresh after a filter change that follows the end of a list', async () => {
    // The first reply ends the unfiltered list with 7 rows. The other three belong to the filtered
    // list: 10 + 10 + 5 = 25 rows, asked at index 0, 10 and 20.
    t.reply('/getEvent.do', ok(alarms(7)), ok(alarms(10, 100)), ok(alarms(10, 110)), ok(alarms(5, 120)));
    const home = await openHome();
    await home.bottom();
    expect(endToasts()).toBe(1);
    await home.tap('未处理', '.alarm-status__btn');
    expect(requestsTo('/getEvent.do')[1].data).toMatchObject({ eventtype: 1, type: -1, index: 0 });
    expect(home.rows()).toHaveLength(10);
    await home.bottom();
    await home.bottom();
    expect(home.rows()).toHaveLength(25);
    expect(requestsTo('/getEvent.do').map((r) => r.data.index)).toEqual([0, 0, 10, 20]);
    // Record 100 comes first, so none of the 7 unfiltered rows stayed behind.
    expect(home.rows()[0].text()).toContain('站点100间隔100');
  });

  it('drops the reply of a list that was restarted before it arrived', async () => {
    // No reply is queued, so both the opening request and the one after the filter tap stay
    // pending.
    const home = await openHome();
    await home.tap('已处理', '.alarm-status__btn');
    expect(t.pending.map((p) => p.req.data.eventtype)).toEqual([-1, 3]);
    // The newer request is answered first. The older one then brings 10 rows, which must neither
    // replace nor extend these 3.
    t.pending[1].resolve({ statusCode: 200, data: { code: 10, data: alarms(3, 50) }, header: {} });
    await flushPromises();
    t.pending[0].resolve({ statusCode: 200, data: { code: 10, data: alarms(10) }, header: {} });
    await flushPromises();
    expect(home.rows().map((r) => r.find('.alarm-row__title').text())).toEqual(['站点50间隔50', '站点51间隔51', '站点52间隔52']);
    // Three rows make a short page, so the list has ended. Had the late 10-row reply been counted,
    // a third request would go out here.
    await home.bottom();
    expect(t.requests).toHaveLength(2);
    expect(endToasts()).toBe(1);
    expect(t.ui.loadingShown).toBe(false);
  });

  it('shows the end toast while a page is still being fetched, and keeps the rows after a failure', async () => {
    // Only the first page has a reply; the second stays in flight until the test rejects it.
    t.reply('/getEvent.do', ok(alarms(10)));
    const home = await openHome();
    await home.bottom();
    // Reached again during the fetch: a toast appears, but the same page is not asked twice.
    await home.bottom();
    expect(requestsTo('/getEvent.do')).toHaveLength(2);
    expect(endToasts()).toBe(1);
    t.pending[0].reject(Object.assign(new Error('offline'), { data: { errMsg: 'request:fail' } }));
    await flushPromises();
    expect(home.rows()).toHaveLength(10);
    expect(t.ui.loadingShown).toBe(false);
    await home.bottom();
    expect(requestsTo('/getEvent.do')).toHaveLength(2);
  });

  it('titles a row with site and interval, and opens its detail with the record', async () => {
    // With an empty equipmentname the title is the site alone, '站点0', with no interval after it.
    const row = { ...alarms(1)[0], equipmentname: '', eventtype: 3, devicetype: 14 };
    t.reply('/getEvent.do', ok([row]));
    const home = await openHome();
    expect(home.rows()[0].find('.alarm-row__title').text()).toBe('站点0');
    expect(home.rows()[0].text()).toContain('已处理');
    await home.rows()[0].trigger('click');
    // The whole record travels as JSON in the query, so its fields must come through unchanged and
    // in the same order.
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'push', route: 'pages/alarmInformation/detail/detail', query: { val: JSON.stringify(row) } });
  });
});

describe('the site lists', () => {
  it('restarts with the counts on a tab change and on a search', async () => {
    // The search that follows a blur waits on a timer, which the test moves forward itself.
    vi.useFakeTimers();
    t.reply('/getSite.do', ok(sites(10)), ok(sites(2, 40)), ok(sites(1, 50)));
    t.reply('/getSiteCount.do', ok({ count: 12, online: 5 }), ok({ count: 3, online: 1 }), ok({ count: 1, online: 1 }));
    const { wrapper } = await mountPage(siteList);
    // The offline number is the difference: 12 - 5 = 7.
    expect(wrapper.find('.site-counts').text()).toBe('全部：12在线：5不在线：7');
    await wrapper.findAll('.k-tab__item').find((b) => b.text() === '架空线路')!.trigger('click');
    await flushPromises();
    expect(requestsTo('/getSite.do')[1].data).toEqual({ devicetype: 1, devicename: '', index: 0, len: 10 });
    expect(requestsTo('/getSiteCount.do')[1].data).toEqual({ devicetype: 1, devicename: '' });
    expect(wrapper.findAll('.site-row')).toHaveLength(2);
    // The characters % and _ must go out exactly as typed.
    await wrapper.find('input[name="devicename"]').setValue('城东%_');
    await wrapper.find('input[name="devicename"]').trigger('blur');
    await vi.advanceTimersByTimeAsync(300);
    expect(requestsTo('/getSite.do')[2].data).toEqual({ devicetype: 1, devicename: '城东%_', index: 0, len: 10 });
    expect(requestsTo('/getSiteCount.do')).toHaveLength(3);
    // Six requests were sent but three overlays shown: one for each list request, none for the
    // counts.
    expect(t.loading).toEqual(['加载中', '加载中', '加载中']);
  });

  it('lets the tap that leaves the search field reach its tab or row, the search not taking it', async () => {
    vi.useFakeTimers();
    t.reply('/getSite.do', ok(sites(3)), ok(sites(3)));
    const page = await mountPage(siteList);
    const field = page.wrapper.find('input[name="devicename"]');
    // Typed, then a tab tapped: the tab's kind and the typed text go out together, once.
    await field.setValue('小区');
    await field.trigger('blur');
    await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === '电缆井')!.trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    // Skips the opening request. A single entry is left, so the tab tap took over the waiting
    // search and no second one followed it.
    expect(requestsTo('/getSite.do').slice(1).map((r) => r.data)).toEqual([{ devicetype: 6, devicename: '小区', index: 0, len: 10 }]);
    // Typed, then a row tapped: the row opens; the search runs when the list is back on top.
    await field.setValue('小区2');
    await field.trigger('blur');
    await page.wrapper.find('.site-row').trigger('click');
    // The test sends the hide and show events itself; here the shell's nav is only read for the
    // recorded push.
    page.emit('hide');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.nav.calls.at(-1)).toMatchObject({ kind: 'push', route: 'pages/site/siteDetail/siteDetail' });
    expect(requestsTo('/getSite.do')).toHaveLength(2);
    page.emit('show');
    // The held search goes out as soon as the page shows, with no timer moved on, and keeps the
    // tab's kind, 6.
    expect(requestsTo('/getSite.do')[2].data).toEqual({ devicetype: 6, devicename: '小区2', index: 0, len: 10 });
  });

  it.each([
    ['site list', siteList],
    ['history list', historyList],
  ] as const)('the %s closed by the tap that left its search field asks nothing more and leaves no overlay', async (_name, page) => {
    vi.useFakeTimers();
    t.reply('/getSite.do', ok(sites(3)), ok(sites(1)));
    const { wrapper } = await mountPage(page);
    // Counts what the page sent while opening, so that only later requests are compared.
    const sent = t.requests.length;
    const field = wrapper.find('input[name="devicename"]');
    await field.setValue('城东');
    // The back arrow's tap takes the focus from the field, then closes the page.
    await field.trigger('blur');
    wrapper.unmount();
    // Well past the 300 ms in which the other tests see the delayed search run, so a timer that
    // survived the unmount would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect({ asked: t.requests.slice(sent).map((r) => r.url), overlay: t.ui.loadingShown }).toEqual({ asked: [], overlay: false });
  });

  // The last column is the expected number of count requests: the site list counts on opening and
  // again on a search, the history list only on opening.
  it.each([
    ['site list', siteList, 2],
    ['history list', historyList, 1],
  ] as const)('the keyboard\'s search key on the %s searches once', async (_name, page, countRequests) => {
    vi.useFakeTimers();
    t.reply('/getSite.do', ok(sites(3)), ok(sites(1)), ok(sites(1)));
    const { wrapper } = await mountPage(page);
    const field = wrapper.find('input[name="devicename"]');
    (field.element as HTMLInputElement).focus();
    await field.setValue('城东');
    await field.trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(1000);
    // The one-entry list shows that no further search came within the second, from the key or from
    // a blur.
    expect(requestsTo('/getSite.do').slice(1).map((r) => r.data)).toEqual([{ devicetype: -1, devicename: '城东', index: 0, len: 10 }]);
    expect(requestsTo('/getSiteCount.do')).toHaveLength(countRequests);
  });

  it('takes an Enter that commits a pinyin composition for no search', async () => {
    vi.useFakeTimers();
    t.reply('/getSite.do', ok(sites(3)));
    const { wrapper } = await mountPage(siteList);
    const field = wrapper.find('input[name="devicename"]');
    (field.element as HTMLInputElement).focus();
    await field.setValue('zhong');
    // While an input method is composing, Enter accepts the typed letters, and the browser marks
    // the key event with isComposing.
    await field.trigger('keydown', { key: 'Enter', isComposing: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('/getSite.do')).toHaveLength(1);
  });

  it('shows the counts of the latest tab when an earlier count reply arrives late', async () => {
    // Only the opening count is answered, so the counts of the two tabs tapped next stay pending,
    // in the order of the taps.
    t.reply('/getSiteCount.do', ok({ count: 12, online: 5 }));
    const { wrapper } = await mountPage(siteList);
    for (const label of ['配电室', '电缆井']) {
      await wrapper.findAll('.k-tab__item').find((b) => b.text() === label)!.trigger('click');
    }
    const [late, latest] = t.pending.filter((p) => p.req.url.includes('/getSiteCount.do'));
    latest.resolve({ statusCode: 200, data: { code: 10, data: { count: 2, online: 1 } }, header: {} });
    await flushPromises();
    // The reply for the first tab arrives last. Drawn, it would show 30, 20 and 10 under the
    // second tab.
    late.resolve({ statusCode: 200, data: { code: 10, data: { count: 30, online: 20 } }, header: {} });
    await flushPromises();
    expect(wrapper.find('.site-counts').text()).toBe('全部：2在线：1不在线：1');
  });

  it('the history list refreshes the counts on a tab change only', async () => {
    t.reply('/getSite.do', ok(sites(3)), ok(sites(1)));
    t.reply('/getSiteCount.do', ok({ count: 3, online: 2 }));
    const { wrapper } = await mountPage(historyList);
    await wrapper.find('.site-search__btn').trigger('click');
    await flushPromises();
    // The search button fetched the list again, while the counts were not asked a second time.
    expect(requestsTo('/getSite.do')).toHaveLength(2);
    expect(requestsTo('/getSiteCount.do')).toHaveLength(1);
    expect(wrapper.find('.site-counts').text()).toBe('全部：3在线：2不在线：1');
    await wrapper.find('.site-row').trigger('click');
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'push', route: 'pages/history/detail/detail', query: { id: '0' } });
    expect(t.loading[0]).toBe('加载中...');
  });

  it('the operation list pages 10, 20, 23 rows, searches only on the magnifier and shows no counts', async () => {
    t.reply('/getSite.do', ok(sites(10)), ok(sites(10, 10)), ok(sites(3, 20)));
    const page = await mountPage(operationList);
    page.emit('reachBottom');
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    expect(page.wrapper.findAll('.site-row')).toHaveLength(23);
    // The third page had 3 rows, so the list has ended and the toast comes at once, without a
    // request.
    page.emit('reachBottom');
    expect(t.toasts.at(-1)).toEqual({ title: '暂无更多数据', icon: 'none' });
    await page.wrapper.find('input[name="devicename"]').trigger('blur');
    expect(requestsTo('/getSite.do')).toHaveLength(3);
    expect(t.requests.some((r) => r.url.includes('/getSiteCount.do'))).toBe(false);
    expect(page.wrapper.find('.site-row').text()).toContain('健康指数');
    await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === '电缆井')!.trigger('click');
    // This request has no queued reply and stays pending; only what was sent matters here.
    expect(requestsTo('/getSite.do')[3].data).toMatchObject({ devicetype: 6, index: 0 });
  });

  it('pages on with the text of the search that started the list, not with text typed since', async () => {
    t.reply('/getSite.do', ok(sites(10)), ok(sites(10, 10)));
    const page = await mountPage(operationList);
    // Typed but never searched, so the next page must still ask with the empty text the list began
    // with. Otherwise rows of two different searches would mix.
    await page.wrapper.find('input[name="devicename"]').setValue('北');
    page.emit('reachBottom');
    await flushPromises();
    expect(requestsTo('/getSite.do')[1].data).toMatchObject({ devicename: '', index: 10 });
  });
});
