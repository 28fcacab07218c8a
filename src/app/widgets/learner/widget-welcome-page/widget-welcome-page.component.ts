import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { Log } from '../../../core/services/log.service';
import { WidgetWelcomePageService } from './widget-welcome-page.service';

/**
 * The dashboard widget of type "WELCOMEPAGE_WELCOMEPAGE": the administrators' welcome title and
 * body. The body goes through the app's markup cleaner: its styles stay, frames stay only from
 * the allowed video hosts, scripts and handlers go.
 */
@Component({
  selector: 'lk-widget-welcomepage',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetWelcomePageService],
  host: { 'data-widget-type': 'WELCOMEPAGE_WELCOMEPAGE' },
  template: `
    <section class="lk-widget-welcomepage">
      <div class="lk-widget-welcomepage-top">
        <h3 class="lk-widget-welcomepage-title">{{ title() }}</h3>
      </div>
      @if (failed()) {
        <lk-load-failed message="core::widget_load_failed" (retry)="load()" />
      } @else if (loading()) {
        <div class="lk-widget-welcomepage-middle"><mat-progress-spinner mode="indeterminate" diameter="40" aria-label="Loading" /></div>
      } @else {
        <div class="lk-widget-welcomepage-body" [innerHTML]="body() | sanitized: 'videoframes'"></div>
      }
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .lk-widget-welcomepage { height: 100%; overflow-y: auto; background: var(--mat-sys-surface-container-lowest, #fff); box-sizing: border-box; }
    .lk-widget-welcomepage-top { padding: 12px 16px 4px; min-height: 24px; }
    .lk-widget-welcomepage-title { margin: 0; font-size: 16px; font-weight: 500; }
    .lk-widget-welcomepage-middle { display: flex; justify-content: center; padding: 24px; }
    .lk-widget-welcomepage-body { padding: 0 16px 16px; overflow-wrap: anywhere; }
    .lk-widget-welcomepage-body ::ng-deep iframe { max-width: 100%; border: 0; }
    .lk-widget-welcomepage-body ::ng-deep img { max-width: 100%; height: auto; }
  `,
})
export class WidgetWelcomePageComponent implements OnInit {
  private readonly service = inject(WidgetWelcomePageService);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = signal('');
  readonly body = signal('');
  readonly loading = signal(true);
  /** Nothing could be shown: no cached page and the read failed. */
  readonly failed = signal(false);
  private reading: Subscription | undefined;

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.failed.set(false);
    this.reading?.unsubscribe();
    this.reading = this.service
      .getWelcomePage()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          this.title.set(page?.title ?? '');
          this.body.set(page?.body ?? '');
          this.loading.set(false);
        },
        // What was shown stays; with nothing shown, a retry takes the spinner's place.
        error: (error: unknown) => {
          this.log.warn('error', error);
          if (this.loading()) this.failed.set(true);
        },
      });
  }
}
