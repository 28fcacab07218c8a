import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { PipesModule } from '../../../core/shared/pipes.module';

/** Id of the diploma's error dialog. */
export const DIPLOMA_MODAL_ID = 'sequencerdiploma-modal';

export interface DiplomaErrorDialogData {
  /** Markup of the app's own (fixed texts). */
  title: string;
  body: string;
}

/** The error dialog of the diploma player: a title, a body and OK. */
@Component({
  selector: 'lk-sequencer-diploma-error-dialog',
  standalone: true,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-diploma-dialog-header">
      <h2 mat-dialog-title [innerHTML]="data.title | sanitized"></h2>
      <button type="button" class="lk-diploma-dialog-close" mat-icon-button mat-dialog-close aria-label="Close">×</button>
    </div>
    <mat-dialog-content><p [innerHTML]="data.body | sanitized"></p></mat-dialog-content>
    <mat-dialog-actions align="end"><button mat-flat-button color="primary" type="button" mat-dialog-close cdkFocusInitial>OK</button></mat-dialog-actions>
  `,
  styles: `
    .lk-diploma-dialog-header { display: flex; align-items: center; justify-content: space-between; padding-right: 8px; }
    .lk-diploma-dialog-close { font-size: 24px; line-height: 1; }
  `,
})
export class DiplomaErrorDialogComponent {
  readonly data = inject<DiplomaErrorDialogData>(MAT_DIALOG_DATA);
}

/**
 * Shows the diploma's error dialog by its id. A small seam over the control kit's dialog, to be
 * replaced by the app's modal layer shown by element id once that exists.
 */
@Injectable()
export class DiplomaErrorDialog {
  private readonly dialog = inject(MatDialog);

  show(data: DiplomaErrorDialogData): void {
    if (this.dialog.getDialogById(DIPLOMA_MODAL_ID)) return;
    this.dialog.open(DiplomaErrorDialogComponent, { id: DIPLOMA_MODAL_ID, data, maxWidth: '560px', autoFocus: 'dialog' });
  }
}
