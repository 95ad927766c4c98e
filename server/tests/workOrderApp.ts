import type { FastifyInstance } from 'fastify';
import type { BuiltApp } from '../src/app';
import { seedWorkOrders } from '../src/seed/workOrders';
import { form, signIn, testApp } from './helpers';
import { insertSitesAndAlarms } from './factories/monitoring';

/** A test server whose work orders are seeded from `alarms` factory alarms over both teams. */
export async function workOrderApp(alarms = 40): Promise<BuiltApp> {
  const built = await testApp();
  insertSitesAndAlarms(built.ctx.db, alarms);
  built.ctx.db.transaction(() => seedWorkOrders(built.ctx.db, built.ctx.config))();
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
