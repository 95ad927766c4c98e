/**
 * History of a data point, computed rather than stored: a seeded daily and
 * yearly shape around the point's nominal value, with a small deterministic
 * noise. The same (site, device, point, instant) always gives the same value.
 */

export type ShapeProfile = 'load' | 'voltage' | 'temp' | 'pf' | 'humidity' | 'level' | 'energy' | 'flat' | 'signal';

export interface PointShape {
  /** Key of the point: seeds phase and noise. */
  key: number;
  nominal: number;
  profile: ShapeProfile;
  decimals: number;
}

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by two integers. */
function unit(key: number, bucket: number): number {
  let h = (key ^ Math.imul(bucket | 0, 0x9e3779b1) ^ Math.imul(Math.floor(bucket / 4294967296), 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Smooth noise in [-1, 1]: linear between seeded values every `period` minutes. */
function smoothNoise(key: number, minutes: number, period: number): number {
  const i = Math.floor(minutes / period);
  const f = minutes / period - i;
  const a = unit(key, i) * 2 - 1;
  const b = unit(key, i + 1) * 2 - 1;
  return a + (b - a) * f;
}

const TWO_PI = Math.PI * 2;
const gauss = (x: number, mu: number, sigma: number): number => Math.exp(-((x - mu) ** 2) / (2 * sigma * sigma));

/** Day of the year (0-based) and hour of the day (fractional) of a local instant. */
function calendar(t: Date): { doy: number; hour: number; weekday: number } {
  const start = new Date(t.getFullYear(), 0, 1);
  const doy = Math.floor((t.getTime() - start.getTime()) / 86_400_000);
  return { doy, hour: t.getHours() + t.getMinutes() / 60 + t.getSeconds() / 3600, weekday: t.getDay() };
}

/** Load factor of the hour of the day: a morning and an evening peak over a night trough, about 1 on average. */
function dailyLoad(hour: number): number {
  return 0.62 + 0.38 * gauss(hour, 10.5, 2.6) + 0.55 * gauss(hour, 19.5, 2.3) + 0.15 * gauss(hour, 14.5, 2);
}

/** Load factor of the day of the year: a summer and a smaller winter peak. */
function yearlyLoad(doy: number): number {
  return 1 + 0.16 * Math.cos((TWO_PI * (doy - 205)) / 365) + 0.08 * Math.cos((2 * TWO_PI * (doy - 15)) / 365);
}

const round = (v: number, d: number): number => Math.round(v * 10 ** d) / 10 ** d;

/** The point's value at one instant. */
export function valueAt(shape: PointShape, t: Date): number {
  const { doy, hour, weekday } = calendar(t);
  const minutes = Math.floor(t.getTime() / 60_000);
  const n = smoothNoise(shape.key, minutes, 7);
  const slow = smoothNoise(shape.key ^ 0x5bd1e995, minutes, 240);
  const v = shape.nominal;
  const season = Math.cos((TWO_PI * (doy - 200)) / 365);
  const dayWave = Math.sin((TWO_PI * (hour - 9)) / 24);
  let x: number;
  switch (shape.profile) {
    case 'load': {
      const weekly = weekday === 0 || weekday === 6 ? 0.9 : 1;
      x = v * dailyLoad(hour) * yearlyLoad(doy) * weekly * (1 + 0.05 * n + 0.06 * slow) * 0.85;
      break;
    }
    case 'voltage':
      x = v * (1 - 0.012 * (dailyLoad(hour) - 0.9) + 0.004 * n);
      break;
    case 'temp':
      x = v + 6 * season + 2.5 * dayWave + 0.4 * n + 0.8 * slow;
      break;
    case 'pf':
      x = Math.min(0.999, v - 0.02 * (dailyLoad(hour) - 0.9) + 0.006 * n);
      break;
    case 'humidity':
      x = Math.max(20, Math.min(98, v + 12 * season - 7 * dayWave + 1.5 * n + 3 * slow));
      break;
    case 'level':
      x = Math.max(0, v * (1 + 0.35 * Math.max(0, season)) + 2 * slow + 0.5 * n);
      break;
    case 'energy':
      // A counter: grows with time at a rate that follows the nominal size.
      x = v * (1 + (t.getTime() / 3_600_000 - 496_000) / 87_600);
      break;
    case 'signal':
      // Rare alarm spells of 15 minutes.
      return unit(shape.key, Math.floor(minutes / 15)) < 0.004 ? 1 : 0;
    default:
      x = v * (1 + 0.01 * n + 0.01 * slow);
  }
  return round(x, shape.decimals);
}

/** The day's value of a yearly report: the mean of its hours (for signals: 1 when any hour alarmed). */
export function dailyValue(shape: PointShape, day: Date): number {
  let sum = 0;
  let any = 0;
  for (let h = 0; h < 24; h++) {
    const v = valueAt(shape, new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, 30));
    sum += v;
    any = Math.max(any, v);
  }
  return shape.profile === 'signal' ? any : round(sum / 24, shape.decimals);
}
