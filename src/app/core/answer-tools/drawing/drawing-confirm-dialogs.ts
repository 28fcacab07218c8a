/*
 * Three small dialogs for drawn answers: two ask a question, the third shows the picture. They
 * hold no logic of their own; each button hands its value to the opener through mat-dialog-close,
 * and the opener acts on it. In both questions the declining button carries cdkFocusInitial, so
 * with Material's default focus setting Enter pressed at once keeps the drawing. Where the opener
 * leaves disableClose off, Escape closes with undefined, so an opener has to take true alone as
 * consent.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { PipesModule } from '../../shared/pipes.module';
import { DRAWING_HEIGHT, DRAWING_WIDTH, DeleteDrawingDialogData, ZoomDrawingDialogData, holdsDrawing } from './drawing-result';

/** Asks before a drawing is thrown away: OK (true) or Cancel (false). */
@Component({
  selector: 'lk-cancel-drawing-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  template: `
    <h2 mat-dialog-title>{{ 'core::cancel_drawing' | i18nkey }}</h2>
    <div mat-dialog-content>{{ 'core::cancel_drawing_confirm' | i18nkey }}</div>
    <div mat-dialog-actions>
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="true">{{ 'core::ok' | i18nkey }}</button>
      <button mat-button type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::cancel' | i18nkey }}</button>
    </div>
  `,
})
export class CancelDrawingDialogComponent {}

/** Asks before a drawn answer is deleted: delete (true) or Cancel (false). */
@Component({
  selector: 'lk-delete-drawing-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  template: `
    <h2 mat-dialog-title>{{ 'core::delete_drawing' | i18nkey }}</h2>
    <div mat-dialog-content>{{ 'core::delete_drawing_confirm' | i18nkey }}</div>
    <div mat-dialog-actions [style.padding-left.px]="data?.deviceIsTablet ? 10 : null">
      <button mat-flat-button color="warn" type="button" [mat-dialog-close]="true">{{ 'core::vfsDelete' | i18nkey }}</button>
      <button mat-button type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::cancel' | i18nkey }}</button>
    </div>
  `,
})
export class DeleteDrawingDialogComponent {
  /**
   * Material supplies null when the opener passes no data, and optional gives null where nothing
   * is provided at all. The template therefore reads data?.deviceIsTablet; null or false sets no
   * inline padding.
   */
  readonly data = inject<DeleteDrawingDialogData | null>(MAT_DIALOG_DATA, { optional: true });
}

/** A drawn answer at its full size. */
@Component({
  selector: 'lk-zoom-drawing-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  styles: `
    .lk-zoom-drawing {
      display: block;
      width: ${DRAWING_WIDTH}px;
      max-width: 100%;
      height: auto;
      aspect-ratio: ${DRAWING_WIDTH} / ${DRAWING_HEIGHT};
    }
  `,
  template: `
    <div mat-dialog-content>
      @if (image) {
        <img class="lk-zoom-drawing" [src]="image" [attr.width]="width" [attr.height]="height" [alt]="'core::drawing_canvas' | i18nkey" />
      }
    </div>
    <div mat-dialog-actions [style.padding-left.px]="data?.deviceIsTablet ? 10 : null">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="false">{{ 'core::close' | i18nkey }}</button>
    </div>
  `,
})
export class ZoomDrawingDialogComponent {
  /**
   * Has to stand above image: field initialisers run from top to bottom, and image reads
   * this.data.
   */
  readonly data = inject<ZoomDrawingDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  /**
   * A template reaches class members, not imported constants, hence these two fields. The styles
   * take the constants directly and let the picture shrink: 512 pixels of room give a height of
   * 290.
   */
  readonly width = DRAWING_WIDTH;
  readonly height = DRAWING_HEIGHT;
  /** Only a PNG data address is shown; Angular's URL check passes data:image addresses. */
  readonly image = holdsDrawing(this.data?.imageAsBase64String) ? this.data!.imageAsBase64String : null;
}
