import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { form, signIn, testApp } from './helpers';

// A request the server could not carry out must not reach the app as a reply it goes on with.
let built: BuiltApp | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

const setWorkOrder = (token: string, payload: string) =>
  built!.app.inject({
    method: 'POST',
    url: '/KVEL/app/setWorkOrder.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload,
  });

describe('requests the server could not carry out', () => {
  it('refuses a body above the size limit, with the reason', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'engineer');
    const res = await setWorkOrder(token, form({ id: 1, eventinfo1: 'x'.repeat(3 * 1024 * 1024) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 11, data: null });
    expect(res.json().msg).not.toBe('');
  });

  it('refuses a request that meets a fault of the server', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'engineer');
    built.ctx.db.close();
    const res = await setWorkOrder(token, form({ id: 1, oldstate: 2, newstate: 3 }));
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 11, data: null, message: '服务器内部错误', msg: '服务器内部错误' });
  });
});
