import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import {
  CURRENT_USER_KEY,
  CurrentUserData,
  CurrentUserRecord,
  isUserObject,
  localStorageOrNull,
  readCurrentUserRecord,
  readLocal,
  removeLocal,
  withoutToken,
} from '../models/current-user';
import { CredentialStore } from '../native/credential-store';
import { CoreWebServices, PropertyValue } from './core-web-services.service';
import { DeviceDiscoveryService } from './device-discovery.service';
import { Log } from './log.service';
import { readProtectedCredential } from './protected-credential';
import { RuntimeService } from './runtime.service';
import { UriComponentCodec } from './uri-component-codec';
import { UserDataCaches } from './user-data-caches';
import { ensureLocale } from '../locales';

/** Local storage: the remembered login name of the app. */
export const LOGIN_USER_NAME_KEY = 'loginUserName';
/** Protected credential store (and, left by earlier versions, local storage): the login token. */
export const LOGIN_TOKEN_KEY = 'loginToken';
/** Local storage: removed at logout; nothing writes it any more. */
export const CURRENT_USER_FOR_AUTO_LOGIN_KEY = 'currentUserForAutoLogin';
/** Runtime store: the address a browser opens after logout. */
export const LOGOUT_REDIRECT_KEY = 'logoutredirect';
/** The session check's read. */
export const SESSION_CHECK_PATH = '/public/core/user/authenticated';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
/** No reply within this time counts as a failure. */
export const AUTH_REQUEST_TIMEOUT_MS = 3000;

/** The remembered login of the app, used by the token auto-login. */
export interface RememberedLogin {
  userName: string;
  token: string;
}

/** Why the session check did not sign the user in; `status` 0 means no reply at all. */
export class SessionCheckError extends Error {
  constructor(
    readonly status: number,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SessionCheckError';
  }
}

/**
 * The client's gateway to the server's user-session endpoints, and the owner of the lasting
 * sign-in state: the current user record in local storage and the remembered login of the app.
 *
 * The login token never reaches local storage: it is held in memory and, for the token
 * auto-login, in the device's protected credential store (a plain browser keeps it nowhere).
 * Screens that need an instance of their own provide this service; instances share nothing but
 * the stores, so all lasting state lives there.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly credentials = inject(CredentialStore);
  private readonly caches = inject(UserDataCaches);
  private readonly log = inject(Log);

  /** The latest user object, token included; memory only. */
  private latestUser: CurrentUserData | null = readCurrentUserRecord()?.userdata ?? null;

  /** The form header of the sign-in requests; an Authorization header is added per request and kept nowhere. */
  private readonly headers = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });

  get user(): CurrentUserData | null {
    return this.latestUser;
  }

  /**
   * Asks the server whether a session exists.
   *
   * Resolves for a 200 reply carrying a user object (a record with an `id` or `username`): the
   * record is stored without its token, and in the app the remembered login is written.
   * A 401 removes the stored record and rejects; so does a success reply that names no user
   * (nobody is signed in, but the record is left to the next check). Any other failure, a server
   * error or no reply at all, resolves and changes nothing: the session may well be alive, and the
   * shell goes on as signed in (with its logout at hand) while each screen reports its own failed
   * read. The rejection is a `SessionCheckError`.
   */
  async authenticated(): Promise<void> {
    let response: HttpResponse<unknown>;
    try {
      response = await firstValueFrom(
        this.http.get<unknown>(this.ws.urlWithWebservicePrefix(SESSION_CHECK_PATH), {
          observe: 'response',
        }),
      );
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      if (status === 401) {
        removeLocal(CURRENT_USER_KEY);
        throw new SessionCheckError(401, 'Not signed in', error);
      }
      this.log.warn('The session check got no answer; going on as before', error);
      return;
    }
    const body = response.body;
    if (response.status !== 200 || !isUserObject(body)) {
      throw new SessionCheckError(response.status, 'The session check did not name a user');
    }
    this.latestUser = body;
    this.storeRecord(body.username, body);
    if (this.device.deviceIsNativeApp()) {
      await this.remember(body.username, body.token);
    }
  }

  /**
   * Password login. True when the server answered with the user object; false when it answered
   * without one; nothing on a failure or when no reply came within 3000 ms. With `remember`
   * the app keeps the name and the token for the token auto-login; without it an earlier
   * remembered login is left as it is.
   */
  async login(userName: string, password: string, remember: boolean): Promise<boolean | undefined> {
    const headers = this.headers.set('Authorization', basicAuthorization(userName, password));
    let reply: unknown;
    try {
      reply = await firstValueFrom(
        this.http
          .post<unknown>(this.ws.urlWithWebservicePrefix('/core/user/login'), formBody({ username: userName, password }), {
            headers,
          })
          .pipe(timeout(AUTH_REQUEST_TIMEOUT_MS)),
      );
    } catch (error) {
      this.log.error('error', error);
      return undefined;
    }
    if (!isUserObject(reply)) {
      return false;
    }
    if (remember) {
      await this.remember(userName, reply.token);
    }
    this.latestUser = reply;
    this.storeRecord(userName, reply);
    return true;
  }

  /**
   * Asks the server whether a remembered token is still good. True when it is; false when the
   * server refuses it (the remembered login is then forgotten); nothing when no reply came, in
   * which case the remembered login stays for the next try.
   */
  async checkLoginToken(userName: string, token: string): Promise<boolean | undefined> {
    try {
      await firstValueFrom(
        this.http
          .post(this.ws.urlWithWebservicePrefix('/public/core/user/token'), formBody({ username: userName, token }), {
            headers: this.headers,
            responseType: 'text',
          })
          .pipe(timeout(AUTH_REQUEST_TIMEOUT_MS)),
      );
      return true;
    } catch (error) {
      this.log.error('error', error);
      if (error instanceof HttpErrorResponse && error.status > 0) {
        removeLocal(LOGIN_USER_NAME_KEY);
        await this.forgetToken();
        return false;
      }
      return undefined;
    }
  }

  /** Signs in at the token-login page, then confirms the session; true only when both succeed. */
  async loginWithToken(userName: string, token: string): Promise<boolean> {
    const headers = this.headers.set('Authorization', basicAuthorization(userName, token));
    try {
      await firstValueFrom(
        this.http.post(this.ws.tokenloginContext + '/index.jsp', JSON.stringify({ username: userName, password: token }), {
          headers,
          responseType: 'text',
        }),
      );
    } catch (error) {
      this.log.error('error', error);
      return false;
    }
    try {
      await this.authenticated();
      return true;
    } catch (error) {
      this.log.error('error', error);
      return false;
    }
  }

  /** "PLAIN" or "TWO_FACTOR"; nothing on a failure or without a reply within 3000 ms. */
  async getAuthenticationType(): Promise<string | undefined> {
    try {
      const reply = await firstValueFrom(
        this.http
          .get<{ type?: string } | null>(this.ws.urlWithWebservicePrefix('/public/core/user/authentication'))
          .pipe(timeout(AUTH_REQUEST_TIMEOUT_MS)),
      );
      return typeof reply?.type === 'string' ? reply.type : undefined;
    } catch (error) {
      this.log.error('error', error);
      return undefined;
    }
  }

  /** First step of a two-factor login; every failure goes to the caller. */
  performTwoFactorPreAuth(userName: string, password: string): Promise<unknown> {
    // The configuration id and "core" run together, as the server's address is laid out.
    const path = '/public/' + (this.ws.config ?? '') + 'core/preauthenticate';
    return firstValueFrom(
      this.http
        .post<unknown>(this.ws.urlWithWebservicePrefix(path), formBody({ username: userName, password }), {
          headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        })
        .pipe(timeout(AUTH_REQUEST_TIMEOUT_MS)),
    );
  }

  /**
   * Ends the session. The local sign-in state (record, remembered login, token, cached reads and
   * the picture) is removed in every case: a user who asked to log out must not stay signed in on this device because the
   * server could not be reached. False tells the caller the server did not confirm; then no
   * logout address is known and "logoutredirect" is deleted.
   */
  async logout(): Promise<boolean> {
    let confirmed = true;
    let action: unknown;
    try {
      const text = await firstValueFrom(
        this.http.get(this.ws.urlWithWebservicePrefix('/core/user/logout'), { responseType: 'text' }),
      );
      action = parseBody(text)?.['action'];
    } catch (error) {
      this.log.error('error', error);
      confirmed = false;
    }
    if (confirmed && typeof action === 'string' && action !== '') {
      this.runtime.setValueWithKey(LOGOUT_REDIRECT_KEY, action);
    } else {
      this.runtime.deleteWithKey(LOGOUT_REDIRECT_KEY);
    }
    removeLocal(CURRENT_USER_KEY);
    removeLocal(CURRENT_USER_FOR_AUTO_LOGIN_KEY);
    removeLocal(LOGIN_USER_NAME_KEY);
    // The signed-out user's personal reads (profile, picture, languages …) do not stay behind.
    this.caches.signedOut();
    await this.forgetToken();
    this.latestUser = null;
    return confirmed;
  }

  /** The reply's `value` is "true" for a user exempt from the second factor. */
  isExcemptFromTwoFactor(userName: string): Promise<PropertyValue> {
    return firstValueFrom(
      this.http.get<PropertyValue>(
        this.ws.urlWithWebservicePrefix('/public/core/user/twofactorskip/' + encodeURIComponent(userName)),
      ),
    );
  }

  /** The reply's `value` is the text to show for the failed login. */
  isUserLocked(userName: string): Promise<PropertyValue> {
    return firstValueFrom(
      this.http.get<PropertyValue>(
        this.ws.urlWithWebservicePrefix('/public/core/user/locked/' + encodeURIComponent(userName)),
      ),
    );
  }

  /**
   * The remembered login of the app, or null when name or token is missing. A token that an
   * earlier version left in local storage is moved into the protected store (or, where there is
   * none, only removed) the first time it is read.
   */
  async rememberedLogin(): Promise<RememberedLogin | null> {
    const userName = readLocal(LOGIN_USER_NAME_KEY);
    const token = await this.readToken();
    return userName && token ? { userName, token } : null;
  }

  // Internals.

  private storeRecord(userName: string | undefined, user: CurrentUserData): void {
    // Another user's replies go before this user's record is there to key new ones.
    this.caches.signingIn(user.id, userName ?? user.username);
    const record: CurrentUserRecord = { username: userName, userdata: withoutToken(user) };
    this.ws.attemptLocalStorage(CURRENT_USER_KEY, JSON.stringify(record));
    // The formats of the user's language come now, before a screen writes a date in it.
    void ensureLocale(user.language);
  }

  /** Writes the remembered login; a token goes only to the protected store. */
  private async remember(userName: string | undefined, token: string | undefined): Promise<void> {
    if (typeof userName === 'string') {
      this.ws.attemptLocalStorage(LOGIN_USER_NAME_KEY, userName);
    }
    if (typeof token === 'string' && token !== '') {
      try {
        await this.credentials.set(LOGIN_TOKEN_KEY, token);
      } catch (error) {
        this.log.error('The login token could not be kept', error);
      }
    }
  }

  private readToken(): Promise<string | null> {
    return readProtectedCredential(this.credentials, LOGIN_TOKEN_KEY, this.log, 'The login token');
  }

  private async forgetToken(): Promise<void> {
    removeLocal(LOGIN_TOKEN_KEY);
    try {
      await this.credentials.remove(LOGIN_TOKEN_KEY);
    } catch (error) {
      this.log.error('The login token could not be removed', error);
    }
  }
}

/**
 * "Basic " + Base64 of "name:secret", each character one byte. A text with characters beyond
 * code 255 cannot be taken byte by byte, so it is sent as its UTF-8 bytes instead.
 */
export function basicAuthorization(userName: string, secret: string): string {
  const text = `${userName}:${secret}`;
  if (/^[\u0000-\u00ff]*$/.test(text)) {
    return 'Basic ' + btoa(text);
  }
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return 'Basic ' + btoa(binary);
}

function formBody(fields: Record<string, string>): HttpParams {
  return new HttpParams({ encoder: new UriComponentCodec(), fromObject: fields });
}

function parseBody(text: string | null): Record<string, unknown> | null {
  if (!text) {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}


