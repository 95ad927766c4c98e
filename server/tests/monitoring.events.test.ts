/*
 * Checks the alarm feed from several sides: filtering and paging, the detail of one alarm, the
 * raising of demo alarms and the bulk insert. List replies are compared with rows read directly
 * from the same database, so the tests do not depend on particular seeded alarms. One app and one
 * session are shared, except by the bulk insert, which builds its own. The demo alarm tests add
 * rows to the shared database and must take their listeners off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AlarmEvent, EventDetail } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { apiData, apiGet } from './monitoringHelpers';
import { alarmListSql, type AlarmFilter } from '../src/db/monitoringQueries';
import { raiseDemoAlarm } from '../src/lib/demoAlarms';
import { insertExtraAlarms } from '../src/seed/monitoring';

let built: BuiltApp;
let token: string;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'engineer');
});
afterAll(async () => {
  await built.app.close();
});

/**
 * Starts from a request without filters, where -1 and "all" mean no restriction, and lets the
 * caller override single fields. Note that index is a row offset and not a page number.
 */
const events = (q: Record<string, string | number>) =>
  apiData<AlarmEvent[]>(built.app, token, '/getEvent.do', { eventtype: -1, type: -1, eventtime: 'all', index: 0, len: 10, ...q });

interface Stored {
  id: number;
  status: number;
  category: number;
  time: string;
}

/**
 * Gives the expected order: newest first, and the higher id first among alarms of the same second.
 * Without the id, equal times could come in any order and the comparison of pages would be
 * unstable.
 */
function stored(where = '', args: (string | number)[] = []): Stored[] {
  return built.ctx.db
    .prepare(`SELECT id, status, category, time FROM alarms ${where} ORDER BY time DESC, id DESC`)
    .all(...args) as Stored[];
}

describe('getEvent', () => {
  it('holds at least 2,000 alarms of the last year, of both categories and both states', () => {
    const all = stored();
    expect(all.length).toBeGreaterThanOrEqual(2000);
    expect(new Set(all.map((a) => a.status))).toEqual(new Set([1, 3]));
    expect(new Set(all.map((a) => a.category))).toEqual(new Set([0, 1]));
  });

  it.each([
    [-1, -1],
    [1, -1],
    [3, -1],
    [-1, 0],
    [-1, 1],
    [1, 0],
    [3, 1],
  ])('lists eventtype %i and type %i newest first, matching the store', async (eventtype, type) => {
    // Conditions and arguments are pushed in pairs, so the placeholders and the values stay in the
    // same order. For 3 and 1 the clause is "WHERE status = ? AND category = ?" with [3, 1].
    const where: string[] = [];
    const args: number[] = [];
    if (eventtype !== -1) {
      where.push('status = ?');
      args.push(eventtype);
    }
    if (type !== -1) {
      where.push('category = ?');
      args.push(type);
    }
    const expected = stored(where.length ? `WHERE ${where.join(' AND ')}` : '', args);
    const first = await events({ eventtype, type, index: 0, len: 100 });
    // Two adjoining pages are compared as one list, so a row repeated or dropped at the border
    // between 99 and 100 would show.
    const second = await events({ eventtype, type, index: 100, len: 100 });
    expect([...first, ...second].map((a) => a.id)).toEqual(expected.slice(0, 200).map((a) => a.id));
    for (const a of first) {
      if (eventtype !== -1) expect(a.eventtype).toBe(eventtype);
      if (type !== -1) expect(a.type).toBe(type);
    }
  });

  it('gives the fields of an alarm row', async () => {
    // Type 3 is asked for because its rows carry a finish time; an unhandled alarm has an empty
    // one.
    const [row] = await events({ eventtype: 3 });
    expect(row).toEqual({
      id: expect.any(Number),
      devicename: expect.any(String),
      equipmentname: expect.stringMatching(/^\d+#/),
      no: expect.stringMatching(/^\d+$/),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      finishtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      eventtype: 3,
      devicetype: expect.stringMatching(/^([1-9]|1[0-3])$/),
      eventdesc: expect.any(String),
      type: expect.any(Number),
      datatype: expect.any(String),
    });
    // Both times have the same fixed-width form, so comparing them as text also compares them in
    // time.
    expect(row.finishtime >= row.time).toBe(true);
  });

  it('lists one day only, with a short last page', async () => {
    // Picks a day with 11 to 19 alarms, which makes the second page neither empty nor full. With n
    // = 14 the pages hold 10 and 4 rows, and index 20 lies past the end and gives an empty list.
    const busiest = built.ctx.db
      .prepare('SELECT substr(time, 1, 10) AS day, count(*) AS n FROM alarms GROUP BY day HAVING n BETWEEN 11 AND 19 ORDER BY n DESC LIMIT 1')
      .get() as { day: string; n: number } | undefined;
    expect(busiest).toBeDefined();
    const { day, n } = busiest!;
    const page1 = await events({ eventtime: day, index: 0 });
    const page2 = await events({ eventtime: day, index: 10 });
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(n - 10);
    expect([...page1, ...page2].every((a) => a.time.startsWith(`${day} `))).toBe(true);
    expect(await events({ eventtime: day, index: 20 })).toEqual([]);
  });

  // The dates cover a month that does not exist, a well-formed date that is not in the calendar, a
  // missing zero, SQL text and a plain word. The numbers cover values outside the accepted sets
  // and a page length that is too small or too large.
  it.each([
    ['eventtime', '2022-13-01'],
    ['eventtime', '2022-02-30'],
    ['eventtime', '2022-3-10'],
    ['eventtime', "2022-03-10' OR 1=1 --"],
    ['eventtime', 'today'],
    ['eventtype', 2],
    ['eventtype', 0],
    ['type', 3],
    ['type', 'x'],
    ['index', -10],
    ['len', 0],
    ['len', 1000],
  ])('refuses %s = %j with a message', async (field, value) => {
    // The computed key comes last and overwrites one field of a valid request, so the refusal can
    // be due to that field alone.
    const reply = await apiGet(built.app, token, '/getEvent.do', { eventtype: -1, type: -1, eventtime: 'all', index: 0, len: 10, [field]: value });
    expect(reply.code).toBe(11);
    expect(reply.msg).toBeTruthy();
  });

  const filters: AlarmFilter[] = [];
  // Two states, two categories and a day given or not make eight filters, so every combination of
  // conditions has its query plan checked.
  for (const status of [-1, 1]) for (const category of [-1, 0]) for (const day of [undefined, ['2026-01-01 00:00:00', '2026-01-02 00:00:00'] as [string, string]]) filters.push({ status, category, day });
  it.each(filters)('finds the page of %j on an index, without a sort', (filter) => {
    // Must follow the order of the placeholders in the generated SQL: status, category, the two
    // ends of the day, then the page length and the offset. Filters set to -1 have no placeholder
    // and add no argument.
    const args = [...(filter.status !== -1 ? [filter.status] : []), ...(filter.category !== -1 ? [filter.category] : []), ...(filter.day ?? []), 10, 0];
    const plan = (built.ctx.db.prepare(`EXPLAIN QUERY PLAN ${alarmListSql(filter)}`).all(...args) as { detail: string }[]).map((r) => r.detail);
    // Only the page's own rows (at most one page) are put in order for the JSON array.
    expect(plan.filter((d) => !d.includes('json_group_array(ORDER BY)')).join('\n')).not.toMatch(/TEMP B-TREE|AUTOMATIC/);
    // Keeps the plan steps that read the alarms or sites table, by name or by alias. Each must go
    // through an index or the primary key, so a plain table scan fails.
    for (const line of plan.filter((d) => /\b(alarms|sites|a|s)\b/.test(d) && /^(SCAN|SEARCH)/.test(d))) {
      expect(line).toMatch(/USING (COVERING INDEX|INDEX|INTEGER PRIMARY KEY)/);
    }
  });
});

describe('getEventInfo', () => {
  it('gives the detail of an alarm: rows of label and value, location and interval', async () => {
    const [row] = await events({ eventtype: 3 });
    const detail = await apiData<EventDetail[]>(built.app, token, '/getEventInfo.do', { id: row.id });
    expect(detail).toHaveLength(1);
    expect(detail[0]).toMatchObject({ id: row.id, equipmentname: row.equipmentname, devicename: row.devicename });
    expect(detail[0].area).toMatch(/市.+区/);
    // The value field is itself JSON text inside the JSON reply, so it has to be parsed a second
    // time.
    const rows: unknown = JSON.parse(detail[0].value);
    expect(Array.isArray(rows)).toBe(true);
    for (const obj of rows as Record<string, unknown>[]) {
      expect(Object.values(obj).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('names the picture of a picture alarm in its first detail row, and the picture downloads', async () => {
    const id = built.ctx.db.prepare("SELECT id FROM alarms WHERE datatype = 'Video' LIMIT 1").pluck().get() as number;
    const [detail] = await apiData<EventDetail[]>(built.app, token, '/getEventInfo.do', { id });
    expect(detail.datatype).toBe('Video');
    const firstRow = (JSON.parse(detail.value) as Record<string, string>[])[0];
    // The label of the first row is not fixed here, so the file name is taken as that row's first
    // value, whatever its key.
    const file = Object.values(firstRow)[0];
    expect(file).toMatch(/^[A-Za-z0-9_-]+\.png$/);
    const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/fileDownload.do', query: { version: 'videoimg', filename: file }, headers: { token } });
    // The raw bytes are compared, because a refusal would also come back as a reply but not begin
    // with a picture's signature.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it.each([[0], [999999999], ['x']])('refuses the unknown alarm id %j', async (id) => {
    const reply = await apiGet(built.app, token, '/getEventInfo.do', { id });
    expect(reply.code).toBe(11);
  });
});

describe('demo alarms', () => {
  it('stores a new unhandled alarm that heads the feed, tells the listeners and pushes its row', async () => {
    const heard: number[] = [];
    built.ctx.onAlarm.push((id) => heard.push(id));
    const notice = raiseDemoAlarm(built.ctx);
    // Takes the listener off before anything can fail, so that alarms raised by later tests do not
    // reach it.
    built.ctx.onAlarm.pop();
    const [first] = await events({});
    const [firstOpen] = await events({ eventtype: 1 });
    expect(notice.title).toBe('告警通知');
    expect(notice.payload).toEqual({});
    // The pushed row must equal the one the list returns, field for field. The new alarm heads
    // both the full list and the unhandled one, which shows that it was stored as the latest.
    expect(notice.content).toEqual(first);
    expect(firstOpen).toEqual(first);
    expect(first.eventtype).toBe(1);
    expect(first.finishtime).toBe('');
    expect(heard).toEqual([first.id]);
    const [detail] = await apiData<EventDetail[]>(built.app, token, '/getEventInfo.do', { id: first.id });
    expect(detail.id).toBe(first.id);
  });

  it('pushes the notice even when a listener fails, and reports the failure', () => {
    const failures: unknown[] = [];
    const heard: number[] = [];
    // The failing listener is registered first, so the second one is heard only if the loop goes
    // on after an error.
    built.ctx.onAlarm.push(() => {
      throw new Error('listener broke');
    }, (id) => heard.push(id));
    // The last argument receives listener errors. They are collected here instead of being thrown
    // to the caller, and the notice is still returned.
    const notice = raiseDemoAlarm(built.ctx, new Date(), Math.random, (err) => failures.push(err));
    // Removes both listeners added above and leaves the ones registered before them.
    built.ctx.onAlarm.splice(-2, 2);
    expect(failures).toHaveLength(1);
    expect(heard).toEqual([(notice.content as AlarmEvent).id]);
  });
});

describe('insertExtraAlarms', () => {
  it('adds the given number of alarms, which the list then pages through', async () => {
    // A separate app keeps the 5,000 extra rows out of the database the other tests share, and the
    // finally block closes it even when a check fails.
    const app = await testApp();
    try {
      const before = app.ctx.db.prepare('SELECT count(*) FROM alarms').pluck().get() as number;
      insertExtraAlarms(app.ctx.db, 5000, 7);
      expect(app.ctx.db.prepare('SELECT count(*) FROM alarms').pluck().get()).toBe(before + 5000);
      const t = await signIn(app.app, 'operator');
      // The seed holds at least 2,000 alarms, so with 5,000 more an offset of 6,000 still has a
      // full page behind it. The offset is beyond what the seed needs, so the page depends on the
      // added rows.
      const page = await apiData<AlarmEvent[]>(app.app, t, '/getEvent.do', { eventtype: -1, type: -1, eventtime: 'all', index: 6000, len: 10 });
      expect(page).toHaveLength(10);
    } finally {
      await app.app.close();
    }
  });
});
