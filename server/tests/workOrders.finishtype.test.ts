/*
 * Checks that finishtype switches both the sorting and the month filter of the order list between
 * the time a step was recorded and the time it reports. Setup walks two orders to state 4 through
 * the real endpoints, then fixes their recorded times in the table. The two clocks disagree on
 * purpose: by report A is newer, by recording B is, so a query using the wrong one gives a visibly
 * different result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkOrder } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { asUser, emptyOrdersApp, openTestOrder, type UserClient } from './workOrderApp';
import { SENT } from './workOrderMoves';

let built: BuiltApp;
let admin: UserClient;
let engineer: UserClient;
const orders: Record<string, { id: number; workid: string }> = {};

/** Two implemented orders: A recorded first but reported as done in October, B recorded later but done in September. */
beforeAll(async () => {
  built = await emptyOrdersApp();
  [admin, engineer] = await Promise.all(['admin', 'engineer'].map((a) => asUser(built.app, a)));
  for (const [name, done] of [['A', '2026-10-05 10:00:00'], ['B', '2026-09-05 10:00:00']]) {
    const order = openTestOrder(built.ctx.db);
    orders[name] = order;
    const base = { id: order.id, workid: order.workid };
    await admin.set({ ...base, oldstate: 0, newstate: 2, ...SENT['0-2'] });
    await engineer.set({ ...base, oldstate: 2, newstate: 3, ...SENT['2-3'] });
    // finishtime comes after the spread, so it replaces the one in SENT and gives each order its
    // own reported time.
    expect((await engineer.set({ ...base, oldstate: 3, newstate: 4, ...SENT['3-4'], finishtime: done })).code).toBe(10);
  }
  // Recorded in the order A, B: make B's recording the later one whatever the clock's resolution.
  built.ctx.db.prepare("UPDATE work_orders SET step_time = '2026-12-20 08:00:00' WHERE id = ?").run(orders.A.id);
  built.ctx.db.prepare("UPDATE work_orders SET step_time = '2026-12-20 09:00:00' WHERE id = ?").run(orders.B.id);
});
afterAll(() => built.app.close());

/**
 * Keeps the server's order, since the sequence of ids is what these tests compare.
 */
const listed = async (query: Record<string, string | number>) =>
  ((await admin.list({ workstate: 4, ...query })).data as WorkOrder[]).map((o) => o.id);

describe('finishtype', () => {
  it('2 orders by when the step was recorded, 1 by the time the step reports', async () => {
    expect(await listed({ finishtype: 2 })).toEqual([orders.B.id, orders.A.id]);
    expect(await listed({ finishtype: 1 })).toEqual([orders.A.id, orders.B.id]);
  });

  // Both recorded times lie in December and the reported ones in September and October, so a month
  // that matches under one finishtype comes back empty under the other.
  it.each([
    [1, '2026-09', ['B']],
    [1, '2026-10', ['A']],
    [1, '2026-12', []],
    [2, '2026-12', ['B', 'A']],
    [2, '2026-09', []],
  ])('finishtype %s filters the month %s by the same time', async (finishtype, time, names) => {
    expect(await listed({ finishtype, time })).toEqual(names.map((n) => orders[n].id));
  });

  it('shows the reported time as eventime', async () => {
    const reply = await admin.list({ workstate: 4, finishtype: 1 });
    // October precedes September because the list runs newest first.
    expect((reply.data as WorkOrder[]).map((o) => o.eventime)).toEqual(['2026-10-05 10:00:00', '2026-09-05 10:00:00']);
  });
});
