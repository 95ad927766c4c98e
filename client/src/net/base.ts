/**
 * The server's base URL, the one setting of a build: VITE_SERVER_BASE_URL at
 * build time (for example "https://ops.example.com/KVEL/app"); by default the
 * origin that served the app followed by "/KVEL/app". No trailing "/".
 */
export function resolveServerBaseUrl(setting: string | undefined, origin: string): string {
  const value = setting?.trim();
  return (value ? value : `${origin}/KVEL/app`).replace(/\/+$/, '');
}

export const serverBaseUrl: string = resolveServerBaseUrl(
  import.meta.env.VITE_SERVER_BASE_URL as string | undefined,
  typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin,
);
