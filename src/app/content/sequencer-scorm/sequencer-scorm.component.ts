import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, PopupBounds } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes, RoutingMessage, SequenceItem } from '../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../player/playback-helper/course-playback-helper.service';
import { SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../player/services/sequencer.service';
import { CONTENT_EXIT_WAIT_MS, ContentExitGuard } from '../shared/content-exit-guard';
import { ContentMessage, ContentMessageBroker, ContentMessageRegistration, originOf } from '../shared/content-message-broker.service';
import { sendExitBeacon } from '../shared/exit-beacon';
import {
  SCORM_1_2_TRACKING_PATH,
  SCORM_2004_TRACKING_PATH,
  platformContentAddress,
  scoLauncherAddress,
} from '../shared/sco-launcher-address';
import { CONTENT_EXIT_MESSAGE, pushContentSize } from '../shared/content-frame';
import {
  ScormLayoutFacts,
  StyleRecord,
  applySizeRule,
  calculateSizeForContent,
  containerBaseStyle,
  frameBaseStyle,
  popupBoxStyle,
  shellLayoutFor,
} from './scorm-layout';

/** The API version the launcher page reported. */
export const SCORMAPIVersion = { SCORM1_2: 0, SCORM2004: 1 } as const;
export type SCORMAPIVersion = (typeof SCORMAPIVersion)[keyof typeof SCORMAPIVersion];

/** The launcher page's messages this player handles. */
export const SCO_LAUNCHER_MESSAGES = [
  'scormApi1_2Intialized',
  'scormApi2004Intialized',
  'scormPackageCouldDisplayPreInitializationContent',
  'delayedOrNoApiInitialization',
  'scormApiTerminatedOrFinished',
  'legacyAssessmentPlayerDidInitialize',
  'legacyAssessmentPlayerWaitsForAssessmentTimeout',
] as const;

/**
 * Plays a SCORM package item in a frame on the platform's SCO launcher page, and speaks the
 * launcher's protocol: the page reports which API the package initialised and when it ended; the
 * player asks it to end the package when the course player navigates, exits or the shell logs
 * out, hands the end to the runtime store so that the sequencer moves on, sends the exit beacon
 * when the app's page goes, and pushes the content size to the page.
 *
 * Messages count only from the launcher frame's own window on the platform's origin (see
 * `ContentMessageBroker`); the exit message is posted to that origin only. A launcher that does
 * not answer the exit message within `CONTENT_EXIT_WAIT_MS` is blanked and the item released.
 */
@Component({
  selector: 'lk-sequencer-scorm',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sequencer-scorm.component.html',
  styleUrl: './sequencer-scorm.component.scss',
})
export class SequencerSCORMComponent implements AfterViewInit {
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly sequencer = inject(SequencerService);
  private readonly broker = inject(ContentMessageBroker);
  private readonly destroyRef = inject(DestroyRef);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  readonly isLoading = signal(false);
  readonly preview = signal(false);
  readonly displayContentIFrame = signal(false);
  readonly displayContentViaInlinedPopup = signal(false);
  readonly runtimeurl = signal<SafeResourceUrl>(this.trusted('about:blank'));
  readonly scormIFrameContainerStyleObject = signal<StyleRecord>({});
  readonly scormIFrameStyleObject = signal<StyleRecord>({});
  readonly courseContentsInlinePopupLayoverStyleObject = signal<StyleRecord>({});
  readonly spinnerTopPos = signal(0);
  /** The prerequisites check failed: the learner may try again or leave. */
  readonly prerequisitesFailed = signal(false);
  /** The item's content address does not lead to the platform: it is not loaded. */
  readonly contentRefused = signal(false);

  readonly contentTypes = ContentTypes;
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  readonly courseContentsContainerClass = this.deviceIsPhone || this.deviceIsTablet ? 'coursecontentscontainer-mobile' : 'coursecontentscontainer';
  readonly frameClass = this.deviceIsPhone || this.deviceIsTablet ? 'coursecontents-mobile' : 'coursecontents';
  readonly exitBtnForEmbeddedPopup = this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
  /** A move whose current-item post failed: the learner retries or leaves. */
  readonly navigationFailure = this.sequencer.navigationFailure;

  screenOrientation: string | undefined;
  menuRealEstateType: string | undefined;
  currentSequenceItem: SequenceItem | null = null;
  itemHasUnfulfilledPrerequisites: boolean | undefined;
  theInlinePopupPlaybackSize: PopupBounds | null = null;
  scormAPIVersionInUse: SCORMAPIVersion | undefined;

  private registration: ContentMessageRegistration | null = null;
  private unloadHandlerRegistered = false;
  private resizeHandlerRegistered = false;
  private initializeRun = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly exitGuard = new ContentExitGuard(CONTENT_EXIT_WAIT_MS);
  private readonly unregisters: Array<() => void> = [];
  private readonly onPageHide = () => this.platformPageUnloadHandler();
  private readonly onResize = () => this.setBoundsForinlinePopupPlayback();

  constructor() {
    const runAs = this.sequencer.sequenceRunAsType;
    this.displayContentViaInlinedPopup.set(
      (runAs === 'EMBEDDED_POPUP' || runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') && !this.deviceIsPhone && !this.deviceIsTablet,
    );
    this.unregisters.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => this.initialize()),
      this.events.on('navigationFromSCOHasOccurredNotification', (route: RoutingMessage, typeChanged: boolean) => this.navigate(route, typeChanged)),
      this.events.on('exitFromPlayerHasOccurredNotification', () => this.exitFromPlayerHasOccurred()),
      this.events.on('screenOrientationAnimationDidEndNotification', () => this.orientationDidChange()),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.reset()),
      this.events.on('currentSequenceItemDidUpdateNotification', () => this.prerequisitesLeft()),
      this.events.on('appWillShutdownNotification', () => this.clearTimers()),
    );
    this.displayContentIFrame.set(true);
    this.isLoading.set(true);
    this.preview.set(this.runtime.getValueForKey(PREVIEW) === true || this.runtime.getValueForKey(PREVIEW_ADMIN) === true);
    if (this.preview()) {
      this.screenOrientation = 'landscape';
    } else if (this.device.deviceIsNativeApp()) {
      const stored = this.runtime.getValueForKey<unknown>('screenOrientation');
      this.screenOrientation = typeof stored === 'string' && stored !== '' ? stored.toLowerCase() : this.device.deviceOrientation();
    } else if (this.deviceIsPhone || this.deviceIsTablet) {
      this.screenOrientation = this.device.layoutOrientation();
    }
    const menu = this.runtime.getValueForKey<unknown>('menuRealEstateType');
    this.menuRealEstateType = typeof menu === 'string' ? menu : undefined;
    this.checkAndSetupInlinePopupPlayback();
    this.setSCORMIFrameContainerStyleObject();
    this.setSCORMIFrameStyleObject();
    this.later(() => this.placeSpinner());
    this.watchRoute();
    this.destroyRef.onDestroy(() => this.destroy());
  }

  /**
   * A move to another SCORM item that did not have to wait for a session end (the package had
   * not started one) arrives as a new route while this player is shown: play the new item.
   */
  private watchRoute(): void {
    let first = true;
    const subscription = inject(ActivatedRoute).paramMap.subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      const current = this.sequencer.currentSequenceItem;
      if (current && current.id !== this.currentSequenceItem?.id && !this.runtime.isApiInUse()) this.initialize();
    });
    this.unregisters.push(() => subscription.unsubscribe());
  }

  ngAfterViewInit(): void {
    if (!this.runtime.isApiInUse()) this.later(() => this.initialize());
  }

  // --- Initialisation ---------------------------------------------------------------------------

  /** Plays the sequencer's current item: prerequisites, then the launcher address. */
  initialize(): void {
    const run = ++this.initializeRun;
    this.itemHasUnfulfilledPrerequisites = false;
    this.prerequisitesFailed.set(false);
    this.contentRefused.set(false);
    this.sequencer.navigationItemHasBeenClicked = false;
    // A move that ended on this player (a route from another player type) leaves its flags set;
    // the sequencer would take this item's own end for that move.
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
    this.exitGuard.cancel();
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.setupContentEventHandling();
    this.setupPlatformPageUnloadHandlerIfNeeded();
    const item = this.currentSequenceItem;
    if (!item) return;
    this.isLoading.set(true);
    this.sequencer.itemHasUnfulfilledPrerequisites(item).then(
      (blocked) => {
        if (run !== this.initializeRun) return;
        this.itemHasUnfulfilledPrerequisites = blocked;
        if (blocked) {
          this.isLoading.set(false);
          return;
        }
        this.displayContentIFrame.set(true);
        this.setRunTimeUrlForIFrame();
      },
      (error: unknown) => {
        if (run !== this.initializeRun) return;
        this.log.error('SequencerSCORMComponent: the prerequisites could not be read', error);
        this.isLoading.set(false);
        this.prerequisitesFailed.set(true);
      },
    );
  }

  /** Retry after a failed prerequisites read. */
  retry(): void {
    this.initialize();
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }

  setRunTimeUrlForIFrame(): void {
    this.adjustLayoutForPlayerStarted();
    const style = this.scormIFrameStyleObject();
    const width = Number.parseInt(style['width'] ?? '', 10) || 0;
    const height = Number.parseInt(style['height'] ?? '', 10) || 0;
    const item = this.currentSequenceItem!;
    const content = platformContentAddress(this.ws.cwsUrlPrefix, item.runtimeurl ?? '');
    if (content === null) {
      this.log.error('SequencerSCORMComponent: the content address does not lead to the platform', item.runtimeurl);
      this.isLoading.set(false);
      this.contentRefused.set(true);
      return;
    }
    const address = scoLauncherAddress(this.ws.ngContext, {
      runtimeurl: content,
      prefix1: this.ws.urlWithWebservicePrefix(SCORM_2004_TRACKING_PATH),
      prefix2: this.ws.urlWithWebservicePrefix(SCORM_1_2_TRACKING_PATH),
      preview: this.preview(),
      shouldresetapi: this.runtime.getValueForKey('shouldResetAPI'),
      applyioscontentpatch: this.device.deviceIsIOS() && this.deviceIsPhone,
      devicewidth: width,
      deviceheight: height,
      runas: this.sequencer.sequenceRunAsType,
      componentaccessid: this.sequencer.currentComponentAccessId,
    });
    this.runtimeurl.set(this.trusted(address));
  }

  // --- Protocol ---------------------------------------------------------------------------------

  /** The origin the launcher page's messages come from, and the one the exit message goes to. */
  get expectedOrigin(): string {
    return originOf(this.ws.ngContext) ?? '';
  }

  setupContentEventHandling(): void {
    this.registration?.release();
    this.broker.clear();
    this.registration = this.broker.register({
      origin: this.expectedOrigin,
      source: () => this.frame()?.nativeElement.contentWindow,
      accepts: SCO_LAUNCHER_MESSAGES,
      handle: (message) => this.contentMessageBroker(message),
    });
  }

  contentMessageBroker(data: ContentMessage): void {
    switch (data.message) {
      case 'scormApi1_2Intialized':
      case 'scormApi2004Intialized':
        this.scormAPIVersionInUse = data.message === 'scormApi1_2Intialized' ? SCORMAPIVersion.SCORM1_2 : SCORMAPIVersion.SCORM2004;
        this.isLoading.set(false);
        this.runtime.scormApiIntialized();
        this.events.broadcast('CourseContentsDidInitializeNotification');
        break;
      case 'delayedOrNoApiInitialization':
        this.isLoading.set(false);
        this.events.broadcast('DelayedOrNoApiInitializationNotification');
        break;
      case 'scormApiTerminatedOrFinished':
        this.terminationHandOff(typeof data.adlNavRequestValue === 'string' ? data.adlNavRequestValue : null);
        break;
      default:
        this.isLoading.set(false);
    }
  }

  /** The package ended: the slot is emptied at once, the end handed on one turn later. */
  private terminationHandOff(request: string | null): void {
    this.registration?.release();
    this.registration = null;
    this.exitGuard.settle();
    this.later(() => {
      // A preview ends when its package ends by itself; a move the learner started completes.
      const asked =
        this.runtime.isNavigationFromLMS() || this.runtime.isExitFromLMS() || this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
      if (this.preview() && !asked) this.sequencer.exitCourse(this.router);
      else this.runtime.scormApiTerminatedOrFinished(request);
    });
  }

  /**
   * The player's screen is about to go for a page that is not the course's own move (the
   * browser's Back, an address typed or followed): the package's open session ends first, as
   * the shell's bar and the close control end it, so that its session time and status are kept.
   * The course player then moves nowhere (the shell is taking the learner elsewhere). Resolves
   * once the session has ended, at the latest when an unanswered exit has been closed.
   */
  endSessionBeforeLeaving(): Promise<boolean> | boolean {
    if (this.preview() || !this.runtime.isApiInUse() || this.itemHasUnfulfilledPrerequisites === true) return true;
    const frame = this.frame()?.nativeElement;
    if (!frame?.contentWindow || !this.registration?.active) {
      this.sendExitBeacon();
      this.runtime.resetApiInUse();
      return true;
    }
    this.runtime.setValueWithKey(TOP_LEVEL_NAVIGATION_KEY, true);
    const end = this.sequencer.waitForItemEnd();
    // The exit guard closes an unanswered package within its limit; this one only keeps the move
    // from waiting for ever should no end be announced at all.
    const limit = new Promise<void>((resolve) => this.later(resolve, 2 * CONTENT_EXIT_WAIT_MS));
    this.reset();
    return Promise.race([end.ended, limit]).then(() => {
      end.cancel();
      this.runtime.deleteWithKey(TOP_LEVEL_NAVIGATION_KEY);
      if (this.runtime.isApiInUse()) {
        this.sendExitBeacon();
        this.runtime.resetApiInUse();
      }
      return true;
    });
  }

  /** Asks the package to end; a launcher that does not answer in time is ended here. */
  reset(): void {
    this.isLoading.set(true);
    const frame = this.frame()?.nativeElement;
    if (!frame?.contentWindow || this.itemHasUnfulfilledPrerequisites) return;
    this.postExitMessage(frame);
    if (this.runtime.isApiInUse() && this.registration?.active) {
      this.exitGuard.start(() => this.releaseUnansweredExit());
    }
  }

  private postExitMessage(frame: HTMLIFrameElement): void {
    try {
      frame.contentWindow?.postMessage(CONTENT_EXIT_MESSAGE, this.expectedOrigin);
    } catch (error) {
      this.log.warn('SequencerSCORMComponent: the exit message could not be posted', error);
    }
  }

  /** The launcher never answered: blank it, end the server's session, release the course player. */
  private releaseUnansweredExit(): void {
    this.log.warn(`SequencerSCORMComponent: the content did not end within ${CONTENT_EXIT_WAIT_MS} ms; it is closed without its answer`);
    this.registration?.release();
    this.registration = null;
    this.runtimeurl.set(this.trusted('about:blank'));
    if (!this.preview()) this.sendExitBeacon();
    if (this.runtime.isApiInUse()) this.runtime.scormApiTerminatedOrFinished(null);
  }

  setupPlatformPageUnloadHandlerIfNeeded(): void {
    if (this.preview() || this.unloadHandlerRegistered) return;
    // "pagehide" is delivered where "unload" is often skipped (mobile browsers, the page cache).
    window.addEventListener('pagehide', this.onPageHide, true);
    this.unloadHandlerRegistered = true;
  }

  platformPageUnloadHandler(): void {
    this.isLoading.set(true);
    const frame = this.frame()?.nativeElement;
    if (frame?.contentWindow) this.postExitMessage(frame);
    this.sendExitBeacon();
  }

  sendExitBeacon(): boolean {
    if (this.scormAPIVersionInUse === undefined) return false;
    const path = this.scormAPIVersionInUse === SCORMAPIVersion.SCORM1_2 ? SCORM_1_2_TRACKING_PATH : SCORM_2004_TRACKING_PATH;
    return sendExitBeacon(this.ws.urlWithWebservicePrefix(path), this.sequencer.currentComponentAccessId);
  }

  setContentIframeSize(width: number, height: number): void {
    pushContentSize(this.frame()?.nativeElement.contentWindow, width, height);
  }

  // --- Layout -----------------------------------------------------------------------------------

  private facts(): ScormLayoutFacts {
    return {
      isPhone: this.deviceIsPhone,
      isTablet: this.deviceIsTablet,
      isIOS: this.device.deviceIsIOS(),
      isNativeApp: this.device.deviceIsNativeApp(),
      width: this.device.layoutSize().width,
      height: this.device.layoutSize().height,
      controllerHeight: this.helper.getPlaybackControllerHeight(),
      screenOrientation: this.screenOrientation,
      menuRealEstateType: this.menuRealEstateType,
      playbackSize: this.sequencer.playbackSize,
      popup: this.displayContentViaInlinedPopup() ? this.theInlinePopupPlaybackSize : null,
    };
  }

  adjustLayoutForPlayerStarted(): void {
    const frame = this.frame()?.nativeElement;
    const outer = document.getElementById('appComponentOuterContainer');
    const layout = shellLayoutFor({
      isPhone: this.deviceIsPhone,
      isTablet: this.deviceIsTablet,
      height: this.device.reportedDeviceHeight(),
      menuType: this.runtime.getValueForKey('playbackControllerMenuType'),
      innerWidth: window.innerWidth,
      renderedFrameWidth: frame ? frame.getBoundingClientRect().width || null : null,
      outerContainerHeight: outer ? outer.getBoundingClientRect().height || null : null,
    });
    if (layout) this.events.broadcast('adjustLayoutForPlayerStartedNotification', ...layout);
  }

  checkAndSetupInlinePopupPlayback(): void {
    if (!this.displayContentViaInlinedPopup()) return;
    const size = this.sequencer.playbackSize;
    if (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP' && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    window.addEventListener('resize', this.onResize);
    this.resizeHandlerRegistered = true;
    this.setBoundsForinlinePopupPlayback();
  }

  setBoundsForinlinePopupPlayback(): void {
    const bounds =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED')
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    this.theInlinePopupPlaybackSize = bounds;
    this.courseContentsInlinePopupLayoverStyleObject.set(popupBoxStyle(bounds, this.helper.getPlaybackControllerHeight()));
    this.setSCORMIFrameContainerStyleObject();
    this.setSCORMIFrameStyleObject();
    if (this.itemHasUnfulfilledPrerequisites === false) this.setContentIframeSize(bounds.width, bounds.height);
  }

  setSCORMIFrameContainerStyleObject(): void {
    this.scormIFrameContainerStyleObject.set(containerBaseStyle(this.facts()));
    this.later(() => this.setWidthAndHeightForSCORMIFrameContainerStyleObject());
  }

  setWidthAndHeightForSCORMIFrameContainerStyleObject(): void {
    this.scormIFrameContainerStyleObject.update((style) => applySizeRule(style, this.facts()));
  }

  setSCORMIFrameStyleObject(): void {
    this.scormIFrameStyleObject.set(frameBaseStyle(this.facts()));
    this.setWidthAndHeightForSCORMIFrameStyleObject();
  }

  setWidthAndHeightForSCORMIFrameStyleObject(): void {
    this.scormIFrameStyleObject.update((style) => applySizeRule(style, this.facts()));
  }

  calculateSizeForContent(): PopupBounds {
    return calculateSizeForContent(this.facts());
  }

  private orientationDidChange(): void {
    this.screenOrientation = this.device.layoutOrientation();
    if (!this.deviceIsPhone && !this.deviceIsTablet) return;
    this.later(() => {
      this.setWidthAndHeightForSCORMIFrameContainerStyleObject();
      this.setWidthAndHeightForSCORMIFrameStyleObject();
      const size = this.calculateSizeForContent();
      this.setContentIframeSize(size.width, size.height);
    });
  }

  private placeSpinner(): void {
    if (this.deviceIsPhone || this.deviceIsTablet) {
      this.spinnerTopPos.set(Math.round(this.device.reportedDeviceHeight() / 2));
      return;
    }
    const frame = this.frame()?.nativeElement;
    if (!frame) return;
    const rect = frame.getBoundingClientRect();
    this.spinnerTopPos.set(Math.round(rect.top + rect.height / 2));
  }

  // --- Navigation -------------------------------------------------------------------------------

  navigate(route: RoutingMessage, typeChanged: boolean): void {
    this.log.log('SequencerSCORMComponent::navigate', route, typeChanged);
    if (typeChanged) {
      this.router.navigate(route.commands, route.extras).catch((error: unknown) => this.log.error('SequencerSCORMComponent: the route could not be opened', error));
    } else {
      this.initialize();
    }
  }

  exitFromPlayerHasOccurred(): void {
    this.displayContentIFrame.set(false);
  }

  private prerequisitesLeft(): void {
    if (this.itemHasUnfulfilledPrerequisites === true) this.runtime.contentWithPrerequisitesDidFinish();
  }

  // --- Helpers ----------------------------------------------------------------------------------

  private trusted(address: string): SafeResourceUrl {
    // Built here from the platform prefix and checked to stay on the platform's origin.
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  private later(work: () => void, ms = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private destroy(): void {
    if (this.unloadHandlerRegistered) window.removeEventListener('pagehide', this.onPageHide, true);
    if (this.resizeHandlerRegistered) window.removeEventListener('resize', this.onResize);
    this.registration?.release();
    this.registration = null;
    this.unregisters.forEach((off) => off());
    this.exitGuard.cancel();
    this.clearTimers();
    this.initializeRun++;
  }
}

const PREVIEW = 'preview';
const PREVIEW_ADMIN = 'previewadmin';
