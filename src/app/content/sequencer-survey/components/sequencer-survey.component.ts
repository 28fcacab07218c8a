import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ContentTypes, SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { StyleObject, surveyContainerStyle } from '../../course-chrome/item-layout';
import { ItemPlayerFrame } from '../../course-chrome/item-player-frame';
import { SURVEY_ENDED_NOTIFICATION, UNAVAILABLE_SURVEY_ENDED_NOTIFICATION } from '../../survey-player/components/survey/survey.component';

/** Where the item stands. */
export type SurveyItemState = 'loading' | 'locked' | 'running' | 'failed' | 'endFailed';

/**
 * A completed item keeps "completed" when it is left without ending the survey again; any other
 * item is left "incomplete".
 */
export function surveyUnloadStatus(completionStatus: string | null | undefined): 'completed' | 'incomplete' {
  return completionStatus === 'completed' ? 'completed' : 'incomplete';
}

/** One survey view: made anew for every item the player starts. */
interface SurveyView {
  key: number;
  itemId: number;
}

/**
 * The course player's item player for survey items: the survey of the current item in the
 * course's content area, with the prerequisites card and the playback controller, in the page or
 * in an inline popup (with the close-course button on its corner when the sequence asks for it).
 * It runs one SCORM session per item, ended "completed" when the learner ends the survey, and
 * takes part in the course's navigation protocol like every item player.
 */
@Component({
  selector: 'lk-sequencer-survey',
  templateUrl: './sequencer-survey.component.html',
  styleUrl: './sequencer-survey.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ItemPlayerFrame],
})
export class SequencerSurveyComponent {
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMService);
  private readonly sequencer = inject(SequencerService);
  private readonly frame = inject(ItemPlayerFrame);

  readonly TYPE_SURVEY = ContentTypes.TYPE_SURVEY;
  readonly isLoading = signal(true);
  readonly state = signal<SurveyItemState>('loading');
  readonly surveyViews = signal<SurveyView[]>([]);
  readonly deviceIsPhone = this.frame.deviceIsPhone;
  readonly deviceIsTablet = this.frame.deviceIsTablet;
  readonly displayContentViaInlinedPopup = this.frame.displayContentViaInlinedPopup;
  /** The sequence's close-course button, on the inline popup's corner. */
  readonly exitBtnForEmbeddedPopup = this.frame.exitBtnForEmbeddedPopup;
  readonly spinnerTopPos = signal(290);
  readonly surveyContainerStyleObject = signal<StyleObject>({});
  readonly courseContentsInlinePopupLayoverStyleObject = this.frame.popupBoxStyle;

  scormUnloadStatus: 'completed' | 'incomplete' | undefined;
  currentSequenceItem: SequenceItem | null = null;

  private run = 0;
  private nextViewKey = 0;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.frame.attach(
      destroyRef,
      'SequencerSurveyComponent',
      {
        reset: () => this.reset(),
        initialise: () => void this.initialise(),
        contentWillGo: () => this.surveyViews.set([]),
        orientationDidChange: () => {
          if (this.deviceIsPhone) this.computeContentBoxStyle();
        },
        routeWillOpen: () => this.isLoading.set(true),
        routeFailed: (error) => {
          this.log.error('SequencerSurveyComponent: the next item could not be opened', error);
          this.state.set('failed');
          this.isLoading.set(false);
        },
      },
      () => this.scormUnloadStatus ?? 'incomplete',
    );
    if (!this.runtime.isApiInUse()) void this.initialise();
    this.frame.setUpInlinePopup(() => this.computeContentBoxStyle());
    this.computeContentBoxStyle();
    this.frame.on(SURVEY_ENDED_NOTIFICATION, () => void this.endAsCompleted());
    this.frame.on(UNAVAILABLE_SURVEY_ENDED_NOTIFICATION, () => this.endWithCurrentStatus());
    this.frame.on('appWillShutdownNotification', () => clearTimeout(this.spinnerTimer));

    destroyRef.onDestroy(() => {
      this.run++;
      clearTimeout(this.spinnerTimer);
    });
  }

  /** The item's prerequisites check answered "not fulfilled". */
  get itemHasUnfulfilledPrerequisites(): boolean {
    return this.frame.itemHasUnfulfilledPrerequisites();
  }

  /** Starts the current item: prerequisites, tracking registration, session, then the survey. */
  async initialise(): Promise<void> {
    const run = ++this.run;
    this.frame.beginItem();
    const item = this.sequencer.currentSequenceItem;
    this.currentSequenceItem = item;
    // The survey shown belongs to the item that was left.
    this.surveyViews.set([]);
    this.isLoading.set(true);
    this.state.set('loading');
    if (!item) return;
    if (this.deviceIsPhone || this.deviceIsTablet) this.events.broadcast('adjustLayoutForPlayerStartedNotification', 'showWithNoTopPadding');
    this.sequencer.currentItemId = Number(item.id);
    this.placeSpinner();
    let locked: boolean;
    try {
      locked = await this.frame.isLocked(item);
    } catch (error) {
      return this.failed(run, 'the prerequisites could not be read', error);
    }
    if (run !== this.run) return;
    if (locked) {
      this.state.set('locked');
      this.isLoading.set(false);
      return;
    }
    try {
      // The move that made the item current has posted it: that post counts.
      await this.sequencer.currentItemPosted(Number(item.id));
      if (run !== this.run) return;
      await this.scorm.loadPage();
      if (run !== this.run) return;
      this.scormUnloadStatus = surveyUnloadStatus(await this.scorm.doGetValue('cmi.completion_status'));
    } catch (error) {
      return this.failed(run, 'the item could not be started', error);
    }
    if (run !== this.run) return;
    this.surveyViews.set([{ key: this.nextViewKey++, itemId: Number(item.id) }]);
    this.state.set('running');
    this.isLoading.set(false);
    this.events.broadcast('CourseContentsDidInitializeNotification');
  }

  retry(): void {
    if (this.state() === 'endFailed') void this.endAsCompleted();
    else void this.initialise();
  }

  private failed(run: number, what: string, error: unknown): void {
    if (run !== this.run) return;
    this.state.set('failed');
    this.isLoading.set(false);
    this.frame.startFailed(what, error);
  }

  /** The learner ended the survey: the item is completed and its session ends. */
  private async endAsCompleted(): Promise<void> {
    this.scormUnloadStatus = 'completed';
    try {
      await this.scorm.doSetValue('cmi.completion_status', 'completed');
    } catch (error) {
      this.log.error('SequencerSurveyComponent: the completion could not be written', error);
      this.state.set('endFailed');
      return;
    }
    if (this.state() === 'endFailed') this.state.set('running');
    await this.frame.endSession('completed');
  }

  /** The learner confirmed that the survey cannot be taken. */
  private endWithCurrentStatus(): void {
    if (this.runtime.isApiInUse()) void this.frame.endSession(this.scormUnloadStatus ?? 'incomplete');
  }

  private reset(): void {
    this.isLoading.set(true);
    this.frame.endSessionIfAsked(this.scormUnloadStatus ?? 'incomplete');
  }

  private computeContentBoxStyle(): void {
    this.surveyContainerStyleObject.set(surveyContainerStyle(this.frame.layoutFacts()));
  }

  /** The spinner sits in the middle of the content box once it is laid out. */
  private placeSpinner(): void {
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => {
      if (this.deviceIsPhone || this.deviceIsTablet) {
        this.spinnerTopPos.set(Math.round(this.device.reportedDeviceHeight() / 2));
        return;
      }
      const box = globalThis.document?.getElementById('coursecontentscontainer');
      if (!box) return;
      const rect = box.getBoundingClientRect();
      this.spinnerTopPos.set(Math.round(rect.top + rect.height / 2));
    });
  }
}
