import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { PipesModule } from '../../../core/shared/pipes.module';

/** Tells the learner that some of a page's files could not be loaded; the page goes on. */
@Component({
  selector: 'lk-missing-resource-dialog',
  standalone: true,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'core::missing_resource' | i18nkey }}</h2>
    <mat-dialog-content id="mediaLibraryDeleteFileDialogContents">
      <p>{{ 'core::missing_resource_description' | i18nkey }}</p>
    </mat-dialog-content>
    <mat-dialog-actions class="lk-missing-resource-actions">
      <button mat-flat-button color="primary" type="button" cdkFocusInitial (click)="close()">{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .lk-missing-resource-actions {
      margin-bottom: 0;
      position: relative;
    }
  `,
})
export class MissingResourceDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<MissingResourceDialogComponent, boolean>>(MatDialogRef);

  close(): void {
    this.dialogRef.close(false);
  }
}
