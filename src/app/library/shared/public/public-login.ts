import { CoreWebServices } from '../../../core/services/core-web-services.service';

export const RETURNING_FROM_CUSTOM_LAUNCH_ROUTE = 'isReturningFromCustomAppLaunchRoute';

/** The route the deployment opens instead of the login, or null. */
export function customAppLaunchRoute(ws: Pick<CoreWebServices, 'getDefaultWithKey'>): string | null {
  const route = ws.getDefaultWithKey('customapplaunchroute');
  return typeof route === 'string' && route.trim() !== '' ? route.trim() : null;
}

/**
 * Where the login chip of a public page leads: with a custom launch route to the start page,
 * told through the flag to offer the login instead of that route again; otherwise to the login.
 */
export function publicLoginRoute(ws: Pick<CoreWebServices, 'getDefaultWithKey'>): string {
  if (customAppLaunchRoute(ws) === null) return 'login';
  markReturningFromCustomLaunchRoute();
  return 'index';
}

export function markReturningFromCustomLaunchRoute(): void {
  try {
    localStorage.setItem(RETURNING_FROM_CUSTOM_LAUNCH_ROUTE, 'true');
  } catch {
    // Without storage the start page returns to the custom route.
  }
}
