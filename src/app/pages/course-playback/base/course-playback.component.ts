import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService, PopupBounds } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { ModalLayerService } from '../../../core/shared/modal-layer/modal-layer.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import { ContentTypes, RoutingMessage, SequenceItem } from '../../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMAPIWrapperService } from '../../../player/scorm/scorm-api-wrapper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { PREVIEW_KEY, SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../../player/services/sequencer.service';
import { ITEM_END_NOTIFICATIONS } from '../../../player/services/item-end-notifications';
import { PictureLoader } from '../directives/static/picture-loader';
import {
  ASSESSMENT_PLAYER_TYPE,
  ContentPlaybackData,
  ContentPlaybackEvent,
  ContentPlaybackLayer,
  ContentPlaybackTrigger,
  LayerRegistrationOptions,
  MissingResourceKind,
  PageNotification,
  PageRuntimeKey,
  RegisteredLayer,
} from '../models/page-model';
import { AuthoringAnimationService } from '../services/authoring-animation.service';
import { AuthoringTriggerService } from '../services/authoring-trigger.service';
import { AuthoringService } from '../services/authoring.service';
import { PageSession } from '../services/page-session';
import { MissingResourceDialogComponent } from './missing-resource-dialog.component';
import {
  RUN_AS_POPUP,
  RUN_AS_POPUP_NO_ASPECT,
  STAGE_HEIGHT,
  STAGE_WIDTH,
  StyleRecord,
  clampScaleFactor,
  computeStageLayout,
  popupBoundsFor,
  popupFrameStyle,
} from './stage-layout';

/** The argument of `handleSimpleUserTrackingIfNeeded`. */
export enum SimpleUserTrackingMode {
  SETUP = 0,
  TEARDOWN = 1,
}

/**
 * Which step of starting an item failed, or how its ending is held up ("ending": its Commit or
 * Terminate failed; "ending-slow": they have not answered in time); the page says so and offers
 * to try again.
 */
export type PageStartStep = 'prerequisites' | 'registration' | 'session' | 'completion' | 'page' | 'ending' | 'ending-slow';

/** How long an item's ending may take before the page says that the progress is not saved yet. */
export const ENDING_PATIENCE_MS = 6000;

export interface PageStartFailure {
  step: PageStartStep;
  retry: () => void;
}

/** The fixed texts of a failed SCORM start. */
export const SCORM_START_FAILED_TITLE = 'Oh no!';
export const SCORM_START_FAILED_BODY =
  'An error has occurred which will prevent your progress from being registered in the system.<br><br>' +
  'To resolve the issue please try to restart the app.<br><br>If the problem persists please contact your line manager.';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const TRACKING_API = '/sequencer/tracking/api_1484_11/';

/**
 * The base of every page that plays an authored stage inside the course player: the authoring
 * page, and the assessment page that extends it. It has no template; the extending page supplies
 * one and reads the state below (signals where the template shows it).
 *
 * For the current item of the course player it checks the prerequisites and fetches the page side
 * by side; once they are in (and the item is not held back), it shows the page as soon as every
 * layer has reported ready and runs its timeline, while it registers the item for tracking and
 * starts its SCORM session (marking a page completed), after the session of the item before has
 * ended. What the page's parts send to the session waits for that start (`PageSession`); the
 * content is announced (which enables the controls) once both are done. An assessment page starts
 * its session before it fetches its pages, as its reads need it. It turns
 * the playback controls' requests into timeline play, pause and seek, takes part in the course
 * navigation and ends the session when the item is left. It also scales the stage to the device,
 * shows it in an inline popup on desktops for popup courses, and reports the end of an embedded
 * run when the browser page goes.
 *
 * Services come through `inject()`, so an extending page declares none of its own to pass on.
 */
@Directive()
export abstract class CoursePlaybackComponent implements OnInit, AfterViewInit, OnDestroy {
  protected readonly animation = inject(AuthoringAnimationService);
  protected readonly authoring = inject(AuthoringService);
  protected readonly ws = inject(CoreWebServices);
  protected readonly playbackHelper = inject(CoursePlaybackHelperService);
  protected readonly device = inject(DeviceDiscoveryService);
  protected readonly bus = inject(EventsService);
  protected readonly log = inject(Log);
  protected readonly dialog = inject(MatDialog);
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  protected readonly runtime = inject(RuntimeService);
  protected readonly scorm = inject(SCORMService);
  protected readonly scormWrapper = inject(SCORMAPIWrapperService);
  protected readonly sequencer = inject(SequencerService);
  protected readonly triggerService = inject(AuthoringTriggerService);
  protected readonly document = inject(DOCUMENT);
  protected readonly pictures = inject(PictureLoader);
  protected readonly modalLayers = inject(ModalLayerService);
  /** The screen's; a page without one holds nothing back. */
  protected readonly pageSession = inject(PageSession, { optional: true }) ?? new PageSession();

  // --- State ------------------------------------------------------------------------------------

  /** The page is not ready: the template shows its spinner. */
  readonly isLoading = signal(true);
  /** A step of the item's start failed: the template says so and offers to retry or leave. */
  readonly startFailure = signal<PageStartFailure | null>(null);
  componentHasInitialized = false;
  private destroyed = false;
  /** The answer of the prerequisites query for the current item. */
  readonly prerequisitesUnfulfilled = signal(false);
  currentSequenceItem: SequenceItem | null = null;
  readonly layers = signal<ContentPlaybackLayer[]>([]);
  /** The page's events, completed with END events. */
  readonly events = signal<ContentPlaybackEvent[]>([]);
  readonly triggers = signal<ContentPlaybackTrigger[]>([]);
  backgroundcolor = '';
  backgroundimage = '';
  numberOfInitializedItems = 0;
  layerids = new Set<number>();
  /** Objects that are not layers the page waits for; the assessment page sets it per element page. */
  additionalNumberOfRegisteringObjects = 0;
  additionalNumberOfRegisteredObjects = 0;
  /** The count-in has completed for the current page (it shows): later reports change nothing. */
  contentHasBeenAnnounced = false;
  /** The start whose session has started, and the one whose content was announced. */
  private sessionStartedRun = -1;
  private announcedRun = -1;
  coursePlayBackShouldFinishFlag = false;
  courseLaunchedWithMissingResourcesErrorHasBeenShown = false;
  menuRealEstateType: unknown;
  readonly displayContentViaInlinedPopup = signal(false);
  deviceIsPhone = false;
  readonly contentTypes = ContentTypes;
  exitBtnForEmbeddedPopup = false;
  readonly modalTitle = signal('');
  readonly modalBody = signal('');
  /** The element id of the page's modal layer. */
  readonly modalId = 'authoring-modal';

  // Stage layout.
  readonly originalSize = { width: STAGE_WIDTH, height: STAGE_HEIGHT };
  readonly componentStyle = signal<StyleRecord>({});
  readonly containerStyle = signal<StyleRecord>({});
  readonly courseBackgroundAnimationState = signal<'hide' | 'show'>('hide');
  readonly courseContentsInlinePopupLayoverStyleObject = signal<Record<string, string | number>>({});
  readonly courseContentInlinePopupContentContainerStyleObject = signal<StyleRecord>({});
  readonly spinnerTopPos = signal(0);
  theInlinePopupPlaybackSize: PopupBounds | undefined;

  /** Whether the item has unfulfilled prerequisites (read by the assessment page). */
  get itemHasUnfulfilledPrerequisites(): boolean {
    return this.prerequisitesUnfulfilled();
  }
  set itemHasUnfulfilledPrerequisites(value: boolean) {
    this.prerequisitesUnfulfilled.set(value);
  }

  private readonly startHandlers: Array<() => unknown> = [];
  private playerHandlers: Array<() => unknown> = [];
  private readonly listeners: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private cancelBackgroundLoad: (() => void) | undefined;
  /** Counts the starts of items: an answer for an item left since is dropped. */
  private startRun = 0;
  /** The page's read of the current start (see `startPageRead`). */
  private earlyPage: { run: number; read: Promise<ContentPlaybackData> } | null = null;
  private blockedItemReported = false;
  /** The kinds of missing files told since the page started. */
  private readonly missingResourceKindsShown = new Set<MissingResourceKind>();

  // --- Lifecycle ----------------------------------------------------------------------------------

  ngOnInit(): void {
    this.componentHasInitialized = false;
    this.courseLaunchedWithMissingResourcesErrorHasBeenShown = false;
    this.missingResourceKindsShown.clear();
    this.menuRealEstateType = this.runtime.getValueForKey(PageRuntimeKey.MENU_REAL_ESTATE_TYPE);
    const runas = this.sequencer.sequenceRunAsType;
    this.displayContentViaInlinedPopup.set(
      (runas === RUN_AS_POPUP || runas === RUN_AS_POPUP_NO_ASPECT) && !this.device.deviceIsPhone() && !this.device.deviceIsTablet(),
    );
    this.itemHasUnfulfilledPrerequisites = false;
    // A browser window may change size (a phone browser turns with the phone): the stage follows.
    if ((!this.device.deviceIsTablet() && !this.device.deviceIsPhone()) || !this.device.deviceIsNativeApp()) {
      this.listen(this.document.defaultView, 'resize', () => this.createStyle());
    }
    this.isLoading.set(true);
    this.deviceIsPhone = this.device.deviceIsPhone();
    this.exitBtnForEmbeddedPopup = this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;

    this.setupTriggerNavigationNotificationHandlers();
    this.startHandlers.push(
      this.bus.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.bus.on('navigationFromLMSHasOccurredNotification', () => {
        if (!this.runtime.isApiInUse() && !this.componentHasInitialized) this.initialize();
      }),
      this.bus.on('navigationFromSCOHasOccurredNotification', (message: RoutingMessage, typeChanged: boolean) =>
        this.navigate(message, typeChanged),
      ),
      this.bus.on(PageNotification.ADL_NAV_REQUEST, (identifier: string) => void this.adlnavrequest(identifier)),
      this.bus.on('coursePlayBackShouldFinishNotification', () => {
        this.coursePlayBackShouldFinishFlag = true;
        this.reset();
      }),
      this.bus.on('currentSequenceItemDidUpdateNotification', () => this.currentSequenceItemDidUpdateNotification()),
      this.bus.on(PageNotification.MISSING_RESOURCES, (kind?: unknown) => this.courseLaunchedWithMissingResourcesErrorNotification(kind)),
      this.bus.on('appWillShutdownNotification', () => this.clearTimers()),
    );

    this.createStyle();
    this.checkAndSetupInlinePopupPlayback();
    this.later(() => this.placeSpinner());
    this.handleSimpleUserTrackingIfNeeded(SimpleUserTrackingMode.SETUP);
  }

  ngAfterViewInit(): void {
    if (!this.runtime.isApiInUse() && !this.componentHasInitialized) this.initialize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.listeners.splice(0).forEach((off) => off());
    this.resetPlayerHandles();
    this.startHandlers.splice(0).forEach((off) => off());
    this.handleSimpleUserTrackingIfNeeded(SimpleUserTrackingMode.TEARDOWN);
    this.clearTimers();
    this.cancelBackgroundLoad?.();
    this.startRun++;
    // The timeline of this module's service would play on behind the next screen.
    this.animation.timeline?.pause();
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites) void this.unloadPage();
  }

  // --- Starting an item -------------------------------------------------------------------------

  /**
   * Starts the sequencer's current item. `ahead`: the move to it is still under way (the item
   * before is ending its session), so the navigation flags stay for the sequencer to clear.
   */
  initialize(ahead = false): void {
    const run = ++this.startRun;
    this.componentHasInitialized = true;
    this.startFailure.set(null);
    this.isLoading.set(true);
    this.contentHasBeenAnnounced = false;
    this.blockedItemReported = false;
    if (!ahead) {
      this.runtime.resetExitFromLMS();
      this.runtime.resetNavigationFromLMS();
    }
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.adjustLayoutForPlayerStarted();
    const item = this.currentSequenceItem;
    if (!item) {
      this.isLoading.set(false);
      return;
    }
    this.pageSession.hold();
    this.sequencer.currentItemId = Number(item.id);
    // The page's read goes out beside the prerequisites; it is used only when they let it show.
    this.startPageRead(run);
    this.prerequisitesHoldBack(item, run, ahead).then(
      (blocked) => {
        if (run !== this.startRun) return;
        this.itemHasUnfulfilledPrerequisites = blocked;
        if (blocked) {
          this.clearPreviousPage();
          this.createStyle();
          this.isLoading.set(false);
          return;
        }
        this.initializeWithoutPrerequisites(run);
      },
      (error: unknown) => this.startFailed(run, 'prerequisites', error, () => this.initialize()),
    );
  }

  /**
   * Whether the item is held back. While the item before is still ending its session, the answer
   * is read ahead and, when it holds the item back, asked again once the session has ended (that
   * ending may fulfil them); only that second answer is told to the prerequisites card.
   */
  private async prerequisitesHoldBack(item: SequenceItem, run: number, ahead: boolean): Promise<boolean> {
    if (!ahead) return this.sequencer.itemHasUnfulfilledPrerequisites(item);
    const open = await this.sequencer.readPrerequisites(item);
    if (open.length === 0) {
      this.sequencer.currentSequenceItemHasUnfulfilledPrerequisites = false;
      return false;
    }
    await this.untilSessionClosed();
    if (run !== this.startRun) return true;
    return this.sequencer.itemHasUnfulfilledPrerequisites(item);
  }

  /** Resolves once no session is open (the item before has ended its own). */
  private untilSessionClosed(): Promise<void> {
    if (!this.runtime.isApiInUse()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const offs: Array<() => unknown> = [];
      const done = () => {
        offs.splice(0).forEach((off) => off());
        resolve();
      };
      for (const name of ITEM_END_NOTIFICATIONS) offs.push(this.bus.on(name, done));
      this.startHandlers.push(...offs);
    });
  }

  /**
   * An item held back by prerequisites shows only its card: the page played before leaves the
   * stage (a screen reader would still reach its layers) and its timeline goes, so the controls
   * show no length and no time that belong to it.
   */
  private clearPreviousPage(): void {
    this.layers.set([]);
    this.events.set([]);
    this.triggers.set([]);
    this.animation.timeline?.kill();
    this.animation.timeline = undefined;
    this.animation.registeredLayers = [];
    this.bus.broadcast(PageNotification.UPDATE_CONTENT_PROGRESS, 0, 0, 0);
  }

  /**
   * Shows the page once it is in (not an assessment, see the class) and starts its session: the
   * item is registered for tracking (the move that made it current has usually posted it: that
   * post counts) and, once the session of the item before has ended, its own session starts. A
   * preview tracks nothing (its session runs in memory), so it registers nothing either.
   */
  initializeWithoutPrerequisites(run = this.startRun): void {
    this.startPageRead(run);
    const showFirst = this.showsContentFirst();
    if (showFirst) {
      this.initializePlayerAndHandles();
      this.getData();
    }
    this.startSession(run, showFirst);
  }

  /** The page is shown before its session has started (an assessment needs its session first). */
  private showsContentFirst(): boolean {
    return this.runtime.getValueForKey(PageRuntimeKey.PLAYER_TYPE) !== ASSESSMENT_PLAYER_TYPE;
  }

  private startSession(run: number, shown: boolean): void {
    const registration =
      this.runtime.getValueForKey(PREVIEW_KEY) === true
        ? Promise.resolve()
        : this.sequencer.currentItemPosted(this.sequencer.currentItemId);
    const started = registration
      .then(() => this.untilSessionClosed())
      .then(
        async () => {
          if (run !== this.startRun) return;
          if (!shown) this.initializePlayerAndHandles();
          await this.initializeSCO(run);
        },
        (error: unknown) =>
          this.startFailed(run, 'registration', error, () => this.retryFrom(() => this.startSession(this.startRun, shown))),
      );
    // A move the learner starts meanwhile waits for this start, so that it ends the session
    // this start opens.
    const starting = started.then(() => undefined);
    this.sequencer.sessionStarting = starting;
    void starting.then(() => {
      if (this.sequencer.sessionStarting === starting) this.sequencer.sessionStarting = null;
    });
  }

  /**
   * The page's read depends on the item alone: it goes out beside the registration, the session's
   * start and the completion mark, once per start of the item, and the page is taken from it after
   * those (a failed read is reported then, as the page step's).
   */
  private startPageRead(run: number): void {
    const item = this.currentSequenceItem;
    if (!item || this.earlyPage?.run === run) return;
    // The assessment player reads its pages its own way (see its `getData`).
    if (this.runtime.getValueForKey(PageRuntimeKey.PLAYER_TYPE) === ASSESSMENT_PLAYER_TYPE) return;
    const read = this.authoring.getLayersWithCurrentSequenceItem(item);
    read.catch(() => undefined);
    this.earlyPage = { run, read };
  }

  /** Starts the SCORM session, marks a page completed (not an assessment), then fetches it. */
  async initializeSCO(run = this.startRun): Promise<void> {
    try {
      await this.scorm.loadPage();
    } catch (error) {
      if (run !== this.startRun) return;
      this.displayModalWithTitleAndBody(SCORM_START_FAILED_TITLE, SCORM_START_FAILED_BODY);
      this.handleError(error).catch(() => undefined);
      this.startFailed(run, 'session', error, () => this.retryFrom(() => void this.initializeSCO(this.startRun)));
      return;
    }
    if (run !== this.startRun) return;
    await this.markCompletedAndFetch(run);
  }

  private async markCompletedAndFetch(run: number): Promise<void> {
    const showFirst = this.showsContentFirst();
    if (showFirst) {
      try {
        await this.scormWrapper.doSetValue('cmi.completion_status', 'completed');
      } catch (error) {
        this.startFailed(run, 'completion', error, () => this.retryFrom(() => void this.markCompletedAndFetch(this.startRun)));
        return;
      }
    }
    if (run !== this.startRun) return;
    this.sessionStartedRun = run;
    this.pageSession.open();
    // A page that shows first was fetched when it started.
    if (showFirst) this.announceIfReady();
    else this.getData();
  }

  /** Clears the count-in and registers the timeline-control handlers. */
  initializePlayerAndHandles(): void {
    this.animation.registeredLayers = [];
    this.numberOfInitializedItems = 0;
    this.layerids = new Set();
    this.contentHasBeenAnnounced = false;
    this.resetPlayerHandles();
    const timeline = () => this.animation.timeline;
    this.playerHandlers = [
      this.bus.on(PageNotification.AUTHORING_LAYER_DID_INITIALIZE, (registered?: RegisteredLayer, options?: LayerRegistrationOptions) =>
        this.handleLayerInitialization(registered, options),
      ),
      this.bus.on('setProgressWithUserInteraction', (progress: number) => {
        this.timelinePause();
        timeline()?.progress(progress);
      }),
      this.bus.on('progressBarDragStopped', () => {
        const current = timeline();
        if (current) this.timelineSeekAndPlay(undefined, current.time());
      }),
      this.bus.on('playbackToggledStateNotification', (play: boolean) => (play ? this.timelinePlay() : this.timelinePause())),
      this.bus.on('playBackShouldSeekTo', (source: number | undefined, time: number) => {
        timeline()?.time(time);
        this.timelineSeekAndPlay(source, time);
      }),
      this.bus.on('playbackShouldPause', (source?: number) => this.timelinePause(source)),
      this.bus.on('playbackShouldResume', (source?: number) => this.timelinePlay(source)),
    ];
  }

  /** Unregisters the timeline-control handlers (an item held back by prerequisites has none). */
  resetPlayerHandles(): void {
    if (this.itemHasUnfulfilledPrerequisites) return;
    this.playerHandlers.splice(0).forEach((off) => off());
  }

  /** Fetches the page and hands it on. */
  getData(): void {
    const run = this.startRun;
    const item = this.currentSequenceItem;
    if (!item) return;
    // The read started with the item is taken once; a retry reads afresh.
    const early = this.earlyPage?.run === run ? this.earlyPage.read : null;
    this.earlyPage = null;
    (early ?? this.authoring.getLayersWithCurrentSequenceItem(item)).then(
      (data) => {
        if (run === this.startRun) this.onGetPlaybackData(data);
      },
      (error: unknown) => this.startFailed(run, 'page', error, () => this.retryFrom(() => this.getData())),
    );
  }

  /** Takes a page reply: its layers are placed and count in as they report ready. */
  onGetPlaybackData(data: ContentPlaybackData): void {
    this.contentHasBeenAnnounced = false;
    this.layers.set(Array.isArray(data?.layers) ? data.layers : []);
    this.events.set(this.authoring.ensureEndEventForEveryStartEvent(data?.events));
    this.triggers.set(Array.isArray(data?.triggers) ? data.triggers : []);
    this.backgroundcolor = typeof data?.backgroundcolor === 'string' ? data.backgroundcolor : '';
    this.backgroundimage = typeof data?.backgroundimage === 'string' ? data.backgroundimage : '';
    this.createStyle();
    this.updateCssWithBackground();
    if (this.displayContentViaInlinedPopup()) this.setBoundsForinlinePopupPlayback();
    // A page without layers and without objects to wait for has nobody to report: it starts now.
    if (this.layers().length === 0) this.completeCountInIfReady();
  }

  // --- Count-in -----------------------------------------------------------------------------------

  /** One report of a layer (or of an object that is no layer, with options). */
  handleLayerInitialization(registered?: RegisteredLayer | null, options?: LayerRegistrationOptions | null): void {
    if (options) this.additionalNumberOfRegisteredObjects += 1;
    if (registered && !this.layerids.has(registered.layer.id)) {
      this.layerids.add(registered.layer.id);
      this.numberOfInitializedItems += 1;
      this.animation.registeredLayers.push(registered);
    }
    this.completeCountInIfReady();
  }

  /**
   * Announces the content and runs the timeline once every layer and object has reported. Once
   * per page: a report that comes late (a picture that loads twice, a directive that reports
   * again) neither announces the content again nor restarts the timeline.
   */
  private completeCountInIfReady(): void {
    if (this.contentHasBeenAnnounced) return;
    if (this.numberOfInitializedItems !== this.layers().length) return;
    if (this.additionalNumberOfRegisteringObjects !== this.additionalNumberOfRegisteredObjects) return;
    this.contentHasBeenAnnounced = true;
    this.isLoading.set(false);
    if (!this.itemHasUnfulfilledPrerequisites) {
      this.animation.runSequence(this.layers(), this.events(), this.triggers());
    }
    // Each count-in of a started session is announced (an assessment counts in each of its pages).
    this.announcedRun = -1;
    this.announceIfReady();
  }

  /**
   * The content is announced (the controls enable) once the page shows and its session has
   * started: a move from a page whose session has not started would leave that session open.
   */
  private announceIfReady(): void {
    if (!this.contentHasBeenAnnounced || this.sessionStartedRun !== this.startRun || this.announcedRun === this.startRun) return;
    this.announcedRun = this.startRun;
    this.bus.broadcast(PageNotification.COURSE_CONTENTS_DID_INITIALIZE);
  }

  // --- Timeline control ---------------------------------------------------------------------------

  timelinePlay(source?: number): void {
    const timeline = this.animation.timeline;
    if (!timeline) return;
    this.bus.broadcast(PageNotification.TIMELINE_SAYS_PLAY, source);
    timeline.play();
  }

  timelinePause(source?: number): void {
    const timeline = this.animation.timeline;
    if (!timeline || timeline.paused()) return;
    this.bus.broadcast(PageNotification.TIMELINE_SAYS_PAUSE, source);
    timeline.pause();
  }

  timelineSeekAndPlay(source: number | undefined, time: number): void {
    const timeline = this.animation.timeline;
    if (!timeline) return;
    timeline.play();
    this.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, source, time);
  }

  // --- Navigation and unload ---------------------------------------------------------------------

  /** Ends the current item (before an LMS navigation or exit, and when the course must finish). */
  reset(): void {
    this.startRun++;
    this.isLoading.set(true);
    this.startFailure.set(null);
    this.timelinePause();
    this.resetPlayerHandles();
    const asked =
      this.runtime.isExitFromLMS() || this.runtime.isNavigationFromLMS() || this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites && asked) void this.unloadPage();
    this.triggerService.resetState();
  }

  /** A navigation the content asked for: route away for another item type, else start here. */
  navigate(message: RoutingMessage, typeChanged: boolean): void {
    this.startRun++;
    this.isLoading.set(true);
    this.timelinePause();
    this.resetPlayerHandles();
    if (typeChanged) {
      this.router.navigate(message.commands, message.extras).catch((error: unknown) => this.handleError(error).catch(() => undefined));
    } else {
      this.initialize();
    }
  }

  /** A button asks for an item of the course: the request goes into the session, which then ends. */
  async adlnavrequest(identifier: string): Promise<void> {
    // A button pressed before the page's session has started waits for it.
    await this.pageSession.started();
    try {
      await this.scormWrapper.doSetValue('adl.nav.request', '{target=' + identifier + '}choice');
    } catch (error) {
      this.log.warn('CoursePlaybackComponent::adl.nav.request could not be written', error);
      return;
    }
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites) await this.unloadPage();
    this.triggerService.resetState();
  }

  /**
   * Ends the SCORM session with "completed". While the page is still shown, an ending that fails
   * or takes too long is told to the learner (the progress is not saved), with a retry that
   * sends its Commit and Terminate again; the course moves on only once Terminate succeeded.
   */
  async unloadPage(): Promise<void> {
    this.log.info('unloadPage');
    await this.watchEnding(() => this.scorm.unloadPage('completed'));
  }

  /**
   * Follows an ending: too slow, the page says the progress is not saved yet; failed (or over
   * with the session still open), it says the progress could not be saved. "Try again" waits
   * for an ending still under way (a second Terminate could end the next item's session), and
   * otherwise sends Commit and Terminate again.
   */
  private async watchEnding(ending: () => Promise<unknown>): Promise<void> {
    // The next page may already show while this ending runs (it starts its session only after
    // this one has ended): the card stands over it as long as the session is open.
    const shown = () => !this.destroyed && this.runtime.isApiInUse();
    let slow: ReturnType<typeof setTimeout> | undefined;
    const waitPatiently = () => {
      clearTimeout(slow);
      slow = setTimeout(() => {
        if (shown() && !this.startFailure()) this.startFailure.set({ step: 'ending-slow', retry });
      }, ENDING_PATIENCE_MS);
    };
    let underWay = true;
    const retry = () => {
      this.startFailure.set(null);
      if (underWay) waitPatiently();
      else void this.watchEnding(() => this.scorm.finishEnding());
    };
    waitPatiently();
    try {
      await ending();
      if (shown()) this.startFailure.set({ step: 'ending', retry });
    } catch (error) {
      if (shown()) this.startFailure.set({ step: 'ending', retry });
      await this.handleError(error).catch(() => undefined);
    } finally {
      underWay = false;
      clearTimeout(slow);
    }
  }

  setupTriggerNavigationNotificationHandlers(): void {
    this.startHandlers.push(
      this.bus.on(PageNotification.TRIGGER_ROUTING_REQUEST, (request: { routingMessage: RoutingMessage }) => {
        const message = request?.routingMessage;
        if (!message) return;
        this.router.navigate(message.commands, message.extras).catch((error: unknown) => this.handleError(error).catch(() => undefined));
      }),
    );
  }

  /**
   * An item held back by prerequisites has no session to end: its end is reported instead. A
   * page that is being left for another item this player plays in place starts that item now,
   * while its session ends (see `startsNextItemAhead`).
   */
  readonly currentSequenceItemDidUpdateNotification = (): void => {
    if (this.itemHasUnfulfilledPrerequisites && !this.blockedItemReported) {
      this.blockedItemReported = true;
      this.runtime.contentWithPrerequisitesDidFinish();
      return;
    }
    if (!this.destroyed && this.startsNextItemAhead()) this.initialize(true);
  };

  /**
   * Whether the item just made current starts here at once, before the session of the item being
   * left has ended: its prerequisites and content are read, and it shows, while that session
   * ends; its own session starts after. Only for a move the learner started (not an exit, nor
   * the end of the course) from an item with an open session to one this page plays in place.
   */
  private startsNextItemAhead(): boolean {
    const next = this.sequencer.currentSequenceItem;
    const left = this.sequencer.bufferedCurrentSequenceItemDuringNavigation;
    return (
      !this.componentHasInitialized &&
      !this.coursePlayBackShouldFinishFlag &&
      this.runtime.isNavigationFromLMS() &&
      !this.runtime.isExitFromLMS() &&
      this.runtime.isApiInUse() &&
      !!next &&
      !!left &&
      this.playsNextItemInPlace(next, left)
    );
  }

  /** Whether this page plays `next` in place after `left`; none by default (see the authoring page). */
  protected playsNextItemInPlace(_next: SequenceItem, _left: SequenceItem): boolean {
    return false;
  }

  /**
   * The first missing file of each kind (pictures, or a clip) opens the dialog in words that fit
   * it; later ones of a kind already told are ignored until the page starts again.
   */
  readonly courseLaunchedWithMissingResourcesErrorNotification = (kind?: unknown): void => {
    const what = kind === MissingResourceKind.MEDIA ? MissingResourceKind.MEDIA : MissingResourceKind.PICTURES;
    if (this.missingResourceKindsShown.has(what)) return;
    this.missingResourceKindsShown.add(what);
    this.courseLaunchedWithMissingResourcesErrorHasBeenShown = true;
    this.dialog.open(MissingResourceDialogComponent, { data: { kind: what } });
  };

  /** Logs the failure and rejects with its message (or the failure itself). */
  handleError(error: unknown): Promise<never> {
    this.log.error('CoursePlaybackComponent::An error occurred', error);
    const message = (error as { message?: unknown } | null)?.message;
    return Promise.reject(typeof message === 'string' && message ? message : error);
  }

  /** The learner leaves the course from a failed start. */
  leaveCourse(): void {
    this.startFailure.set(null);
    this.sequencer.leaveAfterFailure();
  }

  // --- Stage layout -------------------------------------------------------------------------------

  /** Scales the stage to the space the device and the run-as mode give it. */
  createStyle(): void {
    const sequence = this.sequencer.sequence;
    const horizontal = this.elementById('lkHorizontalPlaybackControllerContainer');
    const outer = this.elementById('appComponentOuterContainer');
    const container = this.elementById('lk-coursecontents-container');
    const layout = computeStageLayout({
      inlinePopup: this.displayContentViaInlinedPopup(),
      nativeApp: this.device.deviceIsNativeApp(),
      runas: this.sequencer.sequenceRunAsType,
      playbackSize: this.sequencer.playbackSize,
      menuType: this.runtime.getValueForKey(PageRuntimeKey.PLAYBACK_CONTROLLER_MENU_TYPE),
      menuRealEstateType: this.menuRealEstateType,
      phone: this.device.deviceIsPhone(),
      tablet: this.device.deviceIsTablet(),
      ipad: this.device.deviceIsIpad(),
      ios: this.device.deviceIsIOS(),
      exitBtnForEmbeddedPopup: sequence?.exitBtnForEmbeddedPopup === true,
      upscaleEnabled: sequence?.authoringUpscaleEnabled !== false,
      blocked: this.itemHasUnfulfilledPrerequisites,
      innerWidth: this.document.defaultView?.innerWidth ?? 0,
      reportedWidth: this.device.layoutSize().width,
      reportedHeight: this.device.layoutSize().height,
      containerWidth: container?.getBoundingClientRect().width ?? STAGE_WIDTH,
      innerHeight: this.document.defaultView?.innerHeight ?? 0,
      containerTop: container ? container.getBoundingClientRect().top + (this.document.defaultView?.scrollY ?? 0) : 0,
      horizontalControllerHeight: horizontal ? horizontal.getBoundingClientRect().height : null,
      phoneLandscapeController: this.elementById('lkPhoneLandscapePlaybackControllerContainer') !== null,
      outerContainer: outer ? { width: outer.getBoundingClientRect().width, height: outer.getBoundingClientRect().height } : null,
      popupBounds: this.theInlinePopupPlaybackSize,
      boundsWithPlaybackSize: (size) => this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(size),
      boundsWithNoAspectConstraints: (fixed) => this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixed),
    });
    if (layout.accountForPlaybackControllerHeight !== undefined) {
      this.log.info('accountForPlaybackControllerHeight', layout.accountForPlaybackControllerHeight);
    }
    this.theInlinePopupPlaybackSize = layout.popupBounds;
    this.containerStyle.set(layout.containerStyle);
    this.componentStyle.set(layout.componentStyle);
    this.runtime.setValueWithKey(PageRuntimeKey.APPLIED_SCALE_FACTOR, layout.scale);
    this.updateCssWithBackground();
  }

  clampScaleFactorForAuthoringUpscaleSetting(factor: number): number {
    return clampScaleFactor(factor, this.sequencer.sequence?.authoringUpscaleEnabled !== false);
  }

  /**
   * The stage's background: the picture from the course's media folder, faded in once it has
   * loaded (or failed: the page shows without it rather than staying invisible), else the
   * page's colour, white when it has none.
   */
  updateCssWithBackground(): void {
    const file = this.backgroundimage;
    if (file) {
      const address = `${this.ws.cwsUrlPrefix}/vfs/sequencer/${encodeURIComponent(String(this.sequencer.currentComponentId ?? ''))}/media/${encodeURIComponent(file)}`;
      this.cancelBackgroundLoad?.();
      const show = () => this.courseBackgroundAnimationState.set('show');
      this.cancelBackgroundLoad = this.pictures.load(address, { loaded: show, failed: show });
      this.componentStyle.update((style) => ({ ...style, 'background-image': `url("${address}")`, 'background-size': 'cover' }));
    } else {
      this.courseBackgroundAnimationState.set('show');
      this.componentStyle.update((style) => ({ ...style, 'background-color': this.backgroundcolor || 'white' }));
    }
  }

  /** Phones and tablets: the shell hides its navigation and pads the page around the stage. */
  adjustLayoutForPlayerStarted(): void {
    const phone = this.device.deviceIsPhone();
    const tablet = this.device.deviceIsTablet();
    if (!phone && !tablet) return;
    const wideTablet = tablet && (this.document.defaultView?.innerWidth ?? 0) > STAGE_WIDTH;
    const stage = this.elementById('coursecontents');
    const t = wideTablet && stage ? STAGE_HEIGHT * (stage.getBoundingClientRect().width / STAGE_WIDTH) : STAGE_HEIGHT;
    const c = this.playbackHelper.getPlaybackControllerHeight();
    const outer = this.elementById('appComponentOuterContainer');
    const a = wideTablet && outer ? outer.getBoundingClientRect().height : this.device.reportedDeviceHeight();
    const padding = Math.floor((a - t - c) / 2);
    this.bus.broadcast('adjustLayoutForPlayerStartedNotification', phone ? 'showWithNoTopPaddingAndNoBackgroundColor' : 'show', padding);
  }

  /** Turns the popup off for a popup course without a size; otherwise follows resizes and full screen. */
  checkAndSetupInlinePopupPlayback(): void {
    if (!this.displayContentViaInlinedPopup()) return;
    const size = this.sequencer.playbackSize;
    if (this.sequencer.sequenceRunAsType === RUN_AS_POPUP && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    const fullscreenEvent = this.device.fullscreenEventForCurrentBrowser();
    if (fullscreenEvent) this.listen(this.document, fullscreenEvent, () => this.fullscreenDidChangeNotification());
    this.listen(this.document.defaultView, 'resize', () => {
      if (!this.fullScreenElement()) this.setBoundsForinlinePopupPlayback();
    });
    this.later(() => this.setBoundsForinlinePopupPlayback());
  }

  readonly fullscreenDidChangeNotification = (): void => {
    if (this.fullScreenElement()) return;
    this.later(() => {
      this.createStyle();
      this.updateCssWithBackground();
      this.setBoundsForinlinePopupPlayback();
    });
  };

  setBoundsForinlinePopupPlayback(): void {
    const bounds = popupBoundsFor({
      runas: this.sequencer.sequenceRunAsType,
      playbackSize: this.sequencer.playbackSize,
      menuType: this.runtime.getValueForKey(PageRuntimeKey.PLAYBACK_CONTROLLER_MENU_TYPE),
      boundsWithPlaybackSize: (size: PopupBounds) => this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(size),
      boundsWithNoAspectConstraints: (fixed: boolean) => this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixed),
    } as Parameters<typeof popupBoundsFor>[0]);
    if (bounds) this.theInlinePopupPlaybackSize = bounds;
    const current = this.theInlinePopupPlaybackSize ?? { width: 0, height: 0 };
    this.courseContentsInlinePopupLayoverStyleObject.set(popupFrameStyle(current, this.playbackHelper.getPlaybackControllerHeight()));
    this.createCourseContentInlinePopupContentContainerStyleObject();
  }

  createCourseContentInlinePopupContentContainerStyleObject(): void {
    const height = this.theInlinePopupPlaybackSize?.height ?? 0;
    this.courseContentInlinePopupContentContainerStyleObject.set({ margin: '0', height: `${height}px` });
    this.containerStyle.update((style) => ({ ...style, padding: '0' }));
  }

  /** Shows the page's modal with a title and an HTML body. */
  displayModalWithTitleAndBody(title: string, body: string): void {
    this.modalTitle.set(title);
    this.modalBody.set(body);
    this.modalLayers.show(this.modalId);
  }

  closeModal(): void {
    this.modalLayers.hide(this.modalId);
  }

  // --- The end of an embedded run -----------------------------------------------------------------

  /**
   * When the app runs embedded in another page, the session is ended as the browser page goes.
   * Browsers often skip "unload" (and never fire it for pages kept for back-forward caching), so
   * the report listens for "pagehide", which they do fire.
   */
  handleSimpleUserTrackingIfNeeded(mode: SimpleUserTrackingMode): void {
    const win = this.document.defaultView;
    if (!win || this.runtime.getValueForKey(PageRuntimeKey.SIMPLE_USER) !== true) return;
    if (mode === SimpleUserTrackingMode.SETUP) win.addEventListener('pagehide', this.simpleUserUnloadHandler, true);
    else win.removeEventListener('pagehide', this.simpleUserUnloadHandler, true);
  }

  readonly simpleUserUnloadHandler = (): void => {
    if (!this.runtime.isApiInUse()) return;
    const codec = new UriComponentCodec();
    const access = codec.encodeValue(String(this.sequencer.currentComponentAccessId ?? ''));
    const post = (call: string, body: string) =>
      fetch(this.ws.urlWithWebservicePrefix(TRACKING_API + call), {
        method: 'POST',
        keepalive: true,
        credentials: 'include',
        headers: { 'Content-Type': FORM_TYPE },
        body,
      }).catch(() => undefined);
    void post(
      'setvalue',
      `element=${codec.encodeValue('cmi.session_time')}&value=${codec.encodeValue(this.scorm.computeTimeForEmbedded())}&componentaccessid=${access}`,
    );
    void post('terminate', `element=&componentaccessid=${access}`);
  };

  // --- Helpers ------------------------------------------------------------------------------------

  private startFailed(run: number, step: PageStartStep, error: unknown, retry: () => void): void {
    if (run !== this.startRun) return;
    this.log.error(`CoursePlaybackComponent::the ${step} step failed`, error);
    this.isLoading.set(false);
    this.startFailure.set({ step, retry });
  }

  /** Retries a failed step for the item still shown. */
  private retryFrom(step: () => void): void {
    this.startFailure.set(null);
    // A page that already shows stays shown while its session's start is tried again.
    if (!this.contentHasBeenAnnounced) this.isLoading.set(true);
    step();
  }

  private placeSpinner(): void {
    if (this.device.deviceIsPhone() || this.device.deviceIsTablet()) {
      this.spinnerTopPos.set(Math.round(this.device.reportedDeviceHeight() / 2));
      return;
    }
    const stage = this.elementById('coursecontents');
    if (!stage) return;
    const rect = stage.getBoundingClientRect();
    const top = rect.top + (this.document.defaultView?.scrollY ?? 0);
    this.spinnerTopPos.set(Math.round(top + rect.height / 2));
  }

  private fullScreenElement(): unknown {
    const property = this.device.fullScreenElementForCurrentBrowser();
    const doc = this.document as unknown as Record<string, unknown>;
    return (property ? doc[property] : undefined) ?? this.document.fullscreenElement ?? null;
  }

  private elementById(id: string): HTMLElement | null {
    return this.document.getElementById(id);
  }

  private listen(target: EventTarget | null | undefined, name: string, handler: () => void): void {
    if (!target) return;
    target.addEventListener(name, handler);
    this.listeners.push(() => target.removeEventListener(name, handler));
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, 0);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}

