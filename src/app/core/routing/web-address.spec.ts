/*
 * Checks which values count as a web address, with and without a base to resolve them against.
 * Absolute http and https addresses pass on any host, while relative ones pass only with a base
 * and only if they stay on its origin.
 */
import { isWebAddress } from './web-address';

const PAGE = 'http://platform.example:8080/ng/#/front';

describe('isWebAddress', () => {
  // URL parsing drops tabs and, for http, reads a backslash as a slash, so "/\t/other.example/x"
  // would lead to another host just as "//other.example/x" does. "null" and blanks would resolve
  // against the base as well, yet must give false.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['an https address', 'https://sso.example/logout?x=1', undefined, true],
    ['an http address in capitals', 'HTTP://sso.example/', undefined, true],
    ['an absolute address with a base', 'https://sso.example/logout', PAGE, true],
    ['a path on the page origin', '/public/loggedout.jsf', PAGE, true],
    ['a relative page on the page origin', 'loggedout.jsf?t=1', PAGE, true],
    ['a path without a base', '/public/loggedout.jsf', undefined, false],
    ['protocol-relative', '//other.example/x', PAGE, false],
    ['protocol-relative without a base', '//other.example/x', undefined, false],
    ['protocol-relative with backslashes', '\\\\other.example/x', PAGE, false],
    ['protocol-relative, slash and backslash', '/\\other.example/x', PAGE, false],
    ['protocol-relative behind blanks', '  //other.example/x', PAGE, false],
    ['protocol-relative split by a tab', '/\t/other.example/x', PAGE, false],
    ['script', 'javascript:alert(1)', PAGE, false],
    ['script in mixed case behind a blank', ' JaVaScRiPt:alert(1)', PAGE, false],
    ['data', 'data:text/html,<b>x</b>', PAGE, false],
    ['a device file', 'file:///etc/passwd', PAGE, false],
    ['an unset property', 'null', PAGE, false],
    ['empty', '  ', PAGE, false],
    ['not a text', { href: 'https://x.example' }, PAGE, false],
  ])('%s', (_case, address, base, expected) => {
    expect(isWebAddress(address, base)).toBe(expected);
  });
});
