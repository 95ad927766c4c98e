/*
 * Mounts the card list on its own and drives its buttons and popups, checking the fields posted to
 * `/setWorkOrder.do` and the events emitted to the parent. Requests are left pending until a test
 * calls `answer`, so it can look at the state before and after the reply. Taking an order tells
 * the parent as soon as it is confirmed, whereas a dispatch does so after success. The companions
 * come from the storage entry `peer`, and the dispatch note is kept per order inside the
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import cardList from '@/pages/workSystem/components/cardList.vue';
import type { WorkOrder, WorkOrderCard } from '@kestrune/contract';
import { createTestShell, type TestShell } from '@/shell/testing';
import { order } from './fixtures';
import { answer, okBody, refusedBody, requestsTo } from './support';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk' } }).install();
});
afterEach(() => vi.useRealTimers());

const SET = '/setWorkOrder.do';
function mountList(kind: WorkOrderCard, list: WorkOrder[]) {
  // isVisible gives dependable results for elements attached to the document, and the tests use it
  // to tell an open popup from a closed one.
  return mount(cardList, { props: { kind, list }, attachTo: document.body });
}
const popupText = (w: ReturnType<typeof mountList>) => w.find('.confirm-popup__text');
const sentFields = () => requestsTo(t, SET).map((r) => r.data);

describe('take-order popup', () => {
  it('sends the time of the tap, and the companions only for the order they were chosen for', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 8, 0, 0) });
    // The stored id matches the second order, so the first must be sent without `peer` although a
    // selection exists.
    t.storage.set('peer', { id: 'WO-8', seleCtedPeer: ['E1', 'E2'] });
    const w = mountList('One', [order(), order({ id: 8, workid: 'WO-8' })]);
    // The clock moves on after mounting. A `finishtime` read at mount would be 08:00:00, while the
    // expected value is 09:30:05.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 30, 5));
    const takes = w.findAll('.work-card__button.is-take');
    await takes[0].trigger('click');
    expect(popupText(w).text()).toBe('是否确认此订单接单？');
    await w.find('.confirm-popup__ok').trigger('click');
    await takes[1].trigger('click');
    await w.find('.confirm-popup__ok').trigger('click');
    expect(sentFields()).toEqual([
      { id: 7, workid: 'WO-7', finishtime: '2026-01-02 09:30:05', oldstate: 2, newstate: 3 },
      { id: 8, workid: 'WO-8', finishtime: '2026-01-02 09:30:05', oldstate: 2, newstate: 3, peer: 'E1,E2' },
    ]);
    // Neither request has been answered yet, so both events came from the confirming taps.
    expect(w.emitted('handleOrderReceiving')).toHaveLength(2);
    // Sending the companions leaves the stored selection in place; the card list doesn't clear it.
    expect(t.storage.get('peer')).toEqual({ id: 'WO-8', seleCtedPeer: ['E1', 'E2'] });
  });

  it('reloads at once, and on a refusal keeps the popup open without "操作成功"', async () => {
    const w = mountList('One', [order()]);
    await w.find('.work-card__button.is-take').trigger('click');
    await w.find('.confirm-popup__ok').trigger('click');
    // The event is already there before any answer, so the parent is told to reload even when the
    // server then refuses.
    expect(w.emitted('handleOrderReceiving')).toHaveLength(1);
    answer(t, SET, refusedBody('工单状态已变更'));
    await flushPromises();
    expect(t.toasts.map((x) => x.title)).not.toContain('操作成功');
    expect(popupText(w).exists()).toBe(true);
  });

  it('closes with "操作成功" when the reply is handed over; "取消" sends nothing', async () => {
    const w = mountList('One', [order()]);
    await w.find('.work-card__button.is-take').trigger('click');
    await w.find('.confirm-popup__cancel').trigger('click');
    // Opening and cancelling the popup sends nothing, and neither does mounting the list.
    expect(t.requests).toHaveLength(0);
    await w.find('.work-card__button.is-take').trigger('click');
    await w.find('.confirm-popup__ok').trigger('click');
    answer(t, SET, okBody({ id: 7, workid: 'WO-7', state: 3 }));
    await flushPromises();
    // Comparing the whole toast list also proves that the earlier cancel showed none.
    expect(t.toasts).toEqual([{ title: '操作成功', icon: 'success' }]);
    // The popup is hidden but stays in the DOM, so the check is for visibility and not for
    // existence.
    expect(w.find('.confirm-popup__text').isVisible()).toBe(false);
  });
});

describe('dispatch popup and return', () => {
  const first = order({ id: 1, workid: 'WO-1', state: 0 });
  const second = order({ id: 2, workid: 'WO-2', state: 0 });

  // The thumbs-up takes two UTF-16 units, so three of them have a `length` of 6 but must count as
  // 3. Counting units would also stop at 50 of them instead of 100.
  it.each(['字', '👍'])('counts a note of "%s" against its real limit of 100 characters and stops there', async (char) => {
    const w = mountList('mochaItomOne', [first]);
    await w.find('.work-card__button.is-dispatch').trigger('click');
    const box = w.find('textarea');
    expect(box.attributes('placeholder')).toBe('请输入流转信息');
    expect(w.find('.card-list__count').text()).toBe('0/100');
    await box.setValue(char.repeat(3));
    expect(w.find('.card-list__count').text()).toBe('3/100');
    await box.setValue(char.repeat(120));
    expect(w.find('.card-list__count').text()).toBe('100/100');
    // The surplus is cut from the textarea itself, not just from the counter: 120 characters go in
    // and the first 100 stay, with no emoji split in half.
    expect((box.element as HTMLTextAreaElement).value).toBe(char.repeat(100));
  });

  it('sends the note with the dispatch, then empties it and tells the list', async () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 7, 8, 9) });
    const w = mountList('mochaItomOne', [first]);
    await w.find('.work-card__button.is-dispatch').trigger('click');
    await w.find('textarea').setValue('请尽快处理');
    await w.find('.confirm-popup__ok').trigger('click');
    // A dispatch moves the order from state 0 to 2 and carries the note as `eventinfo1`. Month 4
    // is May, hence `2026-05`.
    expect(sentFields()).toEqual([{ id: 1, workid: 'WO-1', finishtime: '2026-05-06 07:08:09', oldstate: 0, newstate: 2, eventinfo1: '请尽快处理' }]);
    answer(t, SET, okBody({}));
    await flushPromises();
    expect(w.emitted('handleOk')).toHaveLength(1);
    expect(t.toasts).toEqual([{ title: '操作成功', icon: 'success' }]);
    // Opening the popup again for the same order shows that success emptied the note; cancelling,
    // in the next test, keeps it.
    await w.find('.work-card__button.is-dispatch').trigger('click');
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('sends a cancelled note with the return of the same order, and nothing of it with another order', async () => {
    const w = mountList('mochaItomOne', [first, second]);
    await w.findAll('.work-card__button.is-dispatch')[0].trigger('click');
    await w.find('textarea').setValue('备注');
    await w.find('.confirm-popup__cancel').trigger('click');
    const rejects = w.findAll('.work-card__button.is-reject');
    // The other order is returned first on purpose. Its `eventinfo1` must be empty, and sending it
    // must not use up the note still held for `WO-1`.
    await rejects[1].trigger('click');
    await rejects[0].trigger('click');
    expect(sentFields().map((d) => [d.workid, d.newstate, d.eventinfo1])).toEqual([
      ['WO-2', 1, ''],
      ['WO-1', 1, '备注'],
    ]);
    // A return goes out on the tap itself, with no popup or modal in between, so two taps make two
    // requests.
    expect(t.modals).toEqual([]);
  });

  it('keeps the popup and the note on a refused dispatch', async () => {
    const w = mountList('mochaItomOne', [first]);
    await w.find('.work-card__button.is-dispatch').trigger('click');
    await w.find('textarea').setValue('备注');
    await w.find('.confirm-popup__ok').trigger('click');
    answer(t, SET, refusedBody('无权操作'));
    await flushPromises();
    // `emitted` gives undefined for an event that never fired. A refused dispatch must not tell
    // the parent, and it leaves the text there for another try.
    expect(w.emitted('handleOk')).toBeUndefined();
    expect(w.find('textarea').isVisible()).toBe(true);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('备注');
  });

  it('does not count a button tap as a tap on the card', async () => {
    const w = mountList('mochaItomOne', [first]);
    // The button lies inside the card, so its click would bubble up and open the detail page
    // unless the component stops it.
    await w.find('.work-card__button.is-reject').trigger('click');
    expect(w.emitted('handleTodetail')).toBeUndefined();
    await w.find('.work-card').trigger('click');
    // One event with one argument: the parent receives the order record and decides itself where
    // to go.
    expect(w.emitted('handleTodetail')).toEqual([[first]]);
  });
});
