/*
 * Checks the pages that describe a single site: its attributes and measurements, its devices, its
 * pictures and its load analysis. One seeded app, one signed-in engineer and one chosen site serve
 * the whole run, and most tests only read from them. Some of the later analysis tests insert sites
 * or rewrite device values and do not undo it, so the order of the tests matters. Expected values
 * are mostly read back from the database or from another endpoint, not written out by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalysisReport, AnalysisSeries, DeviceInfo, SiteInfo, VideoPic } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { apiData, apiGet } from './monitoringHelpers';
import { fileFolder } from '../src/lib/files';

let built: BuiltApp;
let token: string;
let siteId: number;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'engineer2');
  // The lowest id of kind 4 makes the choice repeatable, and the kind is relied on below, where
  // DeviceType must be "4".
  siteId = built.ctx.db.prepare('SELECT id FROM sites WHERE kind = 4 ORDER BY id LIMIT 1').pluck().get() as number;
});
afterAll(async () => {
  await built.app.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
const siteInfo = (id: number) => apiData<SiteInfo>(built.app, token, '/getSiteInfo.do', { id });
/**
 * The query is spread after the default type 1, so a caller can ask for another type, as the test
 * of the site's own maps does with 0.
 */
const deviceInfo = (q: Record<string, string | number>) => apiData<DeviceInfo>(built.app, token, '/getDeviceInfo.do', { type: 1, ...q });

describe('the demo sites', () => {
  it('span the six kinds and both states, with 3 to 12 devices over all thirteen cabinet kinds', () => {
    const db = built.ctx.db;
    expect(db.prepare('SELECT count(*) FROM sites').pluck().get()).toBeGreaterThanOrEqual(60);
    expect(db.prepare('SELECT DISTINCT kind FROM sites ORDER BY kind').pluck().all()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(db.prepare('SELECT DISTINCT state FROM sites ORDER BY state').pluck().all()).toEqual([0, 1]);
    expect(db.prepare('SELECT DISTINCT workgroup FROM sites ORDER BY workgroup').pluck().all()).toHaveLength(2);
    // The LEFT JOIN keeps sites without devices, and count(d.id) gives 0 for them, so such a site
    // would break the minimum of 3. This check must run before the analysis tests, which insert
    // sites that have no devices.
    const counts = db.prepare('SELECT count(d.id) FROM sites s LEFT JOIN devices d ON d.site = s.id GROUP BY s.id').pluck().all() as number[];
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...counts)).toBeLessThanOrEqual(12);
    expect(db.prepare('SELECT count(DISTINCT kind) FROM devices').pluck().get()).toBe(13);
  });
});

describe('getSiteInfo', () => {
  it('gives the attributes, environment points and the device list of a site', async () => {
    const info = await siteInfo(siteId);
    // Comparing the key list as an array fixes the order of the attributes as well as their names.
    expect(Object.keys(info.info)).toEqual(['SiteId', 'Name', 'ProCompany', 'Address', 'ManuFacturers', 'Contacts', 'Phone', 'PutDate', 'AreaCode', 'DeviceType']);
    expect(info.info.DeviceType.value).toBe('4');
    expect(info.info.SiteId).toMatchObject({ id: 'SiteId', desc: expect.any(String), value: expect.stringMatching(/^KS\d{8}$/), unit: '' });
    expect(info.yc.EnvTemp).toMatchObject({ id: 'EnvTemp', unit: '℃', value: expect.any(Number) });
    expect(Object.keys(info.yc)).toEqual(expect.arrayContaining(['Water', 'EnvTemp', 'EnvHumidity']));
    for (const key of ['SmokeEvent', 'WaterEvent', 'TempEvent']) expect([0, 1]).toContain(info.yx[key].value);
    expect(info.datalist.length).toBeGreaterThanOrEqual(3);
    // The device list starts with number 1. Here eno is text while did is a number, and both serve
    // as device keys in the requests below.
    expect(info.datalist[0]).toEqual({ ename: expect.stringMatching(/^\d+#/), eno: '1', did: expect.any(Number) });
  });

  it.each([[999999], [0], ['abc']])('refuses the unknown site %j', async (id) => {
    expect((await apiGet(built.app, token, '/getSiteInfo.do', { id })).code).toBe(11);
  });
});

describe('getDeviceInfo', () => {
  it('gives the site own maps for no "0"', async () => {
    const site = await siteInfo(siteId);
    // Number "0" stands for the site itself, so the reply must be the site's three maps without
    // its device list.
    const own = await deviceInfo({ id: siteId, no: '0', type: 0 });
    expect(own).toEqual({ info: site.info, yc: site.yc, yx: site.yx });
  });

  it('gives one device by site and number, and the same by did as the engineering page asks', async () => {
    const { datalist } = await siteInfo(siteId);
    // The last device is used because its number differs from the first one's, so a lookup that
    // ignored the number and returned the first device would fail.
    const ref = datalist[datalist.length - 1];
    const bySite = await deviceInfo({ id: siteId, no: ref.eno });
    expect(bySite.info.No.value).toBe(ref.eno);
    // Matches exactly the whole numbers 1 to 13, the range of cabinet kinds.
    expect(bySite.info.DeviceType.value).toMatch(/^([1-9]|1[0-3])$/);
    expect(Object.values(bySite.yc).every((p) => typeof p.value === 'number' && typeof p.unit === 'string')).toBe(true);
    expect(Object.values(bySite.yx).every((p) => p.value === 0 || p.value === 1)).toBe(true);
    // With no type given, the same endpoint takes a device id in place of a site id, with or
    // without the number. All three ways must return an identical record.
    expect(await deviceInfo({ id: ref.did, no: ref.eno })).toEqual(bySite);
    expect(await deviceInfo({ id: ref.did })).toEqual(bySite);
  });

  // Each case spoils a request that is otherwise valid: a number the site lacks, an unknown site
  // asked for its own maps, an unsupported type and a negative id.
  it.each([
    [{ no: '99' }],
    [{ no: '0', id: 999999 }],
    [{ type: 2 }],
    [{ id: -1 }],
  ])('refuses %j', async (q) => {
    // The case comes last in the spread, so it replaces the valid value of the same name and
    // leaves the others.
    const reply = await apiGet(built.app, token, '/getDeviceInfo.do', { id: siteId, no: '1', type: 1, ...q });
    expect(reply.code).toBe(11);
  });
});

describe('getVideoPic', () => {
  it('lists two to four stored pictures of the site environment', async () => {
    const pics = await apiData<VideoPic[]>(built.app, token, '/getVideoPic.do', { deviceid: siteId });
    expect(pics.length).toBeGreaterThanOrEqual(2);
    expect(pics.length).toBeLessThanOrEqual(4);
    // A set drops repeats, so equal sizes prove that no picture is listed twice.
    expect(new Set(pics.map((p) => p.imgpath)).size).toBe(pics.length);
    // The names in the reply are resolved against the server's picture folder, which proves that
    // the files were really written and not just listed.
    for (const p of pics) expect(fs.existsSync(path.join(fileFolder(built.ctx.config, 'videoimg'), p.imgpath))).toBe(true);
  });

  it('refuses an unknown site', async () => {
    expect((await apiGet(built.app, token, '/getVideoPic.do', { deviceid: 999999 })).code).toBe(11);
  });
});

describe('getAnalysis and getAnalysisChart', () => {
  it('gives the report of a site: lines, grade with three percentages, rich text and the load curve', async () => {
    const report = await apiData<AnalysisReport>(built.app, token, '/getAnalysis.do', { id: siteId });
    const grade = built.ctx.db.prepare('SELECT e_level FROM sites WHERE id = ?').pluck().get(siteId);
    expect(report.basicinfo.length).toBeGreaterThan(2);
    expect(report.loadanalysis.length).toBeGreaterThan(2);
    expect(report.analysis).toHaveLength(4);
    expect(report.analysis[0]).toBe(grade);
    // The first entry is the grade, so only the three after it are checked as percentages. They
    // arrive as text or numbers, and Number accepts both.
    for (const pct of report.analysis.slice(1)) {
      expect(Number(pct)).toBeGreaterThanOrEqual(0);
      expect(Number(pct)).toBeLessThanOrEqual(100);
    }
    expect(report.transform.every((f) => /<h4>.+<\/h4>/.test(f))).toBe(true);
    expect(report.conclusion.join('')).toMatch(/<strong>|<em>|<ul>/);
    expect(report.analysischart.time).toHaveLength(24);
  });

  it('gives the last 24 hours of load, hour by hour, oldest first', async () => {
    const chart = await apiData<AnalysisSeries>(built.app, token, '/getAnalysisChart.do', { id: siteId });
    const now = new Date();
    // Built from local time parts, as the labels are expected in the local time zone and without
    // an offset.
    const hourLabel = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`;
    expect(chart.time).toHaveLength(24);
    expect(chart.time[23]).toBe(hourLabel(now));
    // The current hour is one of the 24 points, so the oldest lies 23 hours back. At 14:20 the
    // last label is T14:00:00 and the first is T15:00:00 of the day before.
    expect(chart.time[0]).toBe(hourLabel(new Date(now.getTime() - 23 * 3_600_000)));
    expect(chart.value.every((v) => typeof v === 'number' && v > 0)).toBe(true);
  });

  it('reports on a site that has no stored report yet, the same each time', async () => {
    // Inserted directly, so the site has neither devices nor a stored report. The report must then
    // be made from the site row alone, with its name and its grade "2".
    const id = Number(
      built.ctx.db
        .prepare("INSERT INTO sites (site_id, name, kind, address, state, e_level) VALUES ('KU1', '新上传配电室', 4, '测试地址', 1, '2')")
        .run().lastInsertRowid,
    );
    const first = await apiData<AnalysisReport>(built.app, token, '/getAnalysis.do', { id });
    const again = await apiData<AnalysisReport>(built.app, token, '/getAnalysis.do', { id });
    expect(first.basicinfo[0]).toContain('新上传配电室');
    expect(first.analysis[0]).toBe('2');
    // Asking twice shows that the content does not change between requests, as freshly drawn
    // random values would.
    expect(again.transform).toEqual(first.transform);
  });

  it('gives an uploaded site with no grade the grade of its report in the site list', async () => {
    // No e_level is given here, so the grade has to come from somewhere other than an uploaded
    // value. The list and the report must agree on it, and the list is asked first, before any
    // report was requested.
    built.ctx.db.prepare("INSERT INTO sites (site_id, name, kind, address, state) VALUES ('KU2', '无等级配电室', 4, '测试地址', 1)").run();
    const [row] = await apiData<{ deviceid: number; eLevel: string }[]>(built.app, token, '/getSite.do', { devicetype: -1, devicename: '无等级配电室', index: 0, len: 10 });
    const report = await apiData<AnalysisReport>(built.app, token, '/getAnalysis.do', { id: row.deviceid });
    expect(row.eLevel).toBe(report.analysis[0]);
  });

  it('draws the load of a site whose powers are held as text, as an upload stores them', async () => {
    const db = built.ctx.db;
    const before = await apiData<AnalysisSeries>(built.app, token, '/getAnalysisChart.do', { id: siteId });
    // The rows are addressed by rowid so that each update touches exactly one device, which the
    // check on `changes` confirms.
    const powers = db.prepare("SELECT rowid AS rid, json_extract(yc_json, '$.P.value') AS p FROM devices WHERE site = ?").all(siteId) as { rid: number; p: unknown }[];
    const asText = db.prepare("UPDATE devices SET yc_json = json_set(yc_json, '$.P.value', ?) WHERE rowid = ?");
    // Turns a number such as 12.5 into the text "12.5"; values that are not numbers are left as
    // they are. The devices stay in this form afterwards.
    for (const { rid, p } of powers) if (typeof p === 'number') expect(asText.run(String(p), rid).changes).toBe(1);
    const after = await apiData<AnalysisSeries>(built.app, token, '/getAnalysisChart.do', { id: siteId });
    // Equal curves show that text powers are read as numbers. Joined as strings or skipped, they
    // would change the load.
    expect(after.value).toEqual(before.value);
  });

  it.each(['/getAnalysis.do', '/getAnalysisChart.do'])('%s refuses an unknown site', async (p) => {
    expect((await apiGet(built.app, token, p, { id: 999999 })).code).toBe(11);
  });
});
