import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { CoreWebServices } from '../services/core-web-services.service';
import { EventsService } from '../services/events.service';
import { Log } from '../services/log.service';
import { RuntimeService } from '../services/runtime.service';
import { UserDataCaches } from '../services/user-data-caches';
import { LoadFailedComponent } from '../shared/load-failed/load-failed.component';
import { LoadFailure, loadFailureOf } from '../shared/load-failed/load-failure';
import { PageLocation } from './page-location';

/** The platform's user administration, where an impersonation of user "0" returns to. */
export const USER_ADMINISTRATION_PATH =
  '/admin/core-ng/legacy/legacy.jsf?module=organization&menu=%2Fadmin%2Fcore-ng%2Forganization%2Fmenu.xhtml&kelvanemain=%2Fadmin%2Fcore%2Fuser%2Findex.jsf';

/** Runtime store: true while the navigation bar exists (it has broadcast that it is initialised). */
export const NAVIGATION_BAR_READY_KEY = 'navigationBarReady';

/**
 * The page of "impersonate/:userid": switches the session to another user. It starts once the
 * navigation bar exists, so the bar receives "impersonateEvent" and reloads its items for the new
 * user: at once when the bar is already there (the page was reached from within the app), else
 * at "NavigationComponentHasBeenInitialized". A refused or failed switch says so. The page is part
 * of the initial program; its failure view (with the control kit's buttons) loads only when needed.
 */
@Component({
  selector: 'lk-impersonate',
  imports: [LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lk-impersonate">
    <!-- The failure view's code loads when a failure is there to show. -->
    @defer (when failure(); prefetch on idle) {
      @switch (failure()) {
        @case ('forbidden') {
          <lk-load-failed heading="core::not_allowed" message="core::impersonate_not_allowed" [retryable]="false" backRoute="/frontinit" backText="core::back_to_front" focusOnShow />
        }
        @case ('notFound') {
          <lk-load-failed heading="core::page_not_found" message="core::impersonate_no_user" [retryable]="false" backRoute="/frontinit" backText="core::back_to_front" focusOnShow />
        }
        @case ('failed') {
          <lk-load-failed message="core::impersonate_failed" (retry)="impersonate()" backRoute="/frontinit" backText="core::back_to_front" focusOnShow />
        }
      }
    }
  </div>`,
})
export class ImpersonateComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly page = inject(PageLocation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly runtime = inject(RuntimeService);
  private readonly caches = inject(UserDataCaches);

  /** Why the switch did not happen; none while it is on its way. */
  readonly failure = signal<LoadFailure | null>(null);
  private userId = '';
  private unregister: (() => unknown) | null = null;
  private request: Subscription | undefined;

  ngOnInit(): void {
    // The router keeps this page for another user's address: that user is switched to then.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.userId = params.get('userid') ?? '';
      this.unregister?.();
      this.unregister = null;
      if (this.runtime.getValueForKey(NAVIGATION_BAR_READY_KEY) === true) {
        this.impersonate();
      } else {
        this.unregister = this.events.on('NavigationComponentHasBeenInitialized', () => this.impersonate());
      }
    });
  }

  ngOnDestroy(): void {
    this.unregister?.();
  }

  impersonate(): void {
    this.unregister?.();
    this.unregister = null;
    this.failure.set(null);
    const address = this.ws.urlWithWebservicePrefix(`/core/user/impersonate/${encodeURIComponent(this.userId)}`);
    // Only the switch to the user the address names now is followed.
    this.request?.unsubscribe();
    this.request = this.http
      .get<Record<string, unknown>>(address)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => this.impersonated(user),
        error: (error: unknown) => {
          this.log.error('ImpersonateComponent: impersonation failed', error);
          this.failure.set(loadFailureOf(error));
        },
      });
  }

  private impersonated(user: Record<string, unknown> | null): void {
    if (typeof user !== 'object' || user === null) {
      this.log.error('ImpersonateComponent: the server sent no user record');
      this.failure.set('failed');
      return;
    }
    // The user record is kept in clear text, so the login token never goes into it.
    const { token: _token, ...userdata } = user;
    // Nothing read for the manager is shown as the impersonated user's, nor kept under them.
    this.caches.signingIn(userdata['id'], userdata['username']);
    this.ws.attemptLocalStorage('currentUser', JSON.stringify({ username: userdata['username'], userdata }));
    this.events.broadcast('impersonateEvent', this.userId);
    if (parseInt(this.userId, 10) > 0) {
      void this.router.navigate(['frontinit']);
    } else {
      this.page.assign(this.ws.ngContext + USER_ADMINISTRATION_PATH);
    }
  }
}
