// Shared pieces of the server throughput benchmarks: signing in, the bare node:http yardstick
// serving the real server's replies, and an autocannon load of a list of requests.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const API = '/KVEL/app';

/** Signs in through /login.do and gives the session token. */
export async function signIn(serverUrl, account, password) {
  const res = await fetch(`${serverUrl}${API}/login.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user: account, passwd: password, cid: '', phonetype: 'bench' }),
  });
  const reply = await res.json();
  if (reply.code !== 10 || reply.data?.type !== 'success') throw new Error(`sign-in of ${account} failed`);
  return reply.data.token;
}

/**
 * Fetches every path once from the real server and checks that each is an
 * answered list (code 10). Gives the bytes by path and their content type.
 */
export async function fetchReplies(serverUrl, paths, headers) {
  const bodies = {};
  let contentType = '';
  for (const p of paths) {
    const res = await fetch(`${serverUrl}${p}`, { headers });
    const bytes = Buffer.from(await res.arrayBuffer());
    let code;
    try {
      code = JSON.parse(bytes.toString('utf8')).code;
    } catch {
      code = undefined;
    }
    if (res.status !== 200 || code !== 10) throw new Error(`${p.split('?')[0]} answered ${res.status} with code ${code}`);
    contentType = res.headers.get('content-type') ?? 'application/json';
    bodies[p] = bytes;
  }
  return { contentType, bodies };
}

/** Starts the bare node:http server in its own process, answering each path with the given bytes. */
export async function startBareServer({ contentType, bodies }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bare-'));
  const file = path.join(dir, 'replies.json');
  const encoded = Object.fromEntries(Object.entries(bodies).map(([p, b]) => [p, b.toString('base64')]));
  fs.writeFileSync(file, JSON.stringify({ contentType, bodies: encoded }));
  const child = spawn(process.execPath, [path.join(here, 'bareServer.mjs'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((r) => child.once('exit', r));
  const port = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(Number(out.trim()));
    });
    child.once('exit', () => reject(new Error('the bare server did not start')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs autocannon against `url` cycling through `paths` on each connection;
 * gives requests per second (mean), p99 latency in ms and the failures. Two
 * worker threads send the load: one alone tops out near the bare server's rate
 * and would flatter the ratio.
 */
export async function load(url, paths, { headers = {}, connections = 50, duration = 10 } = {}) {
  const result = await autocannon({
    url,
    connections,
    duration,
    workers: 2,
    headers,
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, p99: result.latency.p99, failures, total: result.requests.total };
}

/** Throughput of the real server against the bare one on the same requests: a warm-up, then both measured. */
export async function compareWithBare(server, paths, headers, { duration = 10, warmup = 2 } = {}) {
  const replies = await fetchReplies(server.url, paths, headers);
  await load(server.url, paths, { headers, duration: warmup });
  const real = await load(server.url, paths, { headers, duration });
  const bare = await startBareServer(replies);
  try {
    await load(bare.url, paths, { headers, duration: warmup });
    const yardstick = await load(bare.url, paths, { headers, duration });
    const bytes = Object.values(replies.bodies).reduce((a, b) => a + b.length, 0) / paths.length;
    return { real, bare: yardstick, bytes };
  } finally {
    await bare.stop();
  }
}

export const fmtRps = (n) => `${Math.round(n).toLocaleString('en-US')} req/s`;
export const fmtPct = (x) => `${(x * 100).toFixed(0)} %`;
