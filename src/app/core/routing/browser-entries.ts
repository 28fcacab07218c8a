import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';

/**
 * Which entry of the tab's history the app shows: how many entries of this app lie before it.
 * The first page of a tab (an address from an e-mail, a bookmark) has none, so "one entry back"
 * would leave the app. A navigation that keeps or replaces the shown address stays on its entry,
 * any other one adds an entry; the browser's back and forward return to an entry whose place is
 * known by the navigation that last showed it.
 */
@Injectable({ providedIn: 'root' })
export class BrowserEntries {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private depth = 0;
  /** The depth of the entry each finished navigation showed, by navigation id. */
  private readonly depthOf = new Map<number, number>();
  private pending: { id: number; depth: number } | null = null;

  constructor() {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.pending = { id: event.id, depth: this.depthAfter(event) };
      } else if (event instanceof NavigationEnd) {
        if (this.pending?.id === event.id) this.depth = this.pending.depth;
        this.pending = null;
        this.depthOf.set(event.id, this.depth);
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.pending = null;
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** True when the browser's back step leads to another page of this app. */
  hasEarlierEntry(): boolean {
    return this.depth > 0;
  }

  private depthAfter(event: NavigationStart): number {
    if (event.navigationTrigger !== 'imperative') {
      const restored = event.restoredState?.navigationId;
      // A state the app wrote is an entry it has shown; none is a new address (a followed link).
      return restored === undefined ? this.depth + 1 : (this.depthOf.get(restored) ?? this.depth);
    }
    const extras = this.router.currentNavigation()?.extras;
    if (extras?.skipLocationChange || extras?.replaceUrl) return this.depth;
    return this.location.isCurrentPathEqualTo(event.url) ? this.depth : this.depth + 1;
  }
}
