/**
 * The stand-in identity provider's data: its one registered client (the mobile app), the keys it
 * signs with, the codes it has handed out and the access tokens they were exchanged for. Kept
 * apart from the plugin so the server state can be built from it without importing the plugin.
 */
import providerFixture from '../fixtures/oauth2/provider.json';

export interface OAuth2Provider {
  clientId: string;
  /** Server-only: the platform's server holds it and presents it at the code exchange. */
  clientSecret: string;
  /** Server-only: the provider signs its access tokens with this key (HMAC-SHA256). */
  providerKey: string;
  /** The provider's endpoints live below this path: "/auth", "/token", "/userinfo". */
  realmPath: string;
  redirectUris: string[];
  /** The users the authorize page offers to pick. */
  sampleUsers: string[];
}

export interface IssuedCode {
  username: string;
  clientId: string;
  redirectUri: string;
  /** The PKCE challenge (S256) sent with the authorize request, when one was. */
  codeChallenge?: string;
  issuedAt: number;
  /** A code is good for one exchange; a second one is refused and revokes the tokens it gave. */
  used: boolean;
  accessToken?: string;
}

export interface OAuth2DevState {
  provider: OAuth2Provider;
  codes: Record<string, IssuedCode>;
  /** Access tokens by their text: whose they are and until when they are valid. */
  accessTokens: Record<string, { username: string; expiresAt: number }>;
}

export function createOAuth2State(): OAuth2DevState {
  return { provider: structuredClone(providerFixture) as OAuth2Provider, codes: {}, accessTokens: {} };
}
