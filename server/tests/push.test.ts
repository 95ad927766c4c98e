/*
 * Tests the push routes over real HTTP connections, because a stream stays open while notices are
 * published from the test itself. openStream returns a promise for the collected text, which
 * settles when the awaited text arrives or the server ends the stream. The cases start a stream,
 * wait until the server counts it as open, then publish, revoke a session or close the app, and
 * read the text last.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { BuiltApp } from '../src/app';
import { signIn, testApp } from './helpers';
import { revokeSessions } from '../src/db/users';

let built: BuiltApp;
let base: string;
beforeAll(async () => {
  built = await testApp();
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}/KVEL/app`;
});
afterAll(async () => {
  await built.app.close();
});

/** Opens the event stream and collects its frames until `until` sees what it waits for. */
function openStream(url: string, until: (text: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        // The test runs on the whole text so far, since a frame may be split over several chunks.
        // Destroying the request closes the connection from the client's side.
        if (until(text)) {
          req.destroy();
          resolve(text);
        }
      });
      // With an `until` that always gives false, the promise resolves only here, so awaiting it
      // proves that the server ended the stream.
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
  });
}

describe('push stream', () => {
  it('hands out client ids and delivers a published notice to a signed-in stream', async () => {
    const reg = (await (await fetch(`${base}/push/register`, { method: 'POST' })).json()) as { data: { clientid: string } };
    const clientid = reg.data.clientid as string;
    expect(clientid).toMatch(/^[0-9a-f]{32}$/);
    const token = await signIn(built.app, 'operator');
    const received = openStream(`${base}/push/stream?clientid=${clientid}&token=${token}`, (t) => t.includes('event: message'));
    // The request is still on its way when openStream returns; publishing before the stream is
    // registered would reach nobody.
    await expect.poll(() => built.ctx.push.openStreams).toBe(1);
    expect(built.ctx.push.publish({ title: '告警通知', content: { id: 7 }, payload: {} })).toBe(1);
    const text = await received;
    expect(text).toContain('event: ready');
    const frame = text.split('event: message\ndata: ')[1].split('\n')[0];
    expect(JSON.parse(frame)).toEqual({ title: '告警通知', content: { id: 7 }, payload: {} });
  });

  it('ends a stream whose session has ended instead of sending it the next notice', async () => {
    // Both streams use the same client id, so the session is the only thing that tells them apart.
    const clientid = 'abcdef0123456789abcdef0123456789';
    const keep = await signIn(built.app, 'admin');
    const gone = await signIn(built.app, 'engineer');
    const kept = openStream(`${base}/push/stream?clientid=${clientid}&token=${keep}`, (t) => t.includes('event: message'));
    const ended = openStream(`${base}/push/stream?clientid=${clientid}&token=${gone}`, () => false);
    await expect.poll(() => built.ctx.push.openStreams).toBe(2);
    revokeSessions(built.ctx.db, 'engineer');
    // Two streams are still open at this point, but the return value counts only the one that got
    // the notice.
    expect(built.ctx.push.publish({ title: '告警通知', content: { id: 8 }, payload: {} })).toBe(1);
    expect(await ended).not.toContain('event: message');
    expect(await kept).toContain('"id":8');
    // One stream was ended by the server and the other by the client after its message; both must
    // leave the count.
    await expect.poll(() => built.ctx.push.openStreams).toBe(0);
  });

  it('answers an empty body to a stream without a session', async () => {
    const res = await fetch(`${base}/push/stream?clientid=0123456789abcdef0123456789abcdef&token=nope`);
    expect(await res.text()).toBe('');
  });
});

describe('stopping the server', () => {
  it('ends the open push streams, so that the stop does not wait for the app windows', async () => {
    // The case closes its app, so it uses its own and leaves the shared one running for the
    // others.
    const own = await testApp();
    await own.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}/KVEL/app`;
    const token = await signIn(own.app, 'operator');
    const stream = openStream(`${url}/push/stream?clientid=${'c'.repeat(32)}&token=${token}`, () => false);
    await expect.poll(() => own.ctx.push.openStreams).toBe(1);
    await own.app.close();
    expect(await stream).toContain('event: ready');
    expect(own.ctx.push.openStreams).toBe(0);
  });
});
