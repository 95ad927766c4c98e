/** Query parameters whose values never reach a log line, by their decoded name. */
const SECRET_PARAMS = new Set(['token', 'passwd', 'password', 'authorization']);

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/**
 * The URL with every secret query value replaced by "***". Names are compared
 * decoded, as the server reads them: "%74oken=" is a token too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url.slice(q + 1, end).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    return SECRET_PARAMS.has(decodedName(name)) ? `${name}=***` : pair;
  });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}
