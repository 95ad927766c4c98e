/*
 * Seeds one site with three devices straight into the database, then checks what getSiteInfoAll.do
 * makes of it. The app, an operator session and the site's row id are set up once and shared by
 * the tests, which send each request through `bundle` without a network port. The tests only read,
 * so they can run in any order. The replies are compared with the seeded columns and maps:
 * attributes first, then option lists, then devices, and last the ids that match no site.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionRecord, SiteBundle } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { insertSite, pt } from './siteFactory';

let built: BuiltApp;
let token: string;
let siteRowId: number;

beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'operator');
  // The info map passes no SiteId, Name, Address or AreaCode, so those values have to come from
  // the site's own columns. Two devices share number 1, and the last one has kind 10 beside a
  // stored DeviceType of 3; the device test depends on both.
  siteRowId = insertSite(
    built.ctx.db,
    {
      siteId: 'GW-BUNDLE-01',
      name: '滨江一号配电室',
      kind: 4,
      address: '滨江区江南大道1号',
      areaCode: '330108',
      company: '城西供电运维公司',
      contact: '李明',
      phone: '13800000000',
      info: {
        PutDate: pt('PutDate', '投运日期', '2021年5月'),
        ManuFacturers: pt('ManuFacturers', '设备厂家', '自制厂'),
        Capacity: pt('Capacity', '装机容量', '1260', 'kVA'),
      },
      yc: { EnvTemp: pt('EnvTemp', '环境温度', '23.5', '℃') },
      yx: { SmokeEvent: pt('SmokeEvent', '烟雾告警', '0') },
    },
    [
      { no: '2', name: '2#计量柜', kind: 2, info: { Name: pt('Name', '设备名称', '2#计量柜'), ManuFacturers: pt('ManuFacturers', '设备厂家', '许继电气') }, yc: { 1: pt('1', 'A相电流', '12', 'A') } },
      { no: '1', name: '1#进线柜', kind: 1 },
      { no: '1', name: '1#进线柜备', kind: 10, info: { DeviceType: pt('DeviceType', '设备类型', '3') } },
    ],
  );
});
afterAll(async () => {
  await built.app.close();
});

/**
 * The return type is not checked at run time: an unknown id also comes back with code 10, but with
 * data that holds no site. Passing the id through `query` leaves the URL encoding to inject, which
 * the ids with quotes and spaces need.
 */
async function bundle(id: string): Promise<{ code: number; data: SiteBundle }> {
  const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/getSiteInfoAll.do', query: { id }, headers: { token } });
  return res.json();
}

describe('getSiteInfoAll', () => {
  it('gives the site attributes the app relies on, from the site, then its own', async () => {
    const { code, data } = await bundle('GW-BUNDLE-01');
    expect(code).toBe(10);
    // Code 10 does not tell success from an unknown id; the missing `type` does.
    expect(data.type).toBeUndefined();
    const info = data.site[0].info;
    // Comparing arrays also fixes the order: ten standard attributes, then Capacity, which exists
    // only in the stored map.
    expect(Object.keys(info)).toEqual(['SiteId', 'Name', 'ProCompany', 'Address', 'ManuFacturers', 'Contacts', 'Phone', 'PutDate', 'AreaCode', 'DeviceType', 'Capacity']);
    const values = Object.fromEntries(Object.entries(info).map(([k, p]) => [k, p.value]));
    // ProCompany and ManuFacturers are left out here because their values are option lists, not
    // text.
    expect(values).toMatchObject({
      SiteId: 'GW-BUNDLE-01',
      Name: '滨江一号配电室',
      Address: '滨江区江南大道1号',
      Contacts: '李明',
      Phone: '13800000000',
      PutDate: '2021年5月',
      AreaCode: '330108',
      DeviceType: '4',
      Capacity: '1260',
    });
    for (const [key, p] of Object.entries(info)) expect(p.id).toBe(key);
    expect(info.Capacity.unit).toBe('kVA');
    expect(data.site[0].yc.EnvTemp.value).toBe('23.5');
    expect(data.site[0].yx.SmokeEvent.desc).toBe('烟雾告警');
  });

  it('offers choices for the company and the manufacturer, the present value first', async () => {
    const { data } = await bundle('GW-BUNDLE-01');
    const company = data.site[0].info.ProCompany.value as OptionRecord[];
    expect(company[0]).toEqual({ value: '城西供电运维公司' });
    // One match means the present value was not put in front of a list that still holds it further
    // down.
    expect(company.filter((o) => o.value === '城西供电运维公司')).toHaveLength(1);
    expect(company.length).toBeGreaterThan(1);
    const maker = data.site[0].info.ManuFacturers.value as OptionRecord[];
    // A value that is not among the choices stays first.
    expect(maker[0]).toEqual({ value: '自制厂' });
  });

  it('lists the devices in order, each with its number and kind choices', async () => {
    const { data } = await bundle('GW-BUNDLE-01');
    // The position order is the order of the fixture, so ids[0] belongs to the device numbered 2.
    // Sorting by number would break the comparison below.
    const ids = built.ctx.db.prepare('SELECT id FROM devices WHERE site = ? ORDER BY position').pluck().all(siteRowId);
    expect(data.datalist).toEqual([
      { ename: '2#计量柜', eno: '2', did: ids[0] },
      { ename: '1#进线柜', eno: '1', did: ids[1] },
      { ename: '1#进线柜备', eno: '1', did: ids[2] },
    ]);
    expect(data.device).toHaveLength(3);
    // `device` and `datalist` run in parallel: the same index means the same device in both.
    data.device.forEach((d, i) => expect(d.info.No.value).toBe(data.datalist[i].eno));
    const kinds = data.device.map((d) => (d.info.DeviceType.value as OptionRecord[])[0]);
    // The kind column wins over a stale DeviceType in the stored map.
    expect(kinds).toEqual([
      { value: '2', desc: '计量柜' },
      { value: '1', desc: '进线PT柜' },
      { value: '10', desc: '高压开关柜' },
    ]);
    expect((data.device[0].info.DeviceType.value as OptionRecord[]).length).toBe(13);
    expect((data.device[0].info.ManuFacturers.value as OptionRecord[])[0]).toEqual({ value: '许继电气', desc: '许继电气' });
    expect(data.device[0].yc['1']).toMatchObject({ value: '12', unit: 'A' });
    // A device seeded without readings gets an empty map, so a caller can still look up keys in
    // it.
    expect(data.device[1].yc).toEqual({});
  });

  // The lower-case id shows that the match is case-sensitive.
  it.each(['NO-SUCH-SITE', '', "GW-BUNDLE-01' OR '1'='1", 'gw-bundle-01', 'x'.repeat(300)])('unknown id %j gives type fail', async (id) => {
    const reply = await bundle(id);
    expect(reply.code).toBe(10);
    expect(reply.data).toEqual({ type: 'fail' });
  });
});
