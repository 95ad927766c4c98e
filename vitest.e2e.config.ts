import { defineConfig } from 'vitest/config';

// Browser journeys: Chromium driven by Playwright against a real server.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['client/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['client/e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
