/*
 * Checks that requests the HTTP parser refuses do not leak credentials into the log. The server
 * listens on a real port, because the malformed bytes have to reach Node's own parser, and its log
 * goes into an array instead of the console. The test sends raw requests carrying random secrets,
 * turns the collected log lines back into text and searches them.
 */
import crypto from 'node:crypto';
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { TEST_PASSWORD } from './helpers';

const logLines: string[] = [];
let built: BuiltApp;
let port: number;

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // The trace level makes the logger write everything it can, so a secret logged at any lower
  // level would show up too.
  const config = { ...loadConfig({}), demoPassword: TEST_PASSWORD, logLevel: 'trace' };
  built = await buildApp(config, { db: openDatabase(':memory:'), logStream });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  port = (built.app.server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await built.app.close();
});

/** Sends raw bytes and waits until the server has answered and closed the connection. */
function sendRaw(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket right after the bytes tells the server that nothing more will come.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** Every text of a log line, with the byte arrays of serialized buffers decoded back to text. */
function readable(line: string): string {
  const texts: string[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') texts.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const o = v as { type?: unknown; data?: unknown };
      // A Buffer turns into a list of numbers in JSON, which would hide a secret from a text
      // search. Latin-1 maps each byte to one character, so no byte is lost in decoding.
      if (o.type === 'Buffer' && Array.isArray(o.data)) texts.push(Buffer.from(o.data as number[]).toString('latin1'));
      Object.values(o).forEach(walk);
    }
  };
  walk(JSON.parse(line));
  return texts.join('\n');
}

it('logs a malformed request without the token or password it carries, at the most verbose level', async () => {
  const token = crypto.randomBytes(16).toString('hex');
  const secret = crypto.randomBytes(9).toString('base64url');
  // The first request fails on the space inside a header name. The second declares 3 body bytes,
  // so only "use" is taken as the body and the rest, password included, is parsed as the start of
  // another request and refused.
  const answers = [
    await sendRaw(`GET /KVEL/app/getSite.do HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nbad header: 1\r\n\r\n`),
    await sendRaw(`POST /KVEL/app/login.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\n\r\nuser=admin&passwd=${secret}`),
  ];
  expect(answers.every((a) => a.startsWith('HTTP/1.1 '))).toBe(true);
  const text = logLines.map(readable).join('\n');
  // The parser's refusal is logged at all, so that the check below looks at a real line.
  expect(text).toMatch(/client error/);
  expect(text).not.toContain(token);
  expect(text).not.toContain(secret);
});
