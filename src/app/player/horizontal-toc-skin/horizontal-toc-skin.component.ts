/*
 * Draws the chapter menu from values of the skin service and keeps it in step with the course
 * through the event bus. Fixed styles are read once when the component is created, while the
 * chapters, the current chapter and the entry container style are signals read again after each
 * navigation notice. A click goes the other way: it hands the sequencer the chapter's first item,
 * and the menu changes only when the notice of that navigation comes back.
 */
import { NgClass, NgStyle } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { EventsService } from '../../core/services/events.service';
import { SequenceItem } from '../models/sequence';
import { SequencerHorizontalTOCSkinService, StyleSet } from '../services/sequencer-horizontal-toc-skin.service';
import { SequencerService, flattenItems } from '../services/sequencer.service';

/**
 * The course's horizontal menu of top-level chapters, drawn over the stage of authored pages and
 * assessments: the current chapter marked, a click on a chapter opening its first item. Shown
 * once the page's timeline runs; hidden again at the exit.
 */
@Component({
  selector: 'lk-horizontal-toc-skin',
  standalone: true,
  imports: [NgClass, NgStyle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (enabled && visible()) {
      <nav class="horizontal-toc-skin" [ngStyle]="outerStyle" animate.enter="lk-fade-in" animate.leave="lk-fade-out" aria-label="Chapters">
        <div [ngStyle]="backgroundStyle"></div>
        @if (chapters().length > 0) {
          <div class="horizontal-toc-skin-menu-container" [ngStyle]="menuStyle">
            @for (chapter of chapters(); track chapter.id; let last = $last) {
              <div
                class="horizontal-toc-skin-chapter-container"
                [class.horizontal-toc-skin-fixed-width-chapter-container]="fixedWidth"
                [ngStyle]="itemContainerStyle()"
              >
                <button
                  type="button"
                  class="horizontal-toc-skin-chapter"
                  [ngClass]="{ 'horizontal-toc-skin-chapter-current': chapter.id === currentChapterId(), 'horizontal-toc-skin-fixed-width-chapter': fixedWidth }"
                  [ngStyle]="itemStyle"
                  [attr.aria-current]="chapter.id === currentChapterId() ? 'true' : null"
                  [disabled]="!chapter.items.length"
                  (click)="navigateToFirstPageOfChapterWithId(chapter)"
                >{{ chapter.title }}</button>
              </div>
              @if (!last || fixedWidth) {
                <div class="horizontal-toc-skin-separator" [ngStyle]="separatorStyle"></div>
              }
            }
          </div>
        }
      </nav>
    }
  `,
  styles: `
    .horizontal-toc-skin-menu-container { display: flex; white-space: nowrap; overflow: hidden; }
    .horizontal-toc-skin-chapter-container { display: inline-block; overflow: hidden; }
    .horizontal-toc-skin-fixed-width-chapter-container:hover { max-width: none !important; width: auto !important; }
    .horizontal-toc-skin-chapter {
      display: block; box-sizing: border-box; height: 100%; border: 0; background: none; color: inherit; font: inherit;
      text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer;
    }
    .horizontal-toc-skin-chapter:disabled { cursor: default; }
    .horizontal-toc-skin-chapter:hover:not(:disabled), .horizontal-toc-skin-chapter-current { text-decoration: underline; }
    .horizontal-toc-skin-chapter:focus-visible { outline: 2px solid currentColor; outline-offset: -3px; }
    .horizontal-toc-skin-separator { display: inline-block; }
  `,
})
export class HorizontalTocSkinComponent {
  /**
   * Must stay above the fields below, whose initial values are read from it in the order of
   * declaration.
   */
  private readonly skin = inject(SequencerHorizontalTOCSkinService);
  private readonly sequencer = inject(SequencerService);
  private readonly events = inject(EventsService);

  // Taken once at start; only the entries and the current chapter follow the navigation.
  readonly enabled = this.skin.horizontalTOCMenuIsEnabled;
  /**
   * Also decides the separators: three chapters get two of them, or three with a fixed width,
   * where the last one has its own. On hover a fixed-width entry may grow to its full title.
   */
  readonly fixedWidth = this.skin.horizontalTOCSkinHasFixedMenuItemWidth;
  readonly outerStyle: StyleSet = this.skin.horizontalTOCSkinOuterContainerStyle;
  readonly backgroundStyle: StyleSet = this.skin.horizontalTOCSkinInnerBackgroundContainerStyle;
  readonly menuStyle: StyleSet = this.skin.horizontalTOCSkinMenuContainerStyle;
  readonly itemStyle: StyleSet = this.skin.horizontalTOCSkinMenuItemStyling;
  readonly separatorStyle: StyleSet = this.skin.horizontalTOCSkinMenuItemSeparatorStyle;

  /**
   * Starts hidden, so a menu created before the timeline runs shows nothing yet. The template also
   * asks for `enabled`, so the notice alone does not show a menu that is switched off.
   */
  readonly visible = signal(false);
  readonly chapters = signal<SequenceItem[]>(this.skin.sequenceRootChapters);
  /**
   * Null when the current item has no root chapter; then no entry is marked.
   */
  readonly currentChapterId = signal<number | null>(this.skin.rootChapterOfCurrentSequenceItem?.id ?? null);
  /**
   * A signal, unlike the other styles, because `refresh` reads it again after a navigation.
   */
  readonly itemContainerStyle = signal<StyleSet>(this.skin.horizontalTOCSkinMenuItemContainerStyle);

  constructor() {
    // Each registration returns its own removal function, collected here for the clean-up.
    // Navigation from the menu side and from the content side both lead to the same refresh.
    const offs = [
      this.events.on('TIMELINE_WILL_RUN', () => this.visible.set(true)),
      this.events.on('exitFromLMSHasOccurredNotification', () => this.visible.set(false)),
      this.events.on('navigationFromLMSHasOccurredNotification', () => this.refresh()),
      this.events.on('navigationFromSCOHasOccurredNotification', () => this.refresh()),
    ];
    // Without this the bus would go on calling handlers of a menu that is gone.
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  /** Opens the chapter's first item once the running item has ended. */
  navigateToFirstPageOfChapterWithId(chapter: SequenceItem): Promise<boolean> {
    // The chapter's items are flattened first, so the target can lie deeper than the chapter's
    // direct children.
    const first = flattenItems(chapter.items ?? [])[0];
    // The template disables the button of a chapter without items, but the method is public and
    // can be called with one; it then answers false and the running item goes on.
    if (!first) return Promise.resolve(false);
    // The target is passed as a function that finds the item by its id, so the lookup is made when
    // the sequencer calls it and not with the object held by the menu.
    return this.sequencer.navigateFromLMS(() => this.sequencer.getSequenceItemWithId(first.id), false);
  }

  /**
   * Sets the three values together, so the marked chapter belongs to the list shown with it.
   * Visibility is left alone: a navigation neither shows nor hides the menu.
   */
  private refresh(): void {
    this.chapters.set(this.skin.sequenceRootChapters);
    this.currentChapterId.set(this.skin.rootChapterOfCurrentSequenceItem?.id ?? null);
    this.itemContainerStyle.set(this.skin.horizontalTOCSkinMenuItemContainerStyle);
  }
}
