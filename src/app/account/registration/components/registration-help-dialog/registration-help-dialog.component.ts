/*
 * Shows up to three help paragraphs in a dialog. The opener passes the texts in as dialog data,
 * the getter picks the ones worth showing, and closing returns no result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { GeneralPurposeFields } from '../../models/registration';

export interface RegistrationHelpDialogData {
  generalPurposeFields: GeneralPurposeFields;
}

/** The deployment's help texts for the registration form. */
@Component({
  selector: 'registraiton-help-dialog',
  templateUrl: './registration-help-dialog.component.html',
  styleUrl: './registration-help-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationHelpDialogComponent {
  private readonly dialogRef = inject(MatDialogRef<RegistrationHelpDialogComponent>);
  readonly data = inject<RegistrationHelpDialogData>(MAT_DIALOG_DATA);

  /**
   * Keeps the order first, second, third and drops missing or empty texts: 'A', '' and 'C' give
   * ['A', 'C']. Without data the list is empty.
   */
  get paragraphs(): string[] {
    const fields = this.data?.generalPurposeFields ?? {};
    return [fields.registration_generalpurpose_first, fields.registration_generalpurpose_second, fields.registration_generalpurpose_third].filter(
      (text): text is string => typeof text === 'string' && text !== '',
    );
  }

  close(): void {
    this.dialogRef.close();
  }
}
