import type { PointConfig, ConfigPointMap } from '@kestrune/contract';

/** [desc, unit] of a measurement, or [desc] of a status signal. */
export type PointSpec = readonly [desc: string, unit?: string];

/** [id, desc, value] of an attribute. */
export type AttributeSpec = readonly [id: string, desc: string, value: string];

/** Attributes under their named ids, in the order given. */
export function attributes(specs: readonly AttributeSpec[]): ConfigPointMap {
  const map: ConfigPointMap = {};
  for (const [id, desc, value] of specs) map[id] = { id, desc, value, unit: '', time: '' };
  return map;
}

/** Points numbered "1", "2", … in the order given, each with the default value "0". */
export function numberedPoints(specs: readonly PointSpec[]): ConfigPointMap {
  const map: ConfigPointMap = {};
  specs.forEach(([desc, unit = ''], i) => {
    const id = String(i + 1);
    map[id] = { id, desc, value: '0', unit, time: '' };
  });
  return map;
}

/** Points under named ids: [id, desc, unit]. */
export function namedPoints(specs: readonly (readonly [id: string, desc: string, unit?: string])[]): ConfigPointMap {
  const map: ConfigPointMap = {};
  for (const [id, desc, unit = ''] of specs) map[id] = { id, desc, value: '0', unit, time: '' };
  return map;
}

export function config(info: ConfigPointMap, yc: ConfigPointMap, yx: ConfigPointMap): PointConfig {
  return { info, yc, yx };
}
