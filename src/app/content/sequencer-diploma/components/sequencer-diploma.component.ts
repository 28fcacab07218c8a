import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { ContentTypes, RoutingMessage, SequenceItem } from '../../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { PREVIEW_ADMIN_KEY, PREVIEW_KEY, SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../../player/services/sequencer.service';
import { LayoutFacts, StyleObject, diplomaContainerStyle, diplomaFrameStyle, popupBoxStyle } from '../../course-chrome/item-layout';
import { DiplomaErrorDialog } from '../services/diploma-error-dialog';
import { SequencerDiplomaService } from '../services/sequencer-diploma.service';

export const SCORM_START_FAILED_TITLE = 'Oh no!';
export const SCORM_START_FAILED_BODY =
  'An error has occurred which will prevent your progress from being registered in the system.<br><br>To resolve the issue please try to restart the app.<br><br>If the problem persists please contact your line manager.';

/** Where the item stands; every failure shows a message with a retry instead of the spinner. */
export type DiplomaState = 'loading' | 'locked' | 'shown' | 'failed' | 'pdfFailed';

/**
 * The course player's item player for diploma items. Reaching the item completes it; when the
 * course is passed it shows the learner's diploma (in a frame on desktops, in the PDF viewer on
 * phones and tablets), otherwise a "not available" text.
 */
@Component({
  selector: 'lk-sequencer-diploma',
  templateUrl: './sequencer-diploma.component.html',
  styleUrl: './sequencer-diploma.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
})
export class SequencerDiplomaComponent {
  private readonly events = inject(EventsService);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMService);
  private readonly sequencer = inject(SequencerService);
  private readonly diplomas = inject(SequencerDiplomaService);
  private readonly errorDialog = inject(DiplomaErrorDialog);

  readonly TYPE_DIPLOMA = ContentTypes.TYPE_DIPLOMA;
  readonly isLoading = signal(true);
  readonly state = signal<DiplomaState>('loading');
  readonly preview: boolean;
  readonly courseIsPassed = signal<boolean | undefined>(undefined);
  readonly itemHasUnfulfilledPrerequisites = signal(false);
  readonly displayContentIFrame = signal(true);
  readonly runtimeurlAsSafeResource = signal<SafeResourceUrl>(this.diplomas.getEmptyUrl());
  readonly pdfSrc = signal<string | undefined>(undefined);
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  readonly onDevice = this.deviceIsPhone || this.deviceIsTablet;
  readonly diplomaContentsClass = this.onDevice ? 'diplomacontents-mobile' : 'diplomacontents';
  readonly displayContentViaInlinedPopup = signal(false);
  readonly exitBtnForEmbeddedPopup = this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
  readonly spinnerStyleObj = signal<StyleObject>({ 'z-index': '2' });
  readonly courseContentsInlinePopupLayoverStyleObject = signal<StyleObject>({});
  readonly iFrameContainerStyleObject = signal<StyleObject | undefined>(undefined);
  readonly iFrameStyleObject = signal<StyleObject | undefined>(undefined);

  screenOrientation: string;
  menuRealEstateType: string | undefined;
  theInlinePopupPlaybackSize: { width: number; height: number } | null = null;
  currentSequenceItem: SequenceItem | null = null;

  private readonly unregister: Array<() => unknown> = [];
  private resizeHandler: (() => void) | undefined;
  private run = 0;
  private announced = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const runAs = this.sequencer.sequenceRunAsType;
    this.displayContentViaInlinedPopup.set(
      (runAs === 'EMBEDDED_POPUP' || runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') && !this.onDevice,
    );
    this.unregister.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => void this.initialise()),
      this.events.on('navigationFromSCOHasOccurredNotification', (message: RoutingMessage, typeChanged: boolean) => {
        if (typeChanged) {
          this.router.navigate(message.commands, message.extras).catch((error: unknown) => {
            this.log.error('SequencerDiplomaComponent: the next item could not be opened', error);
            this.state.set('failed');
            this.isLoading.set(false);
          });
        } else {
          void this.initialise();
        }
      }),
      this.events.on('exitFromPlayerHasOccurredNotification', () => this.displayContentIFrame.set(false)),
      this.events.on('screenOrientationAnimationDidEndNotification', () => {
        this.screenOrientation = this.device.deviceOrientation();
        if (this.deviceIsPhone) {
          this.computeContentBoxStyle();
          if (this.iFrameStyleObject()) this.computeFrameStyle();
        }
      }),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.reset()),
      this.events.on('currentSequenceItemDidUpdateNotification', () => {
        if (!this.itemHasUnfulfilledPrerequisites()) return;
        this.itemHasUnfulfilledPrerequisites.set(false);
        this.runtime.contentWithPrerequisitesDidFinish();
      }),
      this.events.on('appWillShutdownNotification', () => this.clearTimers()),
    );
    this.displayContentIFrame.set(true);
    this.preview = this.runtime.getValueForKey(PREVIEW_KEY) === true || this.runtime.getValueForKey(PREVIEW_ADMIN_KEY) === true;
    const orientation = this.runtime.getValueForKey<string>('screenOrientation');
    this.screenOrientation = this.preview ? 'landscape' : String(orientation || this.device.deviceOrientation()).toLowerCase();
    this.menuRealEstateType = this.runtime.getValueForKey<string>('menuRealEstateType');
    this.later(() => this.placeSpinner());
    this.runtimeurlAsSafeResource.set(this.diplomas.getEmptyUrl());
    if (!this.runtime.isApiInUse()) void this.initialise();

    inject(DestroyRef).onDestroy(() => {
      this.run++;
      this.clearTimers();
      if (this.resizeHandler) globalThis.removeEventListener?.('resize', this.resizeHandler);
      this.unregister.forEach((off) => off());
      if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites()) void this.unload();
    });
  }

  /** Checks the item, asks whether the course is passed, completes the item and shows the diploma. */
  async initialise(): Promise<void> {
    const run = ++this.run;
    this.sequencer.navigationItemHasBeenClicked = false;
    // Flags left by a move from an item of another type would keep this item's end from
    // moving the course on.
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.announced = false;
    this.isLoading.set(true);
    this.state.set('loading');
    this.courseIsPassed.set(undefined);
    this.pdfSrc.set(undefined);
    this.iFrameStyleObject.set(undefined);
    this.itemHasUnfulfilledPrerequisites.set(false);
    this.setUpInlinePopup();
    this.computeContentBoxStyle();
    const item = this.currentSequenceItem;
    if (!item) return;

    let locked: boolean;
    try {
      locked = await this.sequencer.itemHasUnfulfilledPrerequisites(item);
    } catch (error) {
      return this.failed(run, 'the prerequisites could not be read', error);
    }
    if (run !== this.run) return;
    if (locked) {
      // The prerequisites card says what to do; no pass check, no empty frame beside it.
      this.itemHasUnfulfilledPrerequisites.set(true);
      this.state.set('locked');
      this.isLoading.set(false);
      return;
    }
    let passed: boolean;
    try {
      passed = await this.sequencer.getCourseIsPassed(this.sequencer.currentComponentId ?? '', this.sequencer.currentComponentAccessId ?? '');
    } catch (error) {
      return this.failed(run, 'the pass check failed', error);
    }
    if (run !== this.run) return;
    this.courseIsPassed.set(passed);
    try {
      await this.scorm.loadPage();
    } catch (error) {
      if (run !== this.run) return;
      this.errorDialog.show({ title: SCORM_START_FAILED_TITLE, body: SCORM_START_FAILED_BODY });
      return this.failed(run, 'the session could not be started', error);
    }
    try {
      await this.scorm.doSetValue('cmi.completion_status', 'completed');
    } catch (error) {
      return this.failed(run, 'the completion could not be written', error);
    }
    if (run !== this.run) return;
    this.computeFrameStyle();
    if (passed) this.loadDiploma();
    else this.shown();
  }

  retry(): void {
    if (this.state() === 'pdfFailed') {
      const address = this.pdfSrc();
      this.state.set('loading');
      this.isLoading.set(true);
      this.pdfSrc.set(undefined);
      this.later(() => this.pdfSrc.set(address));
      return;
    }
    void this.initialise();
  }

  /** The PDF viewer has laid out the diploma. */
  afterLoadComplete(): void {
    this.displayContentIFrame.set(true);
    this.shown();
  }

  /** The PDF viewer could not show the diploma: said so, with a retry. */
  pdfFailed(error: unknown): void {
    this.log.error('SequencerDiplomaComponent: the diploma could not be shown', error);
    this.state.set('pdfFailed');
    this.isLoading.set(false);
    this.announce();
  }

  private loadDiploma(): void {
    if (this.onDevice) this.events.broadcast('adjustLayoutForPlayerStartedNotification', 'showWithNoTopPadding');
    const accessId = this.sequencer.currentComponentAccessId;
    this.runtimeurlAsSafeResource.set(this.diplomas.getDiplomaUrlAsSafeResource(accessId));
    if (this.onDevice) {
      this.pdfSrc.set(this.diplomas.getDiplomaUrl(accessId));
    } else {
      this.displayContentIFrame.set(true);
      this.shown();
    }
  }

  private shown(): void {
    this.state.set('shown');
    this.isLoading.set(false);
    this.announce();
  }

  /** Next and previous enable once the item shows its content (or its failure). */
  private announce(): void {
    if (this.announced) return;
    this.announced = true;
    this.events.broadcast('CourseContentsDidInitializeNotification');
  }

  private failed(run: number, what: string, error: unknown): void {
    if (run !== this.run) return;
    this.log.error(`SequencerDiplomaComponent: ${what}`, error);
    this.state.set('failed');
    this.isLoading.set(false);
    this.events.broadcast('DelayedOrNoApiInitializationNotification');
  }

  private reset(): void {
    this.isLoading.set(true);
    this.runtimeurlAsSafeResource.set(this.diplomas.getEmptyUrl());
    const asked =
      this.runtime.isExitFromLMS() || this.runtime.isNavigationFromLMS() || this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites() && asked) void this.unload();
  }

  private async unload(): Promise<void> {
    try {
      await this.scorm.unloadPage('completed');
    } catch (error) {
      this.log.error('SequencerDiplomaComponent: the session could not be ended', error);
    }
  }

  private facts(): LayoutFacts {
    return {
      phone: this.deviceIsPhone,
      ios: this.device.deviceIsIOS(),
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
    if (this.sequencer.sequenceRunAsType !== 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS' && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    if (!this.resizeHandler) {
      this.resizeHandler = () => this.computePopupBounds();
      globalThis.addEventListener?.('resize', this.resizeHandler);
    }
    this.computePopupBounds();
  }

  private computePopupBounds(): void {
    const fixedMenu = this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED';
    this.theInlinePopupPlaybackSize =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixedMenu)
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    this.courseContentsInlinePopupLayoverStyleObject.set(popupBoxStyle(this.theInlinePopupPlaybackSize, this.helper.getPlaybackControllerHeight()));
    if (this.iFrameContainerStyleObject()) this.computeContentBoxStyle();
    if (this.iFrameStyleObject()) this.computeFrameStyle();
  }

  private computeContentBoxStyle(): void {
    this.iFrameContainerStyleObject.set(diplomaContainerStyle(this.facts()));
  }

  private computeFrameStyle(): void {
    this.iFrameStyleObject.set(diplomaFrameStyle(this.facts(), this.courseIsPassed()));
  }

  /** Runs after the current turn; cleared when the player goes or the app shuts down. */
  private later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    });
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private placeSpinner(): void {
    if (this.onDevice) {
      this.spinnerStyleObj.update((style) => ({ ...style, top: `${Math.round(this.device.reportedDeviceHeight() / 2)}px` }));
      return;
    }
    const box = globalThis.document?.getElementById('diplomacontentscontainer');
    if (!box) return;
    const rect = box.getBoundingClientRect();
    const top = rect.top + (globalThis.scrollY ?? 0) + box.offsetHeight / 2;
    this.spinnerStyleObj.update((style) => ({ ...style, top: `${Math.round(top)}px` }));
  }
}
