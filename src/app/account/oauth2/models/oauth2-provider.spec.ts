/*
 * Pins how an OAuth2 login is built and read back. The authorize address selects a provider
 * variant, the variant decides the request's parameters, and the code then returns either in the
 * redirect address or in a page title. Expected addresses are compared as text, so parameter order
 * and encoding count too.
 */
import {
  DEFAULT_MICROSOFT_HOSTS,
  OAuth2Variant,
  authorizeAddress,
  codeFromAddress,
  codeFromMarkup,
  isHttpAddress,
  oauth2ProviderSettings,
  providerVariant,
} from './oauth2-provider';

const OOB = 'urn:ietf:wg:oauth:2.0:oob';
/**
 * Two hosts, so that the variant test can match the second and prove the whole list is searched.
 */
const SETTINGS = oauth2ProviderSettings({ oauth2accessmanagerhosts: ['idp.example.org', 'idp2.example.org'] });

describe('providerVariant', () => {
  it.each<[string, OAuth2Variant]>([
    [`https://${DEFAULT_MICROSOFT_HOSTS[0]}/tenant/oauth2/authorize`, 'microsoft'],
    [`https://${DEFAULT_MICROSOFT_HOSTS[1]}/tenant/oauth2/authorize`, 'microsoft'],
    ['https://auth.example.org/authzserver/authorize', 'authzserver'],
    ['https://idp2.example.org/nidp/oauth/nam/authz', 'accessmanager'],
    ['https://sso.example.org/auth/realms/master/protocol/openid-connect/auth', 'other'],
  ])('%s is %s', (url, variant) => expect(providerVariant(url, SETTINGS)).toBe(variant));
});

describe('authorizeAddress', () => {
  const base = { authorizeUrl: 'https://p.example/auth', clientId: 'app id', redirectUri: OOB, resourceUrl: 'https://mobile', state: 'S', nonce: null, codeChallenge: 'C' };
  // The variants differ in how they name the target: microsoft sends the client id as resource,
  // authzserver sends the resource address unencoded as scope, and other sends it percent-encoded
  // as resource.
  it.each<[OAuth2Variant, string]>([
    ['microsoft', '&response_type=code&resource=app%20id&state=S&code_challenge=C&code_challenge_method=S256'],
    ['authzserver', '&response_type=code&scope=https://mobile&state=S&code_challenge=C&code_challenge_method=S256'],
    ['other', '&response_type=code&resource=https%3A%2F%2Fmobile&state=S&code_challenge=C&code_challenge_method=S256'],
  ])('%s', (variant, tail) => {
    expect(authorizeAddress({ ...base, variant })).toBe(
      `https://p.example/auth?client_id=app%20id&redirect_uri=urn%3Aietf%3Awg%3Aoauth%3A2.0%3Aoob${tail}`,
    );
  });

  it('access manager: its response type, scope, nonce and server, and no challenge', () => {
    // This variant is given a nonce and a null challenge; null must drop both code_challenge
    // parameters, not send them empty.
    const url = authorizeAddress({ ...base, variant: 'accessmanager', nonce: '123456789', codeChallenge: null });
    expect(url).toContain('&response_type=code%20id_token&scope=email%20profile%20openid&nonce=123456789&responseserver=Identity%20Provider&state=S');
    expect(url).not.toContain('code_challenge');
  });
});

describe('codeFromAddress', () => {
  // A code counts only when the address starts with the exact redirect followed by its query. A
  // missing state gives null instead of discarding the code, while an error reply has no code and
  // gives null as a whole.
  it.each([
    ['the redirect with a second parameter', `${OOB}?code=abc&state=S`, { code: 'abc', state: 'S' }],
    ['the redirect without state', `${OOB}?code=abc`, { code: 'abc', state: null }],
    ['a provider page mentioning "&code="', 'https://p.example/login?x=1&code=abc&state=S', null],
    ['the redirect inside another address', `https://evil.example/?r=${OOB}?code=abc`, null],
    ['a look-alike redirect', `${OOB}x?code=abc`, null],
    ['the redirect with an error', `${OOB}?error=access_denied&state=S`, null],
  ])('%s', (_name, url, expected) => expect(codeFromAddress(url, OOB)).toEqual(expected));
});

describe('codeFromMarkup', () => {
  // The markup is escaped, so "&amp;" must be decoded before the state can be split off as "S".
  it.each([
    ['a success title', '<head><title>Success code=abc&amp;state=S</title></head>', { code: 'abc', state: 'S' }],
    ['another title', '<title>Sign in</title>', null],
    ['an unclosed title', '<title>Success code=abc', null],
    ['no markup', undefined, null],
  ])('%s', (_name, markup, expected) => expect(codeFromMarkup(markup)).toEqual(expected));
});

describe('isHttpAddress', () => {
  // The leading space must fail although the URL parser would strip it, so parsing alone is not
  // enough.
  it.each([
    ['https://p.example/token', true],
    ['http://127.0.0.1:8090/token', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/token', false],
    [' https://p.example/token', false],
    [null, false],
  ])('%s → %s', (value, expected) => expect(isHttpAddress(value)).toBe(expected));
});
