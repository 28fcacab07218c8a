import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PREVIEW_ADMIN_KEY, PREVIEW_KEY, SequencerService } from '../../player/services/sequencer.service';
import {
  AssessmentItem,
  FORM_HEADERS,
  editorElementType,
  encodeFields,
  flagText,
  inAssessmentDesigner,
  localeFormFields,
  localeQueryFields,
  query,
  segment,
} from './assessment-requests';
import { AssessmentErrorName, AssessmentStatusError, assessmentError } from './models/assessment-errors';
import {
  AssessmentContentType,
  AssessmentData,
  AssessmentDiplomaType,
  AssessmentElement,
  AssessmentElementPage,
  AssessmentPlayerState,
  AssessmentResult,
  AssessmentResultAnswer,
  AssessmentStatus,
} from './models/assessment-records';

/** Event-bus names of the countdown. */
export const AssessmentTimeNotification = {
  HAS_TIME_LIMIT: 'AssessmentHasTimeLimitWithValueInSeconds',
  TIME_LEFT: 'AssessmentTimeLeftNotification',
  TIME_LIMIT_REACHED: 'AssessmentTimeLimitHasBeenReachedNotification',
} as const;

/** Runtime key under which each element page's content id is published for its layers. */
export const ASSESSMENT_CONTENT_ID_KEY = 'AssessmentPlayerCurrentContentId';

/** The player version the assessment page plays; any other goes to the legacy player. */
export const CURRENT_PLAYER_VERSION = 'VERSION_3';

const TICK_MS = 1000;

/**
 * The state of one assessment attempt while it is played: the attempt's record, the element
 * shown, the page state, the result after hand-in, two display flags and the countdown of a
 * timed attempt; and the requests that frame an attempt (player version, start, element page,
 * hand-in).
 *
 * Not one instance for the app: every route module that includes the assessment services has
 * its own, which the page and all its elements share. The page state and the element index are
 * signals, so the buttons and the page follow them without change notices.
 */
@Injectable()
export class AssessmentPlayerService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly bus = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly sequencer = inject(SequencerService);
  private readonly log = inject(Log);

  assessmentData: AssessmentData | undefined;
  assessmentResult: AssessmentResult | undefined;
  displayResultPageProceedButton = true;
  fetchRequiresPreviewSetting = false;
  assessmentTimer: ReturnType<typeof setInterval> | undefined;
  assessmentTimeLimitTimer: ReturnType<typeof setTimeout> | undefined;

  /** The page state as a signal; `assessmentPlayerState` reads and writes it. */
  readonly playerState = signal<AssessmentPlayerState>(AssessmentPlayerState.BUSY);
  /** The element index as a signal; `currentAssessmentElementIndex` reads and writes it. */
  readonly elementIndex = signal(0);

  private readonly offShutdown = this.bus.on('appWillShutdownNotification', () => this.clearTimers());

  constructor() {
    this.resetState();
  }

  ngOnDestroy(): void {
    this.clearTimers();
    this.offShutdown();
  }

  get assessmentPlayerState(): AssessmentPlayerState {
    return this.playerState();
  }
  set assessmentPlayerState(state: AssessmentPlayerState) {
    this.playerState.set(state);
  }

  get currentAssessmentElementIndex(): number {
    return this.elementIndex();
  }
  set currentAssessmentElementIndex(index: number) {
    this.elementIndex.set(index);
  }

  // --- Flags and state ----------------------------------------------------------------------------

  private keepAlivePosts = false;

  /** Answer posts now go out as keep-alive requests: the page is being hidden or left. */
  get answerPostsOutliveThePage(): boolean {
    return this.keepAlivePosts;
  }

  /**
   * Runs `ask` (the post request to the page's elements) so that the answer posts it starts, also
   * those started in the promise steps right after it, outlive the page.
   */
  postAnswersThatOutliveThePage(ask: () => void): void {
    this.keepAlivePosts = true;
    try {
      ask();
    } finally {
      setTimeout(() => (this.keepAlivePosts = false));
    }
  }

  setFetchRequiresPreviewSetting(flag: boolean): void {
    this.fetchRequiresPreviewSetting = flag;
  }

  getIsReview(): boolean {
    return this.fetchRequiresPreviewSetting;
  }

  getIsBeingReviewed(): boolean {
    return this.assessmentData?.status === AssessmentStatus.IN_REVIEW;
  }

  /** Element index 0 and state BUSY; the records, flags and timers stay. */
  resetState(): void {
    this.currentAssessmentElementIndex = 0;
    this.assessmentPlayerState = AssessmentPlayerState.BUSY;
  }

  getResultAnswerForElement(elementId: number): AssessmentResultAnswer | null {
    return this.assessmentResult?.answers?.find((row) => row.elementid === elementId) ?? null;
  }

  getData(): AssessmentData | undefined {
    return this.assessmentData;
  }

  setData(data: AssessmentData): void {
    this.assessmentData = data;
  }

  /** Placeholder data of an element shown inside the assessment editor. */
  setMockedAssessmentDataForInstantPreview(): void {
    if (!inAssessmentDesigner()) return;
    const byKind: Record<string, AssessmentContentType> = {
      QUESTION: AssessmentContentType.TYPE_QUESTION,
      STATUS: AssessmentContentType.TYPE_STATUS,
      COMMENT: AssessmentContentType.TYPE_COMMENT,
      DRAGNDROP: AssessmentContentType.TYPE_DRAGNDROP,
      HOTSPOT: AssessmentContentType.TYPE_HOTSPOT,
    };
    const element = {
      elementid: null,
      title: null,
      position: null,
      contenttype: byKind[editorElementType() ?? ''] ?? AssessmentContentType.TYPE_QUESTION,
      evaluate: null,
      correctfeedbackid: null,
      falsefeedbackid: null,
    } as unknown as AssessmentElement;
    const nothing = null as never;
    this.assessmentData = {
      assessmentid: nothing,
      title: nothing,
      timeLimit: nothing,
      timeLeft: nothing,
      maxAttempts: nothing,
      maxAttemptsAction: nothing,
      passingScore: nothing,
      elementorder: nothing,
      elementsOnPage: nothing,
      resumable: nothing,
      startelementindex: nothing,
      status: nothing,
      itemid: nothing,
      elements: [element],
      diploma: nothing,
      passeditemidentifier: null,
      faileditemidentifier: null,
      resultid: nothing,
      assessmentusesfeedback: nothing,
      disableConfirmHandin: nothing,
    };
  }

  setDisplayResultPageProceedButton(flag: boolean): void {
    this.displayResultPageProceedButton = flag;
  }

  getDisplayResultPageProceedButton(): boolean {
    return this.displayResultPageProceedButton;
  }

  getAssessmentTitle(): string {
    return this.assessmentData?.title ?? '';
  }

  getAssessmentId(): number | undefined {
    return this.assessmentData?.assessmentid;
  }

  getPassedItemIdentifier(): string | null {
    return this.assessmentData?.passeditemidentifier ?? null;
  }

  getFailedItemIdentifier(): string | null {
    return this.assessmentData?.faileditemidentifier ?? null;
  }

  // --- Where the learner stands -------------------------------------------------------------------

  getCurrentElementIsFirst(): boolean {
    return this.currentAssessmentElementIndex === 0;
  }

  getCurrentElementIsLast(): boolean {
    return this.currentAssessmentElementIndex === this.getElementCount() - 1;
  }

  canNavigateToNextElement(): boolean {
    return !this.getCurrentElementIsLast();
  }

  /** Not on the first element, and only when feedback is exactly off (a missing value forbids it). */
  canNavigateToPreviousElement(): boolean {
    return !this.getCurrentElementIsFirst() && this.assessmentData?.assessmentusesfeedback === false;
  }

  disableConfirmHandin(): boolean {
    return this.assessmentData?.disableConfirmHandin === true;
  }

  getAssessmentResultId(): number | undefined {
    return this.assessmentData?.resultid;
  }

  getCurrentAssessmentElementIndex(): number {
    return this.currentAssessmentElementIndex;
  }

  /** Sets the index as given; callers check the bounds. */
  setCurrentElementIndex(index: number): void {
    this.currentAssessmentElementIndex = index;
  }

  getCurrentAssessmentElement(): AssessmentElement | undefined {
    return this.assessmentData?.elements?.[this.currentAssessmentElementIndex];
  }

  getAssessmentElementWithIndex(index: number): AssessmentElement | undefined {
    return this.assessmentData?.elements?.[index];
  }

  getAssessmentElementIndex(elementId: number): number {
    return (this.assessmentData?.elements ?? []).findIndex((element) => element.elementid === elementId);
  }

  getElementCount(): number {
    return this.assessmentData?.elements?.length ?? 0;
  }

  /** The first status element's id; none before data is loaded or when there is none. */
  getStatusPageElementId(): number | undefined {
    return this.assessmentData?.elements?.find((element) => element.contenttype === AssessmentContentType.TYPE_STATUS)?.elementid;
  }

  getAssessmentDiplomaType(): AssessmentDiplomaType | number | undefined {
    return this.assessmentData?.diploma;
  }

  getAssessmentUsesFeedback(): boolean {
    return this.assessmentData?.assessmentusesfeedback === true;
  }

  getCorrectFeedbackIdWithCurrentElement(): number | null | undefined {
    return this.getCurrentAssessmentElement()?.correctfeedbackid;
  }

  getFalseFeedbackIdWithCurrentElement(): number | null | undefined {
    return this.getCurrentAssessmentElement()?.falsefeedbackid;
  }

  incCurrentAssessmentElementIndex(): void {
    if (this.canIncCurrentAssessmentElementIndex()) this.currentAssessmentElementIndex += 1;
  }

  canIncCurrentAssessmentElementIndex(): boolean {
    return this.currentAssessmentElementIndex < this.getElementCount() - 1;
  }

  decCurrentAssessmentElementIndex(): void {
    if (this.canDecCurrentAssessmentElementIndex()) this.currentAssessmentElementIndex -= 1;
  }

  canDecCurrentAssessmentElementIndex(): boolean {
    return this.currentAssessmentElementIndex > 0;
  }

  assessmentRunsAsPreviewAndNotInReview(): boolean {
    return (
      this.runtime.getValueForKey(PREVIEW_KEY) === true ||
      this.runtime.getValueForKey(PREVIEW_ADMIN_KEY) === true ||
      this.fetchRequiresPreviewSetting === true
    );
  }

  /** The administrator's preview alone: the hand-in, result and status calls follow it. */
  runsAsAdminPreview(): boolean {
    return this.runtime.getValueForKey(PREVIEW_ADMIN_KEY) === true;
  }

  // --- Requests -----------------------------------------------------------------------------------

  /** The player generation of the item: "VERSION_3" plays here. */
  async getPlayerVersion(itemId: number | string): Promise<string> {
    const reply = await this.request(
      this.http.get(this.ws.urlWithWebservicePrefix(`/assessment/version/${segment(itemId)}`), { responseType: 'text' }),
    );
    return jsonTextValue(reply);
  }

  /**
   * Starts (or resumes) the attempt: keeps its record, puts the index at its start element and
   * forgets the result of an earlier attempt, so that leaving this one early asks for no
   * follow-up item of the last one.
   */
  async getAssessmentWithItemId(componentAccessId: number | string | null, itemId: number | string | null): Promise<AssessmentData> {
    const item = this.sequencer.currentSequenceItem;
    const path = `/assessment/start/${segment(componentAccessId)}/${segment(itemId)}`;
    const fields: Array<[string, string]> = [['preview', flagText(this.assessmentRunsAsPreviewAndNotInReview())], ...localeQueryFields(item)];
    const data = await this.request(this.http.get<AssessmentData>(this.ws.urlWithWebservicePrefix(path) + query(fields)));
    this.assessmentData = data;
    this.assessmentResult = undefined;
    this.setCurrentElementIndex(Number(data?.startelementindex) || 0);
    return data;
  }

  /** Fails with an `AssessmentStatusError` when the attempts are used up or one is in review. */
  reactOnAssessmentStatus(): Promise<void> {
    const data = this.assessmentData;
    const status = data?.status;
    if (status === AssessmentStatus.MAX_ATTEMPTS || status === AssessmentStatus.IN_REVIEW) {
      return Promise.reject(new AssessmentStatusError({ status, action: data!.maxAttemptsAction }));
    }
    return Promise.resolve();
  }

  /** 0: untimed; positive: announces the time and starts the countdown; else the time is over. */
  reactOnAssessmentTimeLimit(): Promise<void> {
    const limit = this.assessmentData?.timeLimit;
    if (limit === 0) return Promise.resolve();
    if (typeof limit === 'number' && limit > 0) {
      this.bus.broadcast(AssessmentTimeNotification.HAS_TIME_LIMIT, this.assessmentData!.timeLeft);
      this.setupAssessmentTimeLimitTimer();
      return Promise.resolve();
    }
    return Promise.reject(assessmentError(AssessmentErrorName.TIME_LIMIT));
  }

  destroy(): void {
    this.clearTimers();
  }

  /** The page of the element (the current one when no id is given); publishes its content id. */
  async getLayersWithCurrentAssessmentElement(item: AssessmentItem | null, elementId?: number): Promise<AssessmentElementPage> {
    const id = elementId ?? this.getCurrentAssessmentElement()?.elementid;
    const path = `/assessment/item/${segment(item?.id)}/${segment(id)}`;
    const page = await this.request(
      this.http.get<AssessmentElementPage>(this.ws.urlWithWebservicePrefix(path) + query(localeQueryFields(item))),
    );
    this.runtime.setValueWithKey(ASSESSMENT_CONTENT_ID_KEY, page?.contentid);
    return page;
  }

  /** Hands the attempt in; the path carries the current element's id and the result id. */
  endAssessment(item: AssessmentItem | null): Promise<string> {
    const path = `/assessment/end/${segment(this.getCurrentAssessmentElement()?.elementid)}/${segment(this.getAssessmentResultId())}`;
    const body = encodeFields([...localeFormFields(item), ['preview', flagText(this.runsAsAdminPreview())]]);
    return this.request(this.http.post(this.ws.urlWithWebservicePrefix(path), body, { headers: FORM_HEADERS, responseType: 'text' }));
  }

  // --- Countdown ----------------------------------------------------------------------------------

  clearTimers(): void {
    if (this.assessmentTimeLimitTimer !== undefined) clearTimeout(this.assessmentTimeLimitTimer);
    if (this.assessmentTimer !== undefined) clearInterval(this.assessmentTimer);
    this.assessmentTimeLimitTimer = undefined;
    this.assessmentTimer = undefined;
  }

  /**
   * Every second the time left, measured on the clock (a late tick does not drift); once, when
   * the time is up, the time-limit notice, after which no tick follows.
   */
  setupAssessmentTimeLimitTimer(): void {
    this.clearTimers();
    const timeLeft = Number(this.assessmentData?.timeLeft);
    if (!(timeLeft > 0)) {
      this.bus.broadcast(AssessmentTimeNotification.TIME_LIMIT_REACHED);
      return;
    }
    const started = Date.now();
    this.assessmentTimer = setInterval(() => {
      this.bus.broadcast(AssessmentTimeNotification.TIME_LEFT, timeLeft - (Date.now() - started) / 1000);
    }, TICK_MS);
    this.assessmentTimeLimitTimer = setTimeout(() => {
      this.clearTimers();
      this.bus.broadcast(AssessmentTimeNotification.TIME_LIMIT_REACHED);
    }, timeLeft * 1000);
  }

  /** The faded colour of a disabled button: #rrggbb half transparent, #rrggbbaa at half its alpha. */
  determineAssessmentButtonColor(color: string | null | undefined, disabled: boolean): string | null | undefined {
    return determineAssessmentButtonColor(color, disabled);
  }

  private request<T>(reply: import('rxjs').Observable<T>): Promise<T> {
    return firstValueFrom(reply).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw error;
    });
  }
}

/** See `AssessmentPlayerService.determineAssessmentButtonColor`. */
export function determineAssessmentButtonColor(color: string | null | undefined, disabled: boolean): string | null | undefined {
  if (!color || disabled === false) return color;
  if (color.length === 7) return color + '80';
  const alpha = Number.parseInt(color.slice(7, 9), 16);
  return color.slice(0, 7) + Math.ceil(alpha / 2).toString(16).padStart(2, '0');
}

/** A reply that is a JSON text value ("\"VERSION_3\""), or a bare text. */
function jsonTextValue(reply: string): string {
  try {
    const value: unknown = JSON.parse(reply);
    return typeof value === 'string' ? value : String(value ?? '');
  } catch {
    return reply;
  }
}
