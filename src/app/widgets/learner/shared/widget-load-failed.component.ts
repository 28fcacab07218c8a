/*
 * Draws a small alert box with an icon, a translated text and a button. It holds no state and
 * starts no read itself: a click goes out through its one output, and the parent decides what to
 * load again and when to take the box away.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../../../core/shared/pipes.module';

/** What a widget shows in place of its contents when a read failed: a short note and a retry. */
@Component({
  selector: 'lk-widget-load-failed',
  standalone: true,
  imports: [PipesModule, MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-widget-load-failed" role="alert">
      <mat-icon aria-hidden="true">error_outline</mat-icon>
      <span class="lk-widget-load-failed-text">{{ 'learnerwidgets::load_failed' | i18nkey }}</span>
      <button mat-stroked-button type="button" class="lk-widget-load-failed-retry" (click)="retry.emit()">
        {{ 'learnerwidgets::retry' | i18nkey | casingpolicy }}
      </button>
    </div>
  `,
  styles: `
    .lk-widget-load-failed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      padding: 12px 16px;
      color: var(--mat-sys-on-surface-variant, rgba(0, 0, 0, 0.7));
    }
    .lk-widget-load-failed-text {
      flex: 1 1 160px;
    }
  `,
})
export class WidgetLoadFailedComponent {
  /**
   * Emits on each click and carries no value, so the parent must know which read to repeat and
   * allow for a second click while the box still shows.
   */
  @Output() readonly retry = new EventEmitter<void>();
}
