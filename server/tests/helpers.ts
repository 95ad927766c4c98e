import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type Config } from '../src/config';
import { buildApp, type BuiltApp } from '../src/app';
import { openDatabase } from '../src/db/index';

/** A password made for this test run only. */
export const TEST_PASSWORD = crypto.randomBytes(12).toString('base64url');

/** A server on a fresh in-memory database, seeded with the demo data. */
export async function testApp(overrides: Partial<Config> = {}): Promise<BuiltApp> {
  const config: Config = {
    ...loadConfig({}),
    dataDir: path.join(os.tmpdir(), `kestrune-test-${crypto.randomUUID()}`),
    demoPassword: TEST_PASSWORD,
    logLevel: 'silent',
    ...overrides,
  };
  return buildApp(config, { db: openDatabase(':memory:') });
}

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
}

/** Signs in a demo account and returns its session token. */
export async function signIn(app: FastifyInstance, account: string, password = TEST_PASSWORD): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/KVEL/app/login.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ company: '', user: account, passwd: password, type: 0, cid: '', phonetype: '' }),
  });
  const token = res.json().data?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${account} failed: ${res.body}`);
  return token;
}
