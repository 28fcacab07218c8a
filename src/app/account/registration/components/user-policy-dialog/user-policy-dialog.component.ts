/*
 * Loads the policy's heading and text when the dialog opens and shows each as soon as it arrives.
 * The two lookups run independently, so one may fail or come late without holding up the other.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';

export interface UserPolicyDialogData {
  language?: string | null;
}

/** The user policy as the server words it. Reading it accepts nothing: only the checkbox does. */
@Component({
  selector: 'lk-userpolicydialog',
  templateUrl: './user-policy-dialog.component.html',
  styleUrl: './user-policy-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPolicyDialogComponent implements OnInit {
  private readonly i18n = inject(RemoteI18nService);
  private readonly dialogRef = inject<MatDialogRef<UserPolicyDialogComponent, boolean>>(MatDialogRef);
  readonly data = inject<UserPolicyDialogData>(MAT_DIALOG_DATA);

  readonly header = signal('');
  readonly text = signal('');

  ngOnInit(): void {
    // A null language becomes undefined, the same as when none was given.
    const language = this.data?.language ?? undefined;
    // A failed lookup is swallowed and leaves the signal at its starting empty text.
    this.i18n.getLocalizedValueWithKey('registration::registration.userPolicyHeader', language).then(
      (text) => this.header.set(text),
      () => undefined,
    );
    this.i18n.getLocalizedValueWithKey('registration::registration.userPolicyText', language).then(
      (text) => this.text.set(text),
      () => undefined,
    );
  }

  close(): void {
    // The opener receives false, so closing here can't be taken for consent.
    this.dialogRef.close(false);
  }
}
