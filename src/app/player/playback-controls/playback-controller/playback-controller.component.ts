/*
 * Chooses a layout for the playback controls from the device, the orientation and the course's
 * settings, and moves the phone column and progress panel as bus notices come in. Work is split in
 * two: ngOnInit picks the layout for the first rendering, and start(), one timer turn after the
 * view exists, registers the handlers, hands this controller to the course menu and sets up
 * swipes. The orientation signal is the shared state: layout, resting place and overlay mode are
 * derived from it, so it has to be set before they are read. In overlay mode notices and swipes
 * end in the same show and hide methods, which slide the column's left edge.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { gsap } from 'gsap';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ContentTypes } from '../../models/sequence';
import { PLAYER_SETTING_KEYS } from '../../models/skins';
import { SequencerSkinService } from '../../services/sequencer-skin.service';
import { SequencerService } from '../../services/sequencer.service';
import { CourseNavigationMenu, PlaybackControllerRef } from '../course-navigation-menu/course-navigation-menu.component';
import { Disposables } from '../disposables';
import { HAS_OCCURRED_NOTICES, PlaybackNotices as N } from '../playback-notices';
import { SwipeRecognizer } from '../../../core/gestures/swipe-recognizer';

/**
 * The layout signal holds null instead of one of these when nothing is to be shown.
 */
export type ControllerLayout = 'horizontal' | 'restricted' | 'portrait' | 'landscape';

/** Width of the phone column, height of the phone bar. */
export const PHONE_BAR = 60;
/**
 * In seconds; shared by the column and the progress panel.
 */
const SLIDE = 0.125;

/** The element that receives the learner's touches for a content type (for swipes). */
export function swipeTargetFor(contentType: number, doc: Document = document): Document | HTMLElement | null {
  // Descends one frame per name, starting from the given document. If a frame is missing on the
  // way, the remaining lookups find nothing and the answer is null.
  const frameBody = (...names: string[]): HTMLElement | null => {
    let current: Document | null = doc;
    for (const name of names) {
      const frame: HTMLIFrameElement | null = current?.querySelector<HTMLIFrameElement>(`iframe[name="${name}"], iframe#${name}`) ?? null;
      try {
        // A frame of another origin has no document for us: no recogniser there.
        current = frame?.contentDocument ?? null;
      } catch {
        current = null;
      }
    }
    return current?.body ?? null;
  };
  // The content types differ in how deep the learner's page lies: in this document, in one of its
  // elements, or one or two frames down. Types not named here are looked for two frames down.
  switch (contentType) {
    case ContentTypes.TYPE_PAGE:
    case ContentTypes.TYPE_UNDEFINED:
    case ContentTypes.TYPE_GAMIFICATION:
    case ContentTypes.TYPE_VOICETRAINER:
      return doc;
    case ContentTypes.TYPE_SURVEY:
      return doc.getElementById('coursecontentscontainer');
    case ContentTypes.TYPE_DIPLOMA:
      return doc.querySelector<HTMLElement>('.pdfViewerContainer');
    case ContentTypes.TYPE_LTI:
      return frameBody('coursecontents');
    case ContentTypes.TYPE_ASSESSMENT:
      return frameBody('kelvanemain', 'coursecontents');
    default:
      return frameBody('coursecontents', 'coursecontents');
  }
}

/**
 * The frame of a running course's playback controls and its course menu. By device, orientation
 * and the course's player settings it shows a bar under the content (desktop and tablet, or the
 * restricted bar with only the exit), a bar at the bottom (phone portrait), a column at the right
 * edge (phone landscape) that slides in and out on swipes and playback events in overlay mode,
 * or nothing. On phones it also opens and closes the progress panel.
 */
@Component({
  selector: 'lk-playback-controller',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playback-controller.component.html',
  styleUrl: './playback-controller.component.scss',
})
export class PlaybackControllerComponent implements OnInit, AfterViewInit, PlaybackControllerRef {
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly sequencer = inject(SequencerService);
  private readonly skins = inject(SequencerSkinService);
  private readonly bag = new Disposables(this.events, inject(DestroyRef));
  /**
   * Undefined while the template renders no menu, which is why start() checks it before the
   * hand-over.
   */
  private readonly menu = viewChild(CourseNavigationMenu);
  private readonly columnRef = viewChild<ElementRef<HTMLElement>>('column');
  private readonly portraitPanelRef = viewChild<ElementRef<HTMLElement>>('portraitPanel');
  private readonly landscapePanelRef = viewChild<ElementRef<HTMLElement>>('landscapePanel');

  private attachToId = '';
  @Input() set attachTo(value: string) {
    this.attachToId = value ?? '';
  }
  /** The element id of the host's content area (read by the course menu). */
  get attachTo(): string {
    return this.attachToId;
  }
  @Input() contentType: number = ContentTypes.TYPE_UNDEFINED;
  @Input() displayContentViaInlinedPopup = false;
  @Input() set languageSelectorIsVisible(value: boolean) {
    const was = this.languageSelectorShown;
    this.languageSelectorShown = value === true;
    // Reacts to the change from hidden to shown; binding true again does not slide the column a
    // second time.
    if (!was && this.languageSelectorShown) this.languageSelectorDidShow();
  }
  private languageSelectorShown = false;

  readonly ContentTypes = ContentTypes;
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  /**
   * These settings are read once, at construction, so they have to be in the runtime service
   * before the component is created.
   */
  readonly menuType = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.playbackControllerMenuType);
  readonly realEstateType = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.menuRealEstateType);
  readonly playpauseEnabled = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.playpauseEnabled) === true;
  readonly progressbarEnabled = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.progressbarEnabled) === true;
  readonly timestampEnabled = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.timestampEnabled) === true;
  /**
   * On unless it is switched off: a missing setting counts as enabled here, while the three above
   * need an explicit true.
   */
  readonly pageIndicatorEnabled = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.pageIndicatorEnabled) !== false;
  readonly exitBtnForEmbeddedPopup = this.deviceIsTablet && this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
  readonly shouldDisplayRestrictedPlaybackController = this.deviceIsTablet && this.exitBtnForEmbeddedPopup && this.menuType === 'NONE';
  /**
   * There are separate rules for the fixed bar, for phones and for the exit button. A desktop with
   * 'FLOATING' meets none of them and shows nothing; a tablet with 'NONE' passes through the last
   * one if the exit button is wanted.
   */
  readonly shouldDisplayPlaybackController =
    (!this.deviceIsPhone && this.menuType === 'FIXED') ||
    (this.deviceIsPhone && this.realEstateType !== 'NONE') ||
    ((this.deviceIsPhone || this.deviceIsTablet) && this.exitBtnForEmbeddedPopup && this.menuType === 'NONE');

  readonly screenOrientation = signal<'landscape' | 'portrait'>('landscape');
  readonly layout = signal<ControllerLayout | null>(null);
  readonly controlsEnabled = signal(false);
  /** The landscape column's left edge, in pixels. */
  readonly columnLeft = signal(0);
  readonly columnShadow = signal(false);
  columnState: 'show' | 'hide' = 'hide';
  progressPanelState: 'show' | 'hide' = 'hide';
  /**
   * Stays true until the closing tween has ended, so the panel can be seen sliding away.
   */
  readonly progressPanelDisplayed = signal(false);

  /**
   * There is at most one: a new one is made after the old one has been destroyed.
   */
  private recognizer: SwipeRecognizer | null = null;
  /**
   * Handlers that depend on the layout. They are kept apart from the bag because each new layout
   * replaces them.
   */
  private menuOffs: Array<() => void> = [];
  private readonly tweens = new Set<gsap.core.Tween>();
  private slideTween: gsap.core.Tween | null = null;

  ngOnInit(): void {
    // Comes first, since the layout and the column's place below are derived from the orientation.
    if (this.deviceIsPhone) this.determineScreenOrientation();
    this.layout.set(this.chooseLayout());
    this.placeColumnAtRest();
    // A phone browser reports a turn through its window's size; in the native app the orientation
    // notice is relied on instead.
    if (this.deviceIsPhone && !this.device.deviceIsNativeApp()) {
      const view = globalThis.window;
      // Kept in a constant because removeEventListener needs the very function that was added.
      const resized = () => this.windowDidResize();
      view?.addEventListener('resize', resized);
      this.bag.add(() => view?.removeEventListener('resize', resized));
    }
    this.bag.add(() => {
      this.teardownRecognizer();
      this.menuOffs.splice(0).forEach((off) => off());
      this.tweens.forEach((tween) => tween.kill());
    });
  }

  ngAfterViewInit(): void {
    // The timeout moves start() out of the running change detection, since it writes signals that
    // the view may just have read.
    this.bag.timeout(() => this.start(), 0);
  }

  /** Landscape overlay mode: a phone in landscape whose column may slide ("OVERLAY", not "FIXED"). */
  get landscapeOverlayMode(): boolean {
    // Evaluated at each call, so it follows the orientation signal. With 'OCCUPY' it is false, and
    // the show and hide methods below return without doing anything.
    return (
      this.deviceIsPhone &&
      this.screenOrientation() === 'landscape' &&
      this.realEstateType === 'OVERLAY' &&
      this.sequencer.verticalMenuSetting !== 'FIXED'
    );
  }

  private start(): void {
    // Cleared first, because while it is set the column cannot be hidden and no swipes are
    // prepared.
    this.sequencer.currentSequenceItemHasUnfulfilledPrerequisites = false;
    this.bag.on(N.orientationDidChange, (orientation: unknown) => this.orientationDidChange(orientation));
    // Just the value 1 counts as the end: 0.5 hides the column, 1 brings it in.
    this.bag.on(N.timelineDidComplete, (progress: unknown) => (progress === 1 ? this.showColumn() : this.hideColumn()));
    this.bag.on(N.playbackToggled, (playing: unknown) => {
      if (playing === true) {
        this.hideColumn();
        // Playing closes an open progress panel as well; a pause brings back the column but not
        // the panel.
        if (this.progressPanelState === 'show') this.toggleProgressBarWithState(false);
      } else {
        this.showColumn();
      }
    });
    // Looks the swipe target up again, as the content's frame may not have had its body when
    // start() ran.
    this.bag.on(N.scormDidInitialize, () => this.prepareGestureRecognition());
    this.bag.on(N.toggleProgressBar, (state: unknown) => this.toggleProgressBarWithState(state === true));
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.initialize());
    this.bag.on(N.exitFromPlayer, () => this.events.broadcast(N.arbitraryOrientationDidFinish));
    if (!this.runtime.isApiInUse()) this.initialize();
    if (this.deviceIsPhone) this.determineScreenOrientation();
    this.controlsEnabled.set(this.skins.navigationSkin?.enabled === true);
    if (this.deviceIsPhone) this.layOut();
    const menu = this.menu();
    // Handed over after the layout has been chosen; the menu measures the bar 125 ms later.
    if (menu && !menu.playbackControllerRef) menu.playbackControllerRef = this;
    // Show comes before the swipes: for content other than a page, prepareGestureRecognition hides
    // the column again, and the reverse order would leave it open.
    if (this.landscapeOverlayMode) {
      this.handlePlaybackControllerVisibilityShow();
      this.prepareGestureRecognition();
    }
  }

  private initialize(): void {
    this.sequencer.navigationItemHasBeenClicked = false;
  }

  /**
   * The course's orientation counts only in the app, whose shell turns the screen to it; a phone
   * browser is laid out for its window as it is, so next, menu and close are always on screen.
   */
  private determineScreenOrientation(): void {
    if (!this.device.deviceIsNativeApp()) {
      this.screenOrientation.set(this.device.layoutOrientation());
      return;
    }
    const stored = this.runtime.getValueForKey<unknown>(PLAYER_SETTING_KEYS.screenOrientation);
    const value = typeof stored === 'string' ? stored.toLowerCase() : '';
    // Upper case is accepted, so 'LANDSCAPE' works. Any other value, such as 'Any' or a missing
    // setting, falls back to the device's own orientation.
    this.screenOrientation.set(value === 'landscape' || value === 'portrait' ? value : this.device.deviceOrientation());
  }

  /** A phone browser turned (or its window changed shape): lay out again for the window. */
  private windowDidResize(): void {
    const now = this.device.layoutOrientation();
    // A change of orientation gets a full new layout. If just the width changed, the column is put
    // back at its resting place for the new width, without a slide.
    if (now !== this.screenOrientation()) this.orientationDidChange(now);
    else if (this.layout() === 'landscape') this.placeColumnAtRest();
  }

  private chooseLayout(): ControllerLayout | null {
    if (!this.shouldDisplayPlaybackController) return null;
    if (!this.deviceIsPhone) return this.shouldDisplayRestrictedPlaybackController ? 'restricted' : 'horizontal';
    return this.screenOrientation();
  }

  /** Lays out for the orientation; the landscape column follows the course menu in overlay mode. */
  private layOut(): void {
    this.layout.set(this.chooseLayout());
    // The old handlers go first; otherwise each turn would add another pair, and they would also
    // live on in portrait.
    this.menuOffs.splice(0).forEach((off) => off());
    this.placeColumnAtRest();
    if (this.layout() === 'landscape' && this.landscapeOverlayMode) {
      this.menuOffs.push(
        this.events.on(N.courseMenuWillShow, () => {
          this.showColumn();
          this.columnShadow.set(true);
        }),
        this.events.on(N.courseMenuWillHide, () => {
          this.columnShadow.set(false);
          this.hideColumn();
        }),
      );
    }
  }

  /**
   * With a width of 844 a fixed column rests at 784, fully visible, and a sliding one at 844, just
   * outside the right edge. The position is set at once, without a tween.
   */
  private placeColumnAtRest(): void {
    const width = this.device.layoutSize().width;
    const fixed = this.sequencer.verticalMenuSetting === 'FIXED' || this.realEstateType === 'OCCUPY';
    this.columnLeft.set(fixed ? width - PHONE_BAR : width);
    this.columnState = fixed ? 'show' : 'hide';
  }

  private orientationDidChange(orientation: unknown): void {
    // Any other value leaves the orientation as it is, but the swipes and the layout are still
    // renewed.
    if (orientation === 'landscape' || orientation === 'portrait') this.screenOrientation.set(orientation);
    // Reads the orientation set just above, so a turn to portrait takes the recogniser away.
    if (this.landscapeOverlayMode) this.prepareGestureRecognition();
    else this.teardownRecognizer();
    this.bag.timeout(() => {
      if (this.deviceIsPhone) this.layOut();
    }, 0);
  }

  // --- The landscape column ----------------------------------------------------------------------

  /** Where the landscape column's right edge rests: the long side of the screen, or of the window in a browser. */
  private longSide(): number {
    const room = this.device.layoutSize();
    // For a size of 390 by 844 the app answers 844 and a browser 390.
    return this.device.deviceIsNativeApp() ? Math.max(room.width, room.height) : room.width;
  }

  handlePlaybackControllerVisibilityShow(): void {
    if (!this.landscapeOverlayMode) return;
    this.columnState = 'show';
    // Leaves exactly the column's width on screen: 844 - 60 = 784.
    this.slideColumn(this.longSide() - PHONE_BAR, 'power2.out');
  }

  handlePlaybackControllerVisibilityHide(): void {
    // While prerequisites are unfulfilled the column stays where it is, whatever asks for it to
    // go.
    if (!this.landscapeOverlayMode || this.sequencer.currentSequenceItemHasUnfulfilledPrerequisites) return;
    this.columnState = 'hide';
    this.slideColumn(this.longSide(), 'power2.in');
  }

  private showColumn(): void {
    this.handlePlaybackControllerVisibilityShow();
  }

  private hideColumn(): void {
    this.handlePlaybackControllerVisibilityHide();
  }

  private languageSelectorDidShow(): void {
    // Does not ask for overlay mode, so an 'OCCUPY' column slides away too; a fixed vertical menu
    // keeps its place.
    if (!this.deviceIsPhone || this.screenOrientation() !== 'landscape' || this.sequencer.verticalMenuSetting === 'FIXED') return;
    this.columnState = 'hide';
    this.slideColumn(this.longSide(), 'power2.in');
  }

  /**
   * Tweens a plain object and copies its rounded value into the signal at each step. It starts
   * from the current edge, so a slide reversed halfway, say at 814, turns round there without a
   * jump.
   */
  private slideColumn(left: number, ease: string): void {
    const state = { left: this.columnLeft() };
    this.slideTween?.kill();
    this.track(
      (this.slideTween = gsap.to(state, {
        left,
        duration: SLIDE,
        ease,
        onUpdate: () => this.columnLeft.set(Math.round(state.left)),
      })),
    );
  }

  // --- Swipes ------------------------------------------------------------------------------------

  prepareGestureRecognition(): void {
    if (!this.landscapeOverlayMode || this.sequencer.currentSequenceItemHasUnfulfilledPrerequisites) return;
    const target = swipeTargetFor(this.contentType);
    // Checked before the teardown: if the new target cannot be found, the present recogniser stays
    // in use.
    if (!target) return;
    this.teardownRecognizer();
    // The target is either a document or an element; a document has documentElement and no
    // ownerDocument. Inside a frame this gives the frame's own window.
    const view = ('documentElement' in target ? target : target.ownerDocument).defaultView;
    // Touch events are asked for just on Android in a window without pointer events; otherwise the
    // recogniser chooses its input itself.
    const androidTouch = this.device.deviceIsAndroid() && !(view && 'PointerEvent' in view);
    // A swipe to the left pulls the column in from the right edge, one to the right pushes it out.
    this.recognizer = new SwipeRecognizer(target, (direction) => (direction === 'left' ? this.showColumn() : this.hideColumn()), {
      input: androidTouch ? 'touch' : undefined,
    });
    if (this.contentType !== ContentTypes.TYPE_PAGE && this.contentType !== ContentTypes.TYPE_UNDEFINED) this.hideColumn();
  }

  private teardownRecognizer(): void {
    this.recognizer?.destroy();
    this.recognizer = null;
  }

  // --- The phone progress panel ------------------------------------------------------------------

  toggleProgressBarWithState(show: boolean): void {
    if (!this.deviceIsPhone) return;
    if (show) {
      this.showColumn();
      // Set before the tween begins, so the panel counts as displayed while it slides in.
      this.progressPanelDisplayed.set(true);
    }
    this.progressPanelState = show ? 'show' : 'hide';
    // In portrait the panel grows in height from 0 to 60; in landscape it slides from a left of
    // 100% to 0.
    const portrait = this.layout() === 'portrait';
    const panel = (portrait ? this.portraitPanelRef() : this.landscapePanelRef())?.nativeElement;
    if (!panel) return;
    // Stops a tween in the other direction, whose completion would otherwise still report its
    // result and, after a hide, switch the panel off.
    gsap.killTweensOf(panel);
    const vars: gsap.TweenVars = portrait ? { height: show ? PHONE_BAR : 0 } : { left: show ? 0 : '100%' };
    this.track(
      gsap.to(panel, {
        ...vars,
        duration: SLIDE,
        ease: show ? 'power2.out' : 'power2.in',
        onStart: () => {
          // Keeps the panel clear of the column: 844 - 60 leaves 784 pixels. Measured at each
          // opening, as the window may have changed.
          if (show && !portrait) panel.style.width = `${this.device.layoutSize().width - PHONE_BAR}px`;
          this.events.broadcast(show ? N.progressBarWillShow : N.progressBarWillHide);
        },
        // The notices of having shown or hidden go out at the end of a finished tween; one that
        // was killed sends neither.
        onComplete: () => {
          if (show) {
            this.events.broadcast(N.progressBarDidShow);
          } else {
            this.progressPanelDisplayed.set(false);
            this.events.broadcast(N.progressBarDidHide);
          }
        },
      }),
    );
  }

  private track(tween: gsap.core.Tween): void {
    this.tweens.add(tween);
    // Read before it is replaced, because gsap keeps a single onComplete; the tween's own callback
    // then runs after the tween has left the set.
    const done = tween.eventCallback('onComplete');
    tween.eventCallback('onComplete', () => {
      this.tweens.delete(tween);
      done?.();
    });
  }
}
