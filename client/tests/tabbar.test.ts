/*
 * Checks the main tab bar, its helpers for matching a route and reading a scanned code, and the
 * smaller tab strip. The bar is mounted inside a page context because it takes its highlight from
 * the host page's route. Its centre entry shows a floating button; tapping that scans a code, asks
 * the server about the site and, on a good answer, relaunches at the new-site form. Scans and
 * replies are queued on the test shell before the tap that uses them, and requests left without a
 * reply are resolved by hand to test timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import uaTabbar from '@/components/uaTabbar.vue';
import tab from '@/components/tab.vue';
import { MAIN_TABS, matchTab, readSiteCode } from '@/components/tabbar';
import { createTestShell, type TestShell } from '@/shell/testing';
import type { PageEntry } from '@/shell/navigation/types';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { mountPage } from './support/page';

describe('matchTab', () => {
  // A matching route wins over the current index, with or without a leading slash:
  // "/pages/index/index" gives 0 although current is 3. The route must match in full, so
  // "pages/index" falls back to its current index 1.
  it.each([
    ['pages/user/user', 0, 4],
    ['/pages/index/index', 3, 0],
    ['pages/engineering/engineering', 0, 3],
    ['pages/site/siteList/siteList', 2, 2],
    ['pages/index', 1, 1],
  ])('host %s (current %i) highlights %i', (route, current, index) => {
    expect(matchTab(MAIN_TABS, route, current)).toBe(index);
  });
});

describe('readSiteCode', () => {
  // Two failures are kept apart: text that does not parse gives undefined, while valid JSON
  // without a SiteId, even null or a plain string, still gives an object. The bar ignores the
  // first and asks the server about the second.
  it.each([
    ['{"SiteId":"KS001"}', { SiteId: 'KS001' }],
    ['{"SiteId":12}', { SiteId: 12 }],
    ['{"Other":1}', { SiteId: undefined }],
    ['"text"', { SiteId: undefined }],
    ['null', { SiteId: undefined }],
    ['not json', undefined],
    ['', undefined],
  ])('%s → %j', (text, code) => expect(readSiteCode(text)).toEqual(code));
});

describe('uaTabbar', () => {
  let t: TestShell;
  beforeEach(() => {
    // Starts newsTop at a value other than 0, so that its reset by a tab tap can be seen.
    t = createTestShell({ storage: { newsTop: 300 } }).install();
  });

  /** A page of the stack, as far as the bar looks at it. */
  const entry = (key: number) => ({ key, route: `pages/p${key}/p${key}` }) as PageEntry;
  type Bar = Awaited<ReturnType<typeof mountBar>>;
  /** The test stack, which the bar reads and the test changes as page changes would. */
  const stack = () => t.nav.stack as PageEntry[];

  // The bar is wrapped in a small page so that mountPage can provide the context with the given
  // route.
  const mountBar = (route: string) =>
    mountPage({ render: () => h(uaTabbar, { tabs: MAIN_TABS, fixed: true, activeColor: '#086FEC', color: '#132337' }) }, { route });

  it('highlights the host page and pushes a second copy of it when tapped', async () => {
    const { wrapper } = await mountBar('pages/user/user');
    const items = wrapper.findAll('.ua-tabbar__item');
    expect(items[4].attributes('aria-current')).toBe('page');
    await items[4].trigger('click');
    // A tap on the highlighted entry is not ignored: it pushes the page again.
    expect(t.nav.calls).toEqual([{ kind: 'push', route: 'pages/user/user', query: {} }]);
    expect(t.storage.get('newsTop')).toBe(0);
    expect(t.storage.get('url')).toBe('/pages/user/user');
  });

  it('toggles the floating button with the centre entry and opens nothing', async () => {
    const { wrapper } = await mountBar('pages/index/index');
    const dock = wrapper.findAll('.ua-tabbar__item')[2];
    await dock.trigger('click');
    expect(wrapper.text()).toContain('新建工程');
    await dock.trigger('click');
    expect(wrapper.find('.ua-tabbar__new').exists()).toBe(false);
    expect(t.nav.calls).toEqual([]);
  });

  it('opens the new-site form with a known site and says "id信息错误" for an unknown one', async () => {
    const { wrapper } = await mountBar('pages/workSystem/workSystem');
    await wrapper.findAll('.ua-tabbar__item')[2].trigger('click');
    const bundle = { site: [{ info: {} }], device: [], datalist: [] };
    // The queue is used up in order, one entry for each tap on the button. The final undefined is
    // a cancelled scan, which is why three scans need only two replies.
    t.scans.push({ result: '{"SiteId":"KS1"}', scanType: 'QR_CODE' }, { result: '{"SiteId":"nope"}', scanType: 'QR_CODE' }, undefined);
    t.reply('/getSiteInfoAll.do', { body: { code: 10, data: bundle } }, { body: { code: 10, data: { type: 'fail' } } });

    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    expect(t.requests[0].data).toEqual({ id: 'KS1' });
    // The whole reply travels to the form as JSON in val, so the form receives the site data
    // through its query.
    expect(t.nav.calls[0]).toEqual({ kind: 'relaunch', route: 'pages/engineering/add/add', query: { val: JSON.stringify(bundle) } });

    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    // This reply has the success code 10 but carries type "fail" in its data, so the code alone
    // does not tell whether the site is known. The button stays visible for another try.
    expect(t.toasts.map((x) => x.title)).toEqual(['id信息错误']);
    expect(wrapper.find('.ua-tabbar__new').exists()).toBe(true);

    await wrapper.find('.ua-tabbar__new').trigger('click'); // cancelled scan
    await flushPromises();
    // Still the two earlier requests: a cancelled scan asks nothing.
    expect(t.requests).toHaveLength(2);
  });

  it('opens one scanner for a double tap, and another once that scan and its request have ended', async () => {
    const { wrapper } = await mountBar('pages/index/index');
    await wrapper.findAll('.ua-tabbar__item')[2].trigger('click');
    t.scans.push({ result: '{"SiteId":"KS1"}', scanType: 'QR_CODE' }, { result: '{"SiteId":"KS2"}', scanType: 'QR_CODE' });
    await wrapper.find('.ua-tabbar__new').trigger('click');
    // This tap comes before the first scan and its request have ended. It must not take the second
    // queued code, so scansLeft is 1 below.
    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    expect({ scansLeft: t.scans.length, asked: t.requests.map((r) => r.data) }).toEqual({ scansLeft: 1, asked: [{ id: 'KS1' }] });
    // The request ends with an error code rather than a success, which shows that a failed lookup
    // also frees the button for the next scan.
    t.pending[0].resolve({ statusCode: 200, data: { code: 11, msg: '站点不存在', message: '' }, header: {} });
    await flushPromises();
    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    expect(t.requests.map((r) => r.data)).toEqual([{ id: 'KS1' }, { id: 'KS2' }]);
  });

  // What counts is whether the bar's page is on top of the stack when the reply comes. Going to
  // the background does not change the stack, so the form still opens; a page that is covered or
  // closed must not pull the user away.
  it.each([
    ['is covered by another page', () => void stack().push(entry(2)), false],
    ['has closed', (m: Bar) => m.wrapper.unmount(), false],
    ['was covered and is on top again', () => void (stack().push(entry(2)), stack().pop()), true],
    ['is in the background (the app went there)', (m: Bar) => m.emit('hide'), true],
  ])('with a site reply that comes when its page %s, opens the form only while it is on top', async (_case, leave, opens) => {
    // The bar's own page needs its entry first, so that pushing entry 2 covers it and popping
    // brings it back to the top.
    stack().push(entry(1));
    const m = await mountBar('pages/workSystem/workSystem');
    await m.wrapper.findAll('.ua-tabbar__item')[2].trigger('click');
    t.scans.push({ result: '{"SiteId":"KS1"}', scanType: 'QR_CODE' });
    await m.wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    // The change happens after the request was sent and before its reply, the only moment at which
    // these cases differ.
    leave(m);
    t.pending[0].resolve({ statusCode: 200, data: { code: 10, data: { site: [{ info: {} }], device: [], datalist: [] } }, header: {} });
    await flushPromises();
    // A dropped reply is dropped silently: no toast appears on whichever page the user has moved
    // to.
    expect({ relaunched: t.nav.calls.map((c) => c.kind), toasts: t.toasts }).toEqual({ relaunched: opens ? ['relaunch'] : [], toasts: [] });
  });

  it('asks about a JSON code without a SiteId (the server then says "id信息错误"), and ignores text that is not JSON', async () => {
    const { wrapper } = await mountBar('pages/index/index');
    await wrapper.findAll('.ua-tabbar__item')[2].trigger('click');
    t.scans.push({ result: 'http://example.com/x', scanType: 'QR_CODE' }, { result: '{"name":"配置"}', scanType: 'QR_CODE' });
    t.reply('/getSiteInfoAll.do', { body: { code: 10, data: { type: 'fail' } } });

    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    // A plain web address is not JSON, so the first scan ends without a request and without a
    // message.
    expect(t.requests).toHaveLength(0);
    expect(t.toasts).toEqual([]);

    await wrapper.find('.ua-tabbar__new').trigger('click');
    await flushPromises();
    expect(t.requests.map((r) => r.url.endsWith('/getSiteInfoAll.do'))).toEqual([true]);
    expect(t.toasts.map((x) => x.title)).toEqual(['id信息错误']);
    expect(t.nav.calls).toEqual([]);
  });
});

describe('tab', () => {
  it('sends click also for the highlighted entry and shows badges by count', async () => {
    const wrapper = mount(tab, {
      props: { tabs: [{ title: 'A', num: 0, id: 0 }, { title: 'B', num: 12, id: 2 }, { title: 'C', num: 3, id: 3 }], currentTab: 0 },
    });
    // Entry 0 is already the current one, so this shows that the click is passed on to the parent
    // even when the selection would not change.
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[0]]);
    const badges = wrapper.findAll('.k-tab__badge');
    // A count of 0 gets no badge, so three tabs give two. The two-digit 12 gets the wide form and
    // the single digit 3 does not.
    expect(badges.map((b) => [b.text(), b.classes().includes('is-wide')])).toEqual([
      ['12', true],
      ['3', false],
    ]);
  });
});
