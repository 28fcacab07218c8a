/*
 * Checks decimal, hexadecimal, named, surrogate, too large, unterminated and missing input;
 * "&#230" without its semicolon stays as written, and null gives an empty string.
 */
import { decodeNumericReferences } from './numeric-references';

describe('decodeNumericReferences', () => {
  it.each([
    ['Sk&#230;rbæk', 'Skærbæk'],
    ['&#xE6;&#XC6;&#xe6;', 'æÆæ'],
    ['Learn &amp; Grow', 'Learn &amp; Grow'],
    ['&#128218; Books', '📚 Books'],
    ['&#xD800; &#99999999;', '&#xD800; &#99999999;'],
    ['&#230', '&#230'],
    [null, ''],
  ])('%s becomes %s', (text, expected) => {
    expect(decodeNumericReferences(text)).toBe(expected);
  });
});
