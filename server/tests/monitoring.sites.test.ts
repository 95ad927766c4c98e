/*
 * Checks the site list and the site count against the database behind the same test app. Set-up
 * adds a few sites with awkward names to the seeded ones, and the cases page through the list,
 * search it, send bad parameters and compare the replies with direct SQL. List and count are asked
 * with the same filter so that their totals can be held against each other. The last group looks
 * at SQLite's query plan for the list statement instead of calling the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SiteCount, SiteRow } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { apiData, apiGet } from './monitoringHelpers';
import { siteListSql } from '../src/db/monitoringQueries';

let built: BuiltApp;
let token: string;

/** Sites whose names hold LIKE wildcards and quotes, beside look-alikes without them. */
const TRICKY = [
  ['百分之100%配电室', '测试路1号'],
  ['百分之1000配电室', '测试路2号'],
  ['A_B环网室', '测试路3号'],
  ['AxB环网室', '测试路4号'],
  ["O'Neil电缆井", '测试路5号'],
  ['引号"站', '测试路6号'],
  ['反斜杠\\站', '测试路7号'],
] as const;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'operator');
  // State 0 keeps these sites out of the online count, which is why the search cases below expect
  // online to be 0.
  const insert = built.ctx.db.prepare(
    "INSERT INTO sites (site_id, name, kind, address, state) VALUES (?, ?, 4, ?, 0)",
  );
  TRICKY.forEach(([name, address], k) => insert.run(`KT${k}`, name, address));
});
afterAll(async () => {
  await built.app.close();
});

const sites = (q: Record<string, string | number>) => apiData<SiteRow[]>(built.app, token, '/getSite.do', q);

describe('getSite and getSiteCount', () => {
  it.each([-1, 1, 2, 3, 4, 5, 6])('pages the sites of kind %i to the end, each once, with matching counts', async (kind) => {
    // Names may repeat, so id settles the order between equal names; without a fixed order a site
    // could appear on two pages or on none.
    const expected = built.ctx.db
      .prepare(`SELECT id, state FROM sites ${kind === -1 ? '' : 'WHERE kind = ?'} ORDER BY name, id`)
      .all(...(kind === -1 ? [] : [kind])) as { id: number; state: number }[];
    const seen: SiteRow[] = [];
    // A page shorter than 10 is the last one. When the total is a multiple of 10, one further,
    // empty page ends the loop.
    for (let index = 0; ; index += 10) {
      const page = await sites({ devicetype: kind, devicename: '', index, len: 10 });
      seen.push(...page);
      if (page.length < 10) break;
    }
    expect(seen.map((s) => s.deviceid)).toEqual(expected.map((s) => s.id));
    // This also needs at least one site of each kind from 1 to 6 in the database, as an empty list
    // would give an empty set.
    if (kind !== -1) expect(new Set(seen.map((s) => s.devicetype))).toEqual(new Set([kind]));
    const count = await apiData<SiteCount>(built.app, token, '/getSiteCount.do', { devicetype: kind, devicename: '' });
    expect(count).toEqual({ count: expected.length, online: expected.filter((s) => s.state === 1).length });
  });

  it('gives a full first page and a short last page', async () => {
    const total = (await apiData<SiteCount>(built.app, token, '/getSiteCount.do', { devicetype: 6, devicename: '' })).count;
    expect(total).toBeGreaterThan(10);
    expect(await sites({ devicetype: 6, devicename: '', index: 0, len: 10 })).toHaveLength(10);
    // Holds while there are between 11 and 20 sites of kind 6; with more, the second page would be
    // full and total - 10 too large.
    expect(await sites({ devicetype: 6, devicename: '', index: 10, len: 10 })).toHaveLength(total - 10);
    expect(await sites({ devicetype: 6, devicename: '', index: total, len: 10 })).toEqual([]);
  });

  it('returns every field of a site row', async () => {
    const [row] = await sites({ devicetype: 4, devicename: '小区配电室', index: 0, len: 1 });
    // A field missing from this object would fail the comparison too, so a new field in the reply
    // has to be added here.
    expect(row).toEqual({
      deviceid: expect.any(Number),
      devicename: expect.stringContaining('配电室'),
      devicetype: 4,
      address: expect.any(String),
      state: expect.any(Number),
      img: 'site_4.png',
      connect: expect.any(String),
      connectphone: expect.stringMatching(/^1\d{10}$/),
      healthIndex: expect.any(Number),
      eLevel: expect.stringMatching(/^[1-5]$/),
      defectsNum: expect.any(Number),
      siteid: expect.stringMatching(/^KS\d{8}$/),
    });
  });

  // In LIKE, % stands for any run of characters and _ for any single one. Unescaped, '100%' would
  // also find 百分之1000配电室, and 'A_B' would also find AxB环网室.
  it.each([
    ['%', ['百分之100%配电室']],
    ['100%', ['百分之100%配电室']],
    ['_', ['A_B环网室']],
    ['A_B', ['A_B环网室']],
    ["'", ["O'Neil电缆井"]],
    ['"', ['引号"站']],
    ['\\', ['反斜杠\\站']],
    ["' OR '1'='1", []],
  ])('matches the search text %j as plain text', async (text, names) => {
    const rows = await sites({ devicetype: -1, devicename: text, index: 0, len: 100 });
    // Both sides are sorted because only the set of names matters here.
    expect(rows.map((r) => r.devicename).sort()).toEqual([...names].sort());
    const count = await apiData<SiteCount>(built.app, token, '/getSiteCount.do', { devicetype: -1, devicename: text });
    expect(count).toEqual({ count: names.length, online: 0 });
  });

  it('matches the search text against the address as well as the name', async () => {
    const rows = await sites({ devicetype: 4, devicename: '测试路3号', index: 0, len: 10 });
    expect(rows.map((r) => r.devicename)).toEqual(['A_B环网室']);
    const byCity = await sites({ devicetype: -1, devicename: '市', index: 0, len: 100 });
    expect(byCity.length).toBeGreaterThan(10);
    expect(byCity.every((r) => r.address.includes('市') || r.devicename.includes('市'))).toBe(true);
  });

  // The lengths 0 and 101 lie just outside the accepted 1 to 100, and the kinds 0 and 7 just
  // outside 1 to 6.
  it.each([
    [{ index: -1, len: 10 }],
    [{ index: 'x', len: 10 }],
    [{ index: 1.5, len: 10 }],
    [{ index: 0, len: 0 }],
    [{ index: 0, len: 101 }],
    [{ index: 0, len: '' }],
    [{ index: 0, len: 10, devicetype: 7 }],
    [{ index: 0, len: 10, devicetype: 0 }],
    [{ index: 0, len: 10, devicetype: 'all' }],
    [{ index: 0, len: 10, devicename: 'x'.repeat(501) }],
  ])('refuses %j with a message', async (q) => {
    const reply = await apiGet(built.app, token, '/getSite.do', { devicetype: -1, devicename: '', ...q });
    expect(reply.code).toBe(11);
    expect(reply.msg).toBeTruthy();
  });

  it('finds a site by the whole of a long stored address', async () => {
    // The address has 9 + 16 * 13 + 3 = 220 characters, still below the 501 refused above. The row
    // keeps it for the cases that follow.
    const address = `浙江省杭州市西湖区${'文三路与学院路交叉口东北角'.repeat(16)}配电室`;
    const id = built.ctx.db.prepare('SELECT id FROM sites ORDER BY id LIMIT 1').pluck().get() as number;
    built.ctx.db.prepare('UPDATE sites SET address = ? WHERE id = ?').run(address, id);
    const rows = await sites({ devicetype: -1, devicename: address, index: 0, len: 10 });
    expect(rows.map((r) => r.deviceid)).toEqual([id]);
  });

  it('accepts the largest page of 100 rows', async () => {
    const rows = await sites({ devicetype: -1, devicename: '', index: 0, len: 100 });
    expect(rows.length).toBe(Math.min(100, (built.ctx.db.prepare('SELECT count(*) FROM sites').pluck().get() as number)));
  });

  it('answers an empty body without a session', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/getSite.do?devicetype=-1&devicename=&index=0&len=10' });
    expect(res.body).toBe('');
  });

  it.each([
    [-1, ''],
    [-1, 'x'],
    [4, ''],
    [4, 'x'],
  ])('lists sites of kind %i and search %j in index order without a sort', (kind, search) => {
    // Values are bound by position: the kind unless it is -1, the search pattern twice if there is
    // a search, then the page length and the offset.
    const args = [...(kind === -1 ? [] : [kind]), ...(search ? ['%x%', '%x%'] : []), 10, 0];
    const plan = (built.ctx.db.prepare(`EXPLAIN QUERY PLAN ${siteListSql({ kind, search })}`).all(...args) as { detail: string }[]).map((r) => r.detail);
    // SQLite reports a temporary B-tree when it has to sort the rows itself, which would mean
    // reading all matches before returning the first page.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    // Every step of the plan must name an index; a plain table scan fails this, and so does a
    // lookup by integer primary key.
    expect(plan.every((d) => /USING (COVERING )?INDEX/.test(d))).toBe(true);
  });
});
