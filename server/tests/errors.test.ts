/*
 * Sends oversized, malformed and failing requests and checks that each is answered with code 11
 * and a message in the usual reply format. Every test builds its own app, since one of them closes
 * the database under it and another compares the whole order table; the hook after each test
 * closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { form, signIn, testApp } from './helpers';

// A request the server could not carry out must not reach the app as a reply it goes on with.
let built: BuiltApp | undefined;
afterEach(async () => {
  await built?.app.close();
  // Cleared so that a later test which fails before building its app does not close this one
  // again.
  built = undefined;
});

/**
 * Takes the body as ready-made text, so the caller decides how it is encoded.
 */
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
    // 3 * 1024 * 1024 is 3,145,728 characters in one field, enough to pass the limit before any
    // field is looked at.
    const res = await setWorkOrder(token, form({ id: 1, eventinfo1: 'x'.repeat(3 * 1024 * 1024) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 11, data: null });
    expect(res.json().msg).not.toBe('');
  });

  it('refuses a request that meets a fault of the server', async () => {
    built = await testApp();
    const token = await signIn(built.app, 'engineer');
    // Closed only after signing in, which needs the database; from here on any query throws.
    built.ctx.db.close();
    const res = await setWorkOrder(token, form({ id: 1, oldstate: 2, newstate: 3 }));
    expect(res.statusCode).toBe(500);
    // An exact match, so nothing of the underlying error may show in the reply.
    expect(res.json()).toEqual({ code: 11, data: null, message: '服务器内部错误', msg: '服务器内部错误' });
  });
});

describe('a request that is malformed', () => {
  // Opens a file part under the boundary `x` and never ends it: the closing `--x--` is absent, so
  // the parser runs out of input inside the file.
  const head = '--x\r\nContent-Disposition: form-data; name="filename"; filename="a.png"\r\n\r\n';
  // The status depends on the case, 200 for broken uploads and refused parameters but 400, 404 or
  // 415 for the rest, while the body keeps one shape.
  it.each<[string, { method?: 'GET' | 'POST'; url: string; type?: string; payload?: string }, number, string]>([
    ['an upload with no boundary', { method: 'POST', url: '/fileupload_formdata.do', type: 'multipart/form-data', payload: 'abc' }, 200, '上传的表单不完整，请重新上传'],
    ['an upload cut off inside its file', { method: 'POST', url: '/fileupload_formdata.do', type: 'multipart/form-data; boundary=x', payload: `${head}\x89PNG` }, 200, '上传的表单不完整，请重新上传'],
    ['a search text holding a NUL', { url: '/getSite.do?index=0&len=10&devicename=%00zz' }, 200, '参数错误：搜索内容不能含控制字符'],
    ['a known path asked with another method', { url: '/login.do' }, 404, '接口不存在'],
    ['a path that does not decode', { url: '/getSite%zz.do' }, 400, '请求地址不正确'],
    ['a JSON body that does not parse', { method: 'POST', url: '/setWorkOrder.do', type: 'application/json', payload: '{"id":' }, 400, '提交的内容格式不正确'],
    ['a body of a type the server does not read', { method: 'POST', url: '/setWorkOrder.do', type: 'application/xml', payload: '<x/>' }, 415, '不支持的提交格式'],
  ])('is refused in the reply format, not as a fault: %s', async (_name, req, status, msg) => {
    built = await testApp();
    const token = await signIn(built.app, 'engineer');
    const res = await built.app.inject({
      method: req.method ?? 'GET',
      url: `/KVEL/app${req.url}`,
      headers: { token, ...(req.type ? { 'content-type': req.type } : {}) },
      payload: req.payload,
    });
    // Status and body are compared in one object, so a failure shows both.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body: { code: 11, data: null, message: msg, msg } });
  });

  it('with a field sent twice in a form body is refused and changes no order', async () => {
    built = await testApp();
    const admin = await signIn(built.app, 'admin');
    const rows = () => built!.ctx.db.prepare('SELECT id, state FROM work_orders ORDER BY id').all();
    // Two orders in state 0 are needed, one for each `id` in the body.
    const [a, b] = built.ctx.db.prepare('SELECT id, workid FROM work_orders WHERE state = 0 ORDER BY id LIMIT 2').all() as { id: number; workid: string }[];
    const before = rows();
    // Joined, the fields read `id=a&id=b&workid=...&oldstate=0&newstate=2`. Taking the last `id`
    // would make this a complete request to move order b from 0 to 2, so the repeat itself has to
    // be refused.
    const res = await built.app.inject({
      method: 'POST',
      url: '/KVEL/app/setWorkOrder.do',
      headers: { token: admin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${form({ id: a.id })}&${form({ id: b.id, workid: b.workid, oldstate: 0, newstate: 2 })}`,
    });
    expect(res.json()).toMatchObject({ code: 11, msg: '参数错误：id' });
    // Compares the state of every order, so a change to either of the two, or to a third, would
    // show.
    expect(rows()).toEqual(before);
  });
});
