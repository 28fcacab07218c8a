/*
 * Checks how addresses from the server become routes of the app, first as pure text conversion and
 * then through a real router with a small route table. The second part looks at both the returned
 * flag and the address the router ends on.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { inAppRoute, openInAppRoute } from './in-app-route';

describe('inAppRoute', () => {
  // "#/front" loses its "#" and leading slash and gets one slash back, giving "/front". "/" has
  // nothing left after that stripping, so it yields null like the empty text.
  it.each<[unknown, string | null]>([
    ['mycourses', '/mycourses'],
    ['/mycourses/tag/3', '/mycourses/tag/3'],
    ['#/front', '/front'],
    ['  mycourses  ', '/mycourses'],
    ['news?id=1', '/news?id=1'],
    ['https://elsewhere.example/x', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['//elsewhere.example', null],
    ['/\\elsewhere.example', null],
    ['my\ncourses', null],
    ['', null],
    ['null', null],
    ['/', null],
    [null, null],
    [42, null],
  ])('%j → %j', (address, route) => {
    expect(inAppRoute(address)).toBe(route);
  });
});

@Component({ selector: 'lk-test-page', template: '' })
class TestPageComponent {}

describe('openInAppRoute', () => {
  let router: Router;
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'mycourses/tag/:tagid', component: TestPageComponent },
          { path: 'mycourses', component: TestPageComponent },
          { path: 'notfound', component: TestPageComponent },
          { path: 'start', component: TestPageComponent },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    // Starting on a page of its own makes a refused address visible: the router must still be at
    // "/start" afterwards.
    await router.navigateByUrl('/start');
  });

  // An unknown screen counts as opened, because the router's no-match error leads to "/notfound";
  // only refused addresses give false.
  it.each<[string, boolean, string]>([
    ['mycourses/tag/2', true, '/mycourses/tag/2'],
    ['/mycourses?state=NOT_PASSED', true, '/mycourses?state=NOT_PASSED&tab=1'],
    ['no/such/screen', true, '/notfound'],
    ['javascript:alert(1)', false, '/start'],
    ['data:text/html,<b>x</b>', false, '/start'],
    ['//elsewhere.example/mycourses', false, '/start'],
    ['https://elsewhere.example/ng/#/mycourses', false, '/start'],
  ])('%j: opened %s, the app shows %s', async (address, opened, url) => {
    // The extra parameter is added to those already in the address, so `state` survives beside
    // `tab=1`.
    await expect(openInAppRoute(router, address, { queryParams: address.includes('?') ? { tab: '1' } : undefined })).resolves.toBe(opened);
    expect(router.url).toBe(url);
  });
});
