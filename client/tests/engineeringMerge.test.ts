/*
 * Checks the draft functions directly on a memory storage, with no page mounted. A draft keeps
 * every point twice, as an entry in a map by id and as a row in a list, and the tests follow both
 * halves through merging, adding, deleting, editing and storing. The halves can differ in length,
 * because rows may repeat an id and a map cannot. The last group makes single writes fail, to show
 * that the halves never part in storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/shell/storage';
import { addPoint, clearInfo, deleteRow, mergeConfig, newPointOf } from '@/pages/engineering/drafts/merge';
import { readDraft, writeDraft } from '@/pages/engineering/drafts/store';
import { applyEditToMap, saveEdit } from '@/pages/engineering/drafts/edit';
import { emptyDraft, toDraftConfig, type Draft } from '@/pages/engineering/drafts/types';

/**
 * Blank and H have a unit but an empty value, which tests the display text: a unit must not appear
 * for a point without a value.
 */
const sensor = toDraftConfig({
  info: { Model: { id: 'Model', desc: '型号', value: 'TH-1', unit: '' }, Blank: { id: 'Blank', desc: '空', value: '', unit: 'x' } },
  yc: { T: { id: 'T', desc: '温度', value: '25', unit: '℃' }, H: { id: 'H', desc: '湿度', value: '', unit: '%' } },
  yx: { Alarm: { id: 'Alarm', desc: '告警', value: '0', unit: '' } },
});

/**
 * Puts one point in each category, so a merge that appends can be told from one that replaces.
 */
function withPoints(): Draft {
  const d = emptyDraft();
  addPoint(d, 'info', { desc: '名称', id: 'Name', value: 'A' }, { id: 'Name', desc: '名称', value: 'A', unit: '' });
  addPoint(d, 'yc', { desc: '电压', id: 'U', value: 'V' }, { id: 'U', desc: '电压', value: '1', unit: 'V' });
  addPoint(d, 'yx', { desc: '门', id: 'Door', value: '' }, { id: 'Door', desc: '门', value: '', unit: '' });
  return d;
}

describe('merging a configuration', () => {
  it('appends every category on a device; the display text becomes the entry\'s desc', () => {
    const d = mergeConfig(withPoints(), 'dev', sensor);
    expect(d.rows.info.map((r) => [r.id, r.value])).toEqual([['Name', 'A'], ['Model', 'TH-1'], ['Blank', '']]);
    // On a device a yc row shows the unit, so T gives "℃". H shows nothing although its unit is
    // "%", because its value is empty.
    expect(d.rows.yc.map((r) => [r.id, r.value])).toEqual([['U', 'V'], ['T', '℃'], ['H', '']]);
    expect(d.rows.yx.map((r) => r.id)).toEqual(['Door', 'Alarm']);
    // The merged entry keeps only the id and the display text as its desc; the original name,
    // value and unit are not carried over.
    expect(d.config.yc.T).toEqual({ id: 'T', desc: '℃' });
    expect(d.config.info.Model).toEqual({ id: 'Model', desc: 'TH-1' });
  });

  it('merging the same kind twice appends its rows twice while the map holds each id once', () => {
    const d = mergeConfig(mergeConfig(emptyDraft(), 'dev', sensor), 'dev', sensor);
    // Two points merged twice make four rows, while the second merge writes over the same two keys
    // of the map.
    expect(d.rows.yc).toHaveLength(4);
    expect(Object.keys(d.config.yc)).toEqual(['T', 'H']);
  });

  it('on the site appends attributes but replaces measurements and signals, with value and unit for yc', () => {
    const d = mergeConfig(withPoints(), 'site', sensor);
    expect(d.rows.info.map((r) => r.id)).toEqual(['Name', 'Model', 'Blank']);
    // The site shows value and unit joined, 25 and ℃ giving "25℃". The earlier point U is gone
    // from the rows and from the map.
    expect(d.rows.yc).toEqual([
      { desc: '温度', id: 'T', value: '25℃' },
      { desc: '湿度', id: 'H', value: '' },
    ]);
    expect(Object.keys(d.config.yc)).toEqual(['T', 'H']);
    expect(Object.keys(d.config.yx)).toEqual(['Alarm']);
  });

  it('a scanned code on the site replaces all three categories', () => {
    // A site merge replaces yc and yx but appends info, so info has to be emptied first for all
    // three to be replaced.
    const d = mergeConfig(clearInfo(withPoints()), 'site', sensor);
    expect(Object.keys(d.config.info)).toEqual(['Model', 'Blank']);
    expect(d.rows.info.map((r) => r.id)).toEqual(['Model', 'Blank']);
  });
});

describe('adding and deleting points', () => {
  // A yc point drops the value passed in, a yx point needs none, and an empty id is accepted. The
  // rows are const so that each category keeps its literal type.
  it.each([
    ['info', { id: 'K', desc: '键', value: 'v' }, { desc: '键', id: 'K', value: 'v' }, { id: 'K', desc: '键', value: 'v', unit: '' }],
    ['yc', { id: 'K', desc: '键', value: 'ignored' }, { desc: '键', id: 'K', value: '' }, { id: 'K', desc: '键', value: '', unit: '' }],
    ['yx', { id: '', desc: '' }, { desc: '', id: '', value: '' }, { id: '', desc: '', value: '', unit: '' }],
  ] as const)('a %s point added by hand', (category, fields, row, entry) => {
    expect(newPointOf(category, fields)).toEqual({ row, entry });
  });

  it('an id added twice gives two rows and one (the later) entry; the stored draft follows', () => {
    const storage = createMemoryStorage();
    const d = emptyDraft();
    for (const value of ['1', '2']) {
      const { row, entry } = newPointOf('info', { id: 'X', desc: 'x', value });
      addPoint(d, 'info', row, entry);
    }
    writeDraft(storage, 'dev', '7', d);
    const read = readDraft(storage, 'dev', '7');
    expect(read?.rows.info.map((r) => r.value)).toEqual(['1', '2']);
    // The map can hold one entry for the id, so the later value wins there while both rows stay.
    expect(read?.config.info.X.value).toBe('2');
  });

  // Plain assignment to this key on an ordinary object sets its prototype and creates no property,
  // so the point would disappear from Object.keys and from JSON. Both ways to get such an id are
  // covered, with a trip through storage for the first.
  it('keeps a point whose id is "__proto__", added or renamed to, as an entry', () => {
    const storage = createMemoryStorage();
    const d = emptyDraft();
    const { row, entry } = newPointOf('info', { id: '__proto__', desc: 'x', value: '1' });
    addPoint(d, 'info', row, entry);
    writeDraft(storage, 'dev', '1', d);
    expect(Object.keys(readDraft(storage, 'dev', '1')?.config.info ?? {})).toEqual(['__proto__']);
    const renamed = applyEditToMap({ a: { id: 'a', desc: 'a', value: '' } }, 'dev', 'info', 'a', { desc: 'a', id: '__proto__', value: '' });
    expect(Object.keys(renamed)).toEqual(['__proto__']);
  });

  it('deleting by position removes that row and the entry of its id', () => {
    const d = mergeConfig(emptyDraft(), 'dev', sensor);
    deleteRow(d, 'yc', 1);
    expect(d.rows.yc.map((r) => r.id)).toEqual(['T']);
    expect(Object.keys(d.config.yc)).toEqual(['T']);
    // A position past the end changes nothing; with one row left, 5 must not remove the last one.
    deleteRow(d, 'yc', 5);
    expect(d.rows.yc).toHaveLength(1);
  });
});

describe('point editor write-back', () => {
  const yc = { U: { id: 'U', desc: '电压', value: '231', unit: 'V' }, I: { id: 'I', desc: '电流', value: '5', unit: 'A' } };

  // The same edited row ends up differently by owner and category. On a device, info stores the
  // value, yc stores it as the unit and keeps 231, and yx drops it; the site keeps the value for
  // yx.
  it.each([
    ['dev', 'info', { desc: 'N', id: 'U', value: 'new' }, { id: 'U', desc: 'N', value: 'new' }],
    ['dev', 'yc', { desc: '线电压', id: 'U', value: 'kV' }, { id: 'U', desc: '线电压', unit: 'kV', value: '231' }],
    ['dev', 'yx', { desc: 'S', id: 'U', value: 'x' }, { id: 'U', desc: 'S' }],
    ['site', 'yx', { desc: 'S', id: 'U', value: 'x' }, { id: 'U', desc: 'S', value: 'x' }],
  ] as const)('%s editor, %s: the new entry', (owner, category, row, entry) => {
    expect(applyEditToMap({ ...yc }, owner, category, 'U', row).U).toEqual(entry);
  });

  it('a changed id moves the entry to the new id in its place, with the edited name and value', () => {
    const out = applyEditToMap({ ...yc }, 'dev', 'yc', 'U', { desc: '电压2', id: 'U2', value: 'kV' });
    expect(Object.keys(out)).toEqual(['U2', 'I']);
    expect(out.U2).toEqual({ id: 'U2', desc: '电压2', unit: 'kV', value: '231' });
  });

  it('leaves a map without the point as it is', () => {
    expect(applyEditToMap({ ...yc }, 'dev', 'yc', 'Z', { desc: 'z', id: 'Z', value: '' })).toEqual(yc);
  });

  it('stores the row at its position and the entry, and stores nothing that was not stored', () => {
    const storage = createMemoryStorage();
    const d = emptyDraft();
    d.config.yc = { ...yc };
    d.rows.yc = [
      { desc: '电压', id: 'U', value: 'V' },
      { desc: '电流', id: 'I', value: 'A' },
    ];
    writeDraft(storage, 'dev', '4', d);
    saveEdit(storage, 'dev', '4', 'yc', 1, 'I', { desc: '电流', id: 'I', value: 'mA' });
    const read = readDraft(storage, 'dev', '4');
    expect(read?.rows.yc[1]).toEqual({ desc: '电流', id: 'I', value: 'mA' });
    expect(read?.config.yc.I).toEqual({ id: 'I', desc: '电流', unit: 'mA', value: '5' });

    // Rows stored since the editor opened at position 0: the edit still lands on its own row.
    d.rows.yc.unshift({ desc: '频率', id: 'F', value: 'Hz' });
    writeDraft(storage, 'dev', '4', d);
    // The position passed is 0, where F now stands. The id decides, so U at position 1 is changed
    // and F keeps "Hz".
    saveEdit(storage, 'dev', '4', 'yc', 0, 'U', { desc: '电压', id: 'U', value: 'kV' });
    expect(readDraft(storage, 'dev', '4')?.rows.yc.map((r) => `${r.id}:${r.value}`)).toEqual(['F:Hz', 'U:kV', 'I:A']);

    saveEdit(storage, 'dev', '9', 'yc', 0, 'I', { desc: 'x', id: 'I', value: '' });
    // Storage keys end with the suffix, so no key ending in 9 means that editing a missing draft
    // wrote neither half.
    expect(storage.keys().some((k) => k.endsWith('9'))).toBe(false);
  });
});

describe('a draft written to a full storage', () => {
  /** A memory storage whose writes of the keys named fail as a full browser storage's do, once armed. */
  function fullFor(keys: string[]) {
    const storage = createMemoryStorage();
    // Taken before set is replaced below; calling storage.set inside the replacement would recurse
    // without end.
    const set = storage.set.bind(storage);
    let armed = false;
    storage.set = (key, value) => {
      // The first draft is written before arming, so there is something to fall back to when the
      // later write fails.
      if (armed && keys.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
    return { storage, arm: () => (armed = true) };
  }
  const withIds = (ids: string[]): Draft => {
    const d = emptyDraft();
    for (const id of ids) {
      d.config.info[id] = { id, desc: id, value: '1', unit: '' };
      d.rows.info.push({ desc: id, id, value: '1' });
    }
    return d;
  };
  // Reads both halves back, since a failed write could leave the map new and the rows old, or the
  // reverse.
  const stored = (storage: ReturnType<typeof createMemoryStorage>) => {
    const d = readDraft(storage, 'dev', '1');
    return { map: Object.keys(d?.config.info ?? {}), rows: d?.rows.info.map((r) => `${r.id}=${r.value}`) };
  };

  // Rows and map are under separate keys, so either write can fail after the other has gone
  // through. Failing each in turn covers both orders.
  it.each([
    ['the rows', 'devDataTabinfo1'],
    ['the map', 'devData1'],
  ])('keeps the draft as it was when %s cannot be written, and says so', (_what, key) => {
    const { storage, arm } = fullFor([key]);
    writeDraft(storage, 'dev', '1', withIds(['A']));
    arm();
    expect(() => writeDraft(storage, 'dev', '1', withIds(['A', 'B']))).toThrow(DOMException);
    expect(stored(storage)).toEqual({ map: ['A'], rows: ['A=1'] });
    // An edit goes through the same two keys and must also leave the old value 1 in place and pass
    // the error on.
    expect(() => saveEdit(storage, 'dev', '1', 'info', 0, 'A', { desc: 'A', id: 'A', value: '2' })).toThrow(DOMException);
    expect(stored(storage)).toEqual({ map: ['A'], rows: ['A=1'] });
  });
});
