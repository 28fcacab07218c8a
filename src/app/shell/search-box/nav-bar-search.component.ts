import { animate, state, style, transition, trigger } from '@angular/animations';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';

/** The search modules the search page takes from the bar. */
export type SearchModule = 'news' | 'filesharing' | 'mycourses' | 'community' | 'quickguide' | 'all';

/** Runtime key of the search page's saved state; a new search must not restore an old result list. */
export const SEARCH_STATE_KEY = 'searchkey';
/** Open and close take this long; the field loses the focus once it is closed. */
export const SEARCH_FIELD_ANIMATION_MS = 250;

const MODULE_OF_SEGMENT: Readonly<Record<string, SearchModule>> = {
  news: 'news',
  filesharing: 'filesharing',
  filesharingv2: 'filesharing',
  mycourses: 'mycourses',
  community: 'community',
  quickguide: 'quickguide',
};

/**
 * The module to search from the address shown: its first segment compared as a whole (a query
 * glued to it, "news?tag=2", matches nothing and searches everything).
 */
export function searchModuleForAddress(address: string): SearchModule {
  const parts = address.split('/');
  const first = parts.length > 1 ? parts[1] : '';
  return Object.hasOwn(MODULE_OF_SEGMENT, first) ? MODULE_OF_SEGMENT[first] : 'all';
}

/**
 * Router commands of the search page. The text goes as one route parameter, which the router
 * encodes, so "/", "?" and "=" in it reach the page as typed; an empty text opens the page
 * without one.
 */
export function searchCommands(module: string, text: string): string[] {
  return text.trim() === '' ? ['/search', module] : ['/search', module, text];
}

/**
 * The bar's search field: a magnifier that widens into a text field; Enter searches the content
 * of the page the user is on. Its text follows the search page's field and the other way round.
 * On phones it draws nothing: the bar offers a search icon instead.
 */
@Component({
  selector: 'lk-search',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nav-bar-search.component.html',
  styleUrl: './nav-bar-search.component.scss',
  animations: [
    trigger('expandSearch', [
      state('collapsed', style({ width: '0px', marginRight: '35px' })),
      state('expanded', style({ width: '300px', marginRight: '15px' })),
      transition('collapsed => expanded', animate(`${SEARCH_FIELD_ANIMATION_MS}ms ease-out`)),
      transition('expanded => collapsed', animate(`${SEARCH_FIELD_ANIMATION_MS}ms ease-in`)),
    ]),
  ],
})
export class NavBarSearchComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  @Input() isPhone = false;
  /** True when the field opens, false when it closes. */
  @Output() readonly onExpand = new EventEmitter<boolean>();

  @ViewChild('searchField') private searchField?: ElementRef<HTMLInputElement>;
  @ViewChild('magnifier') private magnifier?: ElementRef<HTMLButtonElement>;

  readonly searchString = signal('');
  readonly expanded = signal(false);
  readonly expandedsearchstate = computed(() => (this.expanded() ? 'expanded' : 'collapsed'));
  selectedType: SearchModule | undefined;

  private unregister: (() => unknown) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.unregister = this.events.on('searchInputChangedInSearchPageNotification', (change?: { value?: unknown }) => {
      this.searchString.set(typeof change?.value === 'string' ? change.value : '');
    });
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.unregister = null;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  onInput(value: string): void {
    this.searchString.set(value);
    this.onModelChange();
  }

  onModelChange(): void {
    this.events.broadcast('searchInputChangedInNavBarNotification', { value: this.searchString() });
  }

  onEnter(): void {
    this.selectedType = searchModuleForAddress(this.router.url);
    this.search();
  }

  search(): void {
    this.collapseSearch();
    this.runtime.deleteWithKey(SEARCH_STATE_KEY);
    this.events.broadcast('searchRequestViaNavBarNotification');
    const commands = searchCommands(this.selectedType ?? 'all', this.searchString());
    this.router.navigate(commands).catch((error: unknown) => this.log.error('The search page could not be opened', error));
  }

  /** The magnifier: opens the field, or searches when it is open already. */
  expandSearch(): void {
    if (this.expanded()) {
      this.onEnter();
      return;
    }
    this.expanded.set(true);
    this.onExpand.emit(true);
    // At once, so that typing right after the click lands in the field.
    this.searchField?.nativeElement.focus();
  }

  collapseSearch(): void {
    if (!this.expanded()) return;
    this.expanded.set(false);
    this.later(() => this.searchField?.nativeElement.blur(), SEARCH_FIELD_ANIMATION_MS);
    this.onExpand.emit(false);
  }

  /** Escape in the field, or its close button: the field closes and the focus goes back to the magnifier. */
  closeByKeyboard(): void {
    if (!this.expanded()) return;
    this.collapseSearch();
    this.magnifier?.nativeElement.focus();
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
