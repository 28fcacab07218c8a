import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The foot of a learning-path list: back, the progress while the list is built (the host's
 * content) or the time it was generated, and refresh. Both buttons wait while the list loads.
 */
@Component({
  selector: 'lk-learningpath-list-footer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-learningpath-footer">
      <div class="lk-learningpath-footer-left">
        <button mat-button type="button" [disabled]="loading()" (click)="back.emit()"><mat-icon>arrow_back</mat-icon>{{ 'activities::back' | i18nkey }}</button>
      </div>
      <div class="lk-learningpath-footer-center" aria-live="polite">
        @if (loading()) {
          <ng-content />
        } @else if (generated() !== null) {
          {{ 'activities::last_updated' | i18nkey }} {{ generated() | localdate: 'time' }}
        }
      </div>
      <div class="lk-learningpath-footer-right">
        <button mat-button type="button" [disabled]="loading()" (click)="refresh.emit()"><mat-icon>refresh</mat-icon>{{ 'activities::cockpit_refresh_message' | i18nkey }}</button>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; flex: none; }
    .lk-learningpath-footer { display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; padding: 4px 8px; }
    .lk-learningpath-footer-center { text-align: center; }
    .lk-learningpath-footer-right { text-align: right; }
  `,
})
export class LearningpathListFooterComponent {
  readonly loading = input(false);
  readonly generated = input<number | null>(null);
  readonly back = output<void>();
  readonly refresh = output<void>();
}
