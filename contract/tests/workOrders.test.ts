/*
 * Checks the work-order rules against literal tables: which list request each role's tab produces,
 * which states a list code covers, how count replies change badges, and which state changes exist.
 * The expected values are written out here instead of being derived from the source, so changing a
 * rule means changing its row too. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBadges,
  findTransition,
  finishtypeOf,
  listCodeOf,
  statesOfListCode,
  tabsOfRole,
  targetsOf,
  TAB_SETS,
  type WorkOrderCount,
} from '../src/workOrders';

describe('list code and finishtype of every tab', () => {
  // role, index, title, list code, finishtype
  it.each([
    [1, 0, '待流转', 0, 2],
    [1, 1, '已流转', 2, 2],
    [1, 2, '待接单', 2, 2],
    [1, 3, '待落实', 3, 2],
    [1, 4, '待审批', 4, 1],
    [1, 5, '已审批', 5, 2],
    [1, 6, '已整改', 7, 2],
    [1, 7, '验收', 7, 2],
    [1, 8, '已完成', 9, 1],
    [2, 0, '待接单', 2, 2],
    [2, 1, '待落实', 3, 2],
    [2, 2, '已落实 ', 46, 2],
    [2, 3, '待整改', 5, 2],
    [2, 4, '已整改', 78, 2],
    [3, 0, '待流转', 0, 2],
    [3, 1, '已流转', 2, 2],
    [3, 2, '待审批', 4, 1],
    [3, 3, '已审批', 5, 2],
    [3, 4, '验收', 7, 2],
    [3, 5, '已完成', 9, 1],
  ])('role %s tab %s "%s": workstate %s, finishtype %s', (role, index, title, code, finishtype) => {
    expect(tabsOfRole(role)[index].title).toBe(title);
    expect(listCodeOf(role, index)).toBe(code);
    // The role may also arrive as text; "2" must select the same tab set as 2.
    expect(listCodeOf(String(role), index)).toBe(code);
    expect(finishtypeOf(role, index)).toBe(finishtype);
  });

  it('gives each role exactly its tabs', () => {
    expect([1, 2, 3].map((r) => tabsOfRole(r).length)).toEqual([9, 5, 6]);
  });

  it.each([[0], [4], ['admin'], [''], [undefined], [null]])('gives role %j no tabs and an empty list code', (role) => {
    expect(tabsOfRole(role)).toEqual([]);
    expect(listCodeOf(role, 0)).toBe('');
    // With no role the list code is the empty text, which is not 4, so the result falls through to
    // 2.
    expect(finishtypeOf(role, 0)).toBe(2);
  });

  it('never gives the field engineer finishtype 1', () => {
    // Tab 2 has id 4 but list code 46, so the rule that turns list code 4 into finishtype 1 does
    // not apply to it.
    expect(TAB_SETS[2].map((_, i) => finishtypeOf(2, i))).toEqual([2, 2, 2, 2, 2]);
  });
});

describe('states of a list code', () => {
  it.each([
    [46, [4, 6]],
    [78, [7, 8]],
    [5, [5]],
    [-1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, undefined],
    [47, undefined],
    [2.5, undefined],
  ])('code %s lists %j', (code, states) => {
    expect(statesOfListCode(code)).toEqual(states);
  });
});

describe('badge rule', () => {
  const counts = (...entries: [number | string, number][]): WorkOrderCount[] =>
    entries.map(([state, count]) => ({ state, count }));

  it.each<[number, number[], WorkOrderCount[], number[]]>([
    // run engineer: both tabs of a pair take the same count
    [1, [0, 0, 0, 0, 0, 0, 0, 0, 0], counts([2, 4], [7, 3]), [0, 4, 4, 0, 0, 0, 3, 3, 0]],
    // field engineer: 46 and 78 tabs show state 4 and 7 alone; 6 and 8 are ignored
    [2, [0, 0, 0, 0, 0], counts([4, 2], [6, 9], [7, 1], [8, 5]), [0, 0, 2, 0, 1]],
    // numeric texts match loosely
    [3, [0, 0, 0, 0, 0, 0], counts(['0', 6], ['9', 12]), [6, 0, 0, 0, 0, 12]],
    // tabs without an entry keep their number; unknown states change nothing
    [3, [1, 2, 3, 4, 5, 6], counts([1, 7], [3, 8], [11, 9], ['x', 9], ['', 9]), [1, 2, 3, 4, 5, 6]],
    [3, [1, 2, 3, 4, 5, 6], counts([4, 0]), [1, 2, 0, 4, 5, 6]],
  ])('role %s, badges %j, counts %j → %j', (role, before, entries, after) => {
    // Blank text must be skipped before conversion: Number('') is 0, so the ['', 9] entry would
    // otherwise overwrite the state 0 badge. A count of 0 still replaces the old number, turning 3
    // into 0 in the last row.
    expect(applyBadges(tabsOfRole(role), before, entries)).toEqual(after);
  });
});

describe('transitions', () => {
  it.each([
    [0, 2, 3], [0, 1, 3], [2, 3, 2], [3, 4, 2], [4, 5, 3], [4, 6, 3], [5, 7, 2], [7, 9, 3], [7, 8, 3],
  ])('%s → %s is made by role %s', (from, to, role) => {
    expect(findTransition(from, to)?.role).toBe(role);
  });

  it.each([[0, 3], [1, 2], [2, 4], [6, 7], [8, 7], [9, 0], [3, 3], [4, 7]])('%s → %s does not exist', (from, to) => {
    expect(findTransition(from, to)).toBeUndefined();
  });

  it.each([[0, [2, 1]], [1, []], [6, []], [8, []], [9, []], [7, [9, 8]]])('from %s the order can reach %j', (from, targets) => {
    // The order of targets counts: they follow the transition table, so state 0 gives [2, 1], not
    // [1, 2].
    expect(targetsOf(from)).toEqual(targets);
  });
});
