// A quick second tap on a step's confirming button must not send the step again: the server
// refuses the repeat, and its refusal would follow the "操作成功" of the first.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import implementation from '@/pages/workSystem/implementation/implementation.vue';
import approval from '@/pages/workSystem/approval/approval.vue';
import governance from '@/pages/workSystem/governance/governance.vue';
import acceptance from '@/pages/workSystem/acceptance/acceptance.vue';
import detail from '@/pages/workSystem/detail/detail.vue';
import cardList from '@/pages/workSystem/components/cardList.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from '../support/page';
import { order } from './fixtures';
import { answer, okBody, refusedBody, requestsTo } from './support';

/**
 * Replaced before each test, so the request counts below start from zero.
 */
let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk', level: 2 } }).install();
});
const SET = '/setWorkOrder.do';
type W = VueWrapper;
/**
 * Requires visibility as well as the text, because a button inside a closed popup can be in the
 * page with the same text.
 */
const visibleButton = (w: W, text: string) => w.findAll('button').find((x) => x.text() === text && x.isVisible())!;
/**
 * Drops toasts without a title, so only messages with text are compared.
 */
const toastTitles = () => t.toasts.map((x) => x.title).filter(Boolean);

/**
 * Opens the picker of the named field and confirms the time it presets. The visible primary button
 * is taken because a page can hold several pickers, as the implementation page does with two.
 */
async function pickTime(w: W, name: string) {
  await w.find(`button[name="${name}"]`).trigger('click');
  await flushPromises();
  await w.findAll('.dt-popup__btn.is-primary').filter((x) => x.isVisible())[0].trigger('click');
  await flushPromises();
}

/** Each action page, opened and filled in: its confirming button is one tap away after "完成"/"提交". */
const PAGES: [string, () => Promise<{ w: W; confirm: string }>][] = [
  ['implementation', async () => {
    // The cast gives wrappers of different page components one common type, so that all the pages
    // fit in the same table.
    const w = (await mountPage(implementation, { query: { val: JSON.stringify(order({ state: 3 })) } })).wrapper as unknown as W;
    for (const n of ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4']) await w.find(`textarea[name="${n}"]`).setValue('x');
    await pickTime(w, 'finishtime');
    await pickTime(w, 'estimatedtime');
    return { w, confirm: '提交审核' };
  }],
  ['approval', async () => {
    const w = (await mountPage(approval, { query: { val: JSON.stringify(order({ state: 4 })) } })).wrapper as unknown as W;
    await w.find('textarea[name="opinion"]').setValue('x');
    await w.find('input[name="result"]').setValue('x');
    return { w, confirm: '确定' };
  }],
  ['governance', async () => {
    const w = (await mountPage(governance, { query: { type: '0', val: JSON.stringify(order({ state: 5 })) } })).wrapper as unknown as W;
    for (const n of ['eventstaff', 'workgroup', 'eventinfo1', 'eventinfo2']) await w.find(`input[name="${n}"]`).setValue('x');
    await w.find('textarea[name="eventinfo4"]').setValue('x');
    return { w, confirm: '确定' };
  }],
  ['acceptance', async () => {
    const w = (await mountPage(acceptance, { query: { val: JSON.stringify(order({ state: 7 })) } })).wrapper as unknown as W;
    await w.find('input[name="acceptor"]').setValue('x');
    await w.find('textarea[name="opinion"]').setValue('x');
    await pickTime(w, 'time');
    return { w, confirm: '确定' };
  }],
];

/**
 * Taps the button that ends the form and returns the confirming button, still untapped. It is
 * looked up after the flush because it becomes visible only once the confirmation has opened.
 */
async function openConfirm(open: () => Promise<{ w: W; confirm: string }>) {
  const { w, confirm } = await open();
  await w.findAll('button').find((x) => ['完成', '提交'].includes(x.text()))!.trigger('click');
  await flushPromises();
  return { w, ok: visibleButton(w, confirm) };
}

describe('a step page', () => {
  it.each(PAGES)('%s: a double tap sends the step once, and a tap after it is saved sends nothing', async (_name, open) => {
    const { w, ok } = await openConfirm(open);
    // No reply is given between the two taps, so the second one meets a request that is still
    // under way.
    await ok.trigger('click');
    await ok.trigger('click');
    await flushPromises();
    expect(requestsTo(t, SET)).toHaveLength(1);
    // Success must keep the step locked, unlike the refusal in the next test, which has to release
    // it.
    answer(t, SET, okBody({}));
    await flushPromises();
    // The second before the page goes back: the step is saved, so "完成" and its confirmation send nothing.
    await w.findAll('button').find((x) => ['完成', '提交'].includes(x.text()))!.trigger('click');
    await flushPromises();
    // Taps the button found at the first opening, so the send itself is tried even if the
    // confirmation does not open again.
    await ok.trigger('click');
    await flushPromises();
    expect({ sent: requestsTo(t, SET).length, toasts: toastTitles() }).toEqual({ sent: 1, toasts: ['操作成功'] });
  });

  it.each(PAGES)('%s: after a refusal the step can be sent again', async (_name, open) => {
    const { ok } = await openConfirm(open);
    await ok.trigger('click');
    // Takes the first request off the pending list and would throw if the first tap had sent none.
    answer(t, SET, refusedBody('工单状态已变更'));
    await flushPromises();
    await ok.trigger('click');
    await flushPromises();
    // Counts requests ever sent, answered or not: the refused one and the repeat.
    expect(requestsTo(t, SET)).toHaveLength(2);
  });
});

describe('the cards and the order detail page', () => {
  // The last column tells whether the card's button first opens a confirmation popup; "is-reject"
  // sends straight from the card.
  it.each([
    ['One', 2, 'is-take', true],
    ['mochaItomOne', 0, 'is-dispatch', true],
    ['mochaItomOne', 0, 'is-reject', false],
  ] as const)('card %s (state %s), button %s: a double tap sends one setWorkOrder', async (kind, state, button, viaPopup) => {
    // The card list is attached to the document, so it has to be unmounted at the end, or its
    // nodes would stay there for the next case.
    const w = mount(cardList, { props: { kind, list: [order({ state })] }, attachTo: document.body });
    const b = w.find(`.work-card__button.${button}`);
    await b.trigger('click');
    // The repeated tap must hit the button that sends: the popup's confirming button where there
    // is one, otherwise the card's own.
    const again = viaPopup ? w.findAll('.confirm-popup__ok').find((x) => x.isVisible())! : b;
    if (viaPopup) await again.trigger('click');
    await again.trigger('click');
    await flushPromises();
    // The request is never answered here, so the single reload event of "is-take" does not wait
    // for the reply; the dispatch and reject buttons emit none by this point.
    expect({ sent: requestsTo(t, SET).length, reloads: w.emitted('handleOrderReceiving')?.length ?? 0 }).toEqual({
      sent: 1,
      reloads: button === 'is-take' ? 1 : 0,
    });
    w.unmount();
  });

  it('two cards are two orders: each may be sent while the other is under way', async () => {
    // The two ids must differ, since the fixture would give both orders id 7. A lock shared by the
    // whole list would let only the first request out.
    const w = mount(cardList, { props: { kind: 'mochaItomOne', list: [order({ id: 1, state: 0 }), order({ id: 2, state: 0 })] }, attachTo: document.body });
    for (const b of w.findAll('.work-card__button.is-reject')) await b.trigger('click');
    await flushPromises();
    expect(requestsTo(t, SET)).toHaveLength(2);
    w.unmount();
  });

  it('"接单" on the order detail page: a double tap sends once', async () => {
    const { wrapper: w } = await mountPage(detail, { query: { type: '0', val: JSON.stringify(order({ state: 2 })) } });
    await flushPromises();
    const take = w.findAll('button').find((x) => x.text() === '接单')!;
    await take.trigger('click');
    await take.trigger('click');
    await flushPromises();
    // This button sends without a confirmation, so the page itself has to stop the second tap.
    expect(requestsTo(t, SET)).toHaveLength(1);
  });
});
