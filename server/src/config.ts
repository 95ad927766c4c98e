import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Server settings, read from the environment with documented defaults. */
export interface Config {
  /** PORT: the port to listen on (8080). */
  port: number;
  /** HOST: the address to listen on (127.0.0.1). */
  host: string;
  /** DATA_DIR: the folder of the database, uploads and update packages (./data). */
  dataDir: string;
  /**
   * KESTRUNE_DEMO_PASSWORD: the password of the demo accounts. When unset, the
   * first start generates one, stores only its hash and prints it once.
   */
  demoPassword: string | undefined;
  /** KESTRUNE_DEMO_ALARMS: "1"/"true"/"on" raises a demo alarm now and then (off). */
  demoAlarms: boolean;
  /** KESTRUNE_DEMO_ALARM_INTERVAL_MS: how often a demo alarm is raised (60000). */
  demoAlarmIntervalMs: number;
  /** KESTRUNE_PUBLISHED_VERSION: the newest published client version name (V1.010). */
  publishedVersion: string;
  /** KESTRUNE_SESSION_HOURS: how long a session token lives (720 hours = 30 days). */
  sessionTtlMs: number;
  /** KESTRUNE_CLIENT_DIR: the built client served at "/" (client/dist). */
  clientDir: string;
  /** KESTRUNE_LOG_LEVEL: fastify log level (info; "silent" turns request logs off). */
  logLevel: string;
  /** KESTRUNE_SEED: the seed of the demo data generator (20261222). */
  seed: number;
  /**
   * KESTRUNE_ALLOWED_ORIGINS: other origins whose pages may call the API, comma-separated
   * (none: only the client this server serves itself).
   */
  allowedOrigins: string[];
  /**
   * KESTRUNE_TRUST_PROXY: the reverse proxies whose X-Forwarded-For names the caller, as
   * addresses or networks, comma-separated, or a number of hops (none: the connection's address).
   */
  trustProxy: string | number | false;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'on', 'yes'].includes(value.trim().toLowerCase());
}

function int(value: string | undefined, fallback: number, name: string, max = Number.MAX_SAFE_INTEGER, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  if (n < min) throw new Error(`${name} must be at least ${min}, not ${n}`);
  if (n > max) throw new Error(`${name} must be at most ${max}, not ${n}`);
  return n;
}

/** Node's timers take at most this many milliseconds; a longer delay fires after 1 ms instead. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * A TZ that Node cannot read is not an error to it: the process runs in UTC without a word, and
 * every local time the server reads and writes shifts. Node reads zone names (case and spaces
 * exact), POSIX rules ("CST-8") and zone files; what it fell back on shows as a zone the time
 * zone database cannot name with no offset from UTC at either solstice. Such a TZ is refused.
 * Only the process's own TZ can be checked so.
 */
function checkTimeZone(tz: string | undefined): void {
  if (tz === undefined || tz === '' || tz !== process.env.TZ) return;
  if (Intl.DateTimeFormat().resolvedOptions().timeZone !== undefined) return;
  const offsets = [0, 6].map((month) => new Date(2026, month, 1).getTimezoneOffset());
  if (offsets.some((o) => o !== 0)) return;
  const name = tz.replace(/^:/, '');
  // A rule or zone file that really is UTC ("UTC0", "<+00>0", /usr/share/zoneinfo/UTC).
  if (/^(<[^>]+>|[A-Za-z]{3,})[+-]?0+(:0+)*$/.test(name) || (path.isAbsolute(name) && fs.existsSync(name))) return;
  throw new Error(`TZ names no time zone this system knows: "${tz}" (for example TZ=Asia/Shanghai)`);
}

/** Each listed origin, checked to be one (scheme, host and port; no path). */
function origins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let url: URL | undefined;
      try {
        url = new URL(o);
      } catch {
        url = undefined;
      }
      if (!url || url.origin === 'null' || url.origin !== o.replace(/\/$/, '')) {
        throw new Error(`KESTRUNE_ALLOWED_ORIGINS must list origins such as https://app.example.com, not "${o}"`);
      }
      return url.origin;
    });
}

function trustedProxies(value: string | undefined): string | number | false {
  const v = value?.trim() ?? '';
  if (v === '' || ['0', 'off', 'false', 'no'].includes(v.toLowerCase())) return false;
  if (/^\d+$/.test(v)) return Number(v);
  // Trusting every sender would let any caller choose the address the login lock counts.
  if (['true', 'on', 'yes'].includes(v.toLowerCase())) {
    throw new Error('KESTRUNE_TRUST_PROXY must name the proxies (for example 127.0.0.1) or a number of hops');
  }
  return v
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .join(',');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = int(env.PORT, 8080, 'PORT', 65535);
  checkTimeZone(env.TZ);
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(process.cwd(), 'data')),
    demoPassword: env.KESTRUNE_DEMO_PASSWORD || undefined,
    demoAlarms: flag(env.KESTRUNE_DEMO_ALARMS),
    demoAlarmIntervalMs: Math.max(1000, int(env.KESTRUNE_DEMO_ALARM_INTERVAL_MS, 60000, 'KESTRUNE_DEMO_ALARM_INTERVAL_MS', LONGEST_TIMER_MS)),
    publishedVersion: env.KESTRUNE_PUBLISHED_VERSION?.trim() || 'V1.010',
    sessionTtlMs: int(env.KESTRUNE_SESSION_HOURS, 720, 'KESTRUNE_SESSION_HOURS', 1_000_000, 1) * 3600_000,
    clientDir: path.resolve(env.KESTRUNE_CLIENT_DIR?.trim() || path.join(repoRoot, 'client', 'dist')),
    logLevel: env.KESTRUNE_LOG_LEVEL?.trim() || 'info',
    seed: int(env.KESTRUNE_SEED, 20261222, 'KESTRUNE_SEED'),
    allowedOrigins: origins(env.KESTRUNE_ALLOWED_ORIGINS),
    trustProxy: trustedProxies(env.KESTRUNE_TRUST_PROXY),
  };
}
