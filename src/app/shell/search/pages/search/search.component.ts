import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatChipSelectionChange } from '@angular/material/chips';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject, Subscription, catchError, defaultIfEmpty, forkJoin, map, of, switchMap, take, tap } from 'rxjs';
import { Keyboard } from '../../../../core/native/keyboard';
import { SystemNavigationBar } from '../../../../core/native/system-navigation-bar';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { groupResults, resultGroups } from '../../models/result-groups';
import {
  ALL_MODULES,
  SEARCH_INPUT_CHANGED_IN_NAV_BAR,
  SEARCH_INPUT_CHANGED_IN_SEARCH_PAGE,
  SEARCH_KEY,
  SEARCH_REQUEST_VIA_NAV_BAR,
  SEARCH_TYPES,
  SearchPageState,
  SearchResult,
  SearchType,
  moduleNameFor,
  searchTypeInfo,
  typesForModule,
} from '../../models/search';
import { SearchService } from '../../services/search.service';

/** What went wrong last, shown with a way on: the areas or the search can be asked again. */
export type SearchProblem = 'areas' | 'search' | 'open';

interface SearchRequest {
  text: string;
  types: SearchType[];
}

type SearchAnswer = { text: string; results: SearchResult[] } | { text: string; error: unknown };

function isPageState(value: unknown): value is SearchPageState {
  const state = value as SearchPageState | null | undefined;
  return (
    !!state &&
    typeof state.searchString === 'string' &&
    [state.resultTypes, state.results, state.selectedTypes, state.supportedTypes].every(Array.isArray) &&
    typeof state.resultTypesMap === 'object' &&
    state.resultTypesMap !== null
  );
}

/** The module name as the page understands it: one of the areas, else "all". */
function normalModule(module: string): string {
  return SEARCH_TYPES.some((info) => info.module === module) ? module : ALL_MODULES;
}

/**
 * The search page: the areas to search, the search field and the results grouped by type. Its
 * state is saved while a result is open, so that coming back shows the same results without
 * asking the server again.
 *
 * The text is a route parameter: the router encodes it into the address and hands it back
 * decoded, so "/", "?", "=", "&" and "#" survive. Only the latest search is answered: starting
 * a search drops the request of the one before.
 */
@Component({
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchService],
})
export class SearchComponent implements OnInit, OnDestroy {
  private readonly service = inject(SearchService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly history = inject(HistoryService);
  private readonly keyboard = inject(Keyboard);
  private readonly systemNavigationBar = inject(SystemNavigationBar);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('searchInput', { static: true }) private searchInput?: ElementRef<HTMLInputElement>;

  isPhone = false;
  isTablet = false;

  readonly searchString = signal('');
  readonly supportedTypes = signal<SearchType[]>([]);
  readonly selectedTypes = signal<SearchType[]>([]);
  readonly results = signal<SearchResult[]>([]);
  readonly resultTypes = signal<string[]>([]);
  readonly resultTypesMap = signal<Record<string, string>>({});
  readonly searching = signal(false);
  readonly loadingAreas = signal(false);
  /** A search has ended with an answer (cleared by editing the text or changing the areas). */
  readonly searchDone = signal(false);
  /** The text the shown answer was found for. */
  readonly searchedText = signal('');
  readonly problem = signal<SearchProblem | null>(null);

  readonly groups = computed(() =>
    resultGroups(this.results(), { resultTypes: this.resultTypes(), resultTypesMap: this.resultTypesMap() }),
  );
  readonly noResults = computed(() => this.searchDone() && !this.searching() && this.resultTypes().length === 0);

  private readonly requests = new Subject<SearchRequest>();
  private readonly unregister: Array<() => void> = [];
  private areas?: Subscription;
  /** The areas are known (asked or restored); until then address changes wait. */
  private areasReady = false;
  private addressModule = ALL_MODULES;
  private addressText: string | null = null;

  constructor() {
    // Once the page is shown, not while it is being checked: focusing restyles the form field.
    afterNextRender(() => this.searchInput?.nativeElement.focus());
  }

  ngOnInit(): void {
    this.unregister.push(
      this.events.on(SEARCH_INPUT_CHANGED_IN_NAV_BAR, (change?: { value?: unknown }) =>
        this.searchString.set(typeof change?.value === 'string' ? change.value : ''),
      ),
      this.events.on(SEARCH_REQUEST_VIA_NAV_BAR, () => this.runSearch()),
    );
    this.isPhone = this.device.deviceIsPhone();
    this.isTablet = this.device.deviceIsTablet();

    this.requests
      .pipe(
        switchMap((request) =>
          this.service.search(request.text, request.types).pipe(
            map((results): SearchAnswer => ({ text: request.text, results })),
            catchError((error: unknown) => of<SearchAnswer>({ text: request.text, error })),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.onAnswer(answer));

    let first = true;
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const module = params.get('module') ?? ALL_MODULES;
      const text = params.get('searchstring');
      if (first) {
        first = false;
        this.create(module, text);
      } else {
        this.addressChanged(module, text);
      }
    });
  }

  ngOnDestroy(): void {
    this.unregister.forEach((off) => off());
  }

  // Screen actions.

  onTextChange(value: string): void {
    this.searchString.set(value ?? '');
    this.searchDone.set(false);
    this.events.broadcast(SEARCH_INPUT_CHANGED_IN_SEARCH_PAGE, { value: this.searchString() });
  }

  onEnter(event: Event): void {
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    this.runSearch();
  }

  onChipSelection(type: SearchType, change: MatChipSelectionChange): void {
    if (change.isUserInput && change.selected !== this.isSelected(type)) {
      this.toggleType(type);
    }
  }

  isSelected(type: SearchType): boolean {
    return this.selectedTypes().includes(type);
  }

  chipLabel(type: SearchType): string {
    return searchTypeInfo(type)?.label ?? '';
  }

  goBack(): void {
    void this.history.goBack();
  }

  retry(): void {
    if (this.problem() === 'areas') {
      this.loadAreas(this.addressModule, this.addressText);
    } else {
      this.runSearch();
    }
  }

  /** Adds or removes an area, puts the selection into the address and searches again. */
  toggleType(type: SearchType): void {
    this.searchDone.set(false);
    const selected = this.selectedTypes();
    const next = selected.includes(type) ? selected.filter((t) => t !== type) : [...selected, type];
    this.selectedTypes.set(next);
    const module = moduleNameFor(next);
    const text = this.searchString();
    this.addressModule = module;
    this.addressText = text || null;
    this.router.navigate(text ? ['/search', module, text] : ['/search', module]).catch((error: unknown) =>
      this.log.error('SearchComponent: the address could not be changed', error),
    );
    this.runSearch();
  }

  runSearch(): void {
    this.runtime.deleteWithKey(SEARCH_KEY);
    this.searching.set(true);
    this.searchDone.set(false);
    this.problem.set(null);
    this.hideDeviceChrome();
    this.resultTypes.set([]);
    this.resultTypesMap.set({});
    this.requests.next({ text: this.searchString(), types: [...this.selectedTypes()] });
  }

  /** Saves the page for the way back, then routes the result to its screen. */
  open(result: SearchResult, event?: Event): void {
    // Links inside the server's markup must not take the page elsewhere: the result is the link.
    event?.preventDefault();
    this.problem.set(null);
    this.runtime.setValueWithKey(SEARCH_KEY, this.pageState());
    this.service.navigateToResult(result).catch((error: unknown) => {
      this.log.warn('SearchComponent: the result could not be opened', error);
      // The page stays, so there is nothing to come back to.
      this.runtime.deleteWithKey(SEARCH_KEY);
      this.problem.set('open');
    });
  }

  // Page creation and address changes.

  private create(module: string, text: string | null): void {
    this.addressModule = module;
    this.addressText = text;
    const saved = this.runtime.getValueForKey<unknown>(SEARCH_KEY);
    // A saved page counts only for its own text: an address that names another text is a new search.
    if (isPageState(saved) && (text === null || text === saved.searchString)) {
      this.restore(saved);
      return;
    }
    if (text !== null) this.searchString.set(text);
    this.loadAreas(module, text);
  }

  /** Asks for the five plug-ins at once; each present one is offered in the order the answers come. */
  private loadAreas(module: string, text: string | null): void {
    this.areas?.unsubscribe();
    this.areasReady = false;
    this.problem.set(null);
    this.supportedTypes.set([]);
    this.loadingAreas.set(true);
    const questions = SEARCH_TYPES.map((info) =>
      this.service.hasPlugin(info.plugin).pipe(
        take(1),
        tap((present) => {
          if (present) this.supportedTypes.update((types) => [...types, info.type]);
        }),
        map(() => true),
        defaultIfEmpty(false),
        catchError((error: unknown) => {
          this.log.warn(`SearchComponent: the plug-in "${info.plugin}" could not be asked`, error);
          return of(false);
        }),
      ),
    );
    this.areas = forkJoin(questions)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answered) => {
        this.loadingAreas.set(false);
        // Without every answer the offered areas are incomplete: no preselection, no search.
        if (!answered.every(Boolean)) {
          this.problem.set('areas');
          return;
        }
        this.areasReady = true;
        this.selectedTypes.set(typesForModule(module));
        if (text) {
          this.searchString.set(text);
          this.runSearch();
        }
      });
  }

  /**
   * The address changed while the page stayed (back and forward between searches, or the
   * navigation bar's box). The page's own changes leave it consistent and search nothing more.
   */
  private addressChanged(module: string, text: string | null): void {
    this.addressModule = module;
    this.addressText = text;
    if (!this.areasReady) return;
    const moduleChanged = normalModule(module) !== moduleNameFor(this.selectedTypes());
    const textChanged = text !== null && text !== this.searchString();
    if (moduleChanged) this.selectedTypes.set(typesForModule(module));
    if (textChanged) this.searchString.set(text);
    if ((moduleChanged || textChanged) && text) this.runSearch();
  }

  private restore(saved: SearchPageState): void {
    this.resultTypes.set([...saved.resultTypes]);
    this.resultTypesMap.set({ ...saved.resultTypesMap });
    this.results.set([...saved.results]);
    this.selectedTypes.set([...saved.selectedTypes]);
    this.supportedTypes.set([...saved.supportedTypes]);
    this.searchString.set(saved.searchString);
    this.searchedText.set(saved.searchString);
    this.searchDone.set(true);
    this.areasReady = true;
  }

  private pageState(): SearchPageState {
    return {
      resultTypes: [...this.resultTypes()],
      resultTypesMap: { ...this.resultTypesMap() },
      results: [...this.results()],
      selectedTypes: [...this.selectedTypes()],
      supportedTypes: [...this.supportedTypes()],
      searchString: this.searchString(),
    };
  }

  private onAnswer(answer: SearchAnswer): void {
    this.searching.set(false);
    if ('error' in answer) {
      this.problem.set('search');
      return;
    }
    const groups = groupResults(answer.results);
    this.results.set(answer.results);
    this.resultTypes.set(groups.resultTypes);
    this.resultTypesMap.set(groups.resultTypesMap);
    this.searchedText.set(answer.text);
    this.searchDone.set(true);
  }

  /** In the app the keyboard goes away and Android's system bar is hidden, for room to read. */
  private hideDeviceChrome(): void {
    if (!this.device.deviceIsNativeApp()) return;
    try {
      this.keyboard.hide();
    } catch (error) {
      this.log.warn('SearchComponent: the keyboard could not be hidden', error);
    }
    if (this.device.deviceIsAndroid()) {
      this.systemNavigationBar
        .hide()
        .catch((error: unknown) => this.log.warn('SearchComponent: the system navigation bar could not be hidden', error));
    }
  }
}
