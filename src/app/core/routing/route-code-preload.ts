import { Route, Router, UrlSegment } from '@angular/router';

/**
 * Starts fetching the code of the route a navigation to `commands` will open, without opening it:
 * the top-level row of the route table whose pattern takes the address (static segments alike,
 * parameters anything, as many segments), when it loads its code on first use. A move there
 * later finds the code in, or on its way. Nothing happens for an address no such row takes.
 */
export function preloadRouteCode(router: Router, commands: readonly unknown[]): void {
  let segments: UrlSegment[];
  try {
    segments = router.createUrlTree([...commands]).root.children['primary']?.segments ?? [];
  } catch {
    return;
  }
  const row = router.config.find((route) => takes(route, segments));
  const load = row?.loadChildren;
  if (!load) return;
  try {
    // A failure is the navigation's to report when it loads the code itself.
    Promise.resolve(load() as unknown).catch(() => undefined);
  } catch {
    // As above.
  }
}

function takes(route: Route, segments: readonly UrlSegment[]): boolean {
  if (route.path === undefined || route.path === '' || route.path === '**' || route.matcher) return false;
  const pattern = route.path.split('/');
  return pattern.length === segments.length && pattern.every((part, index) => part.startsWith(':') || part === segments[index].path);
}
