/*
 * Hosts a sketchpad on a canvas inside a Material dialog and hands the picture back through the
 * dialog's close value. The toolbar's state lives in signals for the template, while the strokes
 * live in the sketchpad, so a pen change is passed to both. The sketchpad exists only from the
 * first render until the dialog is destroyed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSliderModule } from '@angular/material/slider';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ColorPickerDirective } from 'ngx-color-picker';
import { firstValueFrom } from 'rxjs';
import { PipesModule } from '../../shared/pipes.module';
import { CancelDrawingDialogComponent } from './drawing-confirm-dialogs';
import { AnswerByDrawingDialogData, DRAWING_HEIGHT, DRAWING_WIDTH, DrawingResult, holdsDrawing } from './drawing-result';
import { DEFAULT_PEN_COLOR, DEFAULT_PEN_SIZE, SketchImageLoader, Sketchpad, loadImageElement } from './sketchpad';
import { UsedColors } from './used-colors';

/** How the sketchpad decodes its starting picture; tests hand in their own. */
export const SKETCH_IMAGE_LOADER: { load: SketchImageLoader } = { load: loadImageElement };

/**
 * The drawing dialog: undo, redo, pen colour and size, the 1024 × 580 canvas, Save and Cancel.
 * Closes with the drawing result after Save, with false after a confirmed Cancel.
 */
@Component({
  selector: 'lk-answer-by-drawing-dialog',
  templateUrl: './answer-by-drawing-dialog.component.html',
  styleUrl: './answer-by-drawing-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatSliderModule, MatDividerModule, MatTooltipModule, ColorPickerDirective, PipesModule],
})
export class AnswerByDrawingDialogComponent implements OnDestroy {
  private readonly ref = inject<MatDialogRef<AnswerByDrawingDialogComponent, DrawingResult | false>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly usedColors = inject(UsedColors);
  /**
   * Declared ahead of `tablet`, whose initializer reads it; null when the dialog is opened without
   * data.
   */
  readonly data = inject<AnswerByDrawingDialogData | null>(MAT_DIALOG_DATA, { optional: true });

  readonly width = DRAWING_WIDTH;
  readonly height = DRAWING_HEIGHT;
  readonly color = signal(DEFAULT_PEN_COLOR);
  readonly penSize = signal(DEFAULT_PEN_SIZE);
  readonly presetColors = this.usedColors.colors;
  readonly tablet = this.data?.deviceIsTablet === true;
  /**
   * True while the confirmation is open; it keeps a second Cancel from opening another one.
   */
  readonly cancelAsked = signal(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  /**
   * Null until the first render, hence the `?.` in the methods that use it.
   */
  private sketchpad: Sketchpad | null = null;

  constructor() {
    // The canvas is a required view query, and reading it before the view has been created throws.
    afterNextRender(() => {
      // The starting text may also be an ordinary written answer; anything that `holdsDrawing`
      // turns down gives a blank canvas.
      const start = this.data?.imageAsBase64String;
      this.sketchpad = new Sketchpad({
        element: this.canvas().nativeElement,
        width: DRAWING_WIDTH,
        height: DRAWING_HEIGHT,
        color: DEFAULT_PEN_COLOR,
        penSize: DEFAULT_PEN_SIZE,
        existingImageData: holdsDrawing(start) ? start : null,
        loadImage: SKETCH_IMAGE_LOADER.load,
      });
    });
  }

  undo(): void {
    this.sketchpad?.undo();
  }

  redo(): void {
    this.sketchpad?.redo();
  }

  /** A colour confirmed in the picker ("#rrggbb"). */
  colorChosen(color: string): void {
    this.color.set(color);
    // Also offers the colour among the presets from now on.
    this.usedColors.use(color);
    this.sketchpad?.setColor(color);
  }

  penSizeChosen(size: number): void {
    this.penSize.set(size);
    this.sketchpad?.setPensize(size);
  }

  save(): void {
    // Before the first render there is no canvas to export, so the dialog stays open.
    if (!this.sketchpad) return;
    this.ref.close({ imageAsBase64String: this.sketchpad.toDataURL() });
  }

  /** Asks first; only a confirmed cancel throws the drawing away. */
  async cancel(): Promise<void> {
    if (this.cancelAsked()) return;
    this.cancelAsked.set(true);
    const confirmed = await firstValueFrom(
      this.dialog.open(CancelDrawingDialogComponent, { disableClose: true, minWidth: '50%' }).afterClosed(),
    );
    // Cleared on either answer, so a learner who declines can press Cancel again later.
    this.cancelAsked.set(false);
    // Strictly true: any other close value of the confirmation keeps the drawing open.
    if (confirmed === true) this.ref.close(false);
  }

  ngOnDestroy(): void {
    this.sketchpad?.destroy();
  }
}
