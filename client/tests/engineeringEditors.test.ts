/*
 * Mounts the two point editors and the BjxInputs field and checks what reaches storage, navigation
 * and the emitted events. Each test runs on its own test shell, held in t, which supplies the
 * storage, the prepared or pending replies and the record of navigation calls. The editor tests
 * store a draft first, mount the page with a query that names one row of it, confirm, and read the
 * draft back. Anything that waits for a typing delay or a delayed step back runs on fake timers,
 * so the order of clock and replies is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BjxInputs from '@/components/BjxInputs.vue';
import deviceEdit from '@/pages/engineering/edit/edit.vue';
import siteEdit from '@/pages/engineering/siteEdit/edit/edit.vue';
import { createTestShell, type TestShell } from '@/shell/testing';
import { readDraft, writeDraft } from '@/pages/engineering/drafts/store';
import { emptyDraft } from '@/pages/engineering/drafts/types';
import { mountPage } from './support/page';
import { answer } from './workOrders/support';

let t: TestShell;
beforeEach(() => {
  t = createTestShell().install();
});
// Many tests switch to fake timers and none of them switches back, so this restores the real clock
// even after a failed assertion.
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ body: { code: 10, data } });

/**
 * Stores a draft in its two halves, entries by id in config and display rows in rows. They differ
 * on purpose: the yc row shows the unit "V" while 231 is only in the entry, and the AreaCode row
 * shows the district name while the entry holds 110101.
 */
function storeDraft(owner: 'dev' | 'site', suffix: string) {
  const d = emptyDraft();
  d.config.yc = { U: { id: 'U', desc: '电压', value: '231', unit: 'V' } };
  d.rows.yc = [{ desc: '电压', id: 'U', value: 'V' }];
  d.config.info = { AreaCode: { id: 'AreaCode', desc: '区域', value: '110101', unit: '' }, Mode: { id: 'Mode', desc: '模式', value: 'a', unit: '' } };
  d.rows.info = [
    { desc: '区域', id: 'AreaCode', value: '东城区' },
    { desc: '模式', id: 'Mode', value: 'a' },
  ];
  writeDraft(t.storage, owner, suffix, d);
}

/**
 * Builds the query as an editor receives it, with numbers as text. Type 0 goes with an info row
 * and 1 with a yc row. The extra fields are spread last, so they can replace ediTtype.
 */
const query = (row: object, index: number, type: number, no: string, extra: Record<string, string> = {}) => ({
  val: JSON.stringify(row),
  index: String(index),
  type: String(type),
  no,
  ediTtype: 'dev',
  ...extra,
});

describe('device point editor', () => {
  it('a changed measurement name keeps its value and sets its unit, then goes back at once', async () => {
    storeDraft('dev', '4');
    const { wrapper } = await mountPage(deviceEdit, { query: query({ desc: '电压', id: 'U', value: 'V' }, 0, 1, '4') });
    expect(wrapper.text()).toContain('单位');
    await wrapper.find('input[name="desc"]').setValue('线电压');
    await wrapper.find('input[name="value"]').setValue('kV');
    await wrapper.find('.edit-form__ok').trigger('click');
    const d = readDraft(t.storage, 'dev', '4');
    // For yc the field named "value" edits the unit, so "kV" lands in unit. The reading 231 is not
    // on the form and has to come through from the stored entry.
    expect(d?.config.yc.U).toEqual({ id: 'U', desc: '线电压', unit: 'kV', value: '231' });
    expect(d?.rows.yc).toEqual([{ desc: '线电压', id: 'U', value: 'kV' }]);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('offers the whole stored list of a picker attribute whatever was typed', async () => {
    vi.useFakeTimers();
    storeDraft('dev', '4');
    // An id listed under "arr" gets a picker field, and its choices come from the "devOption:" key
    // of that id.
    t.storage.set('arr', ['Mode']);
    t.storage.set('devOption:Mode', [
      { lable: '自动', value: 'auto' },
      { lable: '手动', value: 'hand' },
    ]);
    const { wrapper } = await mountPage(deviceEdit, { query: query({ desc: '模式', id: 'Mode', value: 'a' }, 1, 0, '4') });
    const input = wrapper.find('.bjx-inputs__field');
    // This text matches neither option, so a list filtered by the typed text would be empty here.
    await input.setValue('zzz');
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.findAll('.bjx-inputs__option').map((o) => o.text())).toEqual(['auto', 'hand']);
    await wrapper.findAll('.bjx-inputs__option')[1].trigger('click');
    await wrapper.find('.edit-form__ok').trigger('click');
    // The new info entry is made of id, desc and value alone, so the empty unit of the stored
    // entry is gone.
    expect(readDraft(t.storage, 'dev', '4')?.config.info.Mode).toEqual({ id: 'Mode', desc: '模式', value: 'hand' });
  });

  it('a changed ID moves the entry to the new id', async () => {
    storeDraft('dev', '4');
    const { wrapper } = await mountPage(deviceEdit, { query: query({ desc: '电压', id: 'U', value: 'V' }, 0, 1, '4') });
    await wrapper.find('input[name="id"]').setValue('U1');
    await wrapper.find('.edit-form__ok').trigger('click');
    expect(Object.keys(readDraft(t.storage, 'dev', '4')?.config.yc ?? {})).toEqual(['U1']);
  });

  it('still goes back when no draft is stored', async () => {
    const { wrapper } = await mountPage(deviceEdit, { query: query({ desc: 'x', id: 'x', value: '' }, 0, 2, '9') });
    expect(wrapper.text()).not.toContain('单位');
    await wrapper.find('.edit-form__ok').trigger('click');
    // Confirming must not create a draft that was not there; the user still gets back with one
    // step.
    expect(t.storage.keys()).toEqual([]);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });
});

describe('site point editor', () => {
  it('shows the area name, searches areas as typed, and a chosen area stores its code', async () => {
    vi.useFakeTimers();
    storeDraft('site', 'GW');
    t.storage.set('arrSite', ['AreaCode']);
    t.storage.set('siteAreaCode', '110101');
    // The two endpoints go in opposite directions: getAreaName turns a code into a name,
    // getAreaCode finds areas for a typed name.
    t.reply('/getAreaName.do', ok([{ name: '东城区', code: '110101' }]));
    t.reply('/getAreaCode.do', ok([{ name: '朝阳区', code: '110105' }]));
    const { wrapper } = await mountPage(siteEdit, { query: query({ desc: '区域', id: 'AreaCode', value: '东城区' }, 0, 0, 'GW', { ediTtype: 'site', key: '' }) });
    await flushPromises();
    expect(t.requests[0].data).toEqual({ code: '110101' });
    const input = wrapper.find('.bjx-inputs__field');
    expect((input.element as HTMLInputElement).value).toBe('东城区');
    await input.setValue('朝阳');
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(t.requests.at(-1)?.data).toEqual({ name: '朝阳' });
    await wrapper.find('.bjx-inputs__option').trigger('click');
    // The code is stored as soon as an option is tapped, before the form is confirmed. The row
    // written on confirming carries the name instead.
    expect(t.storage.get('siteAreaCode')).toBe('110105');
    await wrapper.find('.edit-form__ok').trigger('click');
    expect(readDraft(t.storage, 'site', 'GW')?.rows.info[0]).toEqual({ desc: '区域', id: 'AreaCode', value: '朝阳区' });
    // Unlike the device editor, this one does not go back at once; the step shows up within the
    // next 500 ms.
    expect(t.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.nav.calls).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('keeps what the user typed when the area name arrives after it', async () => {
    vi.useFakeTimers();
    storeDraft('site', 'GW');
    t.storage.set('arrSite', ['AreaCode']);
    t.storage.set('siteAreaCode', '110101');
    // Only the search has a prepared reply. The name request from loading stays pending until the
    // test answers it, after the typing.
    t.reply('/getAreaCode.do', ok([{ name: '浦东新区', code: '310115' }]));
    const { wrapper } = await mountPage(siteEdit, { query: query({ desc: '区域', id: 'AreaCode', value: '东城区' }, 0, 0, 'GW', { ediTtype: 'site', key: '' }) });
    const input = wrapper.find('.bjx-inputs__field');
    await input.setValue('浦东');
    await vi.advanceTimersByTimeAsync(100);
    answer(t, '/getAreaName.do', { code: 10, data: [{ name: '东城区', code: '110101' }] });
    await flushPromises();
    // The field was filled by hand before the name came, so the late name must not overwrite it.
    expect((input.element as HTMLInputElement).value).toBe('浦东');
  });

  it('a chosen site kind stores its name and leaves "siteAreaCode" alone', async () => {
    storeDraft('site', 'GW');
    t.storage.set('arrSite', ['DeviceType']);
    t.storage.set('siteAreaCode', '110101');
    t.storage.set('siteDeviceType', [
      { lable: '配电室', value: '配电室' },
      { lable: '电缆井', value: '电缆井' },
    ]);
    const { wrapper } = await mountPage(siteEdit, { query: query({ desc: '类型', id: 'DeviceType', value: '配电室' }, 1, 0, 'GW', { key: 'lable' }) });
    await wrapper.find('.bjx-inputs__field').trigger('click');
    const options = wrapper.findAll('.bjx-inputs__option');
    expect(options.map((o) => o.text())).toEqual(['配电室', '电缆井']);
    // The option equal to the row's current value is marked when the list opens.
    expect(options[0].classes()).toContain('is-chosen');
    await options[1].trigger('click');
    expect(t.storage.get('siteAreaCode')).toBe('110101');
  });
});

describe('BjxInputs', () => {
  it('tells the page once typing has paused for the delay, with the last text', async () => {
    vi.useFakeTimers();
    const w = mount(BjxInputs, { props: { timeDelay: 300 } });
    const input = w.find('input');
    await input.setValue('a');
    await vi.advanceTimersByTimeAsync(200);
    await input.setValue('ab');
    // The second text restarts the delay. "a" came at 0 ms and "ab" at 200 ms, so nothing may be
    // emitted up to 499 ms, and the next millisecond emits "ab" alone. Without the restart "a"
    // would have gone out at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.emitted('list')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.emitted('list')?.map((e) => e[0])).toEqual(['ab']);
  });

  it('waits for a pinyin composition to be committed, then tells the page the committed text', async () => {
    vi.useFakeTimers();
    const w = mount(BjxInputs, { props: { timeDelay: 100 } });
    const input = w.find('input');
    await input.trigger('compositionstart');
    for (const letters of ['z', 'zh', 'zhong']) {
      (input.element as HTMLInputElement).value = letters;
      await input.trigger('input');
      // Each pause of 150 ms is longer than the 100 ms delay, so only the open composition holds
      // the event back.
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(w.emitted('list')).toBeUndefined();
    (input.element as HTMLInputElement).value = '中';
    // No input event follows here, so the end of the composition itself has to start the delay.
    await input.trigger('compositionend');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.emitted('list')?.map((e) => e[0])).toEqual(['中']);
  });

  it('takes the stored options on focus without opening, and opens them on a tap', async () => {
    t.storage.set('opts', ['x', 'y']);
    const w = mount(BjxInputs, { props: { getId: 'opts' } });
    await w.find('input').trigger('focus');
    // Focus emits its event but leaves the list closed; the tap opens it and the backdrop closes
    // it again.
    expect(w.find('.bjx-inputs__list').exists()).toBe(false);
    expect(w.emitted('focus')).toHaveLength(1);
    await w.find('input').trigger('click');
    expect(w.findAll('.bjx-inputs__option').map((o) => o.text())).toEqual(['x', 'y']);
    await w.find('.bjx-inputs__backdrop').trigger('click');
    expect(w.find('.bjx-inputs__list').exists()).toBe(false);
  });

  it('in area mode searches on focus and stays closed for an empty result', async () => {
    t.reply('/getAreaCode.do', ok([]));
    const w = mount(BjxInputs, { props: { isOk: true, value: '海淀', itemKey: 'name' } });
    await w.find('input').trigger('focus');
    await flushPromises();
    expect(t.requests[0].data).toEqual({ name: '海淀' });
    expect(w.find('.bjx-inputs__list').exists()).toBe(false);
  });

  it('in area mode closes for an empty result after a full one, and drops a late reply to an earlier search', async () => {
    const w = mount(BjxInputs, { props: { isOk: true, value: '朝', itemKey: 'name' } });
    await w.find('input').trigger('focus');
    t.pending[0].resolve({ statusCode: 200, data: { code: 10, data: [{ name: '朝阳区', code: '110105' }] }, header: {} });
    await flushPromises();
    expect(w.findAll('.bjx-inputs__option').map((o) => o.text())).toEqual(['朝阳区']);
    // two searches under way; the answer to the first comes last
    await w.find('input').trigger('focus');
    await w.find('input').trigger('focus');
    // The pending list still holds the request answered above, so the two new searches start at
    // position 1.
    const [first, second] = t.pending.slice(1);
    second.resolve({ statusCode: 200, data: { code: 10, data: [] }, header: {} });
    first.resolve({ statusCode: 200, data: { code: 10, data: [{ name: '朝阳区', code: '110105' }] }, header: {} });
    await flushPromises();
    // Had the late first reply been taken, its one area would have opened the list again.
    expect(w.find('.bjx-inputs__list').exists()).toBe(false);
  });

  it('follows later changes of its value', async () => {
    const w = mount(BjxInputs, { props: { value: 'a' } });
    await w.setProps({ value: 'b' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('b');
  });
});
