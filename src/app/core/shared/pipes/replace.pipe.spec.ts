/*
 * Checks what the pipe inserts for plain-text and regular-expression patterns, and that missing or
 * empty text comes back as given. The pipe holds no state, so one instance serves all cases.
 */
import { ReplacePipe } from './replace.pipe';

describe('ReplacePipe', () => {
  const pipe = new ReplacePipe();

  // A text pattern must insert "$& or $' $1" letter by letter, while a regular expression resolves
  // its groups: "$2, $1" turns "Anna Berg" into "Berg, Anna".
  it.each([
    { text: 'Passed on :passeddate', pattern: ':passeddate', replacement: '3/4/2025', result: 'Passed on 3/4/2025' },
    { text: ':n of :n', pattern: ':n', replacement: '1', result: '1 of :n' },
    { text: ':n of :n', pattern: /:n/g, replacement: '2', result: '2 of 2' },
    { text: 'a.b.c', pattern: '.', replacement: '-', result: 'a-b.c' },
    { text: 'Price :p', pattern: ':p', replacement: "$& or $' $1", result: "Price $& or $' $1" },
    { text: 'Anna Berg', pattern: /(\w+) (\w+)/, replacement: '$2, $1', result: 'Berg, Anna' },
    { text: 'Score :s', pattern: ':s', replacement: 7, result: 'Score 7' },
    { text: 'Score :s', pattern: ':s', replacement: null, result: 'Score ' },
    { text: 'no match', pattern: ':x', replacement: 'y', result: 'no match' },
  ])('"$text" with $pattern → "$result"', ({ text, pattern, replacement, result }) => {
    expect(pipe.transform(text, pattern, replacement)).toBe(result);
  });

  it.each(['', null, undefined])('returns %j unchanged', (text) => {
    expect(pipe.transform(text, ':x', 'y')).toBe(text);
  });
});
