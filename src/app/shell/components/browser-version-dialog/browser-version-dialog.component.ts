import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

/** What the root component hands in after testing the desktop browser. */
export interface BrowserVersionDialogData {
  /** The browser family as the user agent names it. */
  browser: string;
  /** Its major version. */
  version: number;
  /** The deployment's minimum for the family; none for an unsupported family. */
  minimumVersion: number | null | undefined;
  message: string;
  /** The family is one the deployment supports. */
  browserIsSupported: boolean;
}

/** Tells a desktop user that the browser is unsupported or older than the deployment allows. */
@Component({
  selector: 'browser-version-dialog',
  templateUrl: './browser-version-dialog.component.html',
  styleUrl: './browser-version-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrowserVersionDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<BrowserVersionDialogComponent, string>>(MatDialogRef);
  readonly data = inject<BrowserVersionDialogData>(MAT_DIALOG_DATA);

  constructor() {
    // Only the dialog's own button closes it.
    this.dialogRef.disableClose = true;
  }

  close(): void {
    this.dialogRef.close(this.data.browser);
  }
}
