/*
 * Shows the news list and keeps it in step with the address, the chosen tag and the user's way
 * back from an entry. A start clears the state, takes the kept values out of the runtime store,
 * waits for the search tags and then either shows the kept pages or reads the first one. Loaded
 * items gather in newsactivities, and filterNewsActivities derives from them and the featured
 * items what is shown. The favourites are the exception: their list goes straight into the shown
 * one. A read that replaces the list ends the one before it, so that a late reply cannot overwrite
 * a newer choice.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, ParamMap, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, distinctUntilChanged, filter, firstValueFrom, forkJoin, map, merge } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { ListFilterTag } from '../../../../core/shared/activities-list-filter/list-filter-entry';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { NEWS_FAVORITED, NEWS_TAGS_TAG_SELECTED, NewsActivity, areaIdOf, NewsSearchTag, NewsTag, PHONY_FAVORITE_TAG_ID } from '../../../shared/news/news';
import { NEWS_AREA_KEY, NEWS_SCROLL_KEY, NEWS_SEARCH_TAG_KEY, NewsListPlace } from '../../../shared/news/news-list-place';
import { NewsService } from '../../../shared/news/news.service';
import { filterNews, markRead, searchTagSuggestions, withoutFeatured } from './news-list-view';

type ListState = 'loading' | 'ready' | 'failed';

/** What of the address names the start area: the path's area, or the query's. */
function addressArea(params: ParamMap, query: ParamMap): string {
  // The prefix keeps a path area and a query area of the same number apart, so a move from one to
  // the other counts as a change. With neither the result is "area:null".
  return params.has('tagid') ? `tag:${params.get('tagid')}` : `area:${query.get('areaid')}`;
}

/**
 * The signed-in user's news: featured and latest news of all areas, of one area, of a search tag
 * or of the favourites, a load-more control and an unread filter. While an entry is open the
 * area, the loaded pages and the scroll position are kept (NewsListPlace), so that the way back
 * shows the same list at the same place with the entry read.
 */
@Component({
  selector: 'lk-news-list',
  standalone: false,
  templateUrl: './news-list.component.html',
  styleUrl: './news-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [NewsService],
})
export class NewsListComponent implements OnInit {
  private readonly service = inject(NewsService);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly runtime = inject(RuntimeService);
  private readonly place = inject(NewsListPlace);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly state = signal<ListState>('loading');
  readonly selectedTagId = signal<number | null>(null);
  readonly selectedTagTitle = signal<string | null>(null);
  /**
   * Tells whether the selected id names a search tag or an area. The filter and the reads treat
   * the same number differently depending on it.
   */
  readonly selectedTagIsSearchTag = signal(false);
  readonly showingFavorited = signal(false);
  readonly unreadShown = signal(false);
  /**
   * The items loaded so far, before any filter; latestNewsActivities holds what is shown of them,
   * or the favourites.
   */
  readonly newsactivities = signal<NewsActivity[]>([]);
  readonly latestNewsActivities = signal<NewsActivity[]>([]);
  readonly allFeaturedNewsActivities = signal<NewsActivity[]>([]);
  readonly featuredNewsActivities = signal<NewsActivity[]>([]);
  readonly favoritedUnreadCount = signal(0);
  readonly hideLoadMore = signal(false);
  readonly loadingMore = signal(false);
  readonly searchTags = signal<NewsSearchTag[]>([]);
  readonly filteredSearchTags = signal<NewsSearchTag[]>([]);
  readonly phoneTags = signal<ListFilterTag[]>([]);
  readonly routeToFilesharingArchive = signal<string | null>(null);
  readonly hideTitle = signal(false);
  /**
   * The typed text, or the tag itself once one has been chosen.
   */
  tagSearchQuery: string | NewsSearchTag = '';
  /**
   * The page the next load asks for; -1 until a list has been shown or asked for.
   */
  page = -1;
  /**
   * The number of items in a full page. A reply with fewer is taken as the last one; with 0 no
   * reply counts as short.
   */
  limit = 0;

  /**
   * The favourites put an id of their own into selectedTagId, so they have to be ruled out here.
   */
  readonly areaChosen = computed(() => this.selectedTagId() !== null && !this.showingFavorited());
  readonly goBackEnabled = computed(() => this.showingFavorited() || this.selectedTagId() !== null || !this.history.isEmpty());

  /**
   * Filled by start and used up by restoreScroll.
   */
  private scrollPos = 0;
  private readonly destroyRef = inject(DestroyRef);
  /** Counts starts: a search-tag reply for an address before is not used. */
  private generation = 0;
  /**
   * The read that replaces the list. It is ended before another begins.
   */
  private read: Subscription | undefined;
  private moreRead: Subscription | undefined;
  /**
   * Looked at by the scroll callback, which runs later than the code that asked for it.
   */
  private destroyed = false;

  constructor() {
    const offFavorited = this.events.on(NEWS_FAVORITED, () => this.readFavoritedCount());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      offFavorited();
      this.read?.unsubscribe();
      this.moreRead?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.readProperties();
    if (this.isPhone) this.getTagsForMobile();
    this.readFavoritedCount();
    this.service.getHotNews().then(
      (list) => {
        // The featured items and the first page arrive in either order. With the list ready both
        // go through the filter; before that the whole featured list is shown until initialize
        // filters it.
        this.allFeaturedNewsActivities.set(list ?? []);
        // filterNewsActivities would end the favourites, so they are left as they are; the
        // featured items are already stored for the next filtering.
        if (this.showingFavorited()) return;
        if (this.state() === 'ready') this.filterNewsActivities();
        else this.featuredNewsActivities.set(list ?? []);
      },
      () => undefined,
    );
    // The router keeps the page when only the area of its address changes ("news?areaid=4", then
    // "news"): each new area starts the page again, and what was asked for the one before is dropped.
    merge(this.route.paramMap, this.route.queryParamMap)
      .pipe(
        map(() => addressArea(this.route.snapshot.paramMap, this.route.snapshot.queryParamMap)),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.start());
    // "News" in the bar while an area chosen on the page shows: the address shown is asked for
    // again, which the router answers with the same page, and the page starts again.
    let shown: string | undefined;
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        // The comparison comes before the address is noted. "/news" followed by "/news" starts the
        // page again; "/news" followed by "/news?areaid=4" does not do so here, as the area stream
        // above takes care of that. At the first event nothing is noted yet, so it starts nothing.
        if (event.urlAfterRedirects === shown) this.start();
        shown = event.urlAfterRedirects;
      });
  }

  /** The start: area, search tag, scroll position and kept pages, then the first page when nothing is kept. */
  start(): void {
    const generation = ++this.generation;
    // Replies still on their way belong to the area before and would fill the list of the new one.
    this.read?.unsubscribe();
    this.moreRead?.unsubscribe();
    this.loadingMore.set(false);
    this.hideLoadMore.set(false);
    this.showingFavorited.set(false);
    this.selectedTagIsSearchTag.set(false);
    this.selectedTagTitle.set(null);
    this.tagSearchQuery = '';
    this.state.set('loading');
    const returning = this.place.isReturning();
    // The kept area, search-tag mark and scroll position are each read and then deleted, so that
    // they serve one start only.
    const keptArea = areaIdOf(this.runtime.getValueForKey(NEWS_AREA_KEY));
    this.runtime.deleteWithKey(NEWS_AREA_KEY);
    const params = this.route.snapshot.paramMap;
    const query = this.route.snapshot.queryParamMap;
    const fromQuery = !params.has('tagid') && query.has('areaid');
    // The path's tagid goes before the query's areaid, and the kept area is used only when neither
    // yields an id. With tagid 9 in the path and areaid 2 in the query the area is 9.
    const routeArea = params.has('tagid') ? areaIdOf(params.get('tagid')) : fromQuery ? areaIdOf(query.get('areaid')) : null;
    const area = routeArea ?? keptArea;
    this.selectedTagId.set(area);
    const searchTagKept = this.runtime.getValueForKey(NEWS_SEARCH_TAG_KEY) === true;
    this.runtime.deleteWithKey(NEWS_SEARCH_TAG_KEY);
    // A missing or non-numeric position becomes 0, which restoreScroll takes as nothing to do.
    this.scrollPos = Number(this.runtime.getValueForKey(NEWS_SCROLL_KEY)) || 0;
    this.runtime.deleteWithKey(NEWS_SCROLL_KEY);
    if (!returning) this.place.dropPages();

    // The news wait for the search tags, because the first read has to say whether the id is a
    // search tag. A failure here only delays them: the list is loaded all the same.
    this.service.getSearchTags().then(
      (tags) => {
        if (generation !== this.generation) return;
        const list = Array.isArray(tags) ? tags : [];
        this.searchTags.set(list);
        this.filteredSearchTags.set(list.slice(0, 8));
        // The mark counts only for a positive id that does not come from the query; an id given
        // there is read as an area.
        if (area !== null && area > 0 && searchTagKept && !fromQuery) {
          const tag = list.find((candidate) => candidate.id === area);
          // Set even when the tag is not in the list: the read still treats the id as a search
          // tag, and only the title and the search field stay empty.
          this.selectedTagIsSearchTag.set(true);
          if (tag) {
            this.selectedTagTitle.set(tag.title);
            this.tagSearchQuery = tag;
          }
        }
        this.loadFirst(area, returning);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.log.warn('error', error);
        this.loadFirst(area, returning);
      },
    );
  }

  /**
   * Shows the kept pages when the user comes back and there are some for this area, else reads the
   * first page. Both ways keep the same order: initialize, then the favourites, then the scroll
   * position. The favourites must follow initialize, since its filtering sets showingFavorited to
   * false and showFavoritedNewsActivities switches on that flag.
   */
  private loadFirst(area: number | null, returning: boolean): void {
    const kept = returning ? this.place.keptPages(area) : null;
    this.read?.unsubscribe();
    if (kept) {
      // The limit is read again for the next load-more, which needs it to recognise a short page.
      // The kept list does not wait for it.
      this.service.getNewsLimit().subscribe({ next: (limit) => (this.limit = Number(limit) || 0), error: () => undefined });
      this.newsactivities.set(kept.list);
      this.page = kept.page;
      this.hideLoadMore.set(false);
      this.initialize();
      if (area === PHONY_FAVORITE_TAG_ID) this.showFavoritedNewsActivities();
      this.restoreScroll();
      return;
    }
    // No area and area 0 both read all news, asked for with -1. For 0 the filter then keeps the
    // items without areas.
    const areaId = area === null || area === 0 ? -1 : area;
    // forkJoin delivers only when both have answered, so the limit is known before the list shows;
    // if either fails, the page does too.
    this.read = forkJoin([this.service.getNewsLimit(), this.service.getNewsActivites(areaId, -1, true, this.selectedTagIsSearchTag())]).subscribe({
      next: ([limit, list]) => {
        this.limit = Number(limit) || 0;
        this.newsactivities.set(withoutFeatured(list ?? []));
        this.hideLoadMore.set(false);
        // Pages count from 1 on the server: the first is read, the next load asks for page 2.
        this.page = 2;
        this.initialize();
        if (area === PHONY_FAVORITE_TAG_ID) this.showFavoritedNewsActivities();
        this.restoreScroll();
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        this.state.set('failed');
      },
    });
  }

  private initialize(): void {
    // The opened entry is marked before the filter runs, so that with the unread filter on and no
    // area chosen it is already left out.
    this.newsactivities.set(markRead(this.newsactivities(), this.place.takeOpenedItem()));
    this.filterNewsActivities();
    const area = this.selectedTagId();
    if (area !== null && area !== 0 && !this.selectedTagIsSearchTag()) {
      let title: string | null = null;
      // The title of an area is found in the tags of its items. If several match, the last one
      // counts; if none does, the title stays as it was.
      for (const item of this.newsactivities()) for (const tag of item.tags ?? []) if (tag.id === area) title = tag.title;
      if (title !== null) this.selectedTagTitle.set(title);
    }
    this.state.set('ready');
  }

  private restoreScroll(): void {
    const position = this.scrollPos;
    this.scrollPos = 0;
    if (position <= 0) return;
    // The rows stand in the page only after the next render, and before that it may be too short
    // to scroll so far. The injector is passed along because this runs outside an injection
    // context.
    afterNextRender(
      {
        write: () => {
          // The browser may report a fraction: 800.4 counts as the kept 800 and causes no jump.
          if (!this.destroyed && Math.round(globalThis.scrollY) !== position) globalThis.scrollTo({ top: position, behavior: 'instant' as ScrollBehavior });
        },
      },
      { injector: this.injector },
    );
  }

  /**
   * Derives both shown lists anew from the full ones, so repeated calls do not narrow them
   * further. It also ends the favourites, so whoever wants those shown has to switch them on
   * afterwards.
   */
  filterNewsActivities(): void {
    const view = filterNews(this.newsactivities(), this.allFeaturedNewsActivities(), {
      selectedTagId: this.selectedTagId(),
      selectedTagIsSearchTag: this.selectedTagIsSearchTag(),
      unreadShown: this.unreadShown(),
    });
    this.latestNewsActivities.set(view.latest);
    this.featuredNewsActivities.set(view.featured);
    this.showingFavorited.set(false);
  }

  /**
   * Chooses an area or the favourites; null, or the tag already selected, leads back to all news.
   * With area 7 selected, a call with tag 7 clears the selection and reads area -1.
   */
  onTagChanged(tag?: NewsTag | ListFilterTag | null): void {
    this.hideLoadMore.set(false);
    this.selectedTagIsSearchTag.set(false);
    this.tagSearchQuery = '';
    this.runtime.deleteWithKey(NEWS_SEARCH_TAG_KEY);
    const id = tag ? Number(tag.id) : null;
    this.read?.unsubscribe();
    if (id !== null && id !== this.selectedTagId()) {
      this.selectedTagId.set(id);
      this.selectedTagTitle.set(tag!.title);
      this.page = 1;
      if (id === PHONY_FAVORITE_TAG_ID) {
        // The next call is a switch: with the flag still true it would leave the favourites
        // instead of showing them.
        this.showingFavorited.set(false);
        this.showFavoritedNewsActivities();
        return;
      }
      this.read = this.service.getNewsActivites(id, 1, false).subscribe({
        next: (list) => {
          this.newsactivities.set(markRead(list ?? [], this.place.takeOpenedItem()));
          this.page = 2;
          this.filterNewsActivities();
          // A page shorter than the limit is taken as the last: 3 items with a limit of 5 hide the
          // button.
          this.hideLoadMore.set((list ?? []).length < this.limit);
        },
        error: (error: unknown) => this.log.warn('error', error),
      });
      return;
    }
    this.selectedTagId.set(null);
    this.selectedTagTitle.set(null);
    this.read = this.service.getNewsActivites(-1, -1, true).subscribe({
      next: (list) => {
        // The featured items stand in their own section: the list leaves them out, as at the start.
        this.newsactivities.set(markRead(withoutFeatured(list ?? []), this.place.takeOpenedItem()));
        this.page = 2;
        this.filterNewsActivities();
      },
      error: (error: unknown) => this.log.warn('error', error),
    });
  }

  /**
   * Switches the favourites on or off, depending on showingFavorited. Switching on ends a running
   * list read, empties the shown list and fills it when the favourites arrive; newsactivities
   * stays untouched, so switching off can bring the list back without a read.
   */
  showFavoritedNewsActivities(): void {
    if (!this.showingFavorited()) {
      this.read?.unsubscribe();
      this.latestNewsActivities.set([]);
      // The flag is set further down, yet before this reply can be handled, as promise callbacks
      // run later. A reply that finds the favourites already left is ignored.
      this.service.getFavoritedNews().then(
        (list) => this.showingFavorited() && this.latestNewsActivities.set(list ?? []),
        () => undefined,
      );
      this.selectedTagId.set(PHONY_FAVORITE_TAG_ID);
      this.events.broadcast(NEWS_TAGS_TAG_SELECTED, { id: PHONY_FAVORITE_TAG_ID });
      this.showingFavorited.set(true);
    } else {
      // The whole list comes back here; goBack runs the filter over it right afterwards.
      this.latestNewsActivities.set(this.newsactivities());
      this.selectedTagId.set(null);
      this.showingFavorited.set(false);
    }
  }

  addMoreNews(): void {
    // A second press during a load would ask for the same page and append its items twice.
    if (this.loadingMore()) return;
    this.loadingMore.set(true);
    const area = this.selectedTagId();
    this.moreRead = this.service.getNewsActivites(area ?? -1, this.page, false, this.selectedTagIsSearchTag()).subscribe({
      next: (list) => {
        const items = list ?? [];
        // An empty reply leaves the page number as it is.
        if (items.length === 0) this.hideLoadMore.set(true);
        else this.page += 1;
        this.newsactivities.set([...this.newsactivities(), ...items]);
        // Kept after the number has been raised, so that a return goes on where the list ended:
        // once page 2 is appended, 3 is kept as the next one.
        this.place.keepPages(area, this.newsactivities(), this.page);
        // The row count before the filter is the index of the first new row: with 5 rows shown,
        // the new ones begin at index 5.
        const shownBefore = this.latestNewsActivities().length;
        this.filterNewsActivities();
        this.loadingMore.set(false);
        this.hideLoadMore.set(items.length < this.limit);
        // Without a further page the button goes: the focus goes on to the first item read.
        if (this.hideLoadMore()) focusWhenLost(() => this.latestRow(shownBefore), this.injector);
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        // The page number has not moved, so the next press asks for the same page again.
        this.loadingMore.set(false);
      },
    });
  }

  /** The title link of the latest-news row at the index, else the last one. */
  private latestRow(index: number): HTMLElement | null {
    const links = this.host.nativeElement.querySelectorAll<HTMLElement>('.lk-news-latest lk-news-list-item .lk-title');
    // If none of the new items passed the filter, the index lies past the end and the last link
    // takes the focus. Without rows there is nothing to focus.
    return links[index] ?? links[links.length - 1] ?? null;
  }

  /**
   * Shows the result of a search tag. The reply goes into both lists unfiltered and with its
   * featured items, matching filterNews, which returns a search tag's list whole.
   */
  getNewsBySearchTag(tag: NewsSearchTag): void {
    this.selectedTagIsSearchTag.set(true);
    this.selectedTagId.set(tag.id);
    this.selectedTagTitle.set(tag.title);
    this.tagSearchQuery = tag;
    // Lets a later start tell that the kept id is a search tag; choosing an area or going back
    // removes it.
    this.runtime.setValueWithKey(NEWS_SEARCH_TAG_KEY, true);
    this.events.broadcast(NEWS_TAGS_TAG_SELECTED, undefined);
    // Page 1 is read right here, so the next load continues with 2.
    this.page = 2;
    this.read?.unsubscribe();
    this.read = this.service.getNewsActivites(tag.id, 1, true, true).subscribe({
      next: (list) => {
        this.newsactivities.set(list ?? []);
        this.latestNewsActivities.set(list ?? []);
        this.hideLoadMore.set((list ?? []).length < this.limit);
      },
      error: (error: unknown) => this.log.warn('error', error),
    });
  }

  filterSearchTags(): void {
    // A chosen tag sits in the field as an object, and then the suggestions stay as they are.
    if (typeof this.tagSearchQuery === 'string') this.filteredSearchTags.set(searchTagSuggestions(this.searchTags(), this.tagSearchQuery));
  }

  /**
   * Gives typed text unchanged and a tag by its title; null or a missing title becomes an empty
   * text.
   */
  readonly displayFn = (tag: NewsSearchTag | string | null): string => (typeof tag === 'string' ? tag : (tag?.title ?? ''));

  /**
   * Undoes the innermost choice: the favourites first, else a selected area or search tag, and
   * only without either does it leave the page through the history.
   */
  goBack(): void {
    this.selectedTagIsSearchTag.set(false);
    this.tagSearchQuery = '';
    this.filteredSearchTags.set(this.searchTags());
    this.runtime.deleteWithKey(NEWS_SEARCH_TAG_KEY);
    if (this.showingFavorited()) {
      // The favourites are showing, so this call switches them off and clears the selected id; the
      // filter after it needs that cleared id.
      this.showFavoritedNewsActivities();
      this.filterNewsActivities();
    } else if (this.selectedTagId() !== null) {
      this.events.broadcast(NEWS_TAGS_TAG_SELECTED, undefined);
      this.onTagChanged(null);
    } else {
      void this.history.goBack();
    }
  }

  clearSearchTag(): void {
    // With a search tag selected this ends in onTagChanged(null) and so in a read of all news.
    this.goBack();
  }

  onToggleShowUnread(): void {
    this.unreadShown.set(!this.unreadShown());
    this.filterNewsActivities();
  }

  userRequestedFilesharingArchive(): void {
    const route = this.routeToFilesharingArchive();
    // The current address travels along as routeOrigin. Until the property has given a route, a
    // call does nothing.
    if (route) void this.router.navigateByUrl(this.router.createUrlTree([route], { queryParams: { routeOrigin: this.router.url } }));
  }

  retry(): void {
    this.start();
  }

  private readFavoritedCount(): void {
    this.service.getFavoritedNewsTag().then(
      (tag) => this.favoritedUnreadCount.set(Number(tag?.unreadCount) || 0),
      () => undefined,
    );
  }

  private readProperties(): void {
    firstValueFrom(this.ws.getWsProperty('context', 'news.linktofilesharingarchive')).then(
      (reply) => {
        const value = reply?.value;
        // The text "null" counts as no route, just like an empty one.
        if (typeof value === 'string' && value !== 'null' && value !== '') this.routeToFilesharingArchive.set(value);
      },
      () => undefined,
    );
    firstValueFrom(this.ws.getWsProperty('context', 'news.hide.title')).then(
      (reply) => this.isPhone && this.hideTitle.set(reply?.value === 'true'),
      () => undefined,
    );
  }

  private getTagsForMobile(): void {
    this.service.getTags().subscribe({
      next: (tags) => {
        const areas = (tags ?? []).map((tag) => ({ id: tag.id, title: tag.title, defaultVisible: tag.defaultVisible }));
        // The favourites come last in the list, after the areas. If their title cannot be read,
        // the areas are offered alone.
        this.service.getFavoritedNewsTag().then(
          (favorites) => this.phoneTags.set([...areas, { id: PHONY_FAVORITE_TAG_ID, title: `${favorites.title} <span aria-hidden="true">★</span>` }]),
          () => this.phoneTags.set(areas),
        );
      },
      error: (error: unknown) => this.log.warn('error', error),
    });
  }
}
