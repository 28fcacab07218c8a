/*
 * Draws one row of the course menu and, for an item with children, the rows below it by nesting
 * the same component one level deeper. A click either folds the children with a gsap tween or
 * closes the menu and asks SequencerService to navigate to the item. Item objects are shared with
 * the menu, which writes statuses into them in place, so the revision input is handed down the
 * tree to make each row check its status again. Widths follow from the nesting level and from the
 * menu's measured width.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, inject, signal, viewChild } from '@angular/core';
import { gsap } from 'gsap';
import { deploymentColors } from '../../../core/config/deployment-config';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { SequenceItem } from '../../models/sequence';
import { SequencerService } from '../../services/sequencer.service';
import { skinColor } from '../../skin-values';
import { Disposables } from '../disposables';
import { PlaybackNotices as N } from '../playback-notices';

/** Width of one indentation step, of the fold and status cells, and the row's right margin. */
export const INDENT = 39;
export const CELL = 48;
export const ROW_MARGIN = 17;
/** Width the rows assume until the menu has measured itself. */
export const DEFAULT_ROW_WIDTH = 400;

/**
 * One row of the course menu: a chapter folds its children (drawn one level deeper), any other
 * row opens its item through the navigation protocol. A passed item has a check mark.
 */
@Component({
  selector: 'lk-course-navigation-menu-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!sequenceItem.hidden) {
      <button
        type="button"
        class="lk-course-navigation-menu-item"
        [attr.aria-expanded]="isChapter ? isOpened() : null"
        [attr.data-item-id]="sequenceItem.id"
        (click)="userClickedMenuItem()"
      >
        <span class="lk-course-navigation-menu-item-fold-cell" [style.width.px]="foldWidth">
          <span
            class="lk-course-navigation-menu-item-fold"
            [class.lk-course-navigation-menu-item-chapter-opened]="isChapter && isOpened()"
            [class.lk-course-navigation-menu-item-chapter-closed]="isChapter && !isOpened()"
            [class.lk-course-navigation-menu-item-hide-indicator]="!isChapter"
            [style.color]="chapterColor"
            aria-hidden="true"
          >
            <svg viewBox="0 0 24 24" focusable="false"><path d="M9 6l7 6-7 6z" fill="currentColor" /></svg>
          </span>
        </span>
        <span class="lk-course-navigation-menu-item-title-cell" [style.width.px]="titleWidth()">
          <span class="lk-course-navigation-menu-item-title" [style.width.px]="titleWidth()">{{ sequenceItem.title }}</span>
        </span>
        <span class="lk-course-navigation-menu-item-status-cell">
          @if (passed(revision)) {
            <span class="lk-course-navigation-menu-item-scorm-completed" [style.color]="checkmarkColor" role="img" [attr.aria-label]="'sequencer::item_passed' | i18nkey">
              <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" /></svg>
            </span>
          }
        </span>
      </button>
    }
    @if (isChapter) {
      <div #children class="lk-course-navigation-menu-item-children" [attr.aria-hidden]="isOpened() ? null : 'true'" [attr.inert]="isOpened() ? null : ''">
        @for (child of sequenceItem.items; track child.id) {
          <lk-course-navigation-menu-item [sequenceItem]="child" [indentationLevel]="indentationLevel + 1" [revision]="revision" />
        }
      </div>
    }
  `,
  styleUrl: './course-navigation-menu-item.component.scss',
})
export class CourseNavigationMenuItem implements OnInit {
  private readonly events = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly log = inject(Log);
  private readonly bag = new Disposables(this.events, inject(DestroyRef));
  /**
   * Not required, unlike a fixed element would be, because the container is rendered for chapters
   * only.
   */
  private readonly childrenRef = viewChild<ElementRef<HTMLElement>>('children');

  @Input({ required: true }) sequenceItem!: SequenceItem;
  @Input() indentationLevel = 1;
  /** Changes whenever the menu wrote new statuses into the items. */
  @Input() revision = 0;

  isChapter = false;
  /**
   * Chapters start unfolded, and the state lives in the row itself.
   */
  readonly isOpened = signal(true);
  chapterContainerAnimationState: 'opened' | 'closed' | null = null;
  readonly menuItemContainerWidth = signal(DEFAULT_ROW_WIDTH);
  readonly chapterColor = skinColor(deploymentColors()['$menuchapterbuttoncolor']) ?? '#000000';
  readonly checkmarkColor = skinColor(deploymentColors()['$menucheckmarkbuttoncolor']) ?? '#000000';
  private foldTween: gsap.core.Tween | null = null;

  /**
   * Deeper rows are indented by widening this cell: level 1 gives max(48, 39) = 48, level 2 gives
   * 78.
   */
  get foldWidth(): number {
    return Math.max(CELL, INDENT * this.indentationLevel);
  }

  /**
   * What is left for the title after indentation, status cell and margin. At the default width,
   * level 1 gets 400 - 39 - 48 - 17 = 296 and level 2 gets 257; very deep rows stop at 0 instead
   * of going negative.
   */
  titleWidth(): number {
    return Math.max(0, this.menuItemContainerWidth() - INDENT * this.indentationLevel - CELL - ROW_MARGIN);
  }

  /**
   * The argument is not used in the result. Binding it ties the call to the revision input, whose
   * change makes this OnPush row be checked although sequenceItem is still the same object.
   */
  passed(_revision: number): boolean {
    return this.sequenceItem.status === 'PASSED';
  }

  ngOnInit(): void {
    // Decided once, at initialisation; an empty items list makes an ordinary row that navigates.
    this.isChapter = (this.sequenceItem.items?.length ?? 0) > 0;
    this.bag.on(N.menuDidMeasure, () => {
      const structure = document.querySelector<HTMLElement>('.lk-course-navigation-course-structure');
      // An element that is not laid out reports an offsetWidth of 0, in which case the default
      // width is used.
      if (structure) this.menuItemContainerWidth.set(structure.offsetWidth || DEFAULT_ROW_WIDTH);
    });
    // Stops a fold still running when the row goes away, so the tween does not keep working on a
    // removed element.
    this.bag.add(() => this.foldTween?.kill());
  }

  userClickedMenuItem(): void {
    if (this.isChapter) {
      this.toggleChapter();
      return;
    }
    // A move already under way is not interrupted by a second one.
    if (this.sequencer.navigationItemHasBeenClicked) return;
    this.events.broadcast(N.courseMenuWillHide);
    const id = this.sequenceItem.id;
    // The target is passed as a function, so the item is looked up by its id when the sequencer
    // calls it, not at the click. A rejected navigation ends in the log instead of as an unhandled
    // rejection.
    this.sequencer
      .navigateFromLMS(() => this.sequencer.getSequenceItemWithId(id))
      .catch((error: unknown) => this.log.error('CourseNavigationMenuItem::An error occurred', error));
  }

  private toggleChapter(): void {
    const opened = !this.isOpened();
    // Takes effect before the animation ends, so aria-hidden and inert already apply while the
    // rows are still folding.
    this.isOpened.set(opened);
    this.chapterContainerAnimationState = opened ? 'opened' : 'closed';
    const children = this.childrenRef()?.nativeElement;
    if (!children) return;
    // A quick second click would otherwise leave two tweens working on the same height, and the
    // completion of an older closing could hide rows that have just been opened.
    this.foldTween?.kill();
    // Has to happen before the height grows, since a finished fold left the container hidden and
    // the opening would run unseen.
    if (opened) children.style.visibility = 'visible';
    this.foldTween = gsap.to(children, {
      height: opened ? 'auto' : 0,
      duration: 0.25,
      ease: 'power1.inOut',
      // Folded rows are out of reach of the pointer, the keyboard and screen readers.
      onComplete: () => {
        if (!opened) children.style.visibility = 'hidden';
      },
    });
  }
}
