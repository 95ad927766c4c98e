// npm run bench: builds the client if needed, starts a server, runs every benchmark and prints the figures.
// node bench/run.mjs <name> runs one: login, lighthouse, updateSite, getEvent, workOrders, drafts, chart, feed, photo.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';
import { runLogin } from './login.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { runUpdateSite } from './updateSite.mjs';
import { runGetEvent } from './getEvent.mjs';
import { runWorkOrders } from './workOrders.mjs';
import { runDrafts } from './drafts.mjs';
import { runChart } from './chart.mjs';
import { runFeed } from './feed.mjs';
import { runPhoto } from './photo.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Benchmarks on the demo data of one shared server. */
const ON_DEMO_SERVER = {
  login: (server) => runLogin({ serverUrl: server.url }),
  lighthouse: (server) => runLighthouse({ serverUrl: server.url }),
  updateSite: (server) => runUpdateSite({ serverUrl: server.url, password: server.password }),
};
/** Benchmarks that bring their own data (a database and server of their own, or a page of their own). */
const ON_OWN_DATA = {
  getEvent: () => runGetEvent(),
  workOrders: () => runWorkOrders(),
  drafts: () => runDrafts(),
  chart: () => runChart(),
  feed: () => runFeed(),
  photo: () => runPhoto(),
};

const only = process.argv[2];
if (only && !ON_DEMO_SERVER[only] && !ON_OWN_DATA[only]) {
  console.error(`unknown benchmark "${only}"; one of: ${[...Object.keys(ON_DEMO_SERVER), ...Object.keys(ON_OWN_DATA)].join(', ')}`);
  process.exit(2);
}
const picked = (table) => Object.entries(table).filter(([name]) => !only || only === name);

const demo = picked(ON_DEMO_SERVER);
if (demo.length > 0) {
  const needsClient = demo.some(([name]) => name === 'login' || name === 'lighthouse');
  if (needsClient && !fs.existsSync(path.join(root, 'client', 'dist', 'index.html'))) {
    spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer();
  try {
    for (const [, run] of demo) await run(server);
  } finally {
    await server.stop();
  }
}
for (const [, run] of picked(ON_OWN_DATA)) await run();
