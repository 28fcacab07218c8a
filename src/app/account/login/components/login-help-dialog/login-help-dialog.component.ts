import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

/** The login screen's texts the help dialog shows. */
export interface LoginHelpDialogData {
  title: string;
  /** Server markup, shown cleaned of active content. */
  text: string;
  close: string;
}

/** The login form's help: a title, the server's help text and a close button. */
@Component({
  selector: 'lk-login-help-dialog',
  templateUrl: './login-help-dialog.component.html',
  styleUrl: './login-help-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginHelpDialogComponent {
  readonly data = inject<LoginHelpDialogData>(MAT_DIALOG_DATA);
}
