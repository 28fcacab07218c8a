/*
 * Runs inAppRoute against a small route table, pairing each text with the route it must give back,
 * or null when the text is refused.
 */
import { Routes } from '@angular/router';
import { inAppRoute } from './push-routes';

/**
 * The '**' row could take any path, yet '/unknown' must give null because rowMatches skips it.
 * 'news/:classid' has no children, so only two segments fit.
 */
const routes: Routes = [
  { path: 'mycourses', loadChildren: () => Promise.resolve([]) },
  { path: 'news/:classid', loadChildren: () => Promise.resolve([]) },
  { path: 'filesharing', children: [{ path: '' }, { path: 'filesharing/:archiveid' }] },
  { path: '**', redirectTo: '' },
];

describe('inAppRoute', () => {
  it.each([
    ['mycourses', '/mycourses'],
    ['/mycourses', '/mycourses'],
    ['/news/42?tab=comments', '/news/42?tab=comments'],
    ['filesharing/filesharing/7', '/filesharing/filesharing/7'],
    ['https://evil.example/mycourses', null],
    ['javascript:alert(1)', null],
    ['intent:mycourses', null],
    ['//evil.example/mycourses', null],
    ['/mycourses//x', null],
    ['\\\\evil.example', null],
    ['/news/../mycourses', null],
    ['/news/42#top', null],
    ['/news', null],
    ['/news/1/2', null],
    ['/unknown', null],
    ['', null],
    [42, null],
  ])('%s gives %s', (text, expected) => {
    expect(inAppRoute(text, routes)).toBe(expected);
  });
});
