import os from 'node:os';

/**
 * The addresses a browser can open for a server listening on `host`: that host itself, or for
 * a wildcard host the loopback address and one per outside network interface (a phone on the
 * same network opens one of those; "0.0.0.0" opens nothing).
 */
export function shownAddresses(host: string, port: number, interfaces = os.networkInterfaces()): string[] {
  const url = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}/`;
  if (host !== '0.0.0.0' && host !== '::') return [url(host)];
  const shown = [url(host === '::' ? '::1' : '127.0.0.1')];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      // Link-local IPv6 addresses need a zone index a browser's address bar does not take.
      const usable = a.family === 'IPv4' || (host === '::' && !a.address.toLowerCase().startsWith('fe80'));
      if (!a.internal && usable) shown.push(url(a.address));
    }
  }
  return shown;
}
