/**
 * The chart configuration the pages name in their options: the colour list,
 * the area defaults, the named axis and tooltip formatters, and the
 * preparation of a history series for the chart and the table.
 */

export const CHART_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

export type FormatterName = 'yAxisDemo1' | 'xAxisDemo1' | 'xAxisDemo2' | 'xAxisDemo3' | 'xAxisDemo4';
export type TooltipName = 'tooltipDemo1' | 'tooltipDemo2';

export interface YAxisEntry {
  min?: number;
  format?: FormatterName;
  unit?: string;
}

/** The options a page hands to the chart view; what it leaves unset comes from the area defaults. */
export interface ChartOptions {
  color?: string[];
  /** Inner margins: top, right, bottom, left. */
  padding?: [number, number, number, number];
  legend?: { show?: boolean };
  dataLabel?: boolean;
  enableScroll?: boolean;
  rotate?: boolean;
  /** Plot grid placement, as percentages of the view. */
  grid?: { x?: string; y?: string; width?: string; height?: string; containLabel?: boolean };
  xAxis?: {
    disableGrid?: boolean;
    scrollShow?: boolean;
    itemCount?: number;
    labelCount?: number;
    rotateLabel?: boolean;
    rotateAngle?: number;
    format?: FormatterName;
  };
  yAxis?: {
    gridType?: 'solid' | 'dash';
    dashLength?: number;
    splitNumber?: number;
    labelCount?: number;
    format?: FormatterName;
    data?: YAxisEntry[];
  };
  extra?: {
    area?: { type?: 'straight' | 'curve'; opacity?: number; addLine?: boolean; width?: number; gradient?: boolean };
    line?: { type?: 'straight' | 'curve'; width?: number };
  };
}

export interface ChartSeries {
  name: string;
  data: number[];
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
}

export const AREA_DEFAULTS: ChartOptions = {
  color: CHART_COLORS,
  padding: [15, 15, 0, 15],
  xAxis: { disableGrid: true },
  yAxis: { gridType: 'dash', dashLength: 2 },
  legend: {},
  extra: { area: { type: 'straight', opacity: 0.2, addLine: true, width: 2, gradient: false } },
};

/** The options of a page laid over the area defaults (one level deep per option group). */
export function withAreaDefaults(options: ChartOptions): ChartOptions {
  return {
    ...AREA_DEFAULTS,
    ...options,
    xAxis: { ...AREA_DEFAULTS.xAxis, ...options.xAxis },
    yAxis: { ...AREA_DEFAULTS.yAxis, ...options.yAxis },
    legend: { ...AREA_DEFAULTS.legend, ...options.legend },
    extra: { ...AREA_DEFAULTS.extra, ...options.extra, area: { ...AREA_DEFAULTS.extra?.area, ...options.extra?.area } },
  };
}

const unitOf = (opts: ChartOptions | undefined): string => opts?.yAxis?.data?.[0]?.unit ?? '';

/** The third "-"-separated part of a label, or undefined when it has none. */
const thirdPart = (label: string): string | undefined => label.split('-')[2];

export function yAxisDemo1(value: number, _index?: number, opts?: ChartOptions): string {
  return Number(value).toFixed(2) + unitOf(opts);
}

export function xAxisDemo1(label: unknown): unknown {
  if (typeof label !== 'string') return label;
  if (label === '') return '  ';
  const month = label.split('-')[1];
  return month === undefined ? `${label}    ` : `${month}月  `;
}

export function xAxisDemo2(label: unknown): unknown {
  if (typeof label !== 'string') return label;
  const part = thirdPart(label);
  return part === undefined ? `${label}    ` : `${part.split('T')[0]}日    `;
}

export function xAxisDemo3(label: unknown): unknown {
  if (typeof label !== 'string') return label;
  const part = thirdPart(label);
  const time = part?.split('T')[1];
  return time === undefined ? `${label}    ` : `${time.split(':')[0]}时  `;
}

export function xAxisDemo4(label: unknown): unknown {
  if (typeof label !== 'string') return label;
  const part = thirdPart(label);
  const time = part?.split('T')[1];
  const pieces = time?.split(':');
  if (!pieces || pieces.length < 3) return `${label}    `;
  return `${pieces[1]}.${pieces[2]}m`;
}

export const AXIS_FORMATTERS = { yAxisDemo1, xAxisDemo1, xAxisDemo2, xAxisDemo3, xAxisDemo4 } as const;

export interface TooltipItem {
  name?: string;
  value?: unknown;
}

/** The tooltip text of a history curve: two lines, the time label then the value and unit ("" for none). */
export function tooltipDemo1(item: TooltipItem, category: unknown, _index?: number, opts?: ChartOptions): string {
  const format = opts?.xAxis?.format;
  // A gap in the curve has no value to show.
  const second = isMissing(item.value) || Number.isNaN(item.value) ? '' : `${String(item.value)}${unitOf(opts)}`;
  const plain = (label: unknown) => `${String(label)}:  \n${second}`;
  const timeOf = (label: string) => thirdPart(label)?.split('T')[1];
  if (format === 'xAxisDemo1') {
    if (typeof category !== 'string') return plain(category);
    const month = category.split('-')[1];
    return month === undefined ? plain(category) : `${month}月:  \n${second}`;
  }
  if (format === 'xAxisDemo2') {
    if (typeof category !== 'string') return plain(category);
    const day = thirdPart(category);
    return day === undefined ? plain(category) : `${day.split('T')[0]}日:  \n${second}`;
  }
  if (format === 'xAxisDemo3') {
    if (typeof category !== 'string') return plain(category);
    const time = timeOf(category);
    return time === undefined ? plain(category) : `${time.split(':')[0]}时 :  \n${second}`;
  }
  if (format === 'xAxisDemo4') {
    if (typeof category !== 'string') return '';
    const pieces = timeOf(category)?.split(':');
    return !pieces || pieces.length < 3 ? plain(category) : `${pieces[1]}.${pieces[2]}m:  \n${second}`;
  }
  return '';
}

export function tooltipDemo2(item: TooltipItem): string {
  return `运维分析：${String(item.value)}`;
}

export const TOOLTIP_FORMATTERS = { tooltipDemo1, tooltipDemo2 } as const;

/**
 * The y-axis minimum for a list of values: lo − round1((hi − lo) / 3) when
 * lo > 0 and lo ≠ hi (0 when that is not above 0); 0 when lo is 0; otherwise
 * (lo < 0, all equal, no values) the previous minimum.
 */
export function yAxisMinimum(values: number[], previous: number): number {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return previous;
  const lo = Math.min(...finite);
  const hi = Math.max(...finite);
  if (lo > 0 && lo !== hi) {
    const m = lo - Math.round(((hi - lo) / 3) * 10) / 10;
    return m > 0 ? Number(m.toFixed(10)) : 0;
  }
  if (lo === 0) return 0;
  return previous;
}

export interface TableRow {
  value: string;
  time: string;
}

export interface PreparedHistory {
  chartData: ChartData;
  tableRows: TableRow[];
  yMin: number;
  itemCount: number;
}

/** A sample the server sent without a value (null, nothing or blank text): a gap, never a 0. */
function isMissing(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/** The charted value of a sample; NaN, which the chart draws as a gap, for a missing one. */
function sampleValue(v: unknown): number {
  return isMissing(v) ? Number.NaN : Number(v);
}

/** Prepares a history reply: newest first for chart and table, the y minimum and the items per screen. */
export function prepareHistory(
  reply: { time?: unknown; value?: unknown } | undefined,
  seriesName: string,
  unit: string,
  previousMin: number,
): PreparedHistory {
  const times = Array.isArray(reply?.time) ? (reply.time as unknown[]).map((t) => String(t)) : [];
  const raw = Array.isArray(reply?.value) ? (reply.value as unknown[]) : [];
  const n = Math.min(times.length, raw.length);
  const time = times.slice(0, n).reverse();
  const values = raw.slice(0, n).map(sampleValue).reverse();
  return {
    chartData: { categories: time, series: [{ name: seriesName, data: values }] },
    tableRows: time.map((t, i) => ({ value: isMissing(raw[n - 1 - i]) ? '' : `${String(raw[n - 1 - i])}${unit}`, time: t })),
    yMin: yAxisMinimum(values, previousMin),
    itemCount: n,
  };
}
