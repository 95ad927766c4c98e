/*
 * Mounts the alarm detail, alarm list and operation report pages on a test shell and checks both
 * what they ask of the server and what they show. Replies are normally queued before a page is
 * mounted, because the pages send their first request on opening. Tests about late answers queue
 * none and settle or abandon the waiting request themselves. The chart component is replaced by a
 * stub that exposes its values as an attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import alarmDetail from '@/pages/alarmInformation/detail/detail.vue';
import alarmList from '@/pages/alarmInformation/index.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';
import { alarms, bytes, ok } from './support/monitoring';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made in `vi.hoisted`;
 * an ordinary import of the stub would not be ready yet.
 */
const { ChartStub } = await vi.hoisted(() => import('./support/chartStub'));
vi.mock('@/components/chartView.vue', () => ({ __esModule: true, default: ChartStub }));

/**
 * Imported after the mock is registered, so the report page receives the stub as its chart.
 */
const { default: operationDetail } = await import('@/pages/operation/detail.vue');

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});
// One test switches to fake timers; without this they would still be in force for the tests after
// it.
afterEach(() => vi.useRealTimers());

/**
 * The text of each detail row, label and value run together, such as "相别A".
 */
const lines = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.detail__line').map((l) => l.text());

describe('alarm detail', () => {
  it('shows the detail rows of an alarm in order', async () => {
    // `value` is itself JSON text: a list of objects whose members each become a row. Here two
    // objects give three rows, after the three fixed ones. The site name comes from the page's
    // query, not from this reply.
    t.reply('/getEventInfo.do', ok([{ value: JSON.stringify([{ 相别: 'A', 温度: 85 }, { 阈值: '80' }]), datatype: 'yc', area: '城东路1号', equipmentname: '1#进线柜' }]));
    const { wrapper } = await mountPage(alarmDetail, { query: { val: JSON.stringify({ id: 17, devicename: '城东配电室' }) } });
    // The numeric id 17 of the query is sent as text.
    expect(t.requests[0].data).toEqual({ id: '17' });
    expect(lines(wrapper)).toEqual(['站点名称城东配电室', '地理位置城东路1号', '间隔名称1#进线柜', '相别A', '温度85', '阈值80']);
  });

  it('shows only the first row\'s picture of a picture alarm and previews it', async () => {
    t.reply('/getEventInfo.do', ok([{ value: JSON.stringify([{ 图片: 'p1.jpg' }, { 图片: 'p2.jpg' }]), datatype: 'Video', area: '', equipmentname: '' }]));
    t.reply('/fileDownload.do', bytes(0xff, 0xd8));
    const { wrapper } = await mountPage(alarmDetail, { query: { val: JSON.stringify({ id: 3 }) } });
    // Only p1.jpg is asked for, though the second row names a picture as well.
    expect(t.requests.filter((r) => r.url.includes('/fileDownload.do')).map((r) => r.data)).toEqual([{ version: 'videoimg', filename: 'p1.jpg' }]);
    // Just the three fixed rows: the picture's file name does not become a row of its own.
    expect(lines(wrapper)).toHaveLength(3);
    expect(wrapper.text()).toContain('图片展示');
    const pictures = wrapper.findAll('.detail__picture');
    // The two bytes ff d8 are "/9g=" in base64, which shows that the reply's bytes reach the
    // picture unchanged.
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['data:image/png;base64,/9g=']);
    await pictures[0].trigger('click');
    expect(t.previews).toEqual([{ urls: ['data:image/png;base64,/9g='], current: 0 }]);
    // The overlay was opened once, with an empty title instead of the default text.
    expect(t.loading).toEqual(['']);
    expect(t.ui.loadingShown).toBe(false);
  });

  it('closes its picture overlay when the page leaves before the picture arrives', async () => {
    // No reply is queued for the picture, so its request stays open and the overlay is still up
    // when the page is unmounted.
    t.reply('/getEventInfo.do', ok([{ value: JSON.stringify([{ 图片: 'p1.jpg' }]), datatype: 'Video', area: '', equipmentname: '' }]));
    const { wrapper } = await mountPage(alarmDetail, { query: { val: JSON.stringify({ id: 3 }) } });
    await flushPromises();
    expect(t.ui.loadingShown).toBe(true);
    wrapper.unmount();
    expect(t.ui.loadingShown).toBe(false);
  });

  it('opens no overlay and fetches no picture when its detail arrives after the page has closed', async () => {
    const { wrapper } = await mountPage(alarmDetail, { query: { val: JSON.stringify({ id: 3 }) } });
    wrapper.unmount();
    // Answered by hand after the unmount. The reply names a picture, so a page that ignored its
    // own closing would open the overlay and send a second request.
    t.pending[0].resolve({ statusCode: 200, data: { code: 10, data: [{ value: JSON.stringify([{ 图片: 'p1.jpg' }]), datatype: 'Video', area: '', equipmentname: '' }] }, header: {} });
    await flushPromises();
    expect({ overlay: t.ui.loadingShown, asked: t.requests.map((r) => r.url.split('/').pop()) }).toEqual({ overlay: false, asked: ['getEventInfo.do'] });
  });

  // The first content is valid JSON without an id, the second does not parse. Both must leave the
  // page standing with empty rows and send nothing.
  it.each([['{"devicename":"无编号"}'], ['not json']])('asks nothing for the notice content %s', async (val) => {
    const { wrapper } = await mountPage(alarmDetail, { query: { val } });
    expect(t.requests).toEqual([]);
    expect(lines(wrapper)[1]).toBe('地理位置');
  });
});

describe('alarm list', () => {
  it('filters by the chosen day and by "all" after clearing it', async () => {
    // Three replies for three requests: the opening of the page, the chosen day and the cleared
    // day.
    t.reply('/getEvent.do', ok(alarms(10)), ok(alarms(2)), ok(alarms(1)));
    const { wrapper } = await mountPage(alarmList);
    expect(wrapper.find('.alarm-row').text()).toContain('间隔序号1');
    expect(wrapper.find('.alarm-row').text()).toContain('故障类型配电变压柜');
    const popup = wrapper.findComponent({ name: 'dateTimePopup' });
    // The event is emitted on the popup directly, so the picker need not be operated. An empty
    // string stands for a cleared day, which the page sends as "all"; each change of day starts
    // again at index 0.
    popup.vm.$emit('confirm', '2022-03-10');
    await flushPromises();
    expect(t.requests[1].data).toMatchObject({ eventtime: '2022-03-10', index: 0 });
    expect(wrapper.find('.day-select').text()).toBe('2022-03-10');
    popup.vm.$emit('confirm', '');
    await flushPromises();
    expect(t.requests[2].data).toMatchObject({ eventtime: 'all', index: 0 });
    expect(wrapper.find('.day-select').text()).toBe('全部');
  });
});

describe('operation report', () => {
  // In `analysis` the first entry is the grade and the other three are the ring percentages.
  const REPORT = {
    basicinfo: ['总容量 800kVA', '投运 2019 年'],
    loadanalysis: ['峰值负荷 620kW'],
    analysis: ['2', '35', '20', '12.5'],
    transform: ['<p><b>更换</b>变压器</p>'],
    conclusion: ['<p>运行良好</p>'],
    analysischart: {},
  };

  async function open() {
    t.reply('/getAnalysis.do', ok(REPORT));
    const page = await mountPage(operationDetail, { query: { id: '8', name: '城东配电室' } });
    const tapTab = async (label: string) => {
      await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === label)!.trigger('click');
      await flushPromises();
    };
    return { ...page, tapTab };
  }

  it('shows the text lines, the grade and the three rings', async () => {
    const page = await open();
    expect(page.wrapper.find('.nav-b__title').text()).toBe('城东配电室');
    expect(page.wrapper.findAll('.text-lines p').map((p) => p.text())).toEqual(REPORT.basicinfo);
    await page.tapTab('分析报告');
    expect(page.wrapper.find('.report__digits').text()).toBe('2');
    expect(page.wrapper.findAll('.report__ring-text').map((r) => r.text())).toEqual(['35%', '20%', '12.5%']);
    expect(page.wrapper.findAll('.report__ring-label').map((r) => r.text())).toEqual(['节电潜力', '节支潜力', '节支潜力']);
    expect(page.wrapper.find('.report__rich b').text()).toBe('更换');
    // Changing tabs reuses the report loaded on opening.
    expect(t.requests.filter((r) => r.url.includes('/getAnalysis.do'))).toHaveLength(1);
  });

  // The drawn part is limited while the text is not: -5 draws 0 and 150 draws 100, yet they read
  // "-5%" and "150%"; 40 is the same in both.
  it('fills a ring within 0 to 100 %, and writes the percentage as it came', async () => {
    const { mount } = await import('@vue/test-utils');
    const { Circle } = await import('vant');
    const { default: reportPanel } = await import('@/pages/operation/components/reportPanel.vue');
    const w = mount(reportPanel, { props: { parts: { basicinfo: [], loadanalysis: [], grade: '3', rings: [-5, 150, 40], transform: [], conclusion: [] } } });
    expect(w.findAllComponents(Circle).map((c) => c.props('currentRate'))).toEqual([0, 100, 40]);
    expect(w.findAll('.report__ring-text').map((r) => r.text())).toEqual(['-5%', '150%', '40%']);
  });

  it('asks the chart 10 ms after each selection of "分析图表" and charts numbers', async () => {
    // Switched before the page opens, so that the timer the page starts is a fake one. After 9 ms
    // nothing may be sent; the tenth sends the request.
    vi.useFakeTimers();
    const page = await open();
    t.reply('/getAnalysisChart.do', ok({ time: ['00:00', '01:00'], value: ['1.5', '2'] }), ok({ time: [], value: [] }));
    await page.tapTab('分析图表');
    await vi.advanceTimersByTimeAsync(9);
    expect(t.requests.filter((r) => r.url.includes('/getAnalysisChart.do'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.requests.filter((r) => r.url.includes('/getAnalysisChart.do')).map((r) => r.data)).toEqual([{ id: '8' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The values arrive as text, "1.5" and "2", and must reach the chart as numbers.
    expect(page.wrapper.find('.chart-stub').attributes('data-values')).toBe('[1.5,2]');
    await page.tapTab('基本情况');
    // Coming back to the tab asks for the chart again and uses up the second, empty reply, while
    // the report itself is still asked for only once.
    await page.tapTab('分析图表');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.requests.filter((r) => r.url.includes('/getAnalysisChart.do'))).toHaveLength(2);
    expect(t.requests.filter((r) => r.url.includes('/getAnalysis.do'))).toHaveLength(1);
  });
});
