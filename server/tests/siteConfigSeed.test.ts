/*
 * Reads the list of updated sites from a freshly seeded app and checks its length against the
 * seed's own constant, and its order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { COMMISSIONED_SITES } from '../src/seed/siteConfig';
import { signIn, testApp } from './helpers';

let built: BuiltApp;
let token: string;
beforeAll(async () => {
  built = await testApp();
  token = await signIn(built.app, 'engineer');
});
afterAll(async () => {
  await built.app.close();
});

it('lists the demo sites commissioned through the app, newest update first', async () => {
  // The page length has to be at least COMMISSIONED_SITES, or the count below falls short.
  const res = await built.app.inject({
    url: '/KVEL/app/getSiteUpdateInfo.do?devicetype=-1&devicename=&time=all&index=0&len=100',
    headers: { token },
  });
  const rows = res.json().data as { creattime: string; updateTime: string }[];
  expect(rows).toHaveLength(COMMISSIONED_SITES);
  const updates = rows.map((r) => r.updateTime);
  // Year-first time texts sort like dates, and equal times cannot upset the comparison.
  expect([...updates].sort().reverse()).toEqual(updates);
  for (const r of rows) expect(r.updateTime >= r.creattime).toBe(true);
});
