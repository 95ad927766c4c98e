/*
 * Mounts the history page against a test shell with prepared replies and checks its requests,
 * captions, picker columns and chart data. On opening, the page asks for the device list, then the
 * points of the first device, then the history of its first point; turning the wheel repeats the
 * first two steps, and confirming asks for a new history. A request without a prepared reply stays
 * pending, which lets the later tests decide the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';
import { ok } from './support/monitoring';

// The drawing library does not run in the test DOM: a stand-in records what the page hands the chart view.
const { ChartStub } = await vi.hoisted(() => import('./support/chartStub'));
vi.mock('@/components/chartView.vue', () => ({ __esModule: true, default: ChartStub }));

/**
 * Imported after the mock is registered, so the page gets the stub as its chart view.
 */
const { default: historyDetail } = await import('@/pages/history/detail/detail.vue');

let t: TestShell;
beforeEach(() => {
  // Only Date is faked; real timers keep running, so waiting for pending promises still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 7 May 2021. The default year report, from 2021-01-01 to
  // 2022-01-01, follows from it.
  vi.setSystemTime(new Date(2021, 4, 7, 9, 30));
  // The stored unit starts as kW, so finding V later proves that the page wrote the unit of the
  // chosen point.
  t = createTestShell({ storage: { unit: 'kW' } }).install();
});
afterEach(() => vi.useRealTimers());

const DEVICES = [
  { ename: '1#进线柜', eno: '1', did: 11 },
  { ename: '2#出线柜', eno: '2', did: 12 },
  { ename: '3#电容柜', eno: '3', did: 13 },
];
/**
 * The number goes into each id and description, so an assertion shows whose points are on screen.
 * In the wheel the two yc points take positions 0 and 1 and the yx point position 2.
 */
const pointsOf = (eno: string) => ({
  info: {},
  yc: { Ua: { id: `Ua${eno}`, desc: `电压${eno}`, value: 220, unit: 'V' }, Ia: { id: `Ia${eno}`, desc: `电流${eno}`, value: 5, unit: 'A' } },
  yx: { Open: { id: `Open${eno}`, desc: `分闸${eno}`, value: 0, unit: '' } },
});
const SERIES = { time: ['2021-05-07T09:00:00', '2021-05-07T10:00:00'], value: [1, 2] };

const historyRequests = () => t.requests.filter((r) => r.url.includes('/getHistoryChart.do')).map((r) => r.data);

/**
 * Replies are queued before mounting because the page sends its requests as it opens. Just one
 * history reply is queued, so a test that needs the data of a second one must add it.
 */
async function open(datalist = DEVICES) {
  t.reply('/getSiteInfo.do', ok({ datalist }));
  t.reply('/getDeviceInfo.do', ok(pointsOf('1')));
  t.reply('/getHistoryChart.do', ok(SERIES));
  const page = await mountPage(historyDetail, { query: { id: '9' } });
  // Looked up again on each call, so the props read are the current ones.
  const picker = () => page.wrapper.findComponent({ name: 'van-picker' });
  const columnTexts = () => (picker().props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text));
  const openWheel = async () => {
    await page.wrapper.findAll('.choice__select')[0].trigger('click');
    await flushPromises();
  };
  // Sends the picker's change event directly instead of dragging. Both arguments are zero-based
  // positions: turn(2, 1) means the third device and its second point.
  const turn = async (device: number, point: number) => {
    picker().vm.$emit('change', { selectedIndexes: [device, point], selectedValues: [device, point], selectedOptions: [], columnIndex: 0 });
    await flushPromises();
  };
  return { ...page, picker, columnTexts, openWheel, turn };
}

describe('history chart', () => {
  it('opens on the year report of the first device and point', async () => {
    const { wrapper } = await open();
    expect(t.requests[0].data).toEqual({ id: '9' });
    expect(t.requests[1].data).toEqual({ id: '9', no: '1', type: 1 });
    expect(historyRequests()).toEqual([
      { id: '9', no: '1', value: 'Ua1', datatype: 'yc', timetype: 'Y', stime: '2021-01-01 00:00:00', etime: '2022-01-01 00:00:00' },
    ]);
    expect(wrapper.find('.choice__select').text()).toBe('1#进线柜/电压1');
    expect(t.storage.get('unit')).toBe('V');
    expect(t.storage.get('currentTab')).toBe(0);
    expect(wrapper.find('.chart-stub').attributes('data-points')).toBe('2');
  });

  // null and a string stand between the records; both are dropped, so the column positions count
  // only real devices.
  it('lists only the device records of a device list that holds other values', async () => {
    const page = await open([null, DEVICES[0], 'junk', DEVICES[1]] as unknown as typeof DEVICES);
    await page.openWheel();
    expect(page.columnTexts()[0]).toEqual(['1#进线柜', '2#出线柜']);
    expect(page.wrapper.find('.choice__select').text()).toBe('1#进线柜/电压1');
  });

  it('turning the device column refills the points without changing the choice, and never lists a device twice', async () => {
    const page = await open();
    await page.openWheel();
    // Two replies of each kind, one for each of the two turns below, since a turn to another
    // device asks for the list again and then for that device's points.
    t.reply('/getSiteInfo.do', ok({ datalist: DEVICES }), ok({ datalist: DEVICES }));
    t.reply('/getDeviceInfo.do', ok(pointsOf('3')), ok(pointsOf('2')));
    await page.turn(2, 1);
    expect(t.requests.filter((r) => r.url.includes('/getDeviceInfo.do')).at(-1)!.data).toEqual({ id: '9', no: '3', type: 1 });
    expect(page.columnTexts()).toEqual([['1#进线柜', '2#出线柜', '3#电容柜'], ['电压3', '电流3', '分闸3']]);
    // The point went from 1 back to 0, because the refilled column starts at its first entry.
    expect(page.picker().props('modelValue')).toEqual([2, 0]);
    await page.turn(1, 0);
    expect(page.columnTexts()[0]).toHaveLength(3);
    expect(page.columnTexts()[1]).toEqual(['电压2', '电流2', '分闸2']);
    expect(page.wrapper.find('.choice__select').text()).toBe('1#进线柜/电压1');
    // The one request is the one sent on opening: turning alone asks for no history until the
    // choice is confirmed.
    expect(historyRequests()).toHaveLength(1);
  });

  it('confirms a telesignal point of another device and asks its history as "yc"', async () => {
    const page = await open();
    await page.openWheel();
    t.reply('/getSiteInfo.do', ok({ datalist: DEVICES }));
    t.reply('/getDeviceInfo.do', ok(pointsOf('2')));
    // The first turn loads the points of device 2. The second stays on that device and moves to
    // position 2, its yx point, so the points must have arrived before it.
    await page.turn(1, 0);
    await page.turn(1, 2);
    await page.wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(historyRequests().at(-1)).toMatchObject({ no: '2', value: 'Open2', datatype: 'yc', timetype: 'Y' });
    expect(page.wrapper.find('.choice__select').text()).toBe('2#出线柜/分闸2');
    // This point has an empty unit, which must overwrite the V stored on opening.
    expect(t.storage.get('unit')).toBe('');
  });

  it('cancelling keeps the choice', async () => {
    const page = await open();
    await page.openWheel();
    // Moves to the second point first, so there is a pending change for the cancel to discard.
    await page.turn(0, 1);
    await page.wrapper.find('.van-picker__cancel').trigger('click');
    await flushPromises();
    expect(historyRequests()).toHaveLength(1);
    expect(page.wrapper.find('.choice__select').text()).toBe('1#进线柜/电压1');
  });

  // A month ends at midnight on the first of the next one, so December 2021 runs into 2022, while
  // a day and an hour end at their last second. The choices lie outside the faked current date, so
  // the expected ranges cannot come from a default.
  it.each([
    ['月报', '2021-12', 'M', '2021-12-01 00:00:00', '2022-01-01 00:00:00', '2021年12月'],
    ['日报', '2022-03-10', 'D', '2022-03-10 00:00:00', '2022-03-10 23:59:59', '2022年03月10日'],
    ['时报', '2022-05-07 09', 'H', '2022-05-07 09:00:00', '2022-05-07 09:59:59', '2022年05月07日 09:00:00'],
  ])('"%s" with the choice %s asks %s from %s to %s', async (button, choice, timetype, stime, etime, label) => {
    const page = await open();
    await page.wrapper.findAll('.choice__reports button').find((b) => b.text() === button)!.trigger('click');
    page.wrapper.findComponent({ name: 'dateTimePopup' }).vm.$emit('confirm', choice);
    await flushPromises();
    expect(historyRequests().at(-1)).toMatchObject({ timetype, stime, etime });
    expect(page.wrapper.findAll('.choice__select')[1].text()).toBe(label);
  });

  it('an empty choice in the period popup keeps the previous period and sends nothing', async () => {
    const page = await open();
    page.wrapper.findComponent({ name: 'dateTimePopup' }).vm.$emit('confirm', '');
    await flushPromises();
    expect(historyRequests()).toHaveLength(1);
    expect(page.wrapper.findAll('.choice__select')[1].text()).toBe('2021年');
  });

  it('keeps a tab chosen in full-screen mode after leaving it', async () => {
    const page = await open();
    await page.wrapper.find('.chart__full').trigger('click');
    await flushPromises();
    // Entering full-screen mode sends the history request a second time. No reply is queued for
    // it, so the table checked below still shows the data of the first.
    expect(historyRequests()).toHaveLength(2);
    await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === '图表数据')!.trigger('click');
    await flushPromises();
    expect(t.storage.get('currentTab')).toBe(1);
    await page.wrapper.find('.full-screen__leave').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.chart-table').exists()).toBe(true);
    // The cells' texts run together here: value 2, unit V and its time.
    expect(page.wrapper.find('.chart-table').text()).toContain('2V2021-05-07T10:00:00');
  });

  // With no device there is no point to ask for, yet the full-screen view itself still opens.
  it('asks no history in full-screen mode for a site without devices, nor when a tab is tapped there', async () => {
    const page = await open([]);
    await page.wrapper.find('.chart__full').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.full-screen__leave').exists()).toBe(true);
    await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === '图表数据')!.trigger('click');
    await flushPromises();
    expect(historyRequests()).toEqual([]);
  });

  it('still chooses the first point of the first device when the wheel is turned before those points arrive', async () => {
    // No points reply is queued, so both point requests stay pending and the test can answer them
    // in reverse order.
    t.reply('/getSiteInfo.do', ok({ datalist: DEVICES }), ok({ datalist: DEVICES }));
    const page = await mountPage(historyDetail, { query: { id: '9' } });
    await flushPromises();
    await page.wrapper.findAll('.choice__select')[0].trigger('click');
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [1, 0], selectedValues: [1, 0], selectedOptions: [], columnIndex: 0 });
    await flushPromises();
    const [first, turned] = t.pending.filter((p) => p.req.url.includes('/getDeviceInfo.do'));
    // Confirms which pending request belongs to the opening and which to the turn before they are
    // answered.
    expect([first.req.data, turned.req.data]).toEqual([{ id: '9', no: '1', type: 1 }, { id: '9', no: '2', type: 1 }]);
    turned.resolve({ statusCode: 200, data: { code: 10, data: pointsOf('2'), message: '', msg: '' }, header: {} });
    first.resolve({ statusCode: 200, data: { code: 10, data: pointsOf('1'), message: '', msg: '' }, header: {} });
    await flushPromises();
    const columns = (page.wrapper.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text));
    // The late answer for device 1 still sets the opening choice and its single history request,
    // but must not replace the points of device 2 in the wheel.
    expect({ caption: page.wrapper.find('.choice__select').text(), points: columns[1], asked: historyRequests().map((r) => r.value) }).toEqual({
      caption: '1#进线柜/电压1',
      points: ['电压2', '电流2', '分闸2'],
      asked: ['Ua1'],
    });
  });

  it('drops the points of a device turned past when they arrive after the turn to the next', async () => {
    const page = await open();
    await page.openWheel();
    // Only the device list is answered for this turn, which leaves the request for the points of
    // device 2 open.
    t.reply('/getSiteInfo.do', ok({ datalist: DEVICES }));
    await page.turn(1, 0);
    // The points of device 2 are still on their way when the wheel is turned on to device 3,
    // and arrive before the device list asked for that turn.
    const late = t.pending.find((p) => p.req.url.includes('/getDeviceInfo.do'))!;
    await page.turn(2, 0);
    late.resolve({ statusCode: 200, data: { code: 10, data: pointsOf('2'), message: '', msg: '' }, header: {} });
    await flushPromises();
    // Empty rather than the points of device 2: the wheel already stands on device 3, whose points
    // have not been asked for yet.
    expect(page.columnTexts()[1]).toEqual([]);
    // Queued before the device list is answered, because the arrival of that list triggers the
    // request for the points of device 3.
    t.reply('/getDeviceInfo.do', ok(pointsOf('3')));
    t.pending.find((p) => p.req.url.includes('/getSiteInfo.do'))!.resolve({ statusCode: 200, data: { code: 10, data: { datalist: DEVICES } }, header: {} });
    await flushPromises();
    expect(page.columnTexts()[1]).toEqual(['电压3', '电流3', '分闸3']);
  });

  // Converting these numbers would break them: "01" would turn into 1 and "A-2" into NaN. Both the
  // request on opening and the one on entering full-screen mode must carry the original.
  it.each(['01', 'A-2'])('asks the full-screen history of the device numbered %s by that same number', async (eno) => {
    const page = await open([{ ename: '进线柜', eno, did: 11 }]);
    await page.wrapper.find('.chart__full').trigger('click');
    await flushPromises();
    expect(historyRequests().map((r) => String(r.no))).toEqual([eno, eno]);
  });
});

/**
 * The day and year series share no time or value, so a single label or value tells which curve is
 * on screen.
 */
const DAY_SERIES = { time: ['2021-05-07T09:00:00', '2021-05-07T10:00:00'], value: [220, 221] };
const YEAR_SERIES = { time: ['2021-01-01T00:00:00', '2021-02-01T00:00:00'], value: [219, 222] };

describe('history chart while a newer request is on its way', () => {
  it('keeps the labels and unit of the curve it shows', async () => {
    t.reply('/getSiteInfo.do', ok({ datalist: [DEVICES[0]] }));
    t.reply('/getDeviceInfo.do', ok(pointsOf('1')));
    // Replies are used in order: the year series answers the request on opening, the day series
    // the tap on the day report. The later return to the year report finds none left and stays
    // pending.
    t.reply('/getHistoryChart.do', ok(YEAR_SERIES), ok(DAY_SERIES));
    const { wrapper } = await mountPage(historyDetail, { query: { id: '9' } });
    await flushPromises();
    await wrapper.findAll('.choice__reports button').find((b) => b.text() === '日报')!.trigger('click');
    await flushPromises();
    const chart = () => wrapper.findComponent({ name: 'ChartView' });
    // Reads label, format and unit together, since a label from one report with the format of
    // another would be shown wrongly.
    const shown = () => ({
      first: chart().props('chartData').categories[0],
      format: chart().props('opts').xAxis.format,
      unit: chart().props('opts').yAxis.data[0].unit,
    });
    // The first label is the later of the two times because the page shows the series newest
    // first.
    expect(shown()).toEqual({ first: '2021-05-07T10:00:00', format: 'xAxisDemo3', unit: 'V' });
    // The year report is asked for; its reply is still on its way.
    await wrapper.findAll('.choice__reports button').find((b) => b.text() === '年报')!.trigger('click');
    await flushPromises();
    expect(shown()).toEqual({ first: '2021-05-07T10:00:00', format: 'xAxisDemo3', unit: 'V' });
  });

  it('keeps the unit of the point it shows while the next point is asked for', async () => {
    t.reply('/getSiteInfo.do', ok({ datalist: [DEVICES[0]] }));
    t.reply('/getDeviceInfo.do', ok(pointsOf('1')));
    t.reply('/getHistoryChart.do', ok(YEAR_SERIES));
    const { wrapper } = await mountPage(historyDetail, { query: { id: '9' } });
    await flushPromises();
    await wrapper.findAll('.choice__select')[0].trigger('click');
    const picker = wrapper.findComponent({ name: 'van-picker' });
    // Position 1 is the current Ia with unit A, while the chart still shows the voltage Ua with
    // unit V.
    picker.vm.$emit('change', { selectedIndexes: [0, 1], selectedValues: [0, 1], selectedOptions: [], columnIndex: 1 });
    await flushPromises();
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    const chart = wrapper.findComponent({ name: 'ChartView' });
    // The year values 219 and 222 appear newest first. The unit must stay V until the values of
    // the new point arrive, or 222 volts would be labelled as amperes.
    expect({ values: chart.props('chartData').series[0].data, unit: chart.props('opts').yAxis.data[0].unit }).toEqual({ values: [222, 219], unit: 'V' });
  });
});
