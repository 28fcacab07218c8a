import { HttpClient, HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/** How long a read begun ahead waits to be taken. */
export const READ_AHEAD_FRESH_MS = 15_000;

/**
 * Reads begun before the screen that needs them exists: when the dashboard's list answers, each
 * listed widget's first read goes out beside the widget's code, instead of once the code has
 * arrived and the widget is placed. The first plain GET of the same address (no parameters or
 * headers of its own, a JSON reply) within `READ_AHEAD_FRESH_MS` takes the reply, success or
 * failure, instead of asking again (`readAheadInterceptor`); any later one asks the server.
 */
@Injectable({ providedIn: 'root' })
export class ReadAhead {
  private readonly http = inject(HttpClient);
  private readonly held = new Map<string, { events: Observable<HttpEvent<unknown>>; startedAt: number }>();

  /** Starts a GET of each address, but of one held fresh already. */
  start(addresses: readonly string[]): void {
    for (const address of new Set(addresses)) {
      const current = this.held.get(address);
      if (current && Date.now() - current.startedAt <= READ_AHEAD_FRESH_MS) continue;
      // Dropped first, so that the read's own request does not take a stale one.
      this.held.delete(address);
      const events = new ReplaySubject<HttpEvent<unknown>>();
      // Through the app's own client: the interceptors (credentials, the count of reads) apply.
      this.http.request(new HttpRequest('GET', address)).subscribe(events);
      this.held.set(address, { events, startedAt: Date.now() });
    }
  }

  /** Drops every held read (another user's start must not take them); one under way goes on unheard. */
  forget(): void {
    this.held.clear();
  }

  /** The held reply for this request, once, while it is fresh; null when there is none. */
  take(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> | null {
    if (request.method !== 'GET' || request.responseType !== 'json' || request.params.keys().length > 0 || request.headers.keys().length > 0) {
      return null;
    }
    const held = this.held.get(request.url);
    if (!held) return null;
    this.held.delete(request.url);
    return Date.now() - held.startedAt <= READ_AHEAD_FRESH_MS ? held.events : null;
  }
}

/** Answers a request from a read begun ahead for it (see `ReadAhead`); the first of the chain. */
export const readAheadInterceptor: HttpInterceptorFn = (request, next) => inject(ReadAhead).take(request) ?? next(request);
