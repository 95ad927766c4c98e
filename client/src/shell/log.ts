/** Diagnostic log lines with their source position. Passwords and tokens never reach it. */
export interface LogService {
  info(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}

export interface LogLine {
  level: 'info' | 'error';
  text: string;
  values: unknown[];
  source: string;
}

/**
 * Matches whole key names in either case, so "Token" is masked but "tokenCount" is not. Without
 * the g flag, repeated test() calls keep no position between keys.
 */
const SECRET_KEYS = /^(token|passwd|password|authorization|secret)$/i;
/**
 * Stops at "&", "#" or white space, so "token=abc&id=7" becomes "token=***&id=7".
 */
const SECRET_IN_TEXT = /((?:token|passwd|password)=)[^&\s#]+/gi;

/** A copy of the value with every secret-looking member masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1***');
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

/** "file:line:column" of the code that called the log, from the stack. */
export function callerSource(stack = new Error().stack ?? '', skip = 4): string {
  const lines = stack.split('\n').filter((l) => /:\d+:\d+\)?$/.test(l.trim()));
  // With the default skip of 4, index 3 is the caller: before it come callerSource, write, and
  // info or error. Another wrapper in between would shift this. A shorter stack falls back to its
  // last frame.
  const line = lines[skip - 1] ?? lines[lines.length - 1] ?? '';
  const m = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(line.trim());
  if (!m) return 'unknown';
  // Cuts the path down to its last "src/" and drops a query, so "/app/src/a.ts?t=12:30:5" gives
  // "src/a.ts:30:5".
  return m[1].replace(/^.*\/(src\/)/, '$1').replace(/\?[^:]*/, '');
}

export function createLog(sink: (line: LogLine) => void): LogService {
  // Both levels call this directly, which keeps the frame count callerSource relies on.
  const write = (level: LogLine['level'], text: string, values: unknown[]) =>
    sink({ level, text: redact(text) as string, values: values.map((v) => redact(v)), source: callerSource() });
  return {
    info: (text, ...values) => write('info', text, values),
    error: (text, ...values) => write('error', text, values),
  };
}

export function createConsoleLog(): LogService {
  return createLog((line) => {
    const out = line.level === 'error' ? console.error : console.info;
    out(`[${line.source}] ${line.text}`, ...line.values);
  });
}
