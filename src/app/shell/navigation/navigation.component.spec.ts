/*
 * Tests the navigation bar by rendering it through its real module and reading the drawn elements,
 * the router address and the broadcast names. Each test passes its differences to `create`, which
 * stores a user, replaces service methods, configures the test bed, navigates to the start address
 * and draws the bar. Time is a fake clock, so after a click or a notice a test usually awaits
 * `render`, which runs promises and short timers before it draws. The event bus, the runtime store
 * and the router are the real ones, so a broadcast made by a test reaches the bar's own handlers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { PageLocation } from '../../core/routing/page-location';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HelperService } from '../../core/services/helper.service';
import { HistoryService } from '../../core/services/history.service';
import { UserProfile } from '../../core/models/user-profile';
import { Log } from '../../core/services/log.service';
import { ProfileService } from '../../core/services/profile.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { NavigationItem } from '../models/navigation-item';
import { ShellOverlays } from '../root/shell-overlays';
import { AppService } from '../services/app.service';
import { COURSE_TERMINATION_WAIT_MS, TOP_LEVEL_NAVIGATION_KEY } from './course-termination';
import { NavigationComponent } from './navigation.component';
import { NavigationModule } from './navigation.module';

/**
 * Empty target for the routes below, so that a navigation really completes and changes the
 * router's address without loading an app page.
 */
@Component({ selector: 'lk-test-page', standalone: true, template: '' })
class TestPage {}

/**
 * Prefix that the mocked `urlWithWebservicePrefix` puts before a path; the basket tests build the
 * expected request address from it.
 */
const WS = 'https://lms.example.org/webservices';
const FRONT: NavigationItem = { text: 'Front page', link: '/front', routerLink: true };
const COURSES: NavigationItem = { text: 'My courses', link: '/mycourses', routerLink: true };
const HELP: NavigationItem = { text: 'Help centre', link: 'https://help.example.org/start', routerLink: false };
const ADMIN: NavigationItem = { text: 'Users', link: '/admin/core/user/index.jsf', routerLink: false };
/**
 * On tablets the tests expect this entry as an empty list item without a link, while desktops draw
 * its text.
 */
const NEW_ADMIN: NavigationItem = { text: 'Administration', link: '/admin/core-ng/index.jsf', routerLink: false };
const REPORTS: NavigationItem = { text: 'Reports', link: '/reports', routerLink: true, disabled: true };
const FILES: NavigationItem = { text: 'Files', link: '/filesharingv2', routerLink: true, hiddenonsmall: true };
const WEB_ONLY: NavigationItem = { text: 'Web only', link: '/news', routerLink: true, hiddenondevices: true };
/**
 * The same entry with `disabled` added: inside the native app this one is still drawn while the
 * plain one is left out.
 */
const WEB_ONLY_DISABLED: NavigationItem = { ...WEB_ONLY, text: 'Web only, off', disabled: true };

/**
 * What a test may vary. Each field is optional, and `create` fills in the default: a desktop on
 * "/front" with two entries, the profile enabled, no webshop and no running course.
 */
interface Setup {
  /**
   * Merged over a device whose flags are all false, so `{ phone: true }` leaves the others off.
   */
  device?: { phone?: boolean; tablet?: boolean; app?: boolean; notch?: boolean };
  /**
   * An array is wrapped into an observable that answers at once; an observable is handed over as
   * it is, which allows late or failing answers.
   */
  items?: NavigationItem[] | Observable<NavigationItem[]>;
  /**
   * Answers for every key asked of `getLocalizedValueWithKey`, not just for the label of the more
   * button.
   */
  moreLabel?: () => Promise<string>;
  /**
   * Keyed as "namespace::key", for example "core::more"; a key that is not listed reads as an
   * empty text.
   */
  translations?: Record<string, string>;
  /**
   * Spread last into the stored `userdata`, so it can add fields such as `impersonate` and also
   * override the id, username or initials.
   */
  user?: Record<string, unknown>;
  /**
   * A text, "true" or "false", not a boolean: the mocked service method answers with text.
   */
  profileEnabled?: string;
  webshop?: boolean;
  url?: string;
  apiInUse?: boolean;
  legacyApiInUse?: boolean;
  logout?: () => Promise<boolean>;
  canChangeLanguage?: boolean;
}

/** Runs pending work, including the "one tick later" steps (a fake clock gives those 1 ms). */
async function settle(): Promise<void> {
  // Three rounds let chained work finish: a promise may set a short timer, whose callback starts
  // the next promise. Each call therefore moves the fake clock 3 ms on, which matters to tests
  // that count up to a time limit.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(1);
  }
}

async function create(setup: Setup = {}) {
  const device = { phone: false, tablet: false, app: false, notch: false, ...setup.device };
  // The user record is stored before the services and the bar are made, so that their first read
  // already finds the signed-in user.
  localStorage.setItem(
    'currentUser',
    JSON.stringify({ username: 'learner', userdata: { id: 7, username: 'learner', initials: 'lr', ...setup.user } }),
  );
  // The bar provides both services itself: their methods are replaced on every instance.
  const app = {
    getNavigavionitems: vi.spyOn(AppService.prototype, 'getNavigavionitems').mockImplementation(() => {
      // Read at each call, so a reload gets the same items again unless the test has replaced the
      // mock's answer in the meantime.
      const items = setup.items ?? [FRONT, COURSES];
      return Array.isArray(items) ? of(items) : items;
    }),
    getLogoutText: vi.spyOn(AppService.prototype, 'getLogoutText').mockImplementation(() => of('Log out')),
    getProfileEnabled: vi.spyOn(AppService.prototype, 'getProfileEnabled').mockImplementation(() => of(setup.profileEnabled ?? 'true')),
    getHasWebshopPlugin: vi.spyOn(AppService.prototype, 'getHasWebshopPlugin').mockImplementation(() => of(setup.webshop ?? false)),
  };
  // The language chooser inside the bar calls the same service, hence the profile and language
  // lists. The methods not replaced here, such as those that look up the current user's language,
  // run for real on the stored user.
  const profile = {
    getProfilePic: vi
      .spyOn(ProfileService.prototype, 'getProfilePic')
      .mockImplementation(() => of({ picture: 'https://lms.example.org/pictures/7.png' })),
    getCanChangeLanguageInNavBar: vi
      .spyOn(ProfileService.prototype, 'getCanChangeLanguageInNavBar')
      .mockImplementation(() => of(setup.canChangeLanguage ?? false)),
    getProfile: vi.spyOn(ProfileService.prototype, 'getProfile').mockImplementation(() => of({} as UserProfile)),
    getLanguages: vi.spyOn(ProfileService.prototype, 'getLanguages').mockImplementation(() =>
      of([
        { iso639_1: 'en', languageLocalized: 'English' },
        { iso639_1: 'da', languageLocalized: 'Dansk' },
      ]),
    ),
  };
  const translations = setup.translations ?? {};
  const i18n = {
    getLocalizedValueWithKey: vi.fn((key: string) => setup.moreLabel?.() ?? Promise.resolve(key === 'core::navigationMore' ? 'More' : key)),
    // An empty text, not the key, stands for a missing translation, so the bar's own fallback
    // label comes into play.
    getplugin: (namespace: string, key: string) => translations[`${namespace}::${key}`] ?? '',
    purgeCache: vi.fn(),
  };
  // Takes a function, so a rejected logout promise is created only when the bar calls it and has a
  // caller to handle it.
  const auth = { logout: vi.fn(setup.logout ?? (() => Promise.resolve(true))) };
  const helper = { openUrl: vi.fn() };
  // Records the address instead of leaving the page, which would end the test run.
  const pageLocation = { assign: vi.fn() };
  const history = { clear: vi.fn() };
  const overlays = { openDialog: vi.fn(() => Promise.resolve({})), snackBar: vi.fn() };
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), table: vi.fn(), assert: vi.fn() };

  TestBed.configureTestingModule({
    imports: [NavigationModule],
    providers: [
      provideNoopAnimations(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'front', component: TestPage },
        { path: 'mycourses', component: TestPage },
        { path: 'frontinit', component: TestPage },
        { path: 'filesharingv2', component: TestPage },
        { path: 'news', component: TestPage },
        { path: 'profile', component: TestPage },
        { path: 'search/:module', component: TestPage },
        { path: 'webshop/basket', component: TestPage },
      ]),
      { provide: AuthService, useValue: auth },
      {
        provide: CoreWebServices,
        useValue: {
          context: '/lms',
          appversion: '9.18.0',
          cwsUrlPrefix: 'https://lms.example.org/lms',
          // Plain joining, so the expected addresses in the tests can be written as `WS` plus the
          // path.
          urlWithWebservicePrefix: (path: string) => WS + path,
          attemptLocalStorage: vi.fn((key: string, text: string) => (localStorage.setItem(key, text), true)),
        },
      },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          // The device methods read the merged flags, so one configuration serves the desktop,
          // tablet, phone and app cases.
          deviceIsPhone: () => device.phone,
          deviceIsTablet: () => device.tablet,
          deviceIsNativeApp: () => device.app,
          deviceHasNotch: () => device.notch,
          reportedDeviceHeight: () => 844,
        },
      },
      { provide: RemoteI18nService, useValue: i18n },
      { provide: HelperService, useValue: helper },
      { provide: PageLocation, useValue: pageLocation },
      { provide: HistoryService, useValue: history },
      { provide: ShellOverlays, useValue: overlays },
      { provide: Log, useValue: log },
    ],
  });
  const router = TestBed.inject(Router);
  // The start address is reached before the bar exists, so the bar's first drawing already sees
  // the right page, and this navigation is not taken for a user's choice.
  await router.navigateByUrl(setup.url ?? '/front');
  const runtime = TestBed.inject(RuntimeService);
  // The runtime service is the real one; these keys are how the tests make a course count as
  // running.
  if (setup.apiInUse) runtime.setValueWithKey('scormApiInUse', true);
  if (setup.legacyApiInUse) runtime.setValueWithKey('legacyScormApiInUse', true);
  const events = TestBed.inject(EventsService);
  // The spy records and still calls through, so handlers go on working. It is set before the bar
  // is made, otherwise the announcement sent during its start would be missed.
  const broadcast = vi.spyOn(events, 'broadcast');
  const backend = TestBed.inject(HttpTestingController);

  const fixture: ComponentFixture<NavigationComponent> = TestBed.createComponent(NavigationComponent);
  // Inputs have to be set before the first change detection, which runs the bar's initialisation.
  fixture.componentRef.setInput('customNavBarHeight', 64);
  // The first pass initialises the bar, `settle` lets the labels, items and pictures arrive, and
  // the second pass draws them.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();

  const element = fixture.nativeElement as HTMLElement;
  // Settles first and draws afterwards; in the other order the page would still show the state
  // before the pending work.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture,
    bar: fixture.componentInstance,
    element,
    app,
    profile,
    i18n,
    auth,
    helper,
    pageLocation,
    history,
    log,
    router,
    runtime,
    events,
    backend,
    render,
    // Names in the order they were sent, without their arguments, so tests can compare positions
    // as well as presence.
    broadcasts: () => broadcast.mock.calls.map(([name]) => name),
    /** Texts of the entries drawn in the bar, in order. */
    barTexts: () => Array.from(element.querySelectorAll('#appMenuItems > li')).map((li) => li.textContent?.trim() ?? ''),
    // Matches the whole trimmed text. An entry drawn without an anchor, such as a disabled one,
    // gives undefined.
    link: (text: string) =>
      Array.from(element.querySelectorAll<HTMLAnchorElement>('#appMenuItems a')).find((a) => a.textContent?.trim() === text),
    // Finds the list item itself, so it also serves entries without a link and checks of the
    // item's style classes.
    entry: (text: string) =>
      Array.from(element.querySelectorAll<HTMLElement>('#appMenuItems > li')).find((li) => li.textContent?.trim() === text),
  };
}


describe('NavigationComponent', () => {
  // The fake clock must be in place before the bar sets its timers. The storage is emptied because
  // the user record and the picture address would otherwise carry over from one test to the next.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });

  // `verify` fails a test that left a request unanswered, so a test that turns the webshop on has
  // to answer the basket count. Restoring the mocks puts the methods back on the service and
  // element prototypes, which are shared by the whole test file.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('entries', () => {
    // The app row shows two rules at once: the web-only entry is dropped although its disabled
    // twin stays, and the administration entry turns into an empty item because the device is a
    // tablet.
    it.each([
      { device: 'desktop', app: false, tablet: false, drawn: ['Front page', 'Reports', 'Web only', 'Web only, off', 'Administration'] },
      { device: 'the app on a tablet', app: true, tablet: true, drawn: ['Front page', 'Reports', 'Web only, off', ''] },
    ])('on $device the bar draws the entries the rules allow', async ({ app, tablet, drawn }) => {
      const bar = await create({
        device: { app, tablet },
        items: [FRONT, REPORTS, WEB_ONLY, WEB_ONLY_DISABLED, NEW_ADMIN],
      });
      expect(bar.barTexts()).toEqual(drawn);
    });

    it('draws a disabled entry as text that cannot be chosen', async () => {
      const bar = await create({ items: [FRONT, REPORTS] });
      const reports = bar.entry('Reports')!;
      expect(reports.classList).toContain('navbar-item-disabled');
      expect(reports.querySelector('a')).toBeNull();
      // The click goes to the text itself, as a user's would; the address must stay as it was.
      reports.querySelector('span')!.click();
      await bar.render();
      expect(bar.router.url).toBe('/front');
    });

    it('marks entries hidden on small screens and the administration entry empty on tablets', async () => {
      const bar = await create({ device: { tablet: true }, items: [FILES, NEW_ADMIN] });
      expect(bar.entry('Files')!.className).toContain('hidden-sm hidden-xs');
      // Looked up by its position in the list (second entry, so "menuItem1"), because the item has
      // no text to search for.
      const admin = bar.element.querySelector('#menuItem1')!;
      expect(admin.classList).toContain('navbar-item');
      expect(admin.querySelector('a')).toBeNull();
    });

    // Were the label bound as HTML, the markup would become an image element; as text it shows
    // literally, which both expectations check from opposite sides.
    it('binds server labels as text', async () => {
      const bar = await create({ items: [{ text: '<img src=x onerror=alert(1)>', link: '/front', routerLink: true }] });
      expect(bar.element.querySelector('#menuItem0 a')!.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(bar.element.querySelector('#menuItem0 img')).toBeNull();
    });

    // The outside link is opened by the helper and leaves the route alone, so "/mycourses" still
    // marks its own entry while the click marks the other. The result is in drawing order, not in
    // the order of choice.
    it('marks the entry last chosen together with the entry whose link is in the address', async () => {
      const bar = await create({ items: [FRONT, COURSES, HELP], url: '/mycourses' });
      bar.link('Help centre')!.click();
      await bar.render();
      const selected = Array.from(bar.element.querySelectorAll('.navbar-item-selected')).map((li) => li.textContent?.trim());
      expect(selected).toEqual(['My courses', 'Help centre']);
    });
  });

  describe('choosing an entry', () => {
    it('follows a router link and clears the history', async () => {
      const bar = await create({ items: [FRONT, COURSES] });
      bar.link('My courses')!.click();
      await bar.render();
      expect(bar.router.url).toBe('/mycourses');
      expect(bar.history.clear).toHaveBeenCalledTimes(1);
      // Checked with `arrayContaining` because the bar sends other notices too, and their order is
      // not the point here.
      expect(bar.broadcasts()).toEqual(expect.arrayContaining(['CLEAR_HISTORY', 'appMenuShouldHideNotification']));
      expect(bar.broadcasts()).not.toContain('appWillShutdownNotification');
    });

    // The start address is already "/front", so the click leads nowhere new and the way back must
    // survive.
    it('keeps the history when the entry is the page shown', async () => {
      const bar = await create({ items: [FRONT, COURSES] });
      bar.link('Front page')!.click();
      await bar.render();
      expect(bar.history.clear).not.toHaveBeenCalled();
    });

    // This page stays open, so nothing may be told to shut down: the address goes to the helper
    // and not to `PageLocation`.
    it('opens an outside page without shutting the app down', async () => {
      const bar = await create({ items: [FRONT, HELP] });
      bar.link('Help centre')!.click();
      await bar.render();
      expect(bar.helper.openUrl).toHaveBeenCalledWith('https://help.example.org/start');
      expect(bar.link('Help centre')!.getAttribute('href')).toBe('https://help.example.org/start');
      expect(bar.router.url).toBe('/front');
      expect(bar.broadcasts()).not.toContain('appWillShutdownNotification');
      expect(bar.pageLocation.assign).not.toHaveBeenCalled();
    });

    it.each([
      { case: 'a server path', link: '/admin/core/user/index.jsf', address: 'http://localhost:3000/admin/core/user/index.jsf' },
      { case: 'an absolute address', link: 'https://lms.example.org/admin/core/x.jsf', address: 'https://lms.example.org/admin/core/x.jsf' },
    ])('leaves the page for the administration ($case), shutting the app down first', async ({ link, address }) => {
      const bar = await create({ items: [{ ...ADMIN, link }] });
      // A server path is resolved against the address the tests themselves run under, whose host
      // and port may differ; the table's `address` is used for the absolute link alone.
      const base = new URL(document.location.href);
      bar.link('Users')!.click();
      await bar.render();
      const expected = link.startsWith('/') ? new URL(link, base).href : address;
      expect(bar.pageLocation.assign).toHaveBeenCalledWith(expected);
      // The administration replaces this page, so the parts of the app have to hear of the
      // shutdown, unlike with a link opened by the helper.
      expect(bar.broadcasts()).toContain('appWillShutdownNotification');
    });

    // The first link contains "/admin/core" and would pass a mere text search for the
    // administration. None of the three may get an `href` either, since the browser could follow
    // that without the click handler.
    it.each(['javascript:alert(1)//admin/core', 'javascript:alert(1)', 'data:text/html,<p>x</p>'])(
      'opens no page link that is not a web address: %s',
      async (link) => {
        const bar = await create({ items: [{ text: 'Odd', link, routerLink: false }] });
        expect(bar.link('Odd')!.hasAttribute('href')).toBe(false);
        bar.link('Odd')!.click();
        await bar.render();
        expect(bar.pageLocation.assign).not.toHaveBeenCalled();
        expect(bar.helper.openUrl).not.toHaveBeenCalled();
        expect(bar.broadcasts()).not.toContain('appWillShutdownNotification');
      },
    );

    // Starts away from the front page, so that reaching "/frontinit" shows a real change of
    // address.
    it('opens the front page router from the brand area', async () => {
      const bar = await create({ url: '/mycourses' });
      (bar.element.querySelector('#appMenuBranding') as HTMLElement).click();
      await bar.render();
      expect(bar.router.url).toBe('/frontinit');
      expect(bar.history.clear).toHaveBeenCalled();
    });
  });

  describe('a running course', () => {
    // Each row names the notice that must end the wait. A refused terminate counts as an end too,
    // and with both runtimes in use the legacy one decides, because `proceedOnceCourseHasEnded`
    // asks for it first.
    it.each([
      { case: 'top-level navigation', act: 'navigate', api: true, legacy: false, waitsFor: 'SCORMDidTerminateNotification' },
      { case: 'logout', act: 'logout', api: true, legacy: false, waitsFor: 'SCORMDidTerminateNotification' },
      { case: 'logout after a refused terminate', act: 'logout', api: true, legacy: false, waitsFor: 'SCORMDidFailToTerminateNotification' },
      { case: 'top-level navigation after a refused terminate', act: 'navigate', api: true, legacy: false, waitsFor: 'SCORMDidFailToTerminateNotification' },
      { case: 'logout with the legacy runtime', act: 'logout', api: false, legacy: true, waitsFor: 'LegacySCORMDidTerminateNotification' },
      { case: 'logout with both runtimes', act: 'logout', api: true, legacy: true, waitsFor: 'LegacySCORMDidTerminateNotification' },
    ])('$case waits for "$waitsFor"', async ({ act, api, legacy, waitsFor }) => {
      const bar = await create({ apiInUse: api, legacyApiInUse: legacy });
      // One yes-or-no question for both kinds of row: has the navigation arrived, or has the
      // server logout been called?
      const done = () => (act === 'navigate' ? bar.router.url === '/mycourses' : bar.auth.logout.mock.calls.length > 0);
      if (act === 'navigate') bar.link('My courses')!.click();
      else bar.bar.logout();
      await bar.render();
      expect(bar.broadcasts()).toContain('coursePlayBackShouldFinishNotification');
      // The key is present for as long as the wait lasts; it tells the players to end their
      // runtime instead of navigating.
      expect(bar.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY)).toBe(true);
      expect(done()).toBe(false);

      // The other runtime's notice does not end this wait.
      const other = waitsFor.startsWith('Legacy') ? 'SCORMDidTerminateNotification' : 'LegacySCORMDidTerminateNotification';
      bar.events.broadcast(other);
      await bar.render();
      expect(done()).toBe(false);

      bar.events.broadcast(waitsFor);
      await bar.render();
      expect(done()).toBe(true);
      // The key must go together with the wait, or a course started later would be told to end.
      expect(bar.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY)).toBeUndefined();

      // The wait is over for good: neither a second notice nor the time limit repeats it.
      bar.events.broadcast(waitsFor);
      await vi.advanceTimersByTimeAsync(COURSE_TERMINATION_WAIT_MS);
      // One call in the logout rows shows that neither the repeated notice nor the timer proceeded
      // again; the navigation rows must not have logged out at all.
      expect(bar.auth.logout.mock.calls.length).toBe(act === 'logout' ? 1 : 0);
    });

    // No notice is ever sent here, so the timer alone can end the wait.
    it.each([
      { act: 'navigate', api: true, legacy: false },
      { act: 'logout', api: true, legacy: false },
      { act: 'logout', api: false, legacy: true },
    ])('$act gives up waiting after the time limit (api $api, legacy $legacy)', async ({ act, api, legacy }) => {
      const bar = await create({ apiInUse: api, legacyApiInUse: legacy });
      const done = () => (act === 'navigate' ? bar.router.url === '/mycourses' : bar.auth.logout.mock.calls.length > 0);
      if (act === 'navigate') bar.link('My courses')!.click();
      else bar.bar.logout();
      // There is deliberately no `render` between the click and this line: its 3 ms would count
      // towards the limit. At 7999 ms nothing has happened; the next millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(COURSE_TERMINATION_WAIT_MS - 1);
      expect(done()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await bar.render();
      expect(done()).toBe(true);
      expect(bar.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY)).toBeUndefined();
      // Going on without the course's answer leaves a warning; an answered wait logs none.
      expect(bar.log.warn).toHaveBeenCalled();
    });

    // A logout waits for the legacy runtime, but a top-level navigation does not, so neither a
    // finish request nor a delay is expected.
    it('navigates at once while only the legacy runtime is in use', async () => {
      const bar = await create({ legacyApiInUse: true });
      bar.link('My courses')!.click();
      await bar.render();
      expect(bar.router.url).toBe('/mycourses');
      expect(bar.broadcasts()).not.toContain('coursePlayBackShouldFinishNotification');
    });

    it('follows only the latest choice made while waiting', async () => {
      const bar = await create({ apiInUse: true, items: [FRONT, COURSES, { text: 'News', link: '/news', routerLink: true }] });
      bar.link('My courses')!.click();
      // The second choice comes while the first still waits and has to cancel it; otherwise one
      // notice would set off both navigations.
      bar.link('News')!.click();
      bar.events.broadcast('SCORMDidTerminateNotification');
      await bar.render();
      expect(bar.router.url).toBe('/news');
      // Running past the limit shows that the timer of the first choice is gone as well and cannot
      // pull the user to "/mycourses" later.
      await vi.advanceTimersByTimeAsync(COURSE_TERMINATION_WAIT_MS);
      expect(bar.router.url).toBe('/news');
    });

    it('gives up a pending wait when the bar goes away', async () => {
      const bar = await create({ apiInUse: true });
      bar.link('My courses')!.click();
      // Destroying the bar must release both the timer and the event handler, so the test
      // afterwards tries the time limit and the notice.
      bar.fixture.destroy();
      await vi.advanceTimersByTimeAsync(COURSE_TERMINATION_WAIT_MS);
      bar.events.broadcast('SCORMDidTerminateNotification');
      await settle();
      expect(bar.router.url).toBe('/front');
      // The key is removed even though the navigation never took place.
      expect(bar.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY)).toBeUndefined();
    });
  });

  describe('logout', () => {
    // A failing server logout must end like a confirmed one, with the user signed out on this
    // side.
    it.each([
      { case: 'the server confirms', logout: () => Promise.resolve(true) },
      { case: 'the server logout fails', logout: () => Promise.reject(new Error('down')) },
    ])('announces the shutdown, logs out and reports the logout when $case', async ({ logout }) => {
      const bar = await create({ logout });
      const entry = bar.element.querySelector<HTMLAnchorElement>('a.logoutli')!;
      expect(entry.textContent).toContain('Log out');
      entry.click();
      // A second click before the first has been worked off must not start a second logout, which
      // the call count and the single notice below confirm.
      entry.click();
      await bar.render();
      expect(bar.auth.logout).toHaveBeenCalledTimes(1);
      const names = bar.broadcasts();
      expect(names.filter((name) => name === 'logoutWasSuccessful')).toHaveLength(1);
      // The shutdown notice has to come first, so that listeners can finish while the user is
      // still signed in.
      expect(names.indexOf('appWillShutdownNotification')).toBeLessThan(names.indexOf('logoutWasSuccessful'));
    });
  });

  describe('labels', () => {
    // A function rather than a ready promise, so that the rejection arises when the bar asks and
    // does not go unhandled.
    const failing = () => Promise.reject(new Error('down'));
    // The rows walk down the fallbacks for the label: the server's text, then the translation
    // already loaded, then a bare "…", so the button is never without a label.
    it.each<{ case: string; moreLabel: () => Promise<string>; translations: Record<string, string>; label: string }>([
      { case: 'the server label', moreLabel: () => Promise.resolve('More'), translations: {}, label: 'More' },
      { case: 'the "core::more" text when the label read fails', moreLabel: failing, translations: { 'core::more': 'More…' }, label: 'More…' },
      { case: '"…" when neither text is there', moreLabel: failing, translations: {}, label: '…' },
    ])('shows the items with $case on the more button', async ({ moreLabel, translations, label }) => {
      const bar = await create({ moreLabel, translations });
      // Without a layout (this test's page) nothing fits, so the more button shows.
      expect(bar.barTexts()).toEqual(['Front page', 'My courses']);
      // The button is drawn beside the full list: when it leaves no room, `splitMoreMenu` moves
      // nothing and keeps every entry in the bar.
      expect(bar.element.querySelector('#appMenuMoreButton')!.textContent!.trim()).toBe(label);
    });

    it('reloads the more label, the logout text and the items after a route reload', async () => {
      const bar = await create();
      // The answers are changed after the first drawing, so the new texts can only come from a
      // second read set off by the notice.
      bar.app.getNavigavionitems.mockReturnValue(of([{ text: 'Forside', link: '/front', routerLink: true }]));
      bar.app.getLogoutText.mockReturnValue(of('Log ud'));
      bar.i18n.getLocalizedValueWithKey.mockResolvedValue('Mere');
      bar.events.broadcast('RouteDidReloadNotification');
      await bar.render();
      expect(bar.barTexts()).toEqual(['Forside']);
      expect(bar.element.querySelector('a.logoutli')!.textContent).toContain('Log ud');
      expect(bar.element.querySelector('#appMenuMoreButton')!.textContent).toContain('Mere');
    });

    // An old list is of more use than an empty bar, so the failed read must leave the drawn
    // entries alone.
    it('keeps the items it has when a reload fails', async () => {
      const bar = await create();
      bar.app.getNavigavionitems.mockReturnValue(throwError(() => new Error('down')));
      bar.events.broadcast('RouteDidReloadNotification');
      await bar.render();
      expect(bar.barTexts()).toEqual(['Front page', 'My courses']);
    });
  });

  describe('grouping into the more menu', () => {
    // Links "/a" to "/e" have no route; these tests never follow them and look at the grouping
    // alone.
    const FIVE = ['A', 'B', 'C', 'D', 'E'].map((text) => ({ text, link: '/' + text.toLowerCase(), routerLink: true }));

    /** A page layout: widths by element id, left edges by id. */
    function layout(widths: Record<string, number>, lefts: Record<string, number>) {
      // The test page computes no layout, so the sizes the bar measures are supplied here. An
      // ordinary function is needed, as an arrow function would not get the measured element as
      // `this`. Elements that are not listed measure 0.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return widths[this.id] ?? 0;
      });
      // `lefts` is read at each measurement, so a test can change the object later and the next
      // measuring sees the new edge.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        return { left: lefts[this.id] ?? 0 } as DOMRect;
      });
    }

    // At 500 px the five entries of 100 px fill the room exactly and still fit. At 420 px the
    // button takes 60, which leaves 360: the total falls from 500 to 400 to 300, so two entries
    // move.
    it.each([
      { case: 'everything fits', room: 500, bar: ['A', 'B', 'C', 'D', 'E'], more: [] as string[] },
      { case: 'the last two move, in list order', room: 420, bar: ['A', 'B', 'C'], more: ['D', 'E'] },
    ])('$case', async ({ room, bar: inBar, more }) => {
      const widths: Record<string, number> = { appMenuBranding: 100, appMenuMoreButton: 60 };
      FIVE.forEach((_item, index) => (widths['menuItem' + index] = 100));
      // The room is set through the left edge of the search box: the branding's 100 px, another 40
      // px that do not count as room, then the room itself. For 420 px that puts the edge at 560.
      layout(widths, { appMenuBranding: 0, appNavBarSearchContainer: 100 + 40 + room });
      const bar = await create({ items: FIVE });
      await bar.render();
      expect(bar.barTexts()).toEqual(inBar);
      const button = bar.element.querySelector<HTMLButtonElement>('#appMenuMoreButton');
      // The button exists exactly when something has moved into its menu.
      expect(button !== null).toBe(more.length > 0);
      if (button) {
        button.click();
        await bar.render();
        const moved = Array.from(bar.element.querySelectorAll('.lk-more-menu li')).map((li) => li.textContent?.trim());
        expect(moved).toEqual(more);
        // The page shown is "/front", which contains none of the five links, and nothing was
        // chosen, so no moved entry may look selected.
        expect(bar.element.querySelectorAll('.lk-more-menu .navbar-item-selected')).toHaveLength(0);
      }
    });

    it('regroups when the right-hand list grows as its parts arrive', async () => {
      let resized: (() => void) | undefined;
      // Must be replaced before `create`, so that the bar's observer is built from this class and
      // its callback can be caught.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            // Kept so that the test can report a size change itself; `observe` does nothing and
            // would never call it.
            resized = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      const widths: Record<string, number> = { appMenuBranding: 100, appMenuMoreButton: 60 };
      FIVE.forEach((_item, index) => (widths['menuItem' + index] = 100));
      // With the edge at 1000 the room is 860 px, far more than the 500 px the entries need.
      const lefts = { appMenuBranding: 0, appNavBarSearchContainer: 1000 };
      layout(widths, lefts);
      const bar = await create({ items: FIVE });
      expect(bar.barTexts()).toEqual(['A', 'B', 'C', 'D', 'E']);
      // The chooser and the chips arrived: the search box now starts further left.
      lefts.appNavBarSearchContainer = 560;
      // An edge at 560 leaves 420 px of room, so the last two entries must go. No window event is
      // sent: the observer alone sets off the regrouping.
      resized!();
      await bar.render();
      expect(bar.barTexts()).toEqual(['A', 'B', 'C']);
      // Globals replaced with `stubGlobal` are not put back by `restoreAllMocks`, so later tests
      // would keep this observer.
      vi.unstubAllGlobals();
    });

    it('draws everything again when the window grows', async () => {
      const widths: Record<string, number> = { appMenuBranding: 100, appMenuMoreButton: 60 };
      FIVE.forEach((_item, index) => (widths['menuItem' + index] = 100));
      const lefts = { appMenuBranding: 0, appNavBarSearchContainer: 560 };
      layout(widths, lefts);
      const bar = await create({ items: FIVE });
      await bar.render();
      expect(bar.barTexts()).toEqual(['A', 'B', 'C']);
      lefts.appNavBarSearchContainer = 1000;
      // The other way to a regrouping, and in the other direction: the entries moved earlier must
      // be measured into the bar again, and the button has to disappear.
      window.dispatchEvent(new Event('resize'));
      await bar.render();
      expect(bar.barTexts()).toEqual(['A', 'B', 'C', 'D', 'E']);
      expect(bar.element.querySelector('#appMenuMoreButton')).toBeNull();
    });
  });

  describe('chips and basket', () => {
    // Both rows are needed, since the field is present in the stored user either way and its value
    // must decide.
    it.each([
      { impersonate: true, chip: true },
      { impersonate: false, chip: false },
    ])('shows the impersonation chip: $chip when impersonate is $impersonate', async ({ impersonate, chip }) => {
      const bar = await create({ user: { impersonate } });
      const button = bar.element.querySelector<HTMLButtonElement>('.lk-backchip');
      expect(button !== null).toBe(chip);
      if (!button) return;
      // The name comes from the stored user record that `create` writes.
      expect(button.title).toBe('You are impersonating learner. Click to go back.');
      button.click();
      await bar.render();
      expect(bar.broadcasts()).toContain('appWillShutdownNotification');
      // The address is built from the server context "/lms" and resolved against this page. It is
      // a page outside the router, hence the shutdown notice before it.
      expect(bar.pageLocation.assign).toHaveBeenCalledWith(new URL('/lms/admin/core/user/expersonate.jsf', document.location.href).href);
    });

    it('shows the user chip with a fresh picture address and re-reads it when it changes', async () => {
      const bar = await create();
      const picture = () => bar.element.querySelector<HTMLImageElement>('.lk-userchip img')!.getAttribute('src');
      // The time stamp in the query makes the address differ from the one the browser has cached,
      // though the picture's own address may be unchanged.
      expect(picture()).toBe(`https://lms.example.org/pictures/7.png?ts=${bar.bar.timestamp()}`);
      expect(JSON.parse(localStorage.getItem('userprofilepicture')!)).toEqual({ picture: 'https://lms.example.org/pictures/7.png' });
      const before = picture();
      // The notice carries no address, so the bar has to find the new picture in the storage,
      // where this line puts it.
      localStorage.setItem('userprofilepicture', JSON.stringify({ picture: 'https://lms.example.org/pictures/8.png' }));
      // The fake clock stands still by itself; without these 5 ms the new time stamp could equal
      // the old one.
      vi.advanceTimersByTime(5);
      bar.events.broadcast('profilepicturechanged');
      await bar.render();
      expect(picture()).not.toBe(before);
      expect(picture()).toMatch(/^https:\/\/lms\.example\.org\/pictures\/8\.png\?ts=\d+$/);
    });

    // An empty basket is hidden, except on the basket page itself, where it stays visible with a
    // 0.
    it.each([
      { url: '/front', count: 0, shown: false },
      { url: '/front', count: 3, shown: true },
      { url: '/webshop/basket', count: 0, shown: true },
    ])('basket on $url with $count items shown: $shown', async ({ url, count, shown }) => {
      const bar = await create({ webshop: true, url });
      // Also fails if the bar asked twice or not at all.
      const request = bar.backend.expectOne(`${WS}/webshop/basket/count`);
      expect(request.request.method).toBe('GET');
      request.flush(count);
      await bar.render();
      const basket = bar.element.querySelector('.webshopbasketanchor');
      expect(basket !== null).toBe(shown);
      if (basket) expect(basket.querySelector('.basketitems')!.textContent).toBe(String(count));
    });

    it('follows the basket notifications and the navigations', async () => {
      const bar = await create({ webshop: true });
      bar.backend.expectOne(`${WS}/webshop/basket/count`).flush(0);
      await bar.render();
      // The notice brings the new count with it, so no further request is made; an unexpected one
      // would fail `verify` after the test.
      bar.events.broadcast('AddProductToBasketNotification', 2);
      await bar.render();
      expect(bar.element.querySelector('.basketitems')!.textContent).toBe('2');
      bar.events.broadcast('RemoveProductFromBasketNotification', 0);
      // The count is 0 again and the new page is not the basket, so both conditions for showing it
      // are gone.
      await bar.router.navigateByUrl('/mycourses');
      await bar.render();
      expect(bar.element.querySelector('.webshopbasketanchor')).toBeNull();
    });

    // Without the plugin even a notice with a count must not bring the basket up.
    it('asks for no basket without the webshop plugin', async () => {
      const bar = await create({ webshop: false });
      bar.backend.expectNone(`${WS}/webshop/basket/count`);
      bar.events.broadcast('AddProductToBasketNotification', 2);
      await bar.render();
      expect(bar.element.querySelector('.webshopbasketanchor')).toBeNull();
    });
  });

  describe('language chooser', () => {
    /** The chooser is a unit of its own, loaded on first use. */
    async function loaded(bar: Awaited<ReturnType<typeof create>>) {
      // The bar loads this unit with an import of its own, which the fake clock does not drive.
      // Waiting for the same module here gives that import time to finish before the drawing is
      // checked.
      await import('../language-chooser/change-language-in-navbar.module');
      // Several rounds, because creating the chooser, reading its languages and drawing the
      // current one follow each other.
      for (let i = 0; i < 3; i++) await bar.render();
    }

    // Both conditions must hold: the profile is enabled and the server allows the change.
    it.each([
      { profileEnabled: 'true', allowed: true, offered: true },
      { profileEnabled: 'true', allowed: false, offered: false },
      { profileEnabled: 'false', allowed: true, offered: false },
    ])('on desktops, profile $profileEnabled and change allowed $allowed: offered $offered', async ({ profileEnabled, allowed, offered }) => {
      const bar = await create({ profileEnabled, canChangeLanguage: allowed, user: { language: 'en' } });
      await loaded(bar);
      const chooser = bar.element.querySelector('.lk-language-slot lk-change-language-in-navbar');
      expect(chooser !== null).toBe(offered);
      // The stored user's language "en" picks English from the two mocked languages, and the
      // button shows it in capitals.
      if (chooser) expect(chooser.querySelector('.navbar-change-language-container')!.textContent!.trim()).toBe('ENGLISH');
      // With the profile disabled the permission is not even asked for.
      expect(bar.profile.getCanChangeLanguageInNavBar).toHaveBeenCalledTimes(profileEnabled === 'true' ? 1 : 0);
    });

    it('on phones puts a new chooser at the top of the menu each time it opens', async () => {
      const bar = await create({ device: { phone: true }, canChangeLanguage: true, user: { language: 'en' } });
      const toggle = bar.element.querySelector<HTMLButtonElement>('button.navbar-toggle')!;
      // Two openings, because the chooser is destroyed with the menu and a bar that kept the first
      // one would fail on the second.
      for (let opening = 0; opening < 2; opening++) {
        toggle.click();
        await loaded(bar);
        // The menu's slot exists once the menu is drawn; the chooser follows the unit's arrival.
        const choosers = await vi.waitFor(async () => {
          await bar.render();
          const found = bar.element.querySelectorAll('.lk-phonemenu lk-change-language-in-navbar');
          // Throws until the chooser is there, which makes `waitFor` try again; exactly one also
          // rules out a leftover from the opening before.
          expect(found).toHaveLength(1);
          return found;
        }, { timeout: 5000 });
        expect(choosers[0].querySelector('#languageChooserMenuSegmentPhone')).not.toBeNull();
        toggle.click();
        await bar.render();
        // The chooser has to go with the closed menu, so that the next opening starts without one.
        expect(bar.element.querySelector('lk-change-language-in-navbar')).toBeNull();
      }
    });
  });

  describe('phone form', () => {
    it('has no search box and keeps every entry in the opened menu', async () => {
      const bar = await create({ device: { phone: true }, items: [FRONT, COURSES, HELP] });
      expect(bar.element.querySelector('lk-search')).toBeNull();
      // On phones the entries are not in the page at all until the menu is opened.
      expect(bar.element.querySelector('#appMenuItems')).toBeNull();
      bar.element.querySelector<HTMLButtonElement>('button.navbar-toggle')!.click();
      await bar.render();
      expect(bar.broadcasts()).toContain('userToggledAppMenuNotification');
      // Compares just the server's entries; whatever the phone list draws after them is left open.
      expect(bar.barTexts().slice(0, 3)).toEqual(['Front page', 'My courses', 'Help centre']);
      // The phone menu lists everything, so nothing is grouped although this test page has no
      // layout.
      expect(bar.element.querySelector('#appMenuMoreButton')).toBeNull();

      bar.element.querySelector<HTMLAnchorElement>('a.logoutli')!.click();
      await bar.render();
      // Choosing logout closes the menu at once, besides logging out.
      expect(bar.element.querySelector('#appMenuItems')).toBeNull();
      expect(bar.auth.logout).toHaveBeenCalled();
    });

    // The second value is a function because the elements it returns exist only after the bar has
    // been drawn. It names what receives the focus; null is what the browser reports when nothing
    // does.
    it.each<[string, (bar: HTMLElement, page: HTMLElement) => EventTarget | null, boolean]>([
      ['to a control of the page behind it closes the menu', (_bar, page) => page, false],
      ['to another entry of the menu keeps it open', (bar) => bar.querySelector('a.logoutli'), true],
      ['to nothing (a tap on iOS) keeps it open', () => null, true],
    ])('focus leaving an entry of the opened menu %s', async (_case, next, staysOpen) => {
      const bar = await create({ device: { phone: true }, items: [FRONT, COURSES] });
      // A control outside the bar, attached to the page itself.
      const page = document.body.appendChild(document.createElement('button'));
      try {
        bar.element.querySelector<HTMLButtonElement>('button.navbar-toggle')!.click();
        await bar.render();
        const entry = bar.link('Front page')!;
        // Must bubble, as a real focusout does, to reach a listener further up than the entry.
        entry.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: next(bar.element, page) }));
        await bar.render();
        expect(bar.element.querySelector('.lk-phonemenu') !== null).toBe(staysOpen);
      } finally {
        // The button is not part of the fixture, so the test bed would leave it in the page for
        // later tests; `finally` removes it after a failed expectation too.
        page.remove();
      }
    });

    // The module is taken from the address: "/news" leads to "/search/news".
    it('opens the search page for the module of the page shown', async () => {
      const bar = await create({ device: { phone: true }, url: '/news' });
      bar.element.querySelector<HTMLButtonElement>('.lk-phone-search')!.click();
      await bar.render();
      expect(bar.router.url).toBe('/search/news');
    });
  });

  it('announces that it exists and unregisters its handlers when it goes', async () => {
    const bar = await create();
    expect(bar.broadcasts()).toContain('NavigationComponentHasBeenInitialized');
    bar.fixture.destroy();
    // After the bar is gone a broadcast finds no handler for these names, which shows in the null
    // it returns; any other result would mean that a destroyed bar is still being called.
    expect(bar.events.broadcast('reloadNavigationItemsEvent')).toBeNull();
    expect(bar.events.broadcast('appMenuShouldHideNotification')).toBeNull();
  });
});

