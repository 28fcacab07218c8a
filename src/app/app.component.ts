/*
 * Builds the page frame's component and connects the router to the back history. On initialisation
 * it starts the sign-in check without waiting for it, then subscribes to the router for as long as
 * the component lives. For each completed navigation it walks the active routes from the top down,
 * joins their patterns and URL segments, and passes both on with the query parameters and the
 * navigation's state. The subscription has to exist before the first navigation ends, since the
 * router does not repeat past events.
 */
import { Component, DestroyRef, Injector, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { RemoteI18nService } from './core/i18n/remote-i18n.service';
import { routeAnimations } from './core/shared/animations';
import { AuthService } from './core/services/auth.service';
import { CoreWebServices } from './core/services/core-web-services.service';
import { EventsService } from './core/services/events.service';
import { HistoryQueryParams, HistoryService } from './core/services/history.service';
import { Log } from './core/services/log.service';
import { RuntimeService } from './core/services/runtime.service';
import { exposeTestHooks } from './core/testing/test-hooks';

/**
 * The root component: the page frame around the router outlet. At start it asks the server
 * whether a user is signed in and hands every completed navigation to the back history.
 */
@Component({
  selector: 'my-app',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  animations: [routeAnimations],
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly history = inject(HistoryService);
  private readonly log = inject(Log);
  /**
   * Kept as a field because `takeUntilDestroyed` is called from `ngOnInit`, which is outside an
   * injection context; without this argument it would throw there.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The call sits in the constructor because `inject(Injector)` needs an injection context. It
   * hands over the service classes under their names, together with the injector that can resolve
   * them, and not instances.
   */
  constructor() {
    exposeTestHooks(inject(Injector), {
      CoreWebServices,
      RuntimeService,
      EventsService,
      HistoryService,
      RemoteI18nService,
      AuthService,
    });
  }

  /**
   * The sign-in request is not awaited, so the frame appears and navigations are watched whatever
   * its outcome and however long it takes.
   */
  ngOnInit(): void {
    // A rejection is an expected result here and is only logged at info level. Without the `catch`
    // it would surface as an unhandled rejection. Any other cause, such as a failed request, ends
    // in the same log line, with the error attached.
    this.auth.authenticated().catch((error: unknown) => this.log.info('AppComponent: nobody is signed in', error));
    this.watchNavigations();
  }

  /**
   * Cancelled, failed and skipped navigations end with other event types, so the filter keeps them
   * out of the back history. The event itself is not passed on: the report reads the router's
   * state, which already describes the new page when `NavigationEnd` arrives.
   */
  private watchNavigations(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.reportNavigation());
  }

  /**
   * Must run synchronously within the `NavigationEnd` event, because the router clears its current
   * navigation soon afterwards and the state passed with it would be lost.
   */
  private reportNavigation(): void {
    const snapshot = this.router.routerState.snapshot;
    const chain: ActivatedRouteSnapshot[] = [];
    // Starts below the root, which has no route configuration of its own, and follows the first
    // child at each level. Siblings, such as a route in a named outlet, are not visited. For a row
    // with one empty-path child the chain has two entries, and the child adds nothing to the
    // pattern or the segments.
    for (let route = snapshot.root.firstChild; route; route = route.firstChild) {
      chain.push(route);
    }
    // The row's pattern with the non-empty paths of its children ("filesharing/filesharing/:archiveid").
    const pattern = chain
      .map((route) => route.routeConfig?.path ?? '')
      .filter((path) => path !== '')
      .join('/');
    // At the bare start address no route is active, so the chain is empty and there is no page to
    // record. An address caught by the catch-all row does not stop here, as its pattern is `**`.
    if (pattern === '') {
      return;
    }
    // Each route holds only the segments it matched itself, so they are joined in the same order
    // as the patterns. For `/filesharing/filesharing/8` the parent gives one segment and the child
    // two, which line up with the three parts of `filesharing/filesharing/:archiveid`.
    const segments = chain.flatMap((route) => route.url);
    // Holds whatever the caller gave as `state` for this navigation, and is `undefined` when it
    // gave none; the history receives it unchanged.
    const state = this.router.currentNavigation()?.extras.state;
    // The query parameters belong to the whole address and are the same on every route, so the
    // root's copy serves. The cast only satisfies the type checker and converts no values.
    this.history.onNavigation(pattern, segments, snapshot.root.queryParams as HistoryQueryParams, state);
  }
}
