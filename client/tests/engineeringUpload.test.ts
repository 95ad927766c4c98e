/*
 * Stores device and site drafts in an in-memory storage, builds the upload body from them and
 * compares it with the expected object. The rows passed in decide which device drafts are sent and
 * in what order, while the site part comes from the stored draft or, without one, from the form.
 * Further tests cover row labels read from the same kind of storage and the two conversions
 * between the shown month and the picker's value.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/shell/storage';
import { buildDeviceDrafts, buildSiteDraft } from '@/pages/engineering/drafts/build';
import { buildUploadBody, refreshLabels } from '@/pages/engineering/drafts/upload';
import { pickerToPutDate, putDateToPicker } from '@/pages/engineering/drafts/putDate';
import { toDraftMap } from '@/pages/engineering/drafts/types';

/**
 * Grade holds a list of options on purpose: the site part must keep such a list whole, unlike the
 * device part.
 */
const siteInfo = {
  SiteId: { id: 'SiteId', desc: '网关ID', value: 'GW-9', unit: '' },
  AreaCode: { id: 'AreaCode', desc: '区域', value: '110101', unit: '' },
  Grade: { id: 'Grade', desc: '等级', value: [{ value: 'A' }, { value: 'B' }], unit: '' },
};
/**
 * DeviceType has two options, so a test can tell the first option from the whole list.
 */
const device = (no: string) => ({
  info: {
    No: { id: 'No', desc: '设备序号', value: no, unit: '' },
    DeviceType: { id: 'DeviceType', desc: '设备类型', value: [{ value: '5', desc: '低压开关柜' }, { value: '6', desc: '低压电容柜' }], unit: '' },
  },
  yc: { Ia: { id: 'Ia', desc: 'A相电流', value: '', unit: 'A' } },
  yx: {},
});

describe('upload body', () => {
  it('collapses device option lists to their first option, sends a number listed twice twice, and takes AreaCode from "siteAreaCode"', () => {
    const storage = createMemoryStorage();
    buildDeviceDrafts(storage, [device('5'), device('8')]);
    buildSiteDraft(storage, 'GW-9', { info: siteInfo, yc: {}, yx: {} }, '东城区');
    // Differs from the 110101 in the site draft, so the body shows which of the two wins.
    storage.set('siteAreaCode', '110102');
    const rows = [
      { type: 'a', no: '5' },
      { type: 'b', no: '8' },
      { type: 'c', no: '5' },
      { type: 'd', no: '77' },
    ];
    const { body } = buildUploadBody(storage, 'GW-9', {}, rows);
    // Only 5 and 8 have drafts: the row for 77 is left out, and the second row for 5 yields a
    // second entry.
    expect(body.device.map((d) => d.info.No.value)).toEqual(['5', '8', '5']);
    expect(body.device[0].info.DeviceType.value).toEqual({ value: '5', desc: '低压开关柜' });
    expect(body.site[0].info).toEqual([
      { desc: '网关ID', value: 'GW-9', id: 'SiteId' },
      { desc: '区域', value: '110102', id: 'AreaCode' },
      { desc: '等级', value: [{ value: 'A' }, { value: 'B' }], id: 'Grade' },
    ]);
    // The stored drafts keep their lists.
    expect(storage.get<string>('devData5')).toContain('"value":[');
  });

  // The unit of the form field does not reach the body; only desc, value and id do.
  it('uses the form when no site draft is stored and sends an empty device list without devices', () => {
    const storage = createMemoryStorage();
    const { body } = buildUploadBody(storage, 'GW-1', toDraftMap({ Name: { id: 'Name', desc: '站点名称', value: '甲', unit: '' } }), []);
    expect(body).toEqual({ site: [{ info: [{ desc: '站点名称', value: '甲', id: 'Name' }], yc: {}, yx: {} }], device: [] });
  });

  it('follows the order of the rows as shown', () => {
    const storage = createMemoryStorage();
    buildDeviceDrafts(storage, [device('1'), device('2')]);
    const { body } = buildUploadBody(storage, 'G', {}, [
      { type: '', no: '2' },
      { type: '', no: '1' },
    ]);
    expect(body.device.map((d) => d.info.No.value)).toEqual(['2', '1']);
  });
});

describe('row labels', () => {
  it('take the first attribute row\'s value when it is not empty', () => {
    // Device 1 has a first value that replaces "x", device 2 an empty one and device 3 no stored
    // rows, so "y" and "z" stay.
    const storage = createMemoryStorage({ devDataTabinfo1: [{ desc: '设备序号', id: 'No', value: '1#柜' }], devDataTabinfo2: [{ desc: '', id: 'No', value: '' }] });
    expect(refreshLabels(storage, [
      { type: 'x', no: '1' },
      { type: 'y', no: '2' },
      { type: 'z', no: '3' },
    ]).map((r) => r.type)).toEqual(['1#柜', 'y', 'z']);
  });
});

describe('commissioning date', () => {
  // Only the shown form with a month from 1 to 12 gives a preset; a month of 13 or the picker's
  // own format gives undefined.
  it.each([
    ['2021年5月', '2021-05'],
    ['2021年10月', '2021-10'],
    ['', undefined],
    ['2021-05', undefined],
    ['2021年13月', undefined],
  ])('"%s" presets the picker to %s', (shown, preset) => expect(putDateToPicker(shown)).toBe(preset));
  it.each([
    ['2021-05', '2021年5月'],
    ['2021-10', '2021年10月'],
  ])('picking %s shows "%s"', (picked, shown) => expect(pickerToPutDate(picked)).toBe(shown));
});
