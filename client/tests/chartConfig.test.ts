/*
 * Pins down the chart helpers from raw history to drawn axis: axis and tooltip text, the y-axis
 * minimum, the reversed series and table, and the ECharts option built from them. The earlier
 * groups compare returned values; the last one renders a real chart to SVG, because repeated
 * labels can be seen only once ECharts has chosen its ticks. A missing sample travels as NaN, so
 * the series, the minimum, the tooltip and the point size all have to cope with it.
 */
import { describe, expect, it } from 'vitest';
import {
  prepareHistory,
  tooltipDemo1,
  tooltipDemo2,
  withAreaDefaults,
  xAxisDemo1,
  xAxisDemo2,
  xAxisDemo3,
  xAxisDemo4,
  yAxisDemo1,
  yAxisMinimum,
  type ChartOptions,
  type FormatterName,
} from '@/components/chartConfig';
import { buildAreaOption, labelInterval, tooltipMarkup, zoomWindow } from '@/components/chartOption';

const withUnit = (unit: string, format?: FormatterName): ChartOptions => ({ xAxis: { format }, yAxis: { data: [{ unit }] } });

describe('axis formatters', () => {
  it.each([
    [3, 'kW', '3.00kW'],
    [12.5, '', '12.50'],
    [-0.456, 'A', '-0.46A'],
  ])('yAxisDemo1(%s) with unit "%s" gives %s', (value, unit, out) => {
    expect(yAxisDemo1(value, 0, withUnit(unit))).toBe(out);
  });

  // A label that lacks the part a formatter needs is kept whole and padded: "2022" has no month
  // and "2022-05" has no day, hour or minute. The trailing spaces belong to the expected text.
  it.each([
    [xAxisDemo1, '2022-05-01T00:00:00', '05月  '],
    [xAxisDemo1, '', '  '],
    [xAxisDemo1, '2022', '2022    '],
    [xAxisDemo2, '2022-05-07T00:00:00', '07日    '],
    [xAxisDemo2, '2022-05', '2022-05    '],
    [xAxisDemo3, '2022-05-07T13:00:00', '13时  '],
    [xAxisDemo3, '2022-05', '2022-05    '],
    [xAxisDemo4, '2022-05-07T13:15:30', '15.30m'],
    [xAxisDemo4, '2022-05-07T13:15:00', '15.00m'],
    [xAxisDemo4, '2022-05', '2022-05    '],
  ])('%o on "%s" gives "%s"', (format, label, out) => {
    expect(format(label)).toBe(out);
  });

  it.each([xAxisDemo1, xAxisDemo2, xAxisDemo3, xAxisDemo4])('%o shows a label that is not text unchanged', (format) => {
    expect(format(7)).toBe(7);
    expect(format(null)).toBe(null);
  });
});

describe('tooltips', () => {
  // The tooltip depends on the x-axis format named in the options. Without a format it is empty,
  // and the number 3 gives a text under xAxisDemo1 and xAxisDemo3 but an empty one under
  // xAxisDemo4.
  it.each([
    ['xAxisDemo1', '2022-05-01T00:00:00', '05月:  \n5A'],
    ['xAxisDemo2', '2022-05-07T00:00:00', '07日:  \n5A'],
    ['xAxisDemo3', '2022-05-07T13:00:00', '13时 :  \n5A'],
    ['xAxisDemo4', '2022-05-07T13:15:30', '15.30m:  \n5A'],
    ['xAxisDemo4', '2022-05', '2022-05:  \n5A'],
    ['xAxisDemo2', '2022-05', '2022-05:  \n5A'],
    ['xAxisDemo3', '2022-05', '2022-05:  \n5A'],
    ['xAxisDemo1', 3, '3:  \n5A'],
    ['xAxisDemo3', 3, '3:  \n5A'],
    ['xAxisDemo4', 3, ''],
    [undefined, '2022-05-07T13:00:00', ''],
  ] as const)('tooltipDemo1 with %s on %s', (format, label, out) => {
    expect(tooltipDemo1({ value: 5 }, label, 0, withUnit('A', format))).toBe(out);
  });

  it('tooltipDemo2 reads "运维分析：" and the value', () => {
    expect(tooltipDemo2({ value: 1.5 })).toBe('运维分析：1.5');
  });

  it('escapes server text in the tooltip markup and breaks its lines', () => {
    // The unit carries tags on purpose: they must come out as entities, while the line break of
    // the plain tooltip becomes a real <br/>. Escaping after that replacement would spoil the
    // break.
    const html = tooltipMarkup('tooltipDemo1', { value: 5 }, '2022-05-07T13:00:00', withUnit('<b>A</b>', 'xAxisDemo3'));
    expect(html).toBe('13时 :  <br/>5&lt;b&gt;A&lt;/b&gt;');
  });
});

describe('y-axis minimum', () => {
  // The computed minimum fits the lowest value less a third of the spread: for 90 to 96 that is 90
  // - 6/3 = 88, and for 1.2 to 1.5 it is 1.1. With no values, no spread or a negative lowest value
  // the previous minimum stays, and a lowest value of 0 gives 0.
  it.each([
    [[10, 20, 40], 7, 0],
    [[90, 93, 96], 0, 88],
    [[5, 5, 5], 3, 3],
    [[0, 7], 4, 0],
    [[-3, 4], 2, 2],
    [[], 6, 6],
    [[1.2, 1.5], 0, 1.1],
  ])('values %j with previous %s give %s', (values, previous, out) => {
    expect(yAxisMinimum(values, previous)).toBe(out);
  });
});

describe('series preparation', () => {
  it('charts and tables newest first, each value with its own time', () => {
    // The middle value is text, as a reply may hold it, and has to come out as the number 93 in
    // the series.
    const p = prepareHistory({ time: ['2022-05-07T01:00:00', '2022-05-07T02:00:00', '2022-05-07T03:00:00'], value: [90, '93', 96] }, '电压', 'V', 0);
    expect(p.chartData).toEqual({
      categories: ['2022-05-07T03:00:00', '2022-05-07T02:00:00', '2022-05-07T01:00:00'],
      series: [{ name: '电压', data: [96, 93, 90] }],
    });
    expect(p.tableRows).toEqual([
      { value: '96V', time: '2022-05-07T03:00:00' },
      { value: '93V', time: '2022-05-07T02:00:00' },
      { value: '90V', time: '2022-05-07T01:00:00' },
    ]);
    expect(p.yMin).toBe(88);
    expect(p.itemCount).toBe(3);
  });

  it('leaves a sample without a value as a gap: not charted as 0, not tabled as "null"', () => {
    const p = prepareHistory({ time: ['t1', 't2', 't3', 't4'], value: [231.5, null, '', 229] }, '电压', 'kV', 0);
    // Both null and the empty text become NaN, since converting them with Number would chart them
    // as 0. The minimum ignores them: 229 - 2.5/3 is 228.17, expected as 228.2.
    expect(p.chartData.series[0].data).toEqual([229, Number.NaN, Number.NaN, 231.5]);
    expect(p.tableRows.map((r) => r.value)).toEqual(['229kV', '', '', '231.5kV']);
    expect(p.yMin).toBe(228.2);
    expect(tooltipDemo1({ value: Number.NaN }, 'x', 0, withUnit('kV', 'xAxisDemo3'))).toBe('x:  \n');
  });

  it('treats a reply without lists as no points and keeps the minimum', () => {
    const p = prepareHistory(undefined, 'x', '', 5);
    expect(p.chartData.categories).toEqual([]);
    expect(p.tableRows).toEqual([]);
    expect(p.yMin).toBe(5);
  });
});

describe('chart option', () => {
  it('lays the page options over the area defaults', () => {
    // Padding replaces the default as a whole, while yAxis is merged key by key, so giving only
    // data keeps the dashed grid.
    const o = withAreaDefaults({ padding: [15, 10, 0, 15], yAxis: { data: [{ unit: 'A' }] } });
    expect(o.padding).toEqual([15, 10, 0, 15]);
    expect(o.yAxis).toMatchObject({ gridType: 'dash', dashLength: 2, data: [{ unit: 'A' }] });
    expect(o.extra?.area).toMatchObject({ opacity: 0.2, width: 2, type: 'straight' });
    expect(o.color?.[0]).toBe('#1890FF');
  });

  it('shows the first itemCount points and keeps wheel scrolling for the page', () => {
    // The window is in percent of the points: 10 of 100 ends at 10, and 5 points with room for 10
    // show in full. A label interval counts the labels skipped between two shown, so 24 points
    // with 8 labels give 24/8 - 1 = 2.
    expect(zoomWindow(100, 10)).toEqual({ start: 0, end: 10 });
    expect(zoomWindow(5, 10)).toEqual({ start: 0, end: 100 });
    expect(labelInterval(24, 8)).toBe(2);
    const option = buildAreaOption({ enableScroll: true, xAxis: { itemCount: 50, format: 'xAxisDemo3' } }, { categories: Array(100).fill('2022-05-07T13:00:00'), series: [{ name: 's', data: [] }] }, { onzoom: true });
    expect(option.dataZoom[0]).toMatchObject({ type: 'inside', end: 50, zoomOnMouseWheel: 'ctrl', moveOnMouseWheel: false });
    expect(option.xAxis.axisLabel.formatter('2022-05-07T13:00:00')).toBe('13时  ');
    expect(option.tooltip.triggerOn).toBe('mousemove|click');
  });

  const N = Number.NaN;
  // A line needs two neighbouring values, so a value with a gap or the end of the series on both
  // sides would be invisible without a point of size 4. In the fourth case 4 stands alone, while 6
  // and 7 are joined and get size 0.
  it.each([
    [[5], [4]],
    [[N, 5], [0, 4]],
    [[1, N, 2, N, 3], [4, 0, 4, 0, 4]],
    [[N, 4, N, N, 6, 7], [0, 4, 0, 0, 0, 0]],
    [[4, 5], [0, 0]],
  ])('draws each sample that has no line to a neighbour as a point: %j', (data, sizes) => {
    const option = buildAreaOption({}, { categories: data.map(String), series: [{ name: 's', data }] }, {});
    const { showSymbol, symbolSize } = option.series[0];
    expect(showSymbol).toBe(sizes.some((x) => x > 0));
    expect(data.map((v, i) => symbolSize(v, { dataIndex: i }))).toEqual(sizes);
  });
});

describe('the y axis as drawn', () => {
  it.each([
    // A voltage that moves by a few thousandths over the period, as a busbar's does.
    [[10.343, 10.351, 10.349, 10.358, 10.362, 10.347]],
    // A lowest value between two hundredths, drawn as the axis minimum.
    [[10.347, 10.36, 10.38, 10.352]],
    [[0.996, 1.01, 1.03, 1.0]],
  ])('never writes the same label twice for values that differ only past the second decimal: %j', async (data) => {
    const { init, use } = await import('echarts/core');
    const { LineChart } = await import('echarts/charts');
    const { GridComponent } = await import('echarts/components');
    const { SVGRenderer } = await import('echarts/renderers');
    // The core build of ECharts brings no chart types or renderers, so these parts must be
    // registered before init.
    use([LineChart, GridComponent, SVGRenderer]);
    const options: ChartOptions = { yAxis: { data: [{ unit: 'kV', format: 'yAxisDemo1', min: yAxisMinimum(data, 0) }] } };
    const option = buildAreaOption(options, { categories: data.map((_, i) => `2026-01-0${i + 1}T00:00:00`), series: [{ name: 's', data }] }, {});
    // Server-side rendering works without a page element, so there is nothing to measure and the
    // size has to be given.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 300 });
    chart.setOption(option);
    // Matches only text that ends in the unit, which leaves out the time labels of the x axis.
    const labels = [...chart.renderToSVGString().matchAll(/>([-\d.]+kV)</g)].map((m) => m[1]);
    chart.dispose();
    // Without this check an empty list of labels would pass the uniqueness test below.
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels).size).toBe(labels.length);
  });
});
