/** Local storage: the route to resume after login (written by the start page and the login page). */
export const ROUTE_BEFORE_LOGIN_KEY = 'route_before_login';
/** Local storage: the route a push message asked for before login. */
export const PUSH_ROUTE_BEFORE_LOGIN_KEY = 'notification_induced_route_before_login';

/** Routes that only lead into the app; after a login they give way to the user's front page. */
export const START_ROUTES: readonly string[] = ['/', '/index', '/login', '/oauth2', '/front', '/frontinit'];

/** Where a login leads: the front page, or an address of the route table. */
export type AfterLoginTarget = { front: true } | { front: false; address: string };

/**
 * The route after a login. A push message's route wins over the route stored before the login,
 * which wins over the current address (empty counts as "/"). Stored routes begin with "/", which
 * the router address does without; a query string is kept. A start route, with or without a
 * query, leads to the front page.
 */
export function afterLoginTarget(
  pushRoute: string | null,
  storedRoute: string | null,
  currentAddress: string,
): AfterLoginTarget {
  if (pushRoute) {
    return { front: false, address: pushRoute.slice(1) };
  }
  const route = storedRoute || currentAddress || '/';
  const path = route.split('?')[0] || '/';
  if (START_ROUTES.includes(path)) {
    return { front: true };
  }
  return { front: false, address: route.slice(1) };
}

/**
 * Whether a start at `currentAddress` heads for the front page once the session check answers,
 * by what the storage holds now (unreadable storage: not known, so no).
 */
export function startLeadsToFront(storage: Pick<Storage, 'getItem'> | null, currentAddress: string): boolean {
  try {
    return afterLoginTarget(storage?.getItem(PUSH_ROUTE_BEFORE_LOGIN_KEY) ?? null, storage?.getItem(ROUTE_BEFORE_LOGIN_KEY) ?? null, currentAddress).front;
  } catch {
    return false;
  }
}
