import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { ContentTypes, RoutingMessage, SequenceItem } from '../../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../../player/services/sequencer.service';
import { LayoutFacts, StyleObject, popupBoxStyle, surveyContainerStyle } from '../../course-chrome/item-layout';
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
 * course's content area, with the course controls, in the page or in an inline popup. It runs
 * one SCORM session per item, ended "completed" when the learner ends the survey, and takes part
 * in the course's navigation protocol like every item player.
 */
@Component({
  selector: 'lk-sequencer-survey',
  templateUrl: './sequencer-survey.component.html',
  styleUrl: './sequencer-survey.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
})
export class SequencerSurveyComponent {
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMService);
  private readonly sequencer = inject(SequencerService);

  readonly TYPE_SURVEY = ContentTypes.TYPE_SURVEY;
  readonly isLoading = signal(true);
  readonly state = signal<SurveyItemState>('loading');
  readonly surveyViews = signal<SurveyView[]>([]);
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  readonly displayContentViaInlinedPopup = signal(false);
  readonly spinnerTopPos = signal(290);
  readonly surveyContainerStyleObject = signal<StyleObject>({});
  readonly courseContentsInlinePopupLayoverStyleObject = signal<StyleObject>({});

  scormUnloadStatus: 'completed' | 'incomplete' | undefined;
  itemHasUnfulfilledPrerequisites = false;
  currentSequenceItem: SequenceItem | null = null;
  screenOrientation: string;
  menuRealEstateType: string | undefined;
  theInlinePopupPlaybackSize: { width: number; height: number } | null = null;

  private readonly unregister: Array<() => unknown> = [];
  private resizeHandler: (() => void) | undefined;
  private run = 0;
  private nextViewKey = 0;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const runAs = this.sequencer.sequenceRunAsType;
    this.displayContentViaInlinedPopup.set(
      (runAs === 'EMBEDDED_POPUP' || runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') && !this.deviceIsPhone && !this.deviceIsTablet,
    );
    const orientation = this.runtime.getValueForKey<string>('screenOrientation');
    this.screenOrientation = String(orientation || this.device.deviceOrientation()).toLowerCase();
    this.menuRealEstateType = this.runtime.getValueForKey<string>('menuRealEstateType');

    this.unregister.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => void this.initialise()),
      this.events.on('navigationFromSCOHasOccurredNotification', (message: RoutingMessage, typeChanged: boolean) => this.followRoute(message, typeChanged)),
      this.events.on('exitFromPlayerHasOccurredNotification', () => this.surveyViews.set([])),
      this.events.on('screenOrientationAnimationDidEndNotification', () => {
        this.screenOrientation = this.device.deviceOrientation();
        if (this.deviceIsPhone) this.computeContentBoxStyle();
      }),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.reset()),
      this.events.on('currentSequenceItemDidUpdateNotification', () => {
        if (!this.itemHasUnfulfilledPrerequisites) return;
        this.itemHasUnfulfilledPrerequisites = false;
        this.runtime.contentWithPrerequisitesDidFinish();
      }),
    );
    if (!this.runtime.isApiInUse()) void this.initialise();
    this.setUpInlinePopup();
    this.computeContentBoxStyle();
    this.unregister.push(
      this.events.on(SURVEY_ENDED_NOTIFICATION, () => void this.endAsCompleted()),
      this.events.on(UNAVAILABLE_SURVEY_ENDED_NOTIFICATION, () => this.endWithCurrentStatus()),
      this.events.on('appWillShutdownNotification', () => clearTimeout(this.spinnerTimer)),
    );

    inject(DestroyRef).onDestroy(() => {
      this.run++;
      clearTimeout(this.spinnerTimer);
      if (this.resizeHandler) globalThis.removeEventListener?.('resize', this.resizeHandler);
      this.unregister.forEach((off) => off());
      if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites) void this.unload(this.scormUnloadStatus ?? 'incomplete');
    });
  }

  /** Starts the current item: prerequisites, tracking registration, session, then the survey. */
  async initialise(): Promise<void> {
    const run = ++this.run;
    this.itemHasUnfulfilledPrerequisites = false;
    this.sequencer.navigationItemHasBeenClicked = false;
    // Flags left by a move from an item of another type would keep the survey's end from moving
    // the course on.
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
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
      locked = await this.sequencer.itemHasUnfulfilledPrerequisites(item);
    } catch (error) {
      return this.failed(run, 'the prerequisites could not be read', error);
    }
    if (run !== this.run) return;
    if (locked) {
      this.itemHasUnfulfilledPrerequisites = true;
      this.state.set('locked');
      this.isLoading.set(false);
      return;
    }
    try {
      await this.sequencer.registerSequenceItemForTrackingWithId(Number(item.id));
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
    this.log.error(`SequencerSurveyComponent: ${what}`, error);
    this.state.set('failed');
    this.isLoading.set(false);
    // The course controls stay usable: the learner can move on or leave.
    this.events.broadcast('DelayedOrNoApiInitializationNotification');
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
    await this.unload('completed');
  }

  /** The learner confirmed that the survey cannot be taken. */
  private endWithCurrentStatus(): void {
    if (this.runtime.isApiInUse()) void this.unload(this.scormUnloadStatus ?? 'incomplete');
  }

  private reset(): void {
    this.isLoading.set(true);
    const asked =
      this.runtime.isExitFromLMS() || this.runtime.isNavigationFromLMS() || this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites && asked) void this.unload(this.scormUnloadStatus ?? 'incomplete');
  }

  private followRoute(message: RoutingMessage, typeChanged: boolean): void {
    this.isLoading.set(true);
    if (typeChanged) {
      this.router.navigate(message.commands, message.extras).catch((error: unknown) => {
        this.log.error('SequencerSurveyComponent: the next item could not be opened', error);
        this.state.set('failed');
        this.isLoading.set(false);
      });
    } else {
      void this.initialise();
    }
  }

  private async unload(status: string): Promise<void> {
    try {
      await this.scorm.unloadPage(status);
    } catch (error) {
      this.log.error('SequencerSurveyComponent: the session could not be ended', error);
    }
  }

  private facts(): LayoutFacts {
    return {
      phone: this.deviceIsPhone,
      nativeApp: this.device.deviceIsNativeApp(),
      width: this.device.reportedDeviceWidth(),
      height: this.device.reportedDeviceHeight(),
      orientation: this.screenOrientation,
      menuRealEstateType: this.menuRealEstateType,
      controllerHeight: this.helper.getPlaybackControllerHeight(),
      playbackSize: this.sequencer.playbackSize,
      popup: this.displayContentViaInlinedPopup() ? this.theInlinePopupPlaybackSize : null,
    };
  }

  private setUpInlinePopup(): void {
    if (!this.displayContentViaInlinedPopup()) return;
    const size = this.sequencer.playbackSize;
    if (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP' && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    this.resizeHandler = () => this.computePopupBounds();
    globalThis.addEventListener?.('resize', this.resizeHandler);
    this.computePopupBounds();
  }

  private computePopupBounds(): void {
    const fixedMenu = this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED';
    this.theInlinePopupPlaybackSize =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixedMenu)
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    this.courseContentsInlinePopupLayoverStyleObject.set(popupBoxStyle(this.theInlinePopupPlaybackSize, this.helper.getPlaybackControllerHeight()));
    this.computeContentBoxStyle();
  }

  private computeContentBoxStyle(): void {
    this.surveyContainerStyleObject.set(surveyContainerStyle(this.facts()));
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
