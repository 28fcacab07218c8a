/*
 * Runs the codec on single texts, as key and as value in both directions, and then as the encoder
 * of an `HttpParams` form body that is written out and read back.
 */
import { HttpParams } from '@angular/common/http';
import { UriComponentCodec } from './uri-component-codec';

describe('UriComponentCodec', () => {
  const codec = new UriComponentCodec();

  it.each([
    ['a+b=c', 'a%2Bb%3Dc'],
    ['x&y/z?q:1@h$,;', 'x%26y%2Fz%3Fq%3A1%40h%24%2C%3B'],
    ['data:image/png;base64,iV+/9A==', 'data%3Aimage%2Fpng%3Bbase64%2CiV%2B%2F9A%3D%3D'],
    ['blåbær ø', 'bl%C3%A5b%C3%A6r%20%C3%B8'],
  ])('encodes %j as %j and decodes it back', (raw, encoded) => {
    expect(codec.encodeValue(raw)).toBe(encoded);
    expect(codec.encodeKey(raw)).toBe(encoded);
    expect(codec.decodeValue(encoded)).toBe(raw);
    expect(codec.decodeKey(encoded)).toBe(raw);
  });

  it('keeps a malformed escape as it stands', () => {
    expect(codec.decodeValue('100%')).toBe('100%');
  });

  it('builds a form body in which "+" and "=" survive', () => {
    const body = new HttpParams({ encoder: codec }).set('password', 'p+ss=w&rd').set('user', 'a b');
    expect(body.toString()).toBe('password=p%2Bss%3Dw%26rd&user=a%20b');
    // Parsing splits at "&" and "=" before it decodes, so the escaped %26 and %3D stay inside the
    // password instead of cutting it short.
    const read = new HttpParams({ fromString: body.toString(), encoder: codec });
    expect(read.get('password')).toBe('p+ss=w&rd');
  });
});
