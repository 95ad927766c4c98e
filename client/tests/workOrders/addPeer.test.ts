/*
 * Mounts the companion picker and the order detail page on a test shell with scripted replies,
 * then checks the requests, toasts, stored values and rows that result. An order reaches both
 * pages as JSON in the `val` query field. The two pages are joined by the storage entry `peer`:
 * the first group of tests checks what the picker writes there, the second seeds the same shape
 * and checks when taking an order picks it up. Replies are registered before mounting, because the
 * pages send their first requests while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import addPeer from '@/pages/workSystem/addPeer/addPeer.vue';
import detail from '@/pages/workSystem/detail/detail.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import type { PeerCandidate } from '@kestrune/contract';
import { mountPage } from '../support/page';
import { order } from './fixtures';
import { okBody, requestsTo } from './support';

let t: TestShell;
// The helpers below read `t` when they are called, so a test works on the shell installed just
// before it, with its own requests, toasts and storage.
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk', level: 2 } }).install();
});
// Some tests replace the clock or setTimeout; without this reset the fakes would carry over into
// the next test.
afterEach(() => vi.useRealTimers());

/**
 * The default state 1 makes a candidate choosable. The page words the states as 1 空闲, 2 已接单 and 3
 * 休假, which the first test checks.
 */
const peer = (workno: string, name: string, peerstate: 1 | 2 | 3 = 1): PeerCandidate => ({ workno, name, peerstate, workgroup: '城东运维一班' });
/**
 * Four free people are needed so that a tap on a free fourth one can run into the limit of three;
 * 戊 and 己 cover both states that can't be chosen.
 */
const CANDIDATES = [peer('E1', '甲'), peer('E2', '乙'), peer('E3', '丙'), peer('E4', '丁'), peer('E5', '戊', 2), peer('E6', '己', 3)];

async function open(groups: string[] = ['城东运维一班', '城西运维二班'], candidates = CANDIDATES) {
  t.reply('/getWorkGroup.do', { body: okBody(groups) });
  t.reply('/getPeer.do', { body: okBody(candidates) }, { body: okBody(candidates) });
  // The workid `WO-7` comes back as the `id` of the stored selection, which ties the chosen people
  // to this order.
  const { wrapper } = await mountPage(addPeer, { query: { val: JSON.stringify(order({ workid: 'WO-7' })) } });
  // The staff search needs the first group's name, so the group reply has to be processed before
  // that search can go out and fill the list.
  await flushPromises();
  return wrapper;
}
/**
 * The mark carries the candidate's name as its aria-label, so tests can tap a person by name and
 * later read the chosen names back in order.
 */
const mark = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`.add-peer__mark[aria-label="${name}"]`);
const toastTitles = () => t.toasts.map((x) => x.title);

describe('companion page', () => {
  it('asks for the first group\'s staff, and again for a chosen group and a typed name', async () => {
    const w = await open();
    // The first search takes the first group of the reply and sends an empty name, not a missing
    // one.
    expect(requestsTo(t, '/getPeer.do').map((r) => r.data)).toEqual([{ workgroup: '城东运维一班', name: '' }]);
    expect(w.findAll('.add-peer__state').map((s) => s.text())).toEqual(['空闲', '空闲', '空闲', '空闲', '已接单', '休假']);
    await w.find('.combo-box__value').trigger('click');
    await w.findAll('.combo-box__list li')[1].trigger('click');
    await w.find('input[name="name"]').setValue('李');
    await w.find('form').trigger('submit');
    // `slice(1)` skips the search made on load. The typed name is sent together with the group
    // chosen before it, so choosing a group must outlast the later submit.
    expect(requestsTo(t, '/getPeer.do').map((r) => r.data).slice(1)).toEqual([
      { workgroup: '城西运维二班', name: '' },
      { workgroup: '城西运维二班', name: '李' },
    ]);
  });

  it('drops a late reply to an earlier group\'s search: the list stays the chosen group\'s', async () => {
    // No reply is registered for getPeer here, so both searches stay pending and the test can
    // decide the order in which they are answered.
    t.reply('/getWorkGroup.do', { body: okBody(['A班', 'B班']) });
    const { wrapper: w } = await mountPage(addPeer, { query: { val: JSON.stringify(order()) } });
    await flushPromises();
    await w.find('.combo-box__value').trigger('click');
    await w.findAll('.combo-box__list li')[1].trigger('click');
    // The load sends the search for A班 first and the tap on the second entry sends the one for B班,
    // so the pending list holds them in that order.
    const [searchA, searchB] = t.pending.filter((p) => p.req.url.includes('/getPeer.do'));
    searchB.resolve({ statusCode: 200, data: okBody([{ ...peer('B1', 'B-person'), workgroup: 'B班' }]), header: {} });
    await flushPromises();
    // The older search is answered last. A page that showed whichever reply came in last would
    // list A-person under the picker text B班.
    searchA.resolve({ statusCode: 200, data: okBody([{ ...peer('A1', 'A-person'), workgroup: 'A班' }]), header: {} });
    await flushPromises();
    expect({ picker: w.find('.combo-box__value').text(), shown: w.findAll('.add-peer__name').map((x) => x.text()) }).toEqual({ picker: 'B班', shown: ['B-person'] });
  });

  it('sends getPeer without a group when there are none, and the picker shows "无数据"', async () => {
    const w = await open([], []);
    // With no group to send, the request must not carry an empty `workgroup`. Note that toEqual
    // treats a key holding undefined like a missing one.
    expect(requestsTo(t, '/getPeer.do')[0].data).toEqual({ name: '' });
    await w.find('.combo-box__value').trigger('click');
    expect(w.find('.combo-box__empty').text()).toBe('无数据');
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    expect(toastTitles()).toEqual(['还未选择同行人']);
  });

  it('chooses only free candidates, at most three, with the toast once three are chosen', async () => {
    const w = await open();
    await mark(w, '戊').trigger('click');
    await mark(w, '己').trigger('click');
    // Taps on people who aren't free are ignored silently while fewer than three are chosen.
    expect(toastTitles()).toEqual([]);
    for (const n of ['甲', '乙']) await mark(w, n).trigger('click');
    expect(toastTitles()).toEqual([]);
    await mark(w, '丙').trigger('click');
    // The toast appears as the third person is chosen, not first at a fourth attempt: two chosen
    // give no toast, 丙 gives the first.
    expect(toastTitles()).toEqual(['最多选择三个同行人']);
    await mark(w, '丁').trigger('click');
    // 戊 isn't free, yet with three chosen the tap brings up the limit toast as well. Taps on 丙, 丁
    // and 戊 thus make three toasts, while the selection stays 甲, 乙, 丙.
    await mark(w, '戊').trigger('click');
    expect(toastTitles()).toEqual(['最多选择三个同行人', '最多选择三个同行人', '最多选择三个同行人']);
    expect(w.findAll('.add-peer__mark.is-chosen').map((m) => m.attributes('aria-label'))).toEqual(['甲', '乙', '丙']);
  });

  it('deselecting the middle one keeps the first and third in order, and stores them for this order', async () => {
    // The step back after success waits on a timeout; faking just setTimeout lets the test run it
    // without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    for (const n of ['甲', '乙', '丙']) await mark(w, n).trigger('click');
    await mark(w, '乙').trigger('click');
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    expect(w.find('.confirm-popup__text').text()).toBe('是否确定要添加 甲,丙为同行人？');
    await w.find('.confirm-popup__ok').trigger('click');
    // The popup shows names, but storage keeps the work numbers. The key `seleCtedPeer` must keep
    // this exact spelling, since the detail page and card list tests seed it in the same form.
    expect(t.storage.get('peer')).toEqual({ id: 'WO-7', seleCtedPeer: ['E1', 'E3'] });
    expect(toastTitles().at(-1)).toBe('添加成功');
    vi.advanceTimersByTime(1000);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });
});

describe('order detail page', () => {
  // The mounted order is `WO-7` in both cases. A matching stored id adds `peer` as a comma-joined
  // string; a different id must leave the field out, so one order's companions don't go out with
  // another.
  it.each([
    ['WO-7', { peer: 'E1,E3' }],
    ['WO-other', {}],
  ])('takes the order at once; a selection stored for %s adds %j', async (selectedFor, extra) => {
    // Months count from 0, so 2 is March and the expected time is `2026-03-04 05:06:07`, padded
    // with zeros. Timers stay real because just Date is faked.
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 5, 6, 7), toFake: ['Date'] });
    t.storage.set('peer', { id: selectedFor, seleCtedPeer: ['E1', 'E3'] });
    // `value` is itself a JSON string holding a list of objects. The keys of its object become the
    // labels of the last two rows, after the nine rows of the order itself.
    t.reply('/getEventInfo.do', { body: okBody([{ value: JSON.stringify([{ 告警类型: '温度越限', 数值: 81 }]) }]) });
    const { wrapper } = await mountPage(detail, { query: { type: '0', val: JSON.stringify(order({ workid: 'WO-7' })) } });
    await flushPromises();
    expect(requestsTo(t, '/getEventInfo.do')[0].data).toEqual({ id: 31 });
    expect(wrapper.findAll('dt').map((d) => d.text())).toEqual([
      '站点名称', '所属单位', '运维班组', '工单编号', '工单生成时间', '报警设备', '站点名称', '地理位置', '间隔名称', '告警类型', '数值',
    ]);
    await wrapper.findAll('button').find((b) => b.text() === '接单')!.trigger('click');
    // Taking the order from this page sends the request straight away, without a modal to confirm
    // it.
    expect(t.modals).toEqual([]);
    expect(requestsTo(t, '/setWorkOrder.do')[0].data).toEqual({ id: 7, workid: 'WO-7', finishtime: '2026-03-04 05:06:07', oldstate: 2, newstate: 3, ...extra });
  });

  it('with display code 1 shows the companions row and no buttons', async () => {
    const { wrapper } = await mountPage(detail, { query: { type: '1', val: JSON.stringify(order({ state: 3, peer: '甲,丙' })) } });
    expect(wrapper.findAll('dt').at(-1)?.text()).toBe('同行人');
    expect(wrapper.findAll('dd').at(-1)?.text()).toBe('甲,丙');
    // The buttons sit in the footer, so its absence shows that none are offered.
    expect(wrapper.find('footer').exists()).toBe(false);
  });

  it('shows the order\'s rows when the alarm detail is not a list of objects, and nothing for a broken val', async () => {
    // This value parses, but to an object and not a list, so it adds no rows and the nine order
    // rows remain.
    t.reply('/getEventInfo.do', { body: okBody([{ value: '{"a":1}' }]) });
    const { wrapper } = await mountPage(detail, { query: { type: '2', val: JSON.stringify(order()) } });
    await flushPromises();
    expect(wrapper.findAll('dt')).toHaveLength(9);
    // A `val` that isn't valid JSON must leave the page mounted with no rows, not make it throw.
    const broken = await mountPage(detail, { query: { type: '0', val: '{oops' } });
    expect(broken.wrapper.findAll('dt')).toHaveLength(0);
  });
});
