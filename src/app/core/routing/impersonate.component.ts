import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../services/core-web-services.service';
import { EventsService } from '../services/events.service';
import { Log } from '../services/log.service';
import { PageLocation } from './page-location';

/** The platform's user administration, where an impersonation of user "0" returns to. */
export const USER_ADMINISTRATION_PATH =
  '/admin/core-ng/legacy/legacy.jsf?module=organization&menu=%2Fadmin%2Fcore-ng%2Forganization%2Fmenu.xhtml&kelvanemain=%2Fadmin%2Fcore%2Fuser%2Findex.jsf';

/**
 * The page of "impersonate/:userid": switches the session to another user. It waits until the
 * navigation bar exists ("NavigationComponentHasBeenInitialized"), so the bar receives
 * "impersonateEvent" and reloads its items for the new user.
 */
@Component({
  selector: 'lk-impersonate',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lk-impersonate"></div>',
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

  private userId = '';
  private unregister: (() => unknown) | null = null;

  ngOnInit(): void {
    this.userId = this.route.snapshot.paramMap.get('userid') ?? '';
    this.unregister = this.events.on('NavigationComponentHasBeenInitialized', () => this.impersonate());
  }

  ngOnDestroy(): void {
    this.unregister?.();
  }

  private impersonate(): void {
    const address = this.ws.urlWithWebservicePrefix(`/core/user/impersonate/${encodeURIComponent(this.userId)}`);
    this.http
      .get<Record<string, unknown>>(address)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => this.impersonated(user),
        error: (error: unknown) => this.log.error('ImpersonateComponent: impersonation failed', error),
      });
  }

  private impersonated(user: Record<string, unknown> | null): void {
    if (typeof user !== 'object' || user === null) {
      this.log.error('ImpersonateComponent: the server sent no user record');
      return;
    }
    // The user record is kept in clear text, so the login token never goes into it.
    const { token: _token, ...userdata } = user;
    this.ws.attemptLocalStorage('currentUser', JSON.stringify({ username: userdata['username'], userdata }));
    this.events.broadcast('impersonateEvent', this.userId);
    if (parseInt(this.userId, 10) > 0) {
      void this.router.navigate(['frontinit']);
    } else {
      this.page.assign(this.ws.ngContext + USER_ADMINISTRATION_PATH);
    }
  }
}
