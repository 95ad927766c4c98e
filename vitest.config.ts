import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// One test run over every workspace: the client's unit and component tests in
// happy-dom, the server's route tests in node, each against real code.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./client/src', import.meta.url)) } },
        define: { __APP_SERVER_BASE__: 'undefined' },
        test: {
          name: 'client',
          root: './client',
          include: ['tests/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['tests/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        test: { name: 'contract', root: './contract', include: ['tests/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
