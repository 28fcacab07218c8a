/*
 * Checks that a route path is mapped to the key of its page name by its first segment alone.
 */
import { placeholderPageName } from './placeholder-page.component';

describe('the page of addresses the app has no screen for', () => {
  // "constructor" is a property every plain object inherits, so a lookup without the own-property
  // check would return a function instead of the generic key.
  it.each([
    ['onthejob/review', 'core::placeholder_page_onthejob'],
    ['assignment/user/:id/:filter', 'core::placeholder_page_assignment'],
    ['assignment/:id/:filter', 'core::placeholder_page_assignment'],
    ['qv/userlessonstatus', 'core::placeholder_page_lessonstatus'],
    ['communication/:thread', 'core::placeholder_page_communication'],
    ['coursecatalog/manager/:module/:status', 'core::placeholder_page_coursecatalog'],
    ['somewhere/else', 'core::placeholder_page_unnamed'],
    ['constructor', 'core::placeholder_page_unnamed'],
    [undefined, 'core::placeholder_page_unnamed'],
  ])('names the route "%s" by its page, never by the route', (path, key) => {
    expect(placeholderPageName(path)).toBe(key);
  });
});
