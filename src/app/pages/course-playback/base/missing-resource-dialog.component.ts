/*
 * Shows a short notice chosen from two translation keys and closes on its single button. The
 * opener's injected data decides the key once, when the component is created, and the template
 * passes it through the i18nkey pipe.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { PipesModule } from '../../../core/shared/pipes.module';
import { MissingResourceKind } from '../models/page-model';

/** Tells the learner that some of a page's pictures, or a clip, could not be loaded; the page goes on. */
@Component({
  selector: 'lk-missing-resource-dialog',
  standalone: true,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'core::missing_resource' | i18nkey }}</h2>
    <mat-dialog-content id="mediaLibraryDeleteFileDialogContents">
      <p>{{ description | i18nkey }}</p>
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
  /**
   * With optional set, a missing provider gives null instead of an error, so the lookup below uses
   * ?. on it.
   */
  private readonly data = inject<{ kind?: MissingResourceKind } | null>(MAT_DIALOG_DATA, { optional: true });
  /**
   * Must stay below data, since field initialisers run in order. Null data or an absent kind falls
   * to the core key.
   */
  readonly description =
    this.data?.kind === MissingResourceKind.MEDIA ? 'authoring::missing_media_description' : 'core::missing_resource_description';

  close(): void {
    // Closing by Escape or the backdrop yields undefined instead, so either way the opener gets a
    // falsy result.
    this.dialogRef.close(false);
  }
}
