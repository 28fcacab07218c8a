import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, booleanAttribute, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { CasingPolicyPipe } from '../../i18n/casing-policy.pipe';
import { I18nKeyPipe } from '../../i18n/i18n-key.pipe';

/**
 * What a screen shows when a read it waits for has failed: the message (a translation key), a
 * heading when the whole screen failed, a retry button unless `retryable` is false (it fires
 * `retry`), a way out (`backRoute`, a router link) and any further actions projected into it.
 * The message is announced to screen readers as it appears; with `focusOnShow` the focus moves
 * to it.
 *
 *   <lk-load-failed message="core::dashboard_failed" (retry)="reload()" />
 *   <lk-load-failed heading="core::page_not_found" message="core::dashboard_not_found" [retryable]="false"
 *                   backRoute="/frontinit" backText="core::back_to_front" />
 */
@Component({
  selector: 'lk-load-failed',
  standalone: true,
  imports: [MatButtonModule, RouterLink, I18nKeyPipe, CasingPolicyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-load-failed" role="alert">
      @if (heading(); as title) {
        <h1 class="lk-load-failed-heading">{{ title | i18nkey }}</h1>
      }
      <p class="lk-load-failed-message">{{ message() | i18nkey }}</p>
      <div class="lk-load-failed-actions">
        @if (retryable()) {
          <button mat-flat-button color="primary" type="button" class="lk-load-failed-retry" (click)="retry.emit()">
            {{ retryText() | i18nkey | casingpolicy }}
          </button>
        }
        @if (backRoute(); as route) {
          <a mat-stroked-button class="lk-load-failed-back" [routerLink]="route">{{ backText() | i18nkey | casingpolicy }}</a>
        }
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    .lk-load-failed { max-width: 480px; margin: 48px auto; padding: 24px; text-align: center; background: #fff; border-radius: 8px; }
    .lk-load-failed:focus { outline: none; }
    .lk-load-failed-heading { margin: 0 0 8px; font-size: 1.25rem; font-weight: 500; }
    .lk-load-failed-message { margin: 0 0 16px; }
    .lk-load-failed-actions { display: flex; gap: 12px; justify-content: center; flex-wrap: wrap; }
  `,
})
export class LoadFailedComponent {
  /** Translation key of the message. */
  readonly message = input('core::load_failed');
  /** Translation key of a heading above the message, for a screen that failed as a whole. */
  readonly heading = input<string | null>(null);
  /** False hides the retry button (nothing to try again). */
  readonly retryable = input(true, { transform: booleanAttribute });
  readonly retryText = input('core::retry');
  /** Router link of the way out; none shows no link. */
  readonly backRoute = input<string | readonly unknown[] | null>(null);
  readonly backText = input('core::back');
  /** Moves the focus to the message once it is shown (the screen has nothing else to offer). */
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
