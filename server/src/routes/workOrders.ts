import type { FastifyInstance } from 'fastify';
import { statesOfListCode, WORK_ORDER_PATHS as PATHS } from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { currentUser, params } from '../lib/session';
import { ok, Refusal } from '../lib/reply';
import { monthRange, nowText } from '../lib/localTime';
import { textField, wholeField } from '../lib/workOrderFields';
import { applyTransition } from '../lib/workOrderTransition';
import { countOrders, peerCandidates, workGroups, type OrderFilter, type Viewer } from '../db/workOrderQueries';
import { openOrderForAlarm } from '../db/workOrderStore';
import { listOrdersJson } from '../db/workOrderList';
import { sendOkJson } from '../lib/jsonReply';
import type { User } from '../db/users';

const viewerOf = (user: User): Viewer => ({ userId: user.id, level: user.level, workgroup: user.workgroup });

/**
 * The filter of a list or count request:
 * - `workstate`: a state 0..9, 46 (states 4 and 6), 78 (states 7 and 8) or -1 (every state);
 * - `worktype`: -1 for every order, 0 or 1 for the orders of alarms of that category;
 * - `finishtype`: which time of the current step orders and month-filters the list:
 *   1 the time the step reports as its own (the implementation's "落实时间", the
 *   acceptance's "验收时间", the time sent with any other step), 2 (the default)
 *   the time the server recorded the step;
 * - `time`: "all" (or empty) for every month, or "YYYY-MM": the orders whose
 *   current step falls in that month.
 */
function filterOf(p: Record<string, unknown>): OrderFilter {
  const code = wholeField(p, 'workstate', -1, 99);
  const states = statesOfListCode(code);
  if (!states) throw new Refusal('参数错误：workstate');
  const worktype = wholeField(p, 'worktype', -1, 1, -1);
  const finishtype = wholeField(p, 'finishtype', 1, 2, 2);
  const time = textField(p, 'time', 16).trim();
  let month: [string, string] | undefined;
  if (time !== '' && time !== 'all') {
    month = monthRange(time);
    if (!month) throw new Refusal('参数错误：time');
  }
  return { states, category: worktype === -1 ? undefined : worktype, month, timeBasis: finishtype === 1 ? 'ev' : 'step' };
}

/** The work-order endpoints; every one needs a live session. */
export async function workOrderRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const guarded = { preHandler: ctx.session };

  api.get(PATHS.getWorkOrderList, guarded, async (req, reply) => {
    const p = params(req);
    const filter = filterOf(p);
    const index = wholeField(p, 'index', 0, 1e9, 0);
    const len = wholeField(p, 'len', 1, 100, 10);
    return sendOkJson(reply, listOrdersJson(ctx.db, filter, viewerOf(currentUser(req)), index, len));
  });

  api.get(PATHS.getWorkOrderCount, guarded, async (req) =>
    ok(countOrders(ctx.db, filterOf(params(req)), viewerOf(currentUser(req)))),
  );

  api.get(PATHS.getWorkGroup, guarded, async (req) => ok(workGroups(ctx.db, currentUser(req).workgroup)));

  api.get(PATHS.getPeer, guarded, async (req) => {
    const p = params(req);
    const workgroup = textField(p, 'workgroup', 64).trim();
    const name = textField(p, 'name', 32).trim();
    return ok(peerCandidates(ctx.db, currentUser(req).id, workgroup, name, nowText()));
  });

  api.post(PATHS.setWorkOrder, guarded, async (req) => {
    const user = currentUser(req);
    const done = applyTransition(ctx.db, user, params(req));
    req.log.info({ order: done.id, state: done.state, user: user.account }, 'work order moved');
    return ok(done);
  });

  // A newly raised alarm opens an order waiting to be dispatched.
  ctx.onAlarm.push((alarmId) => {
    openOrderForAlarm(ctx.db, alarmId, nowText());
  });
}
