import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { localStorageOrNull } from '../../../core/models/current-user';
import { CredentialStore } from '../../../core/native/credential-store';
import { Log } from '../../../core/services/log.service';
import { AppService } from '../../services/app.service';

/** Local storage: "true" when the login screen remembers the user's credentials. */
export const LOGIN_REMEMBER_ME_KEY = 'loginRememberMe';
/** Protected credential store: the login screen's remembered password. */
export const LOGIN_SCREEN_PASSWORD_KEY = 'loginScreenPassword';
/** Shown when the server gave no text of its own, or the save failed. */
export const PASSWORD_CHANGE_FAILED_KEY = 'core::password_change_failed';

/**
 * The forced password change: the user stays here until the server has accepted and saved a new
 * password. There is no cancel button and no other way to close it.
 */
@Component({
  selector: 'lk-change-password-dialog',
  templateUrl: './change-password-dialog.component.html',
  styleUrl: './change-password-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordDialogComponent {
  private readonly app = inject(AppService);
  private readonly credentials = inject(CredentialStore);
  private readonly log = inject(Log);
  private readonly dialogRef = inject<MatDialogRef<ChangePasswordDialogComponent>>(MatDialogRef);

  readonly password = signal('');
  readonly repeatPassword = signal('');
  /** The server's refusal text, shown under the fields. */
  readonly passworderrormessage = signal('');
  /** Translation key of the failure shown when the server gave no text of its own. */
  readonly failureKey = signal<string | null>(null);
  /** A validation or save is running; the save button does nothing meanwhile. */
  readonly busy = signal(false);

  constructor() {
    this.dialogRef.disableClose = true;
  }

  async saveUserPassword(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.passworderrormessage.set('');
    this.failureKey.set(null);
    // What is validated is what gets saved, even if the fields change meanwhile.
    const password = this.password();
    const repeatPassword = this.repeatPassword();
    try {
      try {
        await this.app.validatePassword(password, repeatPassword);
      } catch (failure) {
        this.showFailure(failure);
        return;
      }
      try {
        await this.app.savePassword(password);
      } catch (failure) {
        // A failed save is said, not swallowed: the user would otherwise wait for nothing.
        this.showFailure(failure);
        return;
      }
    } finally {
      this.busy.set(false);
    }
    this.dialogRef.close();
    await this.rememberPassword(password);
  }

  /** The server's own text when it sent one (shown as plain text), else a short failure text. */
  private showFailure(failure: unknown): void {
    this.log.warn('ERROR', failure);
    const text = (failure as { error?: unknown } | null)?.error;
    if (typeof text === 'string' && text.trim() !== '') {
      this.passworderrormessage.set(text);
    } else {
      this.failureKey.set(PASSWORD_CHANGE_FAILED_KEY);
    }
  }

  /**
   * The login screen keeps the password only when remember-me is on, and only in the protected
   * store; a clear-text copy left in local storage by an earlier version is stale now and goes.
   */
  private async rememberPassword(password: string): Promise<void> {
    const storage = localStorageOrNull();
    let rememberMe = false;
    try {
      rememberMe = storage?.getItem(LOGIN_REMEMBER_ME_KEY) === 'true';
      storage?.removeItem(LOGIN_SCREEN_PASSWORD_KEY);
    } catch {
      // A storage that refuses access holds nothing to read or remove.
    }
    if (!rememberMe || !this.credentials.isAvailable()) return;
    try {
      await this.credentials.set(LOGIN_SCREEN_PASSWORD_KEY, password);
    } catch (error) {
      this.log.warn('The new password could not be remembered', error);
    }
  }
}
