/**
 * Whether a text from the server is an absolute http: or https: address, the only kind the login
 * screens send the page to ("javascript:", "data:" and relative texts never are).
 */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.trim() === '') {
    return false;
  }
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:';
  } catch {
    return false;
  }
}
