/**
 * How far the clock may step back (a time sync) without undoing what was set by it: a login
 * lock, a failure count, a session. Anything set further ahead of the clock than this was set
 * while the clock ran ahead, and would otherwise last as long as the clock was wrong.
 */
export const CLOCK_SLACK_MS = 5 * 60_000;
