import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { KeepAwake } from '../../core/native/keep-awake';
import { ScreenOrientation } from '../../core/native/screen-orientation';
import { inAppRoute } from '../../core/routing/in-app-route';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SequencerService } from '../services/sequencer.service';

/** Runtime key of the launched activity (written by the course launch). */
export const CURRENT_ACTIVITY_KEY = 'currentActivity';

/**
 * The end of every course: the screen may sleep again, phones return to portrait, the shell gets
 * its layout back; then the learner goes back to the launching list (an activity launched
 * directly) or to the course's exit address. An exit address that is not a route of this app, or
 * that cannot be read, is not followed: the page says so and offers My courses.
 */
@Component({
  selector: 'lk-sequencer-exit',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failed()) {
      <lk-load-failed message="sequencer::exit_failed" backRoute="/mycourses" backText="sequencer::back_to_my_courses" (retry)="goToExitAddress()" />
    } @else {
      <mat-progress-spinner class="lk-centered-spinner" mode="indeterminate" diameter="48" [attr.aria-label]="'sequencer::course_closing' | i18nkey" />
    }
  `,
  styles: `.lk-centered-spinner { margin: 200px auto 0; }`,
})
export class SequencerExitComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly facts = inject(DeviceFacts);
  private readonly keepAwake = inject(KeepAwake);
  private readonly orientation = inject(ScreenOrientation);
  private readonly log = inject(Log);
  private destroyed = false;

  readonly failed = signal(false);
  private classid = '';
  private instanceid = '';
  private run = 0;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // The router keeps this page for another course's exit address: that course's exit follows.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.exit(params));
  }

  private exit(params: ParamMap): void {
    this.keepAwake.allowSleepAgain();
    this.classid = params.get('classid') ?? '';
    this.instanceid = params.get('instanceid') ?? '';
    if (this.device.deviceIsNativeApp() && this.device.deviceIsPhone() && this.orientation.isAvailable()) {
      this.orientation.lock('portrait').catch(() => undefined);
    }
    if (this.facts.innerWidth() <= 1024 || this.device.deviceIsPhone() || this.device.deviceIsTablet()) {
      this.events.broadcast('adjustLayoutForPlayerEndedNotification');
    }
    const activity = this.runtime.getValueForKey<{ hideReadmore?: unknown } | null>(CURRENT_ACTIVITY_KEY);
    if (activity && activity.hideReadmore === true) {
      this.runtime.deleteWithKey(CURRENT_ACTIVITY_KEY);
      void this.history.goBack();
      return;
    }
    void this.goToExitAddress();
  }

  async goToExitAddress(): Promise<void> {
    const run = ++this.run;
    const current = () => !this.destroyed && run === this.run;
    this.failed.set(false);
    try {
      const address = await this.sequencer.getSequencerExitUrl(this.classid, this.instanceid);
      const route = inAppRoute(address);
      if (!route) throw new Error('The exit address is not a route of this app: ' + String(address));
      if (!current()) return;
      if (!(await this.router.navigateByUrl(route))) throw new Error('The exit route was not opened');
    } catch (error) {
      this.log.error('SequencerExitComponent: the course exit could not be followed', error);
      if (current()) this.failed.set(true);
    }
  }
}
