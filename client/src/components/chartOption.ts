import { AXIS_FORMATTERS, TOOLTIP_FORMATTERS, withAreaDefaults, type ChartData, type ChartOptions, type TooltipName } from './chartConfig';

/** What the chart view needs beyond the page's options. */
export interface ViewSettings {
  tooltipFormat?: TooltipName | string;
  ontouch?: boolean;
  onzoom?: boolean;
  animation?: boolean;
}

/** One entry of an axis tooltip as the drawing library hands it over. */
interface AxisParam {
  value?: unknown;
  name?: string;
  seriesName?: string;
  dataIndex?: number;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The tooltip text of the named formatter, as the tooltip's markup (escaped, one line per text line). */
export function tooltipMarkup(name: string | undefined, param: AxisParam, category: unknown, opts: ChartOptions): string {
  let text: string;
  if (name === 'tooltipDemo1') text = TOOLTIP_FORMATTERS.tooltipDemo1({ name: param.seriesName, value: param.value }, category, param.dataIndex, opts);
  else if (name === 'tooltipDemo2') text = TOOLTIP_FORMATTERS.tooltipDemo2({ name: param.seriesName, value: param.value });
  else text = `${String(category)}\n${String(param.value)}`;
  return text
    .split('\n')
    .map((line) => escapeHtml(line))
    .join('<br/>');
}

/** Every how many labels one is shown, for about `labelCount` labels over `n` points. */
export function labelInterval(n: number, labelCount: number | undefined): number {
  if (!labelCount || labelCount <= 0 || n <= labelCount) return 0;
  return Math.ceil(n / labelCount) - 1;
}

/** The window the chart shows at first: `itemCount` points from the start (percent of the whole). */
export function zoomWindow(n: number, itemCount: number | undefined): { start: number; end: number } {
  if (!itemCount || n <= itemCount || n === 0) return { start: 0, end: 100 };
  return { start: 0, end: (itemCount / n) * 100 };
}

/** Whether the sample at `i` has a value but neither neighbour has one. */
function isolated(data: readonly number[], i: number): boolean {
  return Number.isFinite(data[i]) && !Number.isFinite(data[i - 1]) && !Number.isFinite(data[i + 1]);
}

/** The drawing library's option record for an area chart of the page's options and data. */
/** A number that two decimals do not write exactly. */
const offHundredths = (v: unknown): boolean => typeof v === 'number' && Math.abs(v * 100 - Math.round(v * 100)) > 1e-6;

export function buildAreaOption(pageOptions: ChartOptions, data: ChartData, view: ViewSettings) {
  const opts = withAreaDefaults(pageOptions);
  const [top, right, bottom, left] = opts.padding ?? [15, 15, 0, 15];
  const categories = data.categories ?? [];
  const n = categories.length;
  const xFormat = opts.xAxis?.format;
  const yEntry = opts.yAxis?.data?.[0];
  const yFormat = yEntry?.format ?? opts.yAxis?.format;
  const dash = opts.yAxis?.dashLength ?? 2;
  const area = opts.extra?.area ?? {};
  const grid = opts.grid
    ? { left: opts.grid.x ?? left, top: opts.grid.y ?? top, width: opts.grid.width, height: opts.grid.height, containLabel: opts.grid.containLabel ?? true }
    : { top: top + 10, right: right + 10, bottom: bottom + 10, left, containLabel: true };
  const scrolls = view.onzoom || opts.enableScroll;
  const zoom = zoomWindow(n, opts.xAxis?.itemCount);
  return {
    animation: view.animation ?? false,
    color: opts.color,
    grid,
    legend: { show: opts.legend?.show !== false },
    tooltip: {
      show: true,
      trigger: 'axis' as const,
      triggerOn: view.ontouch === false ? ('mousemove' as const) : ('mousemove|click' as const),
      confine: true,
      className: 'chart-view__tooltip',
      formatter: (params: AxisParam | AxisParam[]) => {
        const first = Array.isArray(params) ? params[0] : params;
        if (!first) return '';
        const index = first.dataIndex ?? 0;
        return tooltipMarkup(view.tooltipFormat, first, categories[index] ?? first.name, opts);
      },
    },
    dataZoom: scrolls
      ? [
          {
            type: 'inside' as const,
            start: zoom.start,
            end: zoom.end,
            // Wheel and page swipes scroll the page; a horizontal drag or a pinch moves and zooms the
            // chart. With a mouse, Ctrl + wheel zooms (a trackpad's pinch arrives as Ctrl + wheel too).
            zoomOnMouseWheel: 'ctrl' as const,
            moveOnMouseWheel: false,
            moveOnMouseMove: true,
            preventDefaultMouseMove: false,
            zoomLock: view.onzoom === false,
          },
        ]
      : [],
    xAxis: {
      type: 'category' as const,
      boundaryGap: false,
      data: categories,
      splitLine: { show: !opts.xAxis?.disableGrid },
      axisLabel: {
        rotate: opts.xAxis?.rotateLabel ? (opts.xAxis.rotateAngle ?? 45) : 0,
        interval: labelInterval(n, opts.xAxis?.labelCount),
        formatter: (value: string) => String(xFormat ? (AXIS_FORMATTERS[xFormat] as (v: unknown) => unknown)(value) : value),
      },
    },
    yAxis: {
      type: 'value' as const,
      min: yEntry?.min,
      // Labels written with two decimals: ticks closer than 0.01 would repeat a label, so that a
      // curve moving by thousandths showed "10.35kV" three times up its axis.
      minInterval: yFormat === 'yAxisDemo1' ? 0.01 : undefined,
      splitNumber: opts.yAxis?.splitNumber,
      splitLine: { show: true, lineStyle: { type: opts.yAxis?.gridType === 'solid' ? ('solid' as const) : [dash, dash] } },
      axisLabel: {
        // A minimum between two hundredths (the lowest value, for a curve that moves little) would
        // be written like the first step above it.
        showMinLabel: yFormat === 'yAxisDemo1' && offHundredths(yEntry?.min) ? false : undefined,
        formatter: (value: number, index: number) =>
          yFormat ? String((AXIS_FORMATTERS[yFormat] as (v: number, i: number, o: ChartOptions) => unknown)(value, index, opts)) : String(value),
      },
    },
    series: (data.series ?? []).map((s) => ({
      type: 'line' as const,
      name: s.name,
      data: s.data,
      smooth: area.type === 'curve',
      // A sample with a gap (or the end) on both sides has no line to either neighbour: it is
      // drawn as a point, and only such samples are.
      showSymbol: s.data.some((_v, i) => isolated(s.data, i)),
      symbolSize: (_v: unknown, p: { dataIndex: number }) => (isolated(s.data, p.dataIndex) ? 4 : 0),
      sampling: 'lttb' as const,
      lineStyle: { width: area.addLine === false ? 0 : (area.width ?? 2) },
      areaStyle: { opacity: area.opacity ?? 0.2 },
      label: { show: opts.dataLabel === true },
    })),
  };
}
