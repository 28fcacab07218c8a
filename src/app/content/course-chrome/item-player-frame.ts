import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceDiscoveryService, PopupBounds } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { moveEndsItemSession } from '../../player/item-player/course-item-session';
import { RoutingMessage, SequenceItem } from '../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../player/playback-helper/course-playback-helper.service';
import { SCORMService } from '../../player/scorm/scorm.service';
import { SequencerService } from '../../player/services/sequencer.service';
import { LayoutFacts, StyleObject, popupBoxStyle } from './item-layout';

/** What a content item player does on the course's navigation notices. */
export interface ItemPlayerHandlers {
  /** A move or the shell's finish is starting: back to loading, ending the session when asked. */
  reset(): void;
  /** Starts the current item: after a navigation from the player's side, or for a following item of the same type. */
  initialise(): void;
  /** The course is being left: the content goes. */
  contentWillGo(): void;
  /** The device turned; `screenOrientation` is already the new one. */
  orientationDidChange(): void;
  /** A route to another item's player is about to be followed. */
  routeWillOpen?(): void;
  /** That route could not be opened. */
  routeFailed(error: unknown): void;
}

/**
 * What the content item players with a start of their own (survey, diploma) share around it:
 * their part of the course's navigation protocol (the handlers, in the protocol's order; a
 * blocked item's end reported; the route to another player followed; the open session ended when
 * a move asks for it and when the player goes), and the inline popup with the layout facts their
 * boxes are sized from. Provided by each player component and attached from its constructor.
 */
@Injectable()
export class ItemPlayerFrame {
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMService);
  private readonly sequencer = inject(SequencerService);

  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  /** An embedded popup plays in an inline popup over the page, on desktops only. */
  readonly displayContentViaInlinedPopup = signal(
    (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP' || this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') &&
      !this.deviceIsPhone &&
      !this.deviceIsTablet,
  );
  /** The sequence asks for the close-course button in the inline popup. */
  readonly exitBtnForEmbeddedPopup = this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
  /** The current item's prerequisites check answered "not fulfilled": no session, the card shows. */
  readonly itemHasUnfulfilledPrerequisites = signal(false);
  /** Style of the inline popup box. */
  readonly popupBoxStyle = signal<StyleObject>({});
  /** Bounds of the inline popup's content area, once computed. */
  popupBounds: PopupBounds | null = null;
  /** The course's orientation setting ("any" when it allows both), else the device's; after a rotation the device's. */
  screenOrientation = String(this.runtime.getValueForKey<string>('screenOrientation') || this.device.deviceOrientation()).toLowerCase();
  readonly menuRealEstateType = this.runtime.getValueForKey<string>('menuRealEstateType');

  private name = 'ItemPlayerFrame';
  private readonly offs: Array<() => unknown> = [];
  private resizeHandler: (() => void) | undefined;
  private popupBoundsDidChange: () => void = () => undefined;

  /**
   * Registers the player's navigation handlers and, when the player goes, removes them and ends
   * a session still open with `sessionStatus()`. `name` prefixes what is logged.
   */
  attach(destroyRef: DestroyRef, name: string, handlers: ItemPlayerHandlers, sessionStatus: () => string): void {
    this.name = name;
    this.offs.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => handlers.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => handlers.initialise()),
      this.events.on('navigationFromSCOHasOccurredNotification', (message: RoutingMessage, typeChanged: boolean) => {
        handlers.routeWillOpen?.();
        if (typeChanged) this.router.navigate(message.commands, message.extras).catch((error: unknown) => handlers.routeFailed(error));
        else handlers.initialise();
      }),
      this.events.on('exitFromPlayerHasOccurredNotification', () => handlers.contentWillGo()),
      this.events.on('screenOrientationAnimationDidEndNotification', () => {
        this.screenOrientation = this.device.deviceOrientation();
        handlers.orientationDidChange();
      }),
      this.events.on('coursePlayBackShouldFinishNotification', () => handlers.reset()),
      // A blocked item never opened a session: moving on reports its end instead.
      this.events.on('currentSequenceItemDidUpdateNotification', () => {
        if (!this.itemHasUnfulfilledPrerequisites()) return;
        this.itemHasUnfulfilledPrerequisites.set(false);
        this.runtime.contentWithPrerequisitesDidFinish();
      }),
    );
    destroyRef.onDestroy(() => {
      if (this.resizeHandler) globalThis.removeEventListener?.('resize', this.resizeHandler);
      this.offs.forEach((off) => off());
      if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites()) void this.endSession(sessionStatus());
    });
  }

  /**
   * The first step of every item start: no card yet, and the flags a move from an item of another
   * type left cleared, so that this item's end moves the course on.
   */
  beginItem(): void {
    this.itemHasUnfulfilledPrerequisites.set(false);
    this.sequencer.navigationItemHasBeenClicked = false;
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
  }

  /**
   * Asks whether the item still has prerequisites to complete; when it has, the card shows and no
   * session is opened for it. A failed read throws.
   */
  async isLocked(item: SequenceItem): Promise<boolean> {
    const locked = await this.sequencer.itemHasUnfulfilledPrerequisites(item);
    if (locked) this.itemHasUnfulfilledPrerequisites.set(true);
    return locked;
  }

  /** A start that failed is logged; the course controls stay usable, so the learner can move on or leave. */
  startFailed(what: string, error: unknown): void {
    this.log.error(`${this.name}: ${what}`, error);
    this.events.broadcast('DelayedOrNoApiInitializationNotification');
  }

  /** One more event-bus handler, removed with the player. */
  on(name: string, handler: (...args: any[]) => void): void {
    this.offs.push(this.events.on(name, handler));
  }

  /** On a reset: ends the open session with `status` when the move that starts asks for it. */
  endSessionIfAsked(status: string): void {
    if (this.runtime.isApiInUse() && !this.itemHasUnfulfilledPrerequisites() && moveEndsItemSession(this.runtime)) void this.endSession(status);
  }

  /** Ends the item's session; a failure is logged and nothing else happens. */
  async endSession(status: string): Promise<void> {
    try {
      await this.scorm.unloadPage(status);
    } catch (error) {
      this.log.error(`${this.name}: the session could not be ended`, error);
    }
  }

  /**
   * Sets up the inline popup: an "EMBEDDED_POPUP" of no size gives nothing to fit and plays in
   * the page; otherwise the bounds are computed now and after every resize of the window, each
   * time followed by `didChange`.
   */
  setUpInlinePopup(didChange: () => void): void {
    if (!this.displayContentViaInlinedPopup()) return;
    const size = this.sequencer.playbackSize;
    if (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP' && size.width === 0 && size.height === 0) {
      this.displayContentViaInlinedPopup.set(false);
      return;
    }
    this.popupBoundsDidChange = didChange;
    if (!this.resizeHandler) {
      this.resizeHandler = () => this.computePopupBounds();
      globalThis.addEventListener?.('resize', this.resizeHandler);
    }
    this.computePopupBounds();
  }

  /** What the players' boxes are sized from, as the device reports it now. */
  layoutFacts(): LayoutFacts {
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
      popup: this.displayContentViaInlinedPopup() ? this.popupBounds : null,
    };
  }

  private computePopupBounds(): void {
    const fixedMenu = this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED';
    this.popupBounds =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(fixedMenu)
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    this.popupBoxStyle.set(popupBoxStyle(this.popupBounds, this.helper.getPlaybackControllerHeight()));
    this.popupBoundsDidChange();
  }
}
