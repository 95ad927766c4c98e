// The history chart with a year of hourly points: the app's own path (the chart view mounted,
// the history request answered through serverRequest, the series prepared, the view drawing it)
// against the drawing library drawing the same option record into a box of the same size.
import { computed, createApp, defineComponent, h, onMounted, ref, shallowRef } from 'vue';
import { getInstanceByDom, init } from 'echarts/core';
import chartView from '@/components/chartView.vue';
import { prepareHistory, type ChartData } from '@/components/chartConfig';
import { buildAreaOption } from '@/components/chartOption';
import { getHistory } from '@/net/monitoring';
import { historyOptions } from '@/pages/history/detail/historyChart';
import { periodOf } from '@/pages/history/detail/periods';
import { createTestShell } from '@/shell/testing';

const POINTS = 8760;
const WIDTH = 390;
const HEIGHT = 300;
const NAME = 'A相电流';
const UNIT = 'A';
const period = periodOf(1, { year: 2026, month: '01', day: '01', hour: '00' });
const VIEW = { tooltipFormat: 'tooltipDemo1', ontouch: true, onzoom: true, animation: false };

/** A year of hourly readings, newest first as the server sends them (a daily swing plus noise). */
function historyReply() {
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 8;
  const time: string[] = [];
  const value: number[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < POINTS; i++) {
    const t = new Date(start + i * 3_600_000).toISOString().slice(0, 19);
    time.push(t);
    value.push(Math.round((180 + 40 * Math.sin((i / 24) * 2 * Math.PI) + noise()) * 100) / 100);
  }
  return { code: 10, data: { time: time.reverse(), value: value.reverse() }, message: '', msg: '' };
}

const reply = historyReply();
const t = createTestShell().install();

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The history page's chart: the chart view mounted empty (as when the page opens), then the
 * history request and the preparation of its reply as the page does them; `load` starts them.
 */
const HistoryChart = defineComponent({
  props: { onReady: { type: Function, required: true }, onDrawn: { type: Function, required: true } },
  setup(props) {
    const yMin = ref(0);
    const itemCount = ref(10);
    const chartData = shallowRef<ChartData>({ categories: [], series: [] });
    const options = computed(() => historyOptions(period.format, UNIT, yMin.value, itemCount.value));
    const root = ref<HTMLElement>();
    function load(): void {
      void getHistory({ id: 1, no: '1', value: 'Ia', datatype: 'yc', timetype: period.timetype, stime: period.stime, etime: period.etime }).then((got) => {
        const prepared = prepareHistory(got.data, NAME, UNIT, yMin.value);
        yMin.value = prepared.yMin;
        itemCount.value = prepared.itemCount;
        chartData.value = prepared.chartData;
      });
    }
    onMounted(() => {
      const surface = root.value?.querySelector<HTMLElement>('.chart-view__surface');
      const chart = surface ? getInstanceByDom(surface) : undefined;
      if (!chart) throw new Error('the chart view did not start');
      chart.on('finished', () => {
        if (chartData.value.categories.length > 0) (props.onDrawn as () => void)();
      });
      (props.onReady as (load: () => void) => void)(load);
    });
    return () =>
      h('div', { ref: root, style: { width: `${WIDTH}px` } }, [
        h(chartView, { type: 'area', opts: options.value, chartData: chartData.value, height: HEIGHT, ...VIEW }),
      ]);
  },
});

/** Mounts the page's chart, then times the history request until the drawing library reports the drawn frame. */
async function appRun(): Promise<{ mount: number; app: number }> {
  t.reply('/getHistoryChart.do', { body: reply });
  const host = document.getElementById('app') as HTMLElement;
  let load: (() => void) | undefined;
  let drawn = 0;
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const m0 = performance.now();
  const hooks = {
    onReady: (start: () => void) => (load = start),
    onDrawn: () => {
      if (drawn) return;
      drawn = performance.now();
      done();
    },
  };
  const app = createApp(HistoryChart, hooks);
  app.mount(host);
  const mount = performance.now() - m0;
  if (!load) throw new Error('the chart did not mount');
  await afterFrame();
  const t0 = performance.now();
  load();
  await finished;
  await afterFrame();
  app.unmount();
  return { mount, app: drawn - t0 };
}

/** The same option record (built beforehand) drawn with init + setOption; ms from init. */
async function rawRun(): Promise<number> {
  const prepared = prepareHistory(reply.data, NAME, UNIT, 0);
  const option = buildAreaOption(historyOptions(period.format, UNIT, prepared.yMin, prepared.itemCount), prepared.chartData, VIEW);
  const box = document.getElementById('raw') as HTMLElement;
  box.style.width = `${WIDTH}px`;
  box.style.height = `${HEIGHT}px`;
  let drawn = 0;
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const t0 = performance.now();
  const chart = init(box, undefined, { renderer: 'canvas' });
  chart.on('finished', () => {
    if (drawn) return;
    drawn = performance.now();
    done();
  });
  chart.setOption(option, { notMerge: true });
  await finished;
  await afterFrame();
  chart.dispose();
  return drawn - t0;
}

declare global {
  interface Window {
    runChartBench(): Promise<{ app: number; raw: number; mount: number }>;
  }
}

window.runChartBench = async () => {
  const { mount, app } = await appRun();
  const raw = await rawRun();
  return { app, raw, mount };
};
