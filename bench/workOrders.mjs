// getWorkOrderList throughput with 100,000 work orders: requests per second at 50 connections
// (autocannon, 10 s) against a bare node:http server answering the same requests with the same
// bytes. Requests come from the three roles' sessions and vary the state tab, alarm category,
// month, time basis and page.
import { prepareData, startServer } from './server.mjs';
import { printTable } from './lib.mjs';
import { API, compareWithBare, fmtPct, fmtRps, signIn } from './throughput.mjs';

const ORDERS = 100_000;

/** The local month `monthsAgo` months before this one, as YYYY-MM. */
function monthBefore(monthsAgo) {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - monthsAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** [account, workstate, worktype, time, finishtype, index]: the tabs each role's work-order page lists. */
const LISTS = [
  ['admin', -1, -1, 'all', 2, 0],
  ['admin', 0, -1, 'all', 2, 0],
  ['admin', 2, -1, 'all', 2, 10],
  ['admin', 46, -1, 'all', 1, 0],
  ['admin', 78, 0, 'all', 2, 0],
  ['admin', 9, -1, 'this-month', 1, 0],
  ['engineer', 3, -1, 'all', 2, 0],
  ['engineer', 4, -1, 'all', 2, 0],
  ['engineer', 46, 1, 'all', 2, 0],
  ['engineer', -1, -1, 'last-month', 2, 0],
  ['engineer2', 3, 0, 'all', 2, 10],
  ['engineer2', 7, -1, 'all', 2, 0],
  ['operator', 1, -1, 'all', 2, 0],
  ['operator', 5, -1, 'all', 1, 0],
  ['operator', -1, 0, 'all', 2, 0],
];

export function orderRequests(tokens) {
  const months = { all: 'all', 'this-month': monthBefore(0), 'last-month': monthBefore(1) };
  return LISTS.map(([account, workstate, worktype, time, finishtype, index]) => ({
    path: `${API}/getWorkOrderList.do?workstate=${workstate}&worktype=${worktype}&time=${months[time]}&finishtype=${finishtype}&index=${index}&len=10`,
    headers: { token: tokens[account] },
  }));
}

export async function runWorkOrders({ duration = 10 } = {}) {
  const data = prepareData({ orders: ORDERS });
  const server = await startServer({ data });
  try {
    const tokens = {};
    for (const account of new Set(LISTS.map((l) => l[0]))) tokens[account] = await signIn(server.url, account, server.password);
    const requests = orderRequests(tokens);
    const { real, bare, bytes, slowest } = await compareWithBare(server.url, requests, { duration });
    const ratio = real.rps / bare.rps;
    printTable(`getWorkOrderList on ${ORDERS.toLocaleString('en-US')} orders (50 connections, ${duration} s each, ${requests.length} lists of 4 accounts, ~${Math.round(bytes)} B per reply)`, [
      ['', 'figure', 'aim'],
      ['Kestrune server', fmtRps(real.rps), ''],
      ['bare node:http, same bytes', fmtRps(bare.rps), ''],
      ['ratio', fmtPct(ratio), '≥ 40 %'],
      ['p99 latency (Kestrune)', `${real.p99} ms`, ''],
      ['failed requests (Kestrune / bare)', `${real.failures} / ${bare.failures}`, '0'],
      ['slowest request alone (Kestrune)', `${slowest.ms.toFixed(1)} ms`, slowest.query],
    ]);
    return { real, bare, ratio };
  } finally {
    await server.stop();
  }
}
