// npm run bench: builds the client if needed, starts a server, runs every benchmark and prints the figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';
import { runLogin } from './login.mjs';
import { runLighthouse } from './lighthouse.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!fs.existsSync(path.join(root, 'client', 'dist', 'index.html'))) {
  spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
}
const only = process.argv[2];
const server = await startServer();
try {
  if (!only || only === 'login') await runLogin({ serverUrl: server.url });
  if (!only || only === 'lighthouse') await runLighthouse({ serverUrl: server.url });
} finally {
  await server.stop();
}
