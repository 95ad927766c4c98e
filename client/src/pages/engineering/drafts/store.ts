import type { StorageService } from '@/shell/storage';
import { draftKey, draftKeys, rowsKey, type DraftOwner } from './keys';
import { CATEGORIES, emptyRows, isRecord, parseJson, toDraftConfig, type Category, type Draft, type DraftConfig, type PointRow } from './types';

function toRows(v: unknown): PointRow[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.filter(isRecord).map((r) => ({ desc: String(r.desc ?? ''), id: String(r.id ?? ''), value: String(r.value ?? '') }));
}

/** The stored draft's maps, or undefined when none is stored (or it is not readable). */
export function readConfig(storage: StorageService, owner: DraftOwner, suffix: string): DraftConfig | undefined {
  const text = storage.get(draftKey(owner, suffix));
  const parsed = parseJson(text);
  return isRecord(parsed) ? toDraftConfig(parsed) : undefined;
}

/** One stored row list, or undefined when it is not stored. */
export function readRows(storage: StorageService, owner: DraftOwner, category: Category, suffix: string): PointRow[] | undefined {
  return toRows(storage.get(rowsKey(owner, category, suffix)));
}

/**
 * The stored draft with its row lists, or undefined when no draft is stored.
 * A row list that is missing reads as empty.
 */
export function readDraft(storage: StorageService, owner: DraftOwner, suffix: string): Draft | undefined {
  const config = readConfig(storage, owner, suffix);
  if (!config) return undefined;
  const rows = emptyRows();
  for (const c of CATEGORIES) rows[c] = readRows(storage, owner, c, suffix) ?? [];
  return { config, rows };
}

/** Stores the whole draft: its maps as JSON text and its three row lists. */
export function writeDraft(storage: StorageService, owner: DraftOwner, suffix: string, draft: Draft): void {
  storage.set(draftKey(owner, suffix), JSON.stringify(draft.config));
  for (const c of CATEGORIES) storage.set(rowsKey(owner, c, suffix), draft.rows[c].map((r) => ({ desc: r.desc, id: r.id, value: r.value })));
}

/** Removes the four keys of a draft. */
export function removeDraft(storage: StorageService, owner: DraftOwner, suffix: string): void {
  for (const key of draftKeys(owner, suffix)) storage.remove(key);
}
