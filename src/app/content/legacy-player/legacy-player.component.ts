/*
 * Drives one embedded content frame through its life, from the prerequisites check to the release
 * of its session. A setup takes the sequencer's current item, asks about prerequisites, picks a
 * direct or a launcher address and shows a fresh frame in a timer. Broker messages and the SCORM
 * objects then report the start, while navigation and exit events call reset, which asks the
 * content to end and starts a time limit. A run number lets late prerequisites answers be dropped,
 * and two flags record whether the current content has started and has spoken. Destruction
 * withdraws the objects, listeners and timers.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, PopupBounds } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes, RoutingMessage, SequenceItem } from '../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../player/playback-helper/course-playback-helper.service';
import { SequencerService } from '../../player/services/sequencer.service';
import { CONTENT_EXIT_WAIT_MS, ContentExitGuard } from '../shared/content-exit-guard';
import { ContentMessage, ContentMessageBroker, ContentMessageRegistration, originOf } from '../shared/content-message-broker.service';
import type { StyleRecord } from '../sequencer-scorm/scorm-layout';
import { popupBoxStyle } from '../sequencer-scorm/scorm-layout';
import {
  SCORM_1_2_TRACKING_PATH,
  SCORM_2004_TRACKING_PATH,
  legacyRuntimeAddress,
  platformContentAddress,
  scoLauncherAddress,
} from '../shared/sco-launcher-address';
import { legacyPlayerStyles, legacyShellLayout } from './legacy-player-layout';
import { LegacyCallQueue } from './scorm-objects/legacy-call-queue';
import { SCORM1_2SynchronousService, SCORM2004SynchronousAPIService } from './scorm-objects/legacy-scorm-api';
import { SCORM1_2FakeSynchronousService, SCORM2004FakeSynchronousAPIService } from './scorm-objects/legacy-scorm-fake-api';
import { CONTENT_EXIT_MESSAGE, pushContentSize } from '../shared/content-frame';

/** The messages of the content's pages this player handles. */
export const LEGACY_CONTENT_MESSAGES = [
  'legacyAssessmentPlayerDidInitialize',
  'legacyAssessmentPlayerWaitsForAssessmentTimeout',
  'legacyAssessmentPlayerHasPassedOrFailedItemIdentifier',
  'scormApiIntialized',
  'scormApiTerminatedOrFinished',
] as const;

/**
 * Plays an item the app has no player of its own for, in the frame "kelvanemain": directly at the
 * item's run-time address with the app's synchronous SCORM 1.2 and 2004 objects (`API`,
 * `API_1484_11`), or, for assessments and surveys on phones and tablets, through the SCO
 * launcher page. It takes part in the course player's navigation protocol: it ends its content
 * when a navigation or exit starts and starts again for the next item shown here.
 *
 * The content's start is its wrapper's "scormApiIntialized" or a successful Initialize of the
 * objects, whichever comes first (a package played as it is posts no messages). Content that
 * does not answer the exit message within `CONTENT_EXIT_WAIT_MS` is removed and the item
 * released; content that has never posted a message is removed at once.
 */
@Component({
  selector: 'lk-legacy-player',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './legacy-player.component.html',
  styleUrl: './legacy-player.component.scss',
  providers: [LegacyCallQueue, SCORM1_2SynchronousService, SCORM2004SynchronousAPIService, SCORM1_2FakeSynchronousService, SCORM2004FakeSynchronousAPIService],
})
export class LegacyPlayerComponent {
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly runtime = inject(RuntimeService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly sequencer = inject(SequencerService);
  private readonly broker = inject(ContentMessageBroker);
  private readonly api12 = inject(SCORM1_2SynchronousService);
  private readonly api2004 = inject(SCORM2004SynchronousAPIService);
  private readonly fake12 = inject(SCORM1_2FakeSynchronousService);
  private readonly fake2004 = inject(SCORM2004FakeSynchronousAPIService);
  private readonly callQueue = inject(LegacyCallQueue);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  readonly runtimeurl = signal<SafeResourceUrl>(this.trusted('about:blank'));
  /** A new key makes a new frame, so that a page of the item before cannot speak for this one. */
  readonly frameKeys = signal<number[]>([0]);
  readonly displayContentIFrame = signal(false);
  readonly isLoading = signal(true);
  readonly itemHasUnfulfilledPrerequisites = signal(false);
  readonly prerequisitesFailed = signal(false);
  readonly contentRefused = signal(false);
  readonly displayContentViaInlinedPopup = signal(false);
  readonly containerStyle = signal<StyleRecord>({});
  readonly frameStyle = signal<StyleRecord>({});
  readonly courseContentsInlinePopupLayoverStyleObject = signal<StyleRecord>({});
  readonly spinnerTopPos = signal(0);
  readonly preview = this.runtime.getValueForKey('preview') === true;
  readonly showSpinner = computed(() => !this.itemHasUnfulfilledPrerequisites() && this.isLoading() && !this.preview);

  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  readonly baseurl = this.ws.cwsUrlPrefix;
  readonly exitBtnForEmbeddedPopup = this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
  /** A move whose current-item post failed: the learner retries or leaves. */
  readonly navigationFailure = this.sequencer.navigationFailure;
  /**
   * The item this player has set up. It can lag behind the sequencer's current item, and
   * watchRoute compares the two to see whether a new setup is due.
   */
  currentSequenceItem: SequenceItem | null = null;
  contenttype: number = ContentTypes.TYPE_UNDEFINED;
  theInlinePopupPlaybackSize: PopupBounds | null = null;

  private registration: ContentMessageRegistration | null = null;
  /** The current item's content has posted a message (it speaks the exit protocol). */
  private contentSpeaks = false;
  private contentStarted = false;
  private resizeHandlerRegistered = false;
  /**
   * Number of the latest setup. A prerequisites answer that carries an older number is dropped;
   * destroy raises it too.
   */
  private initializeRun = 0;
  private frameKey = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly exitGuard = new ContentExitGuard(CONTENT_EXIT_WAIT_MS);
  private readonly unregisters: Array<() => void> = [];
  private readonly onResize = () => this.setBoundsForinlinePopupPlayback();

  constructor() {
    const runAs = this.sequencer.sequenceRunAsType;
    // Phones and tablets do not get the inline popup, whatever the sequence asks for. This is the
    // one place that turns it on; checkAndSetupInlinePopupPlayback can turn it off again.
    this.displayContentViaInlinedPopup.set(
      (runAs === 'EMBEDDED_POPUP' || runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') && !this.deviceIsPhone && !this.deviceIsTablet,
    );
    const layout = legacyShellLayout(this.deviceIsPhone, this.deviceIsTablet, this.device.reportedDeviceHeight(), this.helper.getPlaybackControllerHeight());
    if (layout) this.events.broadcast('adjustLayoutForPlayerStartedNotification', ...layout);
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.contenttype = this.currentSequenceItem?.type ?? ContentTypes.TYPE_UNDEFINED;
    // Each on call returns its own undo function, kept for destroy. A move of the course player
    // ends the content on WillOccur and sets up the next item on HasOccurred, while an exit just
    // ends it.
    this.unregisters.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => this.initialize()),
      this.events.on('navigationFromSCOHasOccurredNotification', (route: RoutingMessage, typeChanged: boolean) => this.navigate(route, typeChanged)),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.reset()),
      this.events.on('currentSequenceItemDidUpdateNotification', () => {
        // While prerequisites block the item no content runs that could report an end, so the
        // update of the current item is itself taken as the end.
        if (this.itemHasUnfulfilledPrerequisites()) this.runtime.contentWithPrerequisitesDidFinish();
      }),
      this.events.on('appWillShutdownNotification', () => this.clearTimers()),
    );
    for (const api of [this.api12, this.api2004, this.fake12, this.fake2004]) {
      const subscription = api.sessionStarted.subscribe(() => this.contentDidStart());
      this.unregisters.push(() => subscription.unsubscribe());
    }
    if (this.preview) {
      this.fake12.exposeApi();
      this.fake2004.exposeApi();
    }
    this.watchRoute();
    if (!this.runtime.isApiInUse()) this.initialize();
    if (this.isAssessment() && this.largeScreen()) this.isLoading.set(true);
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  private isAssessment(): boolean {
    return this.contenttype === ContentTypes.TYPE_ASSESSMENT;
  }

  /** Not a phone, or a tablet: where older assessments show the spinner. */
  private largeScreen(): boolean {
    return !this.deviceIsPhone || this.deviceIsTablet;
  }

  /**
   * Each item's route is distinct: a move between two items of different types that both play
   * here routes to this page again while it is shown. The new item is set up then.
   */
  private watchRoute(): void {
    let first = true;
    const subscription = this.route.paramMap.subscribe(() => {
      const item = this.sequencer.currentSequenceItem;
      // The route replays its present parameters on subscribing. That emission belongs to the item
      // the constructor sets up, so acting on it could load the item twice.
      if (first) {
        first = false;
        return;
      }
      // With item 6421 shown and 6422 current, the ids differ and the setup runs; an emission for
      // the same item leaves the running content alone. A session still in use also holds it back,
      // since its end has not been reported yet.
      if (item && item.id !== this.currentSequenceItem?.id && !this.runtime.isApiInUse()) this.initialize();
    });
    this.unregisters.push(() => subscription.unsubscribe());
  }

  // --- Initialisation ---------------------------------------------------------------------------

  initialize(): void {
    // Taking a number makes this the valid setup. If two setups start before the first
    // prerequisites answer arrives, that answer carries 1, finds 2 here and is dropped.
    const run = ++this.initializeRun;
    this.runtime.resetExitFromLMS();
    this.runtime.resetNavigationFromLMS();
    // A time limit left from the item before would otherwise remove the new item's frame and end
    // its session.
    this.exitGuard.cancel();
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.contenttype = this.currentSequenceItem?.type ?? ContentTypes.TYPE_UNDEFINED;
    this.contentSpeaks = false;
    this.contentStarted = false;
    this.prerequisitesFailed.set(false);
    this.contentRefused.set(false);
    // Runs after the current task and so overrides values set during it: on a phone the spinner of
    // an assessment goes without waiting for a message, elsewhere it stays until the content
    // reports.
    if (this.isAssessment()) this.later(() => this.isLoading.set(this.largeScreen()));
    // Has to come before the styles, which take the popup bounds computed here.
    this.checkAndSetupInlinePopupPlayback();
    this.setLegacyPlayerStyles();
    if (this.contenttype === ContentTypes.TYPE_SURVEY) this.isLoading.set(false);
    const item = this.currentSequenceItem;
    if (!item) return;
    this.sequencer.itemHasUnfulfilledPrerequisites(item).then(
      (blocked) => {
        if (run !== this.initializeRun) return;
        this.itemHasUnfulfilledPrerequisites.set(blocked);
        if (!blocked) this.initializeForContentTypeWithDevice();
      },
      (error: unknown) => {
        if (run !== this.initializeRun) return;
        this.log.error('LegacyPlayerComponent: the prerequisites could not be read', error);
        this.isLoading.set(false);
        this.prerequisitesFailed.set(true);
      },
    );
  }

  retry(): void {
    this.initialize();
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }

  private usesLauncher(): boolean {
    return (this.contenttype === ContentTypes.TYPE_ASSESSMENT || this.contenttype === ContentTypes.TYPE_SURVEY) && (this.deviceIsPhone || this.deviceIsTablet);
  }

  initializeForContentTypeWithDevice(): void {
    // Messages are accepted from here on, before the frame exists, so an early one from the new
    // page is not missed.
    this.setupContentEventHandling();
    const item = this.currentSequenceItem!;
    const accessId = this.sequencer.currentComponentAccessId;
    // Used as a check: null means the address is refused and no frame is shown. The address that
    // is played is built further down from the same run-time address.
    const content = platformContentAddress(this.baseurl, item.runtimeurl ?? '');
    if (content === null) {
      this.log.error('LegacyPlayerComponent: the content address does not lead to the platform', item.runtimeurl);
      this.isLoading.set(false);
      this.contentRefused.set(true);
      return;
    }
    if (this.usesLauncher()) {
      const style = this.frameStyle();
      // A phone passes its own measure, a tablet the one from the frame style: '900px' parses to
      // 900, while a missing value parses to NaN and falls back to 1024, or 580 for the height.
      const width = this.deviceIsPhone ? this.device.reportedDeviceWidth() : Number.parseInt(style['width'] ?? '', 10) || 1024;
      const height = this.deviceIsPhone ? this.device.reportedDeviceHeight() : Number.parseInt(style['height'] ?? '', 10) || 580;
      // Must follow setLegacyPlayerStyles, which replaces the whole container style and would drop
      // this height, for example 844px.
      if (this.deviceIsPhone) this.containerStyle.update((s) => ({ ...s, height: `${height}px` }));
      const address = scoLauncherAddress(this.ws.ngContext, {
        runtimeurl: legacyRuntimeAddress(this.baseurl, item.runtimeurl ?? '', accessId, this.preview),
        prefix1: this.ws.urlWithWebservicePrefix(SCORM_2004_TRACKING_PATH),
        prefix2: this.ws.urlWithWebservicePrefix(SCORM_1_2_TRACKING_PATH),
        preview: this.preview,
        shouldresetapi: this.runtime.getValueForKey('shouldResetAPI'),
        applyioscontentpatch: false,
        devicewidth: width,
        deviceheight: height,
        runas: this.sequencer.sequenceRunAsType,
        isios: this.device.deviceIsIOS(),
        componentaccessid: accessId,
      });
      this.later(() => this.showFrame(address));
      return;
    }
    // In preview the constructor has already exposed the preview objects, so the real ones stay
    // away. Otherwise they are put in place before the frame loads, because SCORM content looks
    // for its API object when it starts.
    if (!this.preview) {
      this.api12.exposeApi();
      this.api2004.exposeApi();
    }
    this.later(() => this.showFrame(`${legacyRuntimeAddress(this.baseurl, item.runtimeurl ?? '', accessId, this.preview)}&isNg2=true`));
  }

  private showFrame(address: string): void {
    this.runtimeurl.set(this.trusted(address));
    this.frameKeys.set([++this.frameKey]);
    this.displayContentIFrame.set(true);
  }

  // --- Messages ---------------------------------------------------------------------------------

  private get expectedOrigin(): string {
    return originOf(this.baseurl) ?? '';
  }

  setupContentEventHandling(): void {
    this.registration?.release();
    this.broker.clear();
    this.registration = this.broker.register({
      origin: this.expectedOrigin,
      // A function, because the frame does not exist yet at the first registration and is replaced
      // for later items; the window is looked up when it is asked for.
      source: () => this.frame()?.nativeElement.contentWindow,
      accepts: LEGACY_CONTENT_MESSAGES,
      handle: (message) => this.contentMessageBroker(message),
    });
  }

  contentMessageBroker(data: ContentMessage): void {
    // An accepted message of whatever kind counts, not just the start. The reset method uses this
    // to decide between waiting for the content and removing it.
    this.contentSpeaks = true;
    switch (data.message) {
      case 'legacyAssessmentPlayerDidInitialize':
      case 'legacyAssessmentPlayerWaitsForAssessmentTimeout':
        this.isLoading.set(false);
        break;
      case 'legacyAssessmentPlayerHasPassedOrFailedItemIdentifier':
        this.events.broadcast('LegacyAssessmentPlayerHasPassedOrFailedItemIdentifierNotification');
        break;
      case 'scormApiIntialized':
        this.runtime.scormApiIntialized();
        // Set so that a later Initialize through the app's objects does not announce the start a
        // second time.
        this.contentStarted = true;
        this.events.broadcast('CourseContentsDidInitializeNotification');
        this.isLoading.set(false);
        break;
      case 'scormApiTerminatedOrFinished':
        // The answer has come, so the time limit is settled before the runtime learns of the end.
        // A request such as 'continue' is handed on; a value that is not a string becomes null.
        this.exitGuard.settle();
        this.runtime.scormApiTerminatedOrFinished(typeof data.adlNavRequestValue === 'string' ? data.adlNavRequestValue : null);
        this.removeContent();
        break;
    }
  }

  /** The content's session opened through the app's objects: the content has started. */
  private contentDidStart(): void {
    if (this.contentStarted) return;
    this.contentStarted = true;
    this.events.broadcast('CourseContentsDidInitializeNotification');
    this.isLoading.set(false);
  }

  /**
   * Ends the running content in up to three steps: post the exit message, remove content that has
   * not spoken, start the time limit. It stops early when no frame is shown or no session is in
   * use, as there is then nothing to wait for.
   */
  reset(): void {
    if (this.isAssessment() && this.largeScreen()) this.isLoading.set(true);
    const frame = this.frame()?.nativeElement;
    if (!this.displayContentIFrame() || !frame?.contentWindow) return;
    try {
      frame.contentWindow.postMessage(CONTENT_EXIT_MESSAGE, this.expectedOrigin);
    } catch (error) {
      this.log.warn('LegacyPlayerComponent: the exit message could not be posted', error);
    }
    if (!this.runtime.isApiInUse()) return;
    // Content that has never spoken does not know the exit message: it ends when it is taken out.
    if (!this.contentSpeaks) this.removeContent();
    // Started for removed content too. If the calls of its unload do not end the session, the
    // limit running out does.
    this.exitGuard.start(() => this.releaseUnansweredExit());
  }

  /** Takes the content frame out at once; the calls of its unload handlers are sent after it. */
  private removeContent(): void {
    const frame = this.frame()?.nativeElement;
    // The element is taken out directly, so its unload happens inside this call and not at a later
    // rendering; the signal afterwards brings the template in line.
    this.callQueue.whileUnloading(() => frame?.remove());
    this.displayContentIFrame.set(false);
  }

  private releaseUnansweredExit(): void {
    this.log.warn(`LegacyPlayerComponent: the content did not end within ${CONTENT_EXIT_WAIT_MS} ms; it is closed without its answer`);
    // Released first, so that a late end message cannot report this session a second time.
    this.registration?.release();
    this.registration = null;
    this.removeContent();
    // Calls made during the unload may already have ended the session, so it is ended here just
    // when it is still in use.
    if (this.runtime.isApiInUse()) this.runtime.scormApiTerminatedOrFinished(null);
  }

  /**
   * A changed type needs another route, which may lead back to this component, where watchRoute
   * takes over. With the same type there is no route change, so the setup is called directly.
   */
  navigate(route: RoutingMessage, typeChanged: boolean): void {
    if (typeChanged) {
      this.router.navigate(route.commands, route.extras).catch((error: unknown) => this.log.error('LegacyPlayerComponent: the route could not be opened', error));
    } else {
      this.initialize();
    }
  }

  // --- Layout -----------------------------------------------------------------------------------

  checkAndSetupInlinePopupPlayback(): void {
    if (!this.displayContentViaInlinedPopup()) return;
    const size = this.sequencer.playbackSize;
    // With a playback size of 0 by 0 there is nothing to fit the popup to, so it is given up for
    // the rest of this component's life. The run type without aspect constraints does not use that
    // size and is let through.
    if (this.sequencer.sequenceRunAsType !== 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS' && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    if (!this.resizeHandlerRegistered) {
      window.addEventListener('resize', this.onResize);
      this.resizeHandlerRegistered = true;
    }
    this.computePopupBounds();
  }

  private computePopupBounds(): void {
    const bounds =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED')
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    this.theInlinePopupPlaybackSize = bounds;
    this.courseContentsInlinePopupLayoverStyleObject.set(popupBoxStyle(bounds, this.helper.getPlaybackControllerHeight()));
  }

  setBoundsForinlinePopupPlayback(): void {
    // Order matters: the styles read the new bounds, and the content is told its size last.
    // computePopupBounds has just assigned them, which is why the value below cannot be null.
    this.computePopupBounds();
    this.setLegacyPlayerStyles();
    const bounds = this.theInlinePopupPlaybackSize!;
    pushContentSize(this.frame()?.nativeElement.contentWindow, bounds.width, bounds.height);
  }

  setLegacyPlayerStyles(): void {
    const styles = legacyPlayerStyles({
      isPhone: this.deviceIsPhone,
      isTablet: this.deviceIsTablet,
      isSurvey: this.contenttype === ContentTypes.TYPE_SURVEY,
      popup: this.displayContentViaInlinedPopup() ? this.theInlinePopupPlaybackSize : null,
    });
    this.containerStyle.set(styles.container);
    this.frameStyle.set(styles.frame);
    // Deferred because the first call can come from the constructor, when the outer container is
    // not in the document yet.
    this.later(() => this.placeSpinner());
  }

  private placeSpinner(): void {
    if (this.deviceIsPhone || this.deviceIsTablet) {
      this.spinnerTopPos.set(Math.round(this.device.reportedDeviceHeight() / 2));
      return;
    }
    const outer = document.getElementById('legacyPlayerOuterContainer');
    if (!outer) return;
    const rect = outer.getBoundingClientRect();
    // Middle of the container as seen in the window: top 100 and height 501 give 350.5, rounded to
    // 351.
    this.spinnerTopPos.set(Math.round(rect.top + rect.height / 2));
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
    if (this.preview) {
      this.fake12.destroyApi();
      this.fake2004.destroyApi();
    } else {
      this.api12.destroyApi();
      this.api2004.destroyApi();
    }
    if (this.resizeHandlerRegistered) window.removeEventListener('resize', this.onResize);
    this.registration?.release();
    this.registration = null;
    this.unregisters.forEach((off) => off());
    this.exitGuard.cancel();
    this.clearTimers();
    // Makes a prerequisites answer still under way look outdated, so it cannot set timers or a
    // frame on a destroyed component.
    this.initializeRun++;
  }
}
