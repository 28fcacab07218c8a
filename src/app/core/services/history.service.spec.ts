/*
 * Feeds HistoryService scripted page visits and checks which pages it keeps and where going back
 * leads. All tests but one build their service through `setup`, which puts spies in place of the
 * router and the log. As a spied router shows no page, a test reports each landing itself, as the
 * root component would. Reading the stack through `recorded` empties it. The remaining test uses
 * the real router to check the resulting address and navigation state.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HistoryNavigationState, HistoryService } from './history.service';
import { Log } from './log.service';

/** A visit as the root component reports it: route pattern, address and query parameters. */
type Visit = [route: string, address: string, queryParams?: Record<string, string>, state?: HistoryNavigationState];

const FRONT: Visit = ['front', 'front'];
/**
 * Carries a query parameter, so the tests can see that parameters travel with the recorded page.
 */
const MY_COURSES: Visit = ['mycourses', 'mycourses', { tab: '2' }];
const COURSE_DETAIL: Visit = ['mycourses/elearning/:classid/:instanceid', 'mycourses/elearning/11/22'];
/**
 * Same pattern as COURSE_DETAIL with another address: the service looks moves up by pattern, so
 * both count as the same target.
 */
const OTHER_COURSE_DETAIL: Visit = ['mycourses/elearning/:classid/:instanceid', 'mycourses/elearning/33/44'];
const PROFILE: Visit = ['profile', 'profile'];
const REDIRECT: Visit = ['activityredirect/:type/:classid/:instanceid', 'activityredirect/elearning/11/22'];
/**
 * The pattern stays the same for every text and only the address differs, which is the case where
 * a recorded entry is replaced.
 */
const search = (text: string): Visit => ['search/:module/:searchstring', `search/courses/${text}`];

/**
 * Expects no leading slash, which would give an empty first segment.
 */
function segments(address: string) {
  return address.split('/').map((path) => ({ path }));
}

function setup() {
  // Both methods must return promises, because `goBack` chains its error handling onto the result.
  const router = {
    navigate: vi.fn().mockResolvedValue(true),
    navigateByUrl: vi.fn().mockResolvedValue(true),
  };
  const log = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Log, useValue: log },
    ],
  });
  const history = TestBed.inject(HistoryService);
  const visit = (...visits: Visit[]) =>
    visits.forEach(([route, address, queryParams, state]) => history.onNavigation(route, segments(address), queryParams ?? {}, state));
  // Pops newest first and puts each entry in front, so the result reads oldest first. The history
  // is empty afterwards, so call it once, at the end.
  const recorded = () => {
    const entries = [];
    for (let entry = history.pop(); entry; entry = history.pop()) {
      entries.unshift([entry.url.map((s) => s.path).join('/'), entry.queryParams]);
    }
    return entries;
  };
  return { history, router, log, visit, recorded };
}

describe('HistoryService', () => {
  describe('recording', () => {
    // Expected pages are listed oldest first; the page visited last is still the current one and
    // so is missing. In the search row, leaving "abc" records it, and leaving "xyz" finds the same
    // route on top and overwrites it. In the redirect row, My courses stays current during the
    // redirect, so the move to the course detail still counts as coming from there.
    it.each<[string, Visit[], Array<[string, Record<string, string>]>]>([
      ['the first page is never recorded', [FRONT], []],
      ['front page, My courses, a course detail', [FRONT, MY_COURSES, COURSE_DETAIL], [['front', {}], ['mycourses', { tab: '2' }]]],
      ['a move the table does not list records nothing', [MY_COURSES, PROFILE], []],
      [
        'a new search text replaces the recorded search',
        [FRONT, search('abc'), search('xyz'), COURSE_DETAIL],
        [['front', {}], ['search/courses/xyz', {}]],
      ],
      ['the same route is not recorded twice in a row', [MY_COURSES, COURSE_DETAIL, MY_COURSES, OTHER_COURSE_DETAIL], [['mycourses', { tab: '2' }]]],
      ['an activity redirect in between is invisible', [MY_COURSES, REDIRECT, COURSE_DETAIL], [['mycourses', { tab: '2' }]]],
      [
        'a back navigation never records the page it leaves',
        [FRONT, MY_COURSES, ['mycourses/elearning/:classid/:instanceid', 'mycourses/elearning/11/22', {}, { backNavigation: true }]],
        [['front', {}]],
      ],
      [
        'a state without the back mark records as usual',
        [MY_COURSES, ['mycourses/elearning/:classid/:instanceid', 'mycourses/elearning/11/22', {}, { from: 'menu' }]],
        [['mycourses', { tab: '2' }]],
      ],
    ])('%s', (_name, visits, expected) => {
      const { visit, recorded } = setup();
      visit(...visits);
      expect(recorded()).toEqual(expected);
    });

    it('records the query parameters the page last had', () => {
      const { history, visit } = setup();
      visit(MY_COURSES);
      // Changes the current page in place; the entry is copied only on leaving, so tab 3 is
      // recorded and not the 2 it was opened with.
      history.setCurrentLocationQueryparams({ tab: '3' });
      visit(COURSE_DETAIL);
      expect(history.getLatestHistoryItem()?.queryParams).toEqual({ tab: '3' });
    });

    it('clear empties the history and forgets the current page', () => {
      const { history, visit } = setup();
      visit(FRONT, MY_COURSES);
      history.clear();
      expect(history.isEmpty()).toBe(true);
      // After `clear` the current route is empty and no move from it is listed. Had My courses
      // stayed current, this visit would record it.
      visit(COURSE_DETAIL);
      expect(history.isEmpty()).toBe(true);
    });

    // Patterns are compared as whole texts and in one direction: 'news/tag/:tagid' is a target of
    // 'front' but not of 'news', and 'profile' is no source at all.
    it.each([
      ['front', 'front/:dashboardid', true],
      ['front/:dashboardid', 'front/:dashboardid', false],
      ['search/:module', 'quickguide/guide/:guideid', true],
      ['university', 'contact', true],
      ['news', 'news/tag/:tagid', false],
      ['profile', 'mycourses', false],
    ])('checkNavigation %s → %s is %s', (source, target, expected) => {
      expect(setup().history.checkNavigation(source, target)).toBe(expected);
    });
  });

  describe('going back', () => {
    it('walks back through the recorded pages with their query parameters, then to the fallback', async () => {
      const { history, router, visit } = setup();
      visit(FRONT, MY_COURSES, COURSE_DETAIL);

      await history.goBack('front');
      expect(router.navigate).toHaveBeenLastCalledWith(['/', 'mycourses'], { queryParams: { tab: '2' }, state: { backNavigation: true } });
      // Reports the landing with the mark that `goBack` put into the navigation state.
      visit(['mycourses', 'mycourses', { tab: '2' }, { backNavigation: true }]);

      await history.goBack('front');
      expect(router.navigate).toHaveBeenLastCalledWith(['/', 'front'], { queryParams: {}, state: { backNavigation: true } });
      visit(['front', 'front', {}, { backNavigation: true }]);

      expect(history.isEmpty()).toBe(true);
      // Both entries are used up and no fallback is given, so the default applies.
      await history.goBack();
      expect(router.navigateByUrl).toHaveBeenLastCalledWith('/frontinit');
    });

    // A missing fallback becomes the default, and a slash is added only where there is none.
    it.each([
      [undefined, '/frontinit'],
      ['news', '/news'],
      ['/mycourses', '/mycourses'],
    ])('on an empty history with fallback %s goes to %s', async (fallback, target) => {
      const { history, router } = setup();
      await history.goBack(fallback);
      expect(router.navigateByUrl).toHaveBeenCalledWith(target);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('a refused navigation is logged and answers false instead of rejecting', async () => {
      const { history, router, log } = setup();
      // Replaces the resolved answer from `setup` for this test only.
      router.navigateByUrl.mockRejectedValue(new Error('no such route'));
      await expect(history.goBack('nowhere')).resolves.toBe(false);
      expect(log.error).toHaveBeenCalled();
    });

    it('pop and getLatestHistoryItem on an empty history give null', () => {
      const { history } = setup();
      expect([history.pop(), history.getLatestHistoryItem()]).toEqual([null, null]);
    });

    it('with the real router, lands on the recorded address marked as a back navigation', async () => {
      @Component({ template: '', standalone: true })
      class Page {}
      TestBed.configureTestingModule({
        providers: [
          provideRouter([
            { path: 'mycourses', component: Page },
            { path: 'mycourses/elearning/:classid/:instanceid', component: Page },
          ]),
        ],
      });
      const router = TestBed.inject(Router);
      const history = TestBed.inject(HistoryService);
      // The visits are only reported, the router itself has not moved, so the address checked
      // below comes from `goBack` alone.
      history.onNavigation('mycourses', segments('mycourses'), { tab: '2', q: 'a b' });
      history.onNavigation(COURSE_DETAIL[0], segments(COURSE_DETAIL[1]), {});

      await history.goBack();

      // Parameters are kept unencoded, and the router encodes the space once, as %20.
      expect(router.url).toBe('/mycourses?tab=2&q=a%20b');
      expect(router.lastSuccessfulNavigation()?.extras.state).toEqual({ backNavigation: true });
    });
  });

  it('list writes the heading and each entry with its position', () => {
    const { history, log, visit } = setup();
    visit(FRONT, MY_COURSES, COURSE_DETAIL);
    history.list();
    // The oldest entry has position 0; the course detail is the current page and so is not listed.
    expect(log.info.mock.calls).toEqual([
      ['HistoryService.list()'],
      [0, expect.objectContaining({ route: 'front' })],
      [1, expect.objectContaining({ route: 'mycourses' })],
    ]);
  });
});
