import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, booleanAttribute, inject, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { PipesModule } from '../pipes.module';

/**
 * What a screen shows when the read it stands on failed: a message saying so, "Try again" when
 * the screen can read again, and a way back. The message is announced (role "alert") and
 * `retry` fires on the button.
 *
 *   <lk-load-failed text="core::dashboard_failed" (retry)="reload()" />
 *   <lk-load-failed text="core::page_not_found" [retryable]="false" backLink="/frontinit" />
 */
@Component({
  selector: 'lk-load-failed',
  imports: [PipesModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-load-failed" role="alert">
      @if (heading()) {
        <h1 class="lk-load-failed-heading">{{ heading() | i18nkey }}</h1>
      }
      <p class="lk-load-failed-text">{{ text() | i18nkey }}</p>
      <div class="lk-load-failed-actions">
        @if (retryable()) {
          <button type="button" class="lk-load-failed-retry" (click)="retry.emit()">{{ 'core::try_again' | i18nkey | casingpolicy }}</button>
        }
        @if (backLink(); as link) {
          <a class="lk-load-failed-back" [routerLink]="link">{{ backText() | i18nkey | casingpolicy }}</a>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .lk-load-failed { margin: 24px auto; max-width: 560px; padding: 20px 24px; border: 1px solid #d5dcdd; border-radius: 6px;
      background: #fff; color: #333; text-align: center; }
    .lk-load-failed-heading { font-size: 1.25rem; margin: 0 0 8px; }
    .lk-load-failed-text { margin: 0 0 16px; }
    .lk-load-failed-actions { display: flex; gap: 12px; justify-content: center; flex-wrap: wrap; }
    .lk-load-failed-retry, .lk-load-failed-back { font: inherit; font-weight: 600; padding: 8px 16px; border-radius: 4px;
      cursor: pointer; text-decoration: none; }
    .lk-load-failed-retry { border: 0; background: #3a6469; color: #fff; }
    .lk-load-failed-back { border: 1px solid #3a6469; color: #3a6469; background: #fff; }
    .lk-load-failed-retry:focus-visible, .lk-load-failed-back:focus-visible { outline: 3px solid #1a4a50; outline-offset: 2px; }
  `,
})
export class LoadFailedComponent {
  /** Translation key of the message: what could not be read. */
  readonly text = input('core::load_failed');
  /** Translation key of a heading above the message; none by default. */
  readonly heading = input<string | null>(null);
  /** Whether "Try again" is offered (it fires `retry`). */
  readonly retryable = input(true, { transform: booleanAttribute });
  /** Route of the way back; none: no link. */
  readonly backLink = input<string | null>(null);
  /** Translation key of the way back's text. */
  readonly backText = input('core::back_to_front');
  /** Moves the focus to the message when it appears (for a whole screen that failed). */
  readonly focusOnShow = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    afterNextRender(() => {
      if (!this.focusOnShow()) return;
      const box = host.nativeElement.querySelector<HTMLElement>('.lk-load-failed');
      if (box) {
        box.tabIndex = -1;
        box.focus();
      }
    });
  }
}
