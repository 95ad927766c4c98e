/*
 * Checks the lookups an engineer's app session reads: default configurations by device kind,
 * sensor kinds with their points, and area codes searched by name or by code. The requests go
 * through `get` and `getJson` with the shared token, and `parseCfg` unpacks the configurations.
 * The session tests call the app directly instead, to leave the token out. Nothing here writes
 * after the setup, so the tests do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_TYPE_TABLE, type OptionRecord, type PointConfig } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';

let built: BuiltApp;
let token: string;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'engineer');
});
afterAll(async () => {
  await built.app.close();
});

async function get(path: string, query: Record<string, string> = {}, withToken = true) {
  const res = await built.app.inject({
    method: 'GET',
    url: `/KVEL/app/${path}`,
    query,
    headers: withToken ? { token } : {},
  });
  return res;
}

async function getJson(path: string, query: Record<string, string> = {}) {
  return (await get(path, query)).json();
}

/**
 * The configuration travels as JSON text inside the JSON reply, so it needs a second parse. A
 * reply without a first data row throws here.
 */
const parseCfg = (reply: { data: { cfg: string }[] }): PointConfig => JSON.parse(reply.data[0].cfg);

describe('session', () => {
  it.each([
    'getSiteCfg.do?no=1',
    'getSensorType.do',
    'getSensorCfg.do?type=TH',
    'getSiteInfoAll.do?id=X',
    'getAreaCode.do?name=区',
    'getAreaName.do?code=110105',
    'getSiteUpdateInfo.do?devicetype=-1&devicename=&time=all&index=0&len=10',
  ])('%s without a session gets an empty body', async (path) => {
    // The raw body is compared because an empty text cannot be parsed as JSON. The status stays
    // 200, so a caller has to look at the body to notice the missing session.
    const res = await built.app.inject({ method: 'GET', url: `/KVEL/app/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });
});

describe('getSiteCfg', () => {
  // The cases come from the shared table, so a kind added there is tested too, but the literal 13
  // below must then change with it.
  it.each(DEVICE_TYPE_TABLE.map((k) => [k.id, k.name] as const))('kind %i (%s) has a full default configuration', async (id, name) => {
    const reply = await getJson('getSiteCfg.do', { no: String(id) });
    expect(reply.code).toBe(10);
    const cfg = parseCfg(reply);
    expect(Object.keys(cfg.info)[0]).toBe('Name');
    expect(cfg.info.Name.value).toBe(name);
    const kinds = cfg.info.DeviceType.value as OptionRecord[];
    expect(kinds).toHaveLength(13);
    // The requested kind leads its own option list; the set below shows that moving it there left
    // no duplicate.
    expect(kinds[0]).toEqual({ value: String(id), desc: name });
    expect(new Set(kinds.map((k) => k.value)).size).toBe(13);
    expect(Array.isArray(cfg.info.ManuFacturers.value)).toBe(true);
    for (const map of [cfg.yc, cfg.yx]) {
      const ids = Object.keys(map);
      expect(ids.length).toBeGreaterThanOrEqual(3);
      // Ids must run from 1 without a gap: three points give '1', '2', '3'. JavaScript lists
      // whole-number keys in ascending order anyway, so this proves the set of ids, not their
      // order in the text.
      expect(ids).toEqual(ids.map((_, i) => String(i + 1)));
      for (const [key, p] of Object.entries(map)) expect(p).toMatchObject({ id: key, value: '0' });
    }
    for (const [key, p] of Object.entries(cfg.info)) expect(p.id).toBe(key);
    // A point needs a non-empty description, while its unit may be an empty text.
    expect(Object.values(cfg.yc).every((p) => p.desc && typeof p.unit === 'string')).toBe(true);
  });

  // Text that is not a whole number is refused, not rounded: '1.5' does not become kind 1.
  it.each(['0', '14', '-1', 'abc', '1.5', ''])('no=%j is refused', async (no) => {
    const reply = await getJson('getSiteCfg.do', { no });
    expect(reply.code).toBe(11);
    expect(reply.msg).not.toBe('');
  });
});

describe('sensor kinds', () => {
  it('lists at least eight kinds whose configurations have named points', async () => {
    const reply = await getJson('getSensorType.do');
    expect(reply.code).toBe(10);
    const rows = reply.data as { name: string; type: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows.map((r) => r.name)).toEqual(expect.arrayContaining(['温湿度传感器', '水浸传感器', '烟雾传感器', '门磁传感器', '局部放电传感器', '噪声传感器', 'SF6气体传感器', '电缆测温传感器']));
    // Shared by all rows of the loop, so an id that returns under a second sensor kind is caught.
    const seen = new Set<string>();
    for (const row of rows) {
      const cfg = parseCfg(await getJson('getSensorCfg.do', { type: row.type }));
      const ids = [...Object.keys(cfg.info), ...Object.keys(cfg.yc), ...Object.keys(cfg.yx)];
      expect(ids.length).toBeGreaterThan(1);
      for (const id of ids) {
        // Never a whole number, so a merge into a device keeps the device's numbered points.
        expect(id).not.toMatch(/^[0-9]+$/);
        // Ids are distinct across kinds, so merging two kinds keeps both.
        expect(seen.has(id)).toBe(false);
        seen.add(id);
      }
    }
  });

  it('gives the site environment readings their ids', async () => {
    const th = parseCfg(await getJson('getSensorCfg.do', { type: 'TH' }));
    // The exact key list means that TH has these two readings and no others, in this order.
    expect(Object.keys(th.yc)).toEqual(['EnvTemp', 'EnvHumidity']);
    expect(th.yc.EnvTemp.unit).toBe('℃');
    const water = parseCfg(await getJson('getSensorCfg.do', { type: 'Water' }));
    expect(Object.keys(water.yx)).toContain('WaterEvent');
  });

  it.each(['nope', '', "TH' OR '1'='1"])('unknown type %j is refused', async (type) => {
    const reply = await getJson('getSensorCfg.do', { type });
    expect(reply.code).toBe(11);
    expect(reply.msg).toBe('传感器类型不存在');
  });
});

describe('areas', () => {
  it('holds at least 100 areas', () => {
    expect(built.ctx.db.prepare('SELECT COUNT(*) FROM areas').pluck().get()).toBeGreaterThanOrEqual(100);
  });

  // The search finds part of a name, but takes wildcards literally: as a pattern, '朝_区' would
  // match 朝阳区, and '%' would match every area. An empty text finds nothing instead of everything.
  it.each([
    ['朝阳', [{ name: '朝阳区', code: '110105' }]],
    ['浦东新区', [{ name: '浦东新区', code: '310115' }]],
    ['', []],
    ['%', []],
    ['_', []],
    ['\\', []],
    ['朝_区', []],
    ['%区', []],
    ['不存在的地方', []],
  ])('name %j finds %j', async (name, expected) => {
    const reply = await getJson('getAreaCode.do', { name });
    expect(reply.code).toBe(10);
    expect(reply.data).toEqual(expected);
  });

  it('finds areas sharing a name and stops at 20 rows', async () => {
    const gulou = (await getJson('getAreaCode.do', { name: '鼓楼' })).data as { code: string }[];
    // Sorted before comparing, so the test does not depend on the order in which the two areas
    // arrive.
    expect(gulou.map((r) => r.code).sort()).toEqual(['320106', '350102']);
    const many = (await getJson('getAreaCode.do', { name: '区' })).data as { name: string }[];
    expect(many).toHaveLength(20);
    expect(many.every((r) => r.name.includes('区'))).toBe(true);
  });

  it('refuses an over-long search text', async () => {
    // 101 characters are an error with code 11, unlike a search that finds nothing, which is a
    // success with an empty list.
    expect((await getJson('getAreaCode.do', { name: '区'.repeat(101) })).code).toBe(11);
  });

  // An unknown or empty code is likewise a success with no rows. The code with trailing text shows
  // that the whole value is compared.
  it.each([
    ['110105', [{ name: '朝阳区', code: '110105' }]],
    ['999999', []],
    ['', []],
    ["110105' --", []],
  ])('code %j gives %j', async (code, expected) => {
    const reply = await getJson('getAreaName.do', { code });
    expect(reply.code).toBe(10);
    expect(reply.data).toEqual(expected);
  });
});
