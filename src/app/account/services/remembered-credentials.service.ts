import { Injectable, inject } from '@angular/core';
import { readLocal, removeLocal } from '../../core/models/current-user';
import { readProtectedCredential } from '../../core/services/protected-credential';
import { CredentialStore } from '../../core/native/credential-store';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';

/** Local storage: "true" or "false", the remember-me box at the last submission in the app. */
export const LOGIN_REMEMBER_ME_KEY = 'loginRememberMe';
/** Local storage: the user name as typed (trimmed, never converted). */
export const LOGIN_SCREEN_USER_NAME_KEY = 'loginScreenUserName';
/** Protected credential store only (earlier versions left it in local storage). */
export const LOGIN_SCREEN_PASSWORD_KEY = 'loginScreenPassword';

/**
 * The login screen's remembered name and password (remember-me), shared by the login page, the
 * login form and the password-reset page.
 *
 * The password is kept in the device's protected credential store and nowhere else; a plain
 * browser has no such store, so there nothing is remembered. An entry that an earlier version
 * left in local storage is moved into the protected store the first time it is read, and is
 * removed from local storage in every case.
 */
@Injectable({ providedIn: 'root' })
export class RememberedCredentialsService {
  private readonly ws = inject(CoreWebServices);
  private readonly credentials = inject(CredentialStore);
  private readonly log = inject(Log);

  /** The box's stored state: "true", "false", or null when never stored. */
  rememberMe(): string | null {
    return readLocal(LOGIN_REMEMBER_ME_KEY);
  }

  setRememberMe(on: boolean): void {
    this.ws.attemptLocalStorage(LOGIN_REMEMBER_ME_KEY, on ? 'true' : 'false');
  }

  userName(): string | null {
    return readLocal(LOGIN_SCREEN_USER_NAME_KEY);
  }

  /** The remembered password, or null when there is none (always in a plain browser). */
  password(): Promise<string | null> {
    return readProtectedCredential(this.credentials, LOGIN_SCREEN_PASSWORD_KEY, this.log, 'The remembered password');
  }


  /** Remembers the name in local storage and the password in the protected store only. */
  async remember(userName: string, password: string): Promise<void> {
    this.ws.attemptLocalStorage(LOGIN_SCREEN_USER_NAME_KEY, userName);
    removeLocal(LOGIN_SCREEN_PASSWORD_KEY);
    if (!this.credentials.isAvailable()) {
      return;
    }
    try {
      await this.credentials.set(LOGIN_SCREEN_PASSWORD_KEY, password);
    } catch (error) {
      this.log.error('The remembered password could not be kept', error);
    }
  }

  /** Removes the remembered name and password. */
  async forget(): Promise<void> {
    removeLocal(LOGIN_SCREEN_USER_NAME_KEY);
    removeLocal(LOGIN_SCREEN_PASSWORD_KEY);
    try {
      await this.credentials.remove(LOGIN_SCREEN_PASSWORD_KEY);
    } catch (error) {
      this.log.error('The remembered password could not be removed', error);
    }
  }
}


