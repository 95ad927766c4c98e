/*
 * Moves work orders from state to state through the endpoint and checks the replies, the stored
 * rows and the records the lists show. Most tests get an order of their own from orderIn, which
 * opens one and walks it along PATHS by calling move with the fields that SENT holds for each
 * step. A refused request is checked by comparing a snapshot of the order tables from before with
 * one from after. All tests share one database that keeps filling up, so they look up their own
 * order by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { asUser, emptyOrdersApp, openTestOrder, workOrderRows, type Fields, type UserClient } from './workOrderApp';
import { PATHS, SENT } from './workOrderMoves';

let built: BuiltApp;
let admin: UserClient;
let engineer: UserClient;
let engineer2: UserClient;
let operator: UserClient;

beforeAll(async () => {
  built = await emptyOrdersApp();
  [admin, engineer, engineer2, operator] = await Promise.all(
    ['admin', 'engineer', 'engineer2', 'operator'].map((a) => asUser(built.app, a)),
  );
});
afterAll(() => built.app.close());

/**
 * The new state decides who acts: the engineer takes (3), implements (4) and rectifies (7), the
 * administrator does the rest. So 4 → 5 is sent by admin and 5 → 7 by engineer.
 */
const actorOf = (to: number): UserClient => ([3, 4, 7].includes(to) ? engineer : admin);

/**
 * Fields in `extra` come last and so replace the usual ones from SENT. The reply is returned
 * unchecked, which lets callers use this for refusals too.
 */
async function move(order: { id: number; workid: string }, from: number, to: number, extra: Fields = {}) {
  return actorOf(to).set({ id: order.id, workid: order.workid, oldstate: from, newstate: to, ...SENT[`${from}-${to}`], ...extra });
}

/** A fresh order of 城东运维一班 carried to `state` through the endpoint. */
async function orderIn(state: number) {
  const order = openTestOrder(built.ctx.db);
  const path = PATHS[state];
  // The first entry of the path is the state a fresh order already has, so the moves start with
  // the pair at 0 and 1, and a path of one entry makes no move.
  for (let i = 1; i < path.length; i++) {
    const reply = await move(order, path[i - 1], path[i]);
    // A failure while preparing the order stops here with the server's message, and is not
    // mistaken for a failure of what the test is about.
    expect(reply.code, reply.msg).toBe(10);
  }
  return order;
}

async function listed(viewer: UserClient, id: number, workstate: number) {
  const reply = await viewer.list({ workstate });
  expect(reply.code).toBe(10);
  // Orders of other tests may be in the same list, hence the search by id. An order missing from
  // the list gives undefined, which the callers' toMatchObject checks reject.
  return (reply.data as { id: number }[]).find((o) => o.id === id) as Record<string, unknown> | undefined;
}

const stateOf = (id: number) => built.ctx.db.prepare('SELECT state FROM work_orders WHERE id = ?').pluck().get(id);

describe('allowed transitions', () => {
  it.each([
    [0, 2, 'admin'], [0, 1, 'admin'], [2, 3, 'engineer'], [3, 4, 'engineer'], [4, 5, 'admin'],
    [4, 6, 'admin'], [5, 7, 'engineer'], [7, 9, 'admin'], [7, 8, 'admin'],
  ])('%s → %s is made by %s and recorded as a step', async (from, to, account) => {
    const order = await orderIn(from);
    const reply = await move(order, from, to);
    expect(reply).toMatchObject({ code: 10, data: { id: order.id, workid: order.workid, state: to } });
    expect(stateOf(order.id)).toBe(to);
    // The highest step id belongs to the latest step, the one just made; orderIn has left earlier
    // ones for the same order.
    const step = built.ctx.db
      .prepare('SELECT s.*, u.account FROM work_order_steps s JOIN users u ON u.id = s.user_id WHERE work_order = ? ORDER BY s.id DESC LIMIT 1')
      .get(order.id) as Record<string, unknown>;
    expect(step).toMatchObject({ from_state: from, to_state: to, account });
    expect(step.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const [k, v] of Object.entries(SENT[`${from}-${to}`])) {
      // A time sent without seconds has 16 characters and is stored with them: 2026-12-01 09:00
      // becomes 2026-12-01 09:00:00. Other fields must be stored as sent, in a column of the same
      // name.
      expect(step[k]).toBe(k.endsWith('time') && String(v).length === 16 ? `${v}:00` : v);
    }
  });
});

describe('refused transitions change nothing', () => {
  // After the case name come the state the order is really in, the account, the old and new state
  // the request claims, and a part of the expected message. In the stale cases the real and the
  // claimed state differ: an order in 3 gets a request for 0 → 2.
  it.each<[string, number, string, number, number, string]>([
    ['wrong role: engineer dispatches', 0, 'engineer', 0, 2, '运维管理员'],
    ['wrong role: run engineer returns', 0, 'operator', 0, 1, '运维管理员'],
    ['wrong role: administrator takes', 2, 'admin', 2, 3, '运维工程师'],
    ['wrong role: administrator implements', 3, 'admin', 3, 4, '运维工程师'],
    ['wrong role: engineer approves', 4, 'engineer', 4, 5, '运维管理员'],
    ['wrong role: run engineer rectifies', 5, 'operator', 5, 7, '运维工程师'],
    ['wrong role: engineer accepts', 7, 'engineer', 7, 9, '运维管理员'],
    ['stale: dispatch of a taken order', 3, 'admin', 0, 2, '状态已变更'],
    ['stale: rectification of a rectified order', 7, 'engineer', 5, 7, '状态已变更'],
    ['stale: rectification of a returned order', 8, 'engineer', 5, 7, '状态已变更'],
    ['stale: approval of an approved order', 5, 'admin', 4, 6, '状态已变更'],
    ['stale: take of a returned order', 1, 'engineer', 2, 3, '状态已变更'],
    ['impossible: 0 → 3', 0, 'admin', 0, 3, '不能从状态0流转到状态3'],
    ['impossible: 2 → 4', 2, 'engineer', 2, 4, '不能'],
    ['impossible: 4 → 7', 4, 'admin', 4, 7, '不能'],
    ['impossible: 6 → 7', 6, 'engineer', 6, 7, '不能'],
    ['impossible: 8 → 7', 8, 'engineer', 8, 7, '不能'],
    ['impossible: 9 → 0', 9, 'admin', 9, 0, '不能'],
    ['impossible: 1 → 2', 1, 'admin', 1, 2, '不能'],
    ['impossible: 3 → 3', 3, 'engineer', 3, 3, '不能'],
    ['another team takes', 2, 'engineer2', 2, 3, '本班组'],
    ['someone else implements', 3, 'engineer2', 3, 4, '接单人或同行人'],
    ['someone else rectifies', 5, 'engineer2', 5, 7, '接单人或同行人'],
  ])('%s', async (_name, state, account, oldstate, newstate, msg) => {
    const order = await orderIn(state);
    const user = { admin, engineer, engineer2, operator }[account]!;
    // Taken after orderIn, whose own moves write to these tables.
    const before = workOrderRows(built.ctx.db);
    // This bypasses move, which would choose the account that is allowed to make the step.
    const reply = await user.set({ id: order.id, workid: order.workid, oldstate, newstate, ...SENT[`${oldstate}-${newstate}`] });
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(msg);
    expect(workOrderRows(built.ctx.db)).toEqual(before);
  });

  // The fields are functions because the table is built before any test runs, when there is no
  // order yet to take an id from.
  it.each<[string, (o: { id: number; workid: string }) => Fields, string]>([
    ['an unknown order', () => ({ id: 999999, workid: 'GD000', oldstate: 0, newstate: 2 }), '工单不存在'],
    ['a workid of another order', (o) => ({ id: o.id, workid: 'GD202612010999', oldstate: 0, newstate: 2 }), '工单编号'],
    ['an id that is no number', (o) => ({ id: 'x', workid: o.workid, oldstate: 0, newstate: 2 }), '参数错误：id'],
    ['a state that is no number', (o) => ({ id: o.id, workid: o.workid, oldstate: '', newstate: 2 }), '参数错误：oldstate'],
    ['a note of 501 characters', (o) => ({ id: o.id, workid: o.workid, oldstate: 0, newstate: 2, eventinfo1: '长'.repeat(501) }), '500'],
    ['a time that is no time', (o) => ({ id: o.id, workid: o.workid, oldstate: 0, newstate: 2, finishtime: '2026-13-01 08:00:00' }), 'finishtime'],
    ['a time in another form', (o) => ({ id: o.id, workid: o.workid, oldstate: 0, newstate: 2, finishtime: '2026/12/01 08:00' }), 'finishtime'],
  ])('refuses %s', async (_name, fields, msg) => {
    const order = openTestOrder(built.ctx.db);
    const before = workOrderRows(built.ctx.db);
    const reply = await admin.set(fields(order));
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(msg);
    expect(workOrderRows(built.ctx.db)).toEqual(before);
  });

  // The same field carries a different label in each form: eventinfo1 is 流转信息 when dispatching and
  // 审批意见 when approving. The whole message is compared, so a label from another form fails.
  it.each([
    [0, 2, 'eventinfo1', '流转信息'],
    [3, 4, 'eventinfo4', '治理描述'],
    [4, 5, 'eventinfo1', '审批意见'],
    [5, 7, 'eventstaff', '现场负责人'],
    [7, 9, 'eventinfo2', '验收意见'],
  ])('refuses a text too long in %s → %s under the label its form shows (%s as "%s")', async (from, to, field, label) => {
    const order = await orderIn(from);
    const before = workOrderRows(built.ctx.db);
    const reply = await move(order, from, to, { [field]: '长'.repeat(501) });
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code: 11, msg: `${label}不能超过500个字` });
    expect(workOrderRows(built.ctx.db)).toEqual(before);
  });

  it('takes a note of exactly 500 characters', async () => {
    const order = openTestOrder(built.ctx.db);
    // The limit counts characters and not bytes, as these 500 take 1500 bytes in UTF-8. With the
    // 501 refused above, this fixes the boundary on both sides.
    expect((await move(order, 0, 2, { eventinfo1: '长'.repeat(500) })).code).toBe(10);
  });

  // The ten names are the digits 0 to 9, each repeated 32 times, so they have the form of
  // generated names.
  it.each([
    ['a name never uploaded', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'],
    ['a path out of the folder', '../kestrune.db'],
    ['ten photos', Array.from({ length: 10 }, (_, i) => `${String(i).repeat(32)}.png`).join(',')],
  ])('refuses an implementation naming %s in imgpath', async (_name, imgpath) => {
    const order = await orderIn(3);
    const before = workOrderRows(built.ctx.db);
    const reply = await move(order, 3, 4, { imgpath });
    expect(reply.code).toBe(11);
    expect(workOrderRows(built.ctx.db)).toEqual(before);
  });
});

describe('one order through its whole life', () => {
  it('shows each step in the listed record where the pages read it', async () => {
    const order = openTestOrder(built.ctx.db, '城东运维一班', {
      equipment_name: '2#出线柜', description: '电缆接头温度过高', time: '2026-11-30 22:10:00',
    });
    // What stays the same in every state is kept here and merged into each expectation. The team
    // is left out because the rectification shows another one.
    const base = {
      id: order.id, workid: order.workid, devicename: expect.stringContaining('测试配电室'),
      equipmentname: '2#出线柜', eventdesc: '电缆接头温度过高', company: '城东供电公司',
      alarmtime: '2026-11-30 22:10:00', alarmid: expect.any(Number), area: expect.stringContaining('玄武区'),
    };
    // Before anyone has acted the record describes the alarm itself: its time, the equipment as
    // eventinfo1 and 系统 as the person.
    expect(await listed(admin, order.id, 0)).toMatchObject({
      ...base, state: 0, eventime: '2026-11-30 22:10:00', eventinfo1: '2#出线柜', eventstaff: '系统', workgroup: '城东运维一班',
    });

    // The reply needs no check of its own, because a refused move would leave the order out of the
    // state 2 list read next.
    await move(order, 0, 2);
    expect(await listed(engineer, order.id, 2)).toMatchObject({
      ...base, state: 2, eventime: '2026-12-01 09:00:00', eventstaff: '张建国', eventinfo1: '请尽快到现场处理',
    });

    // Companions are sent as staff numbers but listed as names, in the order given.
    expect((await move(order, 2, 3, { peer: 'KS2003,KS2004' })).code).toBe(10);
    // The dispatch note has gone from eventinfo1, which shows the equipment again as it did in
    // state 0.
    expect(await listed(engineer, order.id, 3)).toMatchObject({
      ...base, state: 3, eventime: '2026-12-01 10:00:00', eventstaff: '李明', peer: '孙丽,周浩', eventinfo1: '2#出线柜',
    });

    await move(order, 3, 4);
    const implemented = {
      state: 4, eventime: '2026-12-01 11:00:00', eventstaff: '李明',
      eventinfo1: '接头过热', eventinfo2: '降低负荷', eventinfo3: '高压开关柜', eventinfo4: '重做终端头',
    };
    expect(await listed(admin, order.id, 4)).toMatchObject({ ...base, ...implemented });
    // The engineer reads state 4 under the value 46, which also lists state 6, as the rejected
    // approval below shows.
    expect(await listed(engineer, order.id, 46)).toMatchObject(implemented);

    await move(order, 4, 5);
    // The approval puts its opinion and result into eventinfo1 and 2, where the implementation
    // texts were, while the companions stay.
    expect(await listed(engineer, order.id, 5)).toMatchObject({
      ...base, state: 5, eventime: '2026-12-01 12:00:00', eventstaff: '张建国',
      eventinfo1: '同意整改', eventinfo2: '通过', peer: '孙丽,周浩',
    });

    await move(order, 5, 7);
    const rectified = await listed(admin, order.id, 7);
    // Person and team are 赵强 of 检修一队 here, not 李明, who took the order with the sending account.
    expect(rectified).toMatchObject({
      ...base, state: 7, eventstaff: '赵强', workgroup: '检修一队',
      eventinfo1: '端子松动', eventinfo2: '已紧固', eventinfo3: '', eventinfo4: '更换全部端子',
    });
    // The other steps have fixed times to compare with; for this one the form is checked.
    expect(rectified?.eventime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await move(order, 7, 9);
    // The acceptance opinion fills eventinfo3, empty until now, and the three rectification texts
    // stay where they were.
    expect(await listed(admin, order.id, 9)).toMatchObject({
      ...base, state: 9, eventime: '2026-12-02 09:30:00', eventstaff: '张建国',
      eventinfo1: '端子松动', eventinfo2: '已紧固', eventinfo3: '验收合格', eventinfo4: '更换全部端子',
    });
  });

  it('shows a return at acceptance on the engineer tab 78 with the opinion as eventinfo3', async () => {
    const order = await orderIn(8);
    expect(await listed(engineer, order.id, 78)).toMatchObject({
      state: 8, eventstaff: '张建国', eventime: '2026-12-02 09:30:00', eventinfo1: '端子松动', eventinfo3: '温度仍偏高',
    });
  });

  it('shows a rejected approval with the implementation texts still in eventinfo3 and 4', async () => {
    const order = await orderIn(6);
    // Opinion and result have replaced the first two implementation texts: eventinfo1 held 接头过热 in
    // state 4 and now holds 数据不足.
    expect(await listed(engineer, order.id, 46)).toMatchObject({
      state: 6, eventinfo1: '数据不足', eventinfo2: '不通过', eventinfo3: '高压开关柜', eventinfo4: '重做终端头',
    });
  });
});

describe('companions', () => {
  it('stores the companions with the order and shows them as peer', async () => {
    const order = await orderIn(2);
    expect((await move(order, 2, 3, { peer: 'KS2005' })).code).toBe(10);
    // The companion table holds user ids, so the join leads back to the staff number that was
    // sent.
    const rows = built.ctx.db
      .prepare('SELECT u.workno FROM work_order_companions c JOIN users u ON u.id = c.user_id WHERE work_order = ?')
      .pluck()
      .all(order.id);
    expect(rows).toEqual(['KS2005']);
    expect((await listed(engineer, order.id, 3))?.peer).toBe('吴越');
    expect((await listed(admin, order.id, 3))?.peer).toBe('吴越');
  });

  it('lets a companion of another team implement and rectify the order he goes along on', async () => {
    const order = await orderIn(2);
    expect((await move(order, 2, 3, { peer: 'KS2101' })).code).toBe(10);
    const base = { id: order.id, workid: order.workid };
    // Sent by engineer2 directly, since move would use the taker. The refusals above show the same
    // account turned away when it is not a companion.
    expect((await engineer2.set({ ...base, oldstate: 3, newstate: 4, ...SENT['3-4'] })).code).toBe(10);
    expect((await listed(engineer2, order.id, 46))?.eventstaff).toBe('王磊');
    await move(order, 4, 5);
    expect((await engineer2.set({ ...base, oldstate: 5, newstate: 7, ...SENT['5-7'] })).code).toBe(10);
    await move(order, 7, 9);
  });

  it('takes along a colleague whose last order was returned at acceptance', async () => {
    const earlier = await orderIn(5);
    // The earlier order is already past the step at which companions are named, so the row is
    // written straight into the table.
    built.ctx.db
      .prepare("INSERT INTO work_order_companions (work_order, user_id, position) SELECT ?, id, 0 FROM users WHERE workno = 'KS2102'")
      .run(earlier.id);
    const order = await orderIn(2);
    // The colleague still counts as busy with the earlier order in state 5. The refusal leaves
    // this order in state 2, so the same take can be tried again below.
    expect((await move(order, 2, 3, { peer: 'KS2102' })).code).toBe(11);
    // Rectifying and then returning the earlier order brings it to state 8, which frees the
    // colleague.
    expect((await move(earlier, 5, 7)).code).toBe(10);
    expect((await move(earlier, 7, 8)).code).toBe(10);
    const reply = await move(order, 2, 3, { peer: 'KS2102' });
    expect(reply.code, reply.msg).toBe(10);
  });

  it.each([
    ['four companions', 'KS2002,KS2003,KS2004,KS2005', '最多选择三个'],
    ['the taker himself', 'KS2001', '自己'],
    ['an administrator', 'KS1001', '不是运维工程师'],
    ['an unknown staff number', 'KS9999', '不是运维工程师'],
    ['the same colleague twice', 'KS2003,KS2003', '重复'],
    ['a colleague on leave', 'KS2103', '休假'],
    ['a busy colleague', 'BUSY', '已接单'],
  ])('refuses a take with %s', async (_name, peer, msg) => {
    // Runs before every case of the table, so from the second on the leave is already there and
    // the insert is ignored.
    built.ctx.db
      .prepare("INSERT OR IGNORE INTO staff_leave (user_id, since) SELECT id, '2000-01-01 00:00:00' FROM users WHERE workno = 'KS2103'")
      .run();
    let worknos = peer;
    // BUSY is no staff number but a marker: the colleague has to be made busy first, by going
    // along on another order.
    if (peer === 'BUSY') {
      const busy = await orderIn(2);
      expect((await move(busy, 2, 3, { peer: 'KS2002' })).code).toBe(10);
      worknos = 'KS2002';
    }
    const order = await orderIn(2);
    // Taken after the extra order of the busy case, so that its rows do not count as a change.
    const before = workOrderRows(built.ctx.db);
    const reply = await move(order, 2, 3, { peer: worknos });
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(msg);
    expect(workOrderRows(built.ctx.db)).toEqual(before);
  });
});
