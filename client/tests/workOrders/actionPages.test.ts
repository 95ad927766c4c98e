/*
 * Walks four work-order pages along one path: open with a record as JSON in the val query, fill
 * the form, tap the button that checks it, confirm in the popup, and compare the fields sent. A
 * failed check marks fields and shows a toast; a passed one opens the popup, and only the popup's
 * button sends the request. That request stays pending until a test calls answer, so the page can
 * be examined before the reply, after a refusal and after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import implementation from '@/pages/workSystem/implementation/implementation.vue';
import approval from '@/pages/workSystem/approval/approval.vue';
import governance from '@/pages/workSystem/governance/governance.vue';
import acceptance from '@/pages/workSystem/acceptance/acceptance.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from '../support/page';
import { order } from './fixtures';
import { answer, okBody, refusedBody, requestsTo } from './support';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk', level: 2 } }).install();
});
// Several tests switch to fake timers midway and leave the switch back to this hook.
afterEach(() => vi.useRealTimers());

type W = VueWrapper;
const SET = '/setWorkOrder.do';
/**
 * Reads the shell's requests at each call, so it gives what has been sent up to that moment.
 */
const sentFields = () => requestsTo(t, SET).map((r) => r.data);
/**
 * Gives the labels in page order, so the toEqual checks below test the order of the marks as well.
 */
const marked = (w: W) => w.findAll('.form-field').filter((f) => f.classes('is-error')).map((f) => f.find('.form-field__label').text());
const toastTitles = () => t.toasts.map((x) => x.title);
/**
 * An element can stay in the DOM while hidden, so its presence alone does not tell an open popup
 * from a closed one.
 */
const visible = (w: W, selector: string) => w.findAll(selector).filter((x) => x.isVisible());
/**
 * Throws when no visible button has exactly this text, so a popup that failed to open is reported
 * by name. If several match, the first in the page is clicked.
 */
async function tap(w: W, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text && x.isVisible());
  if (!b) throw new Error(`no visible button "${text}"`);
  await b.trigger('click');
  await flushPromises();
}
/**
 * Confirms the time popup without turning a wheel, so the field takes the time it opened with.
 * With no popup open, the index gives undefined and the call throws.
 */
async function confirmWheel(w: W) {
  await visible(w, '.dt-popup__btn.is-primary')[0].trigger('click');
  await flushPromises();
}
/**
 * Only selects the entry. Confirming or cancelling is left to the caller, because the tests try
 * both.
 */
async function turnWheelTo(w: W, text: string) {
  const option = visible(w, '.van-picker-column__item').find((o) => o.text() === text);
  if (!option) throw new Error(`no wheel entry "${text}"`);
  await option.trigger('click');
}
/**
 * An empty list means that the popup is closed; otherwise it holds the question shown.
 */
const confirmPopupOpen = (w: W) => visible(w, '.confirm-popup__text').map((x) => x.text());

async function openPage(page: Parameters<typeof mountPage>[0], query: Record<string, string>) {
  const { wrapper } = await mountPage(page, { query });
  return wrapper as unknown as W;
}

describe('on-site implementation page', () => {
  const record = order({ id: 3, workid: 'WO-3', state: 3 });
  // A function and not a shared wrapper, because the page must be mounted after beforeEach has
  // installed the shell for that test.
  const open = () => openPage(implementation, { val: JSON.stringify(record) });

  it('marks all six fields red and names only the first', async () => {
    const w = await open();
    await tap(w, '完成');
    expect(marked(w)).toEqual(['异常原因', '落实时间', '临时措施', '预计完成时间', '涉及设备类型', '治理描述']);
    expect(toastTitles()).toEqual(['请输入异常原因']);
  });

  it('names "请输入落实时间" when only the times are missing; a chosen time clears its mark at once', async () => {
    const w = await open();
    for (const name of ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4']) await w.find(`textarea[name="${name}"]`).setValue('x');
    await tap(w, '完成');
    // With the four texts filled, this time is the first empty field in page order, so it is the
    // one the toast names.
    expect(toastTitles()).toEqual(['请输入落实时间']);
    expect(marked(w)).toEqual(['落实时间', '预计完成时间']);
    await w.find('button[name="finishtime"]').trigger('click');
    await confirmWheel(w);
    // This page's times include seconds, while the one on the acceptance page ends at the minutes.
    expect(w.find('button[name="finishtime"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(marked(w)).toEqual(['预计完成时间']);
  });

  it('changes a text field\'s mark only when the field is left', async () => {
    const w = await open();
    await tap(w, '完成');
    const box = w.find('textarea[name="eventinfo1"]');
    // setValue sends an input event but no blur, so the mark must still be there until the blur
    // that follows. The same holds the other way round once the text is emptied.
    await box.setValue('原因');
    expect(marked(w)).toContain('异常原因');
    await box.trigger('blur');
    expect(marked(w)).not.toContain('异常原因');
    await box.setValue('');
    await box.trigger('blur');
    expect(marked(w)).toContain('异常原因');
  });

  // Completes all six fields. Each time popup is confirmed before the next one opens, since
  // confirmWheel takes the first visible button.
  async function fill(w: W) {
    await w.find('textarea[name="eventinfo1"]').setValue('绝缘老化');
    await w.find('textarea[name="eventinfo2"]').setValue('临时隔离');
    await w.find('textarea[name="eventinfo3"]').setValue('开关柜');
    await w.find('textarea[name="eventinfo4"]').setValue('更换部件');
    await w.find('button[name="finishtime"]').trigger('click');
    await confirmWheel(w);
    await w.find('button[name="estimatedtime"]').trigger('click');
    await confirmWheel(w);
  }

  it('submits 3 → 4 with exactly the form\'s fields and an empty imgpath, then goes back after 1 s', async () => {
    const w = await open();
    await fill(w);
    await tap(w, '完成');
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交现场落实结果？']);
    await tap(w, '提交审核');
    // The chosen time depends on where the wheel opened, so the expected value is read back from
    // the button.
    const time = w.find('button[name="finishtime"]').text();
    // Comparing the whole list also shows that exactly one request went out.
    expect(sentFields()).toEqual([
      {
        id: 3,
        workid: 'WO-3',
        oldstate: 3,
        newstate: 4,
        eventinfo1: '绝缘老化',
        eventinfo2: '临时隔离',
        eventinfo3: '开关柜',
        eventinfo4: '更换部件',
        finishtime: time,
        estimatedtime: w.find('button[name="estimatedtime"]').text(),
        imgpath: '',
      },
    ]);
    // The fake clock starts after the form is filled but before the reply, so the delay that
    // begins with the success runs on it.
    vi.useFakeTimers();
    answer(t, SET, okBody({}));
    await flushPromises();
    expect(confirmPopupOpen(w)).toEqual([]);
    expect(t.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' });
    // Nothing may happen at 999 ms, and one more millisecond goes back, which fixes the delay at
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });

  it.each([
    ['before the reply', true],
    ['within the second after it', false],
  ])('does not go back for a page the user has left %s', async (_when, leaveFirst) => {
    const w = await open();
    await fill(w);
    await tap(w, '完成');
    await tap(w, '提交审核');
    vi.useFakeTimers();
    // Leaves while the request is pending, or further down while the delay runs. A back call in
    // either case would close the page the user has moved on to.
    if (leaveFirst) w.unmount();
    answer(t, SET, okBody({}));
    await flushPromises();
    if (!leaveFirst) w.unmount();
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(t.nav.calls).toEqual([]);
  });

  // Both replies reach the page as answers and not as lost requests. What was typed has to
  // survive, so that the user can send it again.
  it.each([
    ['a refusal', refusedBody('工单状态已变更')],
    ['an error code', { code: 5, message: '数据库忙' }],
  ])('keeps the popup and the form on %s', async (_case, body) => {
    const w = await open();
    await fill(w);
    await tap(w, '完成');
    await tap(w, '提交审核');
    answer(t, SET, body);
    await flushPromises();
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交现场落实结果？']);
    expect((w.find('textarea[name="eventinfo1"]').element as HTMLTextAreaElement).value).toBe('绝缘老化');
    expect(toastTitles()).not.toContain('操作成功');
    expect(t.nav.calls).toEqual([]);
  });

  it('uploads photos to the upload address with the stored token, and sends their names', async () => {
    const w = await open();
    // Queued before the tap, because the tap opens the picker, which takes its answer from here.
    t.photoChoices.push([{ file: new File([new Uint8Array(5)], 'a.png'), name: 'a.png', size: 5, url: 'blob:a' }]);
    await w.find('.img-upload__add').trigger('click');
    await flushPromises();
    expect(t.photoPicks).toEqual([{ count: 9 }]);
    const up = t.pendingUploads[0];
    // The token is the one stored in beforeEach, and the size of the five-byte file travels as the
    // text '5'.
    expect(up.req).toMatchObject({ url: expect.stringMatching(/\/fileupload_formdata\.do$/), name: 'filename', header: { token: 'tk' }, formData: { size: '5' } });
    // An uploaded photo is fetched back from the server, so this reply must be ready before the
    // upload resolves.
    t.reply('/fileDownload.do', { body: new Uint8Array([8]).buffer });
    up.resolve({ statusCode: 200, data: { code: 10, data: { filename: 'stored-1.png' } }, header: {} });
    await flushPromises();
    await fill(w);
    await tap(w, '完成');
    await tap(w, '提交审核');
    // The name comes from the server's reply and not from the chosen file, which was a.png.
    expect(sentFields()[0].imgpath).toBe('stored-1.png');
  });

  it('waits with the step while a photo is still on its way, rather than leave it out', async () => {
    const w = await open();
    t.photoChoices.push([{ file: new File([new Uint8Array(5)], 'a.png'), name: 'a.png', size: 5, url: 'blob:a' }]);
    await w.find('.img-upload__add').trigger('click');
    await flushPromises();
    await fill(w);
    await tap(w, '完成');
    // The form is complete at this point, so the photo alone keeps the popup shut.
    expect(toastTitles().at(-1)).toBe('照片上传中，请稍候');
    expect(confirmPopupOpen(w)).toEqual([]);
    t.pendingUploads[0].resolve({ statusCode: 200, data: { code: 10, data: { filename: 'stored-1.png' } }, header: {} });
    await flushPromises();
    // Uploaded, still coming back: its tile stays and the step still waits.
    expect(w.findAll('.img-upload__tile.is-uploading')).toHaveLength(1);
    await tap(w, '完成');
    expect(confirmPopupOpen(w)).toEqual([]);
    // With the photo's bytes back the wait is over, and the same tap that was turned away twice
    // now opens the popup.
    answer(t, '/fileDownload.do', new Uint8Array([8]).buffer);
    await flushPromises();
    await tap(w, '完成');
    await tap(w, '提交审核');
    expect(sentFields()[0].imgpath).toBe('stored-1.png');
  });
});

describe('approval page', () => {
  const record = order({ id: 4, workid: 'WO-4', state: 4 });
  const open = () => openPage(approval, { val: JSON.stringify(record) });

  it('marks both texts and names only "请输入审批意见"', async () => {
    const w = await open();
    await tap(w, '提交');
    // The decision is not among the marks: it starts out with a value, which the untouched case
    // below sends as 5.
    expect(marked(w)).toEqual(['审批意见', '审批结果']);
    expect(toastTitles()).toEqual(['请输入审批意见']);
  });

  // Turning the wheel takes effect at once, so leaving with 取消 keeps 不通过 just as 确认 does, and both
  // send 6.
  it.each([
    ['untouched', undefined, 5],
    ['turned to 不通过 and left with 取消', '取消', 6],
    ['turned to 不通过 and left with 确认', '确认', 6],
  ])('decision %s sends newstate %s', async (_how, leaveWith, newstate) => {
    // Only Date is faked, which pins finishtime while timers run as usual. Months count from 0, so
    // 1 is February and the text becomes 2026-02-03 04:05:06.
    vi.useFakeTimers({ now: new Date(2026, 1, 3, 4, 5, 6), toFake: ['Date'] });
    const w = await open();
    if (leaveWith) {
      await w.find('button[name="decision"]').trigger('click');
      await turnWheelTo(w, '不通过');
      await visible(w, leaveWith === '取消' ? '.van-picker__cancel' : '.van-picker__confirm')[0].trigger('click');
      expect(w.find('button[name="decision"]').text()).toBe('不通过');
    }
    await w.find('textarea[name="opinion"]').setValue('同意');
    await w.find('input[name="result"]').setValue('合格');
    await tap(w, '提交');
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交审批结果？']);
    await tap(w, '确定');
    expect(sentFields()).toEqual([
      { id: 4, workid: 'WO-4', finishtime: '2026-02-03 04:05:06', oldstate: 4, newstate, eventinfo1: '同意', eventinfo2: '合格' },
    ]);
  });

  it('keeps the popup and the texts on a refusal', async () => {
    const w = await open();
    await w.find('textarea[name="opinion"]').setValue('同意');
    await w.find('input[name="result"]').setValue('合格');
    await tap(w, '提交');
    await tap(w, '确定');
    answer(t, SET, refusedBody('无权审批'));
    await flushPromises();
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交审批结果？']);
    expect((w.find('input[name="result"]').element as HTMLInputElement).value).toBe('合格');
  });
});

describe('rectification page', () => {
  const record = order({ id: 5, workid: 'WO-5', state: 7, imgpath: '' });

  it('edit mode: five red frames and "请输入现场负责人" with nothing typed', async () => {
    // The type in the query picks the mode: '0' opens the form to be filled in, '7' further down
    // shows the stored record.
    const w = await openPage(governance, { type: '0', val: JSON.stringify(record) });
    expect(w.find('.nav-b__title').text()).toBe('现场治理');
    await tap(w, '完成');
    expect(marked(w)).toEqual(['现场负责人', '工作班组', '异常原因', '临时措施', '工作内容']);
    expect(toastTitles()).toEqual(['请输入现场负责人']);
  });

  it('edit mode sends 5 → 7 whatever the record says, with no time and no eventinfo3', async () => {
    const w = await openPage(governance, { type: '0', val: JSON.stringify(record) });
    const values = { eventstaff: '王工', workgroup: '城东运维一班', eventinfo1: '老化', eventinfo2: '隔离' };
    // The keys serve as input names here and as field names in the request below, so one object
    // both fills the form and checks it.
    for (const [k, v] of Object.entries(values)) await w.find(`input[name="${k}"]`).setValue(v);
    await w.find('textarea[name="eventinfo4"]').setValue('更换');
    await tap(w, '完成');
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交现场落实结果？']);
    await tap(w, '确定');
    // The record is in state 7, so the 5 sent as oldstate cannot have been copied from it.
    expect(sentFields()).toEqual([{ id: 5, workid: 'WO-5', oldstate: 5, newstate: 7, ...values, eventinfo4: '更换', imgpath: '' }]);
    answer(t, SET, refusedBody('工单状态已变更'));
    await flushPromises();
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交现场落实结果？']);
  });

  it('detail mode shows the record, fetches its photos and offers no "完成"', async () => {
    // The bytes 1, 2, 3 are AQID in Base64, which is what the image source ends with below.
    t.reply('/fileDownload.do', { body: new Uint8Array([1, 2, 3]).buffer });
    const w = await openPage(governance, { type: '7', val: JSON.stringify({ ...record, imgpath: 'a.jpg' }) });
    await flushPromises();
    expect(w.find('.nav-b__title').text()).toBe('工单详情');
    // The values equal their field names, so a text that landed in the wrong input would show.
    expect((w.find('input[name="eventstaff"]').element as HTMLInputElement).value).toBe('eventstaff');
    expect((w.find('textarea[name="eventinfo4"]').element as HTMLTextAreaElement).value).toBe('eventinfo4');
    expect(w.findAll('button').map((b) => b.text())).not.toContain('完成');
    expect(w.find('.photo-grid img').attributes('src')).toBe('data:image/png;base64,AQID');
    expect(requestsTo(t, '/fileDownload.do')[0].data).toEqual({ version: 'workorder', filename: 'a.jpg' });
  });
});

describe('acceptance page', () => {
  const record = order({ id: 9, workid: 'WO-9', state: 7 });
  const open = () => openPage(acceptance, { val: JSON.stringify(record) });

  it('marks the three texts and names only "请输入验收人"', async () => {
    const w = await open();
    await tap(w, '完成');
    expect(marked(w)).toEqual(['验收人', '验收时间', '验收意见']);
    expect(toastTitles()).toEqual(['请输入验收人']);
  });

  it.each([
    ['通过', 9],
    ['驳回', 8],
  ])('decision %s sends newstate %s with an empty eventinfo1', async (decision, newstate) => {
    const w = await open();
    await w.find('input[name="acceptor"]').setValue('张建国');
    await w.find('button[name="time"]').trigger('click');
    await confirmWheel(w);
    const time = w.find('button[name="time"]').text();
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await w.find('textarea[name="opinion"]').setValue('合格');
    // 通过 is what the page starts with, so only 驳回 needs the wheel. It is left with 取消, which keeps
    // the turned value here too.
    if (decision === '驳回') {
      await w.find('button[name="decision"]').trigger('click');
      await turnWheelTo(w, '驳回');
      await visible(w, '.van-picker__cancel')[0].trigger('click');
    }
    await tap(w, '完成');
    expect(confirmPopupOpen(w)).toEqual(['是否确定要提交验收结果？']);
    await tap(w, '确定');
    // The opinion goes out as eventinfo2, and eventinfo1 is sent as an empty text and not left
    // out.
    expect(sentFields()).toEqual([
      { id: 9, workid: 'WO-9', finishtime: time, oldstate: 7, newstate, eventstaff: '张建国', eventinfo1: '', eventinfo2: '合格' },
    ]);
  });

  it('clears the time\'s mark when the popup confirms', async () => {
    const w = await open();
    await tap(w, '完成');
    expect(marked(w)).toContain('验收时间');
    await w.find('button[name="time"]').trigger('click');
    await confirmWheel(w);
    // 完成 is not tapped again in between, so the confirmation itself took the mark away and left
    // the other two alone.
    expect(marked(w)).toEqual(['验收人', '验收意见']);
  });
});
