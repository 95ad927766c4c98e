/*
 * Checks the card table as plain data and functions, without mounting a component. For a card kind
 * and an order state, `CARD_KINDS` gives the status text in coloured parts, the labelled rows and
 * the buttons; `tapOpening` and `buttonOpening` turn a kind or button plus an order into a route,
 * its query and a flag for saving the list offset. The expected values are written out per kind
 * because the same state reads and opens differently from one kind to another.
 */
import { describe, expect, it } from 'vitest';
import { CARD_KINDS, buttonOpening, tapOpening } from '@/pages/workSystem/cards';
import type { WorkOrderCard } from '@kestrune/contract';
import { order } from './fixtures';

/**
 * The status comes as parts with their own colour; joining them gives the wording a user reads.
 */
const text = (kind: WorkOrderCard, state: number) => CARD_KINDS[kind].status(state).map((p) => p.text).join('');
/**
 * A row is a pair of label and order field; this keeps the label, and a later test checks the
 * fields.
 */
const labels = (kind: WorkOrderCard, state: number) => CARD_KINDS[kind].rows(state).map(([l]) => l);

describe('card table: status texts', () => {
  // The kind decides the wording as much as the state does. State 5 reads 已落实-不通过 on `three`, 已审批
  // on `four` and 已审批-通过 on `mochaItomFour`, so a lookup by state alone would be wrong.
  it.each<[WorkOrderCard, number, string]>([
    ['One', 2, '待接单'],
    ['two', 3, '待落实'],
    ['three', 4, '已落实-通过'],
    ['three', 6, '已落实-不通过'],
    ['three', 5, '已落实-不通过'],
    ['four', 5, '已审批'],
    ['five', 7, '已整改'],
    ['five', 8, '已整改-验收退回'],
    ['mochaItomOne', 0, '待流转'],
    ['mochaItomTwo', 2, '已流转'],
    ['mochaItomThree', 4, '待审批'],
    ['mochaItomFour', 5, '已审批-通过'],
    ['mochaItomFive', 7, '待验收'],
    ['mochaItomSix', 9, '已验收'],
    ['operationOne', 0, '待流转'],
    ['operationTwo', 2, '已流转'],
    ['operationThree', 2, '待接单'],
    ['operationFour', 3, '待落实'],
    ['operationFive', 4, '待审批'],
    ['operationSix', 5, '已审批'],
    ['operationSeven', 8, '已整改'],
    ['operationEight', 7, '待验收'],
    ['operationnine', 9, '已验收'],
  ])('%s in state %s reads "%s"', (kind, state, expected) => {
    expect(text(kind, state)).toBe(expected);
  });

  it('colours the verdicts: 通过 green, 不通过 and -验收退回 red', () => {
    // The verdict is the second part, so it can be coloured apart from the text before it: 已落实-通过
    // splits into 已落实- and 通过.
    expect(CARD_KINDS.three.status(4)[1]).toEqual({ text: '通过', color: 'green' });
    expect(CARD_KINDS.three.status(6)[1]).toEqual({ text: '不通过', color: 'red' });
    // Here the hyphen belongs to the coloured part, unlike the verdicts above, where it stays with
    // the first part.
    expect(CARD_KINDS.five.status(8)[1]).toEqual({ text: '-验收退回', color: 'red' });
  });
});

describe('card table: rows', () => {
  // The three lists for orders before they are taken differ by their dispatch rows: this one has
  // 流转时间 and 流转信息, `DISPATCHED` has just the time, and `DISPATCH` has neither.
  const WAITING = ['间隔名称', '告警信息', '告警时间', '下发时间', '流转时间', '流转信息', '审核人'];
  const DISPATCH = ['间隔名称', '告警信息', '告警时间', '下发时间', '审核人'];
  const DISPATCHED = ['间隔名称', '告警信息', '告警时间', '下发时间', '流转时间', '审核人'];
  const TAKEN = ['间隔名称', '接单时间', '接单人', '同行人'];
  const IMPLEMENTED = ['间隔名称', '异常原因', '临时措施', '预计完成时间', '落实时间', '落实人'];
  const NOT_APPROVED = ['间隔名称', '审批结果', '审批意见', '审核时间', '落实时间', '落实人'];
  // This list starts without 间隔名称, as `four` shows it; `mochaItomFour` and `operationSix` put that
  // row in front.
  const APPROVAL = ['审批结果', '预计完成时间', '审批意见', '审批时间', '审批人'];
  const RECTIFIED = ['间隔名称', '整改结果', '整改说明', '整改时间', '整改人'];

  // `three` is listed twice because its rows depend on the state: 4 shows the implementation, 6
  // the rejected approval. `operationThree` shares its rows with `operationTwo` although their
  // status texts differ.
  it.each<[WorkOrderCard, number, string[]]>([
    ['One', 2, WAITING],
    ['two', 3, TAKEN],
    ['three', 4, IMPLEMENTED],
    ['three', 6, NOT_APPROVED],
    ['four', 5, APPROVAL],
    ['five', 8, RECTIFIED],
    ['mochaItomOne', 0, DISPATCH],
    ['mochaItomTwo', 2, DISPATCHED],
    ['mochaItomThree', 4, IMPLEMENTED],
    ['mochaItomFour', 5, ['间隔名称', ...APPROVAL]],
    ['mochaItomFive', 7, RECTIFIED],
    ['mochaItomSix', 9, RECTIFIED],
    ['operationOne', 0, DISPATCH],
    ['operationTwo', 2, DISPATCHED],
    ['operationThree', 2, DISPATCHED],
    ['operationFour', 3, TAKEN],
    ['operationFive', 4, IMPLEMENTED],
    ['operationSix', 5, ['间隔名称', ...APPROVAL]],
    ['operationSeven', 7, RECTIFIED],
    ['operationEight', 7, RECTIFIED],
    ['operationnine', 9, RECTIFIED],
  ])('%s (state %s) shows its rows in order', (kind, state, expected) => {
    expect(labels(kind, state)).toEqual(expected);
  });

  it('reads the fields the rows name', () => {
    // Different labels may read the same field: 告警时间, 下发时间 and 流转时间 all show `eventime`. The
    // spelling is the record's own key, so correcting it here would break the lookup.
    expect(CARD_KINDS.One.rows(2).map(([, f]) => f)).toEqual(['equipmentname', 'eventdesc', 'eventime', 'eventime', 'eventime', 'eventinfo1', 'eventstaff']);
    expect(CARD_KINDS.four.rows(5).map(([, f]) => f)).toEqual(['eventinfo2', 'eventime', 'eventinfo1', 'eventime', 'eventstaff']);
  });

  it('gives buttons only to One, two, four, mochaItomOne, mochaItomThree and mochaItomFive', () => {
    // The filter runs over the whole table, so a button added to any further kind fails this test.
    // Entries come in the order the table declares them, which the comparison checks too.
    const withButtons = Object.entries(CARD_KINDS)
      .filter(([, s]) => s.buttons.length > 0)
      .map(([k, s]) => [k, s.buttons]);
    expect(withButtons).toEqual([
      ['One', ['take', 'addPeer']],
      ['two', ['implement']],
      ['four', ['govern']],
      ['mochaItomOne', ['reject', 'dispatch']],
      ['mochaItomThree', ['approve']],
      ['mochaItomFive', ['accept']],
    ]);
  });
});

describe('card table: the page a tap opens', () => {
  // The columns are kind, state, route, `type` and whether the offset is saved. `type` belongs to
  // the target page and isn't the order state: `operationFour` in state 3 opens its page with 6,
  // and `operationFive` in state 4 with 1.
  it.each<[WorkOrderCard, number, string, string | undefined, boolean]>([
    ['One', 2, 'pages/workSystem/detail/detail', '0', true],
    ['two', 3, 'pages/workSystem/detail/detail', '1', true],
    ['three', 6, 'pages/workSystem/impletedDetail/impletedDetail', '6', true],
    ['four', 5, 'pages/workSystem/ApprovedDetail/ApprovedDetail', '5', true],
    ['five', 8, 'pages/workSystem/RecDetail/RecDetail', undefined, true],
    ['mochaItomOne', 0, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '1', true],
    ['mochaItomTwo', 2, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '2', true],
    ['mochaItomThree', 4, 'pages/workSystem/impletedDetail/impletedDetail', '4', true],
    ['mochaItomFour', 5, 'pages/workSystem/ApprovedDetail/ApprovedDetail', '5', true],
    ['mochaItomFive', 7, 'pages/workSystem/governance/governance', '7', true],
    ['operationOne', 0, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '0', true],
    ['operationTwo', 2, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '2', true],
    ['operationThree', 2, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '5', true],
    ['operationFour', 3, 'pages/workSystem/mochaItomDetail/mochaItomDetail', '6', true],
    ['operationFive', 4, 'pages/workSystem/impletedDetail/impletedDetail', '1', true],
    ['operationSix', 5, 'pages/workSystem/ApprovedDetail/ApprovedDetail', '5', true],
    ['operationSeven', 7, 'pages/workSystem/RecDetail/RecDetail', undefined, true],
    ['operationEight', 7, 'pages/workSystem/governance/governance', '7', true],
  ])('%s in state %s opens %s with type %s', (kind, state, route, type, saves) => {
    const o = order({ state: state as never });
    const opening = tapOpening(kind, o);
    // The table lists routes without the leading slash that an opening must have.
    expect(opening.route).toBe(`/${route}`);
    expect(opening.query.type).toBe(type);
    expect(opening.saves).toBe(saves);
    // Reading a missing `type` and one set to undefined gives the same result, so the keys are
    // compared as well: kinds without a code must leave the key out.
    expect(Object.keys(opening.query).sort()).toEqual(type === undefined ? ['val'] : ['type', 'val']);
  });

  it('passes the record unchanged, except operationFive, which hands on state 1', () => {
    // Quotes, `&`, angle brackets, a newline and `%` would show up any damage to the text. Parsing
    // `val` directly also shows that it is plain JSON at this point, not yet URL-encoded.
    const o = order({ state: 4, devicename: '站 "A" & <B>\n%' });
    expect(JSON.parse(tapOpening('mochaItomThree', o).query.val)).toEqual(o);
    expect(JSON.parse(tapOpening('operationFive', o).query.val)).toEqual({ ...o, state: 1 });
    // `operationFive` passes on state 1 in a copy; the record held by the list must still say 4.
    expect(o.state).toBe(4);
  });

  // These two kinds differ from the other taps in three ways: the key is `value`, not `val`, there
  // is no `type`, and `saves` is false.
  it.each<WorkOrderCard>(['mochaItomSix', 'operationnine'])('%s opens the acceptance detail under "value" without saving the offset', (kind) => {
    const o = order({ state: 9 });
    expect(tapOpening(kind, o)).toEqual({ route: '/pages/workSystem/acceptance/detail', query: { value: JSON.stringify(o) }, saves: false });
  });

  // `take`, `dispatch` and `reject` are absent because they send a request from the card list and
  // open no page. `govern` stands out by saving the offset and passing a `type`: it opens the
  // governance page with 0, while a tap on `mochaItomFive` opens it with 7.
  it.each([
    ['addPeer', 'pages/workSystem/addPeer/addPeer', false, undefined],
    ['implement', 'pages/workSystem/implementation/implementation', false, undefined],
    ['govern', 'pages/workSystem/governance/governance', true, '0'],
    ['approve', 'pages/workSystem/approval/approval', false, undefined],
    ['accept', 'pages/workSystem/acceptance/acceptance', false, undefined],
  ] as const)('button %s opens %s', (button, route, saves, type) => {
    const o = order();
    const opening = buttonOpening(button, o);
    // The code is the string `'0'`, which is truthy, so the expected query for `govern` does
    // include `type`; a number 0 would drop it.
    expect(opening).toEqual({ route: `/${route}`, query: type ? { type, val: JSON.stringify(o) } : { val: JSON.stringify(o) }, saves });
  });
});
