/*
 * Runs the root component against a router, event bus and push service that are left real, while
 * the server, dialogs, layout animation and device are faked. `start` builds one such run and
 * returns a handle. A test then settles the session check with `signIn` or `signOut`, reports the
 * first screen as drawn, broadcasts events or moves the fake clock, and reads what was recorded.
 * Order matters: a property read can be answered only after the component has asked for it, and
 * several of them start after the first screen is drawn. Local storage, the document head and the
 * page address are shared between tests, so the tests that change them put them back.
 */
import { Location } from '@angular/common';
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Provider, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { MatDialogConfig } from '@angular/material/dialog';
import type { MatSnackBarConfig } from '@angular/material/snack-bar';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, Routes, provideRouter } from '@angular/router';
import { COURSE_PLAYER_ROUTE } from '../../core/routing/course-player-route';
import { Observable, Subject, of, throwError } from 'rxjs';
import { deploymentColors } from '../../core/config/deployment-config';
import { INDEX_TEXT_NAMES } from '../index/index-texts';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import {
  FakeAppBadge,
  FakeAppLifecycle,
  FakeKeyboard,
  FakeNetwork,
  FakeScreenOrientation,
  FakeSplashScreen,
  FakeStatusBar,
  FakeTextZoom,
  provideNativeFakes,
} from '../../core/native/testing/native-fakes';
import { PageLocation } from '../../core/routing/page-location';
import { AuthService, SESSION_CHECK_PATH } from '../../core/services/auth.service';
import { SignedInUserName } from '../../core/services/signed-in-user-name';
import { CoreWebServices, PAGE_LOCATION } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SkinAnswer } from '../models/skin';
import { UpdateAnnouncement } from '../models/update-announcement';
import { AppService } from '../services/app.service';
import { HeartBeatService } from '../services/heart-beat.service';
import { PushMessagesService } from '../services/push-messages.service';
import { PUSH_ROUTE_BEFORE_LOGIN_KEY, ROUTE_BEFORE_LOGIN_KEY } from './after-login-route';
// The root module gives the root component its template scope.
import '../../app.module';
import { AppComponent, FRAME_BARS_WAIT_LIMIT_MS, OVERLAY_PRELOAD_LIMIT_MS } from './app.component';
import { QUICK_REPLY_MS } from '../../core/http/reply-time';
import { FirstScreen } from './first-screen';
import { LayoutTweener } from './layout-states';
import { layoutTweens } from './layout-tweens';
import { ShellDialogTypes, ShellOverlays } from './shell-overlays';

/**
 * The routes below show this same page, so tests tell pages apart by address and not by what is
 * drawn.
 */
@Component({ selector: 'lk-test-page', standalone: true, template: '<p>page</p>' })
class TestPage {}

// The shapes of the route table: rows with one empty-path child, and a row with a second child.
const routes: Routes = [
  { path: 'index', component: TestPage },
  { path: 'publicnews/:classid', component: TestPage },
  { path: 'registration', component: TestPage },
  { path: 'resetpassword/:language', component: TestPage },
  { path: 'front', component: TestPage },
  { path: 'login', component: TestPage },
  { path: 'mycourses', component: TestPage },
  { path: 'sequencer/scorm/:itemid', data: COURSE_PLAYER_ROUTE, component: TestPage },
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

/**
 * These property names are joined to the end of a request address by `property` in the handle, so
 * a spelling that differs from the one the component asks for fails the test with "no matching
 * request".
 */
const NAV_BAR_HEIGHT = 'core.frontend.layout.customnavbarheight';
const AUTO_LOGOUT = 'core.security.auto.logout.time';
const COOKIE_ENABLED = 'core.cookiepolicy.enabled';
const COOKIE_URL = 'core.cookiepolicy.url';
/**
 * The default answer of the update check: the periodic check can run in a test about something
 * else without opening a notice.
 */
const NO_UPDATE: UpdateAnnouncement = { updateavailable: false, minutesleft: 0, timeleft: '' };
/**
 * Stored as JSON under "currentUser" by the cookie tests. The id is what counts there: 101 gives
 * the acceptance key COOKIEPOLICY101, which a user with the id 102 does not share.
 */
const LEARNER = { username: 'learner', userdata: { id: 101, username: 'learner', language: 'en' } };

/**
 * Gives a promise together with the functions that settle it, so a test decides when an answer
 * arrives. The promise constructor runs its callback at once, so both functions are set before the
 * return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run without moving the (fake) clock. */
async function flush(): Promise<void> {
  // Each round lets the callbacks queued so far run, and a callback that queues another is reached
  // in a later round. Twenty rounds cover the promise chains used here; a much longer chain would
  // still be pending when this returns, and the expectation after it would fail. Timers do not
  // fire here, a delay of 0 included.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Takes the place of a dialog reference. It keeps which dialog was asked for and with which
 * settings, so a test can compare both, and lets the test close the dialog as a user would.
 */
class FakeDialogRef {
  /**
   * A plain subject does not replay: whoever subscribed before the close gets the result, a later
   * subscriber gets just the completion.
   */
  private readonly closed = new Subject<unknown>();
  isClosed = false;
  constructor(
    readonly kind: string,
    readonly config: MatDialogConfig,
  ) {}
  afterClosed(): Observable<unknown> {
    return this.closed.asObservable();
  }
  close(result?: unknown): void {
    // A second close emits nothing. The flag is set before the result goes out, so a subscriber
    // that closes the dialog again from its handler ends here and does not start a loop.
    if (this.isClosed) return;
    this.isClosed = true;
    this.closed.next(result);
    this.closed.complete();
  }
}

/**
 * A test presses the notice's button by calling `action.next()`. `dismiss` records the call and
 * does nothing else, so a dismissed notice stays in the list of notices for the test to look at.
 */
class FakeSnackBarRef {
  readonly action = new Subject<void>();
  readonly dismiss = vi.fn();
  onAction(): Observable<void> {
    return this.action.asObservable();
  }
}

/**
 * One opened notice: the arguments it was opened with, plus the reference through which a test can
 * press its button or see that it was dismissed.
 */
interface OpenedNotice {
  text: string;
  action: string | undefined;
  config: MatSnackBarConfig | undefined;
  ref: FakeSnackBarRef;
}

/**
 * The component picks a dialog by a function over this table. With names in place of component
 * classes, that function returns a plain text such as "confirm", which a test can compare without
 * loading the dialog's code. The cast is needed because texts are not component types.
 */
const DIALOG_KINDS = {
  serverAvailability: 'serverAvailability',
  changePassword: 'changePassword',
  browserVersion: 'browserVersion',
  confirm: 'confirm',
} as unknown as ShellDialogTypes;

/**
 * The flags behind the faked device answers. `start` takes a flag that a test leaves out as false,
 * so a test that names none runs on a desktop.
 */
interface DeviceKind {
  phone: boolean;
  tablet: boolean;
  ios: boolean;
  android: boolean;
  ipad: boolean;
  notch: boolean;
}

/**
 * What a test may change about its run. With nothing set, the run is a desktop browser with
 * Chrome, no skin, the real push preparation and an empty start address.
 */
interface RootSetup {
  /**
   * Feeds three places at once: the native fakes, the device's "is native app" answer and the
   * screen-orientation API. They have to agree, or the component would see half an app.
   */
  inApp?: boolean;
  device?: Partial<DeviceKind>;
  browser?: { name: string; version: string };
  /** What push preparation answers; the real preparation when absent. */
  prepare?: Promise<void>;
  /** Runs before the root component is created. */
  before?: (router: Router) => Promise<unknown> | void;
  /** Added after the others, so that they replace them. */
  providers?: Provider[];
  /** What the skin read answers; no skin (204) when absent. */
  skin?: () => Promise<HttpResponse<SkinAnswer>>;
}

/**
 * Builds one run. The sequence is fixed: the providers first, then the wrapper around push
 * preparation, then the test's own `before` step, then the recording of navigations and
 * broadcasts, and last the component. The component starts its work when it is created, so
 * whatever it should find (stored routes, an address, a connection type) has to be in place by
 * then. On return the session check has been asked for but not answered, unless the test holds
 * push preparation back.
 */
async function start(setup: RootSetup = {}) {
  const inApp = setup.inApp ?? false;
  // The test's flags are spread last and win over the defaults: `{ phone: true }` gives a phone
  // and leaves the other five flags false.
  const kind: DeviceKind = { phone: false, tablet: false, ios: false, android: false, ipad: false, notch: false, ...setup.device };
  // One list for several fakes, so a test can check the order in which different services were
  // used and not just that each was.
  const calls: string[] = [];
  // A single promise serves every session check of the run. Once it has settled, a later check
  // gets the same answer at once; a test that wants a different second answer has to override
  // `authenticated` for that call.
  const session = deferred<void>();
  const auth = {
    /** Who is signed in on this device (null: nobody); a session check answered 200 names the user. */
    user: { username: 'learner' } as { username: string } | null,
    authenticated: vi.fn(() => {
      calls.push('session check');
      return session.promise;
    }),
    logout: vi.fn(() => {
      calls.push('logout');
      return Promise.resolve(true);
    }),
  };
  // The value is not kept for late subscribers, so the test must send the front route after the
  // component has begun to read it. Sent earlier, it would be lost.
  const frontRoute = new Subject<string | null>();
  // `navigateToFront` reports success without touching the router. A way to the front page
  // therefore shows as a call to this fake and not in the recorded navigations, which the routing
  // tests have to put together.
  const app = {
    navigateToFront: vi.fn((_options?: { early?: boolean; lookup?: Promise<string | null> | null }) => Promise.resolve(true)),
    getFrontRoute: vi.fn(() => frontRoute),
    getSkin: vi.fn(setup.skin ?? (() => Promise.resolve(new HttpResponse<SkinAnswer>({ status: 204 })))),
    checkForUpdate: vi.fn((): Observable<UpdateAnnouncement> => of(NO_UPDATE)),
    getPasswordStatus: vi.fn(() => Promise.resolve(false)),
  };
  // The heartbeat answers with a text, not a boolean: "true" means the session lives. The resume
  // tests swap in "false" or an error.
  const heartbeat = { beat: vi.fn((): Observable<string> => of('true')), start: vi.fn(), stop: vi.fn() };
  // The two text methods give different forms: `T(core::x)` from the asynchronous one and
  // `core::x` from the direct one. An expected text thereby also shows which method produced it.
  const i18n = {
    purgeCache: vi.fn(),
    prefetchTexts: vi.fn(),
    getUserLanguage: () => 'en',
    getLocalizedValueWithKey: vi.fn((key: string) => Promise.resolve(`T(${key})`)),
    getplugin: (namespace: string, key: string) => `${namespace}::${key}`,
  };
  // Nothing is animated. The recorded calls carry the state name, the measures and the two
  // containers, from which the layout tests work out the targets.
  const tweener = { changeTo: vi.fn(), clear: vi.fn() };
  const dialogs: FakeDialogRef[] = [];
  const notices: OpenedNotice[] = [];
  const overlays = {
    openDialog: vi.fn((pick: (types: ShellDialogTypes) => unknown, config: MatDialogConfig) => {
      // Calling the picker with the table of names yields the kind, for example "changePassword".
      // The reference is listed before the promise resolves, so `dialogs` holds it even while the
      // component is still waiting for it.
      const ref = new FakeDialogRef(pick(DIALOG_KINDS) as string, config);
      dialogs.push(ref);
      return Promise.resolve(ref);
    }),
    // Getting the snack bar is asynchronous, opening a notice on it is not. A test therefore has
    // to let promises run before it looks at `notices`.
    snackBar: () =>
      Promise.resolve({
        open: (text: string, action?: string, config?: MatSnackBarConfig) => {
          const ref = new FakeSnackBarRef();
          notices.push({ text, action, config, ref });
          return ref;
        },
      }),
    preload: vi.fn(() => Promise.resolve()),
  };
  // The answers are read from `kind` at each call. The orientation follows from the tablet flag:
  // landscape on a tablet, portrait elsewhere. The orientation API is an empty object in the app
  // and null in a browser.
  const device = {
    deviceIsNativeApp: () => inApp,
    deviceIsPhone: () => kind.phone,
    deviceIsTablet: () => kind.tablet,
    deviceIsIOS: () => kind.ios,
    deviceIsAndroid: () => kind.android,
    deviceIsIpad: () => kind.ipad,
    deviceHasNotch: () => kind.notch,
    browserisMobileSafari: () => false,
    deviceOrientation: () => (kind.tablet ? 'landscape' : 'portrait'),
    waitForScreenOrientationAPI: () => Promise.resolve(inApp ? {} : null),
  };
  // The default browser passes the version check, so a desktop test that runs past the first
  // second does not get a browser dialog among the dialogs it counts.
  const identification = { browser: setup.browser ?? { name: 'Chrome', version: '120.0.0.0' }, os: {}, platform: {}, engine: {} };
  // Records the address and stays where it is. A real assignment would try to leave the page that
  // the tests run in.
  const pageLocation = { assign: vi.fn() };
  const history = { onNavigation: vi.fn() };

  // Services not named in this list, such as the event bus, the runtime values and the push
  // service, run with their real code. HTTP requests are held by the testing backend until a test
  // answers them, so an unanswered read behaves like a slow server.
  TestBed.configureTestingModule({
    providers: [
      provideNoopAnimations(),
      provideRouter(routes),
      provideLocationMocks(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideNativeFakes({ inApp }),
      { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      {
        provide: HeartBeatService,
        // A factory and not a plain value, because the entry in `calls` has to mark the moment at
        // which the service is first asked for. It says that the heartbeat was created, not that
        // its `start` was called.
        useFactory: () => {
          calls.push('heartbeat');
          return heartbeat;
        },
      },
      { provide: RemoteI18nService, useValue: i18n },
      { provide: HistoryService, useValue: history },
      { provide: DeviceDiscoveryService, useValue: device },
      { provide: DeviceFacts, useValue: { identification: () => identification } },
      { provide: PageLocation, useValue: pageLocation },
      { provide: LayoutTweener, useValue: tweener },
      { provide: ShellOverlays, useValue: overlays },
      ...(setup.providers ?? []),
    ],
  });
  const push = TestBed.inject(PushMessagesService);
  // Has to be bound before the spy is put in place. Afterwards `push.prepare` is the spy itself,
  // and its fallback would call itself without end.
  const realPrepare = push.prepare.bind(push);
  vi.spyOn(push, 'prepare').mockImplementation(() => {
    calls.push('push preparation');
    return setup.prepare ?? realPrepare();
  });
  const router = TestBed.inject(Router);
  // Runs before the spies below exist, so a navigation made here sets the start address without
  // counting among the run's navigations.
  await setup.before?.(router);
  // The spy calls through: the router really moves, and the address is recorded as it was passed.
  // The component's own addresses come without a leading slash ("index"), a test's with one
  // ("/mycourses"), which keeps the two apart in the lists.
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
  const events = TestBed.inject(EventsService);
  // Also calls through, so handlers still run. The record holds broadcasts made by the component
  // as well as those made by the test.
  const broadcast = vi.spyOn(events, 'broadcast');
  const backend = TestBed.inject(HttpTestingController);

  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  // The first rendering and the flush carry the component through push preparation up to the
  // session check. Timers set on the way are still waiting when the handle is returned.
  fixture.detectChanges();
  await flush();

  // Expects exactly one open request for the property and takes it out of the open ones. Calling
  // it without answering is thus a check in itself: none or two such requests fail the test.
  // Matching the end of the address keeps it independent of host and context path.
  const property = (key: string): TestRequest =>
    backend.expectOne((request) => request.url.endsWith(`/public/core/properties/context/${key}`));

  return {
    fixture,
    root: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    calls,
    auth,
    app,
    /** The server's answer to the front route's lookup. */
    answerFrontRoute: (route: string | null) => (frontRoute.next(route), frontRoute.complete()),
    heartbeat,
    i18n,
    tweener,
    dialogs,
    notices,
    overlays,
    pageLocation,
    history,
    push,
    router,
    events,
    backend,
    ws: TestBed.inject(CoreWebServices),
    runtime: TestBed.inject(RuntimeService),
    /** Addresses navigated to since the start, as texts. */
    navigations: () => navigateByUrl.mock.calls.map(([address]) => String(address)),
    /** Names broadcast since the start. */
    broadcasts: () => broadcast.mock.calls.map(([name]) => name),
    /** The arguments of the first broadcast of the name. */
    argsOf: (name: string) => broadcast.mock.calls.find(([called]) => called === name)?.slice(1),
    property,
    // Answers in the shape `{ value }`. The value is a text or null, as the tests also pass "null"
    // as a text, which is a different case from null itself.
    answer: (key: string, value: string | null) => property(key).flush({ value }),
    // Settles the session check as a success, lets the component go on and renders the result. The
    // promise settles once, so in a run the first of `signIn` and `signOut` decides; a later login
    // is made by broadcasting "loginWasSuccessful".
    signIn: async () => {
      session.resolve();
      await flush();
      fixture.detectChanges();
    },
    /** The page shown first says it is drawn: what waits for it goes on. */
    showFirstScreen: async () => {
      // Speaks to the same `FirstScreen` that the component waits on. The flush afterwards lets
      // the waiting reads start, so their requests can be answered on the next line of a test.
      TestBed.inject(FirstScreen).drawn();
      await flush();
      fixture.detectChanges();
    },
    // A rejected session check is what "not signed in" looks like to the component. A check that
    // resolves while no user is known is a different case, with tests of its own.
    signOut: async () => {
      session.reject(new Error('Not signed in'));
      await flush();
      fixture.detectChanges();
    },
    render: () => fixture.detectChanges(),
    /** The cookie banner's code arrives (it loads once the policy is on). */
    cookiePolicyLoaded: () => vi.waitFor(() => expect(fixture.componentInstance.cookiePolicyCode()).not.toBeNull(), { timeout: 5000 }),
  };
}

/**
 * Taken from what `start` returns, so helpers that accept a run follow the handle when it changes.
 */
type Root = Awaited<ReturnType<typeof start>>;

describe('AppComponent', () => {
  // The fake clock must be in place before `start`, or timers set while the component is created
  // would run on real time. The fixed date makes `Date.now()` in an expected address equal to the
  // one the component used. The storage is emptied because a route or user left by another test
  // would change where a login leads.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
    localStorage.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('start', () => {
    it.each([
      ['succeeds', true],
      ['fails', false],
    ])('the heartbeat comes first; the session check waits until push preparation %s', async (_case, succeeds) => {
      // Held open so the state before the answer can be checked: the session check must not have
      // begun while push preparation is pending. Success and failure then have to lead to the same
      // order, since a device without messaging must still be able to sign in.
      const preparation = deferred<void>();
      const r = await start({ prepare: preparation.promise });
      expect(r.calls).toEqual(['heartbeat', 'push preparation']);

      if (succeeds) preparation.resolve();
      else preparation.reject(new Error('no messaging'));
      await flush();
      expect(r.calls).toEqual(['heartbeat', 'push preparation', 'session check']);
    });

    it.each([
      ['a browser creates none of them', false, []],
      ['the app creates those it uses', true, ['badge', 'keyboard', 'lifecycle', 'network', 'orientation', 'splash screen', 'status bar', 'text zoom']],
    ])('the native-shell adapters of the frame: %s', async (_case, inApp, expected) => {
      // The factories below note a name at the moment an adapter is created, so the list shows
      // what the component really asked for. A browser should ask for none, which leaves the list
      // empty.
      const created: string[] = [];
      const fakes = {
        lifecycle: FakeAppLifecycle,
        badge: FakeAppBadge,
        keyboard: FakeKeyboard,
        network: FakeNetwork,
        orientation: FakeScreenOrientation,
        'splash screen': FakeSplashScreen,
        'status bar': FakeStatusBar,
        'text zoom': FakeTextZoom,
      };
      const r = await start({
        inApp,
        device: { phone: true },
        providers: Object.entries(fakes).map(([name, fake]) => ({
          provide: fake,
          // The real fake is still built, with `available` set to match the kind of run; without
          // that the app run would see adapters that claim to be absent.
          useFactory: () => {
            created.push(name);
            return Object.assign(new fake(), { available: inApp });
          },
        })),
      });
      // The run goes through sign-in, the first screen and one more second of timers before the
      // comparison, so an adapter created late is caught too.
      await r.signIn();
      await r.showFirstScreen();
      await vi.advanceTimersByTimeAsync(1000);
      // Both lists are sorted: the test is about which adapters are created, not in what order.
      expect(created.sort()).toEqual([...expected].sort());
    });

    it('in the app: hides the splash screen, clears the badge, keeps keyboard scrolling and fixes the notch a turn later', async () => {
      const r = await start({ inApp: true, device: { phone: true, notch: true } });
      expect(TestBed.inject(FakeSplashScreen).hidden).toBe(true);
      expect(TestBed.inject(FakeAppBadge).count).toBe(0);
      expect(TestBed.inject(FakeKeyboard).scrollDisabled).toBe(false);
      // The notch is not yet known when the start returns; a timer with no delay sets it. A test
      // that depends on the notch has to advance the clock by 0 first.
      expect(r.root.hasNotch()).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(r.root.hasNotch()).toBe(true);
    });

    // In the phone browser the lock stays null and the zoom setting undefined, the values of a
    // fake nobody has touched. That tells "left alone" from the app's case, where following the
    // zoom is switched off.
    it.each([
      ['a tablet in the app', true, { tablet: true }, 'landscape', false],
      ['a phone in the app', true, { phone: true }, 'portrait', false],
      ['a phone browser', false, { phone: true }, null, undefined],
    ])('%s: the orientation lock', async (_case, inApp, device, locked, followsZoom) => {
      await start({ inApp, device });
      expect(TestBed.inject(FakeScreenOrientation).locked).toBe(locked);
      expect(TestBed.inject(FakeTextZoom).followsPreferredZoom).toBe(followsZoom);
    });

    // The text "null" and a failed read both fall back to 70, and "48" becomes the number 48. The
    // answer comes before the sign-in, as the bar is not shown without a height.
    it.each([
      ['"null"', (r: Root) => r.answer(NAV_BAR_HEIGHT, 'null'), 70],
      ['48', (r: Root) => r.answer(NAV_BAR_HEIGHT, '48'), 48],
      ['a failed read', (r: Root) => r.property(NAV_BAR_HEIGHT).flush('', { status: 500, statusText: 'Error' }), 70],
    ])('navigation bar height from %s', async (_case, answer, height) => {
      const r = await start();
      answer(r);
      await r.signIn();

      expect(r.root.customNavBarHeight()).toBe(height);
      expect(r.root.showsNavigationBar()).toBe(true);
      const outer = r.element.querySelector<HTMLElement>('#appComponentOuterContainer')!;
      const inner = r.element.querySelector<HTMLElement>('#appComponentInnerContainer')!;
      // The height appears twice and the two must agree: with 48 the outer container gets a
      // padding of 48px and the inner one a minimum height of calc(100vh - 48px), which together
      // fill the window.
      expect(outer.style.paddingTop).toBe(`${height}px`);
      expect(inner.style.minHeight).toBe(`calc(100vh - ${height}px)`);
    });

    it('keeps the full name that the pages below it hand on', async () => {
      const r = await start();
      // Set on the instance from the component's own injector, the one that pages below the
      // component get. The component has to read that same instance for the name to come back.
      r.fixture.debugElement.injector.get(SignedInUserName).username = 'Lea Larsen';
      expect(r.root.username).toBe('Lea Larsen');
    });

    it('the navigation bar waits for its height', async () => {
      const r = await start();
      await r.signIn();
      // The height has been asked for but not answered, so the sign-in alone does not bring the
      // bar.
      expect(r.root.showsNavigationBar()).toBe(false);
    });
  });

  describe('signed out', () => {
    it('routes to the start page 1000 ms after a failed session check, without the frame styles', async () => {
      const r = await start();
      r.answer(NAV_BAR_HEIGHT, '60');
      await r.signOut();

      expect(r.root.authenticated()).toBe(false);
      // Signed out, the containers carry no inline styles even though a height of 60 has been
      // answered, and values left by the layout animation are cleared as well.
      expect(r.root.outerContainerStyles()).toEqual({});
      expect(r.root.innerContainerStyles()).toEqual({});
      expect(r.tweener.clear).toHaveBeenCalledOnce();
      // Both sides of the limit are checked: nothing after 999 ms, the start page one millisecond
      // later. The wait leaves time for a login or a push message to cancel it.
      await vi.advanceTimersByTimeAsync(999);
      expect(r.navigations()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.navigations()).toEqual(['index']);
    });

    // The first three addresses can be used without a login, so a visitor is left there. Any
    // navigation at all would show in the list, which is why the expected value is an empty list
    // and not "no start page".
    it.each([
      ['/registration', []],
      ['/resetpassword/da', []],
      ['/publicnews/12', []],
      ['/mycourses', ['index']],
    ])('a signed-out visitor on %s is led to the start page: %j', async (address, navigations) => {
      const r = await start({ before: (router) => router.navigateByUrl(address) });
      await r.signOut();
      await vi.advanceTimersByTimeAsync(1000);
      expect(r.navigations()).toEqual(navigations);
    });

    it.each([
      ['/mycourses', 1],
      ['/registration', 0],
    ])("on %s the start page's code and texts are fetched while the wait runs: %i fetches", async (address, fetches) => {
      const load = vi.fn(() => Promise.resolve([{ path: '', component: TestPage }]));
      const r = await start({
        before: (router) => {
          // The start page's row is replaced by one that loads its code on demand, which makes the
          // early fetch countable. The row keeps its place in the table.
          router.resetConfig(router.config.map((row) => (row.path === 'index' ? { path: 'index', loadChildren: load } : row)));
          return router.navigateByUrl(address);
        },
      });
      await r.signOut();
      // Checked right after the sign-out with the clock still standing: the code and texts are
      // under way before the second is over, and not one navigation has been made. On a page where
      // the visitor stays, nothing is fetched.
      expect(load).toHaveBeenCalledTimes(fetches);
      expect(r.i18n.prefetchTexts.mock.calls.map((call: unknown[]) => call[0])).toEqual(fetches ? [INDEX_TEXT_NAMES.map((name) => 'core::' + name)] : []);
      expect(r.navigations()).toEqual([]);
    });

    it('a public push message cancels the pending way to the start page', async () => {
      const r = await start();
      await r.signOut();
      // Called inside the waiting second. Five seconds later there is still no navigation, so the
      // timer is gone and not just put off.
      r.push.cancelLoginNavigation();
      await vi.advanceTimersByTimeAsync(5000);
      expect(r.navigations()).toEqual([]);
    });

    it('a push message for a page that needs a login still leads to the start page; its route waits for the login', async () => {
      const r = await start({ inApp: true });
      // The flag alone does not keep the visitor where they are: the current address is no public
      // page, so the start page is shown. The flag is taken back, while the wanted route stays in
      // storage for the login to pick up.
      r.push.appOpenedFromNotification = true;
      localStorage.setItem(PUSH_ROUTE_BEFORE_LOGIN_KEY, '/mycourses/elearning/1/2');
      await r.signOut();
      await vi.advanceTimersByTimeAsync(5000);

      expect(r.navigations()).toEqual(['index']);
      expect(r.push.appOpenedFromNotification).toBe(false);
      expect(localStorage.getItem(PUSH_ROUTE_BEFORE_LOGIN_KEY)).toBe('/mycourses/elearning/1/2');
    });

    it('a push message that opened a public page keeps it on screen', async () => {
      // The same flag as in the test before, but with a public page on screen. That address makes
      // the difference, and it is set in `before` so that it does not count as a navigation.
      const r = await start({ inApp: true, before: (router) => router.navigateByUrl('/publicnews/12') });
      r.push.appOpenedFromNotification = true;
      await r.signOut();
      await vi.advanceTimersByTimeAsync(5000);

      expect(r.navigations()).toEqual([]);
    });
  });

  describe('a session check without a proper answer', () => {
    it('a user signed in on this device goes on as signed in', async () => {
      // The check resolves and the fake still names a user, so the component takes the session as
      // good and shows no notice.
      const r = await start({ before: (router) => router.navigateByUrl('/mycourses') });
      await r.signIn();
      expect(r.root.authenticated()).toBe(true);
      expect(r.root.sessionCheckFailed()).toBe(false);
    });

    it('nobody signed in here: no frame, the notice instead of the page; "Try again" asks again, and a refusal leads to the start page', async () => {
      const r = await start({ before: (router) => router.navigateByUrl('/mycourses') });
      // Must be set before the check resolves. A resolved check with nobody signed in is neither a
      // success nor a refusal, and this is what brings up the notice.
      r.auth.user = null;
      r.answer(NAV_BAR_HEIGHT, '60');
      await r.signIn();

      expect(r.root.authenticated()).toBe(false);
      expect(r.root.showsNavigationBar()).toBe(false);
      expect(r.root.showsBarOutline()).toBe(false);
      // The router goes to the blank page to take the old page off the screen, while the browser's
      // address remains the one the visitor asked for.
      expect(r.navigations()).toEqual(['blank']);
      // The notice may come a little later than the flush, so it is looked for repeatedly, with a
      // rendering at each try. With fake timers on, `vi.waitFor` also moves the fake clock a
      // little at each try, so tests that count milliseconds exactly should do so before it.
      await vi.waitFor(() => {
        r.render();
        expect(r.element.querySelector('lk-session-check-failed [role="alert"]')?.textContent).toContain('core::session_check_failed');
      });
      // The address stays for after the sign-in.
      expect(TestBed.inject(Location).path()).toBe('/mycourses');
      // Nothing of the signed-in start has run.
      expect(r.app.navigateToFront).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      expect(r.navigations()).toEqual(['blank']);

      // The run's session promise has already resolved and cannot be rejected, so the refusal is
      // given for this one call. From there on the path is the ordinary signed-out one: the notice
      // goes, and after a second the start page follows.
      r.auth.authenticated.mockImplementationOnce(() => Promise.reject(new Error('Not signed in')));
      r.element.querySelector<HTMLButtonElement>('lk-session-check-failed button')!.click();
      await flush();
      r.render();
      expect(r.auth.authenticated).toHaveBeenCalledTimes(2);
      expect(r.element.querySelector('lk-session-check-failed')).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(r.navigations()).toEqual(['blank', 'index']);
    });

    it.each([['/registration'], ['/publicnews/12']])('a visitor on %s stays on that page', async (address) => {
      const r = await start({ before: (router) => router.navigateByUrl(address) });
      r.auth.user = null;
      await r.signIn();
      await vi.advanceTimersByTimeAsync(5000);
      expect(r.root.sessionCheckFailed()).toBe(false);
      expect(r.navigations()).toEqual([]);
    });
  });

  describe('resume', () => {
    // Only the text "false" leads away. A failed request says nothing about the session, so a user
    // who resumes without a connection stays on the page.
    it.each([
      ['"false" (the session has ended)', () => of('false'), ['index']],
      ['"true"', () => of('true'), []],
      ['nothing (the request failed)', () => throwError(() => new Error('offline')), []],
    ])('a heartbeat answering %s', async (_case, answer, navigations) => {
      const r = await start({ inApp: true });
      // Set after the start, which has already cleared the badge once. The 0 at the end can
      // therefore only come from the resume.
      TestBed.inject(FakeAppBadge).count = 3;
      r.heartbeat.beat.mockImplementation(answer);

      TestBed.inject(FakeAppLifecycle).fireResume();
      await flush();

      expect(r.broadcasts()).toContain('appDidResumeNotification');
      expect(r.heartbeat.beat).toHaveBeenCalledOnce();
      expect(r.navigations()).toEqual(navigations);
      expect(TestBed.inject(FakeAppBadge).count).toBe(0);
    });

    it('a push message keeps a public page on screen when the session has ended, and no other page', async () => {
      const r = await start({ inApp: true, before: (router) => router.navigateByUrl('/publicnews/12') });
      r.heartbeat.beat.mockReturnValue(of('false'));
      r.push.appOpenedFromNotification = true;

      // The event is broadcast directly, without the lifecycle fake: it is what the component acts
      // on when it asks the heartbeat.
      r.events.broadcast('appDidResumeNotification');
      await flush();
      expect(r.navigations()).toEqual([]);

      await r.router.navigateByUrl('/mycourses');
      r.events.broadcast('appDidResumeNotification');
      await flush();
      // Checked with `toContain`, because the list also holds the "/mycourses" that this test
      // navigated to itself.
      expect(r.navigations()).toContain('index');
    });

    it('the pause is announced', async () => {
      const r = await start({ inApp: true });
      TestBed.inject(FakeAppLifecycle).firePause();
      expect(r.broadcasts()).toEqual(['appWillPauseNotification']);
    });
  });

  describe('initialisation', () => {
    it('after a successful session check, routes at once and runs the checks on their periods', async () => {
      const r = await start({ inApp: true, device: { phone: true, ios: true } });
      await r.signIn();

      expect(r.i18n.purgeCache).toHaveBeenCalledOnce();
      expect(r.app.getSkin).toHaveBeenCalledOnce();
      expect(r.root.authenticated()).toBe(true);
      expect(r.root.includeB2BModal()).toBe(true);
      expect(r.root.simpleuser()).toBe(false);
      expect(TestBed.inject(FakeStatusBar).visible).toBe(false);
      // Routing does not wait for the property reads, which start once the first screen is drawn.
      expect(r.app.navigateToFront).toHaveBeenCalledOnce();
      await r.showFirstScreen();
      // Nothing is answered here. The two calls check that the reads have been sent, each exactly
      // once.
      r.property(AUTO_LOGOUT);
      r.property(COOKIE_ENABLED);

      expect(r.app.getPasswordStatus).not.toHaveBeenCalled();
      // The password status is first asked after 1.5 s. The update check comes on the minute: 1500
      // + 58,499 gives 59,999 ms with no check, and one more millisecond brings the first.
      await vi.advanceTimersByTimeAsync(1500);
      expect(r.app.getPasswordStatus).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(60_000 - 1500 - 1);
      expect(r.app.checkForUpdate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(r.app.checkForUpdate).toHaveBeenCalledTimes(1);
      // Another 240 s lead to 300 s in all, with update checks at 60, 120, 180, 240 and 300 s,
      // which makes five. The password status has its own, longer period and was asked once more.
      await vi.advanceTimersByTimeAsync(240_000);
      expect(r.app.checkForUpdate).toHaveBeenCalledTimes(5);
      expect(r.app.getPasswordStatus).toHaveBeenCalledTimes(2);
      // A session found at the start does not call `start` on the heartbeat; a later
      // "loginWasSuccessful" does, as the shutdown test shows.
      expect(r.heartbeat.start).not.toHaveBeenCalled();
    });

    it.each([
      ['an iOS device', { ios: true }, '/', true, false],
      ['an Android browser', { android: true }, '/', true, false],
      ['a desktop page with "embedded=true"', {}, '/ng/?embedded=true', false, true],
      ['a desktop page', {}, '/ng/', false, false],
    ])('%s: app-update modal and embedded mode', async (_case, device, address, modal, embedded) => {
      // The embedded mode is read from the page's own address, not from the router. `replaceState`
      // changes that address without loading anything, and the `finally` puts it back even when an
      // expectation fails, since the tests after this one share it.
      const before = globalThis.location.href;
      globalThis.history.replaceState(null, '', address);
      try {
        const r = await start({ device });
        await r.signIn();
        expect(r.root.includeB2BModal()).toBe(modal);
        expect(r.root.simpleuser()).toBe(embedded);
        // Outside the embedded mode the runtime value is not stored at all, rather than stored as
        // false.
        expect(r.runtime.getValueForKey('simpleuser')).toBe(embedded ? true : undefined);
        r.render();
        const outer = r.element.querySelector('#appComponentOuterContainer')!;
        expect(outer.classList.contains('lk-dashboard-container-simpleuser')).toBe(embedded);
      } finally {
        globalThis.history.replaceState(null, '', before);
      }
    });

    // Two worked cases: "/index?lang=da" is cut at the question mark to "/index", which is a start
    // route, so the query does not keep it from the front page.
    // "/mycourses/elearning/3/4?tab=info&a=b" is no start route and goes to the router whole, less
    // its first slash.
    it.each<[string, string | null, string | null, string, string]>([
      ['a push route wins over the stored route', '/mycourses/elearning/1/2', '/mycourses', '', 'mycourses/elearning/1/2'],
      ['a stored "/login" leads to the front page', null, '/login', '', 'front page'],
      ['a stored "/oauth2" leads to the front page', null, '/oauth2', '', 'front page'],
      ['a stored start route with a query leads to the front page', null, '/index?lang=da', '', 'front page'],
      ['a stored route keeps its query', null, '/mycourses/elearning/3/4?tab=info&a=b', '', 'mycourses/elearning/3/4?tab=info&a=b'],
      ['without a stored route, the current address', null, null, '/mycourses', 'mycourses'],
      ['without a route after the hash mark, the front page', null, null, '', 'front page'],
    ])('routing after login: %s', async (_case, pushRoute, storedRoute, current, expected) => {
      if (pushRoute) localStorage.setItem(PUSH_ROUTE_BEFORE_LOGIN_KEY, pushRoute);
      if (storedRoute) localStorage.setItem(ROUTE_BEFORE_LOGIN_KEY, storedRoute);
      const r = await start({ before: (router) => (current ? router.navigateByUrl(current) : undefined) });
      await r.signIn();

      // The front page goes through the fake service and other routes through the router. Joining
      // both in one list checks that exactly one of the two ways was taken, once.
      const went = r.app.navigateToFront.mock.calls.length > 0 ? ['front page'] : [];
      expect([...went, ...r.navigations()]).toEqual([expected]);
      // Both keys are removed, also the one that lost. In the first row "/mycourses" gives way to
      // the push route; if it stayed, it would decide where the next login leads.
      expect(localStorage.getItem(PUSH_ROUTE_BEFORE_LOGIN_KEY)).toBeNull();
      expect(localStorage.getItem(ROUTE_BEFORE_LOGIN_KEY)).toBeNull();
    });

    it.each<[string, () => Promise<boolean>]>([
      ['the front route cannot be read', () => Promise.reject(new Error('503'))],
      ['the server names no front route', () => Promise.resolve(false)],
    ])('when %s, the front-page router takes over from the spinner', async (_case, answer) => {
      // The shared route table has no such row, and the router rejects an address without one, so
      // the row is added for this test.
      const r = await start({ before: (router) => void router.resetConfig([...routes, { path: 'frontinit', component: TestPage }]) });
      r.app.navigateToFront.mockImplementationOnce(answer);
      await r.signIn();
      // A rejected lookup and one that resolves to false end the same way. Without this step the
      // user would be left looking at the spinner.
      await flush();
      expect(r.navigations()).toEqual(['frontinit']);
    });

    it('a failed front lookup leaves a navigation the user started meanwhile alone', async () => {
      const r = await start();
      let fail!: (error: Error) => void;
      r.app.navigateToFront.mockImplementationOnce(() => new Promise<boolean>((_resolve, reject) => (fail = reject)));
      await r.signIn();
      // The user's navigation starts while the lookup is still open, and the lookup fails
      // afterwards. The list must hold the user's address alone: a fallback to the front-page
      // router now would pull the user off the chosen page.
      const userNavigation = r.router.navigateByUrl('/mycourses');
      fail(new Error('503'));
      await userNavigation;
      await flush();
      expect(r.navigations()).toEqual(['/mycourses']);
    });

    it('a login within the start-page delay stays where the login leads', async () => {
      const r = await start();
      await r.signOut();
      // Arrives while the second before the start page is running. Two seconds later the start
      // page has not been opened, so the login cancelled that timer.
      r.events.broadcast('loginWasSuccessful');
      await vi.advanceTimersByTimeAsync(2000);
      expect(r.navigations()).not.toContain('index');
      expect(r.app.navigateToFront).toHaveBeenCalledOnce();
    });
  });

  describe('logout and shutdown', () => {
    // The expected address is a function of the run because it needs the server context of that
    // run and the fake time. As a plain value it would be worked out when the table is read,
    // before the clock is set.
    it.each<[string, boolean, string | undefined, (r: Root) => string | null]>([
      ['the app shows the start page after 1000 ms', true, undefined, () => null],
      ['a browser opens the logout address of the server', false, 'https://sso.example.org/logout?x=1', () => 'https://sso.example.org/logout?x=1'],
      ['a browser without one opens the logged-out page', false, undefined, (r) => `${r.ws.ngContext}/public/loggedout.jsf?t=${Date.now()}`],
      ['a browser ignores a logout address that is no web page', false, 'javascript:alert(1)', (r) => `${r.ws.ngContext}/public/loggedout.jsf?t=${Date.now()}`],
    ])('%s', async (_case, inApp, redirect, leavesFor) => {
      const r = await start({ inApp });
      await r.signIn();
      if (redirect) r.runtime.setValueWithKey('logoutredirect', redirect);
      // Navigations made up to here are cut off in the comparisons below, so those count from the
      // logout on.
      const earlier = r.navigations().length;

      // `authenticated` turns false within the broadcast itself, with no flush in between. In a
      // browser the page is left at once as well, while the app first waits out its second.
      r.events.broadcast('logoutWasSuccessful');
      expect(r.root.authenticated()).toBe(false);
      const page = leavesFor(r);
      if (page) {
        expect(r.pageLocation.assign.mock.calls).toEqual([[page]]);
      } else {
        expect(r.pageLocation.assign).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(999);
        expect(r.navigations().slice(earlier)).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(r.navigations().slice(earlier)).toEqual(['index']);
      }
    });

    // The token is looked for in the runtime values: with one it becomes the query of the exit
    // page, without one the fixed composer address is used. Both are put after the server context.
    it.each([
      ['with a preview token, the exit-preview page', '12_34_56_exit', '/admin/sequencer-ng/exitpreview.jsf?token=12_34_56_exit'],
      [
        'without one, the course composer',
        undefined,
        '/admin/core-ng/legacy/legacycomposer.jsf?menu=/admin/core-ng/elearning/menu.xhtml&kelvanemain=/admin/sequencer/builder/redirect_ng.jsf',
      ],
    ])('leaving a course preview opens, %s', async (_case, token, path) => {
      const r = await start();
      if (token) r.runtime.setValueWithKey('previewtoken', token);
      r.events.broadcast('exitPreview');
      expect(r.pageLocation.assign.mock.calls).toEqual([[r.ws.ngContext + path]]);
    });

    it('shutdown stops the heartbeat and every repeating check; the next login starts them again', async () => {
      const r = await start({ inApp: true });
      await r.signIn();
      await r.showFirstScreen();
      // A limit of one minute, so that the inactivity timer would run out well within the fifteen
      // minutes below if the shutdown left it going.
      r.answer(AUTO_LOGOUT, '60000');

      r.events.broadcast('appWillShutdownNotification');
      expect(r.heartbeat.stop).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(900_000);
      expect(r.app.checkForUpdate).not.toHaveBeenCalled();
      expect(r.app.getPasswordStatus).not.toHaveBeenCalled();
      expect(r.auth.logout).not.toHaveBeenCalled();

      // The login brings the periodic checks back with fresh periods: one minute later there has
      // been one update check and one password check, not what would have piled up in the
      // meantime.
      r.events.broadcast('loginWasSuccessful');
      expect(r.heartbeat.start).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.app.checkForUpdate).toHaveBeenCalledTimes(1);
      expect(r.app.getPasswordStatus).toHaveBeenCalledTimes(1);
    });

    it('on destroy, unregisters its handlers and dismisses its snack bar', async () => {
      const r = await start();
      await r.signIn();
      r.app.checkForUpdate.mockReturnValue(of({ updateavailable: true, minutesleft: 3, timeleft: '3 minutes' }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.notices.length).toBe(1);

      // After the destroy a login event must find no handler and no timer may be left.
      // `purgeCache` and `checkForUpdate` therefore keep the single call each had before, over ten
      // more minutes.
      r.fixture.destroy();
      r.events.broadcast('loginWasSuccessful');
      await vi.advanceTimersByTimeAsync(600_000);
      expect(r.i18n.purgeCache).toHaveBeenCalledOnce();
      expect(r.app.checkForUpdate).toHaveBeenCalledTimes(1);
      expect(r.notices[0].ref.dismiss).toHaveBeenCalled();
    });
  });

  describe('auto logout', () => {
    it('logs out after the limit of inactivity; activity puts it off', async () => {
      const r = await start();
      await r.signIn();
      await r.showFirstScreen();
      r.answer(AUTO_LOGOUT, '30000');

      // Traced with a limit of 30 s: the mouse moves at 20 s, so at 50 s there is no logout,
      // although 50 s have passed since the start. By 60 s the user has been idle for 40 s and is
      // logged out.
      await vi.advanceTimersByTimeAsync(20_000);
      globalThis.dispatchEvent(new Event('mousemove'));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(r.auth.logout).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(10_000);
      await flush();
      expect(r.calls.slice(-1)).toEqual(['logout']);
      // The shutdown comes before the logout, so the heartbeat and the checks have stopped when
      // the session ends.
      expect(r.broadcasts()).toEqual(['appWillShutdownNotification', 'logoutWasSuccessful']);
      expect(r.heartbeat.stop).toHaveBeenCalledOnce();
    });

    // Zero, an empty text, the text "null", a word and a missing value are treated alike: the
    // period becomes 0, which stands for "off".
    it.each([['0'], [''], ['null'], ['soon'], [null]])('the value %j switches it off: no timer, no listeners', async (value) => {
      const r = await start();
      await r.signIn();
      // The spy is set before the answer arrives, since that is the moment at which listeners
      // would be added. Listeners added earlier in the start are not in its record.
      const listen = vi.spyOn(globalThis, 'addEventListener');
      await r.showFirstScreen();
      r.answer(AUTO_LOGOUT, value);

      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(r.auth.logout).not.toHaveBeenCalled();
      expect(listen.mock.calls.map(([name]) => name)).not.toContain('mousemove');
      expect(r.root.maxInactivityPeriod).toBe(0);
    });
  });

  describe('cookie policy', () => {
    // Renders first, because the banner follows from state that a test has just changed. Gives
    // null while no banner is shown.
    function cookieBanner(r: Root) {
      r.render();
      return r.element.querySelector('.lk-cookiepolicy');
    }

    // The property has to be exactly "true": "TRUE" counts as off. The acceptance is kept for each
    // user, so the fourth row finds COOKIEPOLICY101 and shows no banner, while the fifth finds
    // only COOKIEPOLICY102 and does.
    it.each<[string, string, string | null, boolean]>([
      ['"true", not yet accepted', 'true', null, true],
      ['"TRUE"', 'TRUE', null, false],
      ['"false"', 'false', null, false],
      ['"true", accepted by this user', 'true', '101', false],
      ['"true", accepted by another user', 'true', '102', true],
    ])('cookie policy %s: the banner', async (_case, enabled, acceptedBy, shown) => {
      localStorage.setItem('currentUser', JSON.stringify(LEARNER));
      if (acceptedBy) localStorage.setItem(`COOKIEPOLICY${acceptedBy}`, 'true');
      const r = await start();
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, enabled);
      // The policy's address is read just when the policy is on. With the policy off there is no
      // such request, and trying to answer it would fail the test.
      if (enabled === 'true') {
        r.answer(COOKIE_URL, 'null');
        await r.cookiePolicyLoaded();
      } else {
        expect(r.root.cookiePolicy()).toBeNull();
      }
      expect(cookieBanner(r) !== null).toBe(shown);
    });

    it('accepting stores it for this user; the privacy icon shows the banner again', async () => {
      localStorage.setItem('currentUser', JSON.stringify(LEARNER));
      const r = await start();
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, 'https://example.org/privacy');
      await r.cookiePolicyLoaded();
      const link = cookieBanner(r)!.querySelector('a')!;
      expect(link.getAttribute('href')).toBe('https://example.org/privacy');
      // The icon only reopens the banner: it is away while the banner shows, clear of its corner.
      expect(r.element.querySelector('.lk-cookieandgdpr')).toBeNull();
      expect(link.getAttribute('target')).toBe('_blank');

      // The acceptance is stored under the user's id and the banner goes with the same click. The
      // icon shown afterwards brings the banner back but leaves the stored acceptance as it is.
      cookieBanner(r)!.querySelector<HTMLButtonElement>('.lk-cookiepolicy-accept-button')!.click();
      expect(localStorage.getItem('COOKIEPOLICY101')).toBe('true');
      expect(cookieBanner(r)).toBeNull();

      r.element.querySelector<HTMLButtonElement>('.lk-cookieandgdpr')!.click();
      expect(cookieBanner(r)).not.toBeNull();
    });

    it('the next sign-in of the run reads the acceptance of the user who signed in', async () => {
      localStorage.setItem('currentUser', JSON.stringify(LEARNER));
      const r = await start();
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, 'null');
      await r.cookiePolicyLoaded();
      cookieBanner(r)!.querySelector<HTMLButtonElement>('.lk-cookiepolicy-accept-button')!.click();
      expect(cookieBanner(r)).toBeNull();

      // The other user is stored before the login is announced, in the order of a real login. If
      // the component kept the id 101 from the first sign-in, it would find that user's acceptance
      // and hide the banner.
      localStorage.setItem('currentUser', JSON.stringify({ username: 'other', userdata: { id: 102, username: 'other', language: 'en' } }));
      r.events.broadcast('loginWasSuccessful');
      await flush();
      // The first screen has been drawn in this run, so the second sign-in sends its reads without
      // waiting. The banner's code is loaded too, which is why there is no second wait for it.
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, 'null');
      expect(cookieBanner(r)).not.toBeNull();
      cookieBanner(r)!.querySelector<HTMLButtonElement>('.lk-cookiepolicy-accept-button')!.click();
      expect(localStorage.getItem('COOKIEPOLICY102')).toBe('true');
    });

    // The text "null", a script address and a missing value each leave the banner in place but
    // without a link, so an address from the server reaches the page only as a web address.
    it.each([['null'], ['javascript:alert(1)'], [null]])('a policy address %j gives no link', async (url) => {
      const r = await start();
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, url);
      await r.cookiePolicyLoaded();
      expect(cookieBanner(r)!.querySelector('a')).toBeNull();
    });

    // The app shows no banner on either device. On a tablet the icon remains as the way to the
    // policy, on a phone there is none.
    it.each([
      ['phone', { phone: true }, false],
      ['tablet', { tablet: true }, true],
    ])('in the app on a %s: no banner; the privacy icon on tablets only', async (_case, device, icon) => {
      const r = await start({ inApp: true, device });
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, 'null');
      await r.cookiePolicyLoaded();
      expect(cookieBanner(r)).toBeNull();
      expect(r.element.querySelector('.lk-cookieandgdpr') !== null).toBe(icon);
    });
  });

  describe('the first screen', () => {
    it('the banner is drawn only once both its texts exist', async () => {
      const r = await start();
      // As the translation service does: the texts are signals, so their arrival refreshes the view.
      const texts = signal<Record<string, string>>({});
      // Reading the signal inside the method makes the view depend on it, so setting a text later
      // refreshes the view. A text that has not arrived is an empty text here, not its key.
      r.i18n.getplugin = (namespace: string, key: string) => texts()[`${namespace}::${key}`] ?? '';
      await r.signIn();
      await r.showFirstScreen();
      r.answer(COOKIE_ENABLED, 'true');
      r.answer(COOKIE_URL, 'null');
      await r.cookiePolicyLoaded();
      const banner = () => (r.render(), r.element.querySelector('.lk-cookiepolicy'));
      // With one of the two texts the banner stays away: a banner without a label on its button
      // could not be closed knowingly. The label arrives as "Accept" and is shown in capitals.
      texts.set({ 'core::cookiePolicy': 'We use cookies.' });
      expect(banner()).toBeNull();
      texts.update((shown) => ({ ...shown, 'core::acceptAndCloseCookiePolicy': 'Accept' }));
      expect(banner()?.querySelector('button')?.textContent?.trim()).toBe('ACCEPT');
    });

    it('the frame shows its progress until a page is shown', async () => {
      const r = await start();
      const progress = () => (r.render(), r.element.querySelector('.lk-frame-progress'));
      expect(progress()).not.toBeNull();
      // The progress goes with the first page the router shows, even though the session check is
      // still open.
      await r.router.navigateByUrl('/index');
      await flush();
      expect(progress()).toBeNull();
    });

    it('a signed-in start to the front page reads the dashboard list beside the front lookup', async () => {
      const r = await start();
      await r.signIn();
      expect(r.app.navigateToFront).toHaveBeenCalled();
      // Expects exactly one request, so the test also fails if the early read and the sign-in each
      // send their own.
      r.backend.expectOne((request) => request.url.endsWith('/core/dashboard/list'));
    });

    it('a start to the front page reads the front route and the dashboard list beside the session check, with no user stored from before', async () => {
      const r = await start();
      expect(r.calls).toContain('session check');
      expect(r.app.getFrontRoute).toHaveBeenCalledOnce();
      r.backend.expectOne((request) => request.url.endsWith('/core/dashboard/list'));
      // Sent before the sign-in: the lookup has its answer while the session check is still open,
      // which is the time that the early read saves.
      r.answerFrontRoute('front/12');
      await r.signIn();
      // The sign-in takes both reads and asks for neither again: the route is known when the session answers.
      expect(r.app.getFrontRoute).toHaveBeenCalledOnce();
      // The earlier `expectOne` has taken the first request out of the open ones, so a count of 0
      // means that the sign-in sent no second.
      expect(r.backend.match((request) => request.url.endsWith('/core/dashboard/list'))).toHaveLength(0);
      // The early read is handed over as a promise in the options of `navigateToFront`. It
      // resolves to the route sent above, which shows that the read was passed on and not
      // repeated.
      const lookup = r.app.navigateToFront.mock.calls[0]?.[0]?.lookup;
      await expect(lookup).resolves.toBe('front/12');
    });

    it('a start to the front page reads the skin beside the session check, and the sign-in takes that read; a later login reads anew', async () => {
      const skin = deferred<HttpResponse<SkinAnswer>>();
      // The read is kept open across the sign-in. The page stays hidden for that time, so the user
      // does not see the standard colours change into those of the skin.
      const r = await start({ skin: () => skin.promise });
      expect(r.app.getSkin).toHaveBeenCalledOnce();
      await r.signIn();
      expect(r.app.getSkin).toHaveBeenCalledOnce();
      // The page stays hidden until the read the start began answers.
      expect(document.body.style.visibility).toBe('hidden');
      skin.resolve(new HttpResponse<SkinAnswer>({ status: 204 }));
      await flush();
      expect(document.body.style.visibility).toBe('');
      // The early read is used up by the first sign-in. Another login may be another user with
      // another skin, so it has to ask again.
      r.events.broadcast('loginWasSuccessful');
      await flush();
      expect(r.app.getSkin).toHaveBeenCalledTimes(2);
    });

    it('a start to another address reads no front route; a later sign-in to the front page reads it then', async () => {
      // "/mycourses" is no start route, so the start does not expect the front page and sends no
      // early read. After the sign-out and one second the address is the start page, which is a
      // start route, and the login then leads to the front page and sends the reads.
      const r = await start({ before: (router) => router.navigateByUrl('/mycourses') });
      expect(r.app.getFrontRoute).not.toHaveBeenCalled();
      await r.signOut();
      await vi.advanceTimersByTimeAsync(1000);
      r.events.broadcast('loginWasSuccessful');
      await flush();
      expect(r.app.getFrontRoute).toHaveBeenCalledOnce();
      expect(r.app.navigateToFront.mock.calls[0]?.[0]?.lookup).toBeInstanceOf(Promise);
      r.backend.expectOne((request) => request.url.endsWith('/core/dashboard/list'));
    });

    it.each([
      ['a quick line, the bars wait for the first screen', 5, false],
      ['a slow line, the bars come at sign-in', QUICK_REPLY_MS, true],
    ])('over %s', async (_case, sessionReplyMs, atSignIn) => {
      // Their code is at hand, so that only the wait, not the fetch, can keep them away.
      await import('../navigation/frame-bars');
      // The component judges the line by how long the session check took, from start to end of the
      // response. The faked entry gives 5 ms for the quick line and exactly `QUICK_REPLY_MS` for
      // the slow one, so the limit itself counts as slow.
      const timing = vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
        name.endsWith(SESSION_CHECK_PATH) ? ([{ startTime: 50, responseEnd: 50 + sessionReplyMs }] as unknown as PerformanceEntryList) : [],
      );
      const r = await start();
      await r.signIn();
      // One millisecond before the wait limit, so on the quick line the bars are still held back
      // by the first screen and have not yet been released by the limit.
      await vi.advanceTimersByTimeAsync(FRAME_BARS_WAIT_LIMIT_MS - 1);
      await flush();
      // Their code still comes through an import of its own, which may take a moment more.
      if (atSignIn) await vi.waitFor(() => expect(r.root.frameBars()).not.toBeNull(), { timeout: 5000 });
      else expect(r.root.frameBars()).toBeNull();
      await r.showFirstScreen();
      await vi.waitFor(() => expect(r.root.frameBars()).not.toBeNull(), { timeout: 5000 });
      // The performance object is shared by the whole test run, so the faked method must not
      // outlive this test.
      timing.mockRestore();
    });

    it.each([
      ['the first screen is drawn', (r: Root) => TestBed.inject(FirstScreen).drawn(), 0],
      ['nobody says the first screen is drawn', () => undefined, OVERLAY_PRELOAD_LIMIT_MS],
    ])('the frame\'s dialogs, the cookie policy and the inactivity limit load once %s', async (_case, draw, wait) => {
      const r = await start();
      await r.signIn();
      // `match` takes the requests it finds out of the open ones, so each call counts those sent
      // since the call before. The first count of 0 and the later 2 therefore do not overlap.
      const laterReads = () => r.backend.match((request) => /(cookiepolicy\.enabled|auto\.logout\.time)$/.test(request.url)).length;
      expect(r.overlays.preload).not.toHaveBeenCalled();
      expect(laterReads()).toBe(0);
      draw(r);
      // In the first row the clock moves by 0 and the report alone starts the loading. In the
      // second nobody reports, and the time limit starts it, so a page that stays silent does not
      // hold the dialogs back for good.
      await vi.advanceTimersByTimeAsync(wait);
      await flush();
      expect(r.overlays.preload).toHaveBeenCalledTimes(1);
      expect(laterReads()).toBe(2);
    });

    it('the bar comes at sign-in, with its outline until then; a first screen still on its way does not hold it', async () => {
      const r = await start();
      const outline = () => (r.render(), r.element.querySelector('.lk-bar-outline'));
      // While the session check is under way the frame already has its bar's outline.
      expect(outline()).not.toBeNull();
      await r.signIn();
      await vi.waitFor(() => expect(r.root.frameBars()).not.toBeNull(), { timeout: 5000 });
      // Over a slow connection the first screen may take many seconds more: the dialogs and later reads wait for it.
      await vi.advanceTimersByTimeAsync(10_000);
      await flush();
      expect(r.overlays.preload).not.toHaveBeenCalled();
      // Confirms the condition of the test: the bar is there although the first screen has not
      // been reported as drawn.
      expect(TestBed.inject(FirstScreen).hasBeenDrawn).toBe(false);
    });

    it('signed out, the outline goes once the session check has answered', async () => {
      const r = await start();
      const outline = () => (r.render(), r.element.querySelector('.lk-bar-outline'));
      expect(outline()).not.toBeNull();
      await r.signOut();
      expect(outline()).toBeNull();
    });
  });

  describe('server checks', () => {
    it('an early update notice stays away after "X"; imminent notices still show', async () => {
      const r = await start();
      await r.signIn();
      const early = (minutes: number) => of({ updateavailable: true, minutesleft: minutes, timeleft: `${minutes} minutes` });
      // Three answers for three checks at 60, 120 and 180 s: 30 minutes opens a notice with an
      // "X", 29 minutes is held back after that press, and 5 minutes shows all the same, with
      // another text, another style and no button.
      r.app.checkForUpdate
        .mockReturnValueOnce(early(30))
        .mockReturnValueOnce(early(29))
        .mockReturnValueOnce(of({ updateavailable: true, minutesleft: 5, timeleft: '5 minutes' }));

      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.notices.map(({ text, action, config }) => [text, action, config?.panelClass])).toEqual([
        ['T(core::ngUpdateInfo) 30 minutes', 'X', 'update'],
      ]);
      // The press comes between the first and the second check, which is what makes the 29-minute
      // answer stay silent.
      r.notices[0].ref.action.next();

      await vi.advanceTimersByTimeAsync(120_000);
      expect(r.notices.map(({ text, action, config }) => [text, action, config?.panelClass])).toEqual([
        ['T(core::ngUpdateInfo) 30 minutes', 'X', 'update'],
        ['T(core::ngUpdateInfoImminent1) 5 T(core::ngUpdateInfoImminent2)', undefined, 'imminentUpdate'],
      ]);
    });

    it('the update texts are fetched one after the other in the user language once the first screen is drawn, and again after 1500 ms', async () => {
      const r = await start();
      await r.signIn();
      expect(r.i18n.getLocalizedValueWithKey).not.toHaveBeenCalled();
      await r.showFirstScreen();
      const keys = ['core::ngUpdateInfo', 'core::ngUpdateInfoImminent1', 'core::ngUpdateInfoImminent2'];
      // The order is compared along with the keys, as the texts are fetched one after the other.
      // The second round after 1500 ms doubles the three calls to six.
      expect(r.i18n.getLocalizedValueWithKey.mock.calls).toEqual(keys.map((key) => [key, 'en']));
      await vi.advanceTimersByTimeAsync(1500);
      expect(r.i18n.getLocalizedValueWithKey).toHaveBeenCalledTimes(6);
    });

    it('the change-password dialog opens once a run and cannot be dismissed', async () => {
      const r = await start();
      // Set before the sign-in, as the status is asked 1.5 s after it and the default answer would
      // open nothing.
      r.app.getPasswordStatus.mockResolvedValue(true);
      await r.signIn();
      await vi.advanceTimersByTimeAsync(1500);
      await flush();
      expect(r.dialogs.map((d) => [d.kind, d.config])).toEqual([['changePassword', { minWidth: '50%', disableClose: true }]]);

      // Once the dialog has been opened, neither fifteen minutes nor another login leads to a
      // second one, and the server is not even asked again.
      await vi.advanceTimersByTimeAsync(900_000);
      r.events.broadcast('loginWasSuccessful');
      await vi.advanceTimersByTimeAsync(2000);
      expect(r.dialogs.length).toBe(1);
      expect(r.app.getPasswordStatus).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['phone', { phone: true }, 1],
      ['tablet', { tablet: true }, 1],
      ['desktop', {}, 0],
    ])('an unreachable server on a %s opens the availability dialog once at a time', async (_case, device, opened) => {
      const r = await start({ device });
      const failure = new Error('no answer');
      r.events.broadcast('ServerUnreachableErrorNotification', failure);
      // A second failure while the dialog is open is dropped, so the dialog carries the first
      // error. On a desktop neither of the two opens it.
      r.events.broadcast('ServerUnreachableErrorNotification', new Error('again'));
      await flush();
      expect(r.dialogs.map((d) => [d.kind, d.config])).toEqual(
        opened ? [['serverAvailability', { data: { error: failure }, disableClose: true }]] : [],
      );
    });

    it('closing the availability dialog shuts down and logs out; a later outage opens it again', async () => {
      const r = await start({ device: { phone: true } });
      r.events.broadcast('ServerUnreachableErrorNotification', new Error('no answer'));
      await flush();
      // Closing is what triggers the shutdown and the logout, in the same order as after
      // inactivity. The dialog then no longer counts as open, so the next outage gets a new one.
      r.dialogs[0].close(true);
      await flush();

      expect(r.calls.slice(-1)).toEqual(['logout']);
      expect(r.broadcasts().slice(-2)).toEqual(['appWillShutdownNotification', 'logoutWasSuccessful']);
      r.events.broadcast('ServerUnreachableErrorNotification', new Error('no answer'));
      await flush();
      expect(r.dialogs.length).toBe(2);
    });

    it.each<[string, RootSetup, Record<string, unknown> | null]>([
      [
        'Microsoft Edge 87 on a desktop is too old',
        { browser: { name: 'Microsoft Edge', version: '87.0.664.75' } },
        { browser: 'Microsoft Edge', version: 87, minimumVersion: 88, message: '', browserIsSupported: true },
      ],
      [
        'Internet Explorer is not supported',
        { browser: { name: 'Internet Explorer', version: '11.0' } },
        { browser: 'Internet Explorer', version: 11, minimumVersion: null, message: '', browserIsSupported: false },
      ],
      ['Firefox 86 passes', { browser: { name: 'Firefox', version: '86.0' } }, null],
      ['a tablet is never tested', { device: { tablet: true }, browser: { name: 'Microsoft Edge', version: '87.0' } }, null],
      ['the app is never tested', { inApp: true, browser: { name: 'Microsoft Edge', version: '87.0' } }, null],
    ])('browser check: %s', async (_case, setup, data) => {
      const r = await start(setup);
      // The check waits one second: no dialog after 999 ms, the dialog one millisecond later.
      await vi.advanceTimersByTimeAsync(999);
      expect(r.dialogs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(r.dialogs.map((d) => [d.kind, d.config])).toEqual(data ? [['browserVersion', { data, disableClose: true }]] : []);
    });
  });

  describe('skin', () => {
    let main: HTMLLinkElement;

    beforeEach(() => {
      main = document.createElement('link');
      main.rel = 'stylesheet';
      // The name and the query both matter: the skin's sheet is named after this one, from
      // "css/main.css?hash=0123456789" to "css/main.blackandwhite.css?hash=0123456789".
      main.setAttribute('href', 'css/main.css?hash=0123456789');
      document.head.appendChild(main);
    });

    afterEach(() => {
      // The prefix matches the standard sheet and a skin's sheet alike. Both the links and the
      // visibility belong to the shared document, so leftovers would be counted by the next test.
      document.head.querySelectorAll('link[href^="css/main."]').forEach((link) => link.remove());
      document.body.style.removeProperty('visibility');
    });

    const sheets = () =>
      Array.from(document.head.querySelectorAll('link[href^="css/main."]')).map((link) => link.getAttribute('href'));
    // A function, because the link does not exist until the sign-in has read the skin.
    const skinLink = () => document.head.querySelector<HTMLLinkElement>('link[href^="css/main.blackandwhite"]')!;

    // The third column is what the new sheet does once it is in the page; null means that no sheet
    // is added and the page shows at once. The events are dispatched by hand, so the outcome does
    // not depend on a file being fetched. In the last row neither event comes: after 5 s the page
    // is shown with both sheets still in place.
    it.each<[string, () => Promise<HttpResponse<SkinAnswer>>, (() => Promise<void> | void) | null, string[]]>([
      [
        'a 200 answer swaps in the skin sheet once it has loaded',
        () => Promise.resolve(new HttpResponse({ status: 200, body: { skin: 'blackandwhite' } })),
        () => void skinLink().dispatchEvent(new Event('load')),
        ['css/main.blackandwhite.css?hash=0123456789'],
      ],
      [
        'another success status keeps the sheet',
        () => Promise.resolve(new HttpResponse({ status: 204, body: { skin: 'blackandwhite' } })),
        null,
        ['css/main.css?hash=0123456789'],
      ],
      ['a failed request keeps the sheet', () => Promise.reject(new Error('500')), null, ['css/main.css?hash=0123456789']],
      [
        'a skin name that is not a plain name keeps the sheet',
        () => Promise.resolve(new HttpResponse({ status: 200, body: { skin: '../../evil' } })),
        null,
        ['css/main.css?hash=0123456789'],
      ],
      [
        'a skin sheet that fails to load leaves the sheet in use',
        () => Promise.resolve(new HttpResponse({ status: 200, body: { skin: 'blackandwhite' } })),
        () => void skinLink().dispatchEvent(new Event('error')),
        ['css/main.css?hash=0123456789'],
      ],
      [
        'a skin sheet that never answers shows the page after 5 s',
        () => Promise.resolve(new HttpResponse({ status: 200, body: { skin: 'blackandwhite' } })),
        () => vi.advanceTimersByTimeAsync(5000).then(() => undefined),
        ['css/main.css?hash=0123456789', 'css/main.blackandwhite.css?hash=0123456789'],
      ],
    ])('%s, and shows the page', async (_case, reply, then, expected) => {
      const r = await start({ skin: reply });
      await r.signIn();
      if (then) {
        // While the sheet is loading the page must be hidden, so this is checked before the event
        // is sent.
        expect(document.body.style.visibility).toBe('hidden');
        await then();
      }
      expect(document.body.style.visibility).toBe('');
      expect(sheets()).toEqual(expected);
    });
  });

  describe('layout states', () => {
    // The figures the component is expected to measure at a change of layout. A top padding that
    // is not given is null, which is not the same as a padding of 0.
    function measures(r: Root, topPadding: number | null = null) {
      return {
        barHeight: r.root.customNavBarHeight(),
        topPadding,
        siteBackground: deploymentColors()['$sitebackground'],
        viewportHeight: globalThis.innerHeight,
      };
    }
    // What each container is tweened to: the targets of the state as measured at the change.
    const tweens = (r: Root) =>
      (r.tweener.changeTo.mock.calls as unknown as [string, ReturnType<typeof measures>, HTMLElement, HTMLElement][]).flatMap(([state, m, inner, outer]) => {
        // The targets are worked out from the state and measures that the component passed on.
        // Comparing them with targets from the test's own measures shows a wrong measure as well
        // as a wrong state.
        const targets = layoutTweens(state, m);
        return [
          [inner.id, targets?.inner ?? null],
          [outer.id, targets?.outer ?? null],
        ];
      });
    // The inner container comes first, as in the recorded list. A state without a target for a
    // container gives null in both lists.
    const expectedTweens = (state: string, m: ReturnType<typeof measures>) => {
      const targets = layoutTweens(state, m);
      return [
        ['appComponentInnerContainer', targets?.inner ?? null],
        ['appComponentOuterContainer', targets?.outer ?? null],
      ];
    };

    // Without a padding a repeated state is skipped, so two broadcasts give one change. With a
    // padding of 40 both are carried out. The navigation is asked to hide in all four cases, also
    // in the one that animates nothing.
    it('the same player state twice animates once without a padding, every time with one', async () => {
      const r = await start();
      r.events.broadcast('adjustLayoutForPlayerStartedNotification', 'show');
      r.events.broadcast('adjustLayoutForPlayerStartedNotification', 'show');
      expect(tweens(r)).toEqual(expectedTweens('show', measures(r)));

      r.events.broadcast('adjustLayoutForPlayerStartedNotification', 'show', 40);
      r.events.broadcast('adjustLayoutForPlayerStartedNotification', 'show', 40);
      expect(tweens(r)).toEqual([
        ...expectedTweens('show', measures(r)),
        ...expectedTweens('show', measures(r, 40)),
        ...expectedTweens('show', measures(r, 40)),
      ]);
      expect(r.broadcasts().filter((name) => name === 'hideNavigation').length).toBe(4);
    });

    // A reader's state follows from its padding: 0 gives the state without top padding, 50 the one
    // with it. A player that names no state is passed on as the text "undefined", which still
    // marks the player as present and hides the navigation.
    it.each<[string, unknown[], string, 'coursePlayerIsPresent' | 'pdfViewerIsPresent']>([
      ['a player', ['adjustLayoutForPlayerStartedNotification', 'showWithNoTopPadding'], 'showWithNoTopPadding', 'coursePlayerIsPresent'],
      ['a PDF reader without padding', ['adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 }], 'showWithNoTopPaddingAndNoBackgroundColor', 'pdfViewerIsPresent'],
      ['a PDF reader with padding', ['adjustLayoutForPdfViewerStartedNotification', { paddingTop: 50 }], 'showNoBackgroundColor', 'pdfViewerIsPresent'],
      ['a player on a desktop screen (no state)', ['adjustLayoutForPlayerStartedNotification', undefined], 'undefined', 'coursePlayerIsPresent'],
    ])('%s takes the screen: the navigation hides and the frame takes its state', async (_case, [name, ...args], state, mark) => {
      const r = await start();
      r.events.broadcast(name as string, ...args);
      expect(r.broadcasts()).toEqual([name, 'hideNavigation']);
      expect(r.root[mark]()).toBe(true);
      expect(tweens(r)).toEqual(expectedTweens(state, measures(r)));
    });

    // The last column is the number of timer turns until the bottom navigation is back: one after
    // a player, none after a PDF reader.
    it.each([
      ['player', 'adjustLayoutForPlayerStartedNotification', 'adjustLayoutForPlayerEndedNotification', 1],
      ['PDF reader', 'adjustLayoutForPdfViewerStartedNotification', 'adjustLayoutForPdfViewerEndedNotification', 0],
    ])('the %s ends: the bar returns at once, the bottom navigation follows', async (_case, started, ended, turns) => {
      const r = await start({ device: { phone: true } });
      await r.signIn();
      r.events.broadcast(started, 'show');
      expect(r.root.showsBottomNavigation()).toBe(false);
      // Drops the change made when the player started, so the list holds just the one made by its
      // end.
      r.tweener.changeTo.mockClear();

      r.events.broadcast(ended);
      expect(r.broadcasts().slice(-1)).toEqual(['showNavigation']);
      // "hide" is the state of the frame without a player, "show" the one with it; the names speak
      // of the player and not of the bars.
      expect(tweens(r)).toEqual(expectedTweens('hide', measures(r)));
      expect(r.root.showsBottomNavigation()).toBe(turns === 0);
      await vi.advanceTimersByTimeAsync(0);
      expect(r.root.showsBottomNavigation()).toBe(true);
    });
  });

  describe("the room of the phone's bottom bar", () => {
    // Read from the root element of the document, where pages can use it in their own styles to
    // keep clear of the bar.
    const room = () => document.documentElement.style.getPropertyValue('--lk-bottom-bar-height');

    it.each([
      ['a phone', { phone: true }, '50px'],
      ['a phone with a notch', { phone: true, notch: true }, 'calc(70px + env(safe-area-inset-bottom, 0px))'],
      ['a desktop', {}, '0px'],
    ])('on %s, signed in: %s; none while a player or reader has the screen, or once signed out', async (_case, device, expected) => {
      const r = await start({ device });
      expect(room()).toBe('0px');
      await r.signIn();
      await r.showFirstScreen();
      // Lets the notch be noticed, which happens a timer turn after the start. Without it the
      // second row would measure the height of a phone without one.
      await vi.advanceTimersByTimeAsync(0);
      await vi.waitFor(() => expect(r.root.frameBars()).not.toBeNull(), { timeout: 5000 });
      r.render();
      expect(room()).toBe(expected);

      r.events.broadcast('adjustLayoutForPdfViewerStartedNotification');
      r.render();
      expect(room()).toBe('0px');
      r.events.broadcast('adjustLayoutForPdfViewerEndedNotification');
      r.render();
      expect(room()).toBe(expected);

      // The property sits on the document and not in the component's view, so the component has to
      // take it away itself. An empty text means that it is gone, whereas "0px" means present with
      // no room.
      r.fixture.destroy();
      expect(room()).toBe('');
    });
  });

  describe('the player layout', () => {
    // The bar is described by the last hide or show that was broadcast, and the bottom navigation
    // by what the component reports. Together they tell whether the player still has the screen.
    const layoutOf = (r: Root) => ({ bottomNavigation: r.root.showsBottomNavigation(), bar: r.broadcasts().filter((n) => /^(hide|show)Navigation$/.test(n)).at(-1) });

    it.each<[string, (r: Root) => Promise<unknown>]>([
      ['a page that is not one of the course’s (the browser’s Back, an address)', (r) => r.router.navigateByUrl('/mycourses')],
      ['the sign-out', async (r) => r.events.broadcast('logoutWasSuccessful')],
    ])('ends without an announcement at %s', async (_case, leave) => {
      const r = await start({ device: { phone: true }, inApp: true });
      await r.signIn();
      // This row carries the course-player data, as does the second sequencer address. The move
      // from 7 to 8 therefore stays inside the course and leaves the layout alone, while
      // "/mycourses" has no such data and ends it.
      await r.router.navigateByUrl('/sequencer/scorm/7');
      r.events.broadcast('adjustLayoutForPlayerStartedNotification', 'showWithNoTopPadding');
      // The course's own screens keep it.
      await r.router.navigateByUrl('/sequencer/scorm/8');
      await vi.advanceTimersByTimeAsync(0);
      expect(layoutOf(r)).toEqual({ bottomNavigation: false, bar: 'hideNavigation' });

      await leave(r);
      await vi.advanceTimersByTimeAsync(0);
      // The expected value follows the session: after the move to another page the user is still
      // signed in and the bottom navigation returns; after the sign-out it stays away. The top bar
      // is asked to show in both cases.
      expect(layoutOf(r)).toEqual({ bottomNavigation: r.root.authenticated(), bar: 'showNavigation' });
      expect(r.tweener.changeTo.mock.calls.at(-1)?.[0]).toBe('hide');
    });
  });

  describe('device handlers', () => {
    it('opens the network dialog on "offline", closes it on "online", and opens it at the next "offline"', async () => {
      const r = await start({ inApp: true });
      const network = TestBed.inject(FakeNetwork);
      // Reported twice, as a device may do, yet one dialog opens. Going online closes it, and the
      // close lets the next loss of connection open a new one.
      network.goOffline();
      network.goOffline();
      await flush();
      expect(r.dialogs.map((d) => [d.kind, d.config])).toEqual([
        ['confirm', { data: { title: 'core::network_warning_title', text: 'core::network_warning_description', showCancelBtn: false } }],
      ]);

      network.goOnline();
      expect(r.dialogs[0].isClosed).toBe(true);
      network.goOffline();
      await flush();
      expect(r.dialogs.length).toBe(2);
      expect(r.dialogs[1].isClosed).toBe(false);
    });

    it.each([
      ['a very slow connection', '2g', 1],
      ['no connection', 'none', 1],
      ['wifi', 'wifi', 0],
    ] as const)('the start tests the network once: %s', async (_case, type, opened) => {
      // The connection type is set before the component exists, so the dialog comes from the test
      // of the network at the start and not from a change event. A "2g" connection counts as too
      // slow and is treated like none.
      const r = await start({ inApp: true, before: () => TestBed.inject(FakeNetwork).setConnectionType(type) });
      await flush();
      expect(r.dialogs.filter((d) => d.kind === 'confirm').length).toBe(opened);
    });

    it('announces the app keyboard and hides it at a tap outside the text fields', async () => {
      const r = await start({ inApp: true });
      const keyboard = TestBed.inject(FakeKeyboard);
      const field = document.body.appendChild(document.createElement('input'));
      // The event bubbles so that a listener further up the document hears it and can see from the
      // target what was touched.
      const release = (target: Element) => target.dispatchEvent(new Event('pointerup', { bubbles: true }));
      try {
        keyboard.emitKeyboardShown(310);
        expect(r.argsOf('nativeKeyboardDidShowNotification')).toEqual([310]);
        expect(r.root.keyboardIsVisible).toBe(true);

        // Two releases that must not hide the keyboard: one in a text field, and one that follows
        // a movement, which is a scroll and not a tap.
        release(field);
        document.dispatchEvent(new Event('pointermove'));
        release(document.body);
        expect(keyboard.hideCalls).toBe(0);

        // The first tap outside hides the keyboard. The second comes before the device has
        // reported it hidden and must not ask again.
        release(document.body);
        release(document.body);
        expect(keyboard.hideCalls).toBe(1);

        keyboard.emitKeyboardHidden();
        expect(r.root.keyboardIsVisible).toBe(false);
        expect(r.broadcasts()).toContain('nativeKeyboardDidHideNotification');
      } finally {
        field.remove();
      }
    });

    it('follows orientation changes while a free-orientation course runs', async () => {
      const r = await start({ inApp: true, device: { tablet: true } });
      const ended = () => r.broadcasts().filter((name) => name === 'screenOrientationAnimationDidEndNotification').length;
      r.events.broadcast('courseWithArbitraryScreenOrientationDidStartNotification');

      // A turn is taken as done when a resize follows the orientation change: 500 ms later is soon
      // enough, and each of the two resizes is announced. The announcement comes a timer turn
      // after the resize, hence 0 before the clock moves.
      globalThis.dispatchEvent(new Event('orientationchange'));
      await vi.advanceTimersByTimeAsync(500);
      globalThis.dispatchEvent(new Event('resize'));
      globalThis.dispatchEvent(new Event('resize'));
      expect(ended()).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(ended()).toBe(2);
      expect(r.argsOf('screenOrientationAnimationDidEndNotification')).toEqual(['landscape']);

      globalThis.dispatchEvent(new Event('orientationchange'));
      // 1200 ms is too late for the resize to belong to the turn, so the count stays at 2.
      await vi.advanceTimersByTimeAsync(1200);
      globalThis.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
      expect(ended()).toBe(2);

      // Once the course has finished, the same pair of events is no longer followed.
      r.events.broadcast('courseWithArbitraryScreenOrientationDidFinishNotification');
      globalThis.dispatchEvent(new Event('orientationchange'));
      globalThis.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
      expect(ended()).toBe(2);
    });

    it('shows the app-menu backdrop at the scroll position; a click or Escape asks the menu to hide', async () => {
      const r = await start();
      // Defined as configurable because it is deleted in the `finally`; deleting a fixed property
      // would throw in a module.
      Object.defineProperty(globalThis, 'scrollY', { value: 120, configurable: true });
      try {
        r.events.broadcast('userToggledAppMenuNotification', true);
        r.render();
        const backdrop = r.element.querySelector<HTMLElement>('.appmenu-backdrop')!;
        expect(backdrop.style.top).toBe('120px');

        backdrop.click();
        r.render();
        expect(r.broadcasts().slice(-1)).toEqual(['appMenuShouldHideNotification']);
        expect(r.element.querySelector('.appmenu-backdrop')).toBeNull();

        r.events.broadcast('userToggledAppMenuNotification', true);
        // Sent to the document and not to the backdrop, so Escape works wherever the focus is. It
        // has the same effect as the click: the menu is asked to hide and the backdrop goes.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        r.render();
        expect(r.broadcasts().slice(-1)).toEqual(['appMenuShouldHideNotification']);
        expect(r.element.querySelector('.appmenu-backdrop')).toBeNull();
      } finally {
        delete (globalThis as { scrollY?: number }).scrollY;
      }
    });
  });

  describe('hands each completed navigation to the back history', () => {
    // The pattern is joined from the rows that matched: "filesharing" and its child
    // "filesharing/:archiveid" give "filesharing/filesharing/:archiveid", while a child with an
    // empty path adds nothing. The state reaches the history as it was given, undefined included.
    it.each<[string, unknown, string, string[], Record<string, string>]>([
      ['/mycourses/elearning/1/2?tab=info', undefined, 'mycourses/elearning/:classid/:instanceid', ['mycourses', 'elearning', '1', '2'], { tab: 'info' }],
      ['/filesharing/filesharing/8', { backNavigation: true }, 'filesharing/filesharing/:archiveid', ['filesharing', 'filesharing', '8'], {}],
      ['/filesharing', undefined, 'filesharing', ['filesharing'], {}],
      ['/blank', { from: 'chooser' }, 'blank', ['blank'], {}],
    ])('%s', async (address, state, pattern, segments, queryParams) => {
      const r = await start();
      await r.router.navigateByUrl(address, { state: state as Record<string, unknown> | undefined });

      expect(r.history.onNavigation).toHaveBeenCalledOnce();
      const [route, url, query, passedState] = r.history.onNavigation.mock.calls[0];
      expect(route).toBe(pattern);
      expect(url.map((segment: { path: string }) => segment.path)).toEqual(segments);
      expect(query).toEqual(queryParams);
      expect(passedState).toEqual(state);
    });

    it('again when the same address is navigated to once more', async () => {
      const r = await start();
      await r.router.navigateByUrl('/blank');
      // The router ignores a navigation to the address it is already at unless it is told to
      // reload, so without this option there would be no second navigation to hand on.
      await r.router.navigateByUrl('/blank', { onSameUrlNavigation: 'reload' });
      expect(r.history.onNavigation).toHaveBeenCalledTimes(2);
    });

    it('not for a failed navigation or the empty start address', async () => {
      const r = await start();
      // The empty address is accepted by the router although no row matches it, and the history
      // must skip it. "/lti" has no row either, but there the router rejects, so the navigation
      // does not complete.
      await r.router.navigateByUrl('/');
      await expect(r.router.navigateByUrl('/lti')).rejects.toThrow();
      expect(r.history.onNavigation).not.toHaveBeenCalled();
    });
  });
});
