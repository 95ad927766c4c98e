/** When this tab last reloaded for a page whose code could not be loaded (session storage). */
const KEY = 'kestrune-shell:stale-client-reload';
/** A second failure this soon after such a reload is not a new client: the page stays as it is. */
const AGAIN_MS = 10000;

/**
 * A page's code could not be loaded. When the server answers, it now serves a newer client
 * whose files have other names: the app reloads, and the saved page stack reopens the page
 * with the new client. With no server the page stays as it is.
 */
export async function reloadForNewClient(): Promise<void> {
  const last = Number(sessionStorage.getItem(KEY) ?? 0);
  if (Date.now() - last < AGAIN_MS) return;
  // Asked of the server itself: a query no cached copy answers.
  const res = await fetch(`./index.html?check=${Date.now()}`, { cache: 'no-store' }).catch(() => undefined);
  if (!res?.ok) return;
  sessionStorage.setItem(KEY, String(Date.now()));
  window.location.reload();
}
