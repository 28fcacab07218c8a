import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogClose, MatDialogContent } from '@angular/material/dialog';
import { PipesModule } from '../../../../core/shared/pipes.module';

/** Explains the remaining access of the user's courses; the body text is the server's, cleaned. */
@Component({
  selector: 'lk-widget-standard-storefront-remaining-access-dialog',
  imports: [MatDialogContent, MatDialogActions, MatDialogClose, MatButton, PipesModule],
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
