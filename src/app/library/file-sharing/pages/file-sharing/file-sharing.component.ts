/*
 * Shows the file-sharing archives for the current address and keeps their panels, tag filter and
 * page window in signals. Each new address resets the state, reads the tags, settles the tag
 * selection and then reads the full archive list. That list is cached, and a later tag choice
 * narrows the cached copy again without a new read. The rules are pure functions in the archive
 * list module, while this class holds the state and the subscriptions. Toggled panels go both to
 * the runtime store and to the shown list, so the next filtering finds them again.
 */
import { animate, state, style, transition, trigger } from '@angular/animations';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, forkJoin, merge, of } from 'rxjs';
import { catchError, distinctUntilChanged, map } from 'rxjs/operators';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { FileSharingArchive, FileSharingService, FileSharingTag } from '../../../shared/file-sharing.service';
import {
  ArchiveView,
  CategoryView,
  FIRST_PAGE,
  PageWindow,
  TagSelection,
  chooseTag,
  filterArchives,
  fitWindow,
  inAppOrigin,
  isListedTag,
  mergeTags,
  nextPage,
  pagerOf,
  previousPage,
  stateKeys,
} from './archive-list';

/**
 * The whole text must be an integer. parseInt alone would read "12abc" as 12; here it gives null,
 * which the page treats as no id.
 */
function idOf(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return parseInt(text, 10);
}

/**
 * The first generation of file sharing: archives as collapsible panels, their categories as
 * panels inside, an open category's files as a table. Narrowed by tag, fifteen archives a page;
 * which panels are open is kept in the runtime store, so the page opens as it was left.
 */
@Component({
  selector: 'lk-filesharing',
  standalone: false,
  templateUrl: './file-sharing.component.html',
  styleUrl: './file-sharing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FileSharingService],
  animations: [
    trigger('panel', [
      transition(':enter', [style({ height: 0, opacity: 0, overflow: 'hidden' }), animate('250ms', style({ height: '*', opacity: 1 }))]),
      transition(':leave', [style({ height: '*', opacity: 1, overflow: 'hidden' }), animate('250ms', style({ height: 0, opacity: 0 }))]),
    ]),
    trigger('indicator', [
      state('collapsed', style({ transform: 'rotate(0deg)' })),
      state('expanded', style({ transform: 'rotate(-180deg)' })),
      transition('collapsed <=> expanded', animate('250ms ease-out')),
    ]),
  ],
})
export class FileSharingComponent implements OnInit {
  private readonly service = inject(FileSharingService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly backButton = inject(AndroidHardwareButtonService);
  private readonly history = inject(HistoryService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();

  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly tags = signal<FileSharingTag[]>([]);
  readonly listedTags = computed(() => this.tags().filter(isListedTag));
  /**
   * selectedTagId marks a tag in the list and filterTagId narrows the archives. They can differ:
   * an address with a tag sets the filter before the tag list has been read.
   */
  readonly selection = signal<TagSelection>({ selectedTagId: null, filterTagId: null });
  readonly archives = signal<ArchiveView[]>([]);
  readonly window = signal<PageWindow>(FIRST_PAGE);
  readonly pageArchives = computed(() => this.archives().slice(this.window().begin, this.window().end));
  readonly pager = computed(() => pagerOf(this.window(), this.archives().length));
  readonly singleArchiveId = signal<number | null>(null);
  private routeOrigin: string | null = null;
  readonly backEnabled = signal(false);

  /**
   * The full, unfiltered list, or null until one has arrived for the address. readArchives uses
   * the null to tell a first failure from an error that follows a delivered list.
   */
  private cachedresult: FileSharingArchive[] | null = null;
  private read: Subscription | undefined;
  private start: Subscription | undefined;

  constructor() {
    // Each registration hands back a function that undoes it; they are kept and called on destroy,
    // as the other services would otherwise go on calling into a closed page.
    const offs = [
      this.backButton.registerBackButtonCallback(() => this.goBack()),
      this.events.on('pdfStartedLoading', () => this.loading.set(true)),
      this.events.on('pdfFinishedLoading', () => this.loading.set(false)),
    ];
    inject(DestroyRef).onDestroy(() => {
      offs.forEach((off) => off());
      this.read?.unsubscribe();
      this.start?.unsubscribe();
      this.routeOrigin = null;
    });
  }

  ngOnInit(): void {
    // The router keeps the page when only its parameters change: another archive, tag or way
    // back starts the page again, and the reads for the address before are dropped.
    merge(this.route.paramMap, this.route.queryParamMap)
      .pipe(
        map(() => {
          // Both streams emit on subscription and may both emit for one navigation. The key is
          // therefore built from the snapshot, and distinctUntilChanged lets one through;
          // archiveid 5 alone gives "|5||".
          const { paramMap, queryParamMap } = this.route.snapshot;
          return ['categoryid', 'archiveid', 'tagid'].map((name) => paramMap.get(name)).concat(queryParamMap.get('routeOrigin')).join('|');
        }),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.follow());
  }

  private follow(): void {
    const snapshot = this.route.snapshot;
    // Without this a tag choice during the new read would filter the previous address's list, and
    // a failed read would be logged but not shown.
    this.cachedresult = null;
    this.archives.set([]);
    this.routeOrigin = inAppOrigin(snapshot.queryParamMap.get('routeOrigin'));
    const params = snapshot.paramMap;
    // The id under categoryid is compared with archive ids, just like archiveid. Text that is no
    // integer gives null, and the page is then not limited to one archive.
    this.singleArchiveId.set(idOf(params.get('categoryid') ?? params.get('archiveid')));
    const routeTag = idOf(params.get('tagid'));
    this.selection.set({ selectedTagId: null, filterTagId: routeTag });
    this.backEnabled.set((this.singleArchiveId() !== null && this.routeOrigin !== null) || !this.history.isEmpty());
    this.load(routeTag);
  }

  /** Reads the tags, then the archives; a failed tag read costs only the tag list. */
  private load(routeTag: number | null): void {
    this.loading.set(true);
    this.failed.set(false);
    this.window.set(FIRST_PAGE);
    // forkJoin fails as a whole when one read does, so each read gets its own catchError and
    // yields an empty list instead. The method is passed unbound, hence the call with
    // this.service.
    const tagsOrNone = (read: typeof this.service.getArchivesTags, what: string) =>
      read.call(this.service).pipe(
        catchError((error: unknown) => {
          this.log.warn('error', what, error);
          return of([] as FileSharingTag[]);
        }),
      );
    this.start?.unsubscribe();
    this.start = forkJoin([tagsOrNone(this.service.getArchivesTags, 'archive tags'), tagsOrNone(this.service.getCategoriesTags, 'category tags')]).subscribe(
      ([archiveTags, categoryTags]) => {
        this.tags.set(mergeTags(archiveTags ?? [], categoryTags ?? []));
        if (routeTag !== null) this.selection.set(chooseTag(this.selection(), routeTag, this.tags()));
        // Comes last because filter() takes the tag from the selection, which has to be settled by
        // then.
        this.readArchives();
      },
    );
  }

  private readArchives(): void {
    this.read?.unsubscribe();
    this.read = this.service.getArchiveTitles().subscribe({
      next: (list) => this.filter(list ?? []),
      error: (error: unknown) => {
        this.log.warn('error', error);
        if (this.cachedresult === null) {
          this.loading.set(false);
          this.failed.set(true);
        }
      },
    });
  }

  retry(): void {
    this.load(this.selection().filterTagId);
  }

  private filter(list: FileSharingArchive[]): void {
    this.cachedresult = list;
    this.loading.set(false);
    this.failed.set(false);
    const shown = filterArchives(list, {
      singleArchiveId: this.singleArchiveId(),
      tagId: this.selection().filterTagId,
      stored: (key) => this.runtime.getValueForKey(key),
    });
    this.archives.set(shown);
    // Fewer archives may be left than the window's begin: at 15 to 30 with 4 shown it goes back to
    // 0 to 15.
    this.window.set(fitWindow(this.window(), shown.length));
  }

  selectTag(id: number | string | null): void {
    const chosen = typeof id === 'string' ? idOf(id) : id;
    const before = this.selection();
    this.selection.set(chooseTag(before, chosen, this.tags()));
    if (this.singleArchiveId() !== null) return;
    // A new filter starts on its first page, so the pager always leads to archives.
    if (this.selection().filterTagId !== before.filterTagId) this.window.set(FIRST_PAGE);
    // Before the list has arrived the choice just waits in the selection, which filter() reads
    // once the list comes.
    if (this.cachedresult) this.filter(this.cachedresult);
  }

  /** The all-tags item: chooses the selected tag again, which clears the selection. */
  selectAllTags(): void {
    const selected = this.selection().selectedTagId;
    if (selected !== null) this.selectTag(selected);
  }

  /**
   * The store takes the new states so that a later filter() restores them, and the copied records
   * make the signals notice the change. An archive opened by a tag filter is not stored as open,
   * and that filter opens it again even after it was closed here.
   */
  toggleArchive(archive: ArchiveView): void {
    const panel = archive.archiveAnimationState === 'collapse' ? 'expand' : 'collapse';
    const indicator = archive.archiveIndicatorAnimationState === 'collapsed' ? 'expanded' : 'collapsed';
    const keys = stateKeys.archive(archive.id);
    this.runtime.setValueWithKey(keys.panel, panel);
    this.runtime.setValueWithKey(keys.indicator, indicator);
    this.archives.update((list) =>
      list.map((item) => (item.id === archive.id ? { ...item, archiveAnimationState: panel, archiveIndicatorAnimationState: indicator } : item)),
    );
  }

  /**
   * Only the owning archive is rebuilt; the others keep their objects. The stored key holds the
   * category id alone, so category 12 has one remembered state whichever archive lists it.
   */
  toggleCategory(archive: ArchiveView, category: CategoryView): void {
    const panel = category.categoryAnimationState === 'collapse' ? 'expand' : 'collapse';
    const indicator = category.categoryIndicatorAnimationState === 'collapsed' ? 'expanded' : 'collapsed';
    const keys = stateKeys.category(category.id);
    this.runtime.setValueWithKey(keys.panel, panel);
    this.runtime.setValueWithKey(keys.indicator, indicator);
    this.archives.update((list) =>
      list.map((item) =>
        item.id !== archive.id
          ? item
          : {
              ...item,
              categories: item.categories.map((c) =>
                c.id === category.id ? { ...c, categoryAnimationState: panel, categoryIndicatorAnimationState: indicator } : c,
              ),
            },
      ),
    );
  }

  /**
   * A single archive stays open whatever toggleArchive has set.
   */
  archiveOpen(archive: ArchiveView): boolean {
    return this.singleArchiveId() !== null || archive.archiveAnimationState === 'expand';
  }

  next(): void {
    if (this.pager().hasMore) this.window.set(nextPage(this.window()));
  }

  previous(): void {
    if (this.pager().hasPrevious) this.window.set(previousPage(this.window()));
  }

  /**
   * Also runs for the hardware back button. The address from routeOrigin goes before the history;
   * inAppOrigin has already turned anything that does not look like a route of the app into null.
   */
  goBack(): void {
    if (this.routeOrigin !== null) void this.router.navigateByUrl(this.routeOrigin);
    else void this.history.goBack('frontinit');
  }
}
