/** Page addresses: a route of the route table with query values (texts). */
export type Query = Record<string, string>;

export interface PageAddress {
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Resolves a page path against the route of the current page: "/pages/a/b" and
 * "pages/a/b" are absolute, "./x" and "../y/y" relative to the current page's folder.
 */
export function resolveRoute(path: string, from = ''): string {
  if (path.startsWith('/')) return normalize(path.slice(1));
  if (!path.startsWith('.')) return normalize(path);
  const base = from.split('/').slice(0, -1);
  return normalize([...base, path].join('/'));
}

function normalize(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

/**
 * Splits "path?a=1&b=2" into its route and query. Values are percent-decoded
 * where they are encoded; a query given as a record is taken as it is, so a
 * record passed as JSON text arrives unchanged whatever characters it holds.
 */
export function parseAddress(url: string, from = '', extra: Query = {}): PageAddress {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  for (const [k, v] of Object.entries(extra)) query[k] = String(v);
  return { route: resolveRoute(path, from), query };
}

/** The address as the browser's address bar shows it: "#/route?k=v" with encoded values. */
export function formatHash({ route, query }: PageAddress): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

export function parseHash(hash: string): PageAddress | undefined {
  if (!hash.startsWith('#/')) return undefined;
  return parseAddress(hash.slice(1));
}

/**
 * The record a page was given as JSON text (as a rule under `val`), or
 * undefined when the text is absent or not a JSON object: the page then stays
 * empty instead of breaking.
 */
export function parseRecord<T extends object = Record<string, unknown>>(text: string | undefined): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}
