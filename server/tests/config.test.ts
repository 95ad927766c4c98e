import type os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { shownAddresses } from '../src/lib/addresses';

describe('settings', () => {
  it.each([
    ['PORT', 'abc', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must be at most 65535/],
    // Node's timers fire after 1 ms for a longer delay: an alarm every millisecond.
    ['KESTRUNE_DEMO_ALARM_INTERVAL_MS', '3000000000', /at most 2147483647/],
    // Every session would be over before its next request.
    ['KESTRUNE_SESSION_HOURS', '0', /at least 1/],
  ])('%s=%s is refused', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('takes the values at the edges', () => {
    const c = loadConfig({ PORT: '0', KESTRUNE_DEMO_ALARM_INTERVAL_MS: '2147483647', KESTRUNE_SESSION_HOURS: '1' });
    expect([c.port, c.demoAlarmIntervalMs, c.sessionTtlMs]).toEqual([0, 2147483647, 3600_000]);
  });
});

describe('the time zone', () => {
  const before = process.env.TZ;
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
  const withZone = (tz: string) => {
    process.env.TZ = tz;
    return () => loadConfig({ TZ: tz });
  };

  // Node would run in UTC under each of these, without a word.
  it.each(['Asia/Shangai', 'asia/shanghai', 'Asia/Shanghai '])('refuses %j', (tz) => {
    expect(withZone(tz)).toThrow(/TZ names no time zone/);
  });

  // Zone names, POSIX rules and UTC itself, all of which Node applies.
  it.each(['Asia/Shanghai', ':Asia/Shanghai', 'CST-8', 'UTC-8', 'EST5EDT', 'UTC', 'UTC0'])('takes %j', (tz) => {
    expect(withZone(tz)).not.toThrow();
  });
});

describe('the address the server prints', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;
  const interfaces = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6'), nic('2001:db8::20', 'IPv6')],
  };

  it.each([
    ['127.0.0.1', ['http://127.0.0.1:8080/']],
    ['0.0.0.0', ['http://127.0.0.1:8080/', 'http://192.168.1.20:8080/']],
    ['::', ['http://[::1]:8080/', 'http://192.168.1.20:8080/', 'http://[2001:db8::20]:8080/']],
  ])('listening on %s gives addresses a browser can open', (host, shown) => {
    expect(shownAddresses(host, 8080, interfaces)).toEqual(shown);
  });
});
