/*
 * Guards the speed of the order list by reading SQLite's query plans instead of measuring time,
 * then checks the field engineer's list for correct content. The plan part builds the SQL for each
 * role, list code and filter combination and rejects full table scans, temporary indexes and large
 * sorts. The content part compares pages from the endpoint with a plain query for the same orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMINISTRATOR, FIELD_ENGINEER, RUN_ENGINEER, statesOfListCode, type WorkOrder } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { orderListQuery } from '../src/db/workOrderList';
import type { OrderFilter, Viewer } from '../src/db/workOrderQueries';
import { asUser, workOrderApp, type UserClient } from './workOrderApp';

let built: BuiltApp;
let engineer: UserClient;
let engineerId: number;

beforeAll(async () => {
  built = await workOrderApp();
  engineer = await asUser(built.app, 'engineer');
  engineerId = built.ctx.db.prepare("SELECT id FROM users WHERE account = 'engineer'").pluck().get() as number;
});
afterAll(() => built.app.close());

interface PlanLine {
  id: number;
  parent: number;
  detail: string;
}

const LIST_CODES = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 46, 78];
const ROLES: [string, number][] = [['administrator', ADMINISTRATOR], ['run engineer', RUN_ENGINEER], ['field engineer', FIELD_ENGINEER]];
const MONTH: [string, string] = ['2026-11-01 00:00:00', '2026-12-01 00:00:00'];

/**
 * Combines three categories, two month settings and two time bases, so each list code yields 12
 * filters.
 */
function filtersOf(code: number): OrderFilter[] {
  const states = statesOfListCode(code);
  if (!states) throw new Error(`no list code ${code}`);
  const filters: OrderFilter[] = [];
  for (const category of [undefined, 0, 1]) {
    for (const month of [undefined, MONTH]) {
      for (const timeBasis of ['ev', 'step'] as const) filters.push({ states, category, month, timeBasis });
    }
  }
  return filters;
}

describe('work-order list plans', () => {
  it.each(ROLES.flatMap(([role, level]) => LIST_CODES.map((code): [string, number, number] => [role, level, code])))(
    'the %s reads every page of list code %s from indexes, sorting no more than the page',
    (_role, level, code) => {
      // The user and team stay the same for all roles; the level alone decides which form of the
      // query is built.
      const viewer: Viewer = { userId: engineerId, level, workgroup: '城东运维一班' };
      for (const filter of filtersOf(code)) {
        const { sql, args } = orderListQuery(filter, viewer);
        // EXPLAIN QUERY PLAN describes the query without running it, but its placeholders still
        // need values: those in args first, then 10 and 0.
        const plan = built.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(args, 10, 0) as PlanLine[];
        const context = `${JSON.stringify(filter)}\n${plan.map((l) => l.detail).join('\n')}`;
        for (const line of plan) {
          // SQLite writes AUTOMATIC in the plan when it would build a throwaway index for this one
          // query, a sign that a permanent one is missing.
          expect(line.detail, context).not.toMatch(/AUTOMATIC/);
          // A scan that walks an index is accepted; a scan of the bare table is not.
          if (/^SCAN (w|c)\b/.test(line.detail)) expect(line.detail, context).toMatch(/USING (COVERING )?INDEX/);
          // A sort inside json_group_array orders the items within one aggregate, not the list, so
          // it is let through.
          if (!line.detail.startsWith('USE TEMP B-TREE') || line.detail.includes('json_group_array(ORDER BY)')) continue;
          // The only other sort allowed: one person's companion orders, a few rows.
          const siblings = plan.filter((l) => l.parent === line.parent).map((l) => l.detail);
          expect(level, context).toBe(FIELD_ENGINEER);
          // Lines with the same parent belong to one subquery, so a companion table among them
          // shows which rows are being sorted.
          expect(siblings.some((d) => d.includes('work_order_companions')), context).toBe(true);
        }
      }
    },
  );
});

describe('a field engineer\'s merged list', () => {
  /** The visible orders of the engineer from the tables, newest current step first. */
  function expected(): number[] {
    return built.ctx.db
      .prepare(
        `SELECT w.id FROM work_orders w WHERE (w.state = 2 AND w.workgroup = '城东运维一班') OR w.taken_by = @uid
           OR w.id IN (SELECT work_order FROM work_order_companions WHERE user_id = @uid)
         ORDER BY w.step_time DESC, w.id DESC`,
      )
      .pluck()
      .all({ uid: engineerId }) as number[];
  }

  it('pages through the team\'s, the taken and the accompanied orders in list order, each once', async () => {
    const { db } = built.ctx;
    // An order the engineer took and also accompanies must still be listed once.
    const taken = db.prepare('SELECT id FROM work_orders WHERE taken_by = ? LIMIT 1').pluck().get(engineerId) as number;
    // OR IGNORE keeps the setup working if the engineer is already a companion on this order.
    db.prepare('INSERT OR IGNORE INTO work_order_companions (work_order, user_id, position) VALUES (?, ?, 9)').run(taken, engineerId);
    const all = expected();
    expect(all.length).toBeGreaterThan(12);
    const pages: number[] = [];
    // Runs one step past the end: with 13 orders it asks for index 0, 5, 10 and 15, so surplus
    // rows after the last order would show up.
    for (let index = 0; index < all.length + 5; index += 5) {
      const reply = await engineer.list({ workstate: -1, index, len: 5 });
      pages.push(...(reply.data as WorkOrder[]).map((o) => o.id));
    }
    expect(pages).toEqual(all);
  });
});
