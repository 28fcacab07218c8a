import { ComponentType } from '@angular/cdk/portal';
import { Injectable, Injector, inject } from '@angular/core';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import type { MatSnackBar } from '@angular/material/snack-bar';

/** The dialogs the root component opens on its own initiative. */
export interface ShellDialogTypes {
  serverAvailability: ComponentType<unknown>;
  changePassword: ComponentType<unknown>;
  browserVersion: ComponentType<unknown>;
  confirm: ComponentType<unknown>;
}

/**
 * The dialogs and snack bars of the page frame. They appear only now and then (an outage, a
 * forced password change, an update notice), so the overlay kit and the dialogs are not part of
 * the first screen's code: the root component preloads them once the start is under way. They
 * must be in place before they are needed: the outage dialog could not be fetched from a server
 * that is out.
 */
@Injectable({ providedIn: 'root' })
export class ShellOverlays {
  private readonly injector = inject(Injector);
  private types: Promise<ShellDialogTypes> | null = null;

  async openDialog<R = unknown, D = unknown>(
    pick: (types: ShellDialogTypes) => ComponentType<unknown>,
    config: MatDialogConfig<D>,
  ): Promise<MatDialogRef<unknown, R>> {
    const [dialog, types] = await Promise.all([this.dialog(), this.dialogTypes()]);
    return dialog.open<unknown, D, R>(pick(types), config);
  }

  /** Loads the overlay kit and the dialogs; a failed load is tried again on the next use. */
  preload(): Promise<void> {
    return Promise.all([this.dialog(), this.snackBar(), this.dialogTypes()]).then(
      () => undefined,
      () => undefined,
    );
  }

  snackBar(): Promise<MatSnackBar> {
    return import('@angular/material/snack-bar').then((module) => this.injector.get(module.MatSnackBar));
  }

  private dialog(): Promise<MatDialog> {
    return import('@angular/material/dialog').then((module) => this.injector.get(module.MatDialog));
  }

  private dialogTypes(): Promise<ShellDialogTypes> {
    // The declaring modules come along, so each dialog has what its template uses.
    this.types ??= Promise.all([
      import('../components/shell-dialogs.module'),
      import('../components/server-availability-dialog/server-availability-dialog.component'),
      import('../components/change-password-dialog/change-password-dialog.component'),
      import('../components/browser-version-dialog/browser-version-dialog.component'),
      import('../../core/shared/confirm-dialog/confirm-dialog.module'),
      import('../../core/shared/confirm-dialog/confirm-dialog.component'),
    ]).then(([, server, password, browser, , confirm]) => ({
      serverAvailability: server.ServerAvailabilityDialogComponent,
      changePassword: password.ChangePasswordDialogComponent,
      browserVersion: browser.BrowserVersionDialogComponent,
      confirm: confirm.ConfirmDialogComponent,
    }));
    this.types.catch(() => (this.types = null));
    return this.types;
  }
}
