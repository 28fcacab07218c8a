/*
 * Runs isKnownRoute against a small route table and checks which addresses one of its rows takes
 * and which are turned away.
 */
import type { Routes } from '@angular/router';
import { isKnownRoute } from './pdf-address';

/**
 * The catch-all row has to be in the table: with it, the "coursecatalog" case proves that this row
 * does not count as a match.
 */
const ROUTES: Routes = [
  { path: 'news' },
  { path: 'news/:classid/:instanceid' },
  { path: 'filesharing/preview/:classid/:instanceid' },
  { path: 'frontinit' },
  { path: '**' },
];

describe('known in-app routes', () => {
  it.each([
    ['a fixed row', 'news', true],
    ['a row with parameters', 'news/12/34', true],
    ['a row with a query', 'news/12/34?tab=2', true],
    ['a row with fixed and parameter segments', 'filesharing/preview/7/77', true],
    ['an empty parameter', 'news//34', false],
    ['a longer address', 'news/12/34/56', false],
    ['no row but the catch-all', 'coursecatalog', false],
    ['an address with a scheme', 'javascript:alert(1)', false],
    ['a step up', 'news/../admin', false],
    ['nothing', '', false],
  ])('%s', (_case, route, expected) => {
    expect(isKnownRoute(ROUTES, route)).toBe(expected);
  });
});
