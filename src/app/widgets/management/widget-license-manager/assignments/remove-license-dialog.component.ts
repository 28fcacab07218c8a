/*
 * Shows the product and user name of one assignment and hands the answer back through the dialog
 * reference. Nothing is sent from here: the assignments page opens the dialog, waits for it to
 * close and withdraws the seat itself, using the id it receives.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { LicenseManagerAssignment, LicenseManagerId } from '../models/license-manager';

/** Asks before a seat is withdrawn; confirms with the assignment's id. */
@Component({
  selector: 'lk-widget-licensemanager-removelicense-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'licensemanager::remove_license' | i18nkey }}</h2>
    <mat-dialog-content>
      <p class="dialog-line">
        <span class="dialog-label">{{ 'licensemanager::product' | i18nkey }}:</span>
        <span [innerHTML]="data.assignment.product | sanitized"></span>
      </p>
      <p class="dialog-line">
        <span class="dialog-label">{{ 'licensemanager::username' | i18nkey }}:</span>
        <span [innerHTML]="data.assignment.username | sanitized"></span>
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" (click)="confirm()">
        {{ 'licensemanager::remove_license_confirm' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styleUrl: '../dialogs/license-dialog.scss',
})
export class WidgetLicenseManagerRemoveLicenseDialogComponent {
  /**
   * Escape or a click on the backdrop closes a Material dialog with undefined, so an opener has to
   * handle that besides the id and false.
   */
  private readonly ref = inject<MatDialogRef<WidgetLicenseManagerRemoveLicenseDialogComponent, LicenseManagerId | false>>(MatDialogRef);
  /**
   * The opener must pass the assignment, as the template and confirm read it without a null check.
   */
  readonly data = inject<{ assignment: LicenseManagerAssignment }>(MAT_DIALOG_DATA);

  confirm(): void {
    this.ref.close(this.data.assignment.id);
  }

  /**
   * Closes with false rather than nothing, an explicit refusal that cannot be taken for an id.
   */
  cancel(): void {
    this.ref.close(false);
  }
}
