import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { BehaviorSubject, map } from 'rxjs';

/**
 * A stand-in for the activated route of a page that the router keeps while its parameters change:
 * `go` gives the page new parameters (and, when given, a new query), as a navigation to another
 * address of the same route does. `extra` adds to the snapshot (a route pattern, say); `query` is
 * the first query.
 */
export function changingRoute(params: Params, extra: Record<string, unknown> = {}, query: Params = {}) {
  const current = new BehaviorSubject<Params>(params);
  const currentQuery = new BehaviorSubject<Params>(query);
  const route = {
    params: current.asObservable(),
    paramMap: current.pipe(map((value) => convertToParamMap(value))),
    queryParams: currentQuery.asObservable(),
    queryParamMap: currentQuery.pipe(map((value) => convertToParamMap(value))),
    get snapshot() {
      return {
        ...extra,
        params: current.value,
        paramMap: convertToParamMap(current.value),
        queryParams: currentQuery.value,
        queryParamMap: convertToParamMap(currentQuery.value),
      };
    },
  };
  return {
    provider: { provide: ActivatedRoute, useValue: route },
    go: (next: Params, nextQuery?: Params) => {
      if (nextQuery) currentQuery.next(nextQuery);
      current.next(next);
    },
  };
}
