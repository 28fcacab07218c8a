import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Explains the remaining access of the user's courses; the body text is the server's, cleaned. */
@Component({
  selector: 'lk-widget-standard-storefront-remaining-access-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-dialog-content>
      <div
        class="lk-storefront-dialog-body"
        [innerHTML]="'storefront::storefront_remaining_access_popup_dialog_description' | i18nkey | sanitized"
      ></div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="true" cdkFocusInitial>
        {{ 'core::close' | i18nkey | casingpolicy }}
      </button>
    </mat-dialog-actions>
  `,
})
export class WidgetStandardStoreFrontRemainingAccessDialogComponent {}
