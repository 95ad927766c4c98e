/*
 * Runs the work-order list page against a test shell: showing the page asks for the badge counts
 * and the first list page, while a new tab, a month or reaching the bottom asks for the list
 * again. Replies are held back until a test gives them, which lets it check that late ones are
 * dropped and that no page is asked for twice. The stored role decides the tabs, the codes sent
 * and the buttons on the cards. The remaining tests cover the saved scroll offset and the pages
 * opened from a card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import workSystem from '@/pages/workSystem/workSystem.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from '../support/page';
import { order } from './fixtures';
import { answer, okBody, requestsTo } from './support';

let t: TestShell;
const LIST = '/getWorkOrderList.do';
const COUNT = '/getWorkOrderCount.do';

/**
 * Builds the shell here rather than in a beforeEach, because the role and other stored values
 * differ by test and must be in place before the page mounts. The level is left untyped so that a
 * text such as '2' can be tried too.
 */
function open(level: unknown, storage: Record<string, unknown> = {}) {
  t = createTestShell({ storage: { level, token: 'tk', ...storage } }).install();
  return mountPage(workSystem, { route: 'pages/workSystem/workSystem' });
}
/**
 * Holds the list requests in sending order: entry 0 is the one made on show, entry 1 the first one
 * a test causes.
 */
const lists = () => requestsTo(t, LIST).map((r) => r.data);
const tabButtons = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.k-tab__item');
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.work-card');

// One test swaps in fake timers; left in place, they would stop the clock for the tests after it.
afterEach(() => vi.useRealTimers());

describe('work-order list page', () => {
  it('asks for the counts and the first page of tab 0 on show', async () => {
    await open(2);
    expect(requestsTo(t, COUNT).map((r) => r.data)).toEqual([{ time: 'all', worktype: -1, workstate: -1, finishtype: 2 }]);
    expect(lists()).toEqual([{ workstate: 2, worktype: -1, time: 'all', finishtype: 2, index: 0, len: 10 }]);
    expect(t.loading).toEqual(['加载中']);
  });

  // Tabs are counted from 0. The finish type does not follow from the role alone: role 3 sends 1
  // on tabs 2 and 5 but 2 on tab 4.
  it.each([
    [2, 2, 46, 2],
    [2, 4, 78, 2],
    [3, 2, 4, 1],
    [3, 5, 9, 1],
    [3, 4, 7, 2],
  ])('role %s tab %s sends workstate %s and finishtype %s, without asking for counts', async (level, index, code, finishtype) => {
    const { wrapper } = await open(level);
    await tabButtons(wrapper)[index].trigger('click');
    expect(lists()[1]).toMatchObject({ workstate: code, finishtype, index: 0 });
    expect(requestsTo(t, COUNT)).toHaveLength(1);
  });

  it('puts the counts on the badges by state, keeping tabs without an entry', async () => {
    const { wrapper } = await open('2');
    // Entries are matched by state, not position, and a state may be text or a number. State 2
    // puts 12 on the first tab and '4' puts 3 on the third, while the 9 of state 6 appears
    // nowhere.
    answer(t, COUNT, okBody([{ state: '4', count: 3 }, { state: 6, count: 9 }, { state: 2, count: 12 }]));
    await flushPromises();
    expect(tabButtons(wrapper).map((b) => b.find('.k-tab__badge').exists() ? b.find('.k-tab__badge').text() : '')).toEqual(['12', '', '3', '', '']);
  });

  it('keeps the counts asked for last when an earlier count reply comes later', async () => {
    const { wrapper, emit } = await open(2);
    // Back from an action page: the page is shown again and asks again.
    emit('hide');
    emit('show');
    await flushPromises();
    // Both count requests are still open and are settled in reverse, so the older reply with 5
    // arrives last and must not replace the 4.
    const [first, second] = t.pending.filter((p) => p.req.url.includes(COUNT));
    second.resolve({ statusCode: 200, data: okBody([{ state: 2, count: 4 }]), header: {} });
    await flushPromises();
    first.resolve({ statusCode: 200, data: okBody([{ state: 2, count: 5 }]), header: {} });
    await flushPromises();
    expect(tabButtons(wrapper)[0].find('.k-tab__badge').text()).toBe('4');
  });

  it('drops a list reply that was asked for before the tab changed', async () => {
    const { wrapper } = await open(3);
    await tabButtons(wrapper)[1].trigger('click');
    // Answers go to the oldest request first, so this one belongs to the tab just left. Without
    // the check its card would appear under the new tab.
    answer(t, LIST, okBody([order({ state: 0, devicename: 'old tab' })]));
    answer(t, LIST, okBody([order({ devicename: 'new tab' })]));
    await flushPromises();
    expect(cards(wrapper).map((c) => c.find('.work-card__site').text())).toEqual(['new tab']);
    expect(wrapper.find('.work-card__status').text()).toBe('已流转');
  });

  it('asks for each page once, and stops paging after an empty page', async () => {
    const { wrapper, emit } = await open(2);
    // The first page is still loading, so reaching the bottom must neither ask again nor claim
    // that there is no more data.
    emit('reachBottom');
    expect(lists()).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    answer(t, LIST, okBody(Array.from({ length: 10 }, (_, i) => order({ id: i }))));
    await flushPromises();
    emit('reachBottom');
    emit('reachBottom');
    // The index is a row offset, not a page number, so the second page of ten starts at 10. The
    // second of the two events found that request under way and added nothing.
    expect(lists().map((d) => d.index)).toEqual([0, 10]);
    answer(t, LIST, okBody([]));
    await flushPromises();
    // Clears the messages shown so far, so the next check sees only what reaching the bottom
    // causes.
    t.toasts.splice(0);
    emit('reachBottom');
    expect(t.toasts).toEqual([{ title: '暂无更多数据', icon: 'none' }]);
    expect(lists()).toHaveLength(2);
    expect(cards(wrapper)).toHaveLength(10);
    // Changing the tab must also forget that the previous list had ended, or the new one could
    // never load a second page.
    await tabButtons(wrapper)[1].trigger('click');
    answer(t, LIST, okBody([order()]));
    await flushPromises();
    emit('reachBottom');
    // The offset moves by the page length, not by the rows received: one order came back, yet the
    // next index is 10.
    expect(lists().at(-1)).toMatchObject({ workstate: 3, index: 10 });
  });

  it('filters by the chosen month but keeps the counts unfiltered, and starts afresh on every show', async () => {
    const { wrapper, emit } = await open(3);
    expect(wrapper.find('.work-system__filter-value').text()).toBe('全部');
    await wrapper.find('.work-system__filter').trigger('click');
    await flushPromises();
    await wrapper.find('.dt-popup__btn.is-primary').trigger('click');
    await flushPromises();
    // The picker presets the current month, so the test checks the form of the text and compares
    // the label with what was sent.
    const month = lists()[1].time as string;
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    expect(wrapper.find('.work-system__filter-value').text()).toBe(month);
    // Showing the page again keeps the chosen month but goes back to index 0.
    emit('show');
    expect(lists()[2]).toMatchObject({ time: month, index: 0 });
    expect(requestsTo(t, COUNT).map((r) => r.data.time)).toEqual(['all', 'all']);
  });

  it('after an emptied choice shows an empty label and asks for every month', async () => {
    const { wrapper } = await open(3);
    await wrapper.find('.work-system__filter').trigger('click');
    await flushPromises();
    await wrapper.findAll('.dt-popup__btn').find((b) => b.text() === '清空')!.trigger('click');
    await flushPromises();
    // An emptied choice differs from the untouched filter, whose label is "全部", though both send
    // 'all'.
    expect(wrapper.find('.work-system__filter-value').text()).toBe('');
    expect(lists()[1]).toMatchObject({ time: 'all', index: 0 });
  });

  it('restores the saved offset 100 ms after each show, and saves it before opening a detail page', async () => {
    vi.useFakeTimers();
    const scrolls: number[] = [];
    t = createTestShell({ storage: { level: 2, newsTop: 340 } }).install();
    // Replaced before mounting, because the page starts its timer for the scroll as soon as it is
    // shown.
    t.nav.pageScrollTo = (y) => void scrolls.push(y);
    const { wrapper, emit } = await mountPage(workSystem);
    // Stops 1 ms short of the delay, so the check fails if the page scrolls too early.
    vi.advanceTimersByTime(99);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([340]);
    answer(t, LIST, okBody([order()]));
    await flushPromises();
    emit('pageScroll', { scrollTop: 120 });
    // The card's text is a button (for screen readers and keyboards): it opens the order once.
    await wrapper.find('.work-card__open').trigger('click');
    // The offset saved is the one from the last scroll event, replacing the stored 340.
    expect(t.storage.get('newsTop')).toBe(120);
    expect(t.nav.calls).toEqual([{ kind: 'push', route: 'pages/workSystem/detail/detail', query: { type: '0', val: JSON.stringify(order()) } }]);
  });

  it('opens the companion page from "添加同行人" without saving the offset', async () => {
    const { wrapper } = await open(2);
    answer(t, LIST, okBody([order()]));
    await flushPromises();
    await wrapper.find('.work-card__button.is-addPeer').trigger('click');
    expect(t.nav.calls).toEqual([{ kind: 'push', route: 'pages/workSystem/addPeer/addPeer', query: { val: JSON.stringify(order()) } }]);
    expect(t.storage.get('newsTop')).toBeUndefined();
  });

  it('shows no strip and no cards for another role, and asks with an empty workstate', async () => {
    const { wrapper } = await open(5);
    expect(wrapper.find('.k-tab').exists()).toBe(false);
    expect(wrapper.find('.van-tabs').exists()).toBe(false);
    // The role without tabs still sends its request, and the order in the reply must not become a
    // card.
    expect(lists()[0].workstate).toBe('');
    answer(t, LIST, okBody([order()]));
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(0);
  });

  it('gives the run engineer the nine tabs of a scrolling strip with buttonless cards', async () => {
    const { wrapper } = await open(1);
    // The nine labels sit in a different tab component from the strip used for roles 2 and 3,
    // hence the other selector.
    expect(wrapper.findAll('.van-tab').map((x) => x.text())).toEqual(['待流转', '已流转', '待接单', '待落实', '待审批', '已审批', '已整改', '验收', '已完成']);
    answer(t, LIST, okBody([order({ state: 0 })]));
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('.work-card__buttons').exists()).toBe(false);
  });
});
