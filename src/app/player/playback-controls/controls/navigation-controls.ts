import { ChangeDetectionStrategy, Component, Directive, ElementRef, Injector, Input, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AndroidHardwareButtonService } from '../../../core/services/android-hardware-button.service';
import { focusWhenLost } from '../../../core/shared/focus-when-lost';
import { SequenceItem } from '../../models/sequence';
import { ItemSteps, StepDirection } from '../../services/item-steps';
import { PlaybackControlBase } from '../control-base';
import { HAS_OCCURRED_NOTICES, PlaybackNotices as N } from '../playback-notices';

const ICON_NEXT = 'M4 5l8 7-8 7zM12 5l8 7-8 7z';
const ICON_PREVIOUS = 'M20 5l-8 7 8 7zM12 5l-8 7 8 7z';

/**
 * Next and previous: enabled once the item's content is ready (or the item turned out blocked,
 * or the assessment chose its follow-up), a click starts one navigation from the LMS through
 * `SequencerService`, which waits for the item's end and opens the target's route.
 */
@Directive()
abstract class StepControl extends PlaybackControlBase implements OnInit {
  private readonly visibleInput = signal(false);
  private readonly pages = signal(0);
  private type = 0;

  @Input() set contentType(value: number) {
    this.type = Number(value) || 0;
  }
  get contentType(): number {
    return this.type;
  }
  @Input() set isEnabled(value: boolean) {
    this.isEnabledState.set(value === true);
  }
  /** The controller's "navigation skin enabled"; a course of one page hides the control anyway. */
  @Input() set isVisible(value: boolean) {
    this.visibleInput.set(value === true);
  }

  abstract readonly label: string;
  abstract readonly icon: string;
  protected abstract canMove(): boolean;
  protected abstract move(): SequenceItem | false;
  protected abstract readonly direction: StepDirection;
  protected readonly followsFollowUpItem: boolean = false;
  private readonly itemSteps = inject(ItemSteps);

  readonly visible = computed(() => this.visibleInput() && (this.type === this.ContentTypes.TYPE_UNDEFINED || this.pages() > 1));
  /** Enabled for a move to another item, or for a step inside the item's own pages. */
  readonly enabled = computed(() => this.isEnabledState() || (this.visible() && this.itemSteps.offers(this.direction)));

  constructor() {
    super();
    this.isEnabledState.set(false);
  }

  ngOnInit(): void {
    const enable = () => {
      this.isEnabledState.set(this.canMove());
      this.sequencer.navigationItemHasBeenClicked = false;
    };
    this.bag.on(N.navigationWillOccur, () => this.isEnabledState.set(false));
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.initialize());
    for (const name of [N.contentsDidInitialize, N.delayedApiInitialization, N.unfulfilledPrerequisites]) this.bag.on(name, enable);
    if (this.followsFollowUpItem) this.bag.on(N.followUpItemChosen, enable);
    this.bag.on(N.legacyAssessmentFollowUp, () => this.isEnabledState.set(false));
    if (this.type !== this.ContentTypes.TYPE_UNDEFINED) this.initialize();
  }

  private initialize(): void {
    this.pages.set(this.sequencer.numberOfVisiblePages);
  }

  activate(): void {
    // An item with pages of its own (an assessment) steps through them as its own buttons do.
    if (this.visible() && !this.sequencer.navigationItemHasBeenClicked && this.itemSteps.take(this.direction)) return;
    if (this.sequencer.navigationItemHasBeenClicked || !this.isEnabledState() || !this.visible() || !this.canMove()) return;
    this.isEnabledState.set(false);
    void this.sequencer.navigateFromLMS(() => this.move());
  }
}

const STEP_TEMPLATE = `
  <button
    type="button"
    class="lk-playback-control"
    [class.lk-playback-control-phone]="deviceIsPhone"
    [class.lk-playback-control-disabled]="!enabled()"
    [class.lk-playback-control-hoverable]="!deviceIsPhone && enabled() && visible()"
    [class.lk-playback-control-hidden]="!visible()"
    [attr.aria-disabled]="!enabled()"
    [attr.aria-hidden]="visible() ? null : 'true'"
    [attr.tabindex]="visible() ? null : -1"
    [attr.aria-label]="label | i18nkey"
    [style.color]="iconColor"
    (click)="activate()"
  >
    @if (visible()) {
      <svg class="lk-playback-control-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path [attr.d]="icon" fill="currentColor" /></svg>
    }
  </button>
`;

@Component({
  selector: 'lk-navigate-to-next',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STEP_TEMPLATE,
  styleUrl: './playback-control.scss',
})
export class NavigateToNextComponent extends StepControl {
  readonly label = 'sequencer::next_page';
  readonly icon = ICON_NEXT;
  protected readonly direction = 'next';
  protected override readonly followsFollowUpItem = true;
  protected canMove(): boolean {
    return this.sequencer.canNavigateToNextPage();
  }
  protected move(): SequenceItem | false {
    return this.sequencer.nextSequenceItem;
  }
}

@Component({
  selector: 'lk-navigate-to-previous',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: STEP_TEMPLATE,
  styleUrl: './playback-control.scss',
})
export class NavigateToPreviousComponent extends StepControl {
  readonly label = 'sequencer::previous_page';
  readonly icon = ICON_PREVIOUS;
  protected readonly direction = 'previous';
  protected canMove(): boolean {
    return this.sequencer.canNavigateToPreviousPage();
  }
  protected move(): SequenceItem | false {
    return this.sequencer.previousSequenceItem;
  }
}

/** The menu closed with the focus inside: the menu button takes it, also the next item's after a choice. */
let menuFocusReturn: { until: number } | null = null;
/** How long the next item's button may take to appear after a choice. */
const MENU_FOCUS_RETURN_MS = 10_000;

/**
 * Opens and closes the course menu through the event bus ("courseMenuWillShow" and
 * "courseMenuWillHide"), also from the Android menu key; acts whatever its enabled state. When
 * the menu closes with the focus in it, the focus comes back to this button (or, after a choice
 * that moved on, to the button of the next item's bar).
 */
@Component({
  selector: 'lk-course-navigation-menu-button',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="lk-playback-control lk-course-navigation-menu-button"
      [class.lk-playback-control-phone]="deviceIsPhone"
      [class.lk-playback-control-disabled]="!isEnabledState()"
      [class.lk-playback-control-hoverable]="hoverFollowed && isEnabledState()"
      [class.lk-playback-control-hover]="hoverFollowed && isDisplayingMenu()"
      [attr.aria-expanded]="isDisplayingMenu()"
      [attr.aria-label]="'sequencer::course_menu' | i18nkey"
      [style.color]="iconColor"
      (click)="toggleCourseNavigationMenu()"
    >
      <svg class="lk-playback-control-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M3 5h18v2.5H3zM3 10.75h18v2.5H3zM3 16.5h18V19H3z" fill="currentColor" />
      </svg>
    </button>
  `,
  styleUrl: './playback-control.scss',
})
export class CourseNavigationMenuButtonComponent extends PlaybackControlBase implements OnInit {
  private readonly buttons = inject(AndroidHardwareButtonService);
  readonly isDisplayingMenu = signal(false);
  /** Hover is followed on desktops only. */
  readonly hoverFollowed = !this.deviceIsPhone && !this.device.deviceIsTablet();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    this.bag.add(this.buttons.registerMenuButtonCallback(() => this.toggleCourseNavigationMenu()));
    this.bag.on(N.navigationWillOccur, () => this.isEnabledState.set(false));
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.isEnabledState.set(true));
    this.bag.on(N.courseMenuWillHide, () => {
      this.isDisplayingMenu.set(false);
      this.takeBackFocus();
    });
    if (menuFocusReturn && Date.now() <= menuFocusReturn.until) {
      menuFocusReturn = null;
      focusWhenLost(() => this.button(), this.injector);
    }
    this.bag.on(N.playbackToggled, (playing: unknown) => playing === true && this.isDisplayingMenu.set(false));
    this.isEnabledState.set(true);
  }

  private button(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('button');
  }

  /** The menu closes: focus left in it (or lost) comes back here. */
  private takeBackFocus(): void {
    const doc = this.host.nativeElement.ownerDocument;
    const active = doc.activeElement as HTMLElement | null;
    const inMenu = !!active?.closest('.lk-course-navigation-menu-container');
    if (!inMenu && active && active !== doc.body) return;
    menuFocusReturn = { until: Date.now() + MENU_FOCUS_RETURN_MS };
    afterNextRender(
      () => {
        const button = this.button();
        if (button?.isConnected) button.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  toggleCourseNavigationMenu(): void {
    const showing = !this.isDisplayingMenu();
    this.isDisplayingMenu.set(showing);
    this.events.broadcast(showing ? N.courseMenuWillShow : N.courseMenuWillHide);
  }
}

/** The restricted bar's exit: one click ends the item's session first, then leaves the course. */
@Component({
  selector: 'lk-exit-course',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="lk-playback-control lk-exit-course"
      [class.lk-playback-control-phone]="deviceIsPhone"
      [class.lk-playback-control-disabled]="!isEnabledState()"
      [class.lk-playback-control-hoverable]="!deviceIsPhone && isEnabledState()"
      [attr.aria-disabled]="!isEnabledState()"
      [attr.aria-label]="'sequencer::exit_course' | i18nkey"
      [style.color]="iconColor"
      (click)="userRequestedExitCourse()"
    >
      <svg class="lk-playback-control-icon lk-exit-course-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" />
      </svg>
    </button>
  `,
  styleUrl: './playback-control.scss',
})
export class ExitCourseComponent extends PlaybackControlBase implements OnInit {
  private readonly router = inject(Router);
  @Input() contentType = 0;
  @Input() set isEnabled(value: boolean) {
    this.isEnabledState.set(value !== false);
  }
  @Input() isVisible = true;

  ngOnInit(): void {
    this.bag.on(N.exitHasOccurred, () => this.sequencer.exitCourse(this.router));
  }

  userRequestedExitCourse(): void {
    if (!this.isEnabledState()) return;
    this.isEnabledState.set(false);
    void this.sequencer.exitFromLMS();
  }
}

/** "Page 3 of 12" in the course's own words; hidden on a hidden item and in a course of one page. */
@Component({
  selector: 'lk-playback-page-indicator',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-playback-page-indicator" [class.lk-playback-control-phone]="deviceIsPhone">
      @if (pageIndicatorEnabledState() && isVisibleState()) {
        <span class="lk-playback-page-indicator-text">{{ pageWord() }} {{ current() }} {{ ofWord() }} {{ total() }}</span>
      }
    </div>
  `,
  styleUrl: './playback-control.scss',
})
export class PlaybackPageIndicatorComponent extends PlaybackControlBase implements OnInit {
  readonly current = signal<number | null>(null);
  readonly total = signal(0);
  readonly pageIndicatorEnabledState = signal(true);
  /** The course's words, read again whenever the indicator is brought up to date (they arrive with the course). */
  readonly pageWord = signal('');
  readonly ofWord = signal('');
  private type = 0;

  @Input() set contentType(value: number) {
    this.type = Number(value) || 0;
  }
  @Input() set currentPage(value: number | null) {
    this.current.set(value);
  }
  @Input() set numberOfVisiblePages(value: number) {
    this.total.set(Number(value) || 0);
  }
  @Input() set isVisible(value: boolean) {
    this.isVisibleState.set(value === true);
  }
  @Input() set pageIndicatorEnabled(value: boolean | null | undefined) {
    this.pageIndicatorEnabledState.set(value !== false);
  }

  ngOnInit(): void {
    this.readWords();
    for (const name of HAS_OCCURRED_NOTICES) this.bag.on(name, () => this.initialize());
    if (this.type !== this.ContentTypes.TYPE_UNDEFINED) this.initialize();
  }

  private readWords(): void {
    this.pageWord.set(this.sequencer.localizedSequencerPlayerPage ?? '');
    this.ofWord.set(this.sequencer.localizedSequencerPlayerOf ?? '');
  }

  private initialize(): void {
    this.readWords();
    const item = this.sequencer.currentSequenceItem;
    const pages = this.sequencer.numberOfVisiblePages;
    this.current.set(item?.humanReadableIndex ?? null);
    this.total.set(pages);
    this.isVisibleState.set(pages > 1 && item?.hidden !== true);
  }
}
