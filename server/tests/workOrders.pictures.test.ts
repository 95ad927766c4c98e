/*
 * Checks that pictureType tells a picture by its leading bytes: a complete signature gives the
 * extension, while a cut-off signature, a RIFF container marked WAVE, SVG text and empty input
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureType } from '../src/lib/pictures';

describe('pictureType', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...Buffer.from('GIF87a')], 'gif'],
    [[...Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBP')], 'webp'],
    [[...Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVE')], undefined],
    [[0x89, 0x50, 0x4e, 0x47], undefined],
    [[0xff, 0xd8], undefined],
    [[...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], undefined],
    [[], undefined],
  ])('%j → %j', (bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
