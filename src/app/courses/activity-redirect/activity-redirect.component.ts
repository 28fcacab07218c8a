import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Log } from '../../core/services/log.service';
import { ActivitiesService } from '../services/activities.service';

/**
 * Opens an activity given by type and ids (search results and news entries link here). The
 * activity's page takes the redirect's place in the history, so back leads to where the learner
 * came from. When the activity has no page in this app, the spinner gives way to a notice.
 */
@Component({
  selector: 'lk-activity-redirect',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (unavailable()) {
      <lk-load-failed message="activities::activity_unavailable" [retryable]="false" backRoute="/mycourses" backText="sequencer::back_to_my_courses" />
    } @else {
      <mat-progress-spinner class="lk-centered-spinner" mode="indeterminate" diameter="48" aria-label="Loading" />
    }
  `,
  styles: `.lk-centered-spinner { margin: 200px auto 0; }`,
})
export class ActivityRedirectComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly activities = inject(ActivitiesService);
  private readonly log = inject(Log);

  readonly unavailable = signal(false);
  private run = 0;

  constructor() {
    // The router keeps this page for another activity's address: that one is opened too.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => this.open(params));
  }

  private open(params: ParamMap): void {
    const run = ++this.run;
    this.unavailable.set(false);
    const type = params.get('type') ?? '';
    const classid = params.get('classid') ?? '';
    const instanceid = params.get('instanceid') ?? '';
    this.log.info(`ActivityRedirectComponent: ${type} ${classid} ${instanceid}`);
    void this.activities.navigateToActivity(type, classid, instanceid, null, { replaceUrl: true }).then((navigated) => {
      if (!navigated && run === this.run) this.unavailable.set(true);
    });
  }
}
