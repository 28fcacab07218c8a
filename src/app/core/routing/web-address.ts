/**
 * True for an address that leads to a web page: http or https. Addresses from the server (the
 * logout address, the cookie policy's link, a single-sign-on redirect, the support realm) are
 * followed only then; any other scheme ("javascript:", "data:") would run or show something else.
 * Without a base only absolute addresses count; with one, addresses relative to it count too.
 */
export function isWebAddress(address: unknown, base?: string): address is string {
  // "null" is how the server sends an unset property.
  if (typeof address !== 'string' || address.trim() === '' || address === 'null') {
    return false;
  }
  try {
    const { protocol } = base === undefined ? new URL(address) : new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
