// getEvent throughput on a database of 1,000,000 alarms: requests per second at 50 connections
// (autocannon, 10 s) against a bare node:http server answering the same requests with the same
// bytes, and the real server's p99 latency. Requests carry a real session token and vary the
// status, category and day filters and the page.
import { prepareData, startServer } from './server.mjs';
import { printTable } from './lib.mjs';
import { API, compareWithBare, fmtPct, fmtRps, signIn } from './throughput.mjs';

const ALARMS = 1_000_000;

const pad = (n) => String(n).padStart(2, '0');
/** The local day `daysAgo` days before today, as YYYY-MM-DD (the server keeps local times). */
function dayBefore(daysAgo) {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The alarm-list requests the feed and the alarm list page send, with their filters varied. */
export function eventRequests(token) {
  const filters = [
    [-1, -1, 'all', 0],
    [1, -1, 'all', 0],
    [3, -1, 'all', 10],
    [-1, 0, 'all', 0],
    [-1, 1, 'all', 20],
    [1, 0, 'all', 0],
    [3, 1, 'all', 0],
    [-1, -1, dayBefore(1), 0],
    [1, -1, dayBefore(3), 0],
    [-1, 0, dayBefore(30), 10],
    [3, 1, dayBefore(90), 0],
    [-1, -1, dayBefore(200), 0],
  ];
  return filters.map(([eventtype, type, eventtime, index]) => ({
    path: `${API}/getEvent.do?eventtype=${eventtype}&type=${type}&eventtime=${eventtime}&index=${index}&len=10`,
    headers: { token },
  }));
}

export async function runGetEvent({ duration = 10 } = {}) {
  const data = prepareData({ alarms: ALARMS });
  const server = await startServer({ data });
  try {
    const requests = eventRequests(await signIn(server.url, 'admin', server.password));
    const { real, bare, bytes, slowest } = await compareWithBare(server.url, requests, { duration });
    const ratio = real.rps / bare.rps;
    printTable(`getEvent on ${ALARMS.toLocaleString('en-US')} alarms (50 connections, ${duration} s each, ${requests.length} filter variants, ~${Math.round(bytes)} B per reply)`, [
      ['', 'figure', 'aim'],
      ['Kestrune server', fmtRps(real.rps), ''],
      ['bare node:http, same bytes', fmtRps(bare.rps), ''],
      ['ratio', fmtPct(ratio), '≥ 40 %'],
      ['p99 latency (Kestrune)', `${real.p99} ms`, '< 15 ms'],
      ['failed requests (Kestrune / bare)', `${real.failures} / ${bare.failures}`, '0'],
      ['slowest request alone (Kestrune)', `${slowest.ms.toFixed(1)} ms`, slowest.query],
    ]);
    return { real, bare, ratio };
  } finally {
    await server.stop();
  }
}
