/*
 * Checks the list and count endpoints against the seeded orders: who sees which states, paging,
 * the month filter, totals and refused parameters. Four clients sign in once and are shared by the
 * tests, which send no changes, so the order of the tests does not matter. Expected results come
 * from separate SQL on the same database, so the endpoints are not compared with their own
 * queries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkOrder } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { asUser, workOrderApp, type UserClient } from './workOrderApp';

let built: BuiltApp;
let admin: UserClient;
let operator: UserClient;
let engineer: UserClient;
let engineer2: UserClient;

beforeAll(async () => {
  built = await workOrderApp();
  [admin, operator, engineer, engineer2] = await Promise.all(
    ['admin', 'operator', 'engineer', 'engineer2'].map((a) => asUser(built.app, a)),
  );
});
afterAll(() => built.app.close());

/**
 * Sorts numerically, as the default sort compares numbers as text and would put 10 before 9. This
 * makes the visibility tests independent of list order, which the paging test covers.
 */
const ids = (orders: WorkOrder[]) => orders.map((o) => o.id).sort((a, b) => a - b);

/** The ids of the orders a field engineer may see, straight from the tables. */
function visibleTo(account: string, states: number[]): number[] {
  // An order is visible in three ways: it is in state 2 for the person's own team, the person took
  // it, or the person accompanies it. The conditions are joined by OR over one users row, so an
  // order meeting several of them still appears once.
  return built.ctx.db
    .prepare(
      `SELECT w.id FROM work_orders w, users u WHERE u.account = ? AND w.state IN (${states.join(',')}) AND (
         (w.state = 2 AND w.workgroup = u.workgroup) OR w.taken_by = u.id
         OR w.id IN (SELECT work_order FROM work_order_companions WHERE user_id = u.id))
       ORDER BY w.id`,
    )
    .pluck()
    .all(account) as number[];
}

const allOf = (states: number[]) =>
  built.ctx.db.prepare(`SELECT id FROM work_orders WHERE state IN (${states.join(',')}) ORDER BY id`).pluck().all() as number[];

describe('list codes', () => {
  it.each([[0], [1], [2], [3], [4], [5], [6], [7], [8], [9]])('state %s lists every order of that state for the administrator and the run engineer', async (state) => {
    const expected = allOf([state]);
    // Guards against an empty pass: without seeded orders in the state, two empty lists would
    // compare equal.
    expect(expected.length).toBeGreaterThan(0);
    for (const viewer of [admin, operator]) {
      const reply = await viewer.list({ workstate: state });
      expect(reply.code).toBe(10);
      expect(ids(reply.data)).toEqual(expected);
    }
  });

  // Codes 46 and 78 each stand for two states, while a single digit stands for itself.
  it.each([
    [46, [4, 6]],
    [78, [7, 8]],
    [2, [2]],
    [3, [3]],
    [5, [5]],
  ])('code %s lists the engineer the visible orders of states %j', async (code, states) => {
    for (const [client, account] of [[engineer, 'engineer'], [engineer2, 'engineer2']] as const) {
      const reply = await client.list({ workstate: code });
      const expected = visibleTo(account, states);
      expect(expected.length).toBeGreaterThan(0);
      expect(ids(reply.data)).toEqual(expected);
      // Both states of a combined code must really occur, so a reply to 46 holding only orders in
      // state 4 fails.
      expect(new Set((reply.data as WorkOrder[]).map((o) => o.state))).toEqual(new Set(states));
    }
  });

  it('shows a field engineer no order of another team waiting to be taken, and none before dispatch', async () => {
    const theirs = (await engineer2.list({ workstate: 2 })).data as WorkOrder[];
    expect(theirs.every((o) => o.workgroup === '城西运维二班')).toBe(true);
    expect((await engineer.list({ workstate: 0 })).data).toEqual([]);
    expect((await engineer.list({ workstate: 1 })).data).toEqual([]);
  });

  it('filters by alarm category with worktype 0 and 1', async () => {
    const all = (await admin.list({ workstate: -1 })).data as WorkOrder[];
    // The category is looked up in the table, so the filter is checked against stored data rather
    // than against a field of the reply.
    const category = new Map(
      (built.ctx.db.prepare('SELECT id, category FROM work_orders').all() as { id: number; category: number }[]).map((r) => [r.id, r.category]),
    );
    for (const worktype of [0, 1]) {
      const listed = (await admin.list({ workstate: -1, worktype })).data as WorkOrder[];
      expect(ids(listed)).toEqual(ids(all.filter((o) => category.get(o.id) === worktype)));
    }
  });
});

describe('paging and order', () => {
  it('pages with index and len, newest current step first, each order once', async () => {
    const total = built.ctx.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get() as number;
    expect(total).toBeGreaterThanOrEqual(60);
    // The upper bound keeps the comparison valid: 100 is the longest page the server accepts, so a
    // larger seed would not fit into the single request that fetches the whole list.
    expect(total).toBeLessThanOrEqual(100);
    const whole = (await admin.list({ workstate: -1, len: 100 })).data as WorkOrder[];
    expect(whole).toHaveLength(total);
    const paged: WorkOrder[] = [];
    // Stops at the first empty page. With 60 orders it requests index 0 to 50, then 60, which is
    // empty and ends the loop.
    for (let index = 0; ; index += 10) {
      const page = (await admin.list({ workstate: -1, index, len: 10 })).data as WorkOrder[];
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(10);
      paged.push(...page);
    }
    // Equality with the whole list shows at once that no order is skipped, repeated or moved at a
    // page boundary.
    expect(paged.map((o) => o.id)).toEqual(whole.map((o) => o.id));
    const stepTimes = whole.map(
      (o) => built.ctx.db.prepare('SELECT step_time FROM work_orders WHERE id = ?').pluck().get(o.id) as string,
    );
    // The timestamps are year-first text of fixed width, so sorting them as strings sorts them by
    // time. Equal times may stand in either order without failing this check.
    expect(stepTimes).toEqual([...stepTimes].sort().reverse());
  });

  it('answers an empty list past the end', async () => {
    expect((await admin.list({ workstate: 9, index: 500, len: 10 })).data).toEqual([]);
  });
});

describe('month filter', () => {
  /** The months of the seeded steps, newest and oldest, and a month with none. */
  const months = (): string[] => {
    const [newest, oldest] = built.ctx.db
      .prepare('SELECT MAX(step_time), MIN(step_time) FROM work_orders')
      .raw()
      .get() as [string, string];
    // The first seven characters are the year and month: '2026-11-03 08:00:00' gives '2026-11'.
    return [newest.slice(0, 7), oldest.slice(0, 7), '2000-01'];
  };

  it('lists and counts only orders whose current step falls in the month', async () => {
    for (const month of months()) {
      const expected = built.ctx.db
        .prepare('SELECT id FROM work_orders WHERE step_time LIKE ? ORDER BY id')
        .pluck()
        .all(`${month}-%`) as number[];
      // The seeded months must have orders and 2000-01 must have none, so both the filled and the
      // empty reply are exercised. The month is passed as the message to show which one failed.
      expect(expected.length > 0, month).toBe(month !== '2000-01');
      expect(ids((await admin.list({ workstate: -1, time: month })).data)).toEqual(expected);
      // The reply has one count per state, so the sum over states must equal the number of orders
      // in the month.
      const counted = ((await admin.count({ time: month })).data as { count: number }[]).reduce((a, c) => a + c.count, 0);
      expect(counted).toBe(expected.length);
    }
  });
});

describe('counts', () => {
  it('counts every state for the administrator', async () => {
    const reply = await admin.count();
    expect(reply.code).toBe(10);
    // A state without orders must still be reported, with count 0, and the states must come in
    // ascending order.
    expect(reply.data).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((state) => ({ state, count: allOf([state]).length })));
  });

  it('counts what the field engineer can list', async () => {
    const reply = await engineer.count();
    expect(reply.data).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((state) => ({ state, count: visibleTo('engineer', [state]).length })),
    );
  });

  it('counts one list code when asked', async () => {
    // A combined code is split again into its states, with one entry for 4 and one for 6.
    expect((await admin.count({ workstate: 46 })).data).toEqual([
      { state: 4, count: allOf([4]).length },
      { state: 6, count: allOf([6]).length },
    ]);
  });
});

describe('request checks', () => {
  // Each case overrides one or two of the client's valid defaults. The lengths 0 and 101 sit just
  // outside the accepted range, whose upper end of 100 is used by the paging test.
  it.each([
    [{ workstate: 10 }],
    [{ workstate: 47 }],
    [{ workstate: '' }],
    [{ workstate: 2, time: '2026-13' }],
    [{ workstate: 2, time: '2026/11' }],
    [{ workstate: 2, index: -1 }],
    [{ workstate: 2, len: 0 }],
    [{ workstate: 2, len: 101 }],
    [{ workstate: 2, finishtype: 3 }],
    [{ workstate: 2, worktype: 2 }],
  ])('refuses the list request %j', async (query) => {
    const reply = await admin.list(query);
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain('参数错误');
  });

  it.each([
    ['GET', '/getWorkOrderList.do?workstate=0'],
    ['GET', '/getWorkOrderCount.do?workstate=-1'],
    ['GET', '/getWorkGroup.do'],
    ['GET', '/getPeer.do?workgroup=&name='],
    ['POST', '/setWorkOrder.do'],
  ] as const)('answers %s %s without a session with an empty body', async (method, path) => {
    // An unknown token is answered with status 200 and an empty body, not with an error status or
    // a JSON code, so a client has to recognise the empty body itself.
    const res = await built.app.inject({ method, url: `/KVEL/app${path}`, headers: { token: 'stale' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });
});
