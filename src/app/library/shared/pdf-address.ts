import type { ParamMap, Routes } from '@angular/router';

/**
 * The address and id checks both PDF readers apply to what their routes carry: ids that go into
 * a document's address or a tracking text, paths below the platform prefix, and ways back.
 */

/** A whole number written in decimal digits only ("12"; never "-1", "1e3", " 1" or "1;x"). */
export const WHOLE_NUMBER = /^\d+$/;
/** Query ids as the tracking text takes them: whole numbers, or -1 for none. */
export const TRACKING_ID = /^(-1|\d+)$/;

/** The whole number a route value holds, in its plain decimal form, or "" when it holds none. */
export function wholeNumberText(value: string | undefined | null): string {
  return value && WHOLE_NUMBER.test(value) ? String(Number(value)) : '';
}

/** Percent-decoded once; a text that does not decode stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A way back the app's router may take: a relative route of letters, digits and "-_./%", an
 * optional query; never an address with a scheme, a host or a step up.
 */
export function isInAppRoute(route: string | undefined | null): route is string {
  if (!route) return false;
  const [path, query = ''] = route.split(/\?(.*)/s, 2);
  return /^[A-Za-z0-9][A-Za-z0-9\-_./%]*$/.test(path) && !path.includes('//') && !/(^|\/)\.\.?(\/|$)/.test(path) && !/[:\\@]/.test(decodeOnce(path)) && !/[\\\s]/.test(query) && !query.includes('//');
}

/**
 * True when the route is an in-app route (above) whose path a row of the route table takes:
 * the same number of segments, each fixed segment equal. The catch-all row does not count.
 */
export function isKnownRoute(routes: Routes, route: string | undefined | null): route is string {
  if (!isInAppRoute(route)) return false;
  const segments = route.split('?')[0].split('/');
  return routes.some((row) => {
    if (row.path === undefined || row.path === '' || row.path === '**') return false;
    const pattern = row.path.split('/');
    return pattern.length === segments.length && pattern.every((part, i) => part.startsWith(':') ? segments[i] !== '' : part === segments[i]);
  });
}

/**
 * A path below the platform prefix as an address, or null: one leading "/", no "//", "@", "\",
 * ".." or scheme (also after one decoding), and the result keeps the prefix's origin and path.
 */
export function platformPathUrl(platformPrefix: string, path: string): string | null {
  const decoded = decodeOnce(path);
  for (const text of [path, decoded]) {
    // eslint-disable-next-line no-control-regex
    if (!text.startsWith('/') || text.includes('//') || /[@\\]/.test(text) || /(^|\/)\.\.(\/|$)/.test(text) || /^[a-z][a-z0-9+.-]*:/i.test(text.slice(1)) || /[\u0000-\u001f]/.test(text)) return null;
  }
  try {
    const base = new URL(platformPrefix.replace(/\/+$/, '') + '/', globalThis.document?.baseURI ?? 'http://localhost/');
    const url = new URL(base.pathname.replace(/\/$/, '') + path, base);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname.replace(/\/$/, '') + '/')) return null;
    return url.href;
  } catch {
    return null;
  }
}

/** The download address of a shared file, for a whole-number id; null for any other id. */
export function sharedFileDownloadUrl(platformPrefix: string, fileid: string): string | null {
  const id = wholeNumberText(fileid);
  return id ? platformPathUrl(platformPrefix, `/filesharing/servlets/downloadfile?id=${id}`) : null;
}

/** A route's parameters or query as the readers' source rules take them. */
export function routeValuesOf(map: ParamMap): Record<string, string> {
  return Object.fromEntries(map.keys.map((key) => [key, map.get(key) ?? '']));
}
