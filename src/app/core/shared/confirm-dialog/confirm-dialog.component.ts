import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import {
  CONFIRM_DIALOG_NO,
  ConfirmDialogData,
  ConfirmDialogResult,
  ConfirmDialogView,
  confirmDialogView,
} from './confirm-dialog-data';

/**
 * The generic question: heading, a body shown as markup, a confirm button and optionally "no"
 * and cancel buttons. Opened only through `MatDialog.open(ConfirmDialogComponent, { data })`.
 */
@Component({
  templateUrl: './confirm-dialog.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  private readonly dialogRef =
    inject<MatDialogRef<ConfirmDialogComponent, ConfirmDialogResult>>(MatDialogRef);
  readonly view: ConfirmDialogView = confirmDialogView(
    inject<ConfirmDialogData | null>(MAT_DIALOG_DATA, { optional: true }),
  );

  constructor() {
    // The data decides, whatever the opener put in the dialog's own settings.
    this.dialogRef.disableClose = this.view.disableClose;
  }

  confirm(): void {
    this.dialogRef.close(true);
  }

  no(): void {
    this.dialogRef.close(CONFIRM_DIALOG_NO);
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
