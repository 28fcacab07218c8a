/**
 * The navigation bar stand-in's data: how many items each user has in the webshop basket. The
 * basket itself (the webshop's pages) is not part of the development server.
 */
import navigationFixture from '../fixtures/navigation/navigation.json';

export interface NavigationDevState {
  /** Items in the basket by user name; a user not listed has an empty basket. */
  basketCounts: Record<string, number>;
}

export function createNavigationState(): NavigationDevState {
  return structuredClone(navigationFixture) as NavigationDevState;
}
