/*
 * Mounts the work-order detail pages with an order passed as JSON in the route query, and checks
 * the labels, values and pictures they render. A fresh test shell goes in before each test, so
 * requests and previews recorded by one test cannot reach the next. Where a page needs a reply,
 * the test settles the shell's pending request by hand and flushes promises before it reads the
 * page. The orders come from a fixture whose texts equal their field names, so an expected value
 * also tells which field feeds the row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import mochaItomDetail from '@/pages/workSystem/mochaItomDetail/mochaItomDetail.vue';
import impletedDetail from '@/pages/workSystem/impletedDetail/impletedDetail.vue';
import RecDetail from '@/pages/workSystem/RecDetail/RecDetail.vue';
import ApprovedDetail from '@/pages/workSystem/ApprovedDetail/ApprovedDetail.vue';
import acceptanceDetail from '@/pages/workSystem/acceptance/detail.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from '../support/page';
import { order } from './fixtures';
import { answer, okBody } from './support';

let t: TestShell;
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tk', level: 3 } }).install();
});

/**
 * Reads the labels in page order, so comparing with toEqual also catches a row that is extra,
 * missing or moved.
 */
const labels = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('dt').map((d) => d.text());
const OWN = ['站点名称', '所属单位', '运维班组', '工单编号', '工单生成时间'];
const ALARM = ['站点名称', '地理位置', '间隔名称'];

describe('dispatch detail page', () => {
  // The role and the display code decide the rows together: code 6 adds "同行人" for role 2 but not
  // for role 1, and role 3 gets it with code 1 but not with code 2.
  it.each([
    [3, '1', [...OWN, '告警时间', '下发时间', '流转时间', '报警设备', ...ALARM, '同行人']],
    [3, '2', [...OWN, '告警时间', '下发时间', '流转时间', '报警设备', ...ALARM]],
    [1, '0', [...OWN, '告警时间', '下发时间', '报警设备', ...ALARM]],
    [1, '5', [...OWN, '报警设备', ...ALARM]],
    [1, '6', [...OWN, '报警设备', ...ALARM]],
    [2, '6', [...OWN, '报警设备', ...ALARM, '同行人']],
  ])('role %s, display code %s shows its rows', async (level, type, expected) => {
    // The role comes from storage, not from the query, so it has to replace the level 3 set by
    // beforeEach before the page is mounted.
    t.storage.set('level', level);
    const { wrapper } = await mountPage(mochaItomDetail, { query: { type, val: JSON.stringify(order()) } });
    expect(labels(wrapper)).toEqual(expected);
  });

  it('takes the location from the alarm detail, not from the order', async () => {
    const { wrapper } = await mountPage(mochaItomDetail, { query: { type: '2', val: JSON.stringify(order()) } });
    // The fixture's own area is 'area', so the expected location can only come from this reply.
    // Its value field is JSON text, and each key and value in it becomes a row of its own.
    answer(t, '/getEventInfo.do', okBody([{ area: '城东区 1 号', value: '[{"k":"v"},{"x":"y"}]' }]));
    await flushPromises();
    const rows = wrapper.findAll('.info-rows__row').map((r) => [r.find('dt').text(), r.find('dd').text()]);
    // The last five rows are the three alarm rows and the two built from the reply; with role 3
    // and code 2 no "同行人" row follows them.
    expect(rows.slice(-5)).toEqual([['站点名称', 'devicename'], ['地理位置', '城东区 1 号'], ['间隔名称', 'equipmentname'], ['k', 'v'], ['x', 'y']]);
  });
});

describe('implemented-order page', () => {
  it.each([
    [4, ['异常原因', '落实时间', '临时措施', '预计完成时间', '涉及设备类型', '治理描述']],
    [6, ['审核意见', '落实时间', '审核结果', '涉及设备类型', '治理描述']],
    [1, ['异常原因', '落实时间', '临时措施', '涉及设备类型', '治理描述']],
  ])('state %s shows its labels', async (state, expected) => {
    const { wrapper } = await mountPage(impletedDetail, { query: { type: String(state), val: JSON.stringify(order({ state: state as never })) } });
    expect(labels(wrapper)).toEqual(expected);
    expect(wrapper.find('.section-head').text()).toBe('现场照片');
  });

  it('shows the pictures in the order their downloads finish, labelled PNG, and previews the tapped one', async () => {
    const { wrapper } = await mountPage(impletedDetail, { query: { type: '4', val: JSON.stringify(order({ state: 4, imgpath: 'a.jpg,b.jpg' })) } });
    expect(t.pending.map((p) => p.req.data)).toEqual([
      { version: 'workorder', filename: 'a.jpg' },
      { version: 'workorder', filename: 'b.jpg' },
    ]);
    // The second download is settled first, so b.jpg must lead the grid. Its bytes ff d8 encode to
    // "/9g=" and the single byte 1 of a.jpg to "AQ==".
    t.pending[1].resolve({ statusCode: 200, data: new Uint8Array([0xff, 0xd8]).buffer, header: {} });
    t.pending[0].resolve({ statusCode: 200, data: new Uint8Array([1]).buffer, header: {} });
    await flushPromises();
    const srcs = wrapper.findAll('.photo-grid img').map((i) => i.attributes('src'));
    expect(srcs).toEqual(['data:image/png;base64,/9g=', 'data:image/png;base64,AQ==']);
    await wrapper.findAll('.photo-grid__item')[1].trigger('click');
    // The index counts in displayed order: 1 is a.jpg here, though it was asked for first.
    expect(t.previews).toEqual([{ urls: srcs, current: 1 }]);
  });
});

describe('read-only summaries', () => {
  it.each([
    [7, ['整改人', '整改时间', '整改说明', '整改结果']],
    [8, ['整改人', '整改时间', '整改说明', '整改结果', '验收人', '验收意见']],
  ])('rectification detail in state %s', async (state, expected) => {
    const { wrapper } = await mountPage(RecDetail, { query: { val: JSON.stringify(order({ state: state as never })) } });
    expect(labels(wrapper)).toEqual(expected);
    // Value 4 belongs to "验收人" and value 0 to "整改人"; in state 8 both show the same text.
    if (state === 8) expect(wrapper.findAll('dd').map((d) => d.text())[4]).toBe(wrapper.findAll('dd').map((d) => d.text())[0]);
  });

  it('approved-order page shows its four rows, absent fields empty', async () => {
    // The field is taken out rather than emptied, so its key is missing from the JSON and the page
    // has to turn undefined into an empty cell.
    const { eventinfo2: _drop, ...rest } = order({ state: 5 });
    const { wrapper } = await mountPage(ApprovedDetail, { query: { type: '5', val: JSON.stringify(rest) } });
    expect(wrapper.findAll('.info-rows__row').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['审批人', 'eventstaff'],
      ['审批时间', 'eventime'],
      ['审批意见', 'eventinfo1'],
      ['审批结果', ''],
    ]);
  });

  it('acceptance detail reads "value" and shows "无" for an empty opinion', async () => {
    // This page takes the order from the query key "value", while the other pages here take it
    // from "val".
    const { wrapper } = await mountPage(acceptanceDetail, { query: { value: JSON.stringify(order({ state: 9, eventinfo3: '' })) } });
    expect((wrapper.find('input[name="eventstaff"]').element as HTMLInputElement).value).toBe('eventstaff');
    const opinion = wrapper.find('textarea[name="eventinfo3"]');
    expect((opinion.element as HTMLTextAreaElement).value).toBe('');
    expect(opinion.attributes('placeholder')).toBe('无');
    expect(opinion.attributes('readonly')).toBeDefined();
  });
});
