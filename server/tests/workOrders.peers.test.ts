/*
 * Checks which colleagues getPeer offers and whether each is free (1), busy (2) or on leave (3),
 * and how getWorkGroup orders the teams. Setup moves orders through the real endpoints with
 * companions named on the way and writes leave straight to the table. The tests share this
 * database, so the cases that add orders use KS2004 and KS2005, whom the setup leaves free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PeerCandidate } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { asUser, emptyOrdersApp, openTestOrder, type UserClient } from './workOrderApp';
import { PATHS, SENT } from './workOrderMoves';

let built: BuiltApp;
let admin: UserClient;
let engineer: UserClient;
let engineer2: UserClient;

/**
 * Opens an order and walks it along PATHS, sending one request per step. For state 5 the steps are
 * 0-2, 2-3, 3-4 and 4-5, and a refused step fails at once with the server's message.
 */
async function orderIn(state: number, peer = '') {
  const order = openTestOrder(built.ctx.db);
  const path = PATHS[state];
  for (let i = 1; i < path.length; i++) {
    const [from, to] = [path[i - 1], path[i]];
    // The engineer takes the order, reports on it and reports the work done (3, 4, 7); the other
    // moves are made by the administrator.
    const actor = [3, 4, 7].includes(to) ? engineer : admin;
    // The companion is sent with the move to state 3 alone, the step in which the order is taken.
    const reply = await actor.set({ id: order.id, workid: order.workid, oldstate: from, newstate: to, ...SENT[`${from}-${to}`], ...(to === 3 ? { peer } : {}) });
    expect(reply.code, reply.msg).toBe(10);
  }
  return order;
}

const peers = async (client: UserClient, workgroup: string, name = '') =>
  ((await client.get('/getPeer.do', { workgroup, name })).data as PeerCandidate[]).map((p) => [p.workno, p.name, p.peerstate, p.workgroup]);

beforeAll(async () => {
  built = await emptyOrdersApp();
  [admin, engineer, engineer2] = await Promise.all(['admin', 'engineer', 'engineer2'].map((a) => asUser(built.app, a)));
  // 赵强 goes along on an open order, 孙丽 on a closed one; 冯涛 is on leave.
  await orderIn(5, 'KS2002');
  // This order runs through to state 9, so 孙丽 must be listed as free although she went along.
  await orderIn(9, 'KS2003');
  built.ctx.db
    .prepare("INSERT INTO staff_leave (user_id, since, until) SELECT id, '2000-01-01 00:00:00', '' FROM users WHERE account = 'fengtao'")
    .run();
  // This leave ended in February 2000, unlike the one above, whose empty end leaves it open.
  built.ctx.db
    .prepare("INSERT INTO staff_leave (user_id, since, until) SELECT id, '2000-01-01 00:00:00', '2000-02-01 00:00:00' FROM users WHERE account = 'zhengkai'")
    .run();
});
afterAll(() => built.app.close());

describe('getPeer', () => {
  it('lists the field staff of a team but the signed-in user, with free, busy and leave states', async () => {
    expect(await peers(engineer, '城东运维一班')).toEqual([
      ['KS2002', '赵强', 2, '城东运维一班'],
      ['KS2003', '孙丽', 1, '城东运维一班'],
      ['KS2004', '周浩', 1, '城东运维一班'],
      ['KS2005', '吴越', 1, '城东运维一班'],
    ]);
    // The taker of open orders is busy; a leave that ended long ago counts no more.
    expect(await peers(engineer2, '城东运维一班')).toContainEqual(['KS2001', '李明', 2, '城东运维一班']);
    expect(await peers(engineer, '城西运维二班')).toEqual([
      ['KS2101', '王磊', 1, '城西运维二班'],
      ['KS2102', '郑凯', 1, '城西运维二班'],
      ['KS2103', '冯涛', 3, '城西运维二班'],
    ]);
  });

  it.each([
    [7, 9, 'accepted'],
    [7, 8, 'returned at acceptance'],
    [4, 6, 'refused at approval'],
  ])('frees the companions once the order moves from %s to %s (%s), a step with no way on', async (from, to) => {
    const order = await orderIn(from, 'KS2004');
    // Being busy is confirmed first, so the later 1 is a change caused by the move. Each case ends
    // with KS2004 free again for the next one.
    expect((await peers(engineer2, '城东运维一班')).find((p) => p[0] === 'KS2004')?.[2]).toBe(2);
    expect((await admin.set({ id: order.id, workid: order.workid, oldstate: from, newstate: to, ...SENT[`${from}-${to}`] })).code).toBe(10);
    expect((await peers(engineer2, '城东运维一班')).find((p) => p[0] === 'KS2004')?.[2]).toBe(1);
  });

  it.each([[3], [4], [5], [7]])('keeps a companion busy while the order is in state %s', async (state) => {
    const order = await orderIn(state, 'KS2005');
    expect((await peers(engineer2, '城东运维一班')).find((p) => p[0] === 'KS2005')?.[2]).toBe(2);
    // Without this, KS2005 could still be busy through this order in the next case, which would
    // then pass whatever its own state does.
    built.ctx.db.prepare('DELETE FROM work_orders WHERE id = ?').run(order.id);
  });

  // The last three names are special characters in a LIKE pattern. They must be matched literally,
  // or '%' would list the whole team instead of nobody.
  it.each([
    ['孙', ['KS2003']],
    ['周浩', ['KS2004']],
    ['张', []],
    ['%', []],
    ['_', []],
    ['\\', []],
  ])('finds by a part of the name: %j', async (name, worknos) => {
    expect((await peers(engineer, '城东运维一班', name)).map((p) => p[0])).toEqual(worknos);
  });

  it('lists every team for an empty work group', async () => {
    // KS2001 is absent because the signed-in user is left out here too.
    expect((await peers(engineer, '')).map((p) => p[0])).toEqual(['KS2002', 'KS2003', 'KS2004', 'KS2005', 'KS2101', 'KS2102', 'KS2103']);
  });

  it('lists nobody for an unknown team', async () => {
    expect(await peers(engineer, '没有这个班组')).toEqual([]);
  });
});

describe('getWorkGroup', () => {
  // The two accounts belong to different teams, so a fixed order of the groups would fail one of
  // the cases.
  it.each([
    ['engineer', ['城东运维一班', '城西运维二班']],
    ['engineer2', ['城西运维二班', '城东运维一班']],
  ])('lists the teams with the own team of %s first', async (account, groups) => {
    const client = await asUser(built.app, account);
    expect((await client.get('/getWorkGroup.do')).data).toEqual(groups);
  });
});
