/*
 * Drives the impersonation page through its requests and checks what it does and in which order.
 * The stubs for the caches, local storage, page location and router, together with a listener on
 * the broadcast, write into the shared `steps` list, so one array comparison proves both the
 * effects and their sequence. Every test calls `open` first, which sets `steps`, `events`,
 * `backend` and `route`. After that the navigation bar event, or a bar that is already there,
 * makes the page send its request, which the test answers through `backend`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { changingRoute } from '../testing/changing-route';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { RuntimeService } from '../services/runtime.service';
import { CoreWebServices } from '../services/core-web-services.service';
import { UserDataCaches } from '../services/user-data-caches';
import { EventsService } from '../services/events.service';
import { ImpersonateComponent, NAVIGATION_BAR_READY_KEY, USER_ADMINISTRATION_PATH } from './impersonate.component';
import { PageLocation } from './page-location';

describe('ImpersonateComponent', () => {
  const prefix = 'https://lms.example.org/webservices';
  let steps: string[];
  let events: EventsService;
  let backend: HttpTestingController;
  let route: ReturnType<typeof changingRoute>;

  // The first `detectChanges` runs `ngOnInit`, so the route parameter, the bar flag and the
  // broadcast listener are all set up before it. `steps` is emptied here because the stubs of each
  // test write into the same variable.
  async function open(userId: string, options: { barReady?: boolean } = {}) {
    steps = [];
    route = changingRoute({ userid: userId });
    TestBed.configureTestingModule({
      imports: [ImpersonateComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        route.provider,
        { provide: UserDataCaches, useValue: { signingIn: (id: unknown) => steps.push(`caches for ${id}`) } },
        { provide: PageLocation, useValue: { assign: (address: string) => steps.push(`leave ${address}`) } },
        {
          provide: CoreWebServices,
          useValue: {
            urlWithWebservicePrefix: (path: string) => prefix + path,
            ngContext: 'https://lms.example.org/ng',
            attemptLocalStorage: (key: string, text: string) => steps.push(`store ${key} ${text}`),
          },
        },
      ],
    });
    // The route table above is empty, so a real navigation to `frontinit` would match nothing. The
    // replacement records the commands and reports success.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands: readonly unknown[]) => {
      steps.push(`navigate ${commands.join('/')}`);
      return true;
    });
    // Has to come before the component is created: the page reads this flag when it receives the
    // route parameter, and without it waits for the bar's event instead.
    if (options.barReady) TestBed.inject(RuntimeService).setValueWithKey(NAVIGATION_BAR_READY_KEY, true);
    events = TestBed.inject(EventsService);
    events.on('impersonateEvent', (id: string) => steps.push(`broadcast ${id}`));
    backend = TestBed.inject(HttpTestingController);
    // The failure view is deferred: its code is resolved before the page is created.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ImpersonateComponent);
    fixture.detectChanges();
    return fixture;
  }

  // The id differs from the ids in the addresses on purpose of telling them apart: the caches get
  // 5 from the reply, while the broadcast carries the id from the address, such as 12.
  const reply = { id: 5, username: 'anna', token: 'secret-token', language: 'da' };
  // Another user's kept replies go before the impersonated user's record is stored.
  const forgot = 'caches for 5';
  // The comparison is on text, so key order counts: `username` first, then `userdata` with the
  // reply's fields in their order, minus `token`.
  const record = `store currentUser ${JSON.stringify({ username: 'anna', userdata: { id: 5, username: 'anna', language: 'da' } })}`;

  // The target depends on `parseInt(userId, 10) > 0`: "0" and "-1" leave for the administration
  // page, while "007" counts as 7 and goes to `frontinit`. The request and the broadcast still use
  // the raw text "007".
  it.each([
    ['0', `leave https://lms.example.org/ng${USER_ADMINISTRATION_PATH}`],
    ['-1', `leave https://lms.example.org/ng${USER_ADMINISTRATION_PATH}`],
    ['12', 'navigate frontinit'],
    ['007', 'navigate frontinit'],
  ])('user %s: empties what was kept for the manager, stores the user without token, broadcasts, then %s', async (userId, leaves) => {
    await open(userId);
    backend.expectNone(() => true); // nothing before the navigation bar exists

    events.broadcast('NavigationComponentHasBeenInitialized');
    const request = backend.expectOne(`${prefix}/core/user/impersonate/${userId}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);

    // No waiting is needed: `flush` delivers the reply synchronously, and the page does all four
    // steps within that delivery.
    expect(steps).toEqual([forgot, record, `broadcast ${userId}`, leaves]);
  });

  // `encodeURIComponent` turns "1/../2" into "1%2F..%2F2". Unescaped slashes would make the
  // request address a different path.
  it('puts the user id into the address as one segment', async () => {
    await open('1/../2');
    events.broadcast('NavigationComponentHasBeenInitialized');
    backend.expectOne(`${prefix}/core/user/impersonate/1%2F..%2F2`).flush(reply);
  });

  // The last column tells whether a retry button is offered, which only the "failed" case has. An
  // empty reply is a successful response with a null body, so it reaches the page's `next` handler
  // and is turned into a failure there.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string, boolean]>([
    ['a refusal', (r) => r.flush('no', { status: 403, statusText: 'Forbidden' }), 'core::impersonate_not_allowed', false],
    ['an unknown user', (r) => r.flush('no', { status: 404, statusText: 'Not Found' }), 'core::impersonate_no_user', false],
    ['a server error', (r) => r.flush('no', { status: 500, statusText: 'Error' }), 'core::impersonate_failed', true],
    ['an empty reply', (r) => r.flush(null), 'core::impersonate_failed', true],
  ])('%s stores nothing, broadcasts nothing and says so with the way back', async (_case, answer, text, retry) => {
    const fixture = await open('12');
    events.broadcast('NavigationComponentHasBeenInitialized');
    answer(backend.expectOne(`${prefix}/core/user/impersonate/12`));
    // The failure is set during the flush, but the deferred view that shows it is rendered later,
    // so the page can only be queried once it is stable.
    await fixture.whenStable();
    expect(steps).toEqual([]);
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('[role="alert"]')?.textContent).toContain(text);
    expect(page.querySelector('a.lk-load-failed-back')?.getAttribute('href')).toBe('/frontinit');
    expect(page.querySelector('button.lk-load-failed-retry') !== null).toBe(retry);
    // The button calls `impersonate()` directly, so a second request goes out without another bar
    // event and, once answered, runs the full sequence.
    if (retry) {
      (page.querySelector('button.lk-load-failed-retry') as HTMLButtonElement).click();
      backend.expectOne(`${prefix}/core/user/impersonate/12`).flush(reply);
      expect(steps).toEqual([forgot, record, 'broadcast 12', 'navigate frontinit']);
    }
  });

  it('starts at once when the navigation bar is already there', async () => {
    await open('12', { barReady: true });
    // With the flag set, the request is sent during `open`, and no listener for the bar's event is
    // registered.
    backend.expectOne(`${prefix}/core/user/impersonate/12`).flush(reply);
    expect(steps).toEqual([forgot, record, 'broadcast 12', 'navigate frontinit']);
    // A later initialisation of the bar starts nothing more.
    events.broadcast('NavigationComponentHasBeenInitialized');
    backend.expectNone(`${prefix}/core/user/impersonate/12`);
  });

  it('stops listening when the page is destroyed', async () => {
    // The page is destroyed while still waiting for the bar, so `ngOnDestroy` has to remove the
    // listener; otherwise the event would start a switch for a page that is gone.
    (await open('12')).destroy();
    events.broadcast('NavigationComponentHasBeenInitialized');
    backend.expectNone(`${prefix}/core/user/impersonate/12`);
  });

  it('another user in the address on the same page is switched to instead, the switch before is dropped', async () => {
    await open('12', { barReady: true });
    const first = backend.expectOne(`${prefix}/core/user/impersonate/12`);
    route.go({ userid: '13' });
    // Unsubscribing from an `HttpClient` call aborts it. Without that, a late reply for 12 could
    // store and broadcast after the address had moved on to 13.
    expect(first.cancelled).toBe(true);
    backend.expectOne(`${prefix}/core/user/impersonate/13`).flush(reply);
    expect(steps).toEqual([forgot, record, 'broadcast 13', 'navigate frontinit']);
  });
});
