/*
 * Checks the root component against a real router with a small route table, while the sign-in
 * check and the back history are replaced by mocks. Each test starts with a fresh component that
 * already listens to the router. The tests then navigate and read the arguments the history mock
 * received: the route pattern, the URL segments, the query parameters and the navigation state. No
 * initial navigation runs here, because the component is created directly and the application is
 * not bootstrapped, so the recorded calls come from the test's own navigations.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, RouterModule, Routes } from '@angular/router';
import { AppComponent } from './app.component';
import { AuthService } from './core/services/auth.service';
import { HistoryService } from './core/services/history.service';

/**
 * Stands in for every page, since the tests look at what is reported about a route and not at what
 * it shows.
 */
@Component({ selector: 'lk-test-page', standalone: true, template: '<p>page</p>' })
class TestPage {}

// The shapes of the route table: rows with one empty-path child, and a row with a second child.
const routes: Routes = [
  { path: 'mycourses/elearning/:classid/:instanceid', children: [{ path: '', component: TestPage }] },
  {
    path: 'filesharing',
    children: [
      { path: '', component: TestPage },
      { path: 'filesharing/:archiveid', component: TestPage },
    ],
  },
  { path: 'blank', component: TestPage },
];

describe('AppComponent', () => {
  // Both mocks are made anew before each test, so call counts do not carry over from one test to
  // the next.
  let onNavigation: ReturnType<typeof vi.fn>;
  let authenticated: ReturnType<typeof vi.fn>;
  let router: Router;

  // The setup is asynchronous because the component's template and styles are external files,
  // which `compileComponents` resolves before the component can be created.
  beforeEach(async () => {
    onNavigation = vi.fn();
    // The rejection stands for a visitor who is not signed in. The component has to catch it, as
    // an unhandled rejection would make Vitest report an error for the run. The promise is created
    // inside the function, so it exists only once the component calls it and attaches its handler.
    authenticated = vi.fn(() => Promise.reject(new Error('401')));
    // The router is set up without the application's options, so here it ignores a navigation to
    // the current address unless the call asks for a reload.
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterModule.forRoot(routes)],
      providers: [
        provideNoopAnimations(),
        { provide: AuthService, useValue: { authenticated } },
        { provide: HistoryService, useValue: { onNavigation } },
      ],
    }).compileComponents();
    router = TestBed.inject(Router);
    // The first change detection runs `ngOnInit`, which subscribes to the router. This must come
    // before any navigation, because the router's events are not replayed to late subscribers.
    TestBed.createComponent(AppComponent).detectChanges();
  });

  it('asks once whether a user is signed in', () => {
    expect(authenticated).toHaveBeenCalledOnce();
  });

  describe('hands each completed navigation to the back history', () => {
    // Each row holds the address, the state passed along, and the expected pattern, segments and
    // query parameters. The second row covers a pattern joined from two levels: `filesharing` from
    // the parent and `filesharing/:archiveid` from the child give
    // `filesharing/filesharing/:archiveid`, with the segments "filesharing", "filesharing" and
    // "8". The rows without state expect `undefined` to be passed on, not an empty object.
    it.each<[string, unknown, string, string[], Record<string, string>]>([
      ['/mycourses/elearning/1/2?tab=info', undefined, 'mycourses/elearning/:classid/:instanceid', ['mycourses', 'elearning', '1', '2'], { tab: 'info' }],
      ['/filesharing/filesharing/8', { backNavigation: true }, 'filesharing/filesharing/:archiveid', ['filesharing', 'filesharing', '8'], {}],
      ['/filesharing', undefined, 'filesharing', ['filesharing'], {}],
      ['/blank', { from: 'chooser' }, 'blank', ['blank'], {}],
    ])('%s', async (address, state, pattern, segments, queryParams) => {
      // Awaiting the navigation is enough, as its promise resolves after `NavigationEnd` has been
      // sent and the component reports synchronously on that event.
      await router.navigateByUrl(address, { state: state as Record<string, unknown> | undefined });

      expect(onNavigation).toHaveBeenCalledOnce();
      const [route, url, query, passedState] = onNavigation.mock.calls[0];
      expect(route).toBe(pattern);
      // The history receives Angular's segment objects and not plain strings, so only their paths
      // are compared.
      expect(url.map((segment: { path: string }) => segment.path)).toEqual(segments);
      expect(query).toEqual(queryParams);
      expect(passedState).toEqual(state);
    });

    it('again when the same address is navigated to once more', async () => {
      await router.navigateByUrl('/blank');
      // The option is given per call because the default would skip this second navigation,
      // leaving the count at 1.
      await router.navigateByUrl('/blank', { onSameUrlNavigation: 'reload' });
      expect(onNavigation).toHaveBeenCalledTimes(2);
    });

    it('not for a failed navigation or the empty start address', async () => {
      // This navigation succeeds, as the router accepts an empty address without a matching row,
      // but it activates no route. The pattern is therefore empty and nothing is reported.
      await router.navigateByUrl('/');
      // No row matches "lti", so the navigation ends with an error event instead of
      // `NavigationEnd`, and its promise rejects.
      await expect(router.navigateByUrl('/lti')).rejects.toThrow();
      expect(onNavigation).not.toHaveBeenCalled();
    });
  });
});
