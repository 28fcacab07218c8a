import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { CoreWebServices } from '../services/core-web-services.service';

/**
 * Sends the user's cookies with every request to the platform's server, which in the app is
 * another origin than the page. Requests to any other origin go without them, so a third-party
 * address never receives the session.
 */
export const withCredentialsInterceptor: HttpInterceptorFn = (request, next) => {
  const ws = inject(CoreWebServices);
  if (request.withCredentials || !goesToPlatform(request.url, ws)) {
    return next(request);
  }
  return next(request.clone({ withCredentials: true }));
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function goesToPlatform(address: string, ws: CoreWebServices): boolean {
  if (!SCHEME.test(address) && !address.startsWith('//')) {
    return true; // relative: the page's own origin
  }
  const base = globalThis.location?.href;
  const target = originOf(address, base);
  return target !== null && target === originOf(ws.urlWithWebservicePrefix('/'), base);
}

function originOf(address: string, base: string | undefined): string | null {
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
