/*
 * Checks AppService through real HttpClient and Router instances, with a test backend in place of
 * the server and a small route table. Most tests call the service, answer the pending request by
 * hand and compare what the caller receives. The navigation tests also read the router's address
 * and the front route kept in localStorage, which is the one state that outlives a test and so is
 * removed after each of them. Every test begins on "/start" with a fresh configuration.
 */
import { Component } from '@angular/core';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../core/config/deployment-config';
import { Network } from '../../core/native/network';
import { CoreWebServices, DEVELOPMENT_BUILD, PAGE_LOCATION } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { AppService, LAST_FRONT_ROUTE_KEY } from './app.service';

/**
 * One empty page serves all routes, since the tests look at the address and not at what is shown.
 */
@Component({ template: '', standalone: false })
class PageStub {}

/**
 * CoreWebServices is not replaced here, so this is the prefix it has to yield for the location and
 * configuration set up in beforeEach.
 */
const P = 'https://lms.example.org/webservices';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('AppService', () => {
  let app: AppService;
  let http: HttpTestingController;
  let router: Router;
  let log: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // A clone, so that a change to the active configuration cannot reach the built-in object the
    // next test starts from.
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
    // The same two spies are spread into the Log value below, so assertions on this object see
    // what the service logs.
    log = { error: vi.fn(), warn: vi.fn() };
    // The table knows "start", "front" and "front/:dashboardid" and nothing else; the case of a
    // route the table lacks depends on that.
    TestBed.configureTestingModule({
      declarations: [PageStub],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'start', component: PageStub },
          { path: 'front', component: PageStub },
          { path: 'front/:dashboardid', component: PageStub },
        ]),
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => false } },
        { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: Network, useValue: { connectionType: () => 'wifi' } },
        { provide: Log, useValue: { ...log, log: vi.fn(), info: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    router = TestBed.inject(Router);
    // A known starting address lets the tests read "nothing was opened" as the address still being
    // "/start".
    await router.navigateByUrl('/start');
  });

  afterEach(() => http.verify());

  describe('reads', () => {
    // The replies are read differently by each operation. The profile switch stays the text
    // "true", a front route of "null" as text becomes a real null, and the webshop answer must be
    // the boolean true: the text "true" yields false.
    it.each([
      { op: 'getNavigavionitems', path: '/core/dashboard/navigationitems', reply: [{ text: 'Courses', link: '/courses' }], result: [{ text: 'Courses', link: '/courses' }] },
      { op: 'getBottomNavigavionitems', path: '/core/dashboard/bottomnavigationitems', reply: [{ text: 'News', link: '/news', icontitle: 'news' }], result: [{ text: 'News', link: '/news', icontitle: 'news' }] },
      { op: 'checkForUpdate', path: '/core/updatetool/check', reply: { updateavailable: true, minutesleft: 4, timeleft: '4 min' }, result: { updateavailable: true, minutesleft: 4, timeleft: '4 min' } },
      { op: 'getProfileEnabled', path: '/core/dashboard/profile/enabled', reply: { value: 'true' }, result: 'true' },
      { op: 'getLogoutText', path: '/core/dashboard/logouttext', reply: { value: 'Sign off' }, result: 'Sign off' },
      { op: 'getFrontRoute', path: '/core/dashboard/defaultfront', reply: { value: 'front/12' }, result: 'front/12' },
      { op: 'getFrontRoute', path: '/core/dashboard/defaultfront', reply: { value: 'null' }, result: null },
      { op: 'getHasWebshopPlugin', path: '/public/core/properties/webshop', reply: true, result: true },
      { op: 'getHasWebshopPlugin', path: '/public/core/properties/webshop', reply: 'true', result: false },
    ] as const)('$op GETs $path and yields $result', async ({ op, path, reply, result }) => {
      // The operation is a union of method names with different result types, which firstValueFrom
      // cannot unify; the cast affects typing alone.
      const answer = firstValueFrom(app[op]() as never);
      const request = http.expectOne(P + path);
      expect(request.request.method).toBe('GET');
      request.flush(reply);
      await expect(answer).resolves.toEqual(result);
    });

    // The caller gets the HTTP error itself, with status and body, and nothing is logged. Password
    // status and skin differ: they log and reject with a new message.
    it('hands a failed read to the caller unchanged', async () => {
      const answer = firstValueFrom(app.getNavigavionitems());
      http.expectOne(P + '/core/dashboard/navigationitems').flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(answer).rejects.toMatchObject({ status: 503, error: 'down' });
      expect(log.error).not.toHaveBeenCalled();
    });
  });

  describe('getSkin', () => {
    // The status is part of the answer, so the caller can tell a 204 without a body from a 200
    // with a skin.
    it.each([200, 204, 203])('answers the whole response of a %s', async (status) => {
      // The request is looked for right after the call, without waiting, so getSkin has to send it
      // before its first asynchronous step.
      const answer = app.getSkin();
      const request = http.expectOne(P + '/core/framework/skin');
      expect(request.request.method).toBe('GET');
      request.flush(status === 204 ? null : { skin: 'blackandwhite' }, { status, statusText: 'OK' });
      const response = await answer;
      expect(response.status).toBe(status);
      expect(response.body).toEqual(status === 204 ? null : { skin: 'blackandwhite' });
    });
  });

  describe('getPasswordStatus', () => {
    // Unlike the webshop read, both the boolean and the text "true" count as true here; an empty
    // reply counts as false.
    it.each([
      { reply: true, result: true },
      { reply: 'true', result: true },
      { reply: false, result: false },
      { reply: null, result: false },
    ])('answers $result for $reply', async ({ reply, result }) => {
      const answer = app.getPasswordStatus();
      const request = http.expectOne(P + '/core/user/getPasswordStatus');
      expect(request.request.method).toBe('GET');
      request.flush(reply);
      await expect(answer).resolves.toBe(result);
    });
  });

  describe('failures of password status and skin', () => {
    it.each([
      { op: 'getPasswordStatus', path: '/core/user/getPasswordStatus' },
      { op: 'getSkin', path: '/core/framework/skin' },
    ] as const)('$op logs "An error occurred" and rejects with the message', async ({ op, path }) => {
      const answer = app[op]();
      http.expectOne(P + path).flush('', { status: 500, statusText: 'Server Error' });
      // Turning the rejection into a value allows several checks on the same error.
      const failure = await (answer as Promise<unknown>).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toContain('500 Server Error');
      // The log receives the original response with its status, while the caller receives an Error
      // that carries the message.
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.objectContaining({ status: 500 }));
    });
  });

  describe('password forms', () => {
    it.each([
      {
        case: 'validatePassword',
        // Left as they are, "+" would be read as a blank in a form and "&" would start another
        // field, so the server would check a different password from the one typed.
        call: (s: AppService) => s.validatePassword('a+b&c=d', 'a+b&c=d'),
        path: '/core/user/validatepassword',
        body: 'password=a%2Bb%26c%3Dd&repeatPassword=a%2Bb%26c%3Dd',
      },
      {
        case: 'savePassword',
        // The blank goes out as %20, the slash as %2F and the percent sign as %25, so "rd /%" ends
        // as "rd%20%2F%25".
        call: (s: AppService) => s.savePassword('p+ss=w&rd /%'),
        path: '/core/user/changepassword',
        body: 'newpass=p%2Bss%3Dw%26rd%20%2F%25',
      },
    ])('$case posts a percent-encoded form', async ({ call, path, body }) => {
      const done = call(app);
      const request = http.expectOne(P + path);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe(FORM);
      // The text form is compared, so the body may be a string or a parameter object that encodes
      // itself when written out.
      expect(request.request.body.toString()).toBe(body);
      request.flush('');
      await expect(done).resolves.toBeUndefined();
    });

    it("a refused validation rejects with the server's text as error", async () => {
      const done = app.validatePassword('a', 'b');
      http.expectOne(P + '/core/user/validatepassword').flush('The passwords differ', { status: 400, statusText: 'Bad Request' });
      // The rejection keeps the server's text in "error", where the caller can find the reason to
      // show.
      await expect(done).rejects.toMatchObject({ status: 400, error: 'The passwords differ' });
    });
  });

  describe('navigateToFront', () => {
    // expectOne throws unless exactly one lookup is waiting, so this may be called only after the
    // service has sent it.
    const answerFront = (reply: object | null) => http.expectOne(P + '/core/dashboard/defaultfront').flush(reply);
    // Writes an entry in the shape the service itself stores, with the user id as text; the test
    // with another user's route compares that shape in full.
    const keep = (user: unknown, route: string) => localStorage.setItem(LAST_FRONT_ROUTE_KEY, JSON.stringify({ user: String(user), route }));
    afterEach(() => localStorage.removeItem(LAST_FRONT_ROUTE_KEY));

    // "shown" lists the finished navigations in order. If the lookup names "front/12" again, there
    // is one and the page is not opened twice; if it names "front", the early page is followed by
    // the named one.
    it.each([
      { case: 'names it again', named: 'front/12', shown: ['/front/12'], end: '/front/12' },
      { case: 'names another', named: 'front', shown: ['/front/12', '/front'], end: '/front' },
    ])('the route named last time opens before the lookup answers; when the lookup $case, that one is shown', async ({ named, shown, end }) => {
      // The id comes from the service itself, so the entry belongs to the current user whatever
      // that id is in this setup.
      keep(TestBed.inject(CoreWebServices).getCurrentUserId(), 'front/12');
      const opened: string[] = [];
      router.events.subscribe((event) => {
        // At NavigationEnd the router's address is already the new one, so it can be collected
        // here.
        if (event.constructor.name === 'NavigationEnd') opened.push(router.url);
      });
      const done = app.navigateToFront({ early: true });
      // The lookup is still unanswered at this point, which proves that the kept route was opened
      // without it.
      await vi.waitFor(() => expect(router.url).toBe('/front/12'));
      answerFront({ value: named });
      await expect(done).resolves.toBe(true);
      expect([opened, router.url]).toEqual([shown, end]);
      expect(JSON.parse(localStorage.getItem(LAST_FRONT_ROUTE_KEY)!).route).toBe(named);
    });

    it('a home visit after the start waits for the lookup, also with a route kept', async () => {
      keep(TestBed.inject(CoreWebServices).getCurrentUserId(), 'front/12');
      const done = app.navigateToFront();
      // A timer runs after the promise steps already queued, so an early opening would have had
      // its chance to start.
      await new Promise((resolve) => setTimeout(resolve));
      expect(router.url).toBe('/start');
      answerFront({ value: 'front' });
      await expect(done).resolves.toBe(true);
      expect(router.url).toBe('/front');
    });

    // The kept route counts only for the user it was stored for. Afterwards the entry is replaced
    // as a whole, both user and route.
    it("another user's route is not opened early; the lookup's is kept for the next start", async () => {
      keep('someone else', 'front/12');
      const done = app.navigateToFront({ early: true });
      await new Promise((resolve) => setTimeout(resolve));
      expect(router.url).toBe('/start');
      answerFront({ value: 'front/7' });
      await expect(done).resolves.toBe(true);
      expect(router.url).toBe('/front/7');
      expect(JSON.parse(localStorage.getItem(LAST_FRONT_ROUTE_KEY)!)).toEqual({ user: String(TestBed.inject(CoreWebServices).getCurrentUserId()), route: 'front/7' });
    });

    // The route may come with or without a leading slash; both forms end at the same kind of
    // absolute address.
    it.each([
      { value: 'front', url: '/front' },
      { value: 'front/12', url: '/front/12' },
      { value: '/front/7', url: '/front/7' },
    ])('opens exactly the route "$value"', async ({ value, url }) => {
      const done = app.navigateToFront();
      answerFront({ value });
      await expect(done).resolves.toBe(true);
      expect(router.url).toBe(url);
    });

    // None of these cases is an error to the caller: the promise resolves false, even for
    // "nosuchpage", which the router itself would reject.
    it.each([
      { case: 'a route the table lacks', reply: { value: 'nosuchpage' } },
      { case: 'no route', reply: { value: null } },
      { case: 'the text "null"', reply: { value: 'null' } },
      { case: 'an empty reply', reply: null },
    ])('with $case leaves the current screen', async ({ reply }) => {
      const done = app.navigateToFront();
      answerFront(reply);
      await expect(done).resolves.toBe(false);
      expect(router.url).toBe('/start');
    });

    // With "front/12" kept and a lookup that yields "front/7", the lookup decides the final
    // address and the entry that is stored.
    it.each([
      { case: 'no route kept', kept: null },
      { case: 'a route kept', kept: 'front/12' },
    ])('with a lookup already under way and $case, asks for none and opens what it names', async ({ kept }) => {
      if (kept) keep(TestBed.inject(CoreWebServices).getCurrentUserId(), kept);
      const done = app.navigateToFront({ early: true, lookup: Promise.resolve('front/7') });
      await expect(done).resolves.toBe(true);
      expect(router.url).toBe('/front/7');
      http.expectNone(P + '/core/dashboard/defaultfront');
      expect(JSON.parse(localStorage.getItem(LAST_FRONT_ROUTE_KEY)!).route).toBe('front/7');
    });

    // The same error object must come out, not a copy or a wrapper. No route is kept here, so
    // there is nothing to open early and the address stays.
    it('a failed lookup already under way rejects unchanged, without navigating', async () => {
      const failure = new HttpErrorResponse({ status: 503 });
      const done = app.navigateToFront({ early: true, lookup: Promise.reject(failure) });
      await expect(done).rejects.toBe(failure);
      expect(router.url).toBe('/start');
    });

    it('rejects with the failed request and does not navigate when the route cannot be read', async () => {
      // Set after beforeEach has gone to "/start", so that navigation is not counted.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      const done = app.navigateToFront();
      http.expectOne(P + '/core/dashboard/defaultfront').flush('', { status: 500, statusText: 'Server Error' });
      await expect(done).rejects.toMatchObject({ status: 500 });
      expect(navigate).not.toHaveBeenCalled();
      expect(router.url).toBe('/start');
    });
  });
});
