/*
 * Checks that a picture's type is told from its leading bytes, with cut or look-alike inputs
 * giving null, and that a stored path yields a plain file name.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf, safeFileName } from './pictures';

/**
 * Texts become one byte per character and number lists go in as they are, so bytes([0x89], 'PNG')
 * is 89 50 4e 47.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('pictures by their first bytes', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image/webp'],
    ['JPEG cut after two bytes', bytes([0xff, 0xd8]), null],
    ['PNG without its line-ending check', bytes([0x89], 'PNG', [0x0a, 0x0a, 0x1a, 0x0a]), null],
    ['"GIF8" alone', bytes('GIF8'), null],
    ['a RIFF sound', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['SVG with a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<svg/>'), null],
    ['HTML', bytes('<!doctype html>'), null],
    ['BMP', bytes('BM', [0, 0]), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, input, type) => {
    expect(pictureTypeOf(input)).toBe(type);
  });
});

describe('file names for the download header', () => {
  // In the second case the quote, the line break's two characters, the colon and the space each
  // become one underscore. A name of dots alone is stripped to nothing and falls back to "file".
  it.each([
    ['messages/C1_20250102030405.jpg', 'C1_20250102030405.jpg'],
    ['topics/a"b\r\nSet-Cookie: x.png', 'a_b__Set-Cookie__x.png'],
    ['messages/..', 'file'],
    ['messages/.hidden', 'hidden'],
    ['messages/città.jpg', 'citt_.jpg'],
  ])('%j gives %j', (path, name) => {
    expect(safeFileName(path)).toBe(name);
  });
});
