/*
 * Checks how serverRequest sorts a server's replies and what it sends. A request has two ends to
 * watch: its then callback runs when the request completes with a usable result, while its ended
 * promise resolves with an outcome in the other cases too. The tests answer through the test
 * shell, wait for ended, and then look at the callback, the toasts, the storage and the
 * navigation. carriedOut wraps a request with a stricter rule, tested last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestShell, type TestShell } from '@/shell/testing';
import { carriedOut, serverRequest, type RequestOutcome } from '@/net/request';
import { serverBaseUrl } from '@/net/base';

let t: TestShell;
// A new shell for each test, so recorded requests, toasts and storage start afresh. The token
// given here is the one the header tests expect.
beforeEach(() => {
  t = createTestShell({ storage: { token: 'tok-1', brand: 'b', clientid: 'c' } }).install();
});

/** Sends one request, answers it with `body` and reports how it ended and what was shown. */
async function run(url: string, body: unknown, responseType: '' | 'arraybuffer' = '') {
  t.reply(url, { body });
  // A marker for a callback that did not run; it cannot be mistaken for one of the replies used
  // here.
  let completed: unknown = 'never';
  const pending = serverRequest({ url, responseType });
  void pending.then((r) => (completed = r));
  // Waiting for pending itself would hang on a reply that does not complete, so the test waits for
  // ended.
  const outcome: RequestOutcome = await pending.ended;
  // One more turn of the promise queue, so that the then callback has run before completed is
  // read.
  await Promise.resolve();
  return { outcome, completed, toasts: t.toasts.map((x) => `${x.icon}:${x.title}`) };
}

describe('reply rules', () => {
  const bytes = new Uint8Array([1, 2, 3]).buffer;
  // The first five bodies are values that JavaScript's == takes as equal to false, and they count
  // as a lost session. null is not such a value and ends silently. Among records, code 10
  // completes if its type is missing, empty or "success"; another type gives the toast "fail".
  // Code 11 shows both of its texts and does not complete. Code 5 or no code at all shows the
  // message and still completes.
  it.each([
    // body, completes, toasts
    ['empty text', '', false, ['none:登录失效']],
    ['blank text', '  ', false, ['none:登录失效']],
    ['JSON 0', 0, false, ['none:登录失效']],
    ['JSON false', false, false, ['none:登录失效']],
    ['empty list', [], false, ['none:登录失效']],
    ['null', null, false, []],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', false, []],
    ['JSON true', true, false, []],
    ['a bare number', 5, false, []],
    ['a list', [{ code: 10 }], false, []],
    ['code 10 without type', { code: 10, data: 1 }, true, []],
    ['code "10" as text', { code: '10', data: 1 }, true, []],
    ['code 10 success', { code: 10, type: 'success' }, true, []],
    ['code 10 fail', { code: 10, type: 'fail' }, false, ['default:fail']],
    ['code 10 other type', { code: 10, type: 'ok' }, false, ['default:fail']],
    ['code 10 empty type', { code: 10, type: '' }, true, []],
    ['code 11', { code: 11, message: 'A', msg: 'B' }, false, ['none:A', 'none:B']],
    ['code 5', { code: 5, message: 'A' }, true, ['none:A']],
    ['no code', { data: 1, message: 'M' }, true, ['none:M']],
  ])('%s', async (_name, body, completes, toasts) => {
    const r = await run('/getSite.do', body);
    expect(r.completed !== 'never').toBe(completes);
    expect(r.toasts).toEqual(toasts);
  });

  // On /getSite.do the same body shows the toast "none:A"; for these two addresses the caller gets
  // it without one.
  it.each(['/fileDownload.do', '/AppUpdate.do'])('%s completes other codes silently', async (url) => {
    const r = await run(url, { code: 5, message: 'A' });
    expect(r.completed).toEqual({ code: 5, message: 'A' });
    expect(r.toasts).toEqual([]);
  });

  it('hands raw bytes of a download over unchanged', async () => {
    const r = await run('/fileDownload.do', bytes, 'arraybuffer');
    // toBe compares identity: the caller gets the very buffer of the reply, neither parsed nor
    // copied.
    expect(r.completed).toBe(bytes);
    expect(r.toasts).toEqual([]);
  });

  it('takes a download answered with no bytes as a lost session', async () => {
    // An ArrayBuffer without bytes is still an object and so counts as true; emptiness has to be
    // seen from its length.
    const r = await run('/fileDownload.do', new ArrayBuffer(0), 'arraybuffer');
    expect(r.completed).toBe('never');
    expect(r.toasts).toEqual(['none:登录失效']);
    expect(t.storage.keys()).toEqual([]);
  });

  it('on an empty body empties the whole storage and relaunches at the login page', async () => {
    const r = await run('/getSite.do', '');
    expect(r.outcome).toEqual({ kind: 'no-result', reason: 'session-lost' });
    // The brand and the client id go as well as the token, not just what belongs to the session.
    expect(t.storage.keys()).toEqual([]);
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', route: 'pages/login/login', query: {} }]);
  });

  it('ends a transport failure without a result, a toast or a rejection', async () => {
    t.reply('/getSite.do', { fail: 'request:fail timeout' });
    let ran = false;
    const pending = serverRequest({ url: '/getSite.do' });
    void pending.then(() => (ran = true));
    // ended resolves on a failure too. A rejection here would make this await throw and fail the
    // test.
    const outcome = await pending.ended;
    expect(outcome.kind).toBe('failed');
    expect(ran).toBe(false);
    expect(t.toasts).toEqual([]);
  });
});

describe('building a request', () => {
  it('sends a GET with the encoded query and the session headers', () => {
    void serverRequest({ url: '/getSiteInfoAll.do', method: 'get', data: { id: 'a b' } });
    // Read without waiting: the request must have been handed to the shell before serverRequest
    // returns.
    const req = t.requests[0];
    expect(req.url).toBe(`${serverBaseUrl}/getSiteInfoAll.do`);
    expect(req.method).toBe('GET');
    expect(req.data).toEqual({ id: 'a b' });
    expect(req.header).toEqual({
      token: 'tok-1',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer tok-1',
    });
  });

  it('before login sends an empty token and "Bearer "', () => {
    // Takes away the token that the shell was created with, as on a first start.
    t.storage.clear();
    void serverRequest({ url: '/login.do', method: 'post' });
    expect(t.requests[0].header).toMatchObject({ token: '', Authorization: 'Bearer ' });
    expect(t.requests[0].method).toBe('POST');
  });

  it('uses the content type and headers the caller gives', () => {
    void serverRequest({ url: '/updateSite.do', method: 'post', contentType: 'application/json' });
    void serverRequest({ url: '/x.do', header: { A: '1' } });
    expect(t.requests[0].header['Content-Type']).toBe('application/json');
    // Headers from the caller replace the default ones, so token and Content-Type are gone;
    // Authorization is added all the same.
    expect(t.requests[1].header).toEqual({ A: '1', Authorization: 'Bearer tok-1' });
  });
});

describe('a step the server is asked to carry out', () => {
  // Code 5 and a missing code complete a plain request, as the table of reply rules shows. Under
  // carriedOut they end as no-result, so a follow-up step does not run for something the server
  // did not do. The toast is shown either way.
  it.each([
    ['code 10', { code: 10, data: {} }, true, 'completed', []],
    ['an error code', { code: 5, message: 'A' }, false, 'no-result', ['none:A']],
    ['no code', { message: 'M' }, false, 'no-result', ['none:M']],
  ])('with %s completes only when carried out', async (_name, body, completes, kind, toasts) => {
    t.reply('/setWorkOrder.do', { body });
    let completed = false;
    const pending = carriedOut(serverRequest({ url: '/setWorkOrder.do', method: 'post' }));
    void pending.then(() => (completed = true));
    expect((await pending.ended).kind).toBe(kind);
    await Promise.resolve();
    expect(completed).toBe(completes);
    expect(t.toasts.map((x) => `${x.icon}:${x.title}`)).toEqual(toasts);
  });
});
