import type { StorageService } from '@/shell/storage';
import type { DraftOwner } from './keys';
import { draftKey, rowsKey } from './keys';
import { readConfig, readRows, setAll } from './store';
import { emptyMap, type Category, type DraftMap, type DraftPoint, type PointRow } from './types';

/** The map entry that a point editor writes for the edited row. */
export function editedEntry(owner: DraftOwner, category: Category, row: PointRow, before: DraftPoint): DraftPoint {
  if (category === 'info') return { id: row.id, desc: row.desc, value: row.value };
  if (category === 'yc') return { id: row.id, desc: row.desc, unit: row.value, value: before.value ?? '' };
  return owner === 'site' ? { id: row.id, desc: row.desc, value: row.value } : { id: row.id, desc: row.desc };
}

/**
 * Applies an edit to a map. The entry of the point (under its old id, or else
 * under the edited id) is replaced; when the id changed, it moves to the new id
 * so that what the row shows is what is uploaded. A map without either id stays.
 */
export function applyEditToMap(map: DraftMap, owner: DraftOwner, category: Category, oldId: string, row: PointRow): DraftMap {
  const fromId = Object.hasOwn(map, oldId) ? oldId : Object.hasOwn(map, row.id) ? row.id : undefined;
  if (fromId === undefined) return map;
  const entry = editedEntry(owner, category, row, map[fromId]);
  if (fromId === row.id) {
    map[row.id] = entry;
    return map;
  }
  // Rebuild the map so that the entry keeps its place among the others.
  const out = emptyMap();
  for (const [id, p] of Object.entries(map)) {
    if (id === fromId) out[row.id] = entry;
    else if (id !== row.id) out[id] = p;
  }
  return out;
}

/**
 * "确定" of a point editor: the edited row replaces the row at its position and
 * the draft's entry is replaced; each is stored when it was stored before.
 */
export function saveEdit(
  storage: StorageService,
  owner: DraftOwner,
  suffix: string,
  category: Category,
  index: number,
  oldId: string,
  row: PointRow,
): void {
  const writes: [string, unknown][] = [];
  const rows = readRows(storage, owner, category, suffix);
  if (rows) {
    // The position is the one the list showed when the editor opened; should the stored rows have
    // changed since (a device kind's configuration arriving), the row is found again by its id.
    const at = rows[index]?.id === oldId ? index : rows.findIndex((r) => r.id === oldId);
    if (at >= 0) rows[at] = { ...row };
    writes.push([rowsKey(owner, category, suffix), rows]);
  }
  const config = readConfig(storage, owner, suffix);
  if (config) {
    config[category] = applyEditToMap(config[category], owner, category, oldId, row);
    writes.push([draftKey(owner, suffix), JSON.stringify(config)]);
  }
  setAll(storage, writes);
}
