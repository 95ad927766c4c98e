import type { Db } from '../db/index';
import type { Config } from '../config';
import { Rng } from '../lib/random';
import { dateOfText, timeText } from '../lib/localTime';
import { appendStep, blankStep, type NewStep } from '../db/workOrderSteps';
import { alarmSources, insertOrder, type AlarmSource } from '../db/workOrderStore';
import { WORK_GROUPS } from './users';
import { seedPhotos } from './workOrderPhotos';
import {
  ACCEPTANCES_PASSED,
  ACCEPTANCES_RETURNED,
  APPROVALS_PASSED,
  APPROVALS_REJECTED,
  DISPATCH_NOTES,
  IMPLEMENTATIONS,
  RECTIFICATIONS,
  RETURN_NOTES,
} from './workOrderTexts';

/** The fewest demo orders, whatever the number of alarms; and the most alarms turned into orders. */
const MIN_ORDERS = 60;
const MAX_ORDERS = 100;

/**
 * The states the orders of one team go through, in turn: every state appears
 * in every ten orders, the stages the demo roles work on more often.
 */
const STATE_CYCLE = [2, 3, 4, 5, 7, 9, 0, 6, 8, 1, 2, 0, 4, 7, 9, 3, 5, 9, 2, 0];

interface Person {
  id: number;
  name: string;
  workno: string;
  account: string;
}

/**
 * Who acts in each team's demo orders. The demo engineers take the open
 * orders, with one colleague per team as the companion; the others only took
 * part in closed orders, so that the companion page shows free, busy and (the
 * seeded leave) absent staff.
 */
interface Team {
  admin: Person;
  taker: Person;
  companion: Person;
  staff: Person[];
}

function person(db: Db, account: string): Person {
  const p = db.prepare('SELECT id, name, workno, account FROM users WHERE account = ?').get(account) as Person | undefined;
  if (!p) throw new Error(`seed user ${account} is missing`);
  return p;
}

function teams(db: Db): Record<string, Team> {
  const staffOf = (group: string) =>
    db.prepare('SELECT id, name, workno, account FROM users WHERE level = 2 AND workgroup = ? ORDER BY workno').all(group) as Person[];
  return {
    [WORK_GROUPS[0]]: { admin: person(db, 'admin'), taker: person(db, 'engineer'), companion: person(db, 'zhaoqiang'), staff: staffOf(WORK_GROUPS[0]) },
    [WORK_GROUPS[1]]: { admin: person(db, 'liuyang'), taker: person(db, 'engineer2'), companion: person(db, 'zhengkai'), staff: staffOf(WORK_GROUPS[1]) },
  };
}

/** Step times from the alarm on, minutes apart, ending before now. */
function stepTimes(rng: Rng, alarmTime: string, steps: number, now: Date): string[] {
  const start = dateOfText(alarmTime).getTime();
  const gaps = Array.from({ length: steps }, () => rng.int(20, 600) * 60_000);
  const total = gaps.reduce((a, b) => a + b, 0);
  const room = Math.max(steps * 1000, now.getTime() - start - 60_000);
  const scale = total > room ? room / total : 1;
  let t = start;
  return gaps.map((g) => timeText(new Date((t += Math.max(1000, Math.floor(g * scale))))));
}

/** The transitions that lead from state 0 to `state`. */
function pathTo(state: number): [number, number][] {
  const paths: Record<number, number[]> = {
    0: [0], 1: [0, 1], 2: [0, 2], 3: [0, 2, 3], 4: [0, 2, 3, 4], 5: [0, 2, 3, 4, 5], 6: [0, 2, 3, 4, 6],
    7: [0, 2, 3, 4, 5, 7], 8: [0, 2, 3, 4, 5, 7, 8], 9: [0, 2, 3, 4, 5, 7, 9],
  };
  const s = paths[state];
  return s.slice(1).map((to, i) => [s[i], to]);
}

interface Cast {
  team: Team;
  taker: Person;
  companions: Person[];
}

function castFor(rng: Rng, team: Team, state: number): Cast {
  if (state >= 3 && state <= 8) {
    return { team, taker: team.taker, companions: rng.chance(0.7) ? [team.companion] : [] };
  }
  // Closed orders were taken by anyone of the team, with up to two others along.
  const taker = rng.pick(team.staff);
  const others = team.staff.filter((p) => p.id !== taker.id);
  const companions = others.filter(() => rng.chance(0.35)).slice(0, 2);
  return { team, taker, companions };
}

function stepOf(
  db: Db,
  config: Config,
  rng: Rng,
  cast: Cast,
  [from, to]: [number, number],
  time: string,
): NewStep {
  const base = blankStep(from, to, time);
  const { team, taker } = cast;
  const by = (p: Person) => ({ user_id: p.id, staff: p.name });
  switch (to) {
    case 1:
      return { ...base, ...by(team.admin), eventinfo1: rng.pick(RETURN_NOTES), finishtime: time };
    case 2:
      return { ...base, ...by(team.admin), eventinfo1: rng.pick(DISPATCH_NOTES), finishtime: time };
    case 3:
      return { ...base, ...by(taker), finishtime: time, peer: cast.companions.map((p) => p.workno).join(',') };
    case 4: {
      const [cause, measures, equipment, description] = rng.pick(IMPLEMENTATIONS);
      const expected = timeText(new Date(dateOfText(time).getTime() + rng.int(1, 7) * 86_400_000));
      const photos = rng.chance(0.7) ? seedPhotos(db, config, rng, rng.int(1, 2), taker.id, time) : '';
      return {
        ...base, ...by(taker), finishtime: time, estimatedtime: expected,
        eventinfo1: cause, eventinfo2: measures, eventinfo3: equipment, eventinfo4: description, imgpath: photos,
      };
    }
    case 5:
    case 6: {
      const [opinion, result] = rng.pick(to === 5 ? APPROVALS_PASSED : APPROVALS_REJECTED);
      return { ...base, ...by(team.admin), finishtime: time, eventinfo1: opinion, eventinfo2: result };
    }
    case 7: {
      const [cause, measures, work] = rng.pick(RECTIFICATIONS);
      const photos = rng.chance(0.7) ? seedPhotos(db, config, rng, 1, taker.id, time) : '';
      return {
        ...base, ...by(taker), eventinfo1: cause, eventinfo2: measures, eventinfo4: work,
        eventstaff: taker.name, workgroup: teamName(db, taker), imgpath: photos,
      };
    }
    default:
      return {
        ...base, ...by(team.admin), finishtime: time, eventstaff: team.admin.name,
        eventinfo2: rng.pick(to === 9 ? ACCEPTANCES_PASSED : ACCEPTANCES_RETURNED),
      };
  }
}

const teamName = (db: Db, p: Person): string =>
  db.prepare('SELECT workgroup FROM users WHERE id = ?').pluck().get(p.id) as string;

/** Opens an order for an alarm and carries it along the steps that lead to `state`. */
function seedOrder(db: Db, config: Config, rng: Rng, source: AlarmSource, group: string, cast: Cast, state: number, now: Date) {
  const moves = pathTo(state);
  const times = stepTimes(rng, source.time, moves.length + 1, now);
  const orderId = insertOrder(db, source, times[0], group);
  moves.forEach((move, i) => {
    const step = stepOf(db, config, rng, cast, move, times[i + 1]);
    if (move[1] === 3) {
      db.prepare('UPDATE work_orders SET taken_by = ?, peer_names = ? WHERE id = ?').run(
        cast.taker.id,
        cast.companions.map((p) => p.name).join(','),
        orderId,
      );
      const insert = db.prepare('INSERT INTO work_order_companions (work_order, user_id, position) VALUES (?, ?, ?)');
      cast.companions.forEach((p, k) => insert.run(orderId, p.id, k));
    }
    appendStep(db, orderId, step);
  });
}

/**
 * Demo orders opened from the seeded alarms (newest first, at least 60 orders:
 * alarms are used again when there are fewer), spread over both teams and
 * every state, each with the steps that led to its state; photos for most
 * implementations and rectifications. One field engineer of the second team
 * is on leave.
 */
export function seedWorkOrders(db: Db, config: Config): void {
  const sources = alarmSources(db, MAX_ORDERS);
  if (sources.length === 0) return;
  const rng = new Rng(config.seed ^ 0x5eed04);
  const now = new Date();
  const cast = teams(db);
  const perTeam = new Map<string, number>();
  const total = Math.max(MIN_ORDERS, sources.length);
  // Orders follow their site's team, unless that leaves a team too few orders to show every state.
  const bySite = (i: number) => sources[i % sources.length].site_workgroup;
  const perSiteTeam = WORK_GROUPS.map((g) => Array.from({ length: total }, (_, i) => bySite(i)).filter((t) => t === g).length);
  const followSites = perSiteTeam.every((n) => n >= STATE_CYCLE.length / 2);
  for (let i = 0; i < total; i++) {
    const source = sources[i % sources.length];
    const group = followSites && source.site_workgroup in cast ? source.site_workgroup : WORK_GROUPS[i % 2];
    const n = perTeam.get(group) ?? 0;
    perTeam.set(group, n + 1);
    const state = STATE_CYCLE[n % STATE_CYCLE.length];
    seedOrder(db, config, rng, source, group, castFor(rng, cast[group], state), state, now);
  }
  const onLeave = person(db, 'fengtao');
  db.prepare('INSERT OR REPLACE INTO staff_leave (user_id, since, until) VALUES (?, ?, ?)').run(
    onLeave.id,
    timeText(new Date(now.getTime() - 2 * 86_400_000)),
    timeText(new Date(now.getTime() + 5 * 86_400_000)),
  );
}
