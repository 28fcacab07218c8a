/*
 * Takes user names from a text area, checks them on each change and closes with the resulting
 * list. The validator and confirm both go through cleanUsernames, so the names handed back follow
 * the same rules as those that were checked. The dialog assigns nothing itself; its opener
 * receives the names, or false on cancel.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, ValidationErrors } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { map } from 'rxjs';
import { LicenseManagerLicense, cleanUsernames } from '../models/license-manager';

/**
 * The reason for a refusal becomes the error's key and the offending line its value: reason
 * 'comma' with line 'a,b' gives { comma: 'a,b' }, and the template prints that line after its
 * message.
 */
function usernamesValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  const list = cleanUsernames(control.value);
  // Without a line the value falls back to true, because hasError reports an error only when its
  // value is truthy.
  return list.refused ? { [list.refused]: list.line ?? true } : null;
}

/**
 * Assigns free seats of a licence: one user name a line. Confirms with the cleaned names (each
 * trimmed, empty lines left out); a name holding "," is refused, since the server splits there.
 */
@Component({
  selector: 'lk-widget-licensemanager-assignlicense-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'licensemanager::assign_license' | i18nkey }}</h2>
    <mat-dialog-content>
      <p class="dialog-line">
        <span class="dialog-label">{{ 'licensemanager::product' | i18nkey }}:</span>
        <span [innerHTML]="data.license.product | sanitized"></span>
      </p>
      <mat-form-field appearance="outline" class="dialog-field">
        <mat-label>{{ 'licensemanager::username' | i18nkey }}:</mat-label>
        <textarea matInput cdkTextareaAutosize cdkAutosizeMinRows="5" cdkAutosizeMaxRows="10"
                  [formControl]="usernames" [placeholder]="'licensemanager::username_example' | i18nkey"></textarea>
        @if (usernames.hasError('comma')) {
          <mat-error>{{ 'licensemanager::username_with_comma' | i18nkey }} {{ usernames.getError('comma') }}</mat-error>
        }
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" [disabled]="invalid()" (click)="confirm()">
        {{ 'licensemanager::assign_license_confirm' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styleUrl: './license-dialog.scss',
})
export class WidgetLicenseManagerAssignLicenseDialogComponent {
  private readonly ref = inject<MatDialogRef<WidgetLicenseManagerAssignLicenseDialogComponent, string[] | false>>(MatDialogRef);
  /**
   * The opener must pass the licence, since the template reads its product without a null check.
   */
  readonly data = inject<{ license: LicenseManagerLicense }>(MAT_DIALOG_DATA);

  /**
   * Starts as null, so cleanUsernames has to cope with null as well as text.
   */
  readonly usernames = new FormControl<string | null>(null, { validators: usernamesValidator });
  // Errors show while typing, not only once the field is left.
  readonly invalid = toSignal(this.usernames.statusChanges.pipe(map((status) => status !== 'VALID')), {
    initialValue: this.usernames.invalid,
  });

  constructor() {
    // A Material form field shows its error by default only when the control is invalid and
    // touched, so each change marks it as touched. The control belongs to this component, so the
    // subscription needs no teardown.
    this.usernames.valueChanges.subscribe(() => this.usernames.markAsTouched());
  }

  /**
   * Cleans the raw text again, because the control holds what was typed and not the list of names.
   */
  confirm(): void {
    const list = cleanUsernames(this.usernames.value);
    // On a refusal the dialog stays open with the text as typed.
    if (list.refused) return;
    this.ref.close(list.names);
  }

  cancel(): void {
    this.ref.close(false);
  }
}
