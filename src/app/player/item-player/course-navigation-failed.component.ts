import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { PipesModule } from '../../core/shared/pipes.module';
import { SequencerService } from '../services/sequencer.service';

/**
 * A move between items that could not complete (its current-item post failed): says so and
 * offers to try the move again or to leave the course. Every item player places one; it shows
 * only while `SequencerService` reports such a failure, and the host element is hidden otherwise,
 * so a player can place it anywhere in its layout.
 */
@Component({
  selector: 'lk-course-navigation-failed',
  standalone: true,
  imports: [MatButtonModule, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.lk-course-navigation-failed-shown]': 'navigationFailure() !== null' },
  template: `
    @if (navigationFailure()) {
      <div role="alert" class="lk-course-navigation-failed">
        <p>{{ 'sequencer::current_item_not_saved' | i18nkey }}</p>
        <button mat-flat-button color="primary" type="button" (click)="retryNavigation()">{{ 'core::retry' | i18nkey | casingpolicy }}</button>
        <button mat-stroked-button type="button" (click)="leaveCourse()">{{ 'sequencer::leave_course' | i18nkey | casingpolicy }}</button>
      </div>
    }
  `,
  styles: `
    :host { display: none; }
    :host(.lk-course-navigation-failed-shown) { display: block; }
    .lk-course-navigation-failed {
      display: flex; flex-wrap: wrap; gap: 12px; align-items: center; background: #fff; border-radius: 8px; padding: 16px; text-align: left;
    }
    .lk-course-navigation-failed p { flex-basis: 100%; margin: 0; }
  `,
})
export class CourseNavigationFailedComponent {
  private readonly sequencer = inject(SequencerService);

  readonly navigationFailure = this.sequencer.navigationFailure;

  retryNavigation(): void {
    this.navigationFailure()?.retry();
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }
}
