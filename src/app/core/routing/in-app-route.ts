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
