import { Route, Routes } from '@angular/router';

/** A scheme ("https:", "javascript:", "intent:") at the start. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The in-app route a push message names, as "/" followed by the route (query kept), or null
 * when it is not one: an address with a scheme, "//" or "\" (another host), a fragment, empty,
 * "." or ".." segments, or a path no row of the route table matches. The server's text decides
 * where the app goes, so only the app's own pages are allowed.
 */
export function inAppRoute(text: unknown, routes: Routes): string | null {
  if (typeof text !== 'string') return null;
  const route = text.trim();
  if (route === '' || SCHEME.test(route) || route.includes('//') || route.includes('\\') || route.includes('#')) {
    return null;
  }
  if (/[\u0000-\u001f\u007f]/.test(route)) return null;
  const relative = route.startsWith('/') ? route.slice(1) : route;
  const path = relative.split('?')[0];
  const segments = path === '' ? [] : path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return routes.some((row) => rowMatches(row, segments)) ? `/${relative}` : null;
}

function rowMatches(row: Route, segments: string[]): boolean {
  if (row.path === undefined || row.path === '**' || row.matcher) return false;
  const pattern = row.path === '' ? [] : row.path.split('/');
  if (pattern.length > segments.length) return false;
  const head = segments.slice(0, pattern.length);
  if (!pattern.every((part, i) => part.startsWith(':') || part === head[i])) return false;
  const rest = segments.slice(pattern.length);
  if (rest.length === 0) return true;
  // A row's static children extend its pattern; lazily loaded modules hold one empty-path child.
  return (row.children ?? []).some((child) => rowMatches(child, rest));
}
