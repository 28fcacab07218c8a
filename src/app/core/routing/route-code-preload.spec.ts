/*
 * Checks which route's code is fetched ahead of a navigation. Each lazy row gets a loader that
 * records its name in `loads`, so the list shows what was fetched, while the router itself must
 * stay where it is.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { preloadRouteCode } from './route-code-preload';

describe('preloadRouteCode', () => {
  // The object in the second case becomes matrix parameters of segment "8", not a segment. Four
  // segments remain, which fit the `init` row but not the three-part `player` row. The "**" row is
  // skipped, so an unknown address fetches nothing.
  it.each<[string, unknown[], string | null]>([
    ['an item page', ['/authoring/item', '7'], 'authoring'],
    ['an address with matrix parameters', ['/assessment/player/init', '8', { runtimeurl: '/x', contenttype: '14' }], 'init'],
    ['a route whose code is in the program', ['/front'], null],
    ['an address no row takes', ['/nowhere', '1'], null],
  ])('%s: fetches the code of %j', async (_case, commands, fetched) => {
    const loads: string[] = [];
    const load = (name: string) => () => {
      loads.push(name);
      return Promise.resolve([]);
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'front', children: [] },
          { path: 'authoring/item/:itemid', loadChildren: load('authoring') },
          { path: 'assessment/player/init/:itemid', loadChildren: load('init') },
          { path: 'assessment/player/:itemid', loadChildren: load('player') },
          { path: '**', loadChildren: load('not found') },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    preloadRouteCode(router, commands);
    expect(loads).toEqual(fetched ? [fetched] : []);
    expect(router.url).toBe('/');
  });
});
