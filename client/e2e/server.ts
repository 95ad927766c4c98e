/*
 * Runs the program's server as a child process for the tests. A free port and a temporary data
 * folder come first, then the caller may fill that folder, and only then is the process spawned
 * and its root page polled until it answers with a success status. The returned handle gives the
 * address, password and folder; its stop() must be awaited, as it ends the process and deletes the
 * folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** The demo accounts' password of this run (random, never written anywhere). */
  password: string;
  dataDir: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a real Kestrune server on a free port with a fresh data folder. */
export async function startServer(env: Record<string, string> = {}, prepare?: (dataDir: string) => void): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-e2e-'));
  // Called without await, so it must finish its writing synchronously for the files to be there
  // when the server starts.
  prepare?.(dataDir);
  const password = crypto.randomBytes(12).toString('base64url');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      KESTRUNE_DEMO_PASSWORD: password,
      KESTRUNE_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are drained into one text, which the start-up errors quote.
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    password,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listening before the signal is sent means the exit cannot be missed; the folder goes
        // only after the process has ended.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
