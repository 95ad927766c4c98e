/*
 * Checks the small helpers the shell is built on, mostly by giving them a value and comparing the
 * result: the prefixed storage, the log with its masking and source positions, the reading of user
 * agents and screen sizes, form encoding and notice texts. The helpers do not depend on one
 * another here, and the storage test clears localStorage itself before it starts.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '@/shell/storage';
import { callerSource, createLog, redact, type LogLine } from '@/shell/log';
import { noticeBody } from '@/shell/push';
import { brandFromUserAgent, platformFromUserAgent, screenSize } from '@/shell/system';
import { encodeForm } from '@/shell/http';

describe('storage', () => {
  it('keeps structured values under the app prefix and clears only the app keys', () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'x');
    const s = createBrowserStorage(localStorage);
    // A record and a number go in and come out with their types, although localStorage holds
    // nothing but text.
    s.set('userInfo', { name: '张', level: 3 });
    s.set('level', 2);
    expect(s.get('userInfo')).toEqual({ name: '张', level: 3 });
    expect(s.get('level')).toBe(2);
    // The names come back without the prefix, in no promised order, hence the sort.
    expect(s.keys().sort()).toEqual(['level', 'userInfo']);
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});

describe('log', () => {
  it('masks passwords and tokens in texts and values', () => {
    const lines: LogLine[] = [];
    const log = createLog((l) => lines.push(l));
    // The token stands once inside a text, where it is found by its name in the query, and once in
    // a nested record, where it is found by its key.
    log.info('GET /AppUpdate.do?Version=V1&token=abc123', { passwd: 'secret', user: 'admin', nested: { token: 't' } });
    expect(lines[0].text).toBe('GET /AppUpdate.do?Version=V1&token=***');
    expect(lines[0].values).toEqual([{ passwd: '***', user: 'admin', nested: { token: '***' } }]);
    // Searches the whole line and not just the two fields above, so a secret that slipped into
    // another field would show.
    expect(JSON.stringify(lines)).not.toMatch(/abc123|secret/);
  });

  it('names the source position of its caller', () => {
    const lines: LogLine[] = [];
    const log = createLog((l) => lines.push(l));
    log.info('here');
    // The position must be that of this test and not of a function inside the log, so the number
    // of stack frames to skip has to fit how deep the log calls.
    expect(lines[0].source).toMatch(/shell\.test\.ts:\d+:\d+$/);
    // The number counts lines of the stack: 0 is "Error", 1 is the frame of f and 2 that of g,
    // whose position is returned.
    expect(callerSource('Error\n    at f (src/a.ts:1:2)\n    at g (src/b.ts:3:4)', 2)).toBe('src/b.ts:3:4');
  });

  // Masking goes by the key of a value. A text that merely consists of such a name has nothing to
  // hide and stays as it is.
  it.each([
    [['a', { token: 'x' }], ['a', { token: '***' }]],
    ['Authorization', 'Authorization'],
  ])('redacts %j', (value, out) => expect(redact(value)).toEqual(out));
});

describe('system facts', () => {
  // The last row is a desktop browser: its brand is "web", yet its platform still counts as
  // android, so android does not imply a phone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) Chrome/120', 'Google', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Apple', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A)', 'samsung', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web', 'android'],
  ])('%s is %s on %s', (ua, brand, platform) => {
    expect(brandFromUserAgent(ua).brand).toBe(brand);
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  // Each row gives platform, screen, window and expected screen. as const keeps the sizes as pairs
  // and the platform as a literal, which the typed call needs.
  it.each([
    // An iPhone held sideways still reports its portrait screen: turned with the window.
    ['ios', [390, 844], [844, 390], [844, 390]],
    ['ios', [390, 844], [390, 844], [390, 844]],
    // Android turns the screen itself.
    ['android', [844, 390], [844, 390], [844, 390]],
    // A desktop window narrower than it is high, on a wide monitor: the monitor as it is.
    ['android', [1920, 1080], [600, 900], [1920, 1080]],
  ] as const)('the %s screen %j with a window of %j is %j', (platform, [sw, sh], [ww, wh], [w, h]) => {
    expect(screenSize(platform, { width: sw, height: sh }, { width: ww, height: wh })).toEqual({ screenWidth: w, screenHeight: h });
  });
});

describe('wire helpers', () => {
  it('percent-encodes form fields and skips absent ones', () => {
    // Only undefined is left out. null is sent as an empty field, like the empty text, and 0 is
    // kept although it counts as false.
    expect(encodeForm({ id: 'a b&c', n: 0, e: '', u: undefined, z: null })).toBe('id=a%20b%26c&n=0&e=&z=');
  });
  // From a record the device name and the event description are joined by a space; a plain text is
  // taken as it is, and null gives an empty body instead of the word "null".
  it.each([
    [{ devicename: '配电室', eventdesc: '温度越限' }, '配电室 温度越限'],
    ['纯文本', '纯文本'],
    [null, ''],
  ])('shows the notice body of %j', (content, body) => expect(noticeBody(content)).toBe(body));
});
