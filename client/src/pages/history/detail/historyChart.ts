/*
 * Builds the settings of a scrollable line chart in two layouts, normal and rotated full-screen,
 * and scales layout units to pixels (100 units in a 375 px window give 50). Each builder call
 * returns a new object holding the values passed in, so a changed unit, minimum or item count
 * needs another call; only the colour list is shared.
 */
import { CHART_COLORS, type ChartOptions, type FormatterName } from '@/components/chartConfig';

/** The chart options of the history page. */
export function historyOptions(format: FormatterName, unit: string, min: number, itemCount: number): ChartOptions {
  // `format` names the formatter of the x axis alone; the y axis keeps its own.
  return {
    color: CHART_COLORS,
    padding: [15, 10, 0, 15],
    legend: { show: false },
    dataLabel: false,
    enableScroll: true,
    xAxis: { disableGrid: true, scrollShow: false, itemCount, format, rotateLabel: true, labelCount: 8 },
    yAxis: { gridType: 'dash', dashLength: 2, data: [{ min, format: 'yAxisDemo1', unit }] },
    extra: { line: { type: 'straight', width: 2 } },
  };
}

/** The chart options of the full-screen chart. */
export function fullScreenOptions(format: FormatterName, unit: string, min: number, itemCount: number): ChartOptions {
  // Unlike the normal layout, this one sets `rotate`, sizes the grid in percentages and raises
  // `labelCount` on x from 8 to 15, with labels tilted by 30.
  return {
    color: CHART_COLORS,
    padding: [15, 10, 0, 15],
    legend: { show: false },
    dataLabel: false,
    enableScroll: true,
    rotate: true,
    grid: { x: '0%', y: '0%', width: '87%', height: '79%', containLabel: true },
    xAxis: { disableGrid: true, scrollShow: false, rotateLabel: true, rotateAngle: 30, labelCount: 15, format, itemCount },
    yAxis: { gridType: 'dash', dashLength: 2, splitNumber: 2, labelCount: 5, data: [{ min, format: 'yAxisDemo1', unit }] },
    extra: { line: { type: 'straight', width: 2 } },
  };
}

/** Layout units of the phone (750 across) to px. */
export const layoutToPx = (units: number, windowWidth: number) => (units * windowWidth) / 750;
