import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { READ_AHEAD_FRESH_MS } from '../../core/http/read-ahead';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { UserDataCaches } from '../../core/services/user-data-caches';
import type { WidgetDescriptor } from '../../core/models/widget';
import { AppService } from '../services/app.service';
import { SHARED_WIDGET_CODE } from './models/shared-widget-code';
import { DASHBOARD_CODE, WIDGET_TABLE_CODE } from './front-page-code';

/** The list read of the user's own dashboard (no dashboard id). */
export const OWN_DASHBOARD_LIST = '/core/dashboard/list';
/** A read started longer ago than this is no longer the start's: the page reads afresh. */
export const PREFETCH_FRESH_MS = READ_AHEAD_FRESH_MS;

/**
 * A read the start began for a page that comes later: taken once, while it is fresh, instead of
 * asking again. A failure is the taker's to report; one not taken yet is dropped, so that the page
 * (or a start after a sign-in) reads afresh.
 */
class EarlyRead<T> {
  private held: { reply: Promise<T>; startedAt: number } | null = null;

  /** Starts the read unless one is held fresh; the new reply, or null when one was held. */
  start(read: () => Promise<T>): Promise<T> | null {
    if (this.held && Date.now() - this.held.startedAt <= PREFETCH_FRESH_MS) return null;
    const reply = read();
    const held = { reply, startedAt: Date.now() };
    reply.catch(() => {
      if (this.held === held) this.held = null;
    });
    this.held = held;
    return reply;
  }

  /** Drops the held read, so that the next start reads afresh. */
  forget(): void {
    this.held = null;
  }

  /** The read, once, while it is fresh; null when there is none. */
  take(): Promise<T> | null {
    const held = this.held;
    this.held = null;
    if (!held || Date.now() - held.startedAt > PREFETCH_FRESH_MS) return null;
    return held.reply;
  }
}

/**
 * The signed-in start leads to the front page, usually the dashboard. So that the start does not
 * wait for the front route, then for the dashboard's code, then for its list, then for its
 * widgets' code, one after the other, the shell starts all it can at once, beside the session
 * check: the front route's lookup, the dashboard's code unit and the list read side by side, and
 * each listed widget's code as soon as the list is in (the widget table is a small unit of its
 * own, fetched while the session check is under way, so it does not wait for the dashboard's
 * code). The start's way to the front page takes the lookup and its first dashboard page the list
 * instead of asking again.
 *
 * Lives outside the dashboard's unit and imports none of it: the shell holds only this.
 */
@Injectable({ providedIn: 'root' })
export class FrontPagePrefetch {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly injector = inject(Injector);
  private readonly log = inject(Log);
  private readonly app = inject(AppService);
  private readonly frontRoute = new EarlyRead<string | null>();
  private readonly list = new EarlyRead<unknown>();
  private widgetTable: Promise<typeof import('./widget-prefetch')> | null = null;

  constructor() {
    // The front route and the list are the user's own: a start after another user's reads afresh.
    inject(UserDataCaches).register(() => {
      this.frontRoute.forget();
      this.list.forget();
    });
  }

  /**
   * Fetches the widget table's code while the session check is under way, so that a signed-in
   * start asks for its widgets' code the moment its list is in. A failure is retried by `start`.
   */
  prepare(): void {
    this.widgets().catch(() => undefined);
  }

  /**
   * Starts the front route's lookup, the dashboard's code, its list and then its widgets' code;
   * no read anew while one it started is fresh and has not failed (the start may begin beside the
   * session check, and again once the check answers).
   */
  start(): void {
    this.frontRoute.start(() => firstValueFrom(this.app.getFrontRoute()));
    const reply = this.list.start(() => firstValueFrom(this.http.get<unknown>(this.ws.urlWithWebservicePrefix(OWN_DASHBOARD_LIST))));
    if (!reply) return;
    // Its own imports come with it (the build names them to the page); a failure here is the
    // dashboard's own import's to report.
    void DASHBOARD_CODE().catch((error: unknown) => this.log.info('The dashboard code could not be fetched ahead', error));
    // The card the placeholder widgets share: it is fetched once and kept, like every code unit.
    SHARED_WIDGET_CODE().catch(() => undefined);
    Promise.all([this.widgets(), reply])
      .then(([widgets, answer]) => widgets.prefetchWidgetCode(this.injector, listed(answer)))
      .catch((error: unknown) => this.log.info('The front page could not be prepared ahead', error));
  }

  private widgets(): Promise<typeof import('./widget-prefetch')> {
    const table = (this.widgetTable ??= WIDGET_TABLE_CODE());
    table.catch(() => {
      if (this.widgetTable === table) this.widgetTable = null;
    });
    return table;
  }

  /**
   * The front route's lookup the start began, once, while it is fresh; null when there is none.
   * Its answer (or failure) is that of `getFrontRoute`.
   */
  takeFrontRoute(): Promise<string | null> | null {
    return this.frontRoute.take();
  }

  /**
   * The list read the start began, once, while it is fresh; null when there is none. Its reply (or
   * failure) is the server's answer to "/core/dashboard/list".
   */
  takeOwnList(): Promise<unknown> | null {
    return this.list.take();
  }
}

function listed(answer: unknown): WidgetDescriptor[] {
  const widgets = (answer as { widgets?: unknown } | null)?.widgets;
  return Array.isArray(widgets) ? (widgets as WidgetDescriptor[]) : [];
}

