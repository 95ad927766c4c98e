import { categoryOf, isRecord, parseJson, type Category, type PointRow } from './types';

/** What a point editor is opened with. */
export interface EditorQuery {
  row: PointRow;
  index: number;
  category: Category;
  /** The number of the draft: device number or gateway id. */
  suffix: string;
  /** Site editor: the option field to show ("lable" for the site kind), or empty. */
  key: string;
}

/** Reads an editor's query; undefined when `val` is not a row record. */
export function readEditorQuery(query: Record<string, string | undefined>): EditorQuery | undefined {
  const val = parseJson(query.val);
  if (!isRecord(val)) return undefined;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const index = Number(query.index);
  return {
    row: { desc: text(val.desc), id: text(val.id), value: text(val.value) },
    index: Number.isInteger(index) ? index : -1,
    category: categoryOf(query.type),
    suffix: text(query.no),
    key: text(query.key),
  };
}

/** Label of the third field: "值" for attributes, "单位" for measurements, none for signals. */
export const thirdLabel = (c: Category): string | undefined => (c === 'info' ? '值' : c === 'yc' ? '单位' : undefined);
