import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

/**
 * A failed upload or delete: 409 as an earlier upload of the same file, 413 as a file too large
 * for the server, else status and text.
 */
@Component({
  selector: 'lk-filesharing-v2-error-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>Error</h2>
    <mat-dialog-content>
      @if (status === 409) {
        {{ 'filesharing::file_already_uploaded_error' | i18nkey }}
      } @else if (status === 413) {
        {{ 'filesharing::file_too_large' | i18nkey }}
      } @else {
        {{ 'filesharing::an_error_was_encountered' | i18nkey }}<br />{{ status }}: {{ statusText }}
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="true">{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class FileSharingV2ErrorDialogComponent {
  private readonly error = inject<{ error: { status?: number; statusText?: string } | null }>(MAT_DIALOG_DATA).error;
  readonly status = this.error?.status;
  readonly statusText = this.error?.statusText ?? '';
}
