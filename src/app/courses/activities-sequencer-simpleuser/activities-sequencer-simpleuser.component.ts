import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { lastValueFrom } from 'rxjs';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ActivitiesService } from '../services/activities.service';

/**
 * Launches a course straight from its address, without its detail page: reads the activity and
 * hands it to `launchCourse`. A failed read or launch says so, with a retry and a way to My
 * courses, instead of leaving an empty page.
 */
@Component({
  selector: 'lk-activities-sequencer-simpleuser',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-activities-sequencer-simpleuser">
      @switch (state()) {
        @case ('loading') {
          <mat-progress-spinner class="lk-centered-spinner" mode="indeterminate" diameter="48" aria-label="Loading" />
        }
        @case ('failed') {
          <lk-load-failed message="sequencer::course_launch_failed" backRoute="/mycourses" backText="sequencer::back_to_my_courses" (retry)="launch()" />
        }
      }
    </div>
  `,
  styles: `.lk-centered-spinner { margin: 200px auto 0; }`,
})
export class ActivitiesSequencerSimpleuserComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly activities = inject(ActivitiesService);
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);
  private destroyed = false;

  readonly state = signal<'loading' | 'failed'>('loading');

  private readonly destroyRef = inject(DestroyRef);
  private params: ParamMap | null = null;
  private run = 0;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // The router keeps this page for another course's address: that course is launched then.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.params = params;
      this.runtime.resetApiInUse();
      this.runtime.resetNavigationFromLMS();
      void this.launch();
    });
  }

  async launch(): Promise<void> {
    const params = this.params;
    if (!params) return;
    const run = ++this.run;
    const current = () => !this.destroyed && run === this.run;
    this.state.set('loading');
    try {
      // The player's code comes beside the activity's read. The last value of the cached read is
      // the server's reply.
      this.activities.preloadCoursePlayer();
      const activity = await lastValueFrom(this.activities.getActivity('SEQUENCER', params.get('classid') ?? '', params.get('instanceid') ?? ''));
      if (!current()) return;
      await this.activities.launchCourse(activity);
    } catch (error) {
      this.log.warn('ActivitiesSequencerSimpleuserComponent: the course could not be launched', error);
      if (current()) this.state.set('failed');
    }
  }
}
