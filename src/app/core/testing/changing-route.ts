import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { BehaviorSubject, map } from 'rxjs';

/**
 * A stand-in for the activated route of a page that the router keeps while its parameters change:
 * `go` gives the page new parameters, as a navigation to another address of the same route does.
 * `extra` adds to the snapshot (a route pattern, say).
 */
export function changingRoute(params: Params, extra: Record<string, unknown> = {}) {
  const current = new BehaviorSubject<Params>(params);
  const route = {
    params: current.asObservable(),
    paramMap: current.pipe(map((value) => convertToParamMap(value))),
    get snapshot() {
      return { ...extra, params: current.value, paramMap: convertToParamMap(current.value) };
    },
  };
  return {
    provider: { provide: ActivatedRoute, useValue: route },
    go: (next: Params) => current.next(next),
  };
}
