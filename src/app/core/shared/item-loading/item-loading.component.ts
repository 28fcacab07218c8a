import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../pipes.module';

/**
 * What an item's player shows while the item loads: the spinner, and under it in words that the
 * page is loading, so a slow line never shows a bare stage. The text hangs below the spinner
 * without moving it, wherever a player places its spinner.
 */
@Component({
  selector: 'lk-item-loading',
  standalone: true,
  imports: [MatProgressSpinnerModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-item-loading">
      <mat-progress-spinner mode="indeterminate" diameter="48" [attr.aria-label]="'sequencer::course_loading' | i18nkey" />
      <p class="lk-item-loading-text" role="status">{{ 'sequencer::item_loading' | i18nkey }}</p>
    </div>
  `,
  styles: `
    :host { display: block; }
    .lk-item-loading { position: relative; }
    .lk-item-loading-text {
      position: absolute;
      top: 100%;
      left: 50%;
      transform: translateX(-50%);
      margin: 12px 0 0;
      padding: 4px 12px;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.92);
      color: #212121;
      white-space: nowrap;
    }
  `,
})
export class ItemLoadingComponent {}
