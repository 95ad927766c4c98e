import { describe, expect, it } from 'vitest';
import { isDiallable, telUrl } from '@/shell/dialler';
import { pickedPhotos } from '@/shell/photos';

describe('dialler numbers', () => {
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
  const file = (name: string, type: string) => new File(['x'.repeat(name.length)], name, { type });
  it('keeps pictures only, at most the asked count, with their URL, size and file', () => {
    const files = [file('a.png', 'image/png'), file('notes.txt', 'text/plain'), file('bb.jpg', 'image/jpeg'), file('c.heic', '')];
    const picked = pickedPhotos(files, 2, (f) => `blob:${f.name}`);
    expect(picked.map((p) => [p.url, p.size, p.name])).toEqual([
      ['blob:a.png', 5, 'a.png'],
      ['blob:bb.jpg', 6, 'bb.jpg'],
    ]);
    expect(picked[0].file).toBe(files[0]);
  });
});
