import { deploymentConfig } from '../../../core/config/deployment-config';
import { isWebAddress } from '../../../core/routing/web-address';

/** The identity providers the OAuth2 login knows apart, by what their authorize address contains. */
export type OAuth2Variant = 'microsoft' | 'authzserver' | 'accessmanager' | 'other';

/** Host names of the Microsoft identity platform's sign-in pages, unless the deployment names others. */
export const DEFAULT_MICROSOFT_HOSTS = ['login.microsoftonline.com', 'login.windows.net'];

/**
 * Provider data of the deployment (`settings` of the deployment configuration):
 * `oauth2microsofthosts`, `oauth2accessmanagerhosts` (lists of host names), `oauth2accessmanagernonce`
 * (nine digits) and `oauth2signingkey` (the key the access-manager variant signs its token with,
 * shared with the server). None of them is built into the program.
 */
export interface OAuth2ProviderSettings {
  microsoftHosts: string[];
  accessManagerHosts: string[];
  accessManagerNonce: string | null;
  signingKey: string | null;
}

function hostList(value: unknown, fallback: string[]): string[] {
  if (!Array.isArray(value)) return fallback;
  return value.filter((host): host is string => typeof host === 'string' && host.length > 0);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function oauth2ProviderSettings(settings: Record<string, unknown> = deploymentConfig().settings ?? {}): OAuth2ProviderSettings {
  return {
    microsoftHosts: hostList(settings['oauth2microsofthosts'], DEFAULT_MICROSOFT_HOSTS),
    accessManagerHosts: hostList(settings['oauth2accessmanagerhosts'], []),
    accessManagerNonce: text(settings['oauth2accessmanagernonce']),
    signingKey: text(settings['oauth2signingkey']),
  };
}

/** The variant an authorize address selects; the first matching row wins, as the table of variants is ordered. */
export function providerVariant(authorizeUrl: string, settings: OAuth2ProviderSettings): OAuth2Variant {
  if (settings.microsoftHosts.some((host) => authorizeUrl.includes(host))) return 'microsoft';
  if (authorizeUrl.includes('authzserver')) return 'authzserver';
  if (settings.accessManagerHosts.some((host) => authorizeUrl.includes(host))) return 'accessmanager';
  return 'other';
}

/** Every variant but the access manager's speaks PKCE (S256); that one exchanges with its nonce only. */
export function usesPkce(variant: OAuth2Variant): boolean {
  return variant !== 'accessmanager';
}

/** An absolute http(s) address; anything else (relative, javascript:, file:) is not one. */
export function isHttpAddress(value: unknown): value is string {
  return typeof value === 'string' && value.trim() === value && isWebAddress(value);
}

export interface AuthorizeRequest {
  authorizeUrl: string;
  clientId: string;
  redirectUri: string;
  resourceUrl: string | null;
  variant: OAuth2Variant;
  state: string;
  nonce: string | null;
  /** The S256 challenge of the flow's verifier, where the variant speaks PKCE. */
  codeChallenge: string | null;
}

/**
 * The authorize address: the provider's address, client id, redirect and response type, the
 * variant's extra parameters, then the flow's `state` and, where spoken, the PKCE challenge.
 * The access manager's values are sent as its provider expects them, already encoded.
 */
export function authorizeAddress(request: AuthorizeRequest): string {
  const { variant } = request;
  const enc = encodeURIComponent;
  const parts = [
    `client_id=${enc(request.clientId)}`,
    `redirect_uri=${enc(request.redirectUri)}`,
    `response_type=${variant === 'accessmanager' ? 'code%20id_token' : 'code'}`,
  ];
  switch (variant) {
    case 'microsoft':
      parts.push(`resource=${enc(request.clientId)}`);
      break;
    case 'authzserver':
      parts.push(`scope=${request.resourceUrl ?? ''}`);
      break;
    case 'accessmanager':
      parts.push('scope=email%20profile%20openid', `nonce=${enc(request.nonce ?? '')}`, 'responseserver=Identity%20Provider');
      break;
    default:
      parts.push(`resource=${enc(request.resourceUrl ?? '')}`);
  }
  parts.push(`state=${enc(request.state)}`);
  if (request.codeChallenge) {
    parts.push(`code_challenge=${enc(request.codeChallenge)}`, 'code_challenge_method=S256');
  }
  const separator = request.authorizeUrl.includes('?') ? '&' : '?';
  return request.authorizeUrl + separator + parts.join('&');
}

/** What a provider handed back: the code and the state it echoed (null when it echoed none). */
export interface CaughtCode {
  code: string;
  state: string | null;
}

function fromQuery(query: string): CaughtCode | null {
  const params = new URLSearchParams(query);
  const code = params.get('code');
  return code ? { code, state: params.get('state') } : null;
}

/**
 * The code of a loading address, only when the address is the redirect itself followed by its
 * query: a provider page that merely mentions "&code=" somewhere hands over nothing.
 */
export function codeFromAddress(address: string | undefined, redirectUri: string): CaughtCode | null {
  if (!address || !address.startsWith(redirectUri + '?')) return null;
  const query = address.slice(redirectUri.length + 1).split('#')[0];
  return fromQuery(query);
}

const TITLE_START = '<title>Success code=';
const TITLE_END = '</title>';

/** The code of a page whose title reads "Success code=…" (with "&state=…" after it). */
export function codeFromMarkup(markup: unknown): CaughtCode | null {
  if (typeof markup !== 'string') return null;
  const start = markup.indexOf(TITLE_START);
  if (start < 0) return null;
  const end = markup.indexOf(TITLE_END, start);
  if (end < 0) return null;
  const rest = markup.slice(start + TITLE_START.length, end).replace(/&amp;/g, '&');
  return fromQuery('code=' + rest);
}
