/** Query parameters whose values never reach a log line. */
const SECRET_PARAMS = /([?&](?:token|passwd|password|authorization)=)[^&#]*/gi;

/** The URL with every secret query value replaced by "***". */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}
