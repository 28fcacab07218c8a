/*
 * Checks where the cut falls, how the ending is built, that text and label are escaped, and which
 * inputs bypass both cutting and escaping.
 */
import { TruncatePipe } from './truncate.pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();

  // A limit of 0 keeps no characters, which leaves the blank and the dots. "😀😀😀x" is four
  // characters but seven code units, so a limit of 3 keeps three whole emoji.
  it.each([
    { case: 'exactly the limit', text: 'abcde', limit: 5, label: undefined, result: 'abcde' },
    { case: 'one more than the limit', text: 'abcdef', limit: 5, label: undefined, result: 'abcde ...' },
    { case: 'a label', text: 'abcdef', limit: 5, label: 'more', result: 'abcde <strong>more</strong>...' },
    { case: 'an empty label', text: 'abcdef', limit: 5, label: '', result: 'abcde ...' },
    { case: 'a limit of 0', text: 'ab', limit: 0, label: undefined, result: ' ...' },
    { case: 'a limit given as text', text: 'abcdef', limit: '3', label: undefined, result: 'abc ...' },
    { case: 'emoji counted as one character', text: '😀😀😀x', limit: 3, label: undefined, result: '😀😀😀 ...' },
    { case: 'emoji within the limit', text: '😀😀😀', limit: 3, label: undefined, result: '😀😀😀' },
  ])('$case', ({ text, limit, label, result }) => {
    expect(pipe.transform(text, limit, label)).toBe(result);
  });

  // The cut comes before the escaping: "a<strong>bcdefgh" at 5 becomes "a<str", then "a&lt;str".
  // In the other order an entity could be cut in half and would count as several characters.
  it.each([
    { text: '<img src=x onerror=alert(1)>', limit: 10, label: 'more', result: '&lt;img src=x <strong>more</strong>...' },
    { text: 'Tom & "Jerry"\'s tale', limit: 15, label: '<b>read</b>', result: 'Tom &amp; &quot;Jerry&quot;&#39;s <strong>&lt;b&gt;read&lt;/b&gt;</strong>...' },
    { text: 'a<strong>bcdefgh', limit: 5, label: undefined, result: 'a&lt;str ...' },
    { text: 'a <b> c', limit: 20, label: 'more', result: 'a &lt;b&gt; c' },
  ])('escapes the text and the label of $text', ({ text, limit, label, result }) => {
    expect(pipe.transform(text, limit, label)).toBe(result);
  });

  // "many" turns into NaN and counts as no limit, just like a missing or negative one.
  it.each([
    { text: '', limit: 5 },
    { text: null, limit: 5 },
    { text: undefined, limit: 5 },
    { text: 'abcdef', limit: undefined },
    { text: 'abcdef', limit: 'many' },
    { text: 'abcdef', limit: -1 },
  ])('returns $text unchanged with the limit $limit', ({ text, limit }) => {
    expect(pipe.transform(text, limit)).toBe(text);
  });
});
