/*
 * Checks how a Range header maps to inclusive byte positions in a 1000-byte file.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from './media-files';

describe('byte ranges of media files', () => {
  // An end past the file is cut to 999, and "-100" means the last 100 bytes, from 900.
  it.each<[string | undefined, ReturnType<typeof byteRange>]>([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=1000-', 'invalid'],
    ['bytes=300-200', 'invalid'],
    ['bytes=-', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
