import { defineComponent, h, type PropType } from 'vue';
import type { ChartData, ChartOptions } from '@/components/chartConfig';

/** Stands in for the chart view (the drawing library does not run in the test DOM) and shows what it was handed. */
export const ChartStub = defineComponent({
  name: 'ChartView',
  props: {
    type: { type: String, default: '' },
    opts: { type: Object as PropType<ChartOptions>, default: () => ({}) },
    chartData: { type: Object as PropType<ChartData>, default: () => ({ categories: [], series: [] }) },
    tooltipFormat: { type: String, default: '' },
    height: { type: Number, default: 0 },
  },
  setup: (props) => () =>
    h('div', {
      class: 'chart-stub',
      'data-points': String(props.chartData.categories?.length ?? 0),
      'data-values': JSON.stringify(props.chartData.series?.[0]?.data ?? []),
    }),
});
