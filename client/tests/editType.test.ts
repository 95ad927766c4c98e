/*
 * Exercises the page on which a user applies for another role: the stored level picks the starting
 * role, the wheel changes it, and the submit button posts level and reason. A turn of the wheel
 * counts only after its confirm button, so several tests compare the row on the page with the
 * level that is sent. Requests and toasts are read from the test shell, which starts with level 2
 * in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import editType from '@/pages/user/editType/editType.vue';
import { rolePosition } from '@/pages/user/editType/editTypePage';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tok', level: 2 } }).install();
});

type Page = Awaited<ReturnType<typeof mountPage>>;

const row = (p: Page) => p.wrapper.find('.apply__select').text();

async function submit(p: Page, reason: string) {
  await p.wrapper.find('textarea').setValue(reason);
  await p.wrapper.find('.apply__submit').trigger('click');
  await flushPromises();
}

/**
 * Leaves the wheel open with the item selected but not confirmed, so each test decides how to
 * close it.
 */
async function turnWheelTo(p: Page, name: string) {
  await p.wrapper.find('.apply__select').trigger('click');
  const item = p.wrapper.findAll('.van-picker-column__item').find((i) => i.text() === name);
  await item?.trigger('click');
}

describe('role positions', () => {
  // Positions count from 0, so level 3, as number or text, is at 2. Anything outside 1 to 3 gives
  // -1, which the page shows as an empty row.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    ['3', 2],
    [0, -1],
    [4, -1],
    ['x', -1],
    [undefined, -1],
  ])('level %j is at %i', (level, at) => {
    expect(rolePosition(level)).toBe(at);
  });
});

describe('role change application', () => {
  it('starts on the stored role and never sends an empty reason', async () => {
    const p = await mountPage(editType);
    expect(row(p)).toBe('运维工程师');
    // An empty reason stops before the request, with a toast as the only effect.
    await submit(p, '');
    expect(t.toasts).toEqual([{ title: '请输入申请原因', icon: 'none' }]);
    expect(t.requests).toHaveLength(0);
  });

  it('sends a reason of spaces with the stored level and shows the reply\'s msg with the default icon', async () => {
    t.reply('/userApply.do', { body: { code: 10, data: null, msg: '申请已提交，请等待审核' } });
    const p = await mountPage(editType);
    // The reason is not trimmed: three spaces pass the check that stops an empty text and are sent
    // as typed.
    await submit(p, '   ');
    expect(t.requests.map((r) => [r.method, r.data])).toEqual([['POST', { level: 2, reason: '   ' }]]);
    expect(t.toasts).toEqual([{ title: '申请已提交，请等待审核', icon: 'default' }]);
  });

  it('"确认" without turning the wheel keeps the stored role', async () => {
    const p = await mountPage(editType);
    // Confirming an untouched wheel must give the stored role and not the first item, so the wheel
    // has to open at position 1 for level 2.
    await p.wrapper.find('.apply__select').trigger('click');
    await p.wrapper.find('.van-picker__confirm').trigger('click');
    expect(row(p)).toBe('运维工程师');
    await submit(p, '调岗');
    expect(t.requests[0].data).toEqual({ level: 2, reason: '调岗' });
  });

  it('the wheel\'s "取消" keeps the choice, also for a later "确认" without turning', async () => {
    const p = await mountPage(editType);
    await turnWheelTo(p, '运维管理员');
    await p.wrapper.find('.van-picker__cancel').trigger('click');
    expect(row(p)).toBe('运维工程师');
    // Reopening after a cancel must start again from the kept role. If the wheel remembered the
    // abandoned turn, this confirm would apply for level 3.
    await p.wrapper.find('.apply__select').trigger('click');
    await p.wrapper.find('.van-picker__confirm').trigger('click');
    expect(row(p)).toBe('运维工程师');
    await submit(p, '调岗');
    expect(t.requests[0].data).toEqual({ level: 2, reason: '调岗' });
  });

  it('"确认" after turning applies for the role turned to, and each tap sends again', async () => {
    const p = await mountPage(editType);
    await turnWheelTo(p, '运维管理员');
    await p.wrapper.find('.van-picker__confirm').trigger('click');
    expect(row(p)).toBe('运维管理员');
    await submit(p, '负责班组');
    // Sending does not lock the button or clear the form, so a second tap posts the same
    // application again.
    await p.wrapper.find('.apply__submit').trigger('click');
    expect(t.requests.map((r) => r.data)).toEqual([
      { level: 3, reason: '负责班组' },
      { level: 3, reason: '负责班组' },
    ]);
  });

  it('shows an empty row for a stored level outside 1 to 3', async () => {
    // Storage is changed before the mount, so the page already starts with the unknown level.
    t.storage.set('level', 7);
    const p = await mountPage(editType);
    expect(row(p)).toBe('');
  });
});
