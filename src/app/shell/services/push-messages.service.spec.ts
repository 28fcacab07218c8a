/*
 * Drives the push service from preparation to the page a message leads to, with fakes for the
 * native side, Angular's router over a small route table and a mock HTTP backend. A test prepares
 * the service, sets the sign-in state and delivers a message. It then reads the outcome from the
 * router's address, the route kept in local storage for after the login, the notices and the log.
 * The last group covers the delayed way to the start page, which a public page opened by a message
 * holds back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { FakeAppBadge, FakePushMessaging, FakeScreenOrientation, provideNativeFakes } from '../../core/native/testing/native-fakes';
import { PushMessage, PushMessageData } from '../../core/native/push-messaging';
import { CURRENT_USER_KEY } from '../../core/models/current-user';
import { PAGE_LOCATION } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { PUSH_ROUTE_BEFORE_LOGIN_KEY } from '../root/after-login-route';
import { ShellOverlays } from '../root/shell-overlays';
import { PushMessagesService } from './push-messages.service';

@Component({ selector: 'lk-test-page', standalone: true, template: '' })
class TestPage {}

/**
 * The pages a message can reach here. A path missing from this table is refused, which the
 * learning space case and the "/nosuchpage/1" case rely on; adding such a route would change their
 * results.
 */
const routes: Routes = [
  'index',
  'mycourses',
  'mycourses/elearning/:classid/:instanceid',
  'news/:classid',
  'news/:classid/:instanceid',
  'publicnews/:classid',
  'community/:channelid/:threadid',
  'mobilecommunity/thread/:mobilethreadid/:mobilemessageid',
].map((path) => ({ path, component: TestPage }));

/**
 * Holds "+" and "=" because both have a meaning of their own in a form body, so a missing
 * percent-encoding would show.
 */
const TOKEN = 'tok+en=1';

/**
 * Lets pending promise callbacks run, then waits for one real timeout so that a navigation can
 * finish. Under fake timers that timeout would not fire by itself and the wait would hang; such
 * tests advance the clock instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the service inside the app, not on a phone and signed out, unless told otherwise.
 */
function setup(options: { inApp?: boolean; phone?: boolean } = {}) {
  const inApp = options.inApp ?? true;
  const notices: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideNativeFakes({ inApp }),
      { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
      { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => inApp, deviceIsPhone: () => options.phone ?? false } },
      { provide: ShellOverlays, useValue: { snackBar: () => Promise.resolve({ open: (...args: unknown[]) => notices.push(args) }) } },
    ],
  });
  const log = TestBed.inject(Log);
  // The order of the names matters: `warned` reads the spy at index 2, which is `warn`.
  const logged = (['log', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(log, name).mockImplementation(() => undefined));
  const service = TestBed.inject(PushMessagesService);
  let signedIn = false;
  // The service gets a function, not a value, so a test can change the sign-in state with `signIn`
  // after preparation.
  service.followSignIn(() => signedIn);
  return {
    service,
    messaging: TestBed.inject(FakePushMessaging),
    router: TestBed.inject(Router),
    backend: TestBed.inject(HttpTestingController),
    notices,
    signIn: (value: boolean) => (signedIn = value),
    /** Every argument handed to the log, as one text. */
    logText: () => JSON.stringify(logged.flatMap((spy) => spy.mock.calls)),
    warned: () => logged[2].mock.calls.length > 0,
  };
}

const stored = () => localStorage.getItem(PUSH_ROUTE_BEFORE_LOGIN_KEY);
const message = (data: PushMessageData, text = 'A new course'): PushMessage => ({ message: text, additionalData: data });

// The stored user and the stored route would otherwise carry over into the next test.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('preparation', () => {
  // An `Error` as the token makes the fake's token request fail. Listening needs the permission
  // and a token request that went through, but not a token: a null token still leaves it on.
  // `prepare` resolves in each of these cases.
  it.each([
    { case: 'permission and a token', grant: true, token: TOKEN as string | null | Error, registration: TOKEN, listening: true },
    { case: 'permission without a token', grant: true, token: null, registration: null, listening: true },
    { case: 'a refused permission', grant: false, token: TOKEN, registration: null, listening: false },
    { case: 'a failed token request', grant: true, token: new Error('no service'), registration: null, listening: false },
  ])('$case', async ({ grant, token, registration, listening }) => {
    const r = setup();
    Object.assign(r.messaging, { grantPermission: grant, token });
    await r.service.prepare();
    // The second call must not ask again; the single entry in `permissionRequests` below proves
    // it.
    await r.service.prepare();

    expect(r.messaging.permissionRequests).toEqual([{ forceShow: true }]);
    expect(r.service.pushRegistration).toBe(registration);
    expect(r.messaging.listening).toBe(listening);
    expect(r.logText()).not.toContain(TOKEN);
  });

  it('in a browser it is done at once and asks nothing', async () => {
    const r = setup({ inApp: false });
    await r.service.prepare();
    expect(r.messaging.permissionRequests).toEqual([]);
    expect(r.messaging.listening).toBe(false);
  });
});

describe('device registration', () => {
  it('posts the stored user and the token as a form; the token is not logged', async () => {
    const r = setup();
    r.messaging.token = TOKEN;
    await r.service.prepare();
    // Stored after `prepare` on purpose: the token is held from preparation, while the user is
    // looked up at registration.
    localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'learner', userdata: { id: 101 } }));

    r.service.registerDeviceForPushNotifications();
    const request = r.backend.expectOne((req) => req.url.endsWith('/webservices/mobile/device/register'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('userid=101&registrationId=tok%2Ben%3D1');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // A failed registration is only noted.
    request.flush('', { status: 500, statusText: 'Server Error' });
    expect(r.warned()).toBe(true);
    expect(r.logText()).not.toContain('tok+en');
  });

  it.each([
    ['no token is held', null, { username: 'learner', userdata: { id: 101 } }],
    ['no user is stored', TOKEN, null],
  ])('sends nothing when %s', async (_case, token, user) => {
    const r = setup();
    r.messaging.token = token;
    await r.service.prepare();
    if (user) localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
    r.service.registerDeviceForPushNotifications();
    // The predicate accepts any request, so this fails whatever address is called.
    r.backend.expectNone(() => true);
  });
});

describe('a message', () => {
  const CUSTOM = { customroute: '/mycourses' };
  // One id is a string and the other a number, since a message may carry either; both end up as
  // plain path segments.
  const IDS = { classid: '5', instanceid: 6 };

  // `url` is the router's address afterwards, `stored` the route kept for after the login. Signed
  // in, a target opens and nothing is stored; signed out, the address stays "/" and the target is
  // stored. A custom route wins over a course but not over news. Public news opens even when
  // signed out, and its custom route is stored for later. Some targets differ by state: news opens
  // as "/news/5" but is stored as "/news/5/6". Ids are encoded, so "5/../admin" becomes the single
  // segment "5%2F..%2Fadmin".
  it.each([
    { case: 'custom route', data: CUSTOM, signedIn: true, url: '/mycourses', stored: null },
    { case: 'custom route', data: CUSTOM, signedIn: false, url: '/', stored: '/mycourses' },
    { case: 'custom route without a leading "/"', data: { customroute: 'mycourses?tab=2' }, signedIn: false, url: '/', stored: '/mycourses?tab=2' },
    { case: 'course', data: { type: 'SEQUENCER', ...IDS }, signedIn: true, url: '/mycourses/elearning/5/6', stored: null },
    { case: 'course', data: { type: 'SEQUENCER', ...IDS }, signedIn: false, url: '/', stored: '/mycourses/elearning/5/6' },
    { case: 'course with a custom route', data: { type: 'SEQUENCER', ...IDS, ...CUSTOM }, signedIn: true, url: '/mycourses', stored: null },
    { case: 'news with a custom route', data: { type: 'NEWS', ...IDS, ...CUSTOM }, signedIn: true, url: '/news/5', stored: null },
    { case: 'news with a custom route', data: { type: 'NEWS', ...IDS, ...CUSTOM }, signedIn: false, url: '/', stored: '/news/5/6' },
    {
      case: 'public news with a custom route',
      data: { type: 'NEWS', publiclink: 'true', ...IDS, ...CUSTOM },
      signedIn: false,
      url: '/publicnews/5',
      stored: '/mycourses',
    },
    { case: 'forum thread', data: { type: 'COMMUNITY', ...IDS }, signedIn: true, url: '/community/5/6', stored: null },
    { case: 'forum thread', data: { type: 'COMMUNITY', ...IDS }, signedIn: false, url: '/', stored: '/mobilecommunity/thread/5/6' },
    // The route table has no learning space page: the router refuses it and the page stays.
    { case: 'learning space', data: { type: 'LEARNINGSPACE', ...IDS }, signedIn: true, url: '/', stored: null },
    { case: 'learning space', data: { type: 'LEARNINGSPACE', ...IDS }, signedIn: false, url: '/', stored: '/mycourses/learningspace/5/6' },
    { case: 'another type', data: { type: 'SURVEY', ...IDS }, signedIn: true, url: '/', stored: null },
    { case: 'course ids that try to leave their segments', data: { type: 'SEQUENCER', classid: '5/../admin', instanceid: '6' }, signedIn: false, url: '/', stored: '/mycourses/elearning/5%2F..%2Fadmin/6' },
    { case: 'a course without ids', data: { type: 'SEQUENCER' }, signedIn: true, url: '/', stored: null },
  ])('$case, signed in: $signedIn', async ({ data, signedIn, url, stored: expected }) => {
    const r = setup();
    await r.service.prepare();
    r.signIn(signedIn);
    r.messaging.deliver(message(data));
    await flush();

    // Holds for every row, even for a type that leads nowhere.
    expect(r.service.appOpenedFromNotification).toBe(true);
    expect(r.router.url).toBe(url);
    expect(stored()).toBe(expected);
    expect(r.notices).toEqual([]);
  });

  // Covers another host, another scheme, an unknown page, dot segments and backslashes. `setup`
  // starts signed out, so the course named by the type shows up as the stored route instead of the
  // address.
  it.each(['https://evil.example/x', '//evil.example/mycourses', 'javascript:alert(1)', '/nosuchpage/1', '/mycourses/../index', '\\\\evil'])(
    'a custom route %s is ignored and logged; the message\'s type still acts',
    async (customroute) => {
      const r = setup();
      await r.service.prepare();
      r.messaging.deliver(message({ customroute, type: 'SEQUENCER', classid: 1, instanceid: 2 }));
      await flush();
      expect(stored()).toBe('/mycourses/elearning/1/2');
      expect(r.warned()).toBe(true);
    },
  );

  it('in the app on a phone a tapped message locks the orientation to portrait', async () => {
    const r = setup({ phone: true });
    await r.service.prepare();
    // This type opens no page, so the lock is the message's only visible effect. It is checked
    // without a `flush`, as it is set during the delivery itself.
    r.messaging.deliver(message({ type: 'SURVEY' }));
    expect(TestBed.inject(FakeScreenOrientation).locked).toBe('portrait');
  });

  it('in the foreground shows a notice and clears the badge, but opens and stores nothing', async () => {
    // A phone and a signed-in user are the conditions under which a tapped message would lock the
    // orientation and open "/news/5"; that neither happens is therefore due to `foreground`.
    const r = setup({ phone: true });
    await r.service.prepare();
    r.signIn(true);
    TestBed.inject(FakeAppBadge).count = 4;
    r.messaging.deliver(message({ foreground: true, type: 'NEWS', ...IDS, ...CUSTOM }, 'Read the news'));
    await flush();

    expect(r.notices).toEqual([['Read the news', 'X', { panelClass: 'update' }]]);
    expect(TestBed.inject(FakeAppBadge).count).toBe(0);
    expect(TestBed.inject(FakeScreenOrientation).locked).toBeNull();
    expect(r.router.url).toBe('/');
    expect(stored()).toBeNull();
    expect(r.service.appOpenedFromNotification).toBe(true);
  });

  it('a public news item cancels the pending way to the start page and stays on screen', async () => {
    vi.useFakeTimers();
    try {
      const r = setup();
      await r.service.prepare();
      const toStart = vi.fn();
      r.service.setLoginNavigation(setTimeout(toStart, 1000) as unknown as ReturnType<typeof setTimeout>);
      r.messaging.deliver(message({ type: 'NEWS', publiclink: 'true', classid: 12 }));
      // The async variant also runs promise callbacks between timers, which the navigation needs.
      // Two seconds pass the 1000 ms at which the way to the start page was due.
      await vi.advanceTimersByTimeAsync(2000);

      expect(toStart).not.toHaveBeenCalled();
      expect(r.router.url).toBe('/publicnews/12');
      // Must be asked before the other path: a page that is not held back also clears the mark
      // that a message opened the app.
      expect(r.service.holdsBackStartPage(r.router.url)).toBe(true);
      expect(r.service.holdsBackStartPage('/mycourses')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the way to the start page', () => {
  // The last column is the mark after the question: it survives on a public page, so the start
  // page stays held back, and is used up on any other page listed here.
  it.each([
    ['a public news item', '/publicnews/12', true, true],
    ['the public RSS page', '/publicrss', true, true],
    ['a page that needs a login', '/news/12', false, false],
    ['the start page', '/index', false, false],
  ])('while a push message has put %s on screen (%s), the start page is held back: %s', (_case, path, held, flagAfter) => {
    const { service: push } = setup();
    // Without the mark even a public page holds nothing back.
    expect(push.holdsBackStartPage(path)).toBe(false);
    push.appOpenedFromNotification = true;
    expect(push.holdsBackStartPage(path)).toBe(held);
    expect(push.appOpenedFromNotification).toBe(flagAfter);
  });

  it('keeps one pending way to the start page, which cancelling ends', () => {
    vi.useFakeTimers();
    try {
      const { service: push } = setup();
      const went: string[] = [];
      const later = (fn: () => void) => setTimeout(fn, 1000) as unknown as ReturnType<typeof setTimeout>;
      push.setLoginNavigation(later(() => went.push('first')));
      push.setLoginNavigation(later(() => went.push('second')));
      // Both timers were due at this moment, so a surviving first one would have put "first" into
      // the list.
      vi.advanceTimersByTime(1000);
      expect(went).toEqual(['second']);

      push.setLoginNavigation(later(() => went.push('third')));
      push.cancelLoginNavigation();
      vi.advanceTimersByTime(1000);
      expect(went).toEqual(['second']);
      // Cancelling also drops the handle, so null means that no way to the start page is pending.
      expect(push.loginNavigationTimeout).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
