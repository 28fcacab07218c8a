/**
 * The one check for addresses the server gives (the logout address, the cookie policy's link,
 * navigation entries, a single-sign-on redirect, the support realm): true only for an address that
 * leads to a web page, http or https, and that names where it leads.
 *
 * - An absolute address counts when its scheme is http or https; any other scheme ("javascript:",
 *   "data:", "file:") would run or show something else.
 * - A protocol-relative address ("//other.example/x", also written with backslashes) never counts:
 *   it leaves the site over whatever scheme the page happens to have.
 * - Other relative addresses count only with a base, and only when they stay on the base's origin.
 */
export function isWebAddress(address: unknown, base?: string): address is string {
  // "null" is how the server sends an unset property.
  if (typeof address !== 'string' || address.trim() === '' || address === 'null') {
    return false;
  }
  // What the address parser ignores: tabs and line breaks anywhere, control characters and blanks
  // at the start.
  // eslint-disable-next-line no-control-regex
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (/^[\\/]{2}/.test(text)) {
    return false;
  }
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
      const { protocol } = new URL(text);
      return protocol === 'http:' || protocol === 'https:';
    }
    if (base === undefined) {
      return false;
    }
    const origin = new URL(base);
    const resolved = new URL(text, origin);
    return (resolved.protocol === 'http:' || resolved.protocol === 'https:') && resolved.origin === origin.origin;
  } catch {
    return false;
  }
}
