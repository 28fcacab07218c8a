/*
 * Draws a pager over a PageWindow that the host creates and passes in, and keeps no paging state
 * of its own. The buttons call step(-50) and step(50) on that shared object, so whatever the host
 * cuts with its slice moves together with this label. Nothing is drawn while shown() is false, as
 * for a list that fits the first 50 rows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../../../core/shared/pipes.module';
import { localNumber } from '../../../core/i18n/local-formats';
import { PageWindow } from './supervision-texts';

/** Previous and next buttons and the "51 - 100 of 120" label of a window of 50 rows. */
@Component({
  selector: 'lk-page-window-pager',
  standalone: true,
  imports: [MatButtonModule, MatIconModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (window().shown()) {
      <div class="lk-page-window-pager">
        <button mat-icon-button type="button" [attr.aria-label]="'core::previous' | i18nkey" [disabled]="window().atStart()" (click)="window().step(-50)">
          <mat-icon>chevron_left</mat-icon>
        </button>
        <span class="lk-page-window-label" aria-live="polite">{{ label() }}</span>
        <button mat-icon-button type="button" [attr.aria-label]="'core::next' | i18nkey" [disabled]="window().atEnd()" (click)="window().step(50)">
          <mat-icon>chevron_right</mat-icon>
        </button>
      </div>
    }
  `,
  styles: `
    .lk-page-window-pager { display: flex; align-items: center; justify-content: center; gap: 8px; padding: 8px 0; }
  `,
})
export class PageWindowPagerComponent {
  private readonly i18n = inject(RemoteI18nService);
  readonly window = input.required<PageWindow>();
  /** "51 - 100 of 120" in the user's language ("51 - 100 af 120"). */
  readonly label = computed(() => {
    const window = this.window();
    const text = this.i18n.getplugin('core', 'rows_of');
    // An empty translation falls back to the English pattern. Each replace fills the first
    // occurrence of its placeholder, so a translation may order the three freely but should hold
    // each once. With 120 rows, one step forward gives 51, 100 and 120.
    return (text || '{first} - {last} of {length}')
      .replace('{first}', localNumber(window.first()))
      .replace('{last}', localNumber(window.last()))
      .replace('{length}', localNumber(window.length()));
  });
}
