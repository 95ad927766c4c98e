/*
 * Checks four browser-side services of the shell: turning phone numbers into dial links, filtering
 * picked photos, carrying a tapped notice through the app's start address, and scanning with the
 * camera. The dialler and photo groups pass plain values in and compare what comes out. The notice
 * and scanner groups also work on the shared window and document, so each looks at the address bar
 * or the scanner element again after acting, to show that nothing stays behind.
 */
import { describe, expect, it } from 'vitest';
import { launchNoticeUrl, takeLaunchNotice } from '@/shell/launchNotice';
import { createBrowserPush } from '@/shell/pushBrowser';
import { createMemoryStorage } from '@/shell/storage';
import { isDiallable, telUrl } from '@/shell/dialler';
import { pickedPhotos } from '@/shell/photos';
import { createCameraScanner } from '@/shell/cameraScanner';

describe('dialler numbers', () => {
  // Spaces, hyphens and brackets are dropped, while a leading plus and a comma stay. A raw hash
  // would begin the URL's fragment, so "10086,1#" becomes "tel:10086,1%23". Text left with no
  // digits, such as "---", is refused.
  it.each([
    ['400-820-1234', true, 'tel:4008201234'],
    ['+86 (021) 5555 0101', true, 'tel:+8602155550101'],
    ['10086,1#', true, 'tel:10086,1%23'],
    ['', false, ''],
    ['---', false, ''],
    ['123?sms=1', false, ''],
    ['javascript:alert(1)', false, ''],
  ])('%j diallable %s', (n, ok, url) => {
    expect(isDiallable(n)).toBe(ok);
    if (ok) expect(telUrl(n)).toBe(url);
  });
});

describe('photo picks', () => {
  // The content is as long as the name, so the expected sizes follow from the names: "a.png" has 5
  // bytes and "bb.jpg" has 6.
  const file = (name: string, type: string) => new File(['x'.repeat(name.length)], name, { type });
  it('keeps pictures only, at most the asked count, with their URL, size and file', () => {
    // The text file sits between two pictures, so the limit of 2 has to count pictures and not
    // files: cutting the list to two first would leave only a.png.
    const files = [file('a.png', 'image/png'), file('notes.txt', 'text/plain'), file('bb.jpg', 'image/jpeg'), file('c.heic', '')];
    const picked = pickedPhotos(files, 2, (f) => `blob:${f.name}`);
    expect(picked.map((p) => [p.url, p.size, p.name])).toEqual([
      ['blob:a.png', 5, 'a.png'],
      ['blob:bb.jpg', 6, 'bb.jpg'],
    ]);
    expect(picked[0].file).toBe(files[0]);
  });
});

describe('a notice tapped while the app is closed', () => {
  const scope = 'https://ops.example.cn/app/';
  // The ampersand, quotes, hash and Chinese characters need escaping in a query; left raw, the
  // ampersand or the hash would cut the notice short.
  const notice = { content: { id: 31, devicename: '阳光小区配电室 & "1#"' }, payload: {} };

  it('starts the app at its start address, and the address gives the notice back unchanged', () => {
    const url = launchNoticeUrl(scope, notice);
    expect(url.startsWith(scope) && !url.includes('#')).toBe(true);
    expect(takeLaunchNotice(url)).toEqual({ notice, href: scope });
  });

  // "%7Bbroken" decodes to "{broken", which does not parse, and "%5B1%5D" to "[1]", which parses
  // but is no notice object. Both are still removed from the address, while x=1 and a hash route
  // survive.
  it.each([
    ['no notice', `${scope}#/pages/index/index`, `${scope}#/pages/index/index`],
    ['a notice that is no JSON', `${scope}?notice=%7Bbroken&x=1`, `${scope}?x=1`],
    ['a notice that is a list', `${scope}?notice=%5B1%5D`, scope],
  ])('%s: nothing to open, the address without it', (_name, href, rest) => {
    expect(takeLaunchNotice(href)).toEqual({ href: rest });
  });

  it('reaches the tap handler once, when the app installs it, and leaves the address bar', () => {
    // The address must carry the notice before the push service is created, because creating it is
    // what takes the notice out of the address bar.
    window.history.replaceState(null, '', launchNoticeUrl(`${window.location.origin}/`, notice));
    const push = createBrowserPush({ baseUrl: '/KVEL/app', storage: createMemoryStorage(), platform: () => 'android', idStore: { getItem: () => null, setItem: () => undefined } });
    expect(window.location.search).toBe('');
    const taps: unknown[] = [];
    push.onClick((n) => taps.push(n));
    // The second handler gets nothing: the waiting notice is handed to the first one and then
    // forgotten, so taps holds one entry.
    push.onClick((n) => taps.push(n));
    expect(taps).toEqual([notice]);
  });
});

describe('the camera scanner', () => {
  it('is closed by the back action, reporting nothing, and lets go of the back action when cancelled', async () => {
    let held: ((cause: 'back' | 'page') => void) | undefined;
    let released = 0;
    const scanner = createCameraScanner({
      holdBack: (close) => {
        held = close;
        return () => {
          released++;
          held = undefined;
        };
      },
    });
    const backed = scanner.scan();
    expect(document.querySelector('.k-scanner')).not.toBeNull();
    held!('back');
    await expect(backed).resolves.toBeUndefined();
    expect(document.querySelector('.k-scanner')).toBeNull();

    const cancelled = scanner.scan();
    document.querySelector<HTMLButtonElement>('.k-scanner__cancel')!.click();
    await expect(cancelled).resolves.toBeUndefined();
    // Two releases for two scans: closing by back and closing by the cancel button each give up
    // their hold exactly once.
    expect({ released, held, open: document.querySelector('.k-scanner') }).toEqual({ released: 2, held: undefined, open: null });
  });
});
