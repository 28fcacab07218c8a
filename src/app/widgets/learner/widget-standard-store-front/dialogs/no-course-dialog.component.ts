import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { PipesModule } from '../../../../core/shared/pipes.module';

export interface NoCourseDialogData {
  title: string;
}

/** Says that nothing can be opened behind a tile; the body text is the server's, cleaned. */
@Component({
  selector: 'lk-widget-standard-storefront-no-course-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <div class="lk-storefront-dialog-body" [innerHTML]="'storefront::storefront_popup_message' | i18nkey | sanitized"></div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="true" cdkFocusInitial>Close</button>
    </mat-dialog-actions>
  `,
})
export class WidgetStandardStoreFrontNoCourseDialogComponent {
  readonly data = inject<NoCourseDialogData>(MAT_DIALOG_DATA);
}
