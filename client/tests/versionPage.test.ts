/*
 * Pins down the plain functions behind the version page, namely when an update is offered, the
 * dialog title, the download address and the text of a failure, without mounting anything.
 */
import { describe, expect, it } from 'vitest';
import { failureText, progressTitle, updateOffered, updateUrl } from '@/pages/user/version/versionPage';

describe('update offer', () => {
  // The versions are compared for difference and not for order, so V1.009 is offered over V1.010.
  // An empty published version holds the offer back.
  it.each([
    ['equal', 'V1.010', 'V1.010', false],
    ['newer published', 'V1.010', 'V1.011', true],
    ['older published', 'V1.010', 'V1.009', true],
    ['published unknown', 'V1.010', '', false],
    ['both unknown', '', '', false],
    ['installed not yet known', '', 'V1.011', true],
  ])('%s: installed %j, published %j → offered %s', (_case, installed, published, offered) => {
    expect(updateOffered(installed, published)).toBe(offered);
  });
});

describe('waiting dialog title', () => {
  it.each([
    [0, '  正在下载0%  '],
    [37, '  正在下载37%  '],
    [100, '  正在下载100%  '],
  ])('%i %% reads %j', (percent, title) => {
    expect(progressTitle(percent)).toBe(title);
  });
});

describe('update address', () => {
  it('appends the version and the token as they are', () => {
    expect(updateUrl('http://h:1/KVEL/app', 'V1.011', 'a+b/c=')).toBe('http://h:1/KVEL/app/AppUpdate.do?Version=V1.011&token=a+b/c=');
  });

  it('writes a failure as JSON text, an Error by its name and message', () => {
    // JSON.stringify alone would turn an Error into {}, because its message is not enumerable, so
    // name and message are written out. A plain object goes in as it is.
    expect(failureText(new TypeError('boom'))).toBe('{"name":"TypeError","message":"boom"}');
    expect(failureText({ errMsg: 'request:fail timeout' })).toBe('{"errMsg":"request:fail timeout"}');
  });
});
