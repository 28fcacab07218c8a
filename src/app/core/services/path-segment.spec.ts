/*
 * Checks the encoder on reserved characters, on text already holding a percent sign and on
 * surrogates: a pair is one character of four UTF-8 bytes, a lone half becomes U+FFFD, sent as
 * %EF%BF%BD.
 */
import { encodePathSegment } from './path-segment';

describe('encodePathSegment', () => {
  it.each([
    ['plain-text_1.2~', 'plain-text_1.2~'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["!'()*", '%21%27%28%29%2A'],
    ['{"id":null,"firstName":"Åse"}', '%7B%22id%22%3Anull%2C%22firstName%22%3A%22%C3%85se%22%7D'],
    ['a b+c=d&e', 'a%20b%2Bc%3Dd%26e'],
    ['%20', '%2520'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j becomes %s', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });

  it('decodes back to the text it was given', () => {
    const text = `Ann/Marie O'Neil (ext) * 100% ?#`;
    expect(decodeURIComponent(encodePathSegment(text))).toBe(text);
  });
});
