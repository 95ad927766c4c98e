/*
 * Mounts the site detail page in a test shell and checks what it asks the server and what it shows
 * on its tabs. A row arrives as JSON in the query, the page loads the site picture and
 * information, and the tabs then ask for device points or environment pictures. Replies scripted
 * with t.reply are answered at once, while requests without one wait in t.pending, which lets the
 * later tests resolve them out of order. Those tests guard one rule: only the latest choice may
 * change what is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import siteDetail from '@/pages/site/siteDetail/siteDetail.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { mountPage } from './support/page';
import { bytes, ok } from './support/monitoring';

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});

/**
 * The id is the number 5 here, but the expected requests carry it as the string "5".
 */
const ROW = { deviceid: 5, devicename: '城东配电室', devicetype: 4, address: '城东路1号', state: 0, img: 'site.png', connect: '李明', connectphone: '13800000000' };
/**
 * The signal values drive the alarm dots: smoke at 0 is expected green and water at 1 red, while
 * no element is expected for TempEvent at 2. The datalist entries become the choices of the device
 * wheel.
 */
const SITE_INFO = {
  info: { Name: { id: 'Name', desc: '站点名称', value: '城东配电室', unit: '' } },
  yc: { EnvTemp: { id: 'EnvTemp', desc: '环境温度', value: 26.5, unit: '℃' }, EnvHumidity: { id: 'EnvHumidity', desc: '环境湿度', value: 40, unit: '%' } },
  yx: { SmokeEvent: { id: 'SmokeEvent', desc: '烟雾', value: 0, unit: '' }, WaterEvent: { id: 'WaterEvent', desc: '浸水', value: 1, unit: '' }, TempEvent: { id: 'TempEvent', desc: '室温', value: 2, unit: '' } },
  datalist: [
    { ename: '1#进线柜', eno: '1', did: 51 },
    { ename: '2#出线柜', eno: '2', did: 52 },
  ],
};

/**
 * Both replies are scripted before mounting because the page sends its two requests while it
 * loads. The picture bytes 1, 2, 3 reappear later as the base64 text "AQID".
 */
async function open() {
  t.reply('/fileDownload.do', bytes(1, 2, 3));
  t.reply('/getSiteInfo.do', ok(SITE_INFO));
  const page = await mountPage(siteDetail, { query: { val: JSON.stringify(ROW) } });
  const tapTab = async (label: string) => {
    await page.wrapper.findAll('.k-tab__item').find((b) => b.text() === label)!.trigger('click');
    await flushPromises();
  };
  return { ...page, tapTab };
}
/**
 * Leaves out the picture and site requests, so a test can compare the full list of device queries
 * and notice one too many.
 */
const deviceRequests = () => t.requests.filter((r) => r.url.includes('/getDeviceInfo.do')).map((r) => r.data);

describe('site detail', () => {
  it('shows the identity of the row and asks the site picture and information', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.identity').text()).toContain('不在线');
    expect(wrapper.find('.identity').text()).toContain('配电室');
    // The order matters here: the picture is requested first and the site information second.
    expect(t.requests[0].data).toEqual({ version: 'videoimg', filename: 'site.png' });
    expect(t.requests[0].responseType).toBe('arraybuffer');
    expect(t.requests[1].data).toEqual({ id: '5' });
  });

  // No change event is sent, so the wheel stays on its first entry, which is asked as no "0". The
  // type comes from the view that is selected when the wheel is confirmed.
  it.each([
    ['设备属性', 0],
    ['遥测属性', 1],
  ])('confirming the wheel unturned with "%s" shown asks the site data with type %s', async (view, type) => {
    const page = await open();
    await page.tapTab('设备信息');
    await page.wrapper.findAll('.device__views button').find((b) => b.text() === view)!.trigger('click');
    await page.wrapper.find('.device__entry').trigger('click');
    await flushPromises();
    // The first entry is not in datalist; the page puts the site itself in front. Wheel index 1 is
    // therefore the first device, not the second.
    expect(page.wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['站点数据', '1#进线柜', '2#出线柜']);
    await page.wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(deviceRequests()).toEqual([{ id: '5', no: '0', type }]);
  });

  it('confirms a turned device, refills the lists and keeps the alarm dots when its signals are empty', async () => {
    const page = await open();
    await page.tapTab('设备信息');
    await page.wrapper.find('.device__entry').trigger('click');
    await flushPromises();
    const picker = page.wrapper.findComponent({ name: 'van-picker' });
    // The event is emitted by hand in place of turning the wheel. Index 2 counts the site entry as
    // 0, so it means "2#出线柜", whose eno "2" is then sent as no.
    picker.vm.$emit('change', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [], columnIndex: 0 });
    // The empty yc and yx are the point of this reply: they must not wipe the temperature and the
    // alarm dots that came with the site information.
    t.reply('/getDeviceInfo.do', ok({ info: { Rated: { id: 'Rated', desc: '额定电流', value: 630, unit: 'A' } }, yc: {}, yx: {} }));
    await page.wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(deviceRequests()).toEqual([{ id: '5', no: '2', type: 0 }]);
    expect(page.wrapper.find('.device__entry').text()).toBe('2#出线柜');
    expect(page.wrapper.find('.device__list').text()).toContain('额定电流630');
    await page.tapTab('环境图');
    expect(page.wrapper.find('[data-key="EnvTemp"]').text()).toBe('26.5℃');
    expect(page.wrapper.find('[data-key="Water"]').text()).toBe('');
    expect(page.wrapper.find('[data-key="SmokeEvent"]').classes()).toContain('is-green');
    expect(page.wrapper.find('[data-key="WaterEvent"]').classes()).toContain('is-red');
    expect(page.wrapper.find('[data-key="TempEvent"]').exists()).toBe(false);
  });

  it('shows the points of the latest confirmed device when an earlier reply arrives late', async () => {
    const page = await open();
    await page.tapTab('设备信息');
    // No device reply is scripted, so both confirmed requests stay open and can be answered in
    // reverse order below.
    for (const index of [1, 2]) {
      await page.wrapper.find('.device__entry').trigger('click');
      await flushPromises();
      page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [], columnIndex: 0 });
      await page.wrapper.find('.van-picker__confirm').trigger('click');
      await flushPromises();
    }
    const [first, second] = t.pending.filter((p) => p.req.url.includes('/getDeviceInfo.do'));
    const answer = (desc: string) => ({ statusCode: 200, data: { code: 10, data: { info: { A: { id: 'A', desc, value: 1, unit: '' } } } }, header: {} });
    // The newer request is answered first and flushed, so the older reply really does arrive after
    // the list has been filled. If it were applied, the heading would name device 2 above the
    // points of device 1.
    second.resolve(answer('出线柜属性'));
    await flushPromises();
    first.resolve(answer('进线柜属性'));
    await flushPromises();
    expect(page.wrapper.find('.device__entry').text()).toBe('2#出线柜');
    expect(page.wrapper.find('.device__list').text()).toContain('出线柜属性');
    expect(page.wrapper.find('.device__list').text()).not.toContain('进线柜属性');
  });

  it('shows each environment picture once after three selections of the tab', async () => {
    const page = await open();
    expect(page.wrapper.find('.env__picture').exists()).toBe(false);
    // Tapping the tab while it is already shown still asks again, so each round needs its own
    // replies: one picture list and two downloads.
    for (let i = 0; i < 3; i++) {
      t.reply('/getVideoPic.do', ok([{ imgpath: 'a.jpg' }, { imgpath: 'b.jpg' }]));
      t.reply('/fileDownload.do', bytes(0xff, 0xd8), bytes(0x89, 0x50));
      await page.tapTab('环境图');
    }
    expect(t.requests.filter((r) => r.url.includes('/getVideoPic.do')).map((r) => r.data)).toEqual([{ deviceid: '5' }, { deviceid: '5' }, { deviceid: '5' }]);
    // Three rounds of two pictures must leave two on screen, not six. The bytes ff d8 encode to
    // "/9g=" and 89 50 to "iVA=", which also proves that the order of the list is kept.
    const pictures = page.wrapper.findAll('.env__picture').map((i) => i.attributes('src'));
    expect(pictures).toEqual(['data:image/png;base64,/9g=', 'data:image/png;base64,iVA=']);
  });

  it('shows the site picture until environment pictures arrive, and keeps only the latest selection\'s pictures', async () => {
    const page = await open();
    await page.tapTab('环境图');
    // The picture list has no reply yet, so the site picture loaded at the start, bytes 1, 2, 3,
    // fills the gap.
    expect(page.wrapper.find('.env__picture').attributes('src')).toBe('data:image/png;base64,AQID');
    await page.tapTab('主接线路');
    await page.tapTab('环境图');
    // The first selection's reply arrives after the second selection started: it is dropped.
    const [first, second] = t.pending.filter((p) => p.req.url.includes('/getVideoPic.do'));
    first.resolve({ statusCode: 200, data: { code: 10, data: [{ imgpath: 'old.jpg' }] }, header: {} });
    t.reply('/fileDownload.do', bytes(8));
    second.resolve({ statusCode: 200, data: { code: 10, data: [{ imgpath: 'new.jpg' }] }, header: {} });
    await flushPromises();
    // The dropped reply must not even start a download: old.jpg is missing from the requested
    // names. Byte 8 of new.jpg encodes to "CA==", the one picture left.
    expect(t.requests.filter((r) => r.url.includes('/fileDownload.do')).map((r) => r.data.filename)).toEqual(['site.png', 'new.jpg']);
    expect(page.wrapper.findAll('.env__picture').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,CA==']);
  });
});
