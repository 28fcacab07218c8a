import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, mergeMap, tap } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { durationText } from '../../../../core/i18n/display-formats';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { BLANK_FRAME, certificateAddress } from '../../../certificate/pages/certificate/certificate-address';
import { Activity, ActivitySurvey, CatalogueActivity, SequencerTocRow } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';
import { activityDate, backgroundImage, completionText, completionWidth } from '../../../activity-details/activity-formats';
import { canRemoveCatalogueEntry, catalogueListenerClassid } from '../../../activity-details/catalogue-listener';
import { mayLaunchOnDevice } from '../../../activity-details/launch-gate';
import { ActivityAddress, activityAddressOf, showsActivity } from '../../../activity-details/activity-address';
import { CatalogueRemoval, RecurrentRenewal } from '../../../activity-details/detail-page-actions';
import { readServerSwitches } from '../../../activity-details/server-switches';
import { launchImmediatelyFrom, launchTarget, tocRows } from '../../course-detail-rules';

/** Runtime key: the course launcher starts at this item instead of offering to resume. */
export const LAUNCH_COURSE_WITH_ITEM_ID = 'LaunchCourseWithItemId';
export const TOC_PANEL_ID = 'collapsePanel';
const FALLBACK_ROUTE = 'mycourses';

/** What the page shows in place of its content. */
export type CourseDetailNotice = 'launch-failed' | 'renew-failed' | 'remove-failed' | null;

/**
 * The detail page of an e-learning course: its texts, picture, status, progress, dates, table of
 * contents and follow-up surveys, and the controls that start it (also at an attempted page),
 * renew a due recurrent training, open the diploma and remove a course taken from the catalogue.
 * With the query key `launchImmediately` it only shows a spinner and starts the course once its
 * reads have ended. The cached record and table show at once, the server's replace them.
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
  selector: 'lk-activities-sequencer',
  standalone: false,
  templateUrl: './activities-sequencer.component.html',
  styleUrl: './activities-sequencer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService, WindowOpenHelperService],
})
export class ActivitiesSequencerComponent implements OnInit, OnDestroy {
  private readonly activities = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly runtime = inject(RuntimeService);
  private readonly history = inject(HistoryService);
  private readonly hardwareButtons = inject(AndroidHardwareButtonService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly windowOpen = inject(WindowOpenHelperService);
  readonly layers = inject(ModalLayerService);
  private readonly renewal = new RecurrentRenewal();
  private readonly removal = new CatalogueRemoval();

  readonly tocPanelId = TOC_PANEL_ID;

  readonly activity = signal<Activity>({} as Activity);
  readonly toc = signal<SequencerTocRow[] | null>(null);
  readonly tocloaded = signal(false);
  /** A launch or renewal is under way: the spinner shows until the route changes. */
  readonly launching = signal(false);
  /** The activity or table read failed before anything could be shown. */
  readonly loadFailed = signal(false);
  /** What the failed read means: not there, not allowed, or not read (then Try again may help). */
  readonly failure = signal<LoadFailure>('failed');
  readonly failureMessage = computed(() => FAILURE_MESSAGES[this.failure()]);
  readonly failureHeading = computed(() => FAILURE_HEADINGS[this.failure()]);
  readonly notice = signal<CourseDetailNotice>(null);
  /** A launch was refused by the device rule: the page says so instead of waiting for ever. */
  readonly refused = signal(false);
  readonly disableActivityLaunch = signal(false);
  readonly surveys = signal<ActivitySurvey[]>([]);
  readonly catalogueActivity = signal<CatalogueActivity | null>(null);
  readonly canRemoveCatalogue = computed(() => canRemoveCatalogueEntry(this.catalogueActivity()));
  readonly removing = this.removal.removing;
  readonly showcode = signal(false);
  readonly showcredit = signal(false);
  readonly hideActivityProgress = signal(false);
  readonly showMandatory = signal(false);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly isPhoneOrTablet = this.isPhone || this.isTablet;
  readonly viewOrPrintDiplomaI18NKey = this.isPhoneOrTablet ? 'activities::view_diploma' : 'activities::print_diploma';

  private classid = 0;
  private instanceid = -1;
  /** The activity on screen, once the address has named one. */
  private shown: ActivityAddress | null = null;
  readonly launchImmediately = launchImmediatelyFrom(this.route.snapshot.queryParamMap.get('launchImmediately'));

  readonly tocRows = computed(() => tocRows(this.toc()));
  readonly showSpinner = computed(() => !this.tocloaded() || this.launching() || this.launchImmediately);
  readonly picture = computed(() => backgroundImage(this.activities.activityImageUrl(this.activity(), 'READMORE_IMG')));
  readonly renewalDue = computed(() => this.activity().expiryHolder?.restartEnabled === true);
  readonly completion = computed(() => completionText(this.activity().progress));
  readonly completionWidth = computed(() => completionWidth(this.activity().progress));
  readonly passedDateText = computed(() => activityDate(this.activity().passedDate));
  readonly startDateText = computed(() => activityDate(this.activity().startDate));
  readonly endDateText = computed(() => activityDate(this.activity().endDate));
  readonly deadlineText = computed(() => activityDate(this.activity().deadline));

  private unregisterBackButton: (() => void) | null = null;
  private reads: Subscription | null = null;
  /** The course was handed to the launcher once; later records of the same read do not launch again. */
  private launchRequested = false;

  ngOnInit(): void {
    this.unregisterBackButton = this.hardwareButtons.registerBackButtonCallback(() => this.userRequestedGoBackButton());
    this.runtime.resetApiInUse();
    this.runtime.resetNavigationFromLMS();
    // Another course at the same row keeps this page: it follows the address to the new course.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.open(params));
    this.readSwitches();
  }

  /** Shows the course the address names, from a clean page. */
  private open(params: ParamMap): void {
    const asked = activityAddressOf(params);
    if (showsActivity(this.shown, asked)) return;
    this.shown = asked;
    const { classid, instanceid } = asked;
    this.classid = classid;
    this.instanceid = instanceid;
    this.activity.set({} as Activity);
    this.toc.set(null);
    this.tocloaded.set(false);
    this.launching.set(false);
    this.notice.set(null);
    this.refused.set(false);
    this.disableActivityLaunch.set(false);
    this.surveys.set([]);
    this.catalogueActivity.set(null);
    this.launchRequested = false;
    const surveysOf = { classid, instanceid };
    this.activities.getSurveysForActivity('SEQUENCER', classid, instanceid).then(
      (surveys) => {
        if (this.isShowing(surveysOf)) this.surveys.set(Array.isArray(surveys) ? surveys : []);
      },
      () => undefined,
    );
    this.load();
  }

  private isShowing(course: { classid: number; instanceid: number }): boolean {
    return course.classid === this.classid && course.instanceid === this.instanceid;
  }

  ngOnDestroy(): void {
    this.reads?.unsubscribe();
    this.unregisterBackButton?.();
  }

  /** Reads the course and its table of contents (again, after a failure). */
  load(): void {
    this.reads?.unsubscribe();
    this.loadFailed.set(false);
    let last: Activity | null = null;
    this.reads = this.activities
      .getActivity('SEQUENCER', this.classid, this.instanceid)
      .pipe(
        mergeMap((record) => {
          last = record;
          const tocInstance = this.onRecord(record);
          return this.activities.getSequencerToc(this.classid, tocInstance).pipe(
            tap((rows) => {
              this.toc.set(Array.isArray(rows) ? rows : []);
              this.tocloaded.set(true);
            }),
          );
        }),
      )
      .subscribe({
        error: (error: unknown) => {
          this.log.warn('error', error);
          // With a cached copy on screen the page stays as it is; without one it says so.
          if (!this.tocloaded()) {
            this.failure.set(loadFailureOf(error));
            this.loadFailed.set(true);
          }
        },
        complete: () => {
          this.log.info('launchImmediately', this.launchImmediately);
          if (this.launchImmediately && last) this.onLaunchCourse(last);
        },
      });
  }

  /** Takes one delivered record; answers the registration its table of contents is read for. */
  private onRecord(record: Activity): number {
    const activity = record ?? ({} as Activity);
    this.activity.set(activity);
    if (this.isPhoneOrTablet && activity.visibilityType !== 'SHOW') {
      this.disableActivityLaunch.set(true);
    }
    if (this.history.isEmpty() && activity.hideReadmore === true) {
      this.onLaunchCourse(activity);
    }
    const classid = catalogueListenerClassid(activity.gsonListeners);
    if (classid !== null) {
      const course = { classid: this.classid, instanceid: this.instanceid };
      this.activities.getCatalogueActivity(classid).then(
        (entry) => {
          if (this.isShowing(course)) this.catalogueActivity.set(entry ?? null);
        },
        () => undefined,
      );
    }
    const instance = Number(activity.instanceid);
    return Number.isFinite(instance) ? instance : -1;
  }

  private readSwitches(): void {
    const switches: Array<[string, (on: boolean) => void]> = [
      ['mycourses.showcode', (on) => this.showcode.set(on)],
      ['mycourses.showcredit', (on) => this.showcredit.set(on)],
      ['activities.hide.progress', (on) => this.hideActivityProgress.set(on)],
      ['activities.show.mandatory', (on) => this.showMandatory.set(on)],
    ];
    readServerSwitches(this.ws, this.destroyRef, switches);
  }

  /** Time spent on a page of the table, in words ("3 min 20 s"). */
  timeSpentText(value: unknown): string {
    return durationText(value);
  }

  showToc(): boolean {
    return this.toc() !== null;
  }

  onLaunchCourse(activity: Activity): void {
    if (this.disableActivityLaunch()) {
      this.refused.set(true);
      return;
    }
    this.launching.set(true);
    if (this.launchRequested) return;
    this.launchRequested = true;
    void this.launch(launchTarget(activity));
  }

  /** Hands the course to the launcher; when it cannot be started the page comes back and says so. */
  private async launch(activity: Activity): Promise<void> {
    this.notice.set(null);
    try {
      await this.activities.launchCourse(activity);
    } catch (error) {
      this.log.warn('error', error);
      this.launchRequested = false;
      this.launching.set(false);
      this.notice.set('launch-failed');
    }
  }

  onLaunchActivityWithItemId(activity: Activity, itemId: unknown): void {
    if (this.disableActivityLaunch()) return;
    this.runtime.setValueWithKey(LAUNCH_COURSE_WITH_ITEM_ID, itemId);
    this.onLaunchCourse(activity);
  }

  openRenewDialog(): void {
    this.notice.set(null);
    this.renewal.openDialog();
  }

  /** The renew dialog's buttons each close it first. */
  onRenewDialogPreview(): void {
    this.renewal.closeDialog();
    this.onLaunchCourse(this.activity());
  }

  onRenewDialogRenew(): void {
    this.renewal.renewFromDialog(this.activity(), (cycleuserid) => this.onRestartCourse(cycleuserid));
  }

  onRenewDialogBack(): void {
    this.renewal.closeDialog();
  }

  /**
   * Starts a new cycle of the recurrent training on the server, once, and goes on with the new
   * cycle's record. A failure gives the page back with a message, so the learner may try again.
   */
  async onRestartCourse(cycleuserid: number): Promise<void> {
    const result = await this.renewal.renewFor({ notice: this.notice, spinner: this.launching }, cycleuserid);
    if (!result) return;
    const renewed = result.renewed;
    if (renewed?.type === 'SEQUENCER') {
      if (mayLaunchOnDevice(renewed, this.isPhoneOrTablet)) {
        this.launchRequested = true;
        // The renewal is done; a failed start leaves the page to open the new cycle again.
        this.renewal.release();
        await this.launch(renewed);
      } else {
        // Renewed, but the new cycle cannot be started on this device: say so instead of waiting.
        this.launching.set(false);
        this.refused.set(true);
      }
      return;
    }
    const opened = await this.activities.navigateToActivity(renewed.type, renewed.classid, renewed.instanceid);
    if (!opened) {
      this.renewal.release();
      this.launching.set(false);
    }
  }

  onCertificate(activity: Activity): void {
    this.showPdf(activity);
  }

  /**
   * The diploma, until the PDF reader's own pages are there: the document itself, in a new window
   * (the in-app browser in the app), opened within the click so that no pop-up blocker holds it.
   */
  private showPdf(activity: Activity): void {
    const address = certificateAddress(this.ws.cwsUrlPrefix, String(activity.type), String(activity.instanceid));
    if (address === BLANK_FRAME) {
      this.log.warn('ActivitiesSequencerComponent: the course has no diploma address', activity.instanceid);
      return;
    }
    this.windowOpen.windowOpenMethodHelper()(address, '_blank', this.windowOpen.windowOpenOptionsHelper());
  }

  onRemoveActivityClicked(): void {
    if (this.removing()) return;
    this.notice.set(null);
    this.removal.ask(() => this.catalogueActivity(), {
      removed: () => void this.history.goBack(FALLBACK_ROUTE),
      failed: () => this.notice.set('remove-failed'),
    });
  }

  userRequestedGoBackButton(): void {
    void this.history.goBack(FALLBACK_ROUTE);
  }
}
