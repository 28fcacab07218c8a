/*
 * Checks the serializer from both sides: the exact text it writes for a parsed address, and that
 * parsing this text again gives the same path segments and query parameters.
 */
import { QueryPreservingUrlSerializer } from './query-preserving-url-serializer';

describe('QueryPreservingUrlSerializer', () => {
  const serializer = new QueryPreservingUrlSerializer();

  describe('writes', () => {
    // Only the text after a pair's first "=" is unescaped, so "k%3Dx=1" keeps its key. In the
    // address with "#x?y=1" the first "?" lies behind the "#", so nothing is changed.
    it.each([
      ['a query value with "?" and "="', '/login?returnUrl=news%3Fid%3D5', '/login?returnUrl=news?id=5'],
      ['several query values', '/a?x=%3F&y=b%3Dc', '/a?x=?&y=b=c'],
      ['a "?" inside a path segment', '/viewpdfbyfileid/7/news%3Fid%3D5', '/viewpdfbyfileid/7/news%3Fid%3D5'],
      ['a query key with "="', '/a?k%3Dx=1', '/a?k%3Dx=1'],
      ['a path segment and a query value', '/search/a%3Fb?q=c%3Fd', '/search/a%3Fb?q=c?d'],
      ['a fragment after the query', '/a?x=%3F#frag', '/a?x=?#frag'],
      ['a fragment holding "?" and no query', '/a/b%3Dc#x?y=1', '/a/b%3Dc#x?y=1'],
      ['an address without query', '/mycourses/elearning/1/2', '/mycourses/elearning/1/2'],
    ])('%s', (_case, address, written) => {
      expect(serializer.serialize(serializer.parse(address))).toBe(written);
    });
  });

  describe('reads back what it wrote', () => {
    // In the first address "%26" has to stay escaped: a bare "&" would cut `return_route` short
    // and make `x` a parameter of its own.
    it.each([
      ['/viewpdfbyfileid/7/news%3Fid%3D5?return_route=%2Fnews%3Fid%3D5%26x%3D1'],
      ['/community/thread/a%3Db?x=1%3D2&y=%3F'],
      ['/a?k%3Dx=1%3F2'],
    ])('%s', (address) => {
      const tree = serializer.parse(address);
      const reread = serializer.parse(serializer.serialize(tree));
      expect(reread.root.children['primary'].segments.map((s) => s.path))
        .toEqual(tree.root.children['primary'].segments.map((s) => s.path));
      expect(reread.queryParams).toEqual(tree.queryParams);
    });
  });
});
