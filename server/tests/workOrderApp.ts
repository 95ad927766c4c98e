import type { FastifyInstance } from 'fastify';
import type { BuiltApp } from '../src/app';
import { seedWorkOrders } from '../src/seed/workOrders';
import { form, signIn, testApp } from './helpers';
import { insertAlarm, insertSite, insertSitesAndAlarms, type AlarmFields } from './factories/monitoring';
import { openOrderForAlarm } from '../src/db/workOrderStore';
import type { Db } from '../src/db/index';

/** A test server with the demo seed: work orders opened from the monitoring seed's alarms. */
export async function workOrderApp(): Promise<BuiltApp> {
  return testApp();
}

/** Removes the seeded orders, their photo records and the seeded leave, so that a test builds its own. */
export function clearWorkOrders(db: Db): void {
  db.transaction(() => {
    for (const table of ['work_order_companions', 'work_order_steps', 'work_orders', 'work_order_uploads', 'staff_leave']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}

/** A test server with no work orders and no leave: the monitoring seed stays, the orders are the test's own. */
export async function emptyOrdersApp(): Promise<BuiltApp> {
  const built = await testApp();
  clearWorkOrders(built.ctx.db);
  return built;
}

/**
 * A test server whose only alarms are `alarms` factory alarms over both teams,
 * with the work orders seeded from them.
 */
export async function factoryOrderApp(alarms: number): Promise<BuiltApp> {
  const built = await testApp();
  const { db, config } = built.ctx;
  clearWorkOrders(db);
  db.prepare('DELETE FROM alarms').run();
  insertSitesAndAlarms(db, alarms);
  db.transaction(() => seedWorkOrders(db, config))();
  return built;
}

export type Fields = Record<string, string | number>;

/** A client of the work-order endpoints signed in as one account. */
export async function asUser(app: FastifyInstance, account: string) {
  const token = await signIn(app, account);
  const get = async (path: string, query: Fields = {}) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
    const res = await app.inject({ method: 'GET', url: `/KVEL/app${path}?${qs}`, headers: { token } });
    return res.json();
  };
  return {
    token,
    get,
    list: (query: Fields) =>
      get('/getWorkOrderList.do', { worktype: -1, time: 'all', finishtype: 2, index: 0, len: 100, ...query }),
    count: (query: Fields = {}) =>
      get('/getWorkOrderCount.do', { time: 'all', worktype: -1, workstate: -1, finishtype: 2, ...query }),
    set: async (fields: Fields) => {
      const res = await app.inject({
        method: 'POST',
        url: '/KVEL/app/setWorkOrder.do',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      });
      return res.json();
    },
  };
}

export type UserClient = Awaited<ReturnType<typeof asUser>>;

/** Opens one order in state 0 for a new factory alarm of a site of `workgroup`. */
export function openTestOrder(db: Db, workgroup = '城东运维一班', alarm: Partial<AlarmFields> = {}): { id: number; workid: string } {
  const site = insertSite(db, { workgroup });
  const alarmId = insertAlarm(db, site, alarm);
  const id = openOrderForAlarm(db, alarmId, '2026-12-01 08:00:00');
  if (id === undefined) throw new Error('no order was opened');
  return db.prepare('SELECT id, workid FROM work_orders WHERE id = ?').get(id) as { id: number; workid: string };
}

/** Every row of the work-order tables, to compare before and after a refused request. */
export function workOrderRows(db: Db): unknown {
  return Object.fromEntries(
    ['work_orders', 'work_order_steps', 'work_order_companions', 'work_order_uploads'].map((t) => [
      t,
      db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ]),
  );
}
