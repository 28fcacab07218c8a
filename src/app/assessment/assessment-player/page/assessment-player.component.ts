import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE, RuntimeService } from '../../../core/services/runtime.service';
import { CourseItemSession } from '../../../player/item-player/course-item-session';
import { ContentTypes } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { ADL_NAV_REQUEST_KEY, SequencerService } from '../../../player/services/sequencer.service';
import { ElementNotification } from '../../elements/element-notifications';
import { AssessmentPlayerHelperService } from '../../services/assessment-player-helper.service';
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
import { AssessmentLayerType } from './assessment-page-layer.component';

/** Event-bus name of the page's state changes (READY after the start, RESULT_PAGE_READY at the end). */
export const ASSESSMENT_STATE_NOTIFICATION = 'AssessmentStateNotification';
/** How long a time-out waits for the answer on screen to be saved before it hands in. */
export const TIME_UP_POST_WAIT_MS = 15_000;
/** The size element pages are authored at; the stage scales to the room it has. */
export const STAGE_SIZE = { width: 1024, height: 580 } as const;
/** Dialogs open at half the window, never narrower than a phone allows. */
const DIALOG_SIZE = { width: '50%', minWidth: 'min(calc(100vw - 32px), 360px)', maxWidth: 'calc(100vw - 32px)' } as const;

const LIST_STATES = [AssessmentPlayerState.BUSY, AssessmentPlayerState.READY, AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE, AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE];
const OVERLAY_STATES = [AssessmentPlayerState.BUSY, AssessmentPlayerState.NAVIGATING_TO_PREV_PAGE, AssessmentPlayerState.NAVIGATING_TO_NEXT_PAGE];

/** What the learner is told when a step fails, and what "try again" does. */
export interface AssessmentFailure {
  message: string;
  retry: () => void;
}

/** Element types whose pages bring their own answering component. */
const ANSWERING_LAYERS: Partial<Record<number, number[]>> = {
  [AssessmentContentType.TYPE_QUESTION]: [AssessmentLayerType.STD_LAYOUT, AssessmentLayerType.QUESTION_CHOICES, AssessmentLayerType.QUESTION_TEXT_ANSWER],
  [AssessmentContentType.TYPE_COMMENT]: [AssessmentLayerType.STD_LAYOUT, AssessmentLayerType.COMMENT],
  [AssessmentContentType.TYPE_STATUS]: [AssessmentLayerType.STD_LAYOUT, AssessmentLayerType.STATUS],
};

/**
 * The screen on which a learner takes an assessment item: one element at a time as a page of
 * layers, moves between elements on request (each move waits for the page's answer post), the
 * hand-in, the result in the item's tracking data, the result page when the assessment shows
 * one, and the end of the item's SCORM session so that the course player goes on.
 *
 * The item's side of the course navigation (prerequisites, the SCORM session, moves, exits) is
 * the course player's `CourseItemSession`; this page starts the attempt once the session plays
 * and ends the session itself after the hand-in.
 *
 * Every failure a learner meets (the start, an element page, an answer post, the hand-in, the
 * result, the unload) is said on screen with "try again"; an attempt ends once, whether a
 * hand-in, a time-out or both ask for it; the countdown stops when the hand-in starts.
 */
@Component({
  selector: 'lk-assessment-player',
  templateUrl: './assessment-player.component.html',
  styleUrl: './assessment-player.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CourseItemSession],
})
export class AssessmentPlayerComponent implements OnDestroy {
  readonly assessmentPlayer = inject(AssessmentPlayerService);
  private readonly results = inject(AssessmentPlayerResultService);
  private readonly assessmentHelper = inject(AssessmentPlayerHelperService);
  readonly session = inject(CourseItemSession);
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly bus = inject(EventsService);
  private readonly log = inject(Log);
  private readonly dialog = inject(MatDialog);
  private readonly ws = inject(CoreWebServices);
  private readonly scorm = inject(SCORMService);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DeviceDiscoveryService);

  readonly injectQuestionChoicesComponent = signal(false);
  readonly injectHotspotComponent = signal(false);
  readonly injectDragndropComponent = signal(false);
  /** An element page on which nothing would answer the post request gets the null responder. */
  readonly injectNullResponder = signal(false);
  readonly currentAssessmentElementIndex = signal(0);
  currentAssessmentElement: AssessmentElement | undefined;
  readonly currentItemId = signal<number | null>(null);
  readonly layers = signal<AssessmentPageLayer[]>([]);
  readonly pageBackground = signal<string | null>(null);
  /** Bumped for every element page shown, so that its layers are created afresh. */
  readonly pageKey = signal(0);
  readonly urlWithWebservicePrefixFunc = (path: string) => this.ws.urlWithWebservicePrefix(path);
  readonly onEventsFunc = (name: string, handler: (...args: any[]) => unknown) => this.bus.on(name, handler);
  readonly broadcastEventsFunc = (name: string, ...args: unknown[]) => this.bus.broadcast(name, ...args);
  readonly deviceIsPhone = this.device.deviceIsPhone();
  /** The course controls treat an assessment as a page. */
  readonly pageContentType = ContentTypes.TYPE_PAGE;
  stylesheetForPhones: HTMLStyleElement | undefined;

  readonly item = this.session.item;
  readonly playerState = this.assessmentPlayer.playerState;
  readonly isLoading = signal(true);
  readonly failure = signal<AssessmentFailure | null>(null);
  readonly stageScale = signal(1);
  readonly displayAssessmentPlayerOverlay = computed(() => this.session.state() === 'playing' && OVERLAY_STATES.includes(this.playerState()));
  readonly showsStage = computed(() => LIST_STATES.includes(this.playerState()));
  readonly showsSpinner = computed(
    () =>
      !this.failure() &&
      (this.session.state() === 'starting' ||
        this.session.state() === 'ending' ||
        (this.session.state() === 'playing' && (this.isLoading() || this.playerState() === AssessmentPlayerState.RESULT_PAGE_BUSY))),
  );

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
  private readyReported = false;
  private readonly pageTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly failureBox = viewChild<ElementRef<HTMLElement>>('failureBox');
  private readonly stageFrame = viewChild<ElementRef<HTMLElement>>('stageFrame');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A failure message takes the focus, so a keyboard or screen-reader user meets it at once.
    effect(() => this.failureBox()?.nativeElement.focus());
    // The stage keeps its authored proportions and scales to the width it has.
    effect((onCleanup) => {
      const frame = this.stageFrame()?.nativeElement;
      if (!frame || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.stageScale.set(Math.min(1, frame.clientWidth / STAGE_SIZE.width) || 1));
      observer.observe(frame);
      onCleanup(() => observer.disconnect());
    });
    // Every time the session plays an item here (the first, or an assessment after another), its attempt starts.
    effect(() => {
      if (this.session.state() === 'playing') untracked(() => void this.startAssessment());
    });
    this.pageListeners.push(
      this.bus.on(ElementNotification.NEXT_REQUESTED, () => this.userRequestedNext()),
      this.bus.on(ElementNotification.PREVIOUS_REQUESTED, () => this.userRequestedPrevious()),
      this.bus.on(ElementNotification.NAVIGATE_TO_ELEMENT, (elementId: number) => this.navigateToElementId(elementId)),
      this.bus.on(ElementNotification.ANSWER_POSTED, (reply: unknown) => void this.performNavigationAfterAnswerHasBeenPosted(reply)),
      this.bus.on(ElementNotification.ANSWER_POST_FAILED, () => this.answerPostFailed()),
      this.bus.on(AssessmentTimeNotification.HAS_TIME_LIMIT, () => this.setupAssessmentTimeLimitListener()),
      this.bus.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
      this.bus.on('appWillShutdownNotification', () => {
        this.clearPageTimers();
        this.assessmentPlayer.clearTimers();
      }),
    );
    this.session.completionStatus = () => 'incomplete';
    this.session.attach(destroyRef, { readyAtOnce: false, accepts: [ContentTypes.TYPE_ASSESSMENT] });
    this.createStylesheetForPhonesIfNeeded();
  }

  ngOnDestroy(): void {
    this.offTimeLimit?.();
    this.offTimeLimit = undefined;
    this.pageListeners.splice(0).forEach((off) => off());
    this.clearPageTimers();
    this.releaseReplyWaiters();
    this.attemptRun++;
    this.pageRun++;
    this.assessmentPlayer.destroy();
    this.runtime.deleteWithKey(ADL_NAV_REQUEST_KEY);
    this.removeStylesheetForPhonesIfNeeded();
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
    this.resetAssessmentPlayer();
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
      const page = await this.getLayersWithCurrentAssessmentElement();
      if (run !== this.attemptRun) return;
      this.copyCurrentElement();
      this.showElementPage(page);
      if (!this.timeUp && !this.endingStarted) {
        this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
        this.bus.broadcast(ASSESSMENT_STATE_NOTIFICATION, AssessmentPlayerState.READY);
      }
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
          this.log.error('AssessmentPlayerComponent: the attempt could not start', error);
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

  /**
   * Puts an element page on the stage; the first one tells the course player the content is ready.
   * Every page tells its layers that its timeline runs, so that an exercise shown again (after
   * "Previous") puts its stored answers back as on its first showing.
   */
  private showElementPage(page: AssessmentElementPage): void {
    const layers = Array.isArray(page?.layers) ? [...page.layers].sort((a, b) => Number(a.z) - Number(b.z)) : [];
    this.pageBackground.set(typeof page?.backgroundcolor === 'string' && page.backgroundcolor !== '' ? page.backgroundcolor : null);
    this.pageKey.update((key) => key + 1);
    this.layers.set(layers);
    this.checkAfterElementPage(page);
    this.isLoading.set(false);
    if (!this.readyReported) {
      this.readyReported = true;
      this.session.contentIsReady();
    }
    const timer = setTimeout(() => {
      this.pageTimers.delete(timer);
      this.bus.broadcast('TIMELINE_WILL_RUN');
    }, 0);
    this.pageTimers.add(timer);
  }

  // --- Moves --------------------------------------------------------------------------------------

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

  async displayFeedbackDialogIfNeeded(reply: unknown): Promise<void> {
    if (!this.assessmentPlayer.getAssessmentUsesFeedback() || !hasFeedback(reply)) return;
    const dialog = this.dialog.open(AssessmentFeedbackDialogComponent, { ...DIALOG_SIZE, data: { feedbackData: reply } });
    await firstValueFrom(dialog.afterClosed());
  }

  displayHandInDialog(): void {
    const dialog = this.dialog.open(AssessmentHandinDialogComponent, { ...DIALOG_SIZE });
    this.handInDialog = dialog;
    dialog.afterClosed().subscribe((confirmed) => {
      if (this.handInDialog === dialog) this.handInDialog = null;
      // A time-out closes the dialog itself and takes the ending over.
      if (this.timeUp || this.endingStarted) return;
      if (confirmed === true) {
        this.askForAnswers('next');
      } else {
        this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
        this.bus.broadcast(ElementNotification.PLAYBACK_SHOULD_RESUME);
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
    await this.loadCurrentElementPage();
  }

  /** The current element's page; a failure is said on screen and "try again" asks again. */
  private async loadCurrentElementPage(): Promise<void> {
    const run = ++this.pageRun;
    this.failure.set(null);
    try {
      const page = await this.getLayersWithCurrentAssessmentElement();
      if (run !== this.pageRun || this.endingStarted || this.timeUp) return;
      this.showElementPage(page);
      this.assessmentPlayer.assessmentPlayerState = AssessmentPlayerState.READY;
    } catch (error) {
      if (run !== this.pageRun) return;
      this.log.error('AssessmentPlayerComponent: the element page could not be read', error);
      this.fail('assessment::element_failed', () => {
        this.isLoading.set(true);
        void this.loadCurrentElementPage();
      });
    }
  }

  /** Clears the page before a move: the injected components go, the timeline pauses. */
  resetAssessmentPlayer(): void {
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
  }

  // --- Unload -------------------------------------------------------------------------------------

  /**
   * The end of the item's SCORM session after the attempt: the countdown stops, the result page
   * (when it shows) holds the course player back, the follow-up item is named and the session
   * ends with the completion status the tracking data hold. Once per attempt; a failure is said
   * on screen and "try again" runs it again.
   */
  unloadPage(): Promise<void> {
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
      status = await this.results.unloadAssessment(false);
    } catch (error) {
      this.log.error('AssessmentPlayerComponent: the session could not be closed', error);
      this.runtime.deleteWithKey(ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE);
      if (this.playerState() === AssessmentPlayerState.RESULT_PAGE_BUSY) this.showResultPageReady();
      this.fail('assessment::unload_failed', () => {
        this.failure.set(null);
        void this.unloadPage();
      });
      return;
    }
    this.unloaded = true;
    this.session.completionStatus = () => status;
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

  resetAssessmentPlayerServiceState(): void {
    this.assessmentPlayer.resetState();
  }

  createStylesheetForPhonesIfNeeded(): void {
    if (!this.deviceIsPhone || this.stylesheetForPhones) return;
    this.stylesheetForPhones = this.assessmentHelper.createStylesheetForPhones(this.document, 1);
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

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }

  retryNavigation(): void {
    this.sequencer.navigationFailure()?.retry();
  }

  readonly navigationFailure = this.sequencer.navigationFailure;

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
