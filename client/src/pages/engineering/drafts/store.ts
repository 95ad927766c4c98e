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

/**
 * Writes several keys as one. Should a write fail (the storage full), the keys written before
 * it get their old values back and the error goes on, so that a draft's map and its rows never
 * disagree. The written keys are removed before the old values go back, so the old values fit.
 */
export function setAll(storage: StorageService, entries: readonly (readonly [string, unknown])[]): void {
  const before = entries.map(([key]) => [key, storage.get(key)] as const);
  let written = 0;
  try {
    for (const [key, value] of entries) {
      storage.set(key, value);
      written++;
    }
  } catch (err) {
    const undo = before.slice(0, written);
    for (const [key] of undo) storage.remove(key);
    for (const [key, value] of undo) if (value !== undefined) storage.set(key, value);
    throw err;
  }
}

/** Stores the whole draft: its maps as JSON text and its three row lists; all of it or none. */
export function writeDraft(storage: StorageService, owner: DraftOwner, suffix: string, draft: Draft): void {
  setAll(storage, [
    [draftKey(owner, suffix), JSON.stringify(draft.config)],
    ...CATEGORIES.map((c) => [rowsKey(owner, c, suffix), draft.rows[c].map((r) => ({ desc: r.desc, id: r.id, value: r.value }))] as const),
  ]);
}

/** Removes the four keys of a draft. */
export function removeDraft(storage: StorageService, owner: DraftOwner, suffix: string): void {
  for (const key of draftKeys(owner, suffix)) storage.remove(key);
}
