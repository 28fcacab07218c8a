/*
 * Shows a confirmation whose two buttons close the dialog with different results, leaving the
 * deletion itself to the code that opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

/** Asks before one of the user's own files is deleted; closes with its id or false. */
@Component({
  selector: 'lk-filesharing-v2-delete-file-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'filesharing::delete_file_warning' | i18nkey }}</h2>
    <mat-dialog-content>{{ 'filesharing::delete_file_warning_description' | i18nkey }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="warn" type="button" [mat-dialog-close]="data.idOfEntryToDelete">{{ 'filesharing::delete_file' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class FileSharingV2DeleteFileDialogComponent {
  /**
   * Handed over by the opener. Leaving by Escape or a backdrop click, where permitted, yields
   * undefined rather than false, so callers must treat both as a refusal.
   */
  readonly data = inject<{ idOfEntryToDelete: number }>(MAT_DIALOG_DATA);
}
