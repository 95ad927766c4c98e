/*
 * Tests how site and device records are turned into editable drafts in storage. A build writes the
 * draft itself, with its raw config and its display rows, and beside it the option lists and
 * picker ids that belong to the form. Drafts are kept per site id or device number, but the picker
 * keys are shared, so the order of builds decides what those hold. Each test gets its own memory
 * storage and reads drafts back through readDraft.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/shell/storage';
import { buildDeviceDrafts, buildSiteDraft } from '@/pages/engineering/drafts/build';
import { deviceKindName, siteKindName } from '@/pages/engineering/drafts/kinds';
import { readDraft } from '@/pages/engineering/drafts/store';

/**
 * The description falls back to the id, so cases that don't care about the wording can leave it
 * out.
 */
const point = (id: string, value: unknown, desc = id, unit = '') => ({ id, desc, value, unit });
/**
 * Keys the points by their id, as the records do; the order of the arguments becomes the row order
 * unless an id is a whole number.
 */
const map = (...points: ReturnType<typeof point>[]) => Object.fromEntries(points.map((p) => [p.id, p]));

const siteRecord = {
  info: map(
    point('SiteId', 'GW-1', '网关ID'),
    point('Name', '东区配电室', '站点名称'),
    point('DeviceType', '4', '站点类型'),
    point('AreaCode', '110101', '区域'),
    point('Level', [{ value: '一级' }, { value: '二级' }], '等级'),
  ),
  yc: map(point('Ua', '220', 'A相电压', 'V'), point('Ub', '', 'B相电压', 'V')),
  yx: map(point('Door', '1', '门禁', ''), point('Smoke', '', '烟感')),
};

describe('site draft', () => {
  it('stores the draft, its rows, the option lists, the picker ids and the area code', () => {
    const storage = createMemoryStorage();
    // The area name comes in as an argument, because the record holds only the code. The row shows
    // the name, while the code 110101 is kept apart under siteAreaCode.
    buildSiteDraft(storage, 'GW-1', siteRecord, '东城区');
    const draft = readDraft(storage, 'site', 'GW-1');
    expect(draft?.rows.info).toEqual([
      { desc: '网关ID', id: 'SiteId', value: 'GW-1' },
      { desc: '站点名称', id: 'Name', value: '东区配电室' },
      { desc: '站点类型', id: 'DeviceType', value: '配电室' },
      { desc: '区域', id: 'AreaCode', value: '东城区' },
      { desc: '等级', id: 'Level', value: '一级' },
    ]);
    // The row shows the kind name, but the config keeps the raw code 4, so a change to the display
    // must not leak into it.
    expect(draft?.config.info.DeviceType.value).toBe('4');
    expect(storage.get('arrSite')).toEqual(['DeviceType', 'AreaCode', 'Level']);
    // The options here have no desc, so the value serves as label too. The key is spelled "lable"
    // in the stored data, and readers depend on that spelling.
    expect(storage.get('siteLevel')).toEqual([
      { lable: '一级', value: '一级' },
      { lable: '二级', value: '二级' },
    ]);
    expect(storage.get<unknown[]>('siteDeviceType')).toHaveLength(6);
    expect(storage.get('siteAreaCode')).toBe('110101');
    expect(draft?.rows.yc).toEqual([
      { desc: 'A相电压', id: 'Ua', value: 'V' },
      { desc: 'B相电压', id: 'Ub', value: '' },
    ]);
    expect(draft?.rows.yx).toEqual([
      { desc: '门禁', id: 'Door', value: '1' },
      { desc: '烟感', id: 'Smoke', value: '' },
    ]);
    expect(typeof storage.get('siteDataGW-1')).toBe('string');
  });

  it('leaves "siteAreaCode" as it was for a site without AreaCode', () => {
    // The key is filled beforehand to show that a build without an area neither clears nor
    // overwrites it, so it can still hold the code of another site.
    const storage = createMemoryStorage({ siteAreaCode: '310101' });
    buildSiteDraft(storage, 'GW-2', { info: map(point('SiteId', 'GW-2'), point('DeviceType', '9')) }, '');
    expect(storage.get('siteAreaCode')).toBe('310101');
    expect(readDraft(storage, 'site', 'GW-2')?.rows.info[1].value).toBe('9');
  });

  it('keeps whole-number ids first in ascending order', () => {
    const storage = createMemoryStorage();
    // JavaScript lists whole-number keys of an object first, in ascending order, whatever order
    // they were written in: b, 10, 2, a becomes 2, 10, b, a. Rows follow that order.
    const draft = buildSiteDraft(storage, 'G', { info: {}, yc: { b: point('b', ''), 10: point('10', ''), 2: point('2', ''), a: point('a', '') } }, '');
    expect(draft.rows.yc.map((r) => r.id)).toEqual(['2', '10', 'b', 'a']);
  });
});

describe('device drafts', () => {
  const device = (no: string, info: Record<string, ReturnType<typeof point>>) => ({ info: { No: point('No', no, '设备序号'), ...info }, yc: {}, yx: {} });

  // Row and picker use different names for one kind: code 4 shows 配电变压柜 in the row, while the list
  // offers 配电变压器. A code outside the table, such as 99, gives an empty row value.
  it.each([
    ['4', '配电变压柜'],
    ['12', '光伏柜'],
    ['7', '分段开关柜'],
    ['99', ''],
  ])('shows the kind code %s as "%s" while the picker lists the table names', (code, shown) => {
    const storage = createMemoryStorage();
    buildDeviceDrafts(storage, [device('5', { DeviceType: point('DeviceType', code, '设备类型') })]);
    expect(readDraft(storage, 'dev', '5')?.rows.info[1]).toEqual({ desc: '设备类型', id: 'DeviceType', value: shown });
    const options = storage.get<{ lable: string; value: string }[]>('devOption:DeviceType') ?? [];
    expect(options.map((o) => o.value)).toContain('配电变压器');
    expect(options.map((o) => o.value)).toContain('光伏');
    expect(options).toHaveLength(13);
  });

  it('turns option lists into picker lists: kind names for DeviceType, values elsewhere', () => {
    const storage = createMemoryStorage();
    // The first entry of an option list becomes the row's value, so the codes 12 and 4 show 光伏柜.
    // In the picker list desc is the label; the value is the entry's own, except for DeviceType,
    // where the code is turned into the kind name. A plain value gets its unit appended, as in
    // 630kVA.
    buildDeviceDrafts(storage, [
      device('3', {
        DeviceType: point('DeviceType', [{ value: '12', desc: '光伏' }, { value: '4', desc: '变压器' }]),
        Mode: point('Mode', [{ value: 'auto', desc: '自动' }, { value: 'hand', desc: '手动' }]),
        Rated: point('Rated', '630', '额定容量', 'kVA'),
      }),
    ]);
    const rows = readDraft(storage, 'dev', '3')?.rows.info;
    expect(rows?.map((r) => r.value)).toEqual(['3', '光伏柜', 'auto', '630kVA']);
    expect(storage.get('devOption:DeviceType')).toEqual([
      { lable: '光伏', value: '光伏柜' },
      { lable: '变压器', value: '配电变压柜' },
    ]);
    expect(storage.get('devOption:Mode')).toEqual([
      { lable: '自动', value: 'auto' },
      { lable: '手动', value: 'hand' },
    ]);
    // A plain attribute still gets a key, with an empty list.
    expect(storage.get('devOption:Rated')).toEqual([]);
  });

  it('leaves "arr" and the shared option keys to the device built last', () => {
    const storage = createMemoryStorage();
    buildDeviceDrafts(storage, [
      device('1', { Mode: point('Mode', [{ value: 'a', desc: 'A' }]), DeviceType: point('DeviceType', '1') }),
      device('2', { Mode: point('Mode', [{ value: 'b', desc: 'B' }]) }),
      device('3', { DeviceType: point('DeviceType', '2') }),
    ]);
    // Device 3 has only DeviceType, so arr is replaced by that alone. It has no Mode, so the list
    // written for device 2 stays.
    expect(storage.get('arr')).toEqual(['DeviceType']);
    expect(storage.get('devOption:Mode')).toEqual([{ lable: 'B', value: 'b' }]);
    // Keys containing Tab are filtered out to leave one draft key for each device.
    expect(storage.keys().filter((k) => k.startsWith('devData') && !k.includes('Tab')).sort()).toEqual(['devData1', 'devData2', 'devData3']);
  });

  it('never lets an attribute id replace another key of the app', () => {
    const storage = createMemoryStorage({ token: 'session-token', level: 3 });
    // The attribute ids match real storage keys on purpose. The devOption: prefix keeps them
    // apart, so the session token and the user's level survive.
    buildDeviceDrafts(storage, [device('1', { token: point('token', 'x'), level: point('level', [{ value: '1', desc: 'one' }]) })]);
    expect(storage.get('token')).toBe('session-token');
    expect(storage.get('level')).toBe(3);
    expect(storage.get('devOption:level')).toEqual([{ lable: 'one', value: '1' }]);
  });

  it('gives two records of one number one draft: the later replaces the earlier', () => {
    const storage = createMemoryStorage();
    buildDeviceDrafts(storage, [device('2', { A: point('A', 'first') })]);
    buildDeviceDrafts(storage, [device('2', { B: point('B', 'second') })]);
    // The later record replaces the whole draft and is not merged into it: A is gone, and only No
    // and B remain.
    expect(Object.keys(readDraft(storage, 'dev', '2')?.config.info ?? {})).toEqual(['No', 'B']);
  });

  it('skips a record without a number', () => {
    const storage = createMemoryStorage();
    // One record lacks the number that would form its key, and the other is not an object at all.
    // Both are passed over without an error and leave no key behind.
    expect(buildDeviceDrafts(storage, [{ info: {}, yc: {}, yx: {} }, 'junk']).size).toBe(0);
    expect(storage.keys()).toEqual([]);
  });
});

describe('kind names', () => {
  // An unknown site kind falls back to its own code, so 7 shows as 7, whereas an unknown device
  // kind below gives an empty text.
  it.each([
    ['4', '配电室'],
    ['6', '电缆井'],
    ['7', '7'],
    ['', ''],
  ])('site kind %s shows "%s"', (code, name) => expect(siteKindName(code)).toBe(name));
  it.each([
    ['1', '进线PT柜'],
    ['13', '低压联络开关柜'],
    ['0', ''],
  ])('device kind %s shows "%s"', (code, name) => expect(deviceKindName(code)).toBe(name));
});
