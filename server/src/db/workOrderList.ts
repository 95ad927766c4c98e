import { FIELD_ENGINEER, WORK_ORDER_STATES, type WorkOrder } from '@kestrune/contract';
import type { Db } from './index';
import { PAGE_LIMIT, prepared } from './statements';
import { jsonObjectSql, type JsonFields } from './jsonRows';
import type { OrderFilter, Viewer } from './workOrderQueries';

/** A listed order's fields over `w` (work_orders): the listed view of its current step. */
const ORDER_FIELDS: JsonFields<WorkOrder> = {
  id: 'w.id',
  workid: 'w.workid',
  state: 'w.state',
  devicename: 'w.devicename',
  equipmentname: 'w.equipmentname',
  eventdesc: 'w.eventdesc',
  eventime: 'w.ev_time',
  eventstaff: 'w.ev_staff',
  eventinfo1: 'w.ev_info1',
  eventinfo2: 'w.ev_info2',
  eventinfo3: 'w.ev_info3',
  eventinfo4: 'w.ev_info4',
  peer: 'w.peer_names',
  company: 'w.company',
  workgroup: 'w.ev_workgroup',
  alarmtime: 'w.alarmtime',
  alarmid: "coalesce(w.alarm, '')",
  area: 'w.area',
  imgpath: 'w.ev_imgpath',
};

export interface ListQuery {
  sql: string;
  args: Record<string, string | number>;
}

/**
 * The page of a list is found on indexes alone, newest current step first,
 * without sorting the matching orders: every part of the visible set is read
 * from an index in list order (one part per asked state when two are asked,
 * none for every state) and the parts are merged. A field engineer sees the
 * team's orders waiting to be taken (state 2), the orders they took and the
 * ones they accompany; only the last part, one person's companion orders, is
 * sorted. Category and month narrow each part.
 */
export function orderListQuery(filter: OrderFilter, viewer: Viewer): ListQuery {
  const time = filter.timeBasis === 'ev' ? 'w.ev_time' : 'w.step_time';
  const every = filter.states.length === WORK_ORDER_STATES.length;
  const stateParts = every ? [[]] : filter.states.map((s) => [`w.state = ${Number(s)}`]);
  const args: Record<string, string | number> = {};
  const narrow: string[] = [];
  const fieldEngineer = viewer.level === FIELD_ENGINEER;
  if (filter.category !== undefined) {
    narrow.push('w.category = @category');
    args.category = filter.category;
  }
  if (filter.month) {
    narrow.push(`${time} >= @from AND ${time} < @to`);
    [args.from, args.to] = filter.month;
  }
  const part = (from: string, conditions: string[]) => {
    const where = [...conditions, ...narrow];
    return `SELECT w.id AS id, ${time} AS t FROM ${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
  };

  const parts: string[] = [];
  if (!fieldEngineer) {
    for (const states of stateParts) parts.push(part('work_orders w', states));
  } else {
    args.uid = viewer.userId;
    // These parts name their index: with a category and a month to narrow them, the planner would
    // otherwise take one that leaves out the team or the state.
    const basis = filter.timeBasis;
    if (filter.states.includes(2)) {
      parts.push(part(`work_orders w INDEXED BY work_orders_group_state_${basis}`, ['w.workgroup = @group', 'w.state = 2']));
      args.group = viewer.workgroup;
    }
    const taker = `work_orders w INDEXED BY work_orders_taker_${every ? '' : 'state_'}${basis}`;
    for (const states of stateParts) parts.push(part(taker, ['w.taken_by = @uid', ...states]));
    const companionStates = every ? [] : [`w.state IN (${filter.states.map((s) => Number(s)).join(',')})`];
    parts.push(
      part('work_order_companions c CROSS JOIN work_orders w ON w.id = c.work_order', ['c.user_id = @uid', ...companionStates]),
    );
  }
  // A field engineer's parts may share an order (UNION drops the repeat); the states' parts never do.
  const page = `${parts.join(fieldEngineer ? ' UNION ' : ' UNION ALL ')} ORDER BY t DESC, id DESC ${PAGE_LIMIT}`;
  const sql = `WITH page AS (${page})
    SELECT json_group_array(${jsonObjectSql(ORDER_FIELDS)} ORDER BY page.t DESC, page.id DESC)
    FROM page CROSS JOIN work_orders w ON w.id = page.id`;
  return { sql, args };
}

/** One page of orders as the JSON text of a WorkOrder array, newest current step first. */
export function listOrdersJson(db: Db, filter: OrderFilter, viewer: Viewer, offset: number, limit: number): string {
  const { sql, args } = orderListQuery(filter, viewer);
  return prepared(db, sql).pluck().get(args, limit, offset) as string;
}
