import { loadConfig } from './config';
import { buildApp } from './app';

const config = loadConfig();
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
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
process.stdout.write(`Kestrune is running at http://${shownHost}:${config.port}/\n`);
