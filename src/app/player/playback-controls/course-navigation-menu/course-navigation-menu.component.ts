/*
 * Keeps the course menu's texts, item tree, size and visibility in step with the sequencer and the
 * playback controller. Event-bus notices drive it: some open or close the menu, others refill its
 * data, and the controller's one-time hand-over starts the first measurement. Measuring reads
 * element rectangles from the DOM and writes them into style signals, while the overlay fade
 * changes the display value of the same container style. An animation state therefore has to be
 * set before a measurement, which derives display from it. Handlers, timers and running tweens are
 * released through one bag when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { gsap } from 'gsap';
import { deploymentColors } from '../../../core/config/deployment-config';
import { DeviceDiscoveryService, PopupBounds } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ContentTypes, SequenceItem } from '../../models/sequence';
import { SequencerService } from '../../services/sequencer.service';
import { skinColor } from '../../skin-values';
import { Disposables } from '../disposables';
import { HAS_OCCURRED_NOTICES, PlaybackNotices as N } from '../playback-notices';
import { applyTrackingRecords } from './cmi-status';

export type MenuState = 'show' | 'hide';

/** What the menu reads of the playback controller that hands itself over. */
export interface PlaybackControllerRef {
  /**
   * Id of the content element. It is looked up again at each measurement, and without a matching
   * element the measurement ends early and leaves the styles as they were.
   */
  readonly attachTo: string;
}

/** The controller's bar or column, in the order the menu looks for them. */
export const CONTROLLER_CONTAINER_IDS = [
  'lkHorizontalPlaybackControllerContainer',
  'lkPhoneLandscapePlaybackControllerContainer',
  'lkPhonePortraitPlaybackControllerContainer',
] as const;

/**
 * If no element carries this id, the tree's height is skipped but the menu container is still
 * placed.
 */
const TREE_CONTAINER_ID = 'lk-course-navigation-course-structure-container';
/**
 * In seconds, as gsap counts: 0.125 is the same span as the 125 ms of the measuring delay below.
 */
const FADE = 0.125;
/** Measurement after opening and after the hand-over; exit after the close-course control. */
export const MEASURE_DELAY_MS = 125;
/**
 * Twice the length of the contents tween, so the menu has shrunk away before the course is left.
 */
export const CLOSE_COURSE_DELAY_MS = 250;

type Style = Record<string, string>;

/**
 * The course menu: where the learner is (course, page, page n of N), the course's chapters and
 * pages with a check mark on every passed item, a jump to any page, and the close-course control.
 * It opens and closes on "courseMenuWillShow" / "courseMenuWillHide" and follows the measured bar
 * or column of the playback controller that holds it.
 */
@Component({
  selector: 'lk-course-navigation-menu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-navigation-menu.component.html',
  styleUrl: './course-navigation-menu.component.scss',
})
export class CourseNavigationMenu implements OnInit {
  private readonly events = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly bag = new Disposables(this.events, inject(DestroyRef));
  private readonly containerRef = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly overlayRef = viewChild.required<ElementRef<HTMLElement>>('overlay');
  /**
   * Not required, unlike the two above: the focus, the Tab handling and the contents tween each
   * cope with its absence.
   */
  private readonly contentsRef = viewChild<ElementRef<HTMLElement>>('contents');

  @Input() contentType: number = ContentTypes.TYPE_UNDEFINED;
  /**
   * The comparison is exact: 'LANDSCAPE' or 'any' becomes null, and form() then answers null on a
   * phone, so no contents are tweened.
   */
  @Input() set screenOrientation(value: string | null | undefined) {
    this.orientation.set(value === 'landscape' || value === 'portrait' ? value : null);
  }
  @Input() displayContentViaInlinedPopup = false;

  readonly orientation = signal<'landscape' | 'portrait' | null>(null);
  readonly deviceIsPhone = this.device.deviceIsPhone();
  /**
   * Must be the boolean true; a string 'true' does not count.
   */
  readonly isSimpleUser = this.runtime.getValueForKey('simpleuser') === true;
  readonly closeColor = skinColor(deploymentColors()['$menuclosebuttoncolor']) ?? '#ffffff';

  readonly sequenceItems = signal<SequenceItem[] | null>(null);
  /**
   * Goes up by one after tracking records are applied. The items signal still holds the same array
   * then, and signals compare by reference, so it would report no change itself.
   */
  readonly revision = signal(0);
  readonly courseTitle = signal('');
  readonly pageTitle = signal('');
  readonly currentPage = signal<number | null>(null);
  readonly numberOfVisiblePages = signal(0);
  readonly localizedSequencerPlayerPage = signal('');
  readonly localizedSequencerPlayerOf = signal('');
  readonly pageIndicatorVisible = signal(true);
  readonly isOpen = signal(false);

  /**
   * The overlay has one state and each form of the contents its own; setContentsState changes just
   * the one that fits the current form.
   */
  showHideMenuOverlayAnimationState: MenuState = 'hide';
  showHideHorizontalMenuContentsAnimationState: MenuState = 'hide';
  showHidePhoneLandscapeMenuContentsAnimationState: MenuState = 'hide';
  showHidePhonePortraitMenuContentsAnimationState: MenuState = 'hide';
  /**
   * Keeps the last measured rectangle when a later measurement finds no controller container.
   */
  playbackControllerBounds: DOMRect | null = null;
  courseContentsContainerBounds: DOMRect | null = null;
  readonly menuContainerStyleObject = signal<Style>({});
  readonly courseStructureContainerStyle = signal<Style>({});

  private controller: PlaybackControllerRef | null = null;
  /**
   * Tweens still running, kept so that destruction can kill them.
   */
  private readonly tweens = new Set<gsap.core.Tween>();

  /** The playback controller hands itself over once its view exists. */
  set playbackControllerRef(controller: PlaybackControllerRef | null) {
    // The first controller wins: null and any later hand-over are ignored, so the initial filling
    // and measuring run once.
    if (!controller || this.controller) return;
    this.controller = controller;
    this.initializeCourseMenu();
  }
  get playbackControllerRef(): PlaybackControllerRef | null {
    return this.controller;
  }

  ngOnInit(): void {
    this.bag.on(N.courseMenuWillShow, () => this.displayCourseMenu());
    this.bag.on(N.courseMenuWillHide, () => this.hideCourseMenu());
    // Starting playback closes the menu; a pause arrives with another value and changes nothing.
    this.bag.on(N.playbackToggled, (playing: unknown) => playing === true && this.hideCourseMenu());
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.fill());
    this.bag.on(N.exitHasOccurred, () => this.sequencer.exitCourse(this.router));
    // The zero timeout lets the current call stack finish first, so the rectangles are read after
    // work done synchronously in response to the turn.
    this.bag.on(N.orientationDidChange, () =>
      this.bag.timeout(() => {
        this.calculateAndSetMenuBounds();
        this.fadeOverlay('hide');
      }, 0),
    );
    this.bag.listen(window, 'resize', () => this.calculateAndSetMenuBounds());
    // gsap runs tweens on its own ticker, so without this they would go on changing elements of a
    // destroyed view.
    this.bag.add(() => this.tweens.forEach((tween) => tween.kill()));
    this.menuContainerStyleObject.set({});
    // While the API is in use the first fill is left to the notices registered above; otherwise
    // the data is read at once, provided a content type was bound.
    if (!this.runtime.isApiInUse() && this.contentType !== ContentTypes.TYPE_UNDEFINED) this.fill();
  }

  /** The form of the contents by device and orientation; none for a phone without one. */
  form(): 'horizontal' | 'landscape' | 'portrait' | null {
    if (!this.deviceIsPhone) return 'horizontal';
    return this.orientation();
  }

  initializeCourseMenu(): void {
    this.initializeCourseMenuContents();
    this.bag.timeout(() => this.calculateAndSetMenuBounds(), MEASURE_DELAY_MS);
  }

  initializeCourseMenuContents(): void {
    const item = this.sequencer.currentSequenceItem;
    // Without a content type or a current item the signals keep their earlier values rather than
    // being emptied.
    if (this.contentType === ContentTypes.TYPE_UNDEFINED || !item) return;
    this.courseTitle.set(this.sequencer.courseTitle);
    this.pageTitle.set(item.title ?? '');
    this.localizedSequencerPlayerPage.set(this.sequencer.localizedSequencerPlayerPage);
    this.localizedSequencerPlayerOf.set(this.sequencer.localizedSequencerPlayerOf);
    this.currentPage.set(item.humanReadableIndex ?? null);
    this.numberOfVisiblePages.set(this.sequencer.numberOfVisiblePages);
    // An item without a hidden flag counts as visible.
    this.pageIndicatorVisible.set(item.hidden !== true);
  }

  populateCMIData(): void {
    // Taken before the request, so a late answer is applied to the items that were current when it
    // was asked for, even if the sequence has been replaced since.
    const tree = this.sequencer.sequence?.items;
    this.sequencer
      .getCMIData()
      .then((records) => {
        // The promise cannot be cancelled, so an answer that arrives after destruction is dropped
        // here.
        if (this.bag.isDisposed) return;
        // An answer that is not an array is treated as an empty list of records.
        applyTrackingRecords(tree, Array.isArray(records) ? records : []);
        this.revision.update((n) => n + 1);
      })
      .catch(() => undefined); // logged by the sequencer; the statuses stay as they were
  }

  /**
   * Publishes the items first, so the tree does not wait for the tracking records, which arrive
   * asynchronously and then raise the revision.
   */
  private fill(): void {
    this.sequenceItems.set(this.sequencer.sequence?.items ?? null);
    this.populateCMIData();
    this.initializeCourseMenuContents();
  }

  /**
   * Sets the state of the current form before anything measures, because calculateAndSetMenuBounds
   * turns that state into display 'block' or 'none'. A measurement that ran with the state still
   * at 'hide' would make the opening menu vanish.
   */
  displayCourseMenu(): void {
    this.isOpen.set(true);
    this.fadeOverlay('show');
    const form = this.form();
    this.setContentsState(form, 'show');
    // The phone forms are measured once more when the tween ends, as the contents have their full
    // width or height only then.
    this.tweenContents(form, 'show', form === 'landscape' || form === 'portrait' ? () => this.calculateAndSetMenuBounds() : undefined);
    this.bag.timeout(() => this.calculateAndSetMenuBounds(), MEASURE_DELAY_MS);
    this.bag.timeout(() => this.contentsRef()?.nativeElement.focus({ preventScroll: true }), 0);
  }

  hideCourseMenu(): void {
    this.isOpen.set(false);
    this.fadeOverlay('hide');
    const form = this.form();
    this.setContentsState(form, 'hide');
    this.tweenContents(form, 'hide');
    // The animation states are plain fields, and an OnPush view does not notice a change to those
    // by itself.
    this.cdr.markForCheck();
  }

  /**
   * Goes over the bus instead of calling hideCourseMenu directly, so other listeners, such as the
   * controller that slides its column away, hear of it too.
   */
  userRequestedCourseHide(): void {
    this.events.broadcast(N.courseMenuWillHide);
  }

  userRequestedCloseCourse(): void {
    const form = this.form();
    // In the horizontal form a simple user's request ends here, with no animation and no exit.
    if (form === 'horizontal' && this.isSimpleUser) return;
    this.setContentsState(form, 'hide');
    this.tweenContents(form, 'hide');
    // The timer belongs to the bag: if the component is destroyed within the 250 ms, this call to
    // the sequencer does not happen.
    this.bag.timeout(() => {
      void this.sequencer.exitFromLMS();
    }, CLOSE_COURSE_DELAY_MS);
  }

  /**
   * Escape closes an open menu, as the overlay does (the menu button takes the focus back); Tab
   * and Shift+Tab go round the menu's controls while it is open, so the focus stays inside.
   */
  onKeydown(event: KeyboardEvent): void {
    if (!this.isOpen()) return;
    if (event.key === 'Escape') {
      // Keeps the same key press from reaching Escape handlers further up the DOM.
      event.stopPropagation();
      this.userRequestedCourseHide();
      return;
    }
    if (event.key !== 'Tab') return;
    const contents = this.contentsRef()?.nativeElement;
    if (!contents) return;
    // An element that is not rendered has no client rectangles, so hidden buttons do not count as
    // the first or last stop of the round.
    const controls = Array.from(contents.querySelectorAll<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])')).filter(
      (control) => !control.hasAttribute('disabled') && control.getClientRects().length > 0,
    );
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    // displayCourseMenu puts the focus on the contents element itself, which is not among the
    // controls; Shift+Tab from there has to wrap to the last control as well.
    if (event.shiftKey && (active === first || active === contents)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  /**
   * Reads the controller's bar and the content area, then derives two styles: the height of the
   * course tree and the box of the whole menu. Until a controller has been handed over and its
   * content element exists, it returns without a measurement or a notice.
   */
  calculateAndSetMenuBounds(): void {
    const controller = this.controller;
    const contents = controller ? document.getElementById(controller.attachTo) : null;
    if (!controller || !contents) return;
    // Takes the first container that is in the document; the order of the list decides if there
    // should be several.
    const bar = CONTROLLER_CONTAINER_IDS.map((id) => document.getElementById(id)).find((el) => el !== null);
    if (bar) this.playbackControllerBounds = bar.getBoundingClientRect();
    this.courseContentsContainerBounds = contents.getBoundingClientRect();
    const barBounds = this.playbackControllerBounds;
    const contentBounds = this.courseContentsContainerBounds;
    const form = this.form();

    const tree = document.getElementById(TREE_CONTAINER_ID);
    let popup: PopupBounds | null = null;
    if (!this.deviceIsPhone && this.displayContentViaInlinedPopup) popup = this.popupBounds();
    if (tree) {
      const top = tree.offsetTop;
      let height: number | null = null;
      const style: Style = {};
      // The tree gets what is left below its own top: with contents 600 pixels high and a top of
      // 120, the height is 480.
      if (!this.deviceIsPhone) height = (popup ? popup.height : contentBounds.height) - top;
      else if (form === 'landscape') height = (barBounds?.height ?? 0) - top;
      else if (form === 'portrait') {
        const portraitBar = document.getElementById('lkPhonePortraitPlaybackControllerContainer');
        const treeTop = tree.getBoundingClientRect().top + window.scrollY;
        height = (portraitBar?.getBoundingClientRect().top ?? window.innerHeight) - treeTop;
        style['box-shadow'] = 'inset 0 -12px 12px -12px rgba(0, 0, 0, 0.35)';
      }
      // Rounded and kept from going negative: 479.6 gives '480px' and -15 gives '0px'. For a phone
      // without an orientation the height stays null and no height is set.
      if (height !== null) style['height'] = `${Math.max(0, Math.round(height))}px`;
      this.courseStructureContainerStyle.set(style);
    }

    const container = this.containerRef().nativeElement;
    let style: Style;
    if (!this.deviceIsPhone) {
      if (popup) {
        style = { left: '0px', top: '0px', width: `${popup.width}px`, height: `${popup.height}px` };
      } else {
        // In the coordinates of the container's positioned ancestor (the document's, normally).
        const origin = positionedOrigin(container);
        // Subtracting the origin turns viewport positions into positions within the ancestor. With
        // the document scrolled down by 300 the origin's top is -300, so contents at 50 in the
        // viewport are placed at 350.
        style = {
          left: `${(barBounds?.left ?? 0) - origin.left}px`,
          top: `${contentBounds.top - origin.top}px`,
          width: `${barBounds?.width ?? contentBounds.width}px`,
          height: `${contentBounds.height}px`,
        };
      }
      // The style object is built anew, so display has to be derived again; the value set by the
      // fade would otherwise be lost.
      style['display'] = this.showHideHorizontalMenuContentsAnimationState === 'show' ? 'block' : 'none';
    } else if (form === 'landscape') {
      // Fills the screen beside the column: a width of 844 with a column of 60 leaves 784.
      style = {
        left: '0px',
        top: '0px',
        border: 'none',
        width: `${this.device.reportedDeviceWidth() - (barBounds?.width ?? 0)}px`,
        height: `${barBounds?.height ?? 0}px`,
        display: this.showHidePhoneLandscapeMenuContentsAnimationState === 'show' ? 'block' : 'none',
      };
    } else {
      // Fills the screen above the bar: a height of 844 with a bar of 60 leaves 784. A phone
      // without an orientation also ends up here.
      style = {
        left: '0px',
        top: '0px',
        border: 'none',
        width: `${barBounds?.width ?? 0}px`,
        height: `${this.device.reportedDeviceHeight() - (barBounds?.height ?? 0)}px`,
        display: this.showHidePhonePortraitMenuContentsAnimationState === 'show' ? 'block' : 'none',
      };
    }
    this.menuContainerStyleObject.set(style);
    // Sent after both styles are set, so a listener reads the new values.
    this.events.broadcast(N.menuDidMeasure);
  }

  private popupBounds(): PopupBounds {
    if (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') {
      return this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(
        this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED',
      );
    }
    return this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
  }

  /**
   * A null form matches no branch, so all three states stay as they are.
   */
  private setContentsState(form: ReturnType<CourseNavigationMenu['form']>, state: MenuState): void {
    if (form === 'horizontal') this.showHideHorizontalMenuContentsAnimationState = state;
    else if (form === 'landscape') this.showHidePhoneLandscapeMenuContentsAnimationState = state;
    else if (form === 'portrait') this.showHidePhonePortraitMenuContentsAnimationState = state;
  }

  private setDisplay(display: 'block' | 'none'): void {
    // Copies the style, because the signal notices a new object but not a changed property; the
    // measured position and size are kept.
    this.menuContainerStyleObject.update((style) => ({ ...style, display }));
  }

  private fadeOverlay(state: MenuState): void {
    this.showHideMenuOverlayAnimationState = state;
    const overlay = this.overlayRef().nativeElement;
    // Must come before the new tween is made, or that one would be killed too. Stopping an
    // unfinished hide also keeps its completion from setting display to 'none' on a menu just
    // reopened.
    gsap.killTweensOf(overlay);
    this.track(
      state === 'show'
        ? gsap.to(overlay, {
            opacity: 0.55,
            duration: FADE,
            onStart: () => {
              overlay.style.visibility = 'visible';
              this.setDisplay('block');
            },
          })
        : gsap.to(overlay, {
            opacity: 0,
            duration: FADE,
            // Hidden after the fade rather than before it, or there would be nothing to see
            // fading.
            onComplete: () => {
              overlay.style.visibility = 'hidden';
              this.setDisplay('none');
            },
          }),
    );
  }

  /**
   * Landscape contents grow in width, the other forms in height, between 0% and 100%. Without a
   * contents element or a form nothing runs, and onComplete is not called either.
   */
  private tweenContents(form: ReturnType<CourseNavigationMenu['form']>, state: MenuState, onComplete?: () => void): void {
    const contents = this.contentsRef()?.nativeElement;
    if (!contents || !form) return;
    const side = form === 'landscape' ? 'width' : 'height';
    gsap.killTweensOf(contents);
    this.track(
      gsap.to(contents, {
        [side]: state === 'show' ? '100%' : '0%',
        duration: FADE,
        ease: state === 'show' ? 'power2.out' : 'power2.in',
        onComplete,
      }),
    );
  }

  private track(tween: gsap.core.Tween): void {
    this.tweens.add(tween);
    tween.eventCallback('onInterrupt', () => void this.tweens.delete(tween));
    // gsap holds one callback per event, so the tween's own onComplete is read before it is
    // replaced and then called from the new one.
    const done = tween.eventCallback('onComplete');
    tween.eventCallback('onComplete', () => {
      this.tweens.delete(tween);
      done?.();
    });
  }
}

/** The viewport position of the box an absolutely placed element is measured from. */
function positionedOrigin(element: HTMLElement): { left: number; top: number } {
  const parent = element.offsetParent as HTMLElement | null;
  // Relative to the document, the origin lies at the negative scroll offset of the viewport.
  if (!parent || parent === document.body || parent === document.documentElement) return { left: -window.scrollX, top: -window.scrollY };
  const rect = parent.getBoundingClientRect();
  // Absolute positions count from inside the border: a parent at 100 with a 2 pixel border gives
  // 102.
  return { left: rect.left + parent.clientLeft, top: rect.top + parent.clientTop };
}
