/*
 * Fills the order tables with many random work orders. Alarm sources, engineers per team,
 * statements and a day counter are prepared first; a single transaction then writes each order and
 * its opening step, so a failure leaves none of them behind. The seed fixes the random draws, but
 * the dates follow `now` and the contents depend on the stored alarms and users.
 */
import type { Db } from '../db/index';
import { Rng } from '../lib/random';
import { timeText } from '../lib/localTime';
import { alarmSources, areaText, type AlarmSource } from '../db/workOrderStore';
import { WORK_GROUPS } from './users';
import { DISPATCH_NOTES, IMPLEMENTATIONS } from './workOrderTexts';

/**
 * Stands in when no alarms are stored. Its zero ids are turned into NULL on insert, so the order
 * points to no alarm or site.
 */
const FALLBACK_SOURCE: AlarmSource = {
  alarm_id: 0,
  site_id: 0,
  site_name: '压测配电室',
  address: '压测路1号',
  area_code: '',
  company: '城东供电公司',
  site_workgroup: '',
  equipment_name: '1#进线柜',
  device_name: null,
  description: '柜内温度越限',
  category: 0,
  time: '2026-01-01 00:00:00',
};

/**
 * Inserts `count` more orders at once (for load measurements): states 0 to 9
 * and both teams at random, current steps spread over the last year, each
 * with its opening step; field engineers take the orders from state 3 on.
 * Orders refer to the stored alarms in turn, or to none when there are none.
 * Returns the number inserted.
 */
export function insertBulkOrders(db: Db, count: number, seed = 1, now = new Date()): number {
  const rng = new Rng(seed);
  const sources = alarmSources(db, 1000);
  // Indexed like WORK_GROUPS, so the same `team` number selects both the group name and its
  // engineers. A team without engineers has an empty list, and its orders stay untaken.
  const takers = WORK_GROUPS.map(
    (g) => db.prepare('SELECT id FROM users WHERE level = 2 AND workgroup = ?').pluck().all(g) as number[],
  );
  const insertOrder = db.prepare(`
    INSERT INTO work_orders (workid, alarm, site, category, state, workgroup, company, area, devicename, equipmentname,
      eventdesc, alarmtime, created_at, taken_by, step_time, ev_time, ev_staff, ev_info1, ev_info2, ev_info3, ev_info4, ev_workgroup)
    VALUES (@workid, @alarm, @site, @category, @state, @workgroup, @company, @area, @devicename, @equipmentname,
      @eventdesc, @alarmtime, @created_at, @taken_by, @step_time, @step_time, @staff, @info1, @info2, @info3, @info4, @workgroup)`);
  const insertStep = db.prepare(
    "INSERT INTO work_order_steps (work_order, from_state, to_state, staff, time, finishtime, eventinfo1) VALUES (?, NULL, 0, '系统', ?, ?, ?)",
  );
  const daySequence = new Map<string, number>();
  // The colon follows 9 in character order, so the range from the day prefix up to the prefix plus
  // colon covers every number of that day.
  const countOfDay = db.prepare('SELECT COUNT(*) FROM work_orders WHERE workid >= ? AND workid < ?').pluck();
  const workidOf = (time: string): string => {
    const day = `GD${time.slice(0, 10).replaceAll('-', '')}`;
    // The database is asked once per day and the map counts on from there. With three orders
    // stored for 5 January 2026 the next is GD202601050004, then 0005. This relies on the day's
    // stored numbers having no gaps.
    const next = (daySequence.get(day) ?? (countOfDay.get(day, `${day}:`) as number)) + 1;
    daySequence.set(day, next);
    return `${day}${String(next).padStart(4, '0')}`;
  };

  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const source = sources.length > 0 ? sources[i % sources.length] : FALLBACK_SOURCE;
      const team = rng.int(0, 1);
      const state = rng.int(0, 9);
      const created = new Date(now.getTime() - rng.int(60, 365 * 24 * 60) * 60_000);
      const createdText = timeText(created);
      // An order in state 0 is still at its opening step, so its step time equals its creation
      // time.
      const stepText = timeText(new Date(created.getTime() + (state === 0 ? 0 : rng.int(10, 50 * 60) * 60_000)));
      const [cause, measures, equipment, description] = rng.pick(IMPLEMENTATIONS);
      // The texts depend on the state: 2 carries a dispatch note, 4 and above the four
      // implementation texts, and 0, 1 and 3 the equipment name.
      const info = state === 2 ? [rng.pick(DISPATCH_NOTES), '', '', ''] : state >= 4 ? [cause, measures, equipment, description] : [source.equipment_name, '', '', ''];
      const id = Number(
        insertOrder.run({
          workid: workidOf(createdText),
          alarm: source.alarm_id || null,
          site: source.site_id || null,
          category: source.category,
          state,
          workgroup: WORK_GROUPS[team],
          company: source.company,
          area: areaText(source.area_code, source.address),
          devicename: source.site_name,
          equipmentname: source.equipment_name,
          eventdesc: source.description,
          alarmtime: createdText,
          created_at: createdText,
          taken_by: state >= 3 && takers[team].length > 0 ? rng.pick(takers[team]) : null,
          step_time: stepText,
          staff: state === 0 ? '系统' : '压测',
          info1: info[0],
          info2: info[1],
          info3: info[2],
          info4: info[3],
        }).lastInsertRowid,
      );
      insertStep.run(id, createdText, createdText, source.equipment_name);
    }
  })();
  return count;
}
