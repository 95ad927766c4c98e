/** Words that mark a query parameter whose value never reaches a log line. */
const SECRET_WORDS = ['token', 'passwd', 'password', 'authorization'];

/** The name as the server or a proxy might read it: decoded (twice over, at most three times), lower case. */
function decodedName(raw: string): string {
  let name = raw;
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(name.replace(/\+/g, ' '));
      if (next === name) break;
      name = next;
    } catch {
      break;
    }
  }
  return name.toLowerCase();
}

/**
 * The URL with every secret query value replaced by "***". A name counts as secret when,
 * decoded, it holds one of the secret words ("%74oken", "token[]" and " token" are tokens
 * too), and ";" separates parameters as "&" does, as some servers read them.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const parts = url.slice(q + 1, end).split(/([&;])/);
  const masked = parts.map((pair, i) => {
    if (i % 2 === 1) return pair; // a separator
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const lower = decodedName(name);
    return SECRET_WORDS.some((w) => lower.includes(w)) ? `${name}=***` : pair;
  });
  return `${url.slice(0, q + 1)}${masked.join('')}${url.slice(end)}`;
}
