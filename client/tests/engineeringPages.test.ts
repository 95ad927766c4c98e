/*
 * Mounts the engineering pages on a test shell and drives them with taps, fake time and replies in
 * a chosen order. The pages hand data to each other through drafts in the shared storage, so tests
 * often write a draft themselves in the role of another page and check that the mounted one
 * respects it. A reply is either queued with t.reply before the request or left pending and
 * resolved later, which is how late and crossed answers are made. The new-site form builds its
 * site draft only when 500 ms have passed and any area name it asked for has come, so tests that
 * need that draft provide both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker } from 'vant';
import add from '@/pages/engineering/add/add.vue';
import equipmentInfo from '@/pages/engineering/equipmentInfo/equipmentInfo.vue';
import siteEdit from '@/pages/engineering/siteEdit/siteEdit.vue';
import engineering from '@/pages/engineering/engineering.vue';
import projectDetail from '@/pages/engineering/detail/detail.vue';
import deviceDetail from '@/pages/engineering/detail/eqdetail/eqdetail.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { shell } from '@/shell';
import { readDraft, writeDraft } from '@/pages/engineering/drafts/store';
import { claimDrafts, DRAFTS_ELSEWHERE, releaseDrafts } from '@/pages/engineering/drafts/owner';
import { mountPage } from './support/page';
import { answer } from './workOrders/support';

let t: TestShell;
// Storage, requests, toasts and navigation belong to the shell, so a new one for each test keeps
// drafts from leaking between them.
beforeEach(() => {
  t = createTestShell().install();
});
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ body: { code: 10, data } });
/**
 * Makes one configuration entry; the desc falls back to the id when a test does not care about the
 * name.
 */
const p = (id: string, value: unknown, desc = id, unit = '') => ({ id, desc, value, unit });

/**
 * The site as the form gets it in its query. The device's No and the list row's eno are both "3",
 * so that device's draft is stored under the suffix 3, and the site's under its SiteId, GW-7.
 */
const bundle = {
  site: [
    {
      info: { SiteId: p('SiteId', 'GW-7', '网关ID'), Name: p('Name', '北区配电室', '站点名称'), AreaCode: p('AreaCode', '110101', '区域'), PutDate: p('PutDate', '2021年5月', '投运日期') },
      yc: { T: p('T', '20', '温度', '℃') },
      yx: {},
    },
  ],
  device: [{ info: { No: p('No', '3', '设备序号'), DeviceType: p('DeviceType', '4', '设备类型') }, yc: {}, yx: {} }],
  datalist: [{ ename: '3#柜', eno: '3', did: 30 }],
};
/**
 * Kept as JSON text because it travels that way, both inside a reply's cfg and as the content of a
 * scanned code.
 */
const sensorCfg = JSON.stringify({ info: { M: p('M', 'X1', '型号') }, yc: { H: p('H', '50', '湿度', '%') }, yx: { S: p('S', '0', '烟感') } });

/** Answers the newest area-name request with the bundle's area. */
const answerArea = () =>
  t.pending.at(-1)!.resolve({ statusCode: 200, data: { code: 10, data: [{ name: '东城区', code: '110101' }] }, header: {} });

/** Opens the new-site form on the bundle (fake timers) and waits until its site draft is built. */
async function openFormWithDrafts() {
  // Fake timers must be on before this is called, or the 500 ms below cannot be advanced.
  const page = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
  // Resolves the newest pending request, so it has to come right after mounting, before anything
  // else asks the server.
  answerArea();
  await vi.advanceTimersByTimeAsync(500);
  return page;
}

/** Changes a stored draft's config in place. */
function editDraft(owner: 'site' | 'dev', suffix: string, edit: (info: Record<string, { value?: unknown; desc?: string }>) => void): void {
  const draft = readDraft(t.storage, owner, suffix);
  // Fails with a clear message when the draft is missing, so that a test never goes on with an
  // edit that did nothing.
  if (!draft) throw new Error(`no ${owner} draft ${suffix}`);
  // Only the config map is edited; the rows go back as they were read.
  edit(draft.config.info);
  writeDraft(t.storage, owner, suffix, draft);
}

describe('new-site form', () => {
  it('builds the device drafts at load and the site draft 500 ms later, after the area name', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    // The bundle holds the kind as the value "4", and the draft's row shows the kind's name for
    // it.
    expect(readDraft(t.storage, 'dev', '3')?.rows.info[1].value).toBe('配电变压柜');
    expect(wrapper.findAll('.device__type').map((r) => r.text())).toEqual(['3']);
    await vi.advanceTimersByTimeAsync(600);
    // 600 ms have passed, more than the form's own delay, and still there is no site draft: the
    // area name is missing.
    expect(t.storage.get('siteDataGW-7')).toBeUndefined();
    answerArea();
    // Advancing by 0 ms only lets the resolved reply and the promises behind it run.
    await vi.advanceTimersByTimeAsync(0);
    // The row shows the district name from the reply, while the bundle had the code 110101.
    expect(readDraft(t.storage, 'site', 'GW-7')?.rows.info[2]).toEqual({ desc: '区域', id: 'AreaCode', value: '东城区' });
  });

  it('adds two devices of one kind under one number, uploads both rows in order, and clears the drafts on back', async () => {
    vi.useFakeTimers();
    // The back arrow relaunches the page stored here, as the last assertion shows.
    t.storage.set('url', '/pages/workSystem/workSystem');
    t.reply('/getAreaName.do', ok([{ name: '东城区', code: '110101' }]));
    const cfg = (v: string) => ok([{ cfg: JSON.stringify({ info: { Rated: p('Rated', v, '容量') }, yc: {}, yx: {} }) }]);
    // Queued replies are used in order, so the first device gets "first" and the second "second".
    t.reply('/getSiteCfg.do', cfg('first'), cfg('second'));
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await vi.advanceTimersByTimeAsync(500);
    for (let i = 0; i < 2; i++) {
      await wrapper.find('.card__add').trigger('click');
      // The wheel is not turned, so both rounds confirm the first kind, whose number is 1.
      await wrapper.find('.van-picker__confirm').trigger('click');
      await flushPromises();
    }
    expect(wrapper.findAll('.device__type').map((r) => r.text())).toEqual(['3', '进线PT柜', '进线PT柜']);
    expect(t.requests.filter((r) => r.url.includes('/getSiteCfg.do')).map((r) => r.data)).toEqual([{ no: 1 }, { no: 1 }]);
    // Both devices share the number 1 and therefore one draft, which the second configuration has
    // replaced.
    expect(readDraft(t.storage, 'dev', '1')?.config.info.Rated.value).toBe('second');

    await wrapper.find('input[name="Name"]').setValue('新名');
    // The typed name reaches the draft when the field loses focus.
    await wrapper.find('input[name="Name"]').trigger('blur');
    expect(readDraft(t.storage, 'site', 'GW-7')?.config.info.Name.value).toBe('新名');

    t.reply('/updateSite.do', ok({ type: 'success' }));
    await wrapper.findAll('.foot__button')[0].trigger('click');
    await flushPromises();
    const upload = t.requests.find((r) => r.url.includes('/updateSite.do'));
    expect(upload?.header['Content-Type']).toBe('application/json');
    const body = upload?.data as { device: { info: { No: { value: string } } }[]; site: { info: { id: string; value: unknown }[] }[] };
    // The upload follows the list of devices and not the drafts, so number 1 is sent twice
    // although it has one draft.
    expect(body.device.map((d) => d.info.No.value)).toEqual(['3', '1', '1']);
    // In the body the site's info is a list and AreaCode carries the code, not the district name
    // shown in the draft's row.
    expect(body.site[0].info.find((e) => e.id === 'AreaCode')?.value).toBe('110101');
    expect(t.toasts).toContainEqual({ title: '新增成功', icon: 'none' });

    await wrapper.find('.nav-b__back').trigger('click');
    // Back removes the drafts and also the claim under "draftsOwner", so the next form starts with
    // neither.
    expect(t.storage.keys().filter((k) => k.startsWith('devData') || k.startsWith('siteData') || k === 'draftsOwner')).toEqual([]);
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/workSystem/workSystem', query: {} });
  });

  it('sends, saves and removes nothing once the form of another tab has taken the drafts, and says so', async () => {
    vi.useFakeTimers();
    const { wrapper } = await openFormWithDrafts();
    // The app open in a second tab: its form opens another site and builds its drafts.
    claimDrafts(t.storage, 'GW-9', 'another-tab');
    // The other tab's site also has a device 3, so its draft is under the very key this form used.
    // Finding a draft there proves nothing about whose it is.
    writeDraft(t.storage, 'dev', '3', { ...readDraft(t.storage, 'dev', '3')!, config: { info: { No: { id: 'No', desc: '设备序号', value: '3', unit: '' } }, yc: {}, yx: {} } });
    // Both footer buttons are tried, uploading and saving locally; each must refuse with its own
    // toast.
    for (const button of wrapper.findAll('.foot__button')) {
      await button.trigger('click');
      await flushPromises();
    }
    expect(t.requests.filter((r) => r.url.includes('/updateSite.do'))).toEqual([]);
    expect(t.files.size).toBe(0);
    expect(t.toasts.filter((x) => x.title === DRAFTS_ELSEWHERE)).toHaveLength(2);
    await wrapper.find('.nav-b__back').trigger('click');
    // Back must not delete this draft either, as it belongs to the other form now.
    expect(readDraft(t.storage, 'dev', '3')).toBeDefined();
  });

  it('sends nothing either once the form of another tab has taken the drafts and gone back, removing them', async () => {
    vi.useFakeTimers();
    const { wrapper } = await openFormWithDrafts();
    claimDrafts(t.storage, 'GW-9', 'another-tab');
    // That form's back arrow removes its drafts (the same device numbers) and its claim.
    t.storage.remove('devData3');
    // After this no claim is stored at all. The form has to take a missing claim as lost too, not
    // as free to use, or it would upload without its device 3.
    releaseDrafts(t.storage);
    await wrapper.findAll('.foot__button')[0].trigger('click');
    await flushPromises();
    expect(t.requests.filter((r) => r.url.includes('/updateSite.do'))).toEqual([]);
    expect(t.toasts).toContainEqual({ title: DRAFTS_ELSEWHERE, icon: 'none' });
  });

  it('saves the body locally as the site\'s name in the downloads directory, once the site draft is built', async () => {
    vi.useFakeTimers();
    // An area code left by the site commissioned before this one.
    t.storage.set('siteAreaCode', '310104');
    t.reply('/getAreaName.do', ok([{ name: '东城区', code: '110101' }]));
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify({ ...bundle, datalist: [] }) } });
    // Two taps come before the site draft exists. Nothing is written yet and the loading sign
    // stays up until the draft has been built.
    await wrapper.findAll('.foot__button')[1].trigger('click');
    await wrapper.findAll('.foot__button')[1].trigger('click');
    await flushPromises();
    expect(t.files.size).toBe(0);
    expect(t.ui.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    const text = t.files.get('/downloads/北区配电室.json');
    const saved = JSON.parse(text ?? '') as { device: unknown[]; site: { yc: Record<string, unknown>; info: { id: string; value: unknown }[] }[] };
    expect(saved).toMatchObject({ device: [] });
    // In the saved body yc stays a map by id, while info has become a list, hence the different
    // checks.
    expect(Object.keys(saved.site[0].yc)).toEqual(['T']);
    expect(saved.site[0].info.find((e) => e.id === 'AreaCode')?.value).toBe('110101');
    // The space after the colon shows that the file is written with indentation.
    expect(text).toContain('"device": []');
    expect(t.ui.loadingShown).toBe(false);
  });

  // The first case starts without a date, so nothing fixed can be expected from the picker; the
  // second starts on a month that must come back unchanged.
  it.each([
    ['', ''],
    ['2021年10月', '2021年10月'],
  ])('shows the commissioning date %j in a field with the placeholder "请输入" and writes the chosen month to the draft', async (putDate, chosen) => {
    vi.useFakeTimers();
    // This site has no AreaCode, so the draft is built after 500 ms without any area reply.
    const site = { ...bundle.site[0], info: { SiteId: bundle.site[0].info.SiteId, PutDate: p('PutDate', putDate, '投运日期') } };
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify({ ...bundle, site: [site] }) } });
    await vi.advanceTimersByTimeAsync(500);
    const field = wrapper.find('input[name="PutDate"]');
    expect(field.attributes('placeholder')).toBe('请输入');
    expect((field.element as HTMLInputElement).value).toBe(putDate);
    await field.trigger('click');
    await flushPromises();
    // Confirmed without turning the wheels, so "2021年10月" can only come out if the picker opened
    // on the date shown.
    await wrapper.find('.van-picker__confirm').trigger('click');
    const written = readDraft(t.storage, 'site', 'GW-7')?.config.info.PutDate.value;
    // Without a date the result depends on the day the test runs, so only its form is checked:
    // year, then a month from 1 to 12 without a leading zero.
    if (chosen) expect(written).toBe(chosen);
    else expect(written).toMatch(/^\d{4}年([1-9]|1[0-2])月$/);
  });

  it('shows the commissioning date of the site draft when it comes back from the site editor', async () => {
    vi.useFakeTimers();
    const { wrapper, emit } = await openFormWithDrafts();
    expect((wrapper.find('input[name="PutDate"]').element as HTMLInputElement).value).toBe('2021年5月');
    // Changes the stored draft as the site editor would while the form lies beneath it.
    editDraft('site', 'GW-7', (info) => (info.PutDate = { ...info.PutDate, value: '2023年8月' }));
    // The form reads the date again when the page is shown; storage alone does not tell it of the
    // change.
    emit('show');
    await flushPromises();
    expect((wrapper.find('input[name="PutDate"]').element as HTMLInputElement).value).toBe('2023年8月');
  });

  it.each([
    ['keeps the drafts and the device rows as they were', true],
    ['builds the drafts afresh when the site draft is not there yet', false],
  ])('reopened after a reload, %s', async (_case, siteDraftStored) => {
    vi.useFakeTimers();
    const first = await openFormWithDrafts();
    // Marks the draft with a text that the bundle does not contain, so a rebuilt draft can be told
    // from a kept one.
    editDraft('dev', '3', (info) => (info.No = { ...info.No, desc: '改过的序号' }));
    if (!siteDraftStored) t.storage.remove('siteDataGW-7');
    // Unmounted without the back arrow, as in a reload, so the drafts stay in storage.
    first.wrapper.unmount();
    // Two rows against the bundle's one: the number of rows on the page shows which of the two it
    // was built from.
    const kept = [{ type: '3#柜', no: '3' }, { type: '配电变压柜', no: '5' }];
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) }, keeping: { restored: true, kept } });
    // The missing site draft means the first build never finished, so the device draft is rebuilt
    // as well and loses its mark.
    expect(readDraft(t.storage, 'dev', '3')?.config.info.No.desc).toBe(siteDraftStored ? '改过的序号' : '设备序号');
    expect(wrapper.findAll('.device__type')).toHaveLength(siteDraftStored ? 2 : 1);
  });

  it('shows the scanned attributes once the site draft is built, not those of a draft left from an earlier visit', async () => {
    vi.useFakeTimers();
    const first = await openFormWithDrafts();
    editDraft('site', 'GW-7', (info) => (info.Name = { ...info.Name, value: '上次改的名字' }));
    first.wrapper.unmount();
    // Mounted with no kept state, this is a new visit and not a reload, so the old draft must give
    // way.
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    const name = () => (wrapper.find('input[name="Name"]').element as HTMLInputElement).value;
    // Until the new draft is built the form still shows the stored name; the scanned one replaces
    // it afterwards.
    expect(name()).toBe('上次改的名字');
    answerArea();
    await vi.advanceTimersByTimeAsync(500);
    expect(name()).toBe('北区配电室');
  });

  it('keeps in the site draft what was typed while the area name was on its way', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    // Typed and left before the draft exists, so the change has to be held and put into the draft
    // when it is built.
    await wrapper.find('input[name="Name"]').setValue('我改的名字');
    await wrapper.find('input[name="Name"]').trigger('blur');
    await vi.advanceTimersByTimeAsync(500);
    answerArea();
    await vi.advanceTimersByTimeAsync(0);
    expect(readDraft(t.storage, 'site', 'GW-7')?.config.info.Name.value).toBe('我改的名字');
    expect((wrapper.find('input[name="Name"]').element as HTMLInputElement).value).toBe('我改的名字');
  });

  it('builds no draft from a reply that arrives after the back arrow', async () => {
    vi.useFakeTimers();
    t.storage.set('url', '/pages/index/index');
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await wrapper.find('.card__add').trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    // Longer than the 500 ms wait, so at this point the site draft lacks only the area name, and
    // the device's configuration is pending too.
    await vi.advanceTimersByTimeAsync(800);
    await wrapper.find('.nav-b__back').trigger('click');
    wrapper.unmount();
    // the area name, then the device kind's configuration, both late
    const late = (path: string) => t.pending.find((q) => q.req.url.includes(path))!;
    late('/getAreaName.do').resolve({ statusCode: 200, data: { code: 10, data: [{ name: '东城区', code: '110101' }] }, header: {} });
    late('/getSiteCfg.do').resolve({ statusCode: 200, data: { code: 10, data: [{ cfg: JSON.stringify({ info: {}, yc: {}, yx: {} }) }] }, header: {} });
    // Leaves ample time for any build that a late reply could still start; neither the drafts nor
    // the claim may return.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.storage.keys().filter((k) => k.startsWith('devData') || k.startsWith('siteData') || k === 'draftsOwner')).toEqual([]);
  });

  it('a double tap on "确认" of the kind sheet adds one device, and on "确定" of the delete confirmation deletes one', async () => {
    vi.useFakeTimers();
    const { wrapper } = await openFormWithDrafts();
    await wrapper.find('.card__add').trigger('click');
    // Held in a variable so that the second tap hits the same button even while the sheet is
    // closing.
    const confirmKind = wrapper.find('.van-picker__confirm');
    await confirmKind.trigger('click');
    await confirmKind.trigger('click');
    expect(wrapper.findAll('.device__type').map((r) => r.text())).toEqual(['3', '进线PT柜']);
    expect(t.requests.filter((r) => r.url.includes('/getSiteCfg.do'))).toHaveLength(1);
    await wrapper.findAll('.device')[0].trigger('click');
    await wrapper.findAll('.device__action.is-danger')[0].trigger('click');
    const sure = wrapper.findAll('.confirm__buttons button')[1];
    await sure.trigger('click');
    await sure.trigger('click');
    // A second deletion at the same position would have taken the added device too, since it moved
    // up to the first place.
    expect(wrapper.findAll('.device__type').map((r) => r.text())).toEqual(['进线PT柜']);
  });

  it('"查看详情" tapped before the site draft is built opens the site editor once the draft is there', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await wrapper.find('.card__more').trigger('click');
    // The second tap must not queue a second opening; the one push expected below covers that.
    await wrapper.find('.card__more').trigger('click');
    expect({ opened: t.nav.calls, loading: t.ui.loadingShown }).toEqual({ opened: [], loading: true });
    answerArea();
    await vi.advanceTimersByTimeAsync(500);
    // Gives the route of a push and false for any other kind of call, so a stray step would show
    // up in the list.
    expect(t.nav.calls.map((c) => c.kind === 'push' && c.route)).toEqual(['pages/engineering/siteEdit/siteEdit']);
    expect({ loading: t.ui.loadingShown, draft: readDraft(t.storage, 'site', 'GW-7')?.config.info.Name.value }).toEqual({ loading: false, draft: '北区配电室' });
  });

  it('keeps the points added to a new device by hand while its configuration was on its way', async () => {
    vi.useFakeTimers();
    const { wrapper } = await openFormWithDrafts();
    await wrapper.find('.card__add').trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    // the device page, opened at once, stored a point typed by hand
    writeDraft(t.storage, 'dev', '1', {
      config: { info: { Serial: { id: 'Serial', desc: 'SN-001', value: 'SN-001' } }, yc: {}, yx: {} },
      rows: { info: [{ desc: '出厂编号', id: 'Serial', value: 'SN-001' }], yc: [], yx: [] },
    });
    t.pending.find((q) => q.req.url.includes('/getSiteCfg.do'))!.resolve({
      statusCode: 200,
      data: { code: 10, data: [{ cfg: JSON.stringify({ info: { Rated: p('Rated', '630', '容量') }, yc: {}, yx: {} }) }] },
      header: {},
    });
    await flushPromises();
    // The reply's points come first, then the No that the form adds, then the point stored by
    // hand. Replacing the draft outright would have lost Serial.
    expect(Object.keys(readDraft(t.storage, 'dev', '1')?.config.info ?? {})).toEqual(['Rated', 'No', 'Serial']);
  });

  it.each([
    ['a draft left by an earlier job', false],
    ['the draft of a first device of the kind, with a point added by hand', true],
  ])('replaces %s under the same number when another device of the kind is added', async (_case, addFirst) => {
    // The opposite of the test before: here the points were stored before this device was added,
    // so they belong to another one and must not be carried over.
    vi.useFakeTimers();
    const cfg = ok([{ cfg: JSON.stringify({ info: { Rated: p('Rated', '630', '容量') }, yc: {}, yx: {} }) }]);
    t.reply('/getSiteCfg.do', cfg, cfg);
    const handPoint = {
      config: { info: { Serial: { id: 'Serial', desc: 'SN-001', value: 'SN-001' } }, yc: {}, yx: {} },
      rows: { info: [{ desc: '出厂编号', id: 'Serial', value: 'SN-001' }], yc: [], yx: [] },
    };
    // Written before the form opens, as something an earlier job left under number 1.
    if (!addFirst) writeDraft(t.storage, 'dev', '1', handPoint);
    const { wrapper } = await openFormWithDrafts();
    const addKind = async () => {
      await wrapper.find('.card__add').trigger('click');
      await wrapper.find('.van-picker__confirm').trigger('click');
      await flushPromises();
    };
    if (addFirst) {
      await addKind();
      // Written after the first device's configuration has arrived and before the second device is
      // added.
      writeDraft(t.storage, 'dev', '1', handPoint);
    }
    await addKind();
    expect(Object.keys(readDraft(t.storage, 'dev', '1')?.config.info ?? {})).toEqual(['Rated', 'No']);
  });

  it('leaves the page empty for a val that is not JSON', async () => {
    const { wrapper } = await mountPage(add, { query: { val: '{oops' } });
    expect(wrapper.findAll('.device')).toHaveLength(0);
    // Not even the area name is asked for, as there is no site to read a code from.
    expect(t.requests).toHaveLength(0);
  });
});

describe('device data points', () => {
  it('merges a sensor kind, deletes a row, and rejects a scan that is not a QR code', async () => {
    vi.useFakeTimers();
    // Queued before mounting because the page asks for the sensor kinds itself; the configuration
    // is asked for only after a kind is confirmed.
    t.reply('/getSensorType.do', ok([{ name: '温湿度', type: 'th' }]));
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: '1#柜', no: '5' }) } });
    expect(wrapper.find('.nav-b__title').text()).toBe('1#柜');
    t.reply('/getSensorCfg.do', ok([{ cfg: sensorCfg }]));
    await wrapper.findAll('.points__button')[0].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(t.requests.at(-1)?.data).toEqual({ type: 'th' });
    const d = readDraft(t.storage, 'dev', '5');
    // A device row shows the unit for yc, so 湿度 reads "%" and the value 50 is not shown.
    expect(d?.rows.yc).toEqual([{ desc: '湿度', id: 'H', value: '%' }]);
    // Rows of the other tabs are in the DOM but hidden, so they are filtered out. The text is
    // name, id and value run together: 型号, M and X1.
    expect(wrapper.findAll('.panel__row').filter((r) => r.isVisible()).map((r) => r.text())).toEqual(['型号MX1']);

    await wrapper.find('.panel__row').trigger('click');
    await wrapper.find('.panel__action.is-danger').trigger('click');
    expect(readDraft(t.storage, 'dev', '5')?.config.info).toEqual({});
    expect(wrapper.find('.panel__box').exists()).toBe(false);

    // The content would parse as JSON, so it is the scan type alone that makes the page refuse it.
    t.scans.push({ result: '{}', scanType: 'EAN_13' });
    await wrapper.find('.nav-b__right').trigger('click');
    await flushPromises();
    expect(t.toasts).toEqual([{ title: '请重新扫码', icon: 'none' }]);
  });

  it('deletes the tapped one of two rows that share an id', async () => {
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: 'x', no: '6' }) } });
    const addByHand = async (id: string, value: string) => {
      await wrapper.findAll('.points__button')[1].trigger('click');
      await flushPromises();
      // The popup is placed under document.body and not inside the wrapper, and an earlier one may
      // still be there, so the last is taken.
      const popup = [...document.body.querySelectorAll('.add-popup')].at(-1)!;
      for (const [name, v] of [['id', id], ['desc', 'n'], ['value', value]]) {
        const input = popup.querySelector(`input[name="${name}"]`) as HTMLInputElement | null;
        // Which inputs exist depends on the tab; a field the popup does not have is skipped.
        if (!input) continue;
        input.value = v;
        // Setting value from code fires no event, and the page learns of the text only through
        // this one.
        input.dispatchEvent(new Event('input'));
      }
      (popup.querySelector('.is-primary') as HTMLButtonElement).click();
      await flushPromises();
    };
    await addByHand('X', 'first');
    await addByHand('X', 'second');
    const rows = () => wrapper.findAll('.panel__row').filter((r) => r.isVisible());
    expect(rows().map((r) => r.text())).toEqual(['nXfirst', 'nXsecond']);
    await rows()[1].trigger('click');
    await wrapper.find('.panel__action.is-danger').trigger('click');
    // Both rows have the id X, so the id cannot tell them apart; the tapped position decides and
    // "first" stays.
    expect(readDraft(t.storage, 'dev', '6')?.rows.info.map((r) => r.value)).toEqual(['first']);
    expect(rows().map((r) => r.text())).toEqual(['nXfirst']);
    wrapper.unmount();
  });

  it('keeps the sensor wheel where it was turned when the sheet is cancelled, and puts it back to the first after "确认"', async () => {
    t.reply('/getSensorType.do', ok([{ name: '温湿度', type: 'th' }, { name: '烟感', type: 'smoke' }]));
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: '1#柜', no: '5' }) } });
    await flushPromises();
    t.reply('/getSensorCfg.do', ok([{ cfg: sensorCfg }]), ok([{ cfg: sensorCfg }]));
    await wrapper.findAll('.points__button')[0].trigger('click');
    await flushPromises();
    // Has the picker report a turn to the second kind, since wheels are hard to turn in a test
    // DOM.
    wrapper.findComponent(Picker).vm.$emit('update:modelValue', [1]);
    await wrapper.find('.van-picker__cancel').trigger('click');
    await wrapper.findAll('.points__button')[0].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    await wrapper.findAll('.points__button')[0].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    const asked = t.requests.filter((r) => r.url.includes('/getSensorCfg.do')).map((r) => r.data);
    // The cancelled sheet keeps the turned wheel, so the first request is for "smoke". Confirming
    // puts the wheel back, so the next is for "th".
    expect(asked).toEqual([{ type: 'smoke' }, { type: 'th' }]);
  });

  it('adds a point by hand on the current tab and opens the editor with its position', async () => {
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: 'x', no: '6' }) } });
    await wrapper.findAll('.k-tab__item')[1].trigger('click');
    expect(wrapper.find('.points__head').text()).toContain('单位');
    await wrapper.findAll('.points__button')[1].trigger('click');
    await flushPromises();
    const popup = document.body.querySelector('.add-popup');
    // A yc point added by hand has no value field; only id and desc are asked for.
    expect(popup?.querySelectorAll('input')).toHaveLength(2);
    (popup?.querySelector('input[name="id"]') as HTMLInputElement).value = 'Ia';
    popup?.querySelector('input[name="id"]')?.dispatchEvent(new Event('input'));
    // A double tap on "确定" while the popup closes adds the point once, and no empty one.
    (popup?.querySelector('.is-primary') as HTMLButtonElement).click();
    (popup?.querySelector('.is-primary') as HTMLButtonElement).click();
    await flushPromises();
    expect(readDraft(t.storage, 'dev', '6')?.config.yc).toEqual({ Ia: { id: 'Ia', desc: '', value: '', unit: '' } });
    expect(readDraft(t.storage, 'dev', '6')?.rows.yc).toHaveLength(1);
    const rows = wrapper.findAll('.panel__row').filter((r) => r.isVisible());
    await rows[0].trigger('click');
    await wrapper.findAll('.panel__action')[1].trigger('click');
    // The editor gets the position and the tab as text, and the row as JSON; type 1 is the yc tab.
    expect(t.nav.calls.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/engineering/edit/edit',
      query: { val: JSON.stringify({ desc: '', id: 'Ia', value: '' }), index: '0', type: '1', no: '6', ediTtype: 'dev' },
    });
  });
});

describe('a device page open while its configuration arrives', () => {
  it('keeps the configuration another page stored meanwhile when it adds, deletes or goes back', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: '计量柜', no: '7' }) } });
    const add = async (id: string) => {
      await wrapper.findAll('.points__button')[1].trigger('click');
      await flushPromises();
      // Popups of earlier tests may still be in the body, so the newest one is used.
      const popup = [...document.body.querySelectorAll('.add-popup')].at(-1)!;
      const input = popup.querySelector('input[name="id"]') as HTMLInputElement;
      input.value = id;
      input.dispatchEvent(new Event('input'));
      (popup.querySelector('.is-primary') as HTMLButtonElement).click();
      // Gives the popup time to close before the next tap, so that the next addition is not taken
      // for a double tap.
      await vi.advanceTimersByTimeAsync(600);
    };
    await add('Mine');
    // The kind's configuration arrives: the new-site form stores it, with the point added here.
    const p2 = (id: string, value = '') => ({ id, desc: id, value });
    // Writes to storage behind the open page. Its own copy, with "Mine" at position 0, is out of
    // date from here on.
    writeDraft(t.storage, 'dev', '7', {
      config: { info: { No: p2('No', '7'), Name: p2('Name', '计量柜'), Mine: p2('Mine') }, yc: {}, yx: {} },
      rows: { info: ['No', 'Name', 'Mine'].map((id) => ({ id, desc: id, value: '' })), yc: [], yx: [] },
    });
    // The panel still shows only "Mine"; deleting it deletes that point, not the first stored one.
    await wrapper.find('.panel__row').trigger('click');
    await wrapper.find('.panel__action.is-danger').trigger('click');
    await add('Two');
    await wrapper.find('.nav-b__back').trigger('click');
    const d = readDraft(t.storage, 'dev', '7');
    // "Mine" was first on the page but third in storage. Deleting by the page's position would
    // have removed No, and writing the page's own copy back would have lost No and Name.
    expect(Object.keys(d!.config.info)).toEqual(['No', 'Name', 'Two']);
    expect(d!.rows.info.map((r) => r.id)).toEqual(['No', 'Name', 'Two']);
  });
});

describe('a sensor configuration that arrives after its device page has closed', () => {
  /** Opens device 3 of a form on the bundle, picks a sensor whose configuration stays on its way, and goes back. */
  async function leaveWithSensorOnItsWay() {
    const form = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await vi.advanceTimersByTimeAsync(500);
    t.reply('/getSensorType.do', ok([{ name: '温湿度', type: 'th' }]));
    const device = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: '3#柜', no: '3' }) } });
    await device.wrapper.findAll('.points__button')[0].trigger('click');
    await device.wrapper.find('.van-picker__confirm').trigger('click');
    // No reply was queued for this path, so the request stays open while the page is left.
    const sensorAsk = t.pending.find((x) => x.req.url.includes('/getSensorCfg.do'))!;
    await device.wrapper.find('.nav-b__back').trigger('click');
    device.wrapper.unmount();
    return { form, arrive: () => sensorAsk.resolve({ statusCode: 200, data: { code: 10, data: [{ cfg: sensorCfg }] }, header: {} }) };
  }

  // Runs after the outer beforeEach, so the address goes into the new shell's storage.
  beforeEach(() => {
    vi.useFakeTimers();
    t.storage.set('url', '/pages/engineering/engineering');
  });

  it('writes nothing into the drafts of a form opened afresh after the first was left', async () => {
    const { form, arrive } = await leaveWithSensorOnItsWay();
    await form.wrapper.find('.nav-b__back').trigger('click');
    form.wrapper.unmount();
    // The same bundle gives a device 3 again, so a draft stands under the same key. Its existence
    // cannot tell the late reply that its own form is gone.
    const again = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await vi.advanceTimersByTimeAsync(500);
    arrive();
    await vi.advanceTimersByTimeAsync(1000);
    // With the reply merged, a 湿度 row would stand here.
    expect(readDraft(t.storage, 'dev', '3')?.rows.yc).toEqual([]);
    again.wrapper.unmount();
  });

  it('merges no code scanned after the device page has closed under the scanner', async () => {
    const form = await mountPage(add, { query: { val: JSON.stringify(bundle) } });
    await vi.advanceTimersByTimeAsync(500);
    let scanned!: (r: { result: string; scanType: string }) => void;
    // The scan stays open until the test calls scanned, so the page can be closed while the
    // scanner is still in front.
    shell.scanner.scan = () => new Promise((r) => (scanned = r));
    const device = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: '3#柜', no: '3' }) } });
    await device.wrapper.find('.nav-b__right').trigger('click');
    await device.wrapper.find('.nav-b__back').trigger('click');
    device.wrapper.unmount();
    // Read after the page has closed, so whatever going back may write is already part of the
    // comparison.
    const before = readDraft(t.storage, 'dev', '3');
    scanned({ result: sensorCfg, scanType: 'QR_CODE' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(readDraft(t.storage, 'dev', '3')).toEqual(before);
    form.wrapper.unmount();
  });

  it('leaves no device draft behind once the form that owned it has been left', async () => {
    const { form, arrive } = await leaveWithSensorOnItsWay();
    await form.wrapper.find('.nav-b__back').trigger('click');
    form.wrapper.unmount();
    arrive();
    await vi.advanceTimersByTimeAsync(1000);
    // No form is open any more to clear up, so a draft written now would stay in storage for good.
    expect(t.storage.keys().filter((k) => k.startsWith('devData'))).toEqual([]);
  });
});

describe('a device page with the storage full', () => {
  it('says the point was not saved and shows only what is stored', async () => {
    const { wrapper } = await mountPage(equipmentInfo, { query: { val: JSON.stringify({ type: 'x', no: '6' }) } });
    const set = t.storage.set.bind(t.storage);
    t.storage.set = (key, value) => {
      // Only the keys of the rows fail; the key of the map would still accept its half.
      if (key.startsWith('devDataTab')) throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
    await wrapper.findAll('.points__button')[1].trigger('click');
    await flushPromises();
    const popup = [...document.body.querySelectorAll('.add-popup')].at(-1)!;
    const input = popup.querySelector('input[name="id"]') as HTMLInputElement;
    input.value = 'Big';
    input.dispatchEvent(new Event('input'));
    (popup.querySelector('.is-primary') as HTMLButtonElement).click();
    await flushPromises();
    expect(t.toasts.at(-1)?.title).toBe('存储空间不足，未保存');
    // Without the rows no map may remain either, or a half draft would be read back later.
    expect(readDraft(t.storage, 'dev', '6')).toBeUndefined();
    // The page must take its list from what was stored, so the refused point does not appear.
    expect(wrapper.findAll('.panel__row').filter((r) => r.isVisible())).toHaveLength(0);
  });
});

describe('site sensor configuration', () => {
  it('fetches the site when no draft is stored, and a scanned code replaces all three categories', async () => {
    vi.useFakeTimers();
    t.reply('/getSiteInfoAll.do', ok(bundle));
    // The query carries only the site's info and there is no draft, so the page has to fetch the
    // whole site to build one.
    const { wrapper } = await mountPage(siteEdit, { query: { val: JSON.stringify(bundle.site[0].info) } });
    expect(wrapper.find('.nav-b__title').text()).toBe('北区配电室');
    await vi.advanceTimersByTimeAsync(500);
    expect(Object.keys(readDraft(t.storage, 'site', 'GW-7')?.config.info ?? {})).toEqual(['SiteId', 'Name', 'AreaCode', 'PutDate']);
    // A site's own code holds no point configuration: the draft stays as it was.
    t.scans.push({ result: JSON.stringify({ SiteId: 'GW-7' }), scanType: 'QR_CODE' });
    await wrapper.find('.nav-b__right').trigger('click');
    await flushPromises();
    expect(Object.keys(readDraft(t.storage, 'site', 'GW-7')?.config.info ?? {})).toEqual(['SiteId', 'Name', 'AreaCode', 'PutDate']);
    t.scans.push({ result: sensorCfg, scanType: 'QR_CODE' });
    await wrapper.find('.nav-b__right').trigger('click');
    await flushPromises();
    const d = readDraft(t.storage, 'site', 'GW-7');
    // The scan replaces info as well: the four attributes of the site are gone and only M is left.
    expect(Object.keys(d?.config.info ?? {})).toEqual(['M']);
    // On the site the row joins value and unit, 50 and % giving "50%", where the device page shows
    // the unit alone.
    expect(d?.rows.yc).toEqual([{ desc: '湿度', id: 'H', value: '50%' }]);
  });
});

describe('project detail pages', () => {
  // Each id would be damaged by a conversion to a number: "0016" would become 16, "S-0016" NaN,
  // and 9007199254740993, which is 2 to the power 53 plus 1, would be rounded to an even
  // neighbour. The plain 16 is the simple case.
  it.each([
    ['a number', 16, '16'],
    ['a text with leading zeros', '0016', '0016'],
    ['a text that is no number', 'S-0016', 'S-0016'],
    ['a number too long for a double', '9007199254740993', '9007199254740993'],
  ])('ask for the site and the device by their ids as listed: %s', async (_name, id, sent) => {
    await mountPage(projectDetail, { query: { val: JSON.stringify({ deviceid: id, devicename: '甲站' }) } });
    await mountPage(deviceDetail, { query: { val: JSON.stringify({ ename: '3#柜', eno: '3', did: id }) } });
    // Compared as text, so an id may be sent as a number or a string as long as its digits are
    // unchanged.
    expect(t.requests.map((r) => [r.url.replace(/.*\//, ''), String(r.data.id)])).toEqual([
      ['getSiteInfo.do', sent],
      ['getDeviceInfo.do', sent],
    ]);
  });

  it('opens "查看详情" only once the site has arrived, with its attributes', async () => {
    const { wrapper } = await mountPage(projectDetail, { query: { val: JSON.stringify({ deviceid: 16 }) } });
    await wrapper.find('.card__more').trigger('click');
    // Before the reply there are no attributes to pass on, so the tap does nothing.
    expect(t.nav.calls).toEqual([]);
    answer(t, '/getSiteInfo.do', { code: 10, data: { info: { SiteId: p('SiteId', 'GW-7', '网关ID') }, datalist: [] } });
    await flushPromises();
    await wrapper.find('.card__more').trigger('click');
    expect(t.nav.calls.map((c) => [c.route, JSON.parse(String(c.query?.val)).SiteId.value])).toEqual([['pages/engineering/detail/engineeringDetail/engineeringDetail', 'GW-7']]);
  });
});

describe('project list', () => {
  it('shows the rows of the latest search only, when a search is tapped twice', async () => {
    const row = (n: number) => ({ deviceid: n, devicename: `站${n}`, creattime: '2026-01-01', updateTime: '2026-02-01' });
    // One reply is queued, for the load. The two searches after it find none and stay pending.
    t.reply('/getSiteUpdateInfo.do', ok([row(1)]));
    const { wrapper } = await mountPage(engineering);
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    const [first, second] = t.pending.filter((q) => q.req.url.includes('/getSiteUpdateInfo.do'));
    // Answered in reverse order with the same rows. If the first search's reply were added as
    // well, four rows would be shown.
    second.resolve({ statusCode: 200, data: { code: 10, data: [row(2), row(3)] }, header: {} });
    first.resolve({ statusCode: 200, data: { code: 10, data: [row(2), row(3)] }, header: {} });
    await flushPromises();
    expect(wrapper.findAll('.project')).toHaveLength(2);
  });

  it('asks for the first page, searches afresh and filters by the chosen date', async () => {
    t.reply('/getSiteUpdateInfo.do', ok([{ deviceid: 1, devicename: '甲站', creattime: '2026-01-01', updateTime: '2026-02-01' }]));
    const { wrapper, emit } = await mountPage(engineering);
    // The page starts with no name filter, all dates and the first ten rows.
    expect(t.requests[0].data).toEqual({ devicetype: '-1', devicename: '', time: 'all', index: '0', len: 10 });
    expect(wrapper.text()).toContain('更新日期：全部');
    expect(wrapper.find('.project').text()).toContain('已提交');
    await wrapper.find('.project').trigger('click');
    expect(t.nav.calls[0]).toMatchObject({ route: 'pages/engineering/detail/detail', query: { val: expect.stringContaining('甲站') } });
    emit('pullDownRefresh');
    await flushPromises();
    // No second reply is queued, so the list stays empty: the refresh clears the old rows before
    // new ones arrive.
    expect(wrapper.findAll('.project')).toHaveLength(0);
    await wrapper.find('input[name="devicename"]').setValue('乙');
    await wrapper.find('form').trigger('submit');
    expect(t.requests.at(-1)?.data).toMatchObject({ devicename: '乙', time: 'all' });
  });
});
