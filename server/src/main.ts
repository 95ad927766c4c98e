import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config } from './config';
import { buildApp } from './app';
import { shownAddresses } from './lib/addresses';

async function start(config: Config): Promise<void> {
  const { app } = await buildApp(config, {
    onGeneratedPassword(password) {
      // Shown once on the terminal of the first start; only its hash is stored.
      process.stdout.write(
        `\nKestrune demo accounts admin, engineer, engineer2 and operator were created.\n` +
          `Their password (shown only this once): ${password}\n` +
          `Set KESTRUNE_DEMO_PASSWORD to choose your own.\n\n`,
      );
    },
  });

  const shutdown = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  // The port actually bound (PORT=0 asks for any free one).
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`Kestrune is running at ${shownAddresses(config.host, port).join(' and ')}\n`);
}

let config: Config | undefined;
try {
  config = loadConfig();
  await start(config);
} catch (err) {
  // A bad setting, a port in use or a data folder that cannot be written: one line saying
  // what, rather than a stack trace, and a failed exit.
  const e = err as NodeJS.ErrnoException;
  let detail = e.code === 'EADDRINUSE' ? `the port is already in use (${e.message})` : e.message;
  if (config && String(e.code).startsWith('SQLITE_')) detail += ` (database ${path.join(config.dataDir, 'kestrune.db')})`;
  process.stderr.write(`Kestrune could not start: ${detail}\n`);
  process.exit(1);
}
