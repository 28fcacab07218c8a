import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { Subscription } from 'rxjs';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import {
  CurrentSurveyPageTypeEnum,
  SURVEY_FINISHED_KEY,
  Survey,
  SurveyDisplayPage,
  countMandatoryQuestions,
  countMandatoryQuestionsOnPage,
  displayPages,
  pageIsAnswered,
  resultIdFromRoute,
  surveyProgress,
  unavailableHeadingKey,
} from '../../models/survey';
import { SurveyAnswerStatus } from '../../services/survey-answer-status';
import { SurveyService } from '../../services/survey.service';

/** Announced once the server has accepted the end of the survey. */
export const SURVEY_ENDED_NOTIFICATION = 'SurveyEndedNotification';
/** Announced when the learner confirms the notice of a survey that cannot be taken. */
export const UNAVAILABLE_SURVEY_ENDED_NOTIFICATION = 'UnavailableSurveyEndedNotification';

type ProgressBarMode = 'determinate' | 'query';

/**
 * Plays one survey for the signed-in user: its pages with their intro and outro texts, one at a
 * time, the count of mandatory questions answered, and the end once every mandatory question is
 * answered. Standalone on "survey/:surveyid/:resultid"; inside a course the item host places it
 * and names the item (`itemId`, else the route's `itemid`). It never touches the course's
 * tracking: it announces its end on the event bus.
 */
@Component({
  selector: 'lk-survey',
  templateUrl: './survey.component.html',
  styleUrl: './survey.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SurveyService, SurveyAnswerStatus],
  animations: [enterLeaveAnimation],
})
export class SurveyComponent implements OnInit {
  private readonly surveyService = inject(SurveyService);
  private readonly route = inject(ActivatedRoute);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly answers = inject(SurveyAnswerStatus);

  /** The course item whose survey is played; when absent, the route's `itemid`. */
  readonly itemId = input<number | undefined>(undefined);

  readonly loading = signal(true);
  readonly surveyEnded = signal(false);
  readonly isPreview = signal(false);
  readonly surveyRunsAsPartOfCourse = signal(false);
  readonly isTabletOrPhone = this.device.deviceIsPhone() || this.device.deviceIsTablet();
  readonly centred = signal(false);

  readonly survey = signal<Survey | undefined>(undefined);
  readonly pages = computed<SurveyDisplayPage[]>(() => displayPages(this.survey()));
  readonly totalNumberOfSurveyPages = computed(() => this.pages().length);
  readonly currentSurveyPageIndex = signal(0);
  readonly currentSurveyPage = computed<SurveyDisplayPage | undefined>(() => this.pages()[this.currentSurveyPageIndex()]);
  readonly currentSurveyPageType = computed(() => this.currentSurveyPage()?.kind);
  readonly currentPageNumberOfQuestions = computed(() => countMandatoryQuestionsOnPage(this.currentSurveyPage()));
  readonly totalNumberOfQuestions = computed(() => countMandatoryQuestions(this.survey()));

  readonly numberOfAnswersNeededForCompletion = signal(0);
  readonly numberOfMandatoryQuestionsAnswered = signal(0);
  readonly requiredQuestionsAnswered = signal(false);
  readonly currentProgress = signal(0);
  readonly progressBarMode = signal<ProgressBarMode>('determinate');
  /** The latest count could not be read; the counts shown are the last ones read. */
  readonly countFailed = signal(false);

  readonly errorresponseI18NKey = signal<string | undefined>(undefined);
  readonly displayOKButtonWithUnavailableSurvey = signal(false);
  /** A load failed other than by the server's refusal: said so, with a retry. */
  readonly loadFailed = signal(false);
  /** The end call is on its way: End is not offered again until it is answered. */
  readonly ending = signal(false);
  readonly endFailed = signal(false);

  readonly SURVEY_PAGE = CurrentSurveyPageTypeEnum.SURVEY_PAGE;

  readonly canGoForward = computed(() => {
    this.answers.revision();
    return (
      !this.loading() &&
      pageIsAnswered(this.currentSurveyPage()) &&
      this.currentSurveyPageIndex() < this.totalNumberOfSurveyPages() - 1
    );
  });
  readonly canGoBack = computed(() => !this.loading() && this.currentSurveyPageIndex() > 0);
  readonly isLastPage = computed(() => this.currentSurveyPageIndex() >= this.totalNumberOfSurveyPages() - 1);
  readonly showEndButton = computed(() => this.isLastPage() && this.currentProgress() === 100);
  readonly resultId = computed(() => this.survey()?.result?.id ?? -1);

  /** Sequence number of the latest count request; only its reply is applied. */
  private countRequest = 0;
  private load: Subscription | undefined;

  private params: ParamMap = convertToParamMap({});

  ngOnInit(): void {
    this.isPreview.set(this.runtime.getValueForKey('preview') === true);
    // The same view plays another survey when the address changes.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.params = params;
      this.reset();
      this.start();
    });
  }

  private reset(): void {
    this.survey.set(undefined);
    this.surveyEnded.set(false);
    this.errorresponseI18NKey.set(undefined);
    this.displayOKButtonWithUnavailableSurvey.set(false);
    this.endFailed.set(false);
    this.countFailed.set(false);
    this.centred.set(false);
    this.numberOfAnswersNeededForCompletion.set(0);
    this.numberOfMandatoryQuestionsAnswered.set(0);
    this.requiredQuestionsAnswered.set(false);
    this.currentProgress.set(0);
    this.countRequest++;
  }

  /** Loads the survey of the route or the course item, or shows the preview notice. */
  start(): void {
    this.loading.set(true);
    this.loadFailed.set(false);
    const params = this.params;
    const surveyId = params.get('surveyid');
    const itemId = this.itemId() ?? (params.has('itemid') ? parseInt(params.get('itemid') ?? '', 10) : undefined);
    let request;
    if (surveyId !== null) {
      request = this.surveyService.getSurveyQuestionsGrouped(parseInt(surveyId, 10), resultIdFromRoute(params.get('resultid')), false);
    } else if (!this.isPreview() && itemId !== undefined && Number.isFinite(itemId)) {
      this.surveyRunsAsPartOfCourse.set(true);
      request = this.surveyService.getSurveyQuestionsGroupedByItemId(itemId, undefined, false);
    } else {
      this.surveyRunsAsPartOfCourse.set(this.itemId() !== undefined || params.has('itemid'));
      this.centred.set(true);
      this.loading.set(false);
      return;
    }
    this.load?.unsubscribe();
    this.load = request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (survey) => this.setUp(survey),
      error: (error: unknown) => this.unavailable(error),
    });
  }

  private setUp(survey: Survey): void {
    this.survey.set(survey);
    this.currentSurveyPageIndex.set(0);
    this.loading.set(false);
    this.checkIsReadyToSubmit();
  }

  /** A refusal shows its reason; any other failure says the survey could not be loaded. */
  private unavailable(error: unknown): void {
    if (error instanceof HttpErrorResponse && error.status === 403) {
      this.centred.set(true);
      this.errorresponseI18NKey.set(unavailableHeadingKey(error.error));
      this.displayOKButtonWithUnavailableSurvey.set(true);
      this.surveyEnded.set(true);
      this.loading.set(false);
      return;
    }
    this.log.warn('The survey could not be loaded', error);
    this.loadFailed.set(true);
    this.loading.set(false);
  }

  /** Asks the server how many mandatory answers are missing; only the latest reply counts. */
  checkIsReadyToSubmit(): void {
    const resultId = this.survey()?.result?.id;
    if (resultId === undefined) return;
    const request = ++this.countRequest;
    this.progressBarMode.set('query');
    this.surveyService
      .readyToSubmit(resultId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (request !== this.countRequest) return;
          const missing = typeof reply?.result === 'number' && reply.result >= 0 ? reply.result : 0;
          this.numberOfAnswersNeededForCompletion.set(missing);
          this.numberOfMandatoryQuestionsAnswered.set(this.totalNumberOfQuestions() - missing);
          this.requiredQuestionsAnswered.set(missing === 0);
          this.progressBarMode.set('determinate');
          this.countFailed.set(false);
          this.setProgress();
        },
        error: (error: unknown) => {
          if (request !== this.countRequest) return;
          this.log.warn('The answer count could not be read', error);
          this.progressBarMode.set('determinate');
          this.countFailed.set(true);
        },
      });
  }

  private setProgress(): void {
    this.currentProgress.set(surveyProgress(this.totalNumberOfQuestions(), this.numberOfAnswersNeededForCompletion()));
  }

  onItemSelected(): void {
    this.checkIsReadyToSubmit();
  }

  userRequestedNextSurveyPage(): void {
    if (!this.canGoForward()) return;
    this.changePage(this.currentSurveyPageIndex() + 1, 'top');
  }

  userRequestedPreviousSurveyPage(): void {
    if (!this.canGoBack()) return;
    this.changePage(this.currentSurveyPageIndex() - 1, 'bottom');
  }

  private changePage(index: number, scrollTo: 'top' | 'bottom'): void {
    this.currentSurveyPageIndex.set(index);
    afterNextRender(
      () => {
        const view = this.document.defaultView;
        const top = scrollTo === 'top' ? 0 : this.document.documentElement.scrollHeight;
        view?.scrollTo?.({ top, behavior: 'smooth' });
      },
      { injector: this.injector },
    );
    this.checkIsReadyToSubmit();
  }

  /** Ends the survey once; a failed end leaves the survey as it was, with End offered again. */
  endSurvey(): void {
    const resultId = this.survey()?.result?.id;
    if (resultId === undefined || this.ending() || !this.requiredQuestionsAnswered()) return;
    this.ending.set(true);
    this.endFailed.set(false);
    this.surveyService
      .endSurvey(resultId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.centred.set(true);
          this.errorresponseI18NKey.set(SURVEY_FINISHED_KEY);
          this.surveyEnded.set(true);
          this.ending.set(false);
          this.events.broadcast(SURVEY_ENDED_NOTIFICATION);
        },
        error: (error: unknown) => {
          this.log.warn('The survey could not be ended', error);
          this.ending.set(false);
          this.endFailed.set(true);
        },
      });
  }

  userRequestedOKButtonWithUnavailableSurvey(): void {
    this.events.broadcast(UNAVAILABLE_SURVEY_ENDED_NOTIFICATION);
  }

  goBack(): void {
    void this.history.goBack();
  }

  introOrOutroText(page: SurveyDisplayPage | undefined): string {
    return page && page.kind === CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT ? page.text : '';
  }
}
