import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { Activity } from '../../../../courses/models/activity';
import { ActivitiesService } from '../../../../courses/services/activities.service';
import { SurveyService } from '../../../survey-player/services/survey.service';

/** The device classes the start rule tells apart. */
export type StartDevice = 'phone' | 'tablet' | 'desktop';

/**
 * Whether the start button is offered: never for a survey the activity record says is not open
 * now (closed by the server); otherwise on phones while the survey is not passed, and on tablets
 * and desktops unless no tries are left or the activity has expired.
 */
export function surveyStartOffered(
  device: StartDevice,
  passed: boolean | undefined,
  noMoreTries: boolean,
  expired: boolean,
  open: boolean | undefined = true,
): boolean {
  // A survey the server has closed (not open now) cannot be started on any device.
  if (open === false) return false;
  if (device === 'phone') return passed !== true;
  return !noMoreTries && !expired;
}

/** The mandatory line's translation key; none for an activity that does not say. */
export function mandatoryLineKey(mandatory: unknown): string | undefined {
  if (mandatory === true) return 'sequencer::course_mandatory';
  if (mandatory === false) return 'sequencer::course_not_mandatory';
  return undefined;
}

/**
 * The page of a survey activity: its title, teaser, description, picture, status, whether it is
 * mandatory and when it was answered, and the start button that opens the survey. A cached copy
 * of the activity shows at once and is replaced by the fresh one.
 */
@Component({
  selector: 'lk-activities-survey',
  templateUrl: './activities-survey.component.html',
  styleUrl: './activities-survey.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService, SurveyService],
})
export class ActivitiesSurveyComponent implements OnInit, OnDestroy {
  private readonly activities = inject(ActivitiesService);
  private readonly hardwareButtons = inject(AndroidHardwareButtonService);
  private readonly ws = inject(CoreWebServices);
  private readonly history = inject(HistoryService);
  private readonly log = inject(Log);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly surveys = inject(SurveyService);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(false);
  readonly loadFailed = signal(false);
  readonly activity = signal<Activity | undefined>(undefined);
  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly baseUrl = this.ws.cwsUrlPrefix;
  readonly nomoretries = signal(false);
  readonly showMandatory = signal(false);

  readonly isExpired = computed(() => this.activity()?.expiryHolder?.status === 'EXPIRED');
  readonly startOffered = computed(() =>
    surveyStartOffered(
      this.isPhone ? 'phone' : this.isTablet ? 'tablet' : 'desktop',
      this.activity()?.passed,
      this.nomoretries(),
      this.isExpired(),
      this.activity()?.open,
    ),
  );
  readonly mandatoryKey = computed(() => mandatoryLineKey(this.activity()?.mandatory));
  readonly imageUrl = computed(() => {
    const activity = this.activity();
    return activity ? `url("${this.activities.activityImageUrl(activity, 'READMORE_IMG')}")` : null;
  });

  private classid = '';
  private instanceid = '';
  private read: Subscription | undefined;
  private unregisterBack: (() => void) | undefined;

  ngOnInit(): void {
    this.loading.set(true);
    this.unregisterBack = this.hardwareButtons.registerBackButtonCallback(() => this.goBack());
    // The same page shows another activity when the address changes.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.classid = params.get('classid') ?? '';
      this.instanceid = params.get('instanceid') ?? '';
      this.activity.set(undefined);
      this.nomoretries.set(false);
      this.load();
    });
    this.ws
      .getWsProperty('context', 'activities.show.mandatory')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (property) => this.showMandatory.set(property?.value === 'true'),
        error: (error: unknown) => this.log.warn('The mandatory switch could not be read', error),
      });
  }

  ngOnDestroy(): void {
    this.read?.unsubscribe();
    this.unregisterBack?.();
  }

  /** Reads the activity; each delivered copy is shown, and a passed one asks for its tries left. */
  load(): void {
    this.read?.unsubscribe();
    this.loadFailed.set(false);
    this.loading.set(this.activity() === undefined);
    this.read = this.activities.getActivity('SURVEY', this.classid, this.instanceid).subscribe({
      next: (activity) => {
        this.activity.set(activity);
        if (activity?.status === 'PASSED') this.askTriesLeft();
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.log.warn('The survey activity could not be read', error);
        if (this.activity() === undefined) this.loadFailed.set(true);
        this.loading.set(false);
      },
    });
  }

  private askTriesLeft(): void {
    this.surveys
      .getSurveyTriesLeft(this.classid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (typeof reply?.result === 'number' && reply.result <= 0) this.nomoretries.set(true);
        },
        error: (error: unknown) => this.log.warn('The tries left could not be read', error),
      });
  }

  start(): void {
    const activity = this.activity();
    if (!activity) return;
    void this.router.navigate(['survey', String(activity.classid), String(activity.instanceid)]).catch((error: unknown) => {
      this.log.warn('The survey could not be opened', error);
    });
  }

  goBack(): void {
    void this.history.goBack('mycourses');
  }
}
