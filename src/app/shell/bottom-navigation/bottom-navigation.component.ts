import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { NavigationItem } from '../models/navigation-item';
import { AppService } from '../services/app.service';

/** The bar shows at most five entries; with more, only the first four. */
const MAX_ENTRIES = 5;
const ENTRIES_WHEN_CROWDED = 4;

/** The grid column class of every entry, by the number of entries the server sent. */
export function bottomColumnClass(count: number): string {
  switch (count) {
    case 1:
      return 'col-xs-12';
    case 2:
      return 'col-xs-6';
    case 3:
      return 'col-xs-4';
    case 5:
      return 'col-xs-15';
    default:
      return 'col-xs-3';
  }
}

/** The entries drawn: all of up to five, else the first four. */
export function bottomEntries(items: readonly NavigationItem[]): NavigationItem[] {
  return items.length > MAX_ENTRIES ? items.slice(0, ENTRIES_WHEN_CROWDED) : items.slice();
}

/** Route commands of an entry's link ("/front", "mycourses/tag/2"). */
export function routeOf(link: string): string {
  return link.startsWith('/') ? link : '/' + link;
}

/**
 * The row of icon links fixed to the bottom of the screen on phones. The server decides its
 * entries; every entry routes inside the app.
 */
@Component({
  selector: 'bottom-navigation',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bottom-navigation.component.html',
  styleUrl: './bottom-navigation.component.scss',
  providers: [AppService],
})
export class BottomNavigationComponent implements OnInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  /** Pads the bar by the device's safe area. */
  @Input() hasNotch = false;

  readonly navigationitems = signal<NavigationItem[]>([]);
  readonly column = signal('col-xs-3');

  private readonly loads = new Subject<void>();
  /** The column is fixed by the first list that arrives; reloads keep it. */
  private columnIsSet = false;
  private unregister: (() => unknown) | null = null;

  ngOnInit(): void {
    this.unregister = this.events.on('RouteDidReloadNotification', () => this.loads.next());
    this.loads
      .pipe(
        // A newer load wins over an answer still on its way.
        switchMap(() =>
          this.app.getBottomNavigavionitems().pipe(
            catchError((error: unknown) => {
              // The entries stay as they were.
              this.log.warn('The bottom navigation could not be loaded', error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        const items = Array.isArray(answer) ? answer : [];
        if (!this.columnIsSet) {
          this.columnIsSet = true;
          this.column.set(bottomColumnClass(items.length));
        }
        this.navigationitems.set(bottomEntries(items));
      });
    this.loads.next();
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.unregister = null;
  }

  userChose(): void {
    this.events.broadcast('appMenuShouldHideNotification');
  }

  readonly routeOf = routeOf;
}
