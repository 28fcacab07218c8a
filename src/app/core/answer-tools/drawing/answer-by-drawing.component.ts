import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { EventsService } from '../../services/events.service';
import { AnswerByDrawingDialogComponent } from './answer-by-drawing-dialog.component';
import { AnswerByDrawingDialogData, DrawingResult, holdsDrawing } from './drawing-result';

/** Options of the drawing dialog: closed only by Save or a confirmed Cancel; as wide as the canvas needs. */
export function drawingDialogConfig(data: AnswerByDrawingDialogData, ariaLabel?: string) {
  return {
    data,
    // The dialog has no title of its own: its name comes from here.
    ariaLabel,
    disableClose: true,
    minWidth: 'min(1072px, 100vw)',
    maxWidth: '100vw',
    autoFocus: 'first-tabbable',
  } as const;
}

/**
 * Wraps a control of the caller (a button or a menu entry): a click on it opens the drawing
 * dialog, starting from `imageAsBase64String` when that is a drawing, and pauses a running page
 * timeline. A saved drawing is emitted; a cancelled one is not.
 */
@Component({
  selector: 'lk-answer-by-drawing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { '(click)': 'open()', '[attr.aria-disabled]': 'disabled() ? "true" : null' },
  styles: ':host { display: contents; }',
})
export class AnswerByDrawingComponent {
  private readonly dialog = inject(MatDialog);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly i18n = inject(RemoteI18nService);

  readonly imageAsBase64String = input<string | null | undefined>(undefined);
  readonly disabled = input(false);
  readonly onAnswerByDrawingResult = output<DrawingResult>();

  open(): void {
    if (this.disabled()) return;
    const start = this.imageAsBase64String();
    const ref = this.dialog.open<AnswerByDrawingDialogComponent, AnswerByDrawingDialogData, DrawingResult | false>(
      AnswerByDrawingDialogComponent,
      drawingDialogConfig(
        { deviceIsTablet: this.device.deviceIsTablet(), imageAsBase64String: holdsDrawing(start) ? start : null },
        this.i18n.getplugin('core', 'answer_by_drawing'),
      ),
    );
    this.events.broadcast('playbackShouldPause');
    ref.afterClosed().subscribe((result) => {
      if (result && typeof result === 'object') this.onAnswerByDrawingResult.emit(result);
    });
  }
}
