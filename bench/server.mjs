// Starts a Kestrune server for a benchmark run (temporary data, random demo password), optionally on prepared data.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** A temporary data folder and a random demo password for a benchmark server. */
export function benchData() {
  return {
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-')),
    password: crypto.randomBytes(12).toString('base64url'),
  };
}

/**
 * Seeds a fresh data folder through the server's own code and fills it up
 * (`alarms`, `orders`: how many alarms and work orders the database should hold). The server is then
 * started on it with startServer({ data }); stop() removes the folder.
 */
export function prepareData({ alarms = 0, orders = 0 } = {}) {
  const data = benchData();
  const args = ['--import', 'tsx', path.join(root, 'server', 'scripts', 'bench-prepare.ts')];
  if (alarms) args.push('--alarms', String(alarms));
  if (orders) args.push('--orders', String(orders));
  const done = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, DATA_DIR: data.dataDir, KESTRUNE_DEMO_PASSWORD: data.password },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (done.status !== 0) {
    fs.rmSync(data.dataDir, { recursive: true, force: true });
    throw new Error(`preparing the benchmark data failed (exit ${done.status})`);
  }
  return data;
}

/**
 * Starts the server. `data` ({ dataDir, password }) is a prepared data folder
 * (from prepareData), else a fresh one is made; either way stop() removes it.
 * `env` adds or overrides settings.
 */
export async function startServer({ data = benchData(), env = {} } = {}) {
  const port = await freePort();
  const { dataDir, password } = data;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, KESTRUNE_DEMO_PASSWORD: password, KESTRUNE_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  let up = false;
  for (let i = 0; i < 600 && !up && child.exitCode === null; i++) {
    try {
      up = (await fetch(url)).ok;
    } catch {
      /* starting */
    }
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  if (!up) {
    await stop();
    throw new Error('the benchmark server did not start');
  }
  return { url, password, dataDir, stop };
}
