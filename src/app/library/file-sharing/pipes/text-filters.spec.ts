/*
 * Checks the two text helpers behind the pipes with plain strings, calling the functions directly
 * instead of going through Angular.
 */
import { describe, expect, it } from 'vitest';
import { longWord } from './long-word.pipe';
import { underscoreToSpace } from './underscore-to-space.pipe';

describe('longWord', () => {
  // Splitting "two  spaces" at each space gives an empty word in the middle, so both spaces
  // survive while "spaces" is cut into "spa ces".
  it.each([
    ['abcdefghij', 4, 'abcd efgh ij'],
    ['short words stay', 5, 'short words stay'],
    ['a bcdefgh', 3, 'a bcd efg h'],
    ['exactly4', 8, 'exactly4'],
    ['two  spaces', 3, 'two  spa ces'],
  ])('%j with %i gives %j', (text, length, expected) => {
    expect(longWord(text, length)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('yields nothing for %j', (text) => {
    expect(longWord(text, 20)).toBeUndefined();
  });
});

describe('underscoreToSpace', () => {
  it.each([
    ['annual_report-2024_final', 'annual report 2024 final'],
    ['__', '  '],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(underscoreToSpace(text)).toBe(expected);
  });
});
