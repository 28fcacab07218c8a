/**
 * True for an address that leads to a web page: http or https, absolute or relative to the page.
 * Addresses the server hands over (the logout address, the cookie policy's link) are opened only
 * then; any other scheme ("javascript:", "data:") would run or show something else.
 */
export function isWebAddress(address: unknown, base: string): address is string {
  if (typeof address !== 'string' || address.trim() === '' || address === 'null') {
    return false;
  }
  try {
    const protocol = new URL(address, base).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
