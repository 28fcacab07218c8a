import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, NavigationEnd, ParamMap, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { SequencerSkinService } from '../../../../player/services/sequencer-skin.service';
import { Activity, ActivitySurvey, CatalogueActivity } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';
import { activityDate, backgroundImage, completionText, completionWidth, textOf } from '../../../activity-details/activity-formats';
import { canRemoveCatalogueEntry, catalogueListenerClassid } from '../../../activity-details/catalogue-listener';
import { ActivityAddress, activityAddressOf, showsActivity } from '../../../activity-details/activity-address';
import { CatalogueRemoval, RecurrentRenewal } from '../../../activity-details/detail-page-actions';
import { readServerSwitches } from '../../../activity-details/server-switches';
import { EDUCATION_PLAN_CERTIFICATE } from '../../../certificate/pages/certificate/certificate-address';
import { openPercipioShareDialog } from '../../../percipio-share-dialog/percipio-share-dialog.component';
import {
  EducationPlanStep,
  NothingToStart,
  buildSteps,
  nextActivity,
  rememberedStepKey,
  startButtonDisabled,
  startButtonLabel,
  stepPanelId,
} from '../../education-plan-steps';

const TEASER_LENGTH = 150;

export type EducationPlanNotice = 'launch-failed' | 'renew-failed' | 'remove-failed' | 'unavailable' | null;

/** Types whose play picture opens the activity's page rather than launching it. */
const WIDE_SELECT_PLAY_TYPES = new Set(['FILESHARING', 'SURVEY', 'WEBCONFERENCE']);
const PHONE_SELECT_PLAY_TYPES = new Set(['FILESHARING', 'SURVEY']);

/**
 * One education plan of the learner: its texts and surveys, a collapsible panel per step with the
 * step's activities, and a side column with the plan's picture, status, progress and facts and
 * the controls that start or continue the plan, renew it, remove it and print its certificate.
 * The step in which the learner last opened an activity is remembered for the rest of the run
 * and opened again on return.
 */
/** The message of a read that failed before anything was shown, by what the failure means. */
const FAILURE_MESSAGES: Record<LoadFailure, string> = {
  notFound: 'activities::course_not_found',
  forbidden: 'activities::course_forbidden',
  failed: 'core::load_failed',
};

/** The heading over it: the page is not there or not allowed; a failed read has none. */
const FAILURE_HEADINGS: Record<LoadFailure, string | null> = {
  notFound: 'core::page_not_found',
  forbidden: 'core::not_allowed',
  failed: null,
};

@Component({
  selector: 'lk-activities-educationplan',
  standalone: false,
  templateUrl: './activities-educationplan.component.html',
  styleUrl: './activities-educationplan.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService, SequencerSkinService, WindowOpenHelperService],
})
export class ActivitiesEducationplanComponent implements OnInit, OnDestroy {
  private readonly activities = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly runtime = inject(RuntimeService);
  private readonly history = inject(HistoryService);
  private readonly hardwareButtons = inject(AndroidHardwareButtonService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly windows = inject(WindowOpenHelperService);
  private readonly log = inject(Log);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;
  readonly layers = inject(ModalLayerService);
  private readonly renewal = new RecurrentRenewal();
  private readonly removal = new CatalogueRemoval();

  readonly teaserLength = TEASER_LENGTH;

  readonly activity = signal<Activity>({} as Activity);
  readonly steps = signal<EducationPlanStep<Activity>[]>([]);
  readonly surveys = signal<ActivitySurvey[]>([]);
  readonly catalogueActivity = signal<CatalogueActivity | null>(null);
  readonly canRemoveCatalogue = computed(() => canRemoveCatalogueEntry(this.catalogueActivity()));
  readonly tocloaded = signal(false);
  /** A renewal is under way: the spinner shows until the page is left. */
  readonly renewing = signal(false);
  readonly loadFailed = signal(false);
  /** What the failed read means: not there, not allowed, or not read (then Try again may help). */
  readonly failure = signal<LoadFailure>('failed');
  readonly failureMessage = computed(() => FAILURE_MESSAGES[this.failure()]);
  readonly failureHeading = computed(() => FAILURE_HEADINGS[this.failure()]);
  readonly notice = signal<EducationPlanNotice>(null);
  readonly removing = this.removal.removing;
  readonly showcode = signal(false);
  readonly showcredit = signal(false);
  readonly hideActivityProgress = signal(false);
  readonly showMandatory = signal(false);
  readonly showTimeSpent = signal(false);
  readonly startOrContinueButtonIsDisabled = signal(true);
  /** Why the start-or-continue button has nothing to start, once the plan read has completed. */
  readonly nothingToStart = signal<NothingToStart | null>(null);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly isPhoneOrTablet = this.isPhone || this.isTablet;
  readonly baseUrl = this.ws.cwsUrlPrefix;

  readonly showSpinner = computed(() => !this.tocloaded() || this.renewing());
  readonly planPicture = computed(() => {
    const plan = this.activity();
    if (this.isPhone && plan.type === 'PERCIPIO') return backgroundImage(plan.contentIconUrl);
    return backgroundImage(this.activities.activityImageUrl(plan, 'READMORE_IMG'));
  });
  readonly startLabel = computed(() => startButtonLabel(this.activity().status));
  readonly completion = computed(() => completionText(this.activity().progress));
  readonly completionWidth = computed(() => completionWidth(this.activity().progress));
  readonly passedDateText = computed(() => activityDate(this.activity().passedDate));
  readonly startDateText = computed(() => activityDate(this.activity().startDate));
  readonly endDateText = computed(() => activityDate(this.activity().endDate));
  readonly deadlineText = computed(() => activityDate(this.activity().deadline));
  /** The plan's own registration names its certificate, not the route's. */
  readonly certificateUrl = computed(() => `${this.baseUrl}${EDUCATION_PLAN_CERTIFICATE}${encodeURIComponent(String(this.activity().instanceid))}`);

  private classid = 0;
  private instanceid = -1;
  /** The activity on screen, once the address has named one. */
  private shown: ActivityAddress | null = null;
  private unregisterBackButton: (() => void) | null = null;
  private reads: Subscription | null = null;

  ngOnInit(): void {
    this.unregisterBackButton = this.hardwareButtons.registerBackButtonCallback(() => this.userRequestedGoBackButton());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => globalThis.scrollTo?.(0, 0));
    // Another plan at the same row keeps this page: it follows the address to the new plan.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.open(params));
    this.readSwitches();
  }

  /** Shows the plan the address names, from a clean page. */
  private open(params: ParamMap): void {
    const asked = activityAddressOf(params);
    if (showsActivity(this.shown, asked)) return;
    this.shown = asked;
    const { classid, instanceid } = asked;
    this.classid = classid;
    this.instanceid = instanceid;
    this.activity.set({} as Activity);
    this.steps.set([]);
    this.surveys.set([]);
    this.catalogueActivity.set(null);
    this.tocloaded.set(false);
    this.notice.set(null);
    this.nothingToStart.set(null);
    this.startOrContinueButtonIsDisabled.set(true);
    this.activities.getSurveysForActivity('EDUCATIONPLAN', classid, instanceid).then(
      (surveys) => {
        if (this.isShowing(classid, instanceid)) this.surveys.set(Array.isArray(surveys) ? surveys : []);
      },
      () => undefined,
    );
    this.load();
  }

  private isShowing(classid: number, instanceid: number): boolean {
    return classid === this.classid && instanceid === this.instanceid;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reads?.unsubscribe();
    this.unregisterBackButton?.();
  }

  /** Reads the plan (again, after a failure). */
  load(): void {
    this.reads?.unsubscribe();
    this.loadFailed.set(false);
    this.reads = this.activities.getActivity('EDUCATIONPLAN', this.classid, this.instanceid).subscribe({
      next: (record) => this.onRecord(record ?? ({} as Activity)),
      error: (error: unknown) => {
        this.log.warn('error', error);
        if (!this.tocloaded()) {
          this.failure.set(loadFailureOf(error));
          this.loadFailed.set(true);
        }
      },
      complete: () => this.determineIfStartButtonIsDisabled(),
    });
  }

  private onRecord(record: Activity): void {
    this.activity.set(record);
    this.tocloaded.set(true);
    this.initSteps();
    const classid = catalogueListenerClassid(record.gsonListeners);
    if (classid !== null) {
      const [planClass, planInstance] = [this.classid, this.instanceid];
      this.activities.getCatalogueActivity(classid).then(
        (entry) => {
          if (this.isShowing(planClass, planInstance)) this.catalogueActivity.set(entry ?? null);
        },
        () => undefined,
      );
    }
  }

  private readSwitches(): void {
    const switches: Array<[string, (on: boolean) => void]> = [
      ['mycourses.showcode', (on) => this.showcode.set(on)],
      ['mycourses.showcredit', (on) => this.showcredit.set(on)],
      ['activities.hide.progress', (on) => this.hideActivityProgress.set(on)],
      ['activities.show.mandatory', (on) => this.showMandatory.set(on)],
      ['activities.show.timeSpent', (on) => this.showTimeSpent.set(on)],
    ];
    readServerSwitches(this.ws, this.destroyRef, switches);
  }

  /** Builds the steps and opens the remembered one, or the first not passed. */
  initSteps(): void {
    const plan = this.activity();
    const steps = buildSteps(plan.children as Array<Activity & { classid: number }> | undefined, this.runtime.getValueForKey(rememberedStepKey(plan.classid)));
    steps.forEach((step, index) => this.layers.setShown(stepPanelId(index), step.expanded));
    this.steps.set(steps);
  }

  panelId(index: number): string {
    return stepPanelId(index);
  }

  /** The steps' activities as the phone lists them: without those hidden on this device. */
  phoneActivities(step: EducationPlanStep<Activity>): Activity[] {
    return step.activities.filter((activity) => activity.visibilityType !== 'HIDE_NO_MESSAGE');
  }

  rowPicture(activity: Activity): string | null {
    return activity.type === 'PERCIPIO'
      ? backgroundImage(activity.contentIconUrl)
      : backgroundImage(this.activities.activityImageUrl(activity, 'COURSELIST_IMG'));
  }

  teaserText(activity: Activity): string {
    return textOf(activity.teaser);
  }

  completionOf(value: unknown): string {
    return completionText(value);
  }

  /** The play picture over a row's picture, by form. */
  showsPlay(activity: Activity, phone: boolean): boolean {
    if (activity.open !== true) return false;
    if (activity.type === 'PERCIPIO') return phone || activity.expiryHolder?.restartEnabled !== true;
    return activity.type === 'SEQUENCER' || (phone ? PHONE_SELECT_PLAY_TYPES : WIDE_SELECT_PLAY_TYPES).has(String(activity.type));
  }

  /** A click on a row's play picture: launch or select, by type and form. */
  onPlay(activity: Activity, step: EducationPlanStep<Activity>, phone: boolean): void {
    const launches =
      activity.type === 'SEQUENCER' ? phone || activity.hideReadmore !== false : activity.type === 'PERCIPIO' ? !phone : false;
    if (launches) this.onLaunchCourse(activity);
    else this.select(activity, step);
  }

  /** A click on a row's text or type area: select, or launch when the activity hides its page. */
  onRowClicked(activity: Activity, step: EducationPlanStep<Activity>): void {
    if (activity.hideReadmore === false) this.select(activity, step);
    else this.onLaunchCourse(activity);
  }

  select(activity: Activity, step: EducationPlanStep<Activity>): void {
    this.onActivitySelected(activity.type, activity.classid, activity.instanceid, activity.customroute, step.id);
  }

  onActivitySelected(type: string, classid: number, instanceid: number, customroute: string | null | undefined, stepId: number): void {
    this.runtime.setValueWithKey(rememberedStepKey(this.activity().classid), stepId);
    this.opened(this.activities.navigateToActivity(type, classid, instanceid, customroute));
  }

  /** An activity's page is being opened; one that has no page in this app says so instead of doing nothing. */
  private opened(navigation: Promise<boolean>): void {
    this.notice.set(null);
    void navigation.then((opened) => {
      if (!opened && !this.destroyed) this.notice.set('unavailable');
    });
  }

  onLaunchCourse(activity: Activity): void {
    if (this.isPhoneOrTablet && (activity.type === 'PERCIPIO' || activity.visibilityType !== 'SHOW')) return;
    void this.launch(activity);
  }

  private async launch(activity: Activity): Promise<void> {
    this.notice.set(null);
    try {
      await this.activities.launchCourse(activity);
    } catch (error) {
      this.log.warn('error', error);
      this.notice.set('launch-failed');
    }
  }

  onShare(activity: Activity): void {
    openPercipioShareDialog(this.dialog, activity);
  }

  getActivityToStart(): Activity | null {
    return nextActivity(this.activity().children as Array<Activity & { classid: number }> | undefined).activity;
  }

  determineIfStartButtonIsDisabled(): void {
    const next = nextActivity(this.activity().children as Array<Activity & { classid: number }> | undefined);
    this.startOrContinueButtonIsDisabled.set(startButtonDisabled(next, this.isPhoneOrTablet));
    this.nothingToStart.set(next.activity ? null : (next.reason ?? 'none'));
  }

  onStartOrContinueCourseClicked(): void {
    const next = this.getActivityToStart();
    if (!next) return;
    if (next.type === 'SEQUENCER' && next.open === true) {
      void this.launch(next);
    } else {
      this.opened(this.activities.navigateToActivity(next.type, next.classid, next.instanceid));
    }
  }

  openRenewDialog(): void {
    this.notice.set(null);
    this.renewal.openDialog();
  }

  onRenewDialogRenew(): void {
    this.renewal.renewFromDialog(this.activity(), (cycleuserid) => this.onRestartCycle(cycleuserid));
  }

  onRenewDialogBack(): void {
    this.renewal.closeDialog();
  }

  /**
   * Starts the plan's new cycle on the server, once, then opens the plan page anew for the new
   * registration (through the empty page, so that this page is built again). A failure gives the
   * page back with a message.
   */
  async onRestartCycle(cycleuserid: number): Promise<void> {
    const result = await this.renewal.renewFor({ notice: this.notice, spinner: this.renewing }, cycleuserid);
    if (!result) return;
    const renewed = result.renewed;
    await this.router.navigate(['blank']);
    await this.activities.navigateToActivity(renewed.type, renewed.classid, renewed.instanceid);
  }

  openCertificate(event: Event): void {
    event.preventDefault();
    this.windows.windowOpenMethodHelper()(this.certificateUrl(), '_blank', this.windows.windowOpenOptionsHelper());
  }

  onRemoveActivityClicked(): void {
    if (this.removing()) return;
    this.notice.set(null);
    this.removal.ask(() => this.catalogueActivity(), {
      removed: () => void this.history.goBack('mycourses'),
      failed: () => this.notice.set('remove-failed'),
    });
  }

  userRequestedGoBackButton(): void {
    void this.history.goBack('/mycourses');
  }
}
