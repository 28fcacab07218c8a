import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService, basicAuthorization } from '../../../core/services/auth.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import {
  CaughtCode,
  OAuth2Variant,
  authorizeAddress,
  isHttpAddress,
  oauth2ProviderSettings,
  providerVariant,
  usesPkce,
} from '../models/oauth2-provider';
import { base64, hmacSha256, jwtClaims, pkceChallenge, randomToken, utf8 } from './oauth2-crypto';

export const OAUTH2_WAS_SUCCESSFUL = 'oauth2WasSuccessful';
export const SERVER_EXCHANGE_PATH = '/public/core/user/oauth2token';

/** A failed step of the OAuth2 login; the message is the text shown to the user. */
export class OAuth2LoginError extends Error {
  override readonly name = 'OAuth2LoginError';
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * The OAuth2 login's provider side: the authorize address of one flow, the code it hands back
 * and the sign-in at the platform's server.
 *
 * The client secret never reaches the app: every code exchange goes through the platform's
 * server, which holds the secret and posts to the provider's token address. The app sends the
 * code with the flow's PKCE verifier, and accepts a code only once and only with the `state` it
 * sent. Who is signed in is what the server answers after it has checked the token.
 */
@Injectable()
export class OAuth2Service {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);

  private flow: { state: string; verifier: string | null; variant: OAuth2Variant } | null = null;
  private codeTaken = false;

  /** The variant the configured authorize address selects. */
  get variant(): OAuth2Variant {
    return this.flow?.variant ?? providerVariant(this.ws.oauth2AuthorizeUrl ?? '', oauth2ProviderSettings());
  }

  /** Starts a flow: a fresh `state` (and PKCE verifier) and the authorize address that carries them. */
  async authorizeUrl(): Promise<string> {
    const base = this.ws.oauth2AuthorizeUrl;
    const clientId = this.ws.oauth2ClientId;
    if (!isHttpAddress(base)) throw new OAuth2LoginError('The sign-in address of this deployment is not an http(s) address');
    if (!clientId) throw new OAuth2LoginError('The sign-in of this deployment has no client id');
    const settings = oauth2ProviderSettings();
    const variant = providerVariant(base, settings);
    const verifier = usesPkce(variant) ? randomToken(32) : null;
    this.flow = { state: randomToken(24), verifier, variant };
    this.codeTaken = false;
    return authorizeAddress({
      authorizeUrl: base,
      clientId,
      redirectUri: this.ws.oauth2RedirectUri,
      resourceUrl: this.ws.oauth2ResourceUrl ?? null,
      variant,
      state: this.flow.state,
      nonce: variant === 'accessmanager' ? (settings.accessManagerNonce ?? randomNineDigits()) : null,
      codeChallenge: verifier ? await pkceChallenge(verifier) : null,
    });
  }

  /**
   * Takes a caught code when it belongs to this flow: the state must be the one sent, and only
   * the first such code counts (both catches may see the same code).
   */
  takeCode(caught: CaughtCode | null): string | null {
    if (!caught || !this.flow) return null;
    if (this.codeTaken) {
      this.log.info('oauth2: a further code was ignored; this flow has one already');
      return null;
    }
    if (caught.state !== this.flow.state) {
      this.log.warn('oauth2: a code with a foreign state was refused');
      return null;
    }
    this.codeTaken = true;
    return caught.code;
  }

  /** Exchanges the code as the flow's variant does. */
  oauth2login(code: string): Promise<void> {
    return this.variant === 'accessmanager' ? this.accessmanageroauth2login(code) : this.microsoftoauth2login(code);
  }

  /** Exchange through the server; the user name the server's login page asks for comes from the named claim. */
  async microsoftoauth2login(code: string): Promise<void> {
    let accessToken: string;
    try {
      accessToken = await this.exchangeThroughServer(code);
    } catch (error) {
      throw this.failed('microsoftoauth2login error (1) ', error);
    }
    try {
      const userName = this.claimedUserName(accessToken);
      await this.serverLogin(userName, accessToken);
      await this.auth.authenticated();
    } catch (error) {
      throw this.failed('microsoftoauth2login error (2) ', error);
    }
    this.events.broadcast(OAUTH2_WAS_SUCCESSFUL);
  }

  /** Exchange through the server, then the provider's userinfo, signed with the deployment's shared key. */
  async accessmanageroauth2login(code: string): Promise<void> {
    let accessToken: string;
    try {
      accessToken = await this.exchangeThroughServer(code);
    } catch (error) {
      throw this.failed('accessmanageroauth2login error (1) ', error);
    }
    let userInfoText: string;
    try {
      const address = this.ws.oauth2UserInfoUrl;
      if (!isHttpAddress(address)) throw new Error('the userinfo address is not an http(s) address');
      userInfoText = await firstValueFrom(
        this.http.get(address, {
          headers: new HttpHeaders({ Authorization: `Bearer ${accessToken}` }),
          responseType: 'text',
          withCredentials: false,
        }),
      );
    } catch (error) {
      throw this.failed('accessmanageroauth2login error (2) ', error);
    }
    try {
      const info = JSON.parse(userInfoText) as { email?: unknown };
      if (typeof info?.email !== 'string' || !info.email) throw new Error('the userinfo names no email');
      const token = await this.encodeJwt(userInfoText);
      await this.serverLogin(info.email, token);
      await this.auth.authenticated();
    } catch (error) {
      throw this.failed('accessmanageroauth2login error (3) ', error);
    }
    this.events.broadcast(OAUTH2_WAS_SUCCESSFUL);
  }

  /**
   * The access manager's self-signed token: header, payload and HMAC-SHA256 in standard Base64,
   * keyed with the key the deployment shares with the server (a setting, never built in).
   */
  async encodeJwt(text: string): Promise<string> {
    const key = oauth2ProviderSettings().signingKey;
    if (!key) throw new Error('this deployment has no signing key for the sign-in');
    const header = base64(utf8('{"alg":"RS256","typ":"JWT"}'));
    const payload = base64(utf8(text));
    const signature = base64(await hmacSha256(key, `${header}.${payload}`));
    return `${header}.${payload}.${signature}`;
  }

  private async exchangeThroughServer(code: string): Promise<string> {
    const tokenUrl = this.ws.oauth2TokenUrl;
    if (!isHttpAddress(tokenUrl)) throw new Error('the token address is not an http(s) address');
    const fields: Record<string, string> = {
      grant_type: 'authorization_code',
      client_id: this.ws.oauth2ClientId ?? '',
      redirect_uri: this.ws.oauth2RedirectUri,
      oauth2_token_url: tokenUrl,
      code,
    };
    if (this.flow?.verifier) fields['code_verifier'] = this.flow.verifier;
    const reply = await firstValueFrom(
      this.http.post<{ access_token?: unknown } | null>(
        this.ws.urlWithWebservicePrefix(SERVER_EXCHANGE_PATH),
        new HttpParams({ encoder: new UriComponentCodec(), fromObject: fields }),
        { headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }) },
      ),
    );
    const token = reply?.access_token;
    if (typeof token !== 'string' || !token) throw new Error('the server answered no access token');
    return token;
  }

  /** The first configured claim the token names; the server checks it against the token it verifies. */
  private claimedUserName(accessToken: string): string {
    const names = (this.ws.oauth2Claim ?? '').split(',').map((n) => n.trim()).filter(Boolean);
    if (names.length === 0) throw new Error('no claim is configured to name the user');
    const claims = jwtClaims(accessToken);
    for (const name of names) {
      const value = claims[name];
      if (typeof value === 'string' && value) return value;
    }
    throw new Error('the access token names none of the configured claims');
  }

  private async serverLogin(userName: string, secret: string): Promise<void> {
    await firstValueFrom(
      this.http.post(this.ws.oauth2Context + '/index.jsp', JSON.stringify({ username: userName, password: secret }), {
        headers: new HttpHeaders({
          Authorization: basicAuthorization(userName, secret),
          'Content-Type': 'text/plain;charset=utf-8',
        }),
        responseType: 'text',
      }),
    );
  }

  private failed(prefix: string, error: unknown): OAuth2LoginError {
    this.log.error(prefix.trim(), error);
    return new OAuth2LoginError(prefix + failureText(error));
  }
}

function randomNineDigits(): string {
  const values = new Uint32Array(1);
  globalThis.crypto.getRandomValues(values);
  return String(100_000_000 + (values[0] % 900_000_000));
}
