import { FIELD_ENGINEER, WORK_ORDER_STATES, type WorkOrder } from '@kestrune/contract';
import type { Db } from './index';
import { PAGE_LIMIT } from './statements';
import { cachedValue } from './readCache';
import { jsonArrayBytesSql, jsonObjectSql, type JsonFields } from './jsonRows';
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

const timeColumn = (filter: OrderFilter): string => (filter.timeBasis === 'ev' ? 'w.ev_time' : 'w.step_time');
const everyState = (filter: OrderFilter): boolean => filter.states.length === WORK_ORDER_STATES.length;
const statesIn = (filter: OrderFilter): string[] =>
  everyState(filter) ? [] : [`w.state IN (${filter.states.map((s) => Number(s)).join(',')})`];

/** The bound values of a filter and viewer: category, month, and for a field engineer who they are. */
function argsOf(filter: OrderFilter, viewer: Viewer): Record<string, string | number> {
  const args: Record<string, string | number> = {};
  if (filter.category !== undefined) args.category = filter.category;
  if (filter.month) [args.from, args.to] = filter.month;
  if (viewer.level === FIELD_ENGINEER) {
    args.uid = viewer.userId;
    if (filter.states.includes(2)) args.group = viewer.workgroup;
  }
  return args;
}

/**
 * The category and month conditions every part of a list or count carries.
 * `+` keeps the planner from reading a part on a category index instead of its own.
 */
function narrowing(filter: OrderFilter, categoryIndexed = true): string[] {
  const time = timeColumn(filter);
  return [
    ...(filter.category !== undefined ? [`${categoryIndexed ? '' : '+'}w.category = @category`] : []),
    ...(filter.month ? [`${time} >= @from AND ${time} < @to`] : []),
  ];
}

const selectFrom = (columns: string, from: string, conditions: string[]): string =>
  `SELECT ${columns} FROM ${from}${conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''}`;

/** The list SQL of each filter shape, built once. */
const listSqlByShape = new Map<string, string>();
const shapeOf = (filter: OrderFilter, viewer: Viewer): string =>
  [viewer.level === FIELD_ENGINEER, filter.states.join(','), filter.category !== undefined, !!filter.month, filter.timeBasis].join('|');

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
  const shape = shapeOf(filter, viewer);
  let sql = listSqlByShape.get(shape);
  if (sql === undefined) {
    sql = listSql(filter, viewer);
    listSqlByShape.set(shape, sql);
  }
  return { sql, args: argsOf(filter, viewer) };
}

function listSql(filter: OrderFilter, viewer: Viewer): string {
  const time = timeColumn(filter);
  const every = everyState(filter);
  const stateParts = every ? [[]] : filter.states.map((s) => [`w.state = ${Number(s)}`]);
  const narrow = narrowing(filter);
  const fieldEngineer = viewer.level === FIELD_ENGINEER;
  const part = (from: string, conditions: string[]) => selectFrom(`w.id AS id, ${time} AS t`, from, [...conditions, ...narrow]);

  const parts: string[] = [];
  if (!fieldEngineer) {
    for (const states of stateParts) parts.push(part('work_orders w', states));
  } else {
    // These parts name their index: with a category and a month to narrow them, the planner would
    // otherwise take one that leaves out the team or the state.
    const basis = filter.timeBasis;
    if (filter.states.includes(2)) {
      parts.push(part(`work_orders w INDEXED BY work_orders_group_state_${basis}`, ['w.workgroup = @group', 'w.state = 2']));
    }
    const taker = `work_orders w INDEXED BY work_orders_taker_${every ? '' : 'state_'}${basis}`;
    for (const states of stateParts) parts.push(part(taker, ['w.taken_by = @uid', ...states]));
    parts.push(part(COMPANION_ORDERS, ['c.user_id = @uid', ...statesIn(filter)]));
  }
  // A field engineer's parts may share an order (UNION drops the repeat); the states' parts never do.
  const page = `${parts.join(fieldEngineer ? ' UNION ' : ' UNION ALL ')} ORDER BY t DESC, id DESC ${PAGE_LIMIT}`;
  return `WITH page AS (${page})
    SELECT ${jsonArrayBytesSql(jsonObjectSql(ORDER_FIELDS), 'page.t DESC, page.id DESC')}
    FROM page CROSS JOIN work_orders w ON w.id = page.id`;
}

const COMPANION_ORDERS = 'work_order_companions c CROSS JOIN work_orders w ON w.id = c.work_order';

/** One page of orders as the JSON of a WorkOrder array (UTF-8 bytes), newest current step first. */
export function listOrdersJson(db: Db, filter: OrderFilter, viewer: Viewer, offset: number, limit: number): Buffer {
  const { sql, args } = orderListQuery(filter, viewer);
  return cachedValue<Buffer>(db, sql, args, limit, offset);
}

/**
 * The number of visible orders in each state: for a field engineer, the
 * orders of the parts of the list (each read on its index), counted once.
 */
export function orderCountQuery(filter: OrderFilter, viewer: Viewer): ListQuery {
  const args = argsOf(filter, viewer);
  const narrow = narrowing(filter, viewer.level !== FIELD_ENGINEER);
  if (viewer.level !== FIELD_ENGINEER) {
    const sql = `${selectFrom('w.state AS state, COUNT(*) AS count', 'work_orders w', [...statesIn(filter), ...narrow])} GROUP BY w.state`;
    return { sql, args };
  }
  const part = (from: string, conditions: string[]) => selectFrom('w.id AS id, w.state AS state', from, [...conditions, ...narrow]);
  const parts = [
    ...(filter.states.includes(2) ? [part('work_orders w', ['w.workgroup = @group', 'w.state = 2'])] : []),
    part('work_orders w', ['w.taken_by = @uid', ...statesIn(filter)]),
    part(COMPANION_ORDERS, ['c.user_id = @uid', ...statesIn(filter)]),
  ];
  return { sql: `SELECT state, COUNT(*) AS count FROM (${parts.join(' UNION ')}) GROUP BY state`, args };
}
