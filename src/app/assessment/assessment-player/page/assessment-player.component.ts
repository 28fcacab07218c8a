import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, afterNextRender, computed, effect, inject, signal, viewChild } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { focusWhenLost } from '../../../core/shared/focus-when-lost';
import { ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE } from '../../../core/services/runtime.service';
import { CoursePlaybackComponent } from '../../../pages/course-playback/base/course-playback.component';
import {
  ASSESSMENT_PLAYER_TYPE,
  ContentPlaybackData,
  ContentPlaybackLayerTypeEnum as LayerType,
  PageRuntimeKey,
} from '../../../pages/course-playback/models/page-model';
import { ItemSteps, StepDirection } from '../../../player/services/item-steps';
import { ADL_NAV_REQUEST_KEY } from '../../../player/services/sequencer.service';
import { ElementNotification } from '../../elements/element-notifications';
import { AssessmentPlayerHelperService } from '../../services/assessment-player-helper.service';
import { answerCommentFilePreviews } from '../../elements/comment/assessment-comment-file-preview-dialog';
import { AssessmentPlayerResultService } from '../../services/assessment-player-result.service';
import { AssessmentPlayerService, AssessmentTimeNotification } from '../../services/assessment-player.service';
import { AssessmentErrorName, AssessmentStatusError, errorName } from '../../services/models/assessment-errors';
import {
  AssessmentContentType,
  AssessmentDiplomaType,
  AssessmentElement,
  AssessmentElementPage,
  AssessmentMaxAttemptsAction,
  AssessmentPageLayer,
  AssessmentPlayerState,
  AssessmentStatus,
  AssessmentStatusErrorData,
} from '../../services/models/assessment-records';
import {
  AssessmentFeedbackDialogComponent,
  AssessmentHandinDialogComponent,
  AssessmentIsSavingDialogComponent,
  AssessmentStatusDialogComponent,
  AssessmentTimelimitDialogComponent,
  hasFeedback,
} from '../dialogs/assessment-dialogs';

/** Event-bus name of the page's state changes (READY after the start, RESULT_PAGE_READY at the end). */
export const ASSESSMENT_STATE_NOTIFICATION = 'AssessmentStateNotification';
/** How long a time-out waits for the answer on screen to be saved before it hands in. */
export const TIME_UP_POST_WAIT_MS = 15_000;
/** Dialogs open at half the window, never narrower than a phone allows. */
const DIALOG_SIZE = { width: '50%', minWidth: 'min(calc(100vw - 32px), 360px)', maxWidth: 'calc(100vw - 32px)' } as const;

const LIST_STATES = [AssessmentPlayerState.BUSY, AssessmentPlayerState.READY, AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE, AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE];
const OVERLAY_STATES = [
  AssessmentPlayerState.BUSY,
  AssessmentPlayerState.RESULT_PAGE_BUSY,
  AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE,
  AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE,
];
const SETTLED_STATES = [AssessmentPlayerState.READY, AssessmentPlayerState.RESULT_PAGE_READY];

/** What the learner is told when a step fails, and what "try again" does. */
export interface AssessmentFailure {
  message: string;
  retry: () => void;
}

/** Element types whose pages bring their own answering component. */
const ANSWERING_LAYERS: Partial<Record<number, number[]>> = {
  [AssessmentContentType.TYPE_QUESTION]: [
    LayerType.TYPE_ASSESSMENT_STD_LAYOUT,
    LayerType.TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER,
    LayerType.TYPE_ASSESSMENT_QUESTION_TEXT_ANSWER_LAYER,
  ],
  [AssessmentContentType.TYPE_COMMENT]: [LayerType.TYPE_ASSESSMENT_STD_LAYOUT, LayerType.TYPE_ASSESSMENT_COMMENT_LAYER],
  [AssessmentContentType.TYPE_STATUS]: [LayerType.TYPE_ASSESSMENT_STD_LAYOUT, LayerType.TYPE_ASSESSMENT_STATUS_LAYER],
};

/** Elements whose exercise component reports ready besides the page's layers. */
const EXERCISE_TYPES: readonly number[] = [AssessmentContentType.TYPE_HOTSPOT, AssessmentContentType.TYPE_DRAGNDROP];

/**
 * The screen on which a learner takes an assessment item: one element at a time as an authored
 * page, moves between elements on request (each move waits for the page's answer post), the
 * hand-in, the result in the item's tracking data, the result page when the assessment shows
 * one, and the end of the item's SCORM session so that the course player goes on.
 *
 * It is an authored-page player: the base page starts the item (prerequisites, tracking
 * registration, SCORM session), scales the stage, places each element page's layers, counts
 * them in and runs the page's timeline and triggers. This page replaces the base's page fetch by
 * the attempt's start and the base's session end by the assessment unload, so a move of the
 * course player during an attempt (the menu, an exit, the course finishing) ends the attempt's
 * session the same way a hand-in does.
 *
 * Every failure a learner meets (the start, an element page, an answer post, the hand-in, the
 * result, the unload) is said on screen with "try again"; an attempt ends once, whether a
 * hand-in, a time-out or both ask for it; the countdown stops when the hand-in starts.
 */
/** The stage's own height, and the room kept between it and the controls below. */
const STAGE_HEIGHT = 580;
const STAGE_GAP = 8;

@Component({
  selector: 'lk-assessment-player',
  templateUrl: './assessment-player.component.html',
  styleUrl: './assessment-player.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssessmentPlayerComponent extends CoursePlaybackComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly assessmentPlayer = inject(AssessmentPlayerService);
  private readonly results = inject(AssessmentPlayerResultService);
  private readonly assessmentHelper = inject(AssessmentPlayerHelperService);

  readonly injectQuestionChoicesComponent = signal(false);
  readonly injectHotspotComponent = signal(false);
  readonly injectDragndropComponent = signal(false);
  /** An element page on which nothing would answer the post request gets the null responder. */
  readonly injectNullResponder = signal(false);
  readonly currentAssessmentElementIndex = signal(0);
  currentAssessmentElement: AssessmentElement | undefined;
  readonly currentItemId = signal<number | null>(null);
  /** The sequencer's current item, for the injected components. */
  readonly item = signal(this.sequencer.currentSequenceItem);
  /** The title of the item, for the page's heading (read by screen readers). */
  readonly itemTitle = signal('');
  /** Bumped for every element page shown, so that its layers are created afresh. */
  readonly pageKey = signal(0);
  readonly urlWithWebservicePrefixFunc = (path: string) => this.ws.urlWithWebservicePrefix(path);
  readonly onEventsFunc = (name: string, handler: (...args: any[]) => unknown) => this.bus.on(name, handler);
  readonly broadcastEventsFunc = (name: string, ...args: unknown[]) => this.bus.broadcast(name, ...args);
  stylesheetForPhones: HTMLStyleElement | undefined;

  readonly playerState = this.assessmentPlayer.playerState;
  readonly failure = signal<AssessmentFailure | null>(null);
  readonly displayAssessmentPlayerOverlay = computed(() => !this.prerequisitesUnfulfilled() && OVERLAY_STATES.includes(this.playerState()));
  readonly showsStage = computed(() => LIST_STATES.includes(this.playerState()));
  readonly showsSpinner = computed(
    () =>
      !this.failure() &&
      !this.startFailure() &&
      (this.isLoading() || (!this.prerequisitesUnfulfilled() && !SETTLED_STATES.includes(this.playerState()))),
  );
  /** The page's layers as the exercises take them. */
  readonly elementLayers = computed(() => this.layers() as unknown as AssessmentPageLayer[]);
  /**
   * The layers in the order the stage holds them: the page's content first, then its controls, so
   * that Tab reaches the answers and the status list before Next. Layers stack by their own
   * z-index, so the order changes nothing of what is drawn.
   */
  readonly stageLayers = computed(() => controlsLast(this.layers()));
  private readonly injector = inject(Injector);
  private readonly itemSteps = inject(ItemSteps);

  private readonly pageListeners: Array<() => unknown> = [];
  private offTimeLimit: (() => unknown) | undefined;
  /** Counts attempts started and element pages asked for: a late reply of an earlier one is dropped. */
  private attemptRun = 0;
  private pageRun = 0;
  /** The attempt's ending (hand-in or time-out) has begun: it runs once. */
  private endingStarted = false;
  /** The time ran out: replies of answer posts now only keep the answer. */
  private timeUp = false;
  /** A post request of the page waits for its one reply. */
  private postRequestOpen = false;
  private lastPostRequest: 'next' | 'previous' = 'next';
  private replyWaiters: Array<() => void> = [];
  private handInDialog: MatDialogRef<AssessmentHandinDialogComponent, boolean> | null = null;
  private savingDialog: MatDialogRef<AssessmentIsSavingDialogComponent> | null = null;
  private unloading: Promise<void> | null = null;
  private unloaded = false;
  private readonly pageTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly failureBox = viewChild<ElementRef<HTMLElement>>('failureBox');

  constructor() {
    super();
    // A failure message takes the focus, so a keyboard or screen-reader user meets it at once.
    effect(() => this.failureBox()?.nativeElement.focus());
  }

  override ngOnInit(): void {
    // The base and the layers read it: no "completed" at the session's start, texts from the element pages' folder.
    this.runtime.setValueWithKey(PageRuntimeKey.PLAYER_TYPE, ASSESSMENT_PLAYER_TYPE);
    this.pageListeners.push(
      answerCommentFilePreviews(this.bus, this.dialog),
      this.itemSteps.claim({ offers: (direction) => this.offersStep(direction), take: (direction) => this.takeStep(direction) }),
      this.bus.on(ElementNotification.NEXT_REQUESTED, () => this.userRequestedNext()),
      this.bus.on(ElementNotification.PREVIOUS_REQUESTED, () => this.userRequestedPrevious()),
      this.bus.on(ElementNotification.NAVIGATE_TO_ELEMENT, (elementId: number) => this.navigateToElementId(elementId)),
      this.bus.on(ElementNotification.ANSWER_POSTED, (reply: unknown) => void this.performNavigationAfterAnswerHasBeenPosted(reply)),
      this.bus.on(ElementNotification.ANSWER_POST_FAILED, () => this.answerPostFailed()),
      this.bus.on(ElementNotification.ELEMENT_DATA_FAILED, () => this.elementDataFailed()),
      this.bus.on(AssessmentTimeNotification.HAS_TIME_LIMIT, () => this.setupAssessmentTimeLimitListener()),
      this.bus.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
      this.bus.on('appWillShutdownNotification', () => {
        this.clearPageTimers();
        this.assessmentPlayer.clearTimers();
      }),
    );
    this.keepAnswersWhenThePageGoes();
    this.resetAssessmentPlayerServiceState();
    super.ngOnInit();
  }

  /**
   * The base scales the stage to the width it has. The assessment's page buttons lie at its foot,
   * and the course's controls below it: the stage is made smaller when that would push either out
   * of the window (the controls stand below the stage on a desktop, fixed at the foot on a phone
   * held upright, beside it held across), so that both stay in view without scrolling.
   */
  override createStyle(): void {
    super.createStyle();
    this.keepPageControlsInView();
  }

  private keepPageControlsInView(): void {
    const win = this.document.defaultView;
    const container = this.document.getElementById('lk-coursecontents-container');
    if (!win || !container || this.displayContentViaInlinedPopup() || this.itemHasUnfulfilledPrerequisites) return;
    const applied = Number(this.runtime.getValueForKey(PageRuntimeKey.APPLIED_SCALE_FACTOR));
    if (!(applied > 0)) return;
    const below =
      this.document.getElementById('lkHorizontalPlaybackControllerContainer') ?? this.document.getElementById('lkPhonePortraitPlaybackControllerContainer');
    const barHeight = below ? below.getBoundingClientRect().height : 0;
    const top = container.getBoundingClientRect().top + win.scrollY;
    const fitted = Math.floor(((win.innerHeight - top - barHeight - STAGE_GAP) / STAGE_HEIGHT) * 1000) / 1000;
    if (!(fitted > 0) || fitted >= applied) return;
    const transform = `scale(${fitted}) translate(-50%, 0)`;
    this.componentStyle.update((style) =>
      'zoom' in style ? { ...style, zoom: String(fitted) } : { ...style, transform, '-ms-transform': transform, '-webkit-transform': transform },
    );
    this.containerStyle.update((style) => ({ ...style, height: `${Math.round(STAGE_HEIGHT * fitted)}px`, 'margin-left': '0' }));
    this.runtime.setValueWithKey(PageRuntimeKey.APPLIED_SCALE_FACTOR, fitted);
    // The phone sizes follow the scale the stage is drawn at.
    if (this.stylesheetForPhones) {
      this.removeStylesheetForPhonesIfNeeded();
      this.createStylesheetForPhonesIfNeeded();
    }
  }

  /**
   * A reload, a closed tab or a phone that puts the app away would lose the answer on screen:
   * when the page is hidden or left, the element posts it as a keep-alive request, which the
   * browser delivers even after the page is gone (and the server notes where the learner was).
   * The reply moves nothing: no post request of the page is open.
   */
  private keepAnswersWhenThePageGoes(): void {
    const win = this.document.defaultView;
    if (!win) return;
    let keptWhileHidden = false;
    const keep = () => {
      if (keptWhileHidden || this.playerState() !== AssessmentPlayerState.READY) return;
      if (this.postRequestOpen || this.endingStarted || this.timeUp || this.unloaded) return;
      keptWhileHidden = true;
      this.assessmentPlayer.postAnswersThatOutliveThePage(() => this.bus.broadcast(ElementNotification.SHOULD_POST_ANSWERS));
    };
    const visibility = () => {
      if (this.document.visibilityState === 'hidden') keep();
      else keptWhileHidden = false;
    };
    const shown = () => (keptWhileHidden = false);
    win.addEventListener('pagehide', keep);
    win.addEventListener('pageshow', shown);
    this.document.addEventListener('visibilitychange', visibility);
    this.pageListeners.push(
      () => win.removeEventListener('pagehide', keep),
      () => win.removeEventListener('pageshow', shown),
      () => this.document.removeEventListener('visibilitychange', visibility),
    );
  }

  override ngAfterViewInit(): void {
    this.createStylesheetForPhonesIfNeeded();
    super.ngAfterViewInit();
  }

  override ngOnDestroy(): void {
    this.offTimeLimit?.();
    this.offTimeLimit = undefined;
    this.pageListeners.splice(0).forEach((off) => off());
    this.clearPageTimers();
    this.releaseReplyWaiters();
    this.closeSavingDialog();
    this.attemptRun++;
    this.pageRun++;
    this.assessmentPlayer.destroy();
    this.runtime.deleteWithKey(PageRuntimeKey.PLAYER_TYPE);
    this.runtime.deleteWithKey(ADL_NAV_REQUEST_KEY);
    this.runtime.deleteWithKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE);
    this.removeStylesheetForPhonesIfNeeded();
    // The base ends the item's session through the assessment unload while it is still open.
    super.ngOnDestroy();
  }

  override initialize(): void {
    super.initialize();
    this.item.set(this.currentSequenceItem);
    this.itemTitle.set(this.currentSequenceItem?.title ?? '');
  }

  /**
   * The course player moves away (the menu, an exit, the course finishing): the base ends the
   * session through the assessment unload; the attempt's flows still under way stop here, and
   * the page is ready to start the next assessment in place.
   */
  override reset(): void {
    this.attemptRun++;
    this.pageRun++;
    this.postRequestOpen = false;
    this.releaseReplyWaiters();
    this.handInDialog?.close();
    this.handInDialog = null;
    this.closeSavingDialog();
    this.failure.set(null);
    super.reset();
    this.componentHasInitialized = false;
  }

  /** The base's page fetch: here the attempt starts and brings its first element page. */
  override getData(): void {
    void this.startAssessment();
  }

  // --- Start --------------------------------------------------------------------------------------

  /**
   * Starts (or resumes) the attempt: the status and time-limit checks, then the first element
   * page. A blocking status and a time that is up open their dialogs; any other failure is said
   * on screen with "try again".
   */
  async startAssessment(): Promise<void> {
    const run = ++this.attemptRun;
    this.failure.set(null);
    this.isLoading.set(true);
    // A new attempt, also one that follows an assessment in this page: index 0, BUSY, no ending.
    this.resetAssessmentPlayerServiceState();
    // The base has just made its layer and playback registrations for this item: they stay.
    this.clearInjectedComponents();
    this.layers.set([]);
    this.endingStarted = false;
    this.timeUp = false;
    this.postRequestOpen = false;
    this.unloaded = false;
    let step = 'assessment::start_failed';
    try {
      await this.getAssessmentData();
      if (run !== this.attemptRun) return;
      await this.assessmentPlayer.reactOnAssessmentStatus();
      await this.assessmentPlayer.reactOnAssessmentTimeLimit();
      step = 'assessment::element_failed';
      this.copyCurrentElement();
      this.handleAdditionalNumberOfRegisteringObjectsIfNeeded();
      const page = await this.getLayersWithCurrentAssessmentElement();
      if (run !== this.attemptRun) return;
      if (!this.timeUp && !this.endingStarted) {
        this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
        this.bus.broadcast(ASSESSMENT_STATE_NOTIFICATION, AssessmentPlayerState.READY);
      }
      this.showElementPage(page);
    } catch (error) {
      if (run !== this.attemptRun) return;
      switch (errorName(error)) {
        case AssessmentErrorName.STATUS:
          this.displayModalWithAssessmentStatusAndAction((error as AssessmentStatusError).statusData);
          return;
        case AssessmentErrorName.TIME_LIMIT:
          this.displayModalWithAssessmentTimeLimitReached();
          return;
        default:
          this.log.error('AssessmentPlayerComponent:::startAssessment::catch', error);
          this.fail(step, () => void this.startAssessment());
      }
    }
  }

  getAssessmentData() {
    return this.assessmentPlayer.getAssessmentWithItemId(this.sequencer.currentComponentAccessId, this.sequencer.currentItemId);
  }

  getLayersWithCurrentAssessmentElement(): Promise<AssessmentElementPage> {
    return this.assessmentPlayer.getLayersWithCurrentAssessmentElement(this.sequencer.currentSequenceItem);
  }

  endAssessment(): Promise<string> {
    return this.assessmentPlayer.endAssessment(this.sequencer.currentSequenceItem);
  }

  /** An exercise component reports ready besides the layers: the count-in waits for it. */
  handleAdditionalNumberOfRegisteringObjectsIfNeeded(): void {
    const type = this.assessmentPlayer.getCurrentAssessmentElement()?.contenttype;
    this.additionalNumberOfRegisteredObjects = 0;
    this.additionalNumberOfRegisteringObjects = type !== undefined && EXERCISE_TYPES.includes(type) ? 1 : 0;
  }

  /**
   * Hands an element page to the base, which places its layers, counts them in and then runs the
   * page's timeline (its layers' effects and triggers); then the components that join the layers.
   */
  private showElementPage(page: AssessmentElementPage): void {
    this.pageKey.update((key) => key + 1);
    if (this.pageKey() > 1) this.focusStageAfterPageChange();
    this.onGetPlaybackData({
      ...page,
      layers: Array.isArray(page?.layers) ? page.layers : [],
      events: Array.isArray(page?.events) ? page.events : [],
      triggers: Array.isArray(page?.triggers) ? page.triggers : [],
      backgroundcolor: typeof page?.backgroundcolor === 'string' ? page.backgroundcolor : '',
    } as unknown as ContentPlaybackData);
    this.checkAfterElementPage(page);
  }

  // --- Moves --------------------------------------------------------------------------------------

  /** Whether the course bar's button steps inside the attempt now, as the page's own does. */
  private offersStep(direction: StepDirection): boolean {
    if (this.playerState() !== AssessmentPlayerState.READY) return false;
    this.currentAssessmentElementIndex();
    return direction === 'next' || this.assessmentPlayer.canNavigateToPreviousElement();
  }

  /**
   * The course bar's next and previous move like the page's own: between the elements, next on
   * the last one hands in. Previous leaves the item only from the first element, and no button
   * acts while a move or the ending runs; in any other state (a failed start, the result page)
   * the course bar leaves the item as it always does.
   */
  private takeStep(direction: StepDirection): boolean {
    const state = this.playerState();
    if (this.endingStarted || this.timeUp || state === AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE || state === AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE) return true;
    if (state !== AssessmentPlayerState.READY) return false;
    if (direction === 'next') {
      this.bus.broadcast(ElementNotification.NEXT_REQUESTED);
      return true;
    }
    if (this.assessmentPlayer.canNavigateToPreviousElement()) {
      this.bus.broadcast(ElementNotification.PREVIOUS_REQUESTED);
      return true;
    }
    return !this.assessmentPlayer.getCurrentElementIsFirst();
  }

  private userRequestedNext(): void {
    if (this.playerState() !== AssessmentPlayerState.READY || this.endingStarted || this.timeUp) return;
    this.failure.set(null);
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE;
    this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_PAUSE);
    if (!this.assessmentPlayer.canNavigateToNextElement() && !this.assessmentPlayer.getAssessmentUsesFeedback()) {
      if (this.assessmentPlayer.disableConfirmHandin()) this.askForAnswers('next');
      else this.displayHandInDialog();
      return;
    }
    this.askForAnswers('next');
  }

  private userRequestedPrevious(): void {
    if (this.playerState() !== AssessmentPlayerState.READY || this.endingStarted || this.timeUp) return;
    if (!this.assessmentPlayer.canNavigateToPreviousElement()) return;
    this.failure.set(null);
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE;
    this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_PAUSE);
    this.askForAnswers('previous');
  }

  /** A jump to an element by id (the status button and page); an id the attempt does not hold is ignored. */
  private navigateToElementId(elementId: number): void {
    if (this.endingStarted || this.timeUp) return;
    const index = this.assessmentPlayer.getAssessmentElementIndex(Number(elementId));
    if (index < 0) {
      this.log.warn('AssessmentPlayerComponent: no element has the id', elementId);
      return;
    }
    this.failure.set(null);
    this.postRequestOpen = false;
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.BUSY;
    void this.navigateToAssessmentElement(index);
  }

  /** Asks the page's one answering element to post; its reply moves the page once. */
  private askForAnswers(request: 'next' | 'previous'): void {
    this.lastPostRequest = request;
    this.postRequestOpen = true;
    this.bus.broadcast(ElementNotification.SHOULD_POST_ANSWERS);
  }

  /** What follows an answer post: feedback, then the move (or, on the last element, the hand-in). */
  async performNavigationAfterAnswerHasBeenPosted(reply: unknown): Promise<void> {
    if (this.timeUp || this.endingStarted) {
      this.releaseReplyWaiters();
      return;
    }
    if (!this.postRequestOpen) return;
    const state = this.playerState();
    if (state === AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE) {
      this.postRequestOpen = false;
      if (this.assessmentPlayer.canNavigateToNextElement()) {
        await this.displayFeedbackDialogIfNeeded(reply);
        if (this.timeUp || this.endingStarted) return;
        void this.navigateToAssessmentElement();
      } else {
        void this.handIn(reply);
      }
    } else if (state === AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE) {
      this.postRequestOpen = false;
      if (this.assessmentPlayer.canNavigateToPreviousElement()) void this.navigateToAssessmentElement();
    }
  }

  /** The answer could not be saved: the learner stays on the element, is told, and may try again. */
  private answerPostFailed(): void {
    if (this.timeUp || this.endingStarted) {
      this.releaseReplyWaiters();
      return;
    }
    if (!this.postRequestOpen) return;
    this.postRequestOpen = false;
    const request = this.lastPostRequest;
    const navigating = request === 'next' ? AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE : AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE;
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
    this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_RESUME);
    this.fail('assessment::answer_failed', () => {
      if (this.playerState() !== AssessmentPlayerState.READY || this.endingStarted || this.timeUp) return;
      this.failure.set(null);
      this.assessmentPlayer.assessmentPlayerState = navigating;
      this.askForAnswers(request);
    });
  }

  /**
   * An element of the page could not read its text, choices or the learner's stored answer: the
   * stage stays under the overlay, so no empty answer is posted over the stored one, the learner is
   * told, and "try again" loads the element page afresh.
   */
  private elementDataFailed(): void {
    if (this.failure() || this.endingStarted || this.timeUp || this.playerState() !== AssessmentPlayerState.READY) return;
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.BUSY;
    this.fail('assessment::element_failed', () => {
      this.isLoading.set(true);
      // The same page comes again: its elements go first, so new ones ask afresh (a failed read
      // stays in its service until purged).
      this.layers.set([]);
      this.assessmentHelper.purgeServicePromiseState();
      void this.navigateToAssessmentElement(this.assessmentPlayer.getCurrentAssessmentElementIndex());
    });
  }

  async displayFeedbackDialogIfNeeded(reply: unknown): Promise<void> {
    if (!this.assessmentPlayer.getAssessmentUsesFeedback() || !hasFeedback(reply)) return;
    const dialog = this.dialog.open(AssessmentFeedbackDialogComponent, { ...DIALOG_SIZE, data: { feedbackData: reply } });
    await firstValueFrom(dialog.afterClosed());
  }

  displayHandInDialog(): void {
    const run = this.attemptRun;
    // The control that asked for the hand-in is disabled while the dialog is open, so the
    // dialog cannot give the focus back to it by itself: the page does once it is enabled again.
    const trigger = globalThis.document?.activeElement as HTMLElement | null;
    const dialog = this.dialog.open(AssessmentHandinDialogComponent, { ...DIALOG_SIZE });
    this.handInDialog = dialog;
    dialog.afterClosed().subscribe((confirmed) => {
      if (this.handInDialog === dialog) this.handInDialog = null;
      // A time-out closes the dialog itself and takes the ending over; a move of the course player ends the attempt.
      if (this.timeUp || this.endingStarted || run !== this.attemptRun) return;
      if (confirmed === true) {
        this.askForAnswers('next');
      } else {
        this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
        this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_RESUME);
        focusWhenLost(() => (trigger?.isConnected && trigger !== trigger.ownerDocument.body ? trigger : null), this.injector);
      }
    });
  }

  /** Moves to the element at the index, or one up or down by the state; the old page stays under the overlay. */
  async navigateToAssessmentElement(index?: number): Promise<void> {
    this.resetAssessmentPlayer();
    if (index === undefined) {
      const state = this.playerState();
      if (state === AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE) this.assessmentPlayer.incCurrentAssessmentElementIndex();
      else if (state === AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE) this.assessmentPlayer.decCurrentAssessmentElementIndex();
      else return;
    } else {
      this.assessmentPlayer.setCurrentElementIndex(index);
    }
    this.copyCurrentElement();
    this.handleAdditionalNumberOfRegisteringObjectsIfNeeded();
    await this.loadCurrentElementPage();
  }

  /** The current element's page; a failure is said on screen and "try again" asks again. */
  private async loadCurrentElementPage(): Promise<void> {
    const run = ++this.pageRun;
    this.failure.set(null);
    try {
      const page = await this.getLayersWithCurrentAssessmentElement();
      if (run !== this.pageRun || this.endingStarted || this.timeUp) return;
      this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
      this.initializePlayerAndHandles();
      this.showElementPage(page);
    } catch (error) {
      if (run !== this.pageRun) return;
      this.log.error('AssessmentPlayerComponent: the element page could not be read', error);
      this.fail('assessment::element_failed', () => {
        this.isLoading.set(true);
        void this.loadCurrentElementPage();
      });
    }
  }

  /**
   * Clears the page before a move: the exercise key and the injected components go, the layer
   * and playback registrations are dropped, the timeline pauses and the layers' trigger states
   * are forgotten.
   */
  resetAssessmentPlayer(): void {
    this.clearInjectedComponents();
    this.resetPlayerHandles();
    this.timelinePause();
    this.triggerService.resetState();
  }

  /** The exercise key goes, and each element page gets new injected components. */
  private clearInjectedComponents(): void {
    this.runtime.deleteWithKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE);
    this.injectQuestionChoicesComponent.set(false);
    this.injectHotspotComponent.set(false);
    this.injectDragndropComponent.set(false);
    this.injectNullResponder.set(false);
  }

  private copyCurrentElement(): void {
    this.currentAssessmentElementIndex.set(this.assessmentPlayer.getCurrentAssessmentElementIndex());
    this.currentAssessmentElement = this.assessmentPlayer.getCurrentAssessmentElement();
    this.currentItemId.set(this.sequencer.currentItemId);
  }

  /** Which components join the page's layers, and the content-type key for the layers. */
  private checkAfterElementPage(page: AssessmentElementPage): void {
    const layers = Array.isArray(page?.layers) ? page.layers : [];
    this.checkAndSetInjectQuestionChoicesComponent(layers);
    this.checkAndSetInjectHotspotComponent();
    this.checkAndSetInjectDragndropComponent();
    const type = this.currentAssessmentElement?.contenttype;
    if (type !== undefined && EXERCISE_TYPES.includes(type)) this.runtime.setValueWithKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE, type);
    else this.runtime.deleteWithKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE);
    this.injectNullResponder.set(needsNullResponder(type, layers.map((layer) => layer.type)));
  }

  checkAndSetInjectQuestionChoicesComponent(layers: ReadonlyArray<{ type: number }>): void {
    const answering = ANSWERING_LAYERS[AssessmentContentType.TYPE_QUESTION]!;
    this.injectQuestionChoicesComponent.set(
      this.currentAssessmentElement?.contenttype === AssessmentContentType.TYPE_QUESTION && !layers.some((layer) => answering.includes(layer.type)),
    );
  }

  checkAndSetInjectHotspotComponent(): void {
    this.injectHotspotComponent.set(this.currentAssessmentElement?.contenttype === AssessmentContentType.TYPE_HOTSPOT);
  }

  checkAndSetInjectDragndropComponent(): void {
    this.injectDragndropComponent.set(this.currentAssessmentElement?.contenttype === AssessmentContentType.TYPE_DRAGNDROP);
  }

  // --- Hand-in, time limit, blocked start ------------------------------------------------------------

  /**
   * Hands the attempt in, once: the countdown stops, the saving notice shows while the post runs,
   * then feedback, the result, its registration and the result page or the unload.
   */
  async handIn(reply: unknown): Promise<void> {
    if (this.endingStarted) return;
    this.endingStarted = true;
    this.assessmentPlayer.clearTimers();
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE;
    await this.postHandIn(reply);
  }

  private async postHandIn(reply: unknown): Promise<void> {
    const run = this.attemptRun;
    this.failure.set(null);
    this.savingDialog = this.dialog.open(AssessmentIsSavingDialogComponent);
    try {
      await this.endAssessment();
    } catch (error) {
      if (run !== this.attemptRun) return;
      this.closeSavingDialog();
      this.log.error('AssessmentPlayerComponent: the hand-in failed', error);
      this.fail('assessment::handin_failed', () => void this.postHandIn(reply));
      return;
    }
    if (run !== this.attemptRun) return;
    this.closeSavingDialog();
    await this.determineActionAfterAssessmentHandIn(reply);
  }

  async determineActionAfterAssessmentHandIn(reply: unknown): Promise<void> {
    await this.displayFeedbackDialogIfNeeded(reply);
    await this.fetchAndRegisterResult(() => this.finishAttempt());
  }

  private async fetchAndRegisterResult(then: () => void): Promise<void> {
    const run = this.attemptRun;
    this.failure.set(null);
    let result;
    try {
      result = await this.results.getAssessmentResultWithResultId();
    } catch (error) {
      if (run !== this.attemptRun) return;
      this.log.error('AssessmentPlayerComponent: the result could not be read', error);
      this.fail('assessment::result_failed', () => void this.fetchAndRegisterResult(then));
      return;
    }
    if (run !== this.attemptRun) return;
    this.assessmentPlayer.assessmentResult = result;
    try {
      await this.results.registerAssessmentResultWithSCORM(result);
    } catch (error) {
      // Already passed, or a value refused: the result page or the unload follows all the same.
      this.log.info('AssessmentPlayerComponent: the result was not registered', error);
    }
    if (run === this.attemptRun) then();
  }

  /**
   * After the registration: without a result page the session ends (the course player goes on);
   * otherwise the result page replaces the stage. Without a running session there is nothing to
   * end, so the result page shows at once (for every diploma type): its proceed button moves on.
   */
  private finishAttempt(): void {
    const sessionRuns = this.runtime.isApiInUse();
    if (this.assessmentPlayer.getAssessmentDiplomaType() === AssessmentDiplomaType.HIDE_DIPLOMA && sessionRuns) {
      void this.unloadPage();
      return;
    }
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.RESULT_PAGE_BUSY;
    if (sessionRuns) void this.unloadPage();
    else this.showResultPageReady();
    // The result page is not drawn in the stage's box: it flows with the page, which scrolls.
  }

  setupAssessmentTimeLimitListener(): void {
    this.offTimeLimit ??= this.bus.on(AssessmentTimeNotification.TIME_LIMIT_REACHED, () => this.assessmentTimeLimitHasBeenReachedNotification());
  }

  /**
   * The time is up: unless the ending has begun, the answer on screen is posted (it is kept, not
   * lost), a hand-in confirmation still open is closed, and the time-limit dialog opens.
   */
  assessmentTimeLimitHasBeenReachedNotification(): void {
    this.log.info('AssessmentPlayerComponent::assessmentTimeLimitHasBeenReachedNotification');
    this.offTimeLimit?.();
    this.offTimeLimit = undefined;
    if (this.endingStarted || this.timeUp) return;
    this.timeUp = true;
    const confirming = this.handInDialog !== null;
    this.handInDialog?.close();
    this.handInDialog = null;
    const state = this.playerState();
    const answerOnScreen = state === AssessmentPlayerState.READY || confirming;
    const postUnderWay = this.postRequestOpen;
    let saved: Promise<void> = Promise.resolve();
    if (answerOnScreen || postUnderWay) {
      saved = this.waitForReply();
      this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE;
      if (answerOnScreen) this.bus.broadcast(ElementNotification.SHOULD_POST_ANSWERS);
    }
    this.displayModalWithAssessmentTimeLimitReached(saved);
  }

  displayModalWithAssessmentTimeLimitReached(saved: Promise<void> = Promise.resolve()): void {
    this.timeUp = true;
    this.failure.set(null);
    this.isLoading.set(false);
    const dialog = this.dialog.open(AssessmentTimelimitDialogComponent, { ...DIALOG_SIZE });
    dialog.afterClosed().subscribe(() => void this.determineActionForTimeLimitReached(saved));
  }

  async determineActionForTimeLimitReached(saved: Promise<void> = Promise.resolve()): Promise<void> {
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE;
    await saved;
    await this.handIn(null);
  }

  displayModalWithAssessmentStatusAndAction(statusData: AssessmentStatusErrorData): void {
    this.isLoading.set(false);
    const dialog = this.dialog.open(AssessmentStatusDialogComponent, { ...DIALOG_SIZE, data: { status: statusData } });
    dialog.afterClosed().subscribe(() => void this.determineActionForAssessmentStatus(statusData));
  }

  async determineActionForAssessmentStatus(statusData: AssessmentStatusErrorData): Promise<void> {
    if (statusData.status !== AssessmentStatus.MAX_ATTEMPTS && statusData.status !== AssessmentStatus.IN_REVIEW) return;
    if (Number(statusData.action) === AssessmentMaxAttemptsAction.ACTION_PROCEED) {
      this.endingStarted = true;
      if (this.runtime.isApiInUse()) void this.unloadPage();
      return;
    }
    if (Number(statusData.action) !== AssessmentMaxAttemptsAction.ACTION_SHOW_LAST_RESULT) return;
    this.endingStarted = true;
    await this.fetchAndShowLastResult();
  }

  private async fetchAndShowLastResult(): Promise<void> {
    const run = this.attemptRun;
    this.failure.set(null);
    try {
      this.assessmentPlayer.assessmentResult = await this.results.getAssessmentResultWithResultId();
    } catch (error) {
      if (run !== this.attemptRun) return;
      this.log.error('AssessmentPlayerComponent: the last result could not be read', error);
      this.fail('assessment::result_failed', () => void this.fetchAndShowLastResult());
      return;
    }
    if (run !== this.attemptRun) return;
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.RESULT_PAGE_BUSY;
    if (this.runtime.isApiInUse()) void this.unloadPage();
    else this.showResultPageReady();
    this.createStyle();
  }

  // --- Unload -------------------------------------------------------------------------------------

  /**
   * The end of the item's SCORM session after the attempt: the countdown stops, the result page
   * (when it shows) holds the course player back, the follow-up item is named and the session
   * ends with the completion status the tracking data hold. Once per attempt; a failure is said
   * on screen and "try again" runs it again.
   */
  override unloadPage(): Promise<void> {
    if (this.unloaded) return Promise.resolve();
    return (this.unloading ??= this.runUnload().finally(() => (this.unloading = null)));
  }

  private async runUnload(): Promise<void> {
    this.assessmentPlayer.destroy();
    const resultPage = [AssessmentPlayerState.RESULT_PAGE_BUSY, AssessmentPlayerState.RESULT_PAGE_READY].includes(this.playerState());
    if (this.assessmentPlayer.getAssessmentDiplomaType() !== AssessmentDiplomaType.HIDE_DIPLOMA && resultPage) {
      this.runtime.setValueWithKey(ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE, true);
    }
    let status: string;
    try {
      status = await this.results.unloadAssessment(this.coursePlayBackShouldFinishFlag);
    } catch (error) {
      this.handleError(error).catch(() => undefined);
      this.runtime.deleteWithKey(ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE);
      if (this.playerState() === AssessmentPlayerState.RESULT_PAGE_BUSY) this.showResultPageReady();
      this.fail('assessment::unload_failed', () => {
        this.failure.set(null);
        void this.unloadPage();
      });
      return;
    }
    this.unloaded = true;
    if (this.playerState() === AssessmentPlayerState.RESULT_PAGE_BUSY) this.showResultPageReady();
    try {
      await this.scorm.unloadPage(status);
    } catch (error) {
      this.log.warn('AssessmentPlayerComponent: the session ended with an error', error);
    }
  }

  private showResultPageReady(): void {
    this.isLoading.set(false);
    this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.RESULT_PAGE_READY;
    this.bus.broadcast(ASSESSMENT_STATE_NOTIFICATION, AssessmentPlayerState.RESULT_PAGE_READY);
  }

  // --- Helpers ------------------------------------------------------------------------------------

  /**
   * The control that moved the page goes with the old page, and the focus would fall back to the
   * document's top: it goes to the new page instead, so keyboard and screen-reader users go on
   * there. Focus the learner has put elsewhere (the course menu, a dialog) stays where it is.
   */
  private focusStageAfterPageChange(): void {
    afterNextRender(
      () => {
        const stage = this.document.getElementById('coursecontents');
        const active = this.document.activeElement;
        const lost = !active || active === this.document.body || !active.isConnected || stage?.contains(active);
        if (stage && lost) stage.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  resetAssessmentPlayerServiceState(): void {
    this.assessmentPlayer.resetState();
  }

  createStylesheetForPhonesIfNeeded(): void {
    if (!this.device.deviceIsPhone() || this.stylesheetForPhones) return;
    const scale = Number(this.runtime.getValueForKey(PageRuntimeKey.APPLIED_SCALE_FACTOR));
    this.stylesheetForPhones = this.assessmentHelper.createStylesheetForPhones(this.document, Number.isFinite(scale) && scale > 0 ? scale : 1);
  }

  removeStylesheetForPhonesIfNeeded(): void {
    this.assessmentHelper.removeStylesheetForPhones(this.stylesheetForPhones);
    this.stylesheetForPhones = undefined;
  }

  /** The learner is told what failed; the spinner goes, the state stays where it is. */
  private fail(message: string, retry: () => void): void {
    this.isLoading.set(false);
    this.failure.set({ message, retry });
  }

  retryFailure(): void {
    const failure = this.failure();
    if (!failure) return;
    this.failure.set(null);
    failure.retry();
  }

  override leaveCourse(): void {
    this.failure.set(null);
    super.leaveCourse();
  }

  /** Resolves when the page's post request is answered (or fails), or after a bounded wait. */
  private waitForReply(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(), TIME_UP_POST_WAIT_MS);
      this.pageTimers.add(timer);
      const done = () => {
        clearTimeout(timer);
        this.pageTimers.delete(timer);
        resolve();
      };
      this.replyWaiters.push(done);
    });
  }

  private releaseReplyWaiters(): void {
    this.replyWaiters.splice(0).forEach((release) => release());
  }

  private closeSavingDialog(): void {
    this.savingDialog?.close();
    this.savingDialog = null;
  }

  private clearPageTimers(): void {
    this.pageTimers.forEach((timer) => clearTimeout(timer));
    this.pageTimers.clear();
  }
}

/**
 * Whether an element page needs the null responder: an element type no component handles, or a
 * comment or status page without the layer that answers for it (a question page gets the hidden
 * picker instead, an exercise its exercise).
 */
export function needsNullResponder(contentType: number | undefined, layerTypes: readonly number[]): boolean {
  switch (contentType) {
    case AssessmentContentType.TYPE_QUESTION:
    case AssessmentContentType.TYPE_DRAGNDROP:
    case AssessmentContentType.TYPE_HOTSPOT:
      return false;
    case AssessmentContentType.TYPE_COMMENT:
    case AssessmentContentType.TYPE_STATUS:
      return !layerTypes.some((type) => ANSWERING_LAYERS[contentType]!.includes(type));
    default:
      return true;
  }
}

/** Layer types of the page's controls: previous, next, start over and status. */
const CONTROL_LAYER_TYPES: readonly number[] = [101, 102, 110, 114];

/** The content layers in their order, then the controls in theirs. */
export function controlsLast<T extends { type: number }>(layers: readonly T[]): T[] {
  const isControl = (layer: T) => CONTROL_LAYER_TYPES.includes(Number(layer.type));
  return [...layers.filter((layer) => !isControl(layer)), ...layers.filter(isControl)];
}
