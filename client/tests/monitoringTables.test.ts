/*
 * Checks the plain functions that turn server codes, records and bytes into what the monitoring
 * pages show. Most cases feed one value in and compare the result, with no page mounted. Two rules
 * run through them: codes may come as numbers or as text, and input that cannot be read gives an
 * empty or fallback result instead of an exception. The groups go from code names through event
 * details and pictures to date-time text and the analysis report.
 */
import { describe, expect, it } from 'vitest';
import { cabinetKindName, isOnline, isUnhandled, siteKindName } from '@/net/monitoringNames';
import { SITE_KIND_TABS } from '@/net/monitoringRecords';
import { detailRows, openingRecord, pictureFile } from '@/pages/alarmInformation/detail/eventDetail';
import { isPictureBytes, pictureAddress } from '@/net/picture';
import { columnCount, dateTimeText, parsePreset } from '@/components/dateTimeText';
import { analysisChartData, reportParts } from '@/pages/operation/analysisReport';

describe('code names', () => {
  // The number 4 and the text '4' must find the same name. A code outside the table, such as 14,
  // gives empty text.
  it.each([
    [4, '配电变压柜'],
    ['4', '配电变压柜'],
    [12, '光伏柜'],
    ['13', '低压联络开关柜'],
    [14, ''],
    ['', ''],
    [undefined, ''],
  ])('cabinet kind %j is "%s"', (code, name) => {
    expect(cabinetKindName(code)).toBe(name);
  });

  // The value -1 appears among the tab codes below but names no site kind, so it yields empty
  // text.
  it.each([
    [1, '架空线路'],
    ['6', '电缆井'],
    [7, ''],
    [-1, ''],
    [null, ''],
  ])('site kind %j is "%s"', (code, name) => {
    expect(siteKindName(code)).toBe(name);
  });

  it('orders the site-kind tabs apart from their codes', () => {
    // The order on screen is a list of its own; sorting by code would put 1, 2 and 3 ahead of 4
    // and 6.
    expect(SITE_KIND_TABS.map((t) => t.devicetype)).toEqual([-1, 4, 6, 1, 2, 3, 5]);
  });

  // Only 1, as number or text, counts as online; 2 and a missing state do not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('state %j online: %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  it.each([
    [1, true],
    [3, false],
    ['1', true],
  ])('eventtype %j unhandled: %s', (v, out) => {
    expect(isUnhandled(v)).toBe(out);
  });
});

describe('event detail rows', () => {
  it('makes one row of every member of every object, in order', () => {
    // The number 40 must come out as the text '40', since row values are strings.
    const value = JSON.stringify([{ 相电压: '220V', 电流: '5A' }, { 温度: 40, 状态: '越限' }]);
    expect(detailRows(value)).toEqual([
      { label: '相电压', value: '220V' },
      { label: '电流', value: '5A' },
      { label: '温度', value: '40' },
      { label: '状态', value: '越限' },
    ]);
  });

  // `{"a":1}` and `null` are valid JSON but not arrays, so parsing without an error is not enough
  // to yield rows.
  it.each(['not json', '{"a":1}', '"text"', '', undefined, 'null'])('yields no rows for %j', (value) => {
    expect(detailRows(value)).toEqual([]);
  });

  it('takes a picture alarm file from the first row only', () => {
    // Both rows carry a picture, so the result also shows that the second is passed over.
    const rows = detailRows(JSON.stringify([{ 图片: 'a.jpg' }, { 图片: 'b.jpg' }]));
    expect(pictureFile({ datatype: 'Video' }, rows)).toBe('a.jpg');
    expect(pictureFile({ datatype: 'yc' }, rows)).toBeUndefined();
    expect(pictureFile({ datatype: 'Video' }, [])).toBeUndefined();
  });

  // An array parses as well, yet it is no record, so it falls back to an empty object like broken
  // text does.
  it.each([
    ['{"id":7,"devicename":"站 <1>"}', { id: 7, devicename: '站 <1>' }],
    ['[1]', {}],
    ['{bad', {}],
    [undefined, {}],
  ])('opens with %j', (val, record) => {
    expect(openingRecord(val)).toEqual(record);
  });
});

describe('picture bytes', () => {
  const enc = (text: string) => new TextEncoder().encode(text);
  // The decision rests on the leading bytes, not on a content type. Both an `ArrayBuffer` and a
  // `Uint8Array` are accepted, while a string is refused whatever it holds.
  it.each([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff]).buffer, true],
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), true],
    ['a bitmap', enc('BM6'), true],
    ['a JSON body', enc('{"code":5}'), false],
    ['a gateway\'s HTML page', enc('<html>502 Bad Gateway</html>').buffer, false],
    ['text after white space', enc('\n<!DOCTYPE html>'), false],
    ['no bytes', new ArrayBuffer(0), false],
    ['a text reply', 'abc', false],
  ])('%s: %s', (_name, body, picture) => {
    expect(isPictureBytes(body)).toBe(picture);
  });
});

describe('picture address', () => {
  it('labels any bytes as PNG with their standard Base64', () => {
    // The bytes ff d8 ff encode to '/9j/' and the lone e0 to '4A==', with two padding signs. The
    // label says PNG even for these JPEG bytes.
    expect(pictureAddress(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer)).toBe('data:image/png;base64,/9j/4A==');
    expect(pictureAddress(new Uint8Array(0))).toBe('data:image/png;base64,');
  });

  it('encodes large pictures whole', () => {
    // This length would break an encoder that passes all bytes as arguments of one call, or one
    // that pads in the middle by joining separately encoded chunks. The pattern runs through all
    // 256 byte values.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = pictureAddress(bytes).slice('data:image/png;base64,'.length);
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('date-time popup text', () => {
  // Each further column adds one field, and single digits are padded to two.
  it.each([
    [1, '2022'],
    [2, '2022-05'],
    [3, '2022-05-07'],
    [4, '2022-05-07 09'],
    [5, '2022-05-07 09:04'],
    [6, '2022-05-07 09:04:03'],
  ] as const)('%s columns give %s', (columns, text) => {
    expect(dateTimeText([2022, 5, 7, 9, 4, 3], columns)).toBe(text);
  });

  // Parts may come without leading zeros, and missing ones start at their lowest: '2021' gives
  // month 1, day 1 and time 0. February 31 is cut to 28.
  it.each([
    ['2022-5-7 9:00:00', [2022, 5, 7, 9, 0, 0]],
    ['2021', [2021, 1, 1, 0, 0, 0]],
    ['2023-02-31', [2023, 2, 28, 0, 0, 0]],
    ['', undefined],
    ['全部', undefined],
  ])('reads the preset %j', (text, fields) => {
    expect(parsePreset(text)).toEqual(fields);
  });

  it('keeps the column count within 1 to 6', () => {
    // 0 is raised to 1, 9 is lowered to 6, and text that is no number falls back to 3.
    expect([0, 1, 4, 9, 'x'].map(columnCount)).toEqual([1, 1, 4, 6, 3]);
  });
});

describe('analysis report', () => {
  it('shows the grade as it comes and rings of the numbers', () => {
    // The first item of `analysis` is the grade and stays text; the other three become ring
    // numbers. `transform` is absent here and must still come out as an empty list.
    const parts = reportParts({ analysis: ['2', '35', '20', '12.5'], basicinfo: ['a', 'b'] });
    expect(parts.grade).toBe('2');
    expect(parts.rings).toEqual([35, 20, 12.5]);
    expect(parts.basicinfo).toEqual(['a', 'b']);
    expect(parts.transform).toEqual([]);
  });

  it('charts the values as numbers in the reply order', () => {
    expect(analysisChartData({ time: ['00:00', '01:00'], value: ['1.5', '2'] })).toEqual({
      categories: ['00:00', '01:00'],
      series: [{ name: '运维分析', data: [1.5, 2] }],
    });
  });
});
