/*
 * Uploads site configurations through updateSite.do and checks both the reply and the rows left in
 * the database. The builders at the top make a valid body; the refusal tests damage one part of it
 * and compare row counts before and after, while the acceptance tests read the stored rows or
 * fetch the site again. The last group seeds rows of its own and checks the filters, order and
 * limits of getSiteUpdateInfo.do. All groups share one app and one database, so sites stored by
 * earlier tests are still there for later ones, and each test needs gateway ids or names that keep
 * its rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PointConfig, SiteInfoEntry, SiteUpdateRow } from '@kestrune/contract';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { insertSite } from './siteFactory';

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
 * Leaves the unit out, as an upload may; the stored entry then has an empty one.
 */
const info = (id: string, desc: string, value: SiteInfoEntry['value']): SiteInfoEntry => ({ id, desc, value });

/**
 * The order matters to the refusal cases: they remove SiteId at index 0 and Name at index 1, and
 * expect an entry pushed after these ten to be reported as item 11. ProCompany is an option list
 * and DeviceType a kind name, so a plain upload already exercises both conversions.
 */
function siteInfo(siteId: string, name: string, extra: SiteInfoEntry[] = []): SiteInfoEntry[] {
  return [
    info('SiteId', '网关ID', siteId),
    info('Name', '站点名称', name),
    info('ProCompany', '运维单位', [{ value: '城东供电运维公司' }, { value: '城西供电运维公司' }]),
    info('Address', '详细地址', '西湖区文三路8号'),
    info('ManuFacturers', '设备厂家', '国电南瑞'),
    info('Contacts', '运维人员', '王磊'),
    info('Phone', '联系方式', '13900000001'),
    info('PutDate', '投运日期', '2024年3月'),
    info('AreaCode', '区域编码', '330106'),
    info('DeviceType', '站点类型', '配电室'),
    ...extra,
  ];
}

/**
 * `kind` is put in as given, so a test can pass a code, a kind name or an empty text.
 */
function device(no: string, kind: string, name: string, points = 2): PointConfig {
  const yc: PointConfig['yc'] = {};
  // Points are numbered from 1, so the default of 2 gives the keys '1' and '2' that a later test
  // expects in the stored map.
  for (let i = 1; i <= points; i++) yc[String(i)] = { id: String(i), desc: `测点${i}`, value: '0', unit: 'A' };
  return {
    info: {
      Name: { id: 'Name', desc: '设备名称', value: name, unit: '' },
      DeviceType: { id: 'DeviceType', desc: '设备类型', value: kind, unit: '' },
      No: { id: 'No', desc: '设备序号', value: no, unit: '', time: '' },
    },
    yc,
    yx: { 1: { id: '1', desc: '断路器合位', value: '', unit: '' } },
  };
}

function body(siteId: string, name: string, devices: PointConfig[] = []) {
  return {
    site: [{ info: siteInfo(siteId, name), yc: { EnvTemp: { id: 'EnvTemp', desc: '环境温度', value: '0', unit: '℃' } }, yx: {} }],
    device: devices,
  };
}

async function upload(payload: unknown, headers: Record<string, string> = {}) {
  // A string payload is sent untouched, which lets a test send broken JSON; anything else is
  // serialised. The caller's headers are spread last, so they can replace the content type.
  const res = await built.app.inject({
    method: 'POST',
    url: '/KVEL/app/updateSite.do',
    headers: { token, 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return res;
}

async function listUploaded(query: Record<string, string>): Promise<{ code: number; data: SiteUpdateRow[] }> {
  // The defaults ask for the first ten sites of any kind, name and time. The caller's query is
  // spread last, so a test names only the filter it is about.
  const res = await built.app.inject({
    method: 'GET',
    url: '/KVEL/app/getSiteUpdateInfo.do',
    query: { devicetype: '-1', devicename: '', time: 'all', index: '0', len: '10', ...query },
    headers: { token },
  });
  return res.json();
}

/**
 * Equal counts before and after show that a refused upload added no site, device or upload record.
 * They would not show a row changed in place.
 */
const counts = () => ({
  sites: built.ctx.db.prepare('SELECT COUNT(*) FROM sites').pluck().get(),
  devices: built.ctx.db.prepare('SELECT COUNT(*) FROM devices').pluck().get(),
  uploads: built.ctx.db.prepare('SELECT COUNT(*) FROM site_uploads').pluck().get(),
});

type Body = ReturnType<typeof body>;
/**
 * Builds a new body on every call, so an edit made for one case cannot leak into another.
 */
const good = (): Body => body('GW-BAD-01', '坏数据站', [device('1', '1', '进线柜')]);
/**
 * The edit changes the list in place and its result is ignored, which is why a bare splice or push
 * will do.
 */
const withSiteInfo = (edit: (list: SiteInfoEntry[]) => void): Body => {
  const b = good();
  edit(b.site[0].info);
  return b;
};
/**
 * The wider type lets a case delete members or store values that a PointConfig would not allow.
 */
const withDevice = (edit: (d: PointConfig & Record<string, unknown>) => void): Body => {
  const b = good();
  edit(b.device[0] as PointConfig & Record<string, unknown>);
  return b;
};
/**
 * Returns an edit for withSiteInfo. The id must be in the list: otherwise find gives undefined and
 * the assignment throws while the cases are being built.
 */
const setValue = (id: string, value: unknown) => (list: SiteInfoEntry[]) => {
  (list.find((e) => e.id === id) as { value: unknown }).value = value;
};

describe('updateSite refuses a malformed body and stores nothing', () => {
  // Each case holds a label, a payload and a part of the expected message. The payloads are built
  // while the tests are being collected, before beforeAll runs, so they must not use `built` or
  // `token`.
  const cases: [string, unknown, string][] = [
    ['an array body', [good()], '请求'],
    ['no site list', { device: [] }, '站点 应为'],
    ['two sites', { ...good(), site: [good().site[0], good().site[0]] }, '站点 应为只有一个元素的列表'],
    ['info that is a map', { ...good(), site: [{ ...good().site[0], info: {} }] }, '站点的基础信息 应为属性列表'],
    ['no device list', { site: good().site }, '设备 应为设备列表'],
    ['a missing SiteId', withSiteInfo((l) => l.splice(0, 1)), '站点的“网关ID” 不能为空'],
    ['an empty SiteId', withSiteInfo(setValue('SiteId', '  ')), '站点的“网关ID” 不能为空'],
    ['a SiteId with a slash', withSiteInfo(setValue('SiteId', '../GW')), '站点的“网关ID” 格式不正确'],
    ['a missing Name', withSiteInfo((l) => l.splice(1, 1)), '站点的“站点名称” 不能为空'],
    ['an attribute id with a line break', withSiteInfo((l) => l.push(info('bad\nid', 'x', ''))), '站点的基础信息第11项的ID'],
    ['an empty attribute id', withSiteInfo((l) => l.push(info('', 'x', ''))), '站点的基础信息第11项的ID'],
    ['an attribute id of 65 characters', withSiteInfo((l) => l.push(info('a'.repeat(65), 'x', ''))), '站点的基础信息第11项的ID'],
    ['an attribute listed twice', withSiteInfo((l) => l.push(info('Name', '站点名称', '又一个'))), '重复'],
    ['a value of 501 characters', withSiteInfo(setValue('Address', 'x'.repeat(501))), '站点的“详细地址” 超过500个字符'],
    ['a value that is an object list of numbers', withSiteInfo(setValue('ProCompany', [1, 2])), '站点的“运维单位”的选项 应为选项'],
    ['a value that is true', withSiteInfo(setValue('Phone', true)), '站点的“联系方式” 应为文本或选项列表'],
    ['an unknown site kind', withSiteInfo(setValue('DeviceType', '7')), '不是站点类型（7）'],
    ['a site kind named like an object member', withSiteInfo(setValue('DeviceType', 'constructor')), '不是站点类型（constructor）'],
    ['an area code of letters', withSiteInfo(setValue('AreaCode', 'abcdef')), '应为6位区域编码'],
    ['an area code not in the table', withSiteInfo(setValue('AreaCode', '999999')), 'AreaCode'],
    ['a yc map that is a list', { ...good(), site: [{ ...good().site[0], yc: [] }] }, '站点的遥测 应为数据点集合'],
    ['a yc id with a control character', { ...good(), site: [{ ...good().site[0], yc: { 'a\u0000b': { id: 'a\u0000b', desc: '', value: '', unit: '' } } }] }, '站点的遥测的ID'],
    ['a yc entry whose id differs from its key', { ...good(), site: [{ ...good().site[0], yc: { T1: { id: 'T2', desc: '', value: '', unit: '' } } }] }, '站点的遥测“T1”的ID 与其键不一致'],
    ['a yx entry that is text', { ...good(), site: [{ ...good().site[0], yx: { 1: 'on' } }] }, '站点的遥信“1” 应为数据点'],
    ['a unit of 501 characters', withDevice((d) => (d.yc['1'].unit = 'u'.repeat(501))), '第1个设备的遥测“测点1”的单位 超过500个字符'],
    ['a device that is text', { ...good(), device: ['设备'] }, '第1个设备 应为设备配置'],
    ['a device without No', withDevice((d) => delete (d.info as Record<string, unknown>).No), '第1个设备的“设备序号” 不能为空'],
    ['a device with an empty No', withDevice((d) => (d.info.No.value = '')), '第1个设备的“设备序号” 不能为空'],
    ['a device with No "0"', withDevice((d) => (d.info.No.value = '0')), '第1个设备的“设备序号” 不能为0'],
    ['an unknown device kind', withDevice((d) => (d.info.DeviceType.value = '14')), '第1个设备的“设备类型” 不是设备类型（14）'],
    ['a device kind named like an object member', withDevice((d) => (d.info.DeviceType.value = 'toString')), '第1个设备的“设备类型” 不是设备类型（toString）'],
    ['a device whose kind cannot be told', withDevice((d) => { delete (d.info as Record<string, unknown>).DeviceType; d.info.No.value = 'A1'; }), '第1个设备的“设备类型” 缺少设备类型'],
    ['a second device that is bad', { ...good(), device: [device('1', '1', 'a'), { ...device('2', '2', 'b'), yx: { 'x\ty': {} } }] }, '第2个设备的遥信的ID'],
    ['201 devices', { ...good(), device: Array.from({ length: 201 }, (_, i) => device(String(i + 1), '5', `柜${i}`)) }, '设备 超过200个'],
  ];

  it.each(cases)('%s', async (_label, payload, fault) => {
    const before = counts();
    const res = await upload(payload);
    // A refusal is told by the reply code, 11, and not by the HTTP status.
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply.code).toBe(11);
    // Matching the message pins down which check refused the body; the code alone would also
    // accept a refusal for some other reason.
    expect(reply.msg).toContain(fault);
    expect(counts()).toEqual(before);
  });

  // These bodies are written as text because serialising an object could not produce them:
  // `__proto__` in an object literal sets the prototype and would be missing from the JSON.
  it.each([
    ['text that is not JSON', '{"site": [', '不是有效的JSON'],
    ['a forbidden __proto__ member', '{"site":[],"device":[],"__proto__":{"x":1}}', '不是有效的JSON'],
    ['an empty body', '', '不是有效的JSON'],
  ])('%s', async (_label, text, fault) => {
    const before = counts();
    const reply = (await upload(text)).json();
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain(fault);
    expect(counts()).toEqual(before);
  });

  it('a body over 2 MB', async () => {
    const before = counts();
    const big = good();
    // The note alone fills 2 MB with one-byte characters, and the rest of the body takes it over
    // the limit. The note also breaks the 500-character rule, so a message about 2MB shows that
    // the size is checked first.
    big.site[0].info.push(info('Note', '备注', 'x'.repeat(2 * 1024 * 1024)));
    const reply = (await upload(big)).json();
    expect(reply.code).toBe(11);
    expect(reply.msg).toContain('2MB');
    expect(counts()).toEqual(before);
  });

  it('a form-encoded body', async () => {
    const before = counts();
    // The passed content type replaces the JSON one that `upload` sets by default.
    const reply = (await upload('site=1&device=2', { 'content-type': 'application/x-www-form-urlencoded' })).json();
    expect(reply.code).toBe(11);
    expect(counts()).toEqual(before);
  });

  it('a request without a session gets an empty body', async () => {
    const before = counts();
    // Sent without `upload`, which would add the token.
    const res = await built.app.inject({
      method: 'POST',
      url: '/KVEL/app/updateSite.do',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(good()),
    });
    expect(res.body).toBe('');
    expect(counts()).toEqual(before);
  });
});

describe('updateSite stores an accepted configuration', () => {
  const db = () => built.ctx.db;
  // The cast hides that `get` gives undefined for an unknown gateway id; reading a member of the
  // result then throws.
  const siteRow = (siteId: string) =>
    db().prepare('SELECT * FROM sites WHERE site_id = ?').get(siteId) as Record<string, string | number>;
  // Position is the index in the uploaded list, so rows come back in upload order whatever their
  // numbers are.
  const deviceRows = (site: number) =>
    db().prepare('SELECT * FROM devices WHERE site = ? ORDER BY position').all(site) as Record<string, string | number>[];

  it('finds the alarms of a replaced device through an index, not by reading every alarm', () => {
    // Replacing a site's devices clears the device of their alarms, one lookup per device.
    const plan = db().prepare('EXPLAIN QUERY PLAN SELECT 1 FROM alarms WHERE device = ?').all(1) as { detail: string }[];
    // SQLite says SEARCH when it uses an index and SCAN when it reads the whole table. A covering
    // index is accepted as well.
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/SEARCH alarms USING (COVERING )?INDEX/);
  });

  it('creates the site, then updates it keeping its creation time and replacing its devices', async () => {
    // The second device gives its kind by name and has an empty name of its own. It is stored as
    // kind 4 under a default name that ends in its number, 配电变压器2.
    const first = (await upload(body('GW-NEW-01', '文三路配电室', [device('1', '1', '1#进线柜'), device('2', '配电变压柜', '')]))).json();
    expect(first.code).toBe(10);
    const created = siteRow('GW-NEW-01');
    // The kind 4 comes from the name 配电室, and the company is the first of the two options sent.
    // The body holds no workgroup, so that value is filled in on the server.
    expect(created).toMatchObject({
      id: first.data.deviceid,
      name: '文三路配电室',
      kind: 4,
      address: '西湖区文三路8号',
      area_code: '330106',
      contact: '王磊',
      contact_phone: '13900000001',
      company: '城东供电运维公司',
      workgroup: '城东运维一班',
      source: 'upload',
    });
    expect(created.created_at).toBe(created.updated_at);
    const stored = JSON.parse(String(created.info_json));
    // The stored map keeps the order of the uploaded list. siteInfo is called here just for its
    // ids, so the empty arguments do not matter.
    expect(Object.keys(stored)).toEqual(siteInfo('', '').map((e) => e.id));
    // Choices are stored as the chosen (first) value; a kind name as its code.
    expect(stored.ProCompany).toEqual({ id: 'ProCompany', desc: '运维单位', value: '城东供电运维公司', unit: '' });
    expect(stored.DeviceType.value).toBe('4');
    expect(JSON.parse(String(created.yc_json)).EnvTemp).toMatchObject({ id: 'EnvTemp', unit: '℃' });
    expect(deviceRows(Number(created.id)).map((d) => [d.position, d.no, d.name, d.kind])).toEqual([
      [0, '1', '1#进线柜', 1],
      [1, '2', '配电变压器2', 4],
    ]);

    // Moves the creation time far back. Both uploads may fall within the same second, and then a
    // second upload that overwrote the creation time would go unnoticed.
    db().prepare("UPDATE sites SET created_at = '2020-02-02 10:00:00' WHERE id = ?").run(created.id);
    const second = (await upload(body('GW-NEW-01', '文三路配电室（改）', [device('5', '5', '低压柜'), device('1', '1', '进线柜甲'), device('1', '1', '进线柜乙')]))).json();
    expect(second.code).toBe(10);
    // The same row id shows that the site was updated in place, so rows that refer to it by id
    // still do.
    expect(second.data.deviceid).toBe(created.id);
    const updated = siteRow('GW-NEW-01');
    expect(updated.name).toBe('文三路配电室（改）');
    expect(updated.created_at).toBe('2020-02-02 10:00:00');
    // Not a strict comparison, because both uploads can carry the same second.
    expect(updated.updated_at >= String(created.updated_at)).toBe(true);
    const devices = deviceRows(Number(updated.id));
    // A number listed twice is stored twice, in list order.
    expect(devices.map((d) => [d.position, d.no, d.name, d.kind])).toEqual([
      [0, '5', '低压柜', 5],
      [1, '1', '进线柜甲', 1],
      [2, '1', '进线柜乙', 1],
    ]);
    const devInfo = JSON.parse(String(devices[0].info_json));
    // The empty `time` that the device sent for No is kept, not dropped.
    expect(devInfo.No).toEqual({ id: 'No', desc: '设备序号', value: '5', unit: '', time: '' });
    expect(Object.keys(JSON.parse(String(devices[0].yc_json)))).toEqual(['1', '2']);
    // Each accepted upload leaves one record: 1 for the upload that created the site, 0 for the
    // one that updated it.
    expect(db().prepare('SELECT created FROM site_uploads WHERE site = ? ORDER BY id').pluck().all(updated.id)).toEqual([1, 0]);
    expect(db().prepare('SELECT COUNT(*) FROM sites WHERE site_id = ?').pluck().get('GW-NEW-01')).toBe(1);
  });

  it('reads back through getSiteInfoAll as it was uploaded', async () => {
    // The second device has no name, so it is expected back as 充电桩11: a default for its kind
    // followed by its number.
    await upload(body('GW-NEW-02', '读回站', [device('3', '3', '主变柜'), device('11', '11', '')]));
    const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/getSiteInfoAll.do', query: { id: 'GW-NEW-02' }, headers: { token } });
    const data = res.json().data;
    expect(data.site[0].info.Name.value).toBe('读回站');
    expect(data.site[0].info.PutDate.value).toBe('2024年3月');
    expect(data.datalist.map((d: { ename: string; eno: string }) => [d.ename, d.eno])).toEqual([['主变柜', '3'], ['充电桩11', '11']]);
    // The kind was sent as plain text but is read back as an option list with the present kind
    // first.
    expect(data.device[1].info.DeviceType.value[0]).toEqual({ value: '11', desc: '充电桩' });
  });

  it('keeps point and attribute ids as typed: dashes, dots, spaces and Chinese', async () => {
    const b = body('GW-NEW-03', '编号站', [device('1', '1', '进线柜')]);
    b.site[0].info.push(info('备注 1', '备注', '无'));
    // None of these is a whole number, not even '1.1', so a JavaScript object keeps them in
    // insertion order and the key comparison below can rely on it.
    const ids = ['Ua-1', '1.1', '温度1', 'T 2'];
    b.device[0].yc = Object.fromEntries(ids.map((id) => [id, { id, desc: id, value: '0', unit: 'V' }]));
    expect((await upload(b)).json().code).toBe(10);
    const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/getSiteInfoAll.do', query: { id: 'GW-NEW-03' }, headers: { token } });
    const data = res.json().data;
    expect(Object.keys(data.device[0].yc)).toEqual(ids);
    expect(data.site[0].info['备注 1'].value).toBe('无');
  });

  it('takes the devices as the app collapses them: a kind name, an option record, a number', async () => {
    // The three devices carry their kind in three shapes: the name 分段开关柜, a single option record,
    // and an option list whose first entry counts. They are stored as 7, 8 and 12.
    const d1 = device('7', '分段开关柜', '甲');
    const d2 = device('8', '', '乙') as unknown as { info: Record<string, { value: unknown }> };
    d2.info.DeviceType.value = { value: '8', desc: 'PT柜' };
    const d3 = device('12', '', '丙') as unknown as { info: Record<string, { value: unknown }> };
    d3.info.DeviceType.value = [{ value: '12', desc: '光伏' }, { value: '1', desc: '进线PT柜' }];
    // A numeric value is accepted and stored as text, so 110 becomes '110'.
    d3.info.Rated = { id: 'Rated', desc: '额定功率', value: 110, unit: 'kW' } as { value: unknown };
    // Reuses the gateway id of the test before. Devices are replaced as a whole, so the rows read
    // below are these three whether or not the site already existed.
    const reply = (await upload(body('GW-NEW-03', '折叠站', [d1, d2 as unknown as PointConfig, d3 as unknown as PointConfig]))).json();
    expect(reply.code).toBe(10);
    const rows = deviceRows(Number(siteRow('GW-NEW-03').id));
    expect(rows.map((d) => d.kind)).toEqual([7, 8, 12]);
    expect(JSON.parse(String(rows[2].info_json)).Rated.value).toBe('110');
    expect(JSON.parse(String(rows[2].info_json)).DeviceType.value).toBe('12');
  });

  it('takes over a seeded site by its gateway id', async () => {
    // The kind is 6 and the creation time is old, so values kept from the existing row can be told
    // from values of the upload.
    const id = insertSite(db(), { siteId: 'GW-SEED-9', name: '旧站', kind: 6, createdAt: '2019-09-09 09:09:09' }, [{ no: '1' }, { no: '2' }]);
    const b = body('GW-SEED-9', '新站名', [device('4', '4', '变压器')]);
    // With no DeviceType in the upload, the site has to keep its kind 6 instead of falling back to
    // a default.
    b.site[0].info = b.site[0].info.filter((e) => e.id !== 'DeviceType');
    expect((await upload(b)).json().code).toBe(10);
    // The upload changes the name and turns the source to 'upload', but keeps the row id and the
    // creation time.
    expect(siteRow('GW-SEED-9')).toMatchObject({ id, name: '新站名', kind: 6, source: 'upload', created_at: '2019-09-09 09:09:09' });
    expect(deviceRows(id).map((d) => d.no)).toEqual(['4']);
  });

  it('counts a text in characters: an address of 500 rare CJK characters (two UTF-16 units each) is taken', async () => {
    const b = body('GW-NEW-05', '𠀋站', [device('1', '1', '进线柜')]);
    // 500 of these characters have a JavaScript length of 1000, so a check on `length` would
    // refuse them. One character more has to be refused, which puts the limit at exactly 500.
    b.site[0].info = b.site[0].info.map((e) => (e.id === 'Address' ? { ...e, value: '𠀋'.repeat(500) } : e));
    expect((await upload(b)).json().code).toBe(10);
    b.site[0].info = b.site[0].info.map((e) => (e.id === 'Address' ? { ...e, value: '𠀋'.repeat(501) } : e));
    expect((await upload(b)).json()).toMatchObject({ code: 11, msg: expect.stringContaining('超过500个字符') });
  });

  it('accepts a site without devices', async () => {
    expect((await upload(body('GW-NEW-04', '空站'))).json().code).toBe(10);
    // The site must exist for this to pass: siteRow would otherwise give undefined and reading its
    // id would throw.
    expect(deviceRows(Number(siteRow('GW-NEW-04').id))).toEqual([]);
  });
});

describe('getSiteUpdateInfo', () => {
  beforeAll(async () => {
    const db = built.ctx.db;
    // Its name matches the searches for 列表 and 列表_, and it has the latest update of the four, so
    // it would head those results if sites with source 'seed' were listed.
    insertSite(db, { siteId: 'GW-LIST-SEED', name: '列表_种子站', source: 'seed', updatedAt: '2030-01-01 00:00:00' });
    insertSite(db, { siteId: 'GW-LIST-A', name: '列表甲站', kind: 6, source: 'upload', createdAt: '2026-03-01 08:00:00', updatedAt: '2026-03-05 09:30:00' });
    // The names of this site and the next hold an underscore and a percent sign, to tell literal
    // matching from wildcards. By update time, newest first, the order is B, C, A.
    insertSite(db, { siteId: 'GW-LIST-B', name: '列表_乙站', kind: 4, source: 'upload', createdAt: '2026-03-02 08:00:00', updatedAt: '2026-03-06 10:00:00' });
    insertSite(db, { siteId: 'GW-LIST-C', name: '列表100%站', kind: 4, source: 'upload', createdAt: '2026-03-03 08:00:00', updatedAt: '2026-03-05 18:00:00' });
  });

  const names = (rows: SiteUpdateRow[]) => rows.map((r) => r.devicename);

  // The day filter looks at the update time: 2026-03-05 finds C and A, which were created on other
  // days. With len 1, index 1 gives the second row of the sorted list, C.
  it.each([
    ['name', { devicename: '列表' }, ['列表_乙站', '列表100%站', '列表甲站']],
    ['name with _', { devicename: '列表_' }, ['列表_乙站']],
    ['name with %', { devicename: '100%' }, ['列表100%站']],
    ['a day', { devicename: '列表', time: '2026-03-05' }, ['列表100%站', '列表甲站']],
    ['a day without leading zeros', { devicename: '列表', time: '2026-3-6' }, ['列表_乙站']],
    ['a site kind', { devicename: '列表', devicetype: '6' }, ['列表甲站']],
    ['a page', { devicename: '列表', index: '1', len: '1' }, ['列表100%站']],
    ['past the end', { devicename: '列表', index: '10' }, []],
  ])('filters by %s', async (_label, query, expected) => {
    const reply = await listUploaded(query);
    expect(reply.code).toBe(10);
    expect(names(reply.data)).toEqual(expected);
  });

  it('takes a search as long as a stored name may be, counted in characters (500 rare CJK characters)', async () => {
    // The limit equals that of a stored text, so a site can be searched by its full name however
    // long it is.
    expect((await listUploaded({ devicename: '𠀋'.repeat(500) })).code).toBe(10);
    expect((await listUploaded({ devicename: '𠀋'.repeat(501) })).code).toBe(11);
  });

  it('gives the row fields of an uploaded site', async () => {
    const reply = await listUploaded({ devicename: '列表甲' });
    const id = built.ctx.db.prepare('SELECT id FROM sites WHERE site_id = ?').pluck().get('GW-LIST-A');
    // An exact comparison: the row has these four fields and no more, and `creattime` is spelled
    // this way in the reply.
    expect(reply.data).toEqual([{ deviceid: id, devicename: '列表甲站', creattime: '2026-03-01 08:00:00', updateTime: '2026-03-05 09:30:00' }]);
  });

  it('lists a site right after its upload, newest first', async () => {
    await upload(body('GW-LIST-NEW', '刚上传的站'));
    // With no filter set, the seeded site dated 2030 would come first if it were listed.
    const reply = await listUploaded({});
    expect(reply.data[0].devicename).toBe('刚上传的站');
    expect(reply.data.length).toBeLessThanOrEqual(10);
  });

  // The values lie just outside what is accepted, or have the wrong form. 2026-02-30 has the right
  // pattern but is no calendar day, so the pattern alone is not enough. For devicetype, -1 means
  // any kind, while 0 and 7 are refused instead of giving an empty list.
  it.each<Record<string, string>>([
    { len: '101' },
    { len: '0' },
    { index: '-1' },
    { index: 'x' },
    { devicetype: '7' },
    { devicetype: '0' },
    { time: '2026/03/05' },
    { time: '2026-02-30' },
    { time: '2026-99-99' },
    { devicename: 'x'.repeat(501) },
  ])('refuses %j', async (query) => {
    expect((await listUploaded(query)).code).toBe(11);
  });
});
