/*
 * Builds the point maps kept for seeded sites and devices, turning each definition into an entry
 * keyed by its id and stamped with the caller's time. Random values are drawn in list order, so
 * reordering the definitions changes which draw each one gets.
 */
import type { DataPoint, PointMap } from '@kestrune/contract';
import type { Rng } from '../../lib/random';
import type { MeasureDef, SignalDef } from '../../lib/pointCatalog';

/**
 * With d = 1, 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (v: number, d: number): number => Math.round(v * 10 ** d) / 10 ** d;

/** A measurement point map with seeded nominal values. */
export function measureMap(defs: readonly MeasureDef[], rng: Rng, time: string): PointMap {
  const map: PointMap = {};
  for (const d of defs) {
    const value = round(d.min + rng.next() * (d.max - d.min), d.decimals);
    map[d.id] = { id: d.id, desc: d.desc, value, unit: d.unit, time };
  }
  return map;
}

/** A status map; a few signals are in alarm. */
export function signalMap(defs: readonly SignalDef[], rng: Rng, time: string, alarmChance: number): PointMap {
  const map: PointMap = {};
  for (const d of defs) map[d.id] = { id: d.id, desc: d.desc, value: rng.chance(alarmChance) ? 1 : 0, unit: '', time };
  return map;
}

/** An attribute point. */
export function attr(id: string, desc: string, value: string, time: string, unit = ''): DataPoint {
  return { id, desc, value, unit, time };
}

