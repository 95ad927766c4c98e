/*
 * Checks the seeded demo orders against the alarms, sites, steps and photo files they refer to,
 * and then the orders that open when an alarm is raised. The first three groups share one app
 * built before the tests. The checks on the seeded rows come first, because the later alarm tests
 * add orders to the same database. Tests that need another starting content build an app of their
 * own and close it at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findTransition, type WorkOrder } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { fileFolder } from '../src/lib/files';
import { insertBulkOrders } from '../src/seed/workOrderBulk';
import { seedWorkOrders } from '../src/seed/workOrders';
import { raiseDemoAlarm } from '../src/lib/demoAlarms';
import { insertAlarm, insertSite } from './factories/monitoring';
import { asUser, factoryOrderApp, workOrderApp } from './workOrderApp';

let built: BuiltApp;
beforeAll(async () => {
  built = await workOrderApp();
});
afterAll(() => built.app.close());

interface Step {
  /**
   * Null in the step that opens an order, which has no earlier state.
   */
  from_state: number | null;
  to_state: number;
  /**
   * Comes from a LEFT JOIN on users, so it is null for a step that no user made, such as the
   * opening one.
   */
  level: number | null;
}

describe('demo orders', () => {
  it("give each order its site's address as the location, naming the district once", () => {
    const rows = built.ctx.db.prepare('SELECT w.area, s.address FROM work_orders w JOIN sites s ON s.id = w.site').all() as { area: string; address: string }[];
    // Without this check an empty result would pass, since the loop below would compare nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.area).toBe(r.address);
  });

  it("are opened from the monitoring seed's alarms, one order an alarm, with their site, bay and alarm texts", () => {
    const rows = built.ctx.db
      .prepare(
        `SELECT w.devicename, w.equipmentname, w.eventdesc, w.alarmtime, w.category, w.site,
           s.id AS site_id, s.name AS site_name, s.source, a.equipment_name, d.name AS device_name, a.description, a.time, a.category AS alarm_category
         FROM work_orders w JOIN alarms a ON a.id = w.alarm JOIN sites s ON s.id = a.site LEFT JOIN devices d ON d.id = a.device`,
      )
      .all() as Record<string, unknown>[];
    // The inner joins above drop an order whose alarm or site is missing. An equal total shows
    // that none was dropped, and an equal number of distinct alarms shows that no two orders share
    // one.
    const orders = built.ctx.db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT alarm) AS alarms FROM work_orders').get();
    expect(orders).toEqual({ n: rows.length, alarms: rows.length });
    expect(rows.length).toBeGreaterThanOrEqual(60);
    for (const r of rows) {
      expect(['seed', 'upload']).toContain(r.source); // a demo site, some of them commissioned through the app
      // Both sides come from the same joined row: the order's own columns are held against those
      // of its alarm and site.
      expect(r).toMatchObject({
        site: r.site_id, devicename: r.site_name, equipmentname: r.equipment_name, eventdesc: r.description,
        alarmtime: r.time, category: r.alarm_category,
      });
      expect(r.equipment_name).not.toBe('');
      // The device is joined with LEFT JOIN, so an alarm without a device has a null name here and
      // fails.
      expect(r.device_name).toBe(r.equipment_name);
    }
  });

  it('spread at least 60 orders over every state of both teams', () => {
    const rows = built.ctx.db
      .prepare('SELECT workgroup, state, COUNT(*) AS n FROM work_orders GROUP BY workgroup, state')
      .all() as { workgroup: string; state: number; n: number }[];
    expect(rows.reduce((a, r) => a + r.n, 0)).toBeGreaterThanOrEqual(60);
    for (const group of ['城东运维一班', '城西运维二班']) {
      // The grouping gives one row for each pair of team and state, so a state without orders
      // shortens the list and fails. The default sort compares numbers as text, which is still the
      // right order for single digits.
      expect(rows.filter((r) => r.workgroup === group).map((r) => r.state).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    }
  });

  it('give every order the chain of allowed steps, by the right roles, that led to its state', () => {
    const orders = built.ctx.db.prepare('SELECT id, state, taken_by FROM work_orders').all() as { id: number; state: number; taken_by: number | null }[];
    // Ordering by step id puts the steps in the order they were written, which the chain check
    // below relies on. The LEFT JOIN keeps the opening step, which has no user.
    const stepsOf = built.ctx.db.prepare(
      'SELECT s.from_state, s.to_state, u.level FROM work_order_steps s LEFT JOIN users u ON u.id = s.user_id WHERE work_order = ? ORDER BY s.id',
    );
    for (const order of orders) {
      const steps = stepsOf.all(order.id) as Step[];
      expect(steps[0]).toMatchObject({ from_state: null, to_state: 0, level: null });
      for (let i = 1; i < steps.length; i++) {
        expect(steps[i].from_state).toBe(steps[i - 1].to_state);
        // A pair of states without a transition gives undefined, which equals neither a level nor
        // null, so a forbidden step fails as well as one made by the wrong role.
        expect(findTransition(steps[i].from_state!, steps[i].to_state)?.role).toBe(steps[i].level);
      }
      expect(steps[steps.length - 1].to_state).toBe(order.state);
      // An order has a taker exactly from state 3 on: in state 2 taken_by must be null, in state 3
      // or 8 it must be set.
      expect(order.taken_by !== null).toBe(order.state >= 3);
    }
  });

  it('fill what the cards and detail pages of each state show', async () => {
    const admin = await asUser(built.app, 'admin');
    const orders = (await admin.list({ workstate: -1 })).data as WorkOrder[];
    // Every state from 0 to 9 needs an entry, even an empty one as for 1, because the spread below
    // throws on undefined.
    const needs: Record<number, (keyof WorkOrder)[]> = {
      0: ['eventinfo1'], 1: [], 2: ['eventinfo1'], 3: ['eventinfo1'],
      4: ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4'], 5: ['eventinfo1', 'eventinfo2'],
      6: ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4'], 7: ['eventinfo1', 'eventinfo2', 'eventinfo4'],
      8: ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4'], 9: ['eventinfo1', 'eventinfo2', 'eventinfo3', 'eventinfo4'],
    };
    for (const o of orders) {
      expect(o.workid).toMatch(/^GD2026\d{8,}$/);
      for (const field of ['devicename', 'equipmentname', 'eventdesc', 'eventime', 'eventstaff', 'company', 'workgroup', 'alarmtime', 'area', ...needs[o.state]] as const) {
        expect(o[field], `${field} of an order in state ${o.state}`).not.toBe('');
      }
      expect(o.alarmid).toEqual(expect.any(Number));
    }
    // companions appear on taken orders
    expect(orders.some((o) => o.state === 3 && o.peer !== '')).toBe(true);
  });

  it('store the photos they name as PNG files recorded as uploads', () => {
    // One step can name several photos joined by commas, so steps with two photos and one photo
    // give three entries.
    const named = (built.ctx.db.prepare("SELECT imgpath FROM work_order_steps WHERE imgpath <> ''").pluck().all() as string[])
      .flatMap((p) => p.split(','));
    expect(named.length).toBeGreaterThan(10);
    const known = built.ctx.db.prepare('SELECT 1 FROM work_order_uploads WHERE filename = ?');
    for (const name of named) {
      const bytes = fs.readFileSync(path.join(fileFolder(built.ctx.config, 'workorder'), name));
      // A PNG file starts with the byte 0x89, and the letters PNG follow at positions 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(known.get(name)).toBeDefined();
    }
  });

  it('leave the companion page free, busy and absent colleagues', async () => {
    const engineer = await asUser(built.app, 'engineer');
    // The set drops repeats, so the test says which peerstate values occur in a team and not how
    // many colleagues have each.
    const states = async (workgroup: string) =>
      new Set(((await engineer.get('/getPeer.do', { workgroup, name: '' })).data as { peerstate: number }[]).map((p) => p.peerstate));
    expect(await states('城东运维一班')).toEqual(new Set([1, 2]));
    expect(await states('城西运维二班')).toEqual(new Set([2, 3]));
  });

  it('are the same for the same seed', async () => {
    const other = await workOrderApp();
    const rows = (b: BuiltApp) =>
      b.ctx.db.prepare('SELECT workid, state, workgroup, ev_info1, ev_info2, ev_imgpath, peer_names FROM work_orders ORDER BY id').all();
    // This has to run before the alarm tests further down, which add orders to the shared app and
    // would make its rows differ from a fresh one.
    expect(rows(other)).toEqual(rows(built));
    await other.app.close();
  });

  // The number of orders does not simply follow the number of alarms: five are enough for 60
  // orders, but none gives none.
  it.each([[0, 0], [5, 60]])('with %s alarms make %s orders', async (alarms, orders) => {
    const b = await factoryOrderApp(alarms);
    expect(b.ctx.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get()).toBe(orders);
    await b.app.close();
  });
});

describe('a newly raised alarm', () => {
  it('opens one order waiting to be dispatched', async () => {
    const db = built.ctx.db;
    const site = insertSite(db, { name: '新华路配电室', workgroup: '城西运维二班' });
    const alarm = insertAlarm(db, site, { equipment_name: '3#馈线柜', description: '烟感告警', time: '2026-12-22 10:00:00' });
    // The listeners get the same alarm twice, and the list below must still hold a single order
    // for it.
    for (let i = 0; i < 2; i++) built.ctx.onAlarm.forEach((listener) => listener(alarm));
    // An id without an alarm behind it must not make a listener throw, as that would end the test
    // here.
    built.ctx.onAlarm.forEach((listener) => listener(987654));
    const admin = await asUser(built.app, 'admin');
    // Seeded orders wait in state 0 too, so the list is narrowed to this alarm. Comparing with an
    // array of one element also rules out a duplicate.
    const opened = ((await admin.list({ workstate: 0 })).data as WorkOrder[]).filter((o) => o.alarmid === alarm);
    expect(opened).toEqual([
      expect.objectContaining({
        state: 0, devicename: '新华路配电室', equipmentname: '3#馈线柜', eventdesc: '烟感告警',
        alarmtime: '2026-12-22 10:00:00', eventime: '2026-12-22 10:00:00', workgroup: '城西运维二班',
      }),
    ]);
    expect(opened[0].workid).toMatch(/^GD\d{12}$/);
  });
});

describe('a demo alarm', () => {
  it('raised through the demo alarm source opens a new order in state 0 for that alarm', async () => {
    const db = built.ctx.db;
    const admin = await asUser(built.app, 'admin');
    const waiting = async () => ((await admin.count({ workstate: 0 })).data as { count: number }[])[0].count;
    const before = await waiting();
    // The fixed number stands in for the random source, so each round is repeatable. The alarm
    // just raised is then found as the one with the highest id.
    for (const r of [0.25, 0.75]) {
      raiseDemoAlarm(built.ctx, new Date(), () => r);
      const alarm = db
        .prepare('SELECT a.id, a.equipment_name, a.description, a.time, s.name, s.workgroup FROM alarms a JOIN sites s ON s.id = a.site ORDER BY a.id DESC LIMIT 1')
        .get() as { id: number; equipment_name: string; description: string; time: string; name: string; workgroup: string };
      const opened = ((await admin.list({ workstate: 0 })).data as WorkOrder[]).filter((o) => o.alarmid === alarm.id);
      expect(opened).toEqual([
        expect.objectContaining({
          state: 0, devicename: alarm.name, equipmentname: alarm.equipment_name, eventdesc: alarm.description,
          alarmtime: alarm.time, eventstaff: '系统', workgroup: alarm.workgroup,
        }),
      ]);
    }
    // Two rounds raise the count by exactly two, so neither alarm opened a second order.
    expect(await waiting()).toBe(before + 2);
  });
});

describe('bulk orders', () => {
  it('adds the asked number of listable orders over every state', async () => {
    const b = await workOrderApp();
    // The app comes with seeded orders, so the bulk insert is measured against this count.
    const before = b.ctx.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get() as number;
    expect(insertBulkOrders(b.ctx.db, 3000)).toBe(3000);
    expect(b.ctx.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get()).toBe(before + 3000);
    const admin = await asUser(b.app, 'admin');
    const counts = (await admin.count()).data as { state: number; count: number }[];
    // Spread evenly over ten states, 3000 orders make 300 each; the bound of 200 allows for an
    // uneven spread.
    expect(counts.every((c) => c.count > 200)).toBe(true);
    const page = (await admin.list({ workstate: 3, index: 100, len: 10 })).data as WorkOrder[];
    expect(page).toHaveLength(10);
    expect(page.every((o) => o.state === 3)).toBe(true);
    await b.app.close();
  });
});

describe('demo orders of sites that all belong to one team', () => {
  it('still spread over both teams and every state', async () => {
    const b = await factoryOrderApp(0);
    const site = insertSite(b.ctx.db, { workgroup: '城东运维一班' });
    // The days run from 01 for i = 0 to 30 for i = 29, all of which exist in November.
    for (let i = 0; i < 30; i++) insertAlarm(b.ctx.db, site, { time: `2026-11-${String(i + 1).padStart(2, '0')} 08:00:00` });
    // transaction() only wraps the function; the second pair of parentheses runs it.
    b.ctx.db.transaction(() => seedWorkOrders(b.ctx.db, b.ctx.config))();
    const rows = b.ctx.db.prepare('SELECT DISTINCT workgroup, state FROM work_orders').all();
    // Two teams times ten states make 20 pairs, although the site of all the alarms names one
    // team.
    expect(rows).toHaveLength(20);
    await b.app.close();
  });
});
