/*
 * Checks, table by table, how a typed text becomes a list of user names and which values count as
 * a seat amount. A refused text still returns the names found, next to the reason.
 */
import { cleanUsernames, isSeatAmount } from './license-manager';

describe('cleanUsernames', () => {
  it.each([
    ['one name a line', 'anna\nbo', { names: ['anna', 'bo'] }],
    ['blanks around a name and Windows line ends', '  anna \r\n\tbo\r\n', { names: ['anna', 'bo'] }],
    ['empty lines between and after', 'anna\n\n\nbo\n\n', { names: ['anna', 'bo'] }],
    ['nothing typed', null, { names: [], refused: 'empty' }],
    ['only blank lines', ' \n\n  \n', { names: [], refused: 'empty' }],
    ['a name holding a comma', 'anna\nbo,carl', { names: ['anna', 'bo,carl'], refused: 'comma', line: 'bo,carl' }],
    ['a blank inside a name, which stays', 'anna berg', { names: ['anna berg'] }],
  ])('%s', (_case, text, list) => {
    expect(cleanUsernames(text)).toEqual(list);
  });
});

describe('isSeatAmount', () => {
  // The text '2' is refused because numbers in text form are not converted. The last row shows
  // that a maximum of 0 is a real bound, unlike undefined, so even 1 is too many.
  it.each([
    [1, 1, undefined, true],
    [250, 1, undefined, true],
    [0, 1, undefined, false],
    [-3, 1, undefined, false],
    [1.5, 1, undefined, false],
    [null, 1, undefined, false],
    [Number.NaN, 1, undefined, false],
    ['2', 1, undefined, false],
    [7, 1, 7, true],
    [8, 1, 7, false],
    [1, 1, 0, false],
  ])('%j with at least %i and at most %s: %s', (value, min, max, ok) => {
    expect(isSeatAmount(value, min, max)).toBe(ok);
  });
});
