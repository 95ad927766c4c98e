/**
 * A notice tapped while no window of the app is open: the service worker opens the app at
 * its start address with the notice in the query, and the push service hands it to the tap
 * handler once the app has launched. So the app starts as it always does (login, or the
 * home page of a signed-in user) and the alarm detail opens over that page, with a page to
 * go back to, as a tap on a phone's notice opens it over the launched app.
 */
export interface TappedNotice {
  content: unknown;
  payload: unknown;
}

const PARAM = 'notice';

/** The address that starts the app with a tapped notice. */
export function launchNoticeUrl(scope: string, notice: TappedNotice): string {
  const url = new URL(scope);
  url.searchParams.set(PARAM, JSON.stringify({ content: notice.content ?? null, payload: notice.payload ?? null }));
  return url.href;
}

/**
 * Reads the tapped notice an address carries, and the address without it (for the address
 * bar, so that a reload does not open the notice again). No notice, or one that does not
 * read as a notice: `notice` is undefined.
 */
export function takeLaunchNotice(href: string): { notice?: TappedNotice; href: string } {
  const url = new URL(href);
  const raw = url.searchParams.get(PARAM);
  if (raw === null) return { href };
  url.searchParams.delete(PARAM);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { href: url.href };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { href: url.href };
  const { content, payload } = parsed as Record<string, unknown>;
  return { notice: { content, payload }, href: url.href };
}
