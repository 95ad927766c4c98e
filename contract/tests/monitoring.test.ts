/*
 * Runs both code-to-name lookups over tables of inputs: known codes must give their name, and
 * everything else the empty text.
 */
import { describe, expect, it } from 'vitest';
import { cabinetKindName, siteKindName } from '../src/monitoring';

describe('code names', () => {
  it.each([
    [4, '配电变压柜'],
    ['4', '配电变压柜'],
    [' 12 ', '光伏柜'],
    [13, '低压联络开关柜'],
    [14, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
    ['__proto__', ''],
  ])('names cabinet kind %j as %j', (code, name) => {
    // "constructor" is inherited by plain objects, so its row passes only while the lookup checks
    // own keys.
    expect(cabinetKindName(code)).toBe(name);
  });

  it.each([
    [1, '架空线路'],
    ['6', '电缆井'],
    [-1, ''],
    [7, ''],
    ['x', ''],
    ['', ''],
  ])('names site kind %j as %j', (code, name) => {
    expect(siteKindName(code)).toBe(name);
  });

});
