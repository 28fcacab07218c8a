import { HttpClient, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, map } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import { NavigationItem } from '../models/navigation-item';
import { SkinAnswer } from '../models/skin';
import { UpdateAnnouncement } from '../models/update-announcement';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/**
 * The shell's web-service client: navigation lists, update notices, the forced password change,
 * the default front route, the skin and the navigation bar's switches. It keeps no state, so
 * screens that provide an instance of their own behave exactly like the shared one.
 *
 * Reads are cold single-value streams that hand a failed request to the caller unchanged; the
 * password status and the skin log their failures and reject with the error's message.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  /** Entries of the top bar. (The operation's name is kept as the callers know it.) */
  getNavigavionitems(): Observable<NavigationItem[]> {
    return this.http.get<NavigationItem[]>(this.ws.urlWithWebservicePrefix('/core/dashboard/navigationitems'));
  }

  /** Entries of the bottom bar on phones. */
  getBottomNavigavionitems(): Observable<NavigationItem[]> {
    return this.http.get<NavigationItem[]>(this.ws.urlWithWebservicePrefix('/core/dashboard/bottomnavigationitems'));
  }

  checkForUpdate(): Observable<UpdateAnnouncement> {
    return this.http.get<UpdateAnnouncement>(this.ws.urlWithWebservicePrefix('/core/updatetool/check'));
  }

  /** True when the server demands a new password before anything else. */
  getPasswordStatus(): Promise<boolean> {
    return firstValueFrom(this.http.get<unknown>(this.ws.urlWithWebservicePrefix('/core/user/getPasswordStatus'))).then(
      (reply) => reply === true || reply === 'true',
      (error: unknown) => this.fail(error),
    );
  }

  /** The whole response, so that the caller can tell a 200 from any other success status. */
  getSkin(): Promise<HttpResponse<SkinAnswer>> {
    return firstValueFrom(
      this.http.get<SkinAnswer>(this.ws.urlWithWebservicePrefix('/core/framework/skin'), { observe: 'response' }),
    ).catch((error: unknown) => this.fail(error));
  }

  /** The route of the user's front page ("front", "front/12"); null when the server names none. */
  getFrontRoute(): Observable<string | null> {
    return this.ws
      .getValueWithKey(this.ws.urlWithWebservicePrefix('/core/dashboard/defaultfront'))
      .pipe(map((value) => (typeof value === 'string' && value !== '' && value !== 'null' ? value : null)));
  }

  /** Opens the front route exactly as the lookup names it; rejects, without navigating, when it failed. */
  private async openNamed(lookup: Promise<string | null>): Promise<boolean> {
    const route = await lookup;
    if (route === null) {
      this.log.warn('The server names no front route');
      return false;
    }
    return this.open(route);
  }

  /**
   * Opens the front route the server names. Resolves true once it is shown, false when there is
   * none or the router refuses it (the current screen then stays); rejects with the failed request
   * unchanged, without navigating, when the route cannot be read. With `early` (the start), the
   * route the server named for this user last time opens at once, beside the lookup, and the
   * lookup's answer corrects it when it names another (a failed lookup may leave that one on show);
   * without a route kept (a first start, another user) the page waits for the lookup. A `lookup`
   * already under way (the start's, begun beside the session check) stands for the read.
   */
  async navigateToFront(options: { early?: boolean; lookup?: Promise<string | null> | null } = {}): Promise<boolean> {
    const user = this.ws.getCurrentUserId();
    const kept = options.early === true ? readLastFrontRoute(user) : null;
    const lookup = options.lookup ?? firstValueFrom(this.getFrontRoute());
    if (kept === null) {
      lookup.then((route) => keepLastFrontRoute(user, route), () => undefined);
      return this.openNamed(lookup);
    }
    const early = this.open(kept);
    const route = await lookup;
    keepLastFrontRoute(user, route);
    if (route === null) {
      this.log.warn('The server names no front route');
      return false;
    }
    if (normalRoute(route) === normalRoute(kept)) return early;
    await early.catch(() => false);
    return this.open(route, { replaceUrl: true });
  }

  private async open(route: string, extras?: { replaceUrl: boolean }): Promise<boolean> {
    try {
      return await this.router.navigateByUrl(normalRoute(route), extras);
    } catch (error) {
      this.log.warn(`The front route "${route}" could not be opened`, error);
      return false;
    }
  }

  /** "true" when the navigation bar offers the profile link. */
  getProfileEnabled(): Observable<string | null | undefined> {
    return this.ws.getValueWithKey(this.ws.urlWithWebservicePrefix('/core/dashboard/profile/enabled'));
  }

  /** Label of the logout entry. */
  getLogoutText(): Observable<string | null | undefined> {
    return this.ws.getValueWithKey(this.ws.urlWithWebservicePrefix('/core/dashboard/logouttext'));
  }

  /**
   * Resolves when the server accepts the pair. A refusal rejects with the failed request, whose
   * `error` is the server's message text. The fields are encoded like the saved password, so the
   * server checks the very text that is saved afterwards.
   */
  validatePassword(password: string, repeatPassword: string): Promise<void> {
    return this.postForm('/core/user/validatepassword', { password, repeatPassword });
  }

  /** Resolves once the new password is saved; a failure rejects with the failed request. */
  savePassword(newPassword: string): Promise<void> {
    return this.postForm('/core/user/changepassword', { newpass: newPassword });
  }

  /** True only when the server answers exactly true. */
  getHasWebshopPlugin(): Observable<boolean> {
    return this.ws.hasPlugin('webshop').pipe(map((reply) => reply === true));
  }

  /** "+", "&" and "=" are percent-encoded, so a password reaches the server as typed. */
  private postForm(path: string, fields: Record<string, string>): Promise<void> {
    let body = new HttpParams({ encoder: new UriComponentCodec() });
    for (const [key, value] of Object.entries(fields)) {
      body = body.set(key, value);
    }
    return firstValueFrom(
      this.http.post(this.ws.urlWithWebservicePrefix(path), body, { headers: FORM_HEADERS, responseType: 'text' }),
    ).then(() => undefined);
  }

  private fail(error: unknown): never {
    this.log.error('An error occurred', error);
    const message = (error as { message?: unknown } | null)?.message;
    throw typeof message === 'string' && message !== '' ? new Error(message) : error;
  }
}

/** Local-storage key of the front route the server last named, with the user it was named for. */
export const LAST_FRONT_ROUTE_KEY = 'lastFrontRoute';

function normalRoute(route: string): string {
  return route.startsWith('/') ? route : '/' + route;
}

function readLastFrontRoute(user: unknown): string | null {
  try {
    const kept = JSON.parse(globalThis.localStorage?.getItem(LAST_FRONT_ROUTE_KEY) ?? 'null') as { user?: unknown; route?: unknown } | null;
    return kept && String(kept.user) === String(user) && typeof kept.route === 'string' && kept.route !== '' ? kept.route : null;
  } catch {
    return null;
  }
}

function keepLastFrontRoute(user: unknown, route: string | null): void {
  try {
    if (route === null) globalThis.localStorage?.removeItem(LAST_FRONT_ROUTE_KEY);
    else globalThis.localStorage?.setItem(LAST_FRONT_ROUTE_KEY, JSON.stringify({ user: String(user), route }));
  } catch {
    // Without storage every start waits for the lookup.
  }
}
