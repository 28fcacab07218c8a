import type { NavigationExtras, Router } from '@angular/router';

/**
 * An address from the server that names a screen of this app ("mycourses", "/mycourses/tag/3",
 * "#/front"), as the router's absolute form ("/mycourses"), or null for anything else. Addresses
 * with a scheme ("https:", "javascript:"), network paths ("//host") and backslashes are refused:
 * the router is given only its own routes, never a way out of the app.
 */
export function inAppRoute(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let route = address.trim();
  if (route === '' || route === 'null' || route.includes('\\')) return null;
  if (route.startsWith('#')) route = route.slice(1);
  if (route.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(route)) return null;
  // A control character never belongs to a route.
  if (/[\u0000-\u001f\u007f]/.test(route)) return null;
  route = route.replace(/^\/+/, '');
  return route === '' ? null : '/' + route;
}

/** The address of the app's page for an in-app address that names no screen. */
export const NOT_FOUND_ROUTE = '/notfound';

/** The router's error for an address that matches no row of the route table. */
export function isNoMatchingRoute(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 4002;
}

/**
 * Opens an address from the server in the app: an address of this app through the router, one
 * that names no screen as the not-found page. Anything else (another origin, a network path, a
 * scheme such as "javascript:" or "data:") opens nothing and resolves with false, so the caller
 * can tell it once.
 */
export async function openInAppRoute(router: Router, address: unknown, extras: NavigationExtras = {}): Promise<boolean> {
  const route = inAppRoute(address);
  if (route === null) return false;
  try {
    const tree = router.parseUrl(route);
    if (extras.queryParams) tree.queryParams = { ...tree.queryParams, ...extras.queryParams };
    await router.navigateByUrl(tree, extras);
  } catch (error) {
    if (!isNoMatchingRoute(error)) throw error;
    await router.navigateByUrl(NOT_FOUND_ROUTE);
  }
  return true;
}
