/*
 * Passes the address, password and data directory of a started server to the test files and stops
 * that server at teardown.
 */
import type { TestProject } from 'vitest/node';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    server: { url: string; password: string; dataDir: string };
  }
}

/** One real server for the whole browser test run. */
export default async function setup(project: TestProject) {
  const server = await startServer();
  // Only plain strings are provided, since the values cross to the test workers. The object with
  // stop() stays here for the teardown.
  project.provide('server', { url: server.url, password: server.password, dataDir: server.dataDir });
  return () => server.stop();
}
