import { CATEGORIES, emptyMap, hasValue, valueText, type Category, type Draft, type DraftConfig, type DraftPoint, type PointRow } from './types';

/** Where a merge happens: a device's data points, or the site's own. */
export type MergeTarget = 'dev' | 'site';

/** The text a merged point shows (and keeps as its `desc`). */
export function mergedText(target: MergeTarget, category: Category, p: DraftPoint): string {
  if (!hasValue(p.value)) return '';
  if (category === 'yc' && target === 'dev') return p.unit ?? '';
  return valueText(p.value) + (p.unit ?? '');
}

function mergeCategory(draft: Draft, target: MergeTarget, category: Category, source: DraftConfig): void {
  for (const [id, p] of Object.entries(source[category])) {
    const text = mergedText(target, category, p);
    draft.rows[category].push({ desc: p.desc, id, value: text });
    draft.config[category][id] = { id, desc: text };
  }
}

/**
 * Merges a configuration (a sensor kind's or a scanned one) into a draft.
 * On a device every category is appended; on the site the attributes are
 * appended while measurements and signals are replaced as a whole.
 */
export function mergeConfig(draft: Draft, target: MergeTarget, source: DraftConfig): Draft {
  if (target === 'site') {
    draft.rows.yc = [];
    draft.rows.yx = [];
    draft.config.yc = emptyMap();
    draft.config.yx = emptyMap();
  }
  mergeCategory(draft, target, 'info', source);
  mergeCategory(draft, target, 'yc', source);
  mergeCategory(draft, target, 'yx', source);
  return draft;
}

/** Empties the attributes, so that a following site merge replaces all three categories. */
export function clearInfo(draft: Draft): Draft {
  draft.rows.info = [];
  draft.config.info = emptyMap();
  return draft;
}

/** The fields of a point added by hand. */
export interface NewPoint {
  id: string;
  desc: string;
  /** Attributes only. */
  value?: string;
}

/** The row and map entry of a point added by hand. */
export function newPointOf(category: Category, point: NewPoint): { row: PointRow; entry: DraftPoint } {
  const value = category === 'info' ? (point.value ?? '') : '';
  return {
    row: { desc: point.desc, id: point.id, value },
    entry: { id: point.id, desc: point.desc, value, unit: '' },
  };
}

/** Adds a point: its row is appended and its entry put under its id (replacing one there). */
export function addPoint(draft: Draft, category: Category, row: PointRow, entry: DraftPoint): Draft {
  draft.rows[category].push(row);
  draft.config[category][entry.id] = entry;
  return draft;
}

/** Deletes the row at a position and the map entry with that row's id. */
export function deleteRow(draft: Draft, category: Category, index: number): Draft {
  const [row] = draft.rows[category].splice(index, 1);
  if (row) delete draft.config[category][row.id];
  return draft;
}

/**
 * The draft with the points of `earlier` that it lacks appended (rows and entries, by id),
 * leaving out those `except` already held: the points a user added to a device by hand
 * while its configuration was on its way (`except` being the draft as it stood before).
 */
export function withPointsOf(draft: Draft, earlier: Draft, except?: Draft): Draft {
  for (const category of CATEGORIES) {
    for (const row of earlier.rows[category]) {
      if (Object.hasOwn(draft.config[category], row.id)) continue;
      if (except && Object.hasOwn(except.config[category], row.id)) continue;
      draft.rows[category].push(row);
      const entry = earlier.config[category][row.id];
      if (entry) draft.config[category][row.id] = entry;
    }
  }
  return draft;
}
