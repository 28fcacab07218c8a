/** Random values, PKCE and the HMAC the OAuth2 login needs, from the web view's own crypto. */

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto?.subtle;
  if (!crypto) throw new Error('This device offers no cryptography for the sign-in');
  return crypto;
}

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return binary;
}

/** Standard Base64 with "=" padding of the bytes. */
export function base64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

/** The URL-safe alphabet without padding, as PKCE and JSON Web Tokens use it. */
export function base64url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A random text of `byteCount` random bytes, URL-safe (for `state` and the PKCE verifier). */
export function randomToken(byteCount = 32): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  return base64url(bytes);
}

/** The S256 challenge of a PKCE verifier. */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await subtle().digest('SHA-256', utf8(verifier) as BufferSource);
  return base64url(new Uint8Array(digest));
}

export async function hmacSha256(key: string, message: string): Promise<Uint8Array> {
  const cryptoKey = await subtle().importKey('raw', utf8(key) as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', cryptoKey, utf8(message) as BufferSource));
}

/** The payload claims of a JSON Web Token, unverified: the caller only reads a name from them. */
export function jwtClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('The access token is not a JSON Web Token');
  const padded = part.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((part.length + 3) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new Error('The access token carries no claims');
  }
  return claims as Record<string, unknown>;
}
