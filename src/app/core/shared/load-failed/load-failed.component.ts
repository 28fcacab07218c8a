import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { PipesModule } from '../pipes.module';

/**
 * What a screen shows when a read it waits for has failed: the message (a translation key), a
 * retry button when the screen listens to `retry`, and a way out (`backRoute`, a router link).
 * The message is announced to screen readers as it appears.
 */
@Component({
  selector: 'lk-load-failed',
  standalone: true,
  imports: [MatButtonModule, RouterLink, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-load-failed" role="alert">
      <p class="lk-load-failed-message">{{ message() | i18nkey }}</p>
      <div class="lk-load-failed-actions">
        @if (retryable()) {
          <button mat-flat-button color="primary" type="button" (click)="retry.emit()">
            {{ retryText() | i18nkey | casingpolicy }}
          </button>
        }
        @if (backRoute(); as route) {
          <a mat-stroked-button [routerLink]="route">{{ backText() | i18nkey | casingpolicy }}</a>
        }
      </div>
    </div>
  `,
  styles: `
    .lk-load-failed { max-width: 480px; margin: 48px auto; padding: 24px; text-align: center; background: #fff; border-radius: 8px; }
    .lk-load-failed-message { margin: 0 0 16px; }
    .lk-load-failed-actions { display: flex; gap: 12px; justify-content: center; flex-wrap: wrap; }
  `,
})
export class LoadFailedComponent {
  /** Translation key of the message. */
  readonly message = input('core::load_failed');
  /** False hides the retry button (nothing to try again). */
  readonly retryable = input(true);
  readonly retryText = input('core::retry');
  /** Router link of the way out; none shows no link. */
  readonly backRoute = input<string | readonly unknown[] | null>(null);
  readonly backText = input('core::back');
  readonly retry = output<void>();
}
