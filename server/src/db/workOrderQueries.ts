import {
  FIELD_ENGINEER,
  PEER_BUSY,
  PEER_FREE,
  PEER_ON_LEAVE,
  type PeerCandidate,
  type PeerState,
  type WorkOrderCount,
  type WorkOrderState,
} from '@kestrune/contract';
import type { Db } from './index';
import { prepared } from './statements';
import { likePattern } from '../lib/likePattern';
import { orderCountQuery } from './workOrderList';

/** Who is asking: the visibility of orders depends on it. */
export interface Viewer {
  userId: number;
  level: number;
  workgroup: string;
}

export interface OrderFilter {
  states: readonly WorkOrderState[];
  /** the alarm category, or undefined for all */
  category?: number;
  /** [start, end) of the month asked for */
  month?: [string, string];
  /** 'ev' orders and filters by the step's own time, 'step' by when it was recorded */
  timeBasis: 'ev' | 'step';
}

/** The number of orders in each asked state (0 included). */
export function countOrders(db: Db, filter: OrderFilter, viewer: Viewer): WorkOrderCount[] {
  const { sql, args } = orderCountQuery(filter, viewer);
  const rows = prepared(db, sql).all(args) as { state: number; count: number }[];
  const counts = new Map(rows.map((r) => [r.state, r.count]));
  return filter.states.map((state) => ({ state, count: counts.get(state) ?? 0 }));
}

/** The teams of the field staff; the viewer's own team first. */
export function workGroups(db: Db, own: string): string[] {
  const groups = db
    .prepare("SELECT DISTINCT workgroup FROM users WHERE workgroup <> '' ORDER BY workgroup")
    .pluck()
    .all() as string[];
  return groups.includes(own) ? [own, ...groups.filter((g) => g !== own)] : groups;
}

/**
 * States in which an order keeps its taker and companions busy: taken,
 * implemented, approved and rectified. A rejected approval (6) and a returned
 * acceptance (8) have no further step, so they free the people on them.
 */
export const BUSY_STATES: readonly WorkOrderState[] = [3, 4, 5, 7];
const BUSY_IN = `w.state IN (${BUSY_STATES.join(',')})`;

const CANDIDATE = `
  SELECT u.id, u.workno, u.name, u.workgroup,
    EXISTS (SELECT 1 FROM staff_leave l WHERE l.user_id = u.id AND l.since <= @now AND (l.until = '' OR l.until >= @now)) AS on_leave,
    (EXISTS (SELECT 1 FROM work_orders w WHERE w.taken_by = u.id AND ${BUSY_IN})
      OR EXISTS (SELECT 1 FROM work_order_companions c JOIN work_orders w ON w.id = c.work_order
                 WHERE c.user_id = u.id AND ${BUSY_IN})) AS busy
  FROM users u WHERE u.level = ${FIELD_ENGINEER}`;

interface CandidateRow {
  id: number;
  workno: string;
  name: string;
  workgroup: string;
  on_leave: number;
  busy: number;
}

const peerState = (r: CandidateRow): PeerState => (r.on_leave ? PEER_ON_LEAVE : r.busy ? PEER_BUSY : PEER_FREE);

/**
 * Field staff who could go along: of one team (or every team for ""), whose
 * name contains `name`, without the viewer.
 */
export function peerCandidates(db: Db, viewerId: number, workgroup: string, name: string, now: string): PeerCandidate[] {
  const parts = [CANDIDATE, 'AND u.id <> @me'];
  const args: Record<string, unknown> = { now, me: viewerId };
  if (workgroup !== '') {
    parts.push('AND u.workgroup = @group');
    args.group = workgroup;
  }
  if (name !== '') {
    parts.push("AND u.name LIKE @name ESCAPE '\\'");
    args.name = likePattern(name);
  }
  parts.push('ORDER BY u.workno');
  const rows = db.prepare(parts.join(' ')).all(args) as CandidateRow[];
  return rows.map((r) => ({ workno: r.workno, name: r.name, peerstate: peerState(r), workgroup: r.workgroup }));
}

/** The field staff of the given staff numbers with their state, keyed by staff number. */
export function staffByWorkno(db: Db, worknos: readonly string[], now: string): Map<string, CandidateRow & { peerstate: PeerState }> {
  const found = new Map<string, CandidateRow & { peerstate: PeerState }>();
  const one = db.prepare(`${CANDIDATE} AND u.workno = @workno`);
  for (const workno of worknos) {
    const row = one.get({ now, workno }) as CandidateRow | undefined;
    if (row) found.set(workno, { ...row, peerstate: peerState(row) });
  }
  return found;
}
