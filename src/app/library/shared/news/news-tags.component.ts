/*
 * Loads the news areas when the component starts, sorts them into sticky and ordinary ones and
 * keeps the chosen area in a signal. A choice goes out twice: through the output to the host page,
 * then as a broadcast on which the other lists drop their highlight. The lists compare area
 * objects there, not ids.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { plainText } from '../platform-url';
import { NEWS_TAGS_TAG_SELECTED, NewsActivity, NewsTag } from './news';
import { NewsService } from './news.service';

/**
 * The news areas with their unread counts: the ordinary ones ("nonsticky"), the sticky ones
 * ("sticky") or both as menu items ("phoneMdMenuContents"). Choosing the chosen area again clears
 * the choice; a choice made in another list on the screen clears this list's highlight.
 */
@Component({
  selector: 'lk-news-tags',
  standalone: false,
  templateUrl: './news-tags.component.html',
  styleUrl: './news-tags.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsTagsComponent implements OnInit {
  /** The host page's loaded news; accepted and not read. */
  @Input() news: NewsActivity[] = [];
  @Input() tagtype = '';
  @Input() selectedTagId: number | null | undefined;
  @Output() readonly tagSelectionChanged = new EventEmitter<NewsTag | undefined>();

  private readonly service = inject(NewsService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);

  readonly tags = signal<NewsTag[]>([]);
  readonly stickyTags = signal<NewsTag[]>([]);
  readonly nonStickyTags = signal<NewsTag[]>([]);
  readonly selectedTag = signal<NewsTag | undefined>(undefined);

  readonly plain = plainText;
  private read: Subscription | undefined;

  constructor() {
    // A list's own broadcast carries the very object it has just set, so its highlight stays. Any
    // other object, or undefined, clears it.
    const off = this.events.on(NEWS_TAGS_TAG_SELECTED, (tag: unknown) => {
      if (tag !== this.selectedTag()) this.selectedTag.set(undefined);
    });
    inject(DestroyRef).onDestroy(() => {
      off();
      this.read?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.read = this.service.getTags().subscribe({
      next: (list) => {
        const tags = Array.isArray(list) ? list : [];
        this.tags.set(tags);
        this.stickyTags.set(tags.filter((tag) => tag.sticky === true));
        // A missing sticky flag counts as ordinary, so each area lands in exactly one of the two
        // lists.
        this.nonStickyTags.set(tags.filter((tag) => tag.sticky !== true));
        // An id of 0 still selects. Number() lets an id given as text, "12", match the numeric 12;
        // an id that no area has leaves nothing chosen.
        if (this.selectedTagId !== null && this.selectedTagId !== undefined) {
          this.selectedTag.set(tags.find((tag) => tag.id === Number(this.selectedTagId)));
        }
      },
      error: (error: unknown) => this.log.warn('error', error),
    });
  }

  onTagSelected(id?: number): void {
    const current = this.selectedTag();
    if (current && id === current.id) this.selectedTag.set(undefined);
    else this.selectedTag.set(id === undefined ? undefined : this.tags().find((tag) => tag.id === id));
    this.tagSelectionChanged.emit(this.selectedTag());
    // Must come after the signal is set: this list's own handler compares the announced area with
    // the current one.
    this.events.broadcast(NEWS_TAGS_TAG_SELECTED, this.selectedTag());
  }

  isSelected(tag: NewsTag): boolean {
    return this.selectedTag()?.id === tag.id;
  }
}
