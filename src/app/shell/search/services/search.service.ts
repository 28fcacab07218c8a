import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, map, throwError } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import { CATALOGUE, SearchResult, SearchType } from '../models/search';

const SEARCH_PATH = '/activities/search/query';

type Id = number | string | null | undefined;

function isId(value: Id): value is number | string {
  return value !== null && value !== undefined && String(value) !== '';
}

/**
 * Asks the server's search and routes a chosen result to the screen of its type. Not shared:
 * the navigation bar's box and the search page each provide their own.
 */
@Injectable()
export class SearchService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  /**
   * One request per call; unsubscribing cancels it, so a caller that moves on to a newer search
   * never sees the older answer. The text goes out percent-encoded in full ("&", "#", "+", "="
   * included), then one "types" parameter per area in the given order.
   */
  search(searchString: string | null | undefined, types: readonly SearchType[]): Observable<SearchResult[]> {
    let params = new HttpParams({ encoder: new UriComponentCodec() }).set('query', searchString ?? '');
    for (const type of types) {
      params = params.append('types', type);
    }
    return this.http.get<SearchResult[] | null>(this.ws.urlWithWebservicePrefix(SEARCH_PATH), { params }).pipe(
      map((answer) => (Array.isArray(answer) ? answer : [])),
      catchError((error: unknown) => {
        this.log.error('An error occurred', error);
        const message = (error as { message?: unknown } | null)?.message;
        return throwError(() => new Error(typeof message === 'string' && message ? message : 'search failed'));
      }),
    );
  }

  /**
   * Routes the result to its screen. The ids are handed to the router as segments of a command
   * list, which encodes them. Rejects when the result lacks the ids its route needs or when the
   * router has no screen for it; resolves false when a newer navigation took over.
   */
  navigateToResult(result: SearchResult): Promise<boolean> {
    const commands = this.commandsFor(result);
    if (!commands) {
      this.log.warn('SearchService: the result lacks the ids of its route', result);
      return Promise.reject(new Error('the result lacks the ids of its route'));
    }
    return this.router.navigate(commands);
  }

  hasPlugin(name: string): Observable<boolean> {
    return this.ws.hasPlugin(name).pipe(map((answer) => answer === true));
  }

  private commandsFor(result: SearchResult): string[] | null {
    const route = (...parts: Id[]) => (parts.every(isId) ? parts.map(String) : null);
    switch (result.type) {
      case 'COMMUNITY':
        return route('/activityredirect', result.type, result.categoryid, result.classid);
      case CATALOGUE:
        return route('/coursecatalog', 'catalogue', result.classid);
      case 'QUICKGUIDE':
        return route('/quickguide', 'guide', result.classid);
      default:
        return route('/activityredirect', result.type, result.classid, result.instanceid);
    }
  }
}
