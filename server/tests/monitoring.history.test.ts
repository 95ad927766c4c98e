/*
 * Asks the history route for time series and checks their length, order, limits and values. Set-up
 * takes the first site, its first device and that device's first yc and yx point from the API, and
 * the later cases use those ids as defaults. Requests go through history, which returns the whole
 * reply, or through series, which also demands code 10 and returns the data. Dates are worked out
 * from the clock at load time, so that the expected periods lie in the past. Two further groups
 * insert sites of their own with unusual device numbers and point ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HistorySeries, SiteInfo, DeviceInfo } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { apiData, apiGet } from './monitoringHelpers';
import { formatLocal } from '../src/lib/localTime';

let built: BuiltApp;
let token: string;
let siteId: number;
let deviceNo: string;
let measure: string;
let signal: string;

const now = new Date();
/**
 * The whole of last year has passed on whatever day the tests run, so its periods are complete and
 * have fixed point counts.
 */
const lastYear = now.getFullYear() - 1;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor rolls day 0 back to the last day of the month before, so this also holds on
 * the first of a month: 1 January gives 31 December of the previous year.
 */
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'admin');
  siteId = built.ctx.db.prepare('SELECT id FROM sites ORDER BY id LIMIT 1').pluck().get() as number;
  const info = await apiData<SiteInfo>(built.app, token, '/getSiteInfo.do', { id: siteId });
  deviceNo = info.datalist[0].eno;
  const device = await apiData<DeviceInfo>(built.app, token, '/getDeviceInfo.do', { id: siteId, no: deviceNo, type: 1 });
  measure = Object.values(device.yc)[0].id;
  signal = Object.values(device.yx)[0].id;
});
afterAll(async () => {
  await built.app.close();
});

/**
 * The spread comes last, so a case can replace any default, including id and no, which the refusal
 * rows rely on.
 */
function history(q: Record<string, string | number>) {
  return apiGet<HistorySeries>(built.app, token, '/getHistoryChart.do', { id: siteId, no: deviceNo, value: measure, datatype: 'yc', ...q });
}

async function series(timetype: string, stime: string, etime: string, value = measure): Promise<HistorySeries> {
  const reply = await history({ timetype, stime, etime, value });
  expect(reply.code).toBe(10);
  return reply.data!;
}

/**
 * In a year without 29 February the Date constructor rolls over to 1 March, so getDate gives 1 and
 * the year counts 365 days.
 */
const daysIn = (y: number) => (new Date(y, 1, 29).getDate() === 29 ? 366 : 365);

describe('getHistoryChart', () => {
  // A point that falls exactly on the end time is left out: December up to 1 January 00:00:00 ends
  // at 23:00 on the 31st and has 31 * 24 = 744 points. The other months of a common year add up to
  // 337 days, so daysIn minus 337 is the length of February, 28 or 29. A day gives 24 * 4 = 96
  // quarter hours and an hour 60 minutes.
  it.each([
    ['Y', `${lastYear}-01-01 00:00:00`, `${lastYear + 1}-01-01 00:00:00`, daysIn(lastYear), `${lastYear}-12-31T00:00:00`, `${lastYear}-01-01T00:00:00`],
    ['M', `${lastYear}-12-01 00:00:00`, `${lastYear + 1}-01-01 00:00:00`, 31 * 24, `${lastYear}-12-31T23:00:00`, `${lastYear}-12-01T00:00:00`],
    ['M', `${lastYear}-02-01 00:00:00`, `${lastYear}-03-01 00:00:00`, (daysIn(lastYear) - 337) * 24, `${lastYear}-02-${daysIn(lastYear) - 337}T23:00:00`, `${lastYear}-02-01T00:00:00`],
    ['D', `${day} 00:00:00`, `${day} 23:59:59`, 96, `${day}T23:45:00`, `${day}T00:00:00`],
    ['H', `${day} 09:00:00`, `${day} 09:59:59`, 60, `${day}T09:59:00`, `${day}T09:00:00`],
  ])('gives %s from %s to %s as its points, newest first', async (timetype, stime, etime, count, newest, oldest) => {
    const s = await series(timetype, stime, etime);
    expect(s.time).toHaveLength(count);
    expect(s.value).toHaveLength(count);
    expect(s.time[0]).toBe(newest);
    expect(s.time[count - 1]).toBe(oldest);
    // The labels have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because sort and reverse change the array in place.
    expect([...s.time].sort().reverse()).toEqual(s.time);
    expect(s.value.every((v) => Number.isFinite(v) && v > 0)).toBe(true);
    // Counts the digits after the decimal point, at most three; a whole number has no second part
    // and counts as 0.
    expect(s.value.every((v) => (String(v).split('.')[1]?.length ?? 0) <= 3)).toBe(true);
  });

  it('steps by a quarter hour within a day report, and starts at the first step inside an odd start', async () => {
    const s = await series('D', `${day} 10:07:00`, `${day} 11:00:00`);
    // Steps lie on the quarter hours of the clock and not at 15 minutes from the start: 10:07
    // leads to 10:15 first, and 11:00 is dropped because it equals the end.
    expect(s.time).toEqual([`${day}T10:45:00`, `${day}T10:30:00`, `${day}T10:15:00`]);
  });

  it('gives nothing after the present', async () => {
    const year = now.getFullYear();
    const s = await series('Y', `${year}-01-01 00:00:00`, `${year + 1}-01-01 00:00:00`);
    // The range runs on to next January, yet the newest daily point is today's midnight.
    expect(s.time[0]).toBe(`${formatLocal(new Date(now.getFullYear(), now.getMonth(), now.getDate())).slice(0, 10)}T00:00:00`);
    const future = await series('D', `${year + 1}-01-02 00:00:00`, `${year + 1}-01-02 23:59:59`);
    // A range wholly in the future is still a success, since series has already checked code 10;
    // it just holds no points.
    expect(future).toEqual({ time: [], value: [] });
  });

  it('has history for at least the last two years, and none long before the site was commissioned', async () => {
    const twoYearsAgo = await series('M', `${now.getFullYear() - 2}-01-01 00:00:00`, `${now.getFullYear() - 2}-02-01 00:00:00`);
    expect(twoYearsAgo.time).toHaveLength(31 * 24);
    expect(await series('Y', '1990-01-01 00:00:00', '1991-01-01 00:00:00')).toEqual({ time: [], value: [] });
  });

  it.each(['2010-06-02', '2010年6月'])('has history from a commissioning date given as %s', async (putDate) => {
    // The commissioning date sits inside the site's JSON column, so the case rewrites that column
    // and keeps the old value.
    const row = built.ctx.db.prepare('SELECT info_json FROM sites WHERE id = ?').pluck().get(siteId) as string;
    const info = JSON.parse(row) as Record<string, { value: unknown }>;
    const was = info.PutDate.value;
    info.PutDate.value = putDate;
    built.ctx.db.prepare('UPDATE sites SET info_json = ? WHERE id = ?').run(JSON.stringify(info), siteId);
    try {
      // 2012 is a leap year, hence 366 daily points.
      expect((await series('Y', '2012-01-01 00:00:00', '2013-01-01 00:00:00')).time).toHaveLength(366);
    } finally {
      // The other cases share this database row, so the date is put back even when the expectation
      // fails.
      info.PutDate.value = was;
      built.ctx.db.prepare('UPDATE sites SET info_json = ? WHERE id = ?').run(JSON.stringify(info), siteId);
    }
  });

  it('gives the same curve for the same request, and follows the day: evenings above nights', async () => {
    const a = await series('D', `${day} 00:00:00`, `${day} 23:59:59`, 'Ia');
    const b = await series('D', `${day} 00:00:00`, `${day} 23:59:59`, 'Ia');
    expect(a).toEqual(b);
    // Looks a value up by its time label. A missing label gives index -1 and so undefined, which
    // makes the comparison below fail instead of passing unnoticed.
    const at = (hhmm: string) => a.value[a.time.indexOf(`${day}T${hhmm}:00`)];
    expect(at('19:30')).toBeGreaterThan(at('03:30'));
  });

  it('gives a telesignal point as a 0/1 series', async () => {
    // The request still carries datatype 'yc' from the defaults; the point id alone is what
    // differs from the measure requests. June gives 30 * 24 = 720 points.
    const s = await series('M', `${lastYear}-06-01 00:00:00`, `${lastYear}-07-01 00:00:00`, signal);
    expect(s.value).toHaveLength(30 * 24);
    expect(s.value.every((v) => v === 0 || v === 1)).toBe(true);
  });

  it('gives the site own points with no "0"', async () => {
    const reply = await history({ no: '0', value: 'EnvTemp', timetype: 'D', stime: `${day} 00:00:00`, etime: `${day} 23:59:59` });
    expect(reply.code).toBe(10);
    expect(reply.data!.time).toHaveLength(96);
  });

  // Each row changes a few fields of an otherwise well-formed day request. 30 February and
  // 24:00:00 are values that JavaScript date handling can roll over to another day, and
  // 'constructor' is a key every plain object inherits, so a lookup must check for own properties.
  // Equal start and end times are refused, as are ranges too long for their type, such as fourteen
  // months for 'Y'.
  it.each([
    [{ timetype: 'W' }],
    [{ timetype: '' }],
    [{ stime: '2022-05-07' }],
    [{ stime: '2022-05-07T00:00:00' }],
    [{ stime: '2022-02-30 00:00:00' }],
    [{ etime: '2022-05-07 24:00:00' }],
    [{ stime: '2022-05-08 00:00:00', etime: '2022-05-07 00:00:00' }],
    [{ stime: '2022-05-07 00:00:00', etime: '2022-05-07 00:00:00' }],
    [{ timetype: 'Y', stime: '2021-01-01 00:00:00', etime: '2022-03-01 00:00:00' }],
    [{ timetype: 'H', stime: '2022-01-01 00:00:00', etime: '2022-03-01 00:00:00' }],
    [{ value: 'NoSuchPoint' }],
    [{ value: 'constructor' }],
    [{ value: '' }],
    [{ no: '999' }],
    [{ id: 999999 }],
    [{ id: 'x' }],
  ])('refuses %j with a message', async (q) => {
    const reply = await history({ timetype: 'D', stime: '2022-05-07 00:00:00', etime: '2022-05-07 23:59:59', ...q });
    expect(reply.code).toBe(11);
    expect(reply.msg).toBeTruthy();
  });
});

describe('a device with a long number, as an uploaded site may hold', () => {
  it('gives its points and its history', async () => {
    const site = Number(
      built.ctx.db.prepare("INSERT INTO sites (site_id, name, kind, address, state) VALUES ('KLONG', '长编号站', 4, '测试地址', 1)").run()
        .lastInsertRowid,
    );
    // Two characters plus 62 nines make a number of 64 characters.
    const no = `A-${'9'.repeat(62)}`;
    const yc = { Ia: { id: 'Ia', desc: 'A相电流', value: 5, unit: 'A' } };
    built.ctx.db
      .prepare("INSERT INTO devices (site, position, no, name, kind, yc_json) VALUES (?, 0, ?, '长编号柜', 5, ?)")
      .run(site, no, JSON.stringify(yc));
    const device = await apiGet<DeviceInfo>(built.app, token, '/getDeviceInfo.do', { id: site, no, type: 1 });
    expect(device.data?.yc).toEqual(yc);
    const reply = await apiGet<HistorySeries>(built.app, token, '/getHistoryChart.do', {
      id: site, no, value: 'Ia', datatype: 'yc', timetype: 'D', stime: `${day} 00:00:00`, etime: `${day} 23:59:59`,
    });
    expect(reply.code).toBe(10);
    expect(reply.data!.time).toHaveLength(96);
  });
});

describe('a point whose id begins or ends with a space, or is as long as an upload allows', () => {
  // The last id has 64 characters but a string length of 128, because each character takes two
  // UTF-16 units; a limit measured with length would count it double.
  it.each([
    ['with a trailing space', 'Ua '],
    ['with a leading space', ' Ua'],
    ['of 64 characters outside the basic plane', '𠀀'.repeat(64)],
  ])('gives the history of a point %s under the id the device list gives', async (_case, id) => {
    // The site_id is built from the length and the position of the space, which keeps the rows
    // apart in the shared database: KSP32, KSP30 and KSP128-1.
    const site = Number(
      built.ctx.db.prepare("INSERT INTO sites (site_id, name, kind, address, state) VALUES (?, '空格测点站', 4, '测试地址', 1)").run(`KSP${id.length}${id.indexOf(' ')}`)
        .lastInsertRowid,
    );
    built.ctx.db
      .prepare("INSERT INTO devices (site, position, no, name, kind, yc_json) VALUES (?, 0, '1', '进线柜', 5, ?)")
      .run(site, JSON.stringify({ [id]: { id, desc: '电压', value: 220, unit: 'V' } }));
    const device = await apiData<DeviceInfo>(built.app, token, '/getDeviceInfo.do', { id: site, no: '1', type: 1 });
    // The id is taken from the device reply and sent back as received, so trimming it in either
    // route would show up here.
    const listed = Object.values(device.yc)[0].id;
    const reply = await apiGet<HistorySeries>(built.app, token, '/getHistoryChart.do', {
      id: site, no: '1', value: listed, datatype: 'yc', timetype: 'D', stime: `${day} 00:00:00`, etime: `${day} 23:59:59`,
    });
    expect({ listed, code: reply.code }).toEqual({ listed: id, code: 10 });
  });
});
