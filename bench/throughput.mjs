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
 * Fetches every request ({ path, headers }) once from the real server and
 * checks that each is answered (code 10). Gives the bytes by path, their
 * content type and each request's time alone (ms by path); paths must differ,
 * as the bare server tells replies apart by path.
 */
export async function fetchReplies(serverUrl, requests) {
  const bodies = {};
  const ms = {};
  let contentType = '';
  for (const { path: p, headers } of requests) {
    if (Object.hasOwn(bodies, p)) throw new Error(`${p} is asked twice`);
    const started = performance.now();
    const res = await fetch(`${serverUrl}${p}`, { headers });
    const bytes = Buffer.from(await res.arrayBuffer());
    ms[p] = performance.now() - started;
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
  return { contentType, bodies, ms };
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
 * Runs autocannon against `url` cycling through `requests` on each connection;
 * gives requests per second (mean), p99 latency in ms and the failures. Two
 * worker threads send the load: one alone tops out near the bare server's rate
 * and would flatter the ratio. Each connection starts at a random place in
 * the list.
 */
export async function load(url, requests, { connections = 50, duration = 10 } = {}) {
  const result = await autocannon({
    url,
    connections,
    duration,
    workers: 2,
    setupClient: path.join(here, 'staggerClient.cjs'),
    requests: requests.map(({ path: p, headers }) => ({ method: 'GET', path: p, headers })),
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, p99: result.latency.p99, failures, total: result.requests.total };
}

/**
 * Throughput of the real server against the bare one on the same requests:
 * each warmed up, then measured. Afterwards the real server must still answer
 * (an ended session would have been answered with empty bodies).
 */
export async function compareWithBare(serverUrl, requests, { duration = 10, warmup = 2 } = {}) {
  const replies = await fetchReplies(serverUrl, requests);
  await load(serverUrl, requests, { duration: warmup });
  await fetchReplies(serverUrl, requests); // waits out what the warm-up left queued
  const real = await load(serverUrl, requests, { duration });
  await fetchReplies(serverUrl, requests); // waits out what the load left queued
  const alone = (await fetchReplies(serverUrl, requests)).ms;
  const [slowPath, slowMs] = Object.entries(alone).sort((a, b) => b[1] - a[1])[0];
  const slowest = { query: slowPath.split('?')[1] ?? '', ms: slowMs };
  const bare = await startBareServer(replies);
  try {
    await load(bare.url, requests, { duration: warmup });
    const yardstick = await load(bare.url, requests, { duration });
    const bytes = Object.values(replies.bodies).reduce((a, b) => a + b.length, 0) / requests.length;
    return { real, bare: yardstick, bytes, slowest };
  } finally {
    await bare.stop();
  }
}

export const fmtRps = (n) => `${Math.round(n).toLocaleString('en-US')} req/s`;
export const fmtPct = (x) => `${(x * 100).toFixed(x < 0.1 ? 1 : 0)} %`;
