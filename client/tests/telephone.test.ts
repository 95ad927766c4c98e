/*
 * Checks the page of service numbers: it loads the list, shows one row per number and dials only
 * after the user confirms. The test shell records dialled numbers and log lines, and its queued
 * answers decide whether the dialler accepts a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import telephone from '@/pages/user/telephone/telephone.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tok' } }).install();
});

const PHONES = [
  { name: '技术服务热线', phone: '400-820-1234' },
  { name: '城东运维值班', phone: '021-5555 0101' },
];

async function openWithPhones(list: unknown = PHONES) {
  // The reply is queued before mounting, since the page asks for the list while it loads.
  t.reply('/getPhone.do', { body: { code: 10, data: list } });
  return mountPage(telephone);
}

describe('telephone page', () => {
  it('asks for the list with no fields and shows one row per number', async () => {
    const { wrapper } = await openWithPhones();
    expect(t.requests[0]).toMatchObject({ method: 'GET', data: {} });
    const rows = wrapper.findAll('.phones__row');
    expect(rows.map((r) => r.text())).toEqual(['技术服务热线400-820-1234', '城东运维值班021-5555 0101']);
  });

  it('shows no rows for an empty list', async () => {
    const { wrapper } = await openWithPhones([]);
    expect(wrapper.findAll('.phones__row')).toHaveLength(0);
  });

  it('"取消" dials nothing; "确定" dials exactly the tapped row\'s number', async () => {
    const { wrapper } = await openWithPhones();
    // Finds the buttons afresh for each tap, because opening and closing the question renders the
    // page again.
    const call = () => wrapper.findAll('.phones__call');
    await call()[1].trigger('click');
    expect(wrapper.text()).toContain('是否确认拨打该电话？');
    await wrapper.find('.ask__cancel').trigger('click');
    expect(t.dialled).toEqual([]);
    // Cancels row 1 and then confirms row 0, so a number remembered from the cancelled question
    // would show up in the result.
    await call()[0].trigger('click');
    await wrapper.find('.ask__ok').trigger('click');
    // The log line is written only after the dialler's promise has settled, so the test gives that
    // continuation a turn first.
    await Promise.resolve();
    // The number reaches the dialler as the server wrote it, hyphens included.
    expect(t.dialled).toEqual(['400-820-1234']);
    expect(t.logLines.map((l) => l.text)).toEqual(['拨打电话成功']);
  });

  it('logs "打电话失败了" when the dialler refuses the number, and shows nothing', async () => {
    // Makes the next dial fail. The number is still recorded as dialled, so only the log line
    // tells the two outcomes apart.
    t.dialAnswers.push(false);
    const { wrapper } = await openWithPhones();
    await wrapper.findAll('.phones__call')[1].trigger('click');
    await wrapper.find('.ask__ok').trigger('click');
    await Promise.resolve();
    expect(t.dialled).toEqual(['021-5555 0101']);
    expect(t.logLines.map((l) => l.text)).toEqual(['打电话失败了']);
    expect(t.toasts).toEqual([]);
  });
});
