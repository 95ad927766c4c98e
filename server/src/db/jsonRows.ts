/**
 * Lists that SQLite writes as JSON itself: turning each row into a
 * JavaScript object and that object back into JSON costs more than the
 * indexed read of the page, so list pages come out of the database as the
 * UTF-8 bytes of the JSON array of their reply.
 */

/** The JSON array of `element` over the rows, in the given order, as bytes (a BLOB). */
export function jsonArrayBytesSql(element: string, orderBy: string): string {
  return `CAST(json_group_array(${element} ORDER BY ${orderBy}) AS BLOB)`;
}

/** The SQL values of a record's fields, in the order they appear in the reply. */
export type JsonFields<T> = { readonly [K in keyof T]-?: string };

/** `json_object(...)` of the fields: keys in the record's order, values as SQL expressions. */
export function jsonObjectSql<T>(fields: JsonFields<T>): string {
  const pairs = Object.entries(fields as Record<string, string>).map(([key, value]) => `'${key}', ${value}`);
  return `json_object(${pairs.join(', ')})`;
}

/** `expr AS key, ...` of the fields, for queries that give rows. */
export function columnsSql<T>(fields: JsonFields<T>): string {
  return Object.entries(fields as Record<string, string>)
    .map(([key, value]) => `${value} AS ${key}`)
    .join(', ');
}
