/*
 * Checks which web origins are given leave to call the server, how the origin and proxy settings
 * are read, and that login failures are counted by the forwarded address. The origin tests share
 * one app that lists a single origin and one engineer session. The settings tests call
 * `loadConfig` alone, and the proxy test builds and closes an app of its own because it needs a
 * different setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';
import { MAX_ADDRESS_FAILURES } from '../src/lib/throttle';
import { form, signIn, testApp, TEST_PASSWORD } from './helpers';

const APP_ORIGIN = 'https://app.example.com';
let built: BuiltApp;
let token: string;

beforeAll(async () => {
  built = await testApp({ allowedOrigins: [APP_ORIGIN] });
  token = await signIn(built.app, 'engineer');
});
afterAll(() => built.app.close());

/**
 * A preflight names the headers to come but carries no token, so the server has to answer it
 * without a session.
 */
const preflight = (origin: string, url = '/KVEL/app/getSite.do') =>
  built.app.inject({
    method: 'OPTIONS',
    url,
    // What a browser asks for the app's requests: its session goes in two headers.
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token, authorization, content-type' },
  });

describe('pages of another origin', () => {
  it('lets a listed origin ask leave and then call with its token', async () => {
    for (const url of ['/KVEL/app/getSite.do', '/KVEL/app/login.do', '/KVEL/app/push/register']) {
      const pre = await preflight(APP_ORIGIN, url);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // The header is one comma-separated string. Further names in it are fine, but these three
      // must be there.
      const allowed = String(pre.headers['access-control-allow-headers']).split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['token', 'authorization', 'content-type']));
    }
    const res = await built.app.inject({
      method: 'GET',
      url: '/KVEL/app/getSite.do?devicetype=-1&devicename=&index=0&len=10',
      headers: { origin: APP_ORIGIN, token },
    });
    // The real reply needs the header as well as the preflight; without it the browser keeps the
    // body from the page.
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.json().code).toBe(10);
  });

  it('gives any other origin no leave', async () => {
    const pre = await preflight('https://evil.example.net');
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // The token is valid here, so the missing header comes from the origin alone.
    const res = await built.app.inject({ method: 'GET', url: '/KVEL/app/getSite.do', headers: { origin: 'https://evil.example.net', token } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the allowed origins setting', () => {
  // The trailing slash is dropped because a browser sends its origin without one, and the two
  // texts could not match otherwise.
  it.each([
    ['https://app.example.com, http://192.168.1.5:5173', ['https://app.example.com', 'http://192.168.1.5:5173']],
    ['https://app.example.com/', ['https://app.example.com']],
    [undefined, []],
  ])('reads %j', (value, list) => {
    expect(loadConfig({ KESTRUNE_ALLOWED_ORIGINS: value }).allowedOrigins).toEqual(list);
  });

  it.each(['app.example.com', 'https://app.example.com/KVEL', '*'])('refuses %j', (value) => {
    expect(() => loadConfig({ KESTRUNE_ALLOWED_ORIGINS: value })).toThrow(/KESTRUNE_ALLOWED_ORIGINS/);
  });
});

describe('the trusted proxies setting', () => {
  // No value gives false, a list is kept as one string without its spaces, and digits alone become
  // a number.
  it.each([
    [undefined, false],
    ['127.0.0.1', '127.0.0.1'],
    ['10.0.0.0/8, 127.0.0.1', '10.0.0.0/8,127.0.0.1'],
    ['2', 2],
  ])('reads %j', (value, trust) => {
    expect(loadConfig({ KESTRUNE_TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // If every sender were trusted, the counted address would be whatever the client wrote in
  // `x-forwarded-for`.
  it('refuses to trust every sender', () => {
    expect(() => loadConfig({ KESTRUNE_TRUST_PROXY: 'true' })).toThrow(/KESTRUNE_TRUST_PROXY/);
  });
});

describe('behind a trusted proxy', () => {
  it('counts failed logins per phone, not per proxy', async () => {
    // This is the `remoteAddress` of every login below, so the forwarded address is the one
    // believed.
    const proxied = await testApp({ trustProxy: '127.0.0.1' });
    try {
      const login = (phone: string, user: string, passwd: string) =>
        proxied.app.inject({
          method: 'POST',
          url: '/KVEL/app/login.do',
          remoteAddress: '127.0.0.1',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': phone },
          payload: form({ company: '', user, passwd, type: 0, cid: '', phonetype: '' }),
        });
      // A new account name each time keeps any count per account low, leaving the address as what
      // reaches the limit.
      for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) await login('203.0.113.7', `nobody${i}`, 'wrong');
      // The password is right, so code 11 can only come from the lock on this address.
      const locked = (await login('203.0.113.7', 'engineer', TEST_PASSWORD)).json();
      const other = (await login('203.0.113.8', 'engineer', TEST_PASSWORD)).json();
      expect(locked.code).toBe(11);
      expect(other.data?.token).toBeTruthy();
    } finally {
      await proxied.app.close();
    }
    // Twenty-two password checks one after another: on a busy machine they take more than the default 5 s.
  }, 30_000);
});
