/**
 * The update offer: only when the published version is known and its name
 * differs from the installed one (plain text inequality, so an older published
 * version is offered too). An unknown published version offers nothing, so no
 * package of an empty version is ever asked for.
 */
export function updateOffered(installed: string, published: string): boolean {
  return published !== '' && installed !== published;
}

/** The waiting dialog's title during the download: "  正在下载37%  ". */
export function progressTitle(percent: number): string {
  return `  正在下载${percent}%  `;
}

/** The direct address of the update package; the two values go in as they are. */
export function updateUrl(base: string, version: string, token: string): string {
  return `${base}/AppUpdate.do?Version=${version}&token=${token}`;
}

/** A failure as JSON text for the log (an Error's own fields are not enumerable). */
export function failureText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
