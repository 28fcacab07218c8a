import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import type { WidgetDescriptor } from '../../core/models/widget';
import { SHARED_WIDGET_CODE } from './models/shared-widget-code';

/** The list read of the user's own dashboard (no dashboard id). */
export const OWN_DASHBOARD_LIST = '/core/dashboard/list';
/** A read started longer ago than this is no longer the start's: the page reads afresh. */
export const PREFETCH_FRESH_MS = 15_000;

/**
 * Units the dashboard's code and the widget prefetch import, requested beside them: a unit's
 * imports are otherwise found only once it has arrived, one more fetch after the last. A unit
 * named here that the dashboard no longer imports costs one small fetch and nothing else.
 */
const DASHBOARD_IMPORTS = () => [
  import('./services/widget-code-units.service'),
  import('../../core/shared/load-failed/load-failure'),
  import('../../core/models/widget'),
];

/**
 * The signed-in start leads to the front page, usually the dashboard. So that the dashboard does
 * not wait for its code, then for its list, then for its widgets' code, one after the other, the
 * shell starts all it can at once when the session check answers: the dashboard's code unit and
 * the list read side by side, and each listed widget's code as soon as the list is in (the widget
 * table is a small unit of its own, so it does not wait for the dashboard's code). The first
 * dashboard page of the start takes the read instead of asking again.
 *
 * Lives outside the dashboard's unit and imports none of it: the shell holds only this.
 */
@Injectable({ providedIn: 'root' })
export class FrontPagePrefetch {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly injector = inject(Injector);
  private readonly log = inject(Log);
  private list: { reply: Promise<unknown>; startedAt: number } | null = null;

  /** Starts the dashboard's code, its list and then its widgets' code. */
  start(): void {
    const reply = firstValueFrom(this.http.get<unknown>(this.ws.urlWithWebservicePrefix(OWN_DASHBOARD_LIST)));
    // A failure is the page's to report when it takes the read; until then it is only kept.
    reply.catch(() => undefined);
    this.list = { reply, startedAt: Date.now() };
    void import('./dashboard.module').catch((error: unknown) => this.log.info('The dashboard code could not be fetched ahead', error));
    // A failure here is the dashboard's own import's to report.
    for (const unit of DASHBOARD_IMPORTS()) unit.catch(() => undefined);
    // The card the placeholder widgets share: it is fetched once and kept, like every code unit.
    SHARED_WIDGET_CODE().catch(() => undefined);
    Promise.all([import('./widget-prefetch'), reply])
      .then(([widgets, answer]) => widgets.prefetchWidgetCode(this.injector, listed(answer)))
      .catch((error: unknown) => this.log.info('The front page could not be prepared ahead', error));
  }

  /**
   * The list read the start began, once, while it is fresh; null when there is none. Its reply (or
   * failure) is the server's answer to "/core/dashboard/list".
   */
  takeOwnList(): Promise<unknown> | null {
    const list = this.list;
    this.list = null;
    if (!list || Date.now() - list.startedAt > PREFETCH_FRESH_MS) return null;
    return list.reply;
  }
}

function listed(answer: unknown): WidgetDescriptor[] {
  const widgets = (answer as { widgets?: unknown } | null)?.widgets;
  return Array.isArray(widgets) ? (widgets as WidgetDescriptor[]) : [];
}

