import { InjectionToken } from '@angular/core';
import { md5 } from 'js-md5';

/** Turns a typed user name into the login name that two deployments' servers expect. */
export type UserNameDigest = (name: string) => string;

/**
 * The conversion the converting deployments give the client: the MD5 digest of the name's UTF-8
 * bytes as 32 lower-case hexadecimal characters. It maps names and protects nothing. A small,
 * well-kept library computes it (Web Crypto has no MD5, and its digests are asynchronous, while
 * the browser's form post needs the converted name on the next turn). A deployment whose server
 * expects another mapping provides `USER_NAME_DIGEST` itself.
 */
export const md5UserNameDigest: UserNameDigest = (name) => md5(name);

/** Provided by default; a deployment or a test may give another function. */
export const USER_NAME_DIGEST = new InjectionToken<UserNameDigest>('USER_NAME_DIGEST', {
  providedIn: 'root',
  factory: () => md5UserNameDigest,
});

/** Length of a digest: a quelbrook name of exactly this length counts as already converted. */
export const DIGEST_LENGTH = 32;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED_INTEGER = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const INFINITY = /^[+-]?Infinity$/;

/**
 * Whether the whole text, surrounding white space ignored, reads as a number: decimal digits with
 * an optional sign, decimal point and exponent; an integer with the prefix "0x", "0o" or "0b";
 * or Infinity with an optional sign. The empty text is not a number.
 */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) || PREFIXED_INTEGER.test(trimmed) || INFINITY.test(trimmed);
}

/** Which names a deployment converts, by its configuration id; other deployments convert none. */
const CONVERTS = new Map<string, (name: string) => boolean>([
  ['tessmarin', readsAsNumber],
  ['quelbrook', (name) => !name.includes('@') && !/^n1m/i.test(name) && name.length !== DIGEST_LENGTH],
]);

/** The login name for `name` in the deployment `configId`: its digest where the deployment converts it. */
export function convertUserName(configId: string | null | undefined, name: string, digest: UserNameDigest): string {
  const converts = configId ? CONVERTS.get(configId) : undefined;
  return converts?.(name) ? digest(name) : name;
}
