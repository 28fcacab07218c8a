/*
 * Checks how `CoreWebServices` forms addresses, reads configuration, sends server reads, keeps its
 * cache and reports the user and the network. Each test calls `create`, which installs a
 * configuration record and fake platform services before it injects the service, because the
 * constructor already fixes the address prefixes. HTTP goes to Angular's testing backend, so a
 * reply arrives only when the test flushes it, and what happens before and after a reply can be
 * asserted separately. Local storage is a map-backed fake that is new for each test; tests seed it
 * directly and can queue write errors. After each test the leftover requests are checked and the
 * globals and the configuration are put back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILT_IN_CONFIG, DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from '../config/deployment-config';
import {
  CoreWebServices,
  DEVELOPMENT_BUILD,
  PAGE_LOCATION,
  PageLocation,
} from './core-web-services.service';
import { Network } from '../native/network';
import { DeviceDiscoveryService } from './device-discovery.service';
import { RuntimeService } from './runtime.service';

/** A local storage whose writes can be made to fail, one queued error per write. */
class FakeStorage implements Storage {
  /**
   * Tests seed and inspect this map directly, which skips `setItem` and so never uses up a queued
   * failure.
   */
  readonly items = new Map<string, string>();
  /**
   * Errors for the coming `setItem` calls, first in, first out. Once the queue is empty, writes
   * succeed again, so one entry means "fail, then succeed on retry".
   */
  readonly failures: unknown[] = [];
  get length(): number {
    return this.items.size;
  }
  /**
   * Follows the map's insertion order and gives null past the end. The purge walks `length` and
   * `key(i)` to collect its keys, so both must describe the same map.
   */
  key(index: number): string | null {
    return Array.from(this.items.keys())[index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The error is thrown before the map is touched, so a failed write leaves an earlier value
    // under the key intact.
    if (this.failures.length) {
      throw this.failures.shift();
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

interface Setup {
  app?: boolean;
  dev?: boolean;
  page?: PageLocation;
  context?: Partial<DeploymentConfig['context']>;
  settings?: Record<string, unknown>;
  connection?: string | null;
}

/**
 * The query holds "?", "=" and a space, so a cache key built without percent-encoding would not
 * match `PUBLIC_KEY`.
 */
const ADDRESS = 'https://lms.example.org/webservices/activities/list?filter=a b';
/**
 * The key used while nobody is signed in: prefix "CACHE", user id "PUBLIC", "_", then the encoded
 * address.
 */
const PUBLIC_KEY = 'CACHEPUBLIC_' + encodeURIComponent(ADDRESS);

describe('CoreWebServices', () => {
  let storage: FakeStorage;
  let http: HttpTestingController;
  // Kept outside `create` so that a test can also check which argument the service passed.
  let nativeApp: ReturnType<typeof vi.fn>;

  // Builds the service for one setup. The record has to be in place before the last line injects
  // the service; a later replacement would not reach the prefixes until `updateContext`.
  function create(setup: Setup = {}): CoreWebServices {
    // A deep copy, because the service writes into the record it is given (the `host` setter, and
    // host and port in a development build of the app). Without the copy those writes would alter
    // `BUILT_IN_CONFIG` for later tests.
    const record = structuredClone(BUILT_IN_CONFIG);
    // The later spread wins: a `virtualhost` in the setup replaces lms.example.org, and keys the
    // setup leaves out keep their built-in values.
    record.context = { ...record.context, virtualhost: 'lms.example.org', ...setup.context };
    if (setup.settings) record.settings = setup.settings;
    replaceDeploymentConfig(record);
    // A browser that emulates the app answers true only when emulation is allowed.
    nativeApp = vi.fn((allowEmulation?: boolean) => (setup.app ? true : allowEmulation !== false));
    // `provideHttpClientTesting` has to come after `provideHttpClient`, since it replaces the
    // backend that the former registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: nativeApp } },
        { provide: PAGE_LOCATION, useValue: setup.page ?? { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: setup.dev ?? false },
        { provide: Network, useValue: { connectionType: () => setup.connection } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(CoreWebServices);
  }

  // Stores the user record straight into the map. The service reads it at the time of each call,
  // so this also works after `create`.
  function signIn(id: number | string): void {
    storage.items.set('currentUser', JSON.stringify({ username: 'anna', userdata: { id, locale: 'da_DK' } }));
  }

  beforeEach(() => {
    storage = new FakeStorage();
    vi.stubGlobal('localStorage', storage);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, which is how an
    // unexpected extra read shows. The "?." covers a test that ends before `create` has set the
    // controller.
    http?.verify();
    vi.unstubAllGlobals();
    // The configuration is module-wide state, so it is put back for whatever runs next, again as a
    // copy.
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
  });

  describe('address prefixes', () => {
    it.each<[string, Setup, string, string, string]>([
      ['app, port 443, context "/"', { app: true, context: { port: '443', context: '/' } },
        'https://lms.example.org:443/webservices', 'https://lms.example.org:443', 'https://lms.example.org:443/ng'],
      ['app, port 8080', { app: true, context: { port: '8080' } },
        'http://lms.example.org:8080/webservices', 'http://lms.example.org:8080', 'http://lms.example.org:8080/ng'],
      ['app, port 80, context "/lms"', { app: true, context: { port: '80', context: '/lms' } },
        'http://lms.example.org:80/webservices', 'http://lms.example.org:80/lms', 'http://lms.example.org:80/lms/ng'],
      ['app, development build, context ending in "/"',
        { app: true, dev: true, context: { context: '/lms/' }, settings: { devserverhost: '10.0.0.7' } },
        'https://10.0.0.7:8443/webservices', 'https://10.0.0.7:8443/lms/', 'https://10.0.0.7:8443/lms/ng'],
      ['app, development build without a server setting, context "/"', { app: true, dev: true },
        'https://localhost:8443/webservices', 'https://localhost:8443', 'https://localhost:8443/ng'],
      ['browser with an explicit port', { page: { protocol: 'http:', host: 'lms.test:8081' } },
        'http://lms.test:8081/webservices', 'http://lms.test:8081', 'http://lms.test:8081/ng'],
      ['browser emulating the app, context "/lms"', { context: { context: '/lms' } },
        'https://lms.example.org/webservices', 'https://lms.example.org/lms', 'https://lms.example.org/lms/ng'],
    ])('%s', (_name, setup, webservice, platform, ng) => {
      const ws = create(setup);
      // The argument matters for the browser rows: the fake answers true to a call without it, and
      // the service would then build app prefixes rather than use the page's address.
      expect(nativeApp).toHaveBeenCalledWith(false);
      // With or without the leading "/", the result has exactly one separator.
      expect(ws.urlWithWebservicePrefix('/core/user/logout')).toBe(webservice + '/core/user/logout');
      expect(ws.urlWithWebservicePrefix('core/user/logout')).toBe(webservice + '/core/user/logout');
      expect(ws.cwsUrlPrefix).toBe(platform);
      expect(ws.ngContext).toBe(ng);
    });

    // Checks the record rather than the prefixes: the development host and port are written back,
    // so later readers of the configuration see them too.
    it('a development build of the app writes the development server into the configuration', () => {
      create({ app: true, dev: true, settings: { devserverhost: '10.0.0.7' } });
      expect(deploymentConfig().context.virtualhost).toBe('10.0.0.7');
      expect(deploymentConfig().context.port).toBe('8443');
    });

    it.each<[string, boolean, Record<string, string>]>([
      ['production', false, {
        oauth2Context: 'https://h:443/lms/oauth2login',
        tokenloginContext: 'https://h:443/lms/tokenlogin',
        openidloginContext: 'https://h:443/lms/openidlogin',
        formResourceUrl: 'https://h:443/lms/formlogin/',
        adfsResourceUrl: 'https://h:443/lms/adfslogin/',
        wsfedResourceUrl: 'https://h:443/lms/wsfedlogin/',
        supportResourceUrl: 'https://h:443/lms/support/',
      }],
      ['development', true, {
        oauth2Context: 'https://h:8443/lms/oauth2login',
        tokenloginContext: 'https://h:8443/lms/tokenlogin',
        openidloginContext: 'https://h:8443/lms/openidlogin',
        formResourceUrl: 'https://h:8443/lms/formlogin/',
        adfsResourceUrl: 'https://h:8443/lms/adfslogin/',
        wsfedResourceUrl: 'https://h:8443/lms/wsfedlogin/',
        supportResourceUrl: 'https://h:8443/lms/support/',
      }],
    ])('login entry points of a %s build', (_name, dev, expected) => {
      // The two forms lead to the same shape. A development build adds no separator after "/lms/",
      // a production build adds one after "/lms", so both give "/lms/oauth2login".
      const context = dev ? '/lms/' : '/lms';
      // `formenabled` is not set here, so the expected formlogin address also relies on the
      // built-in record having it on.
      const ws = create({ app: true, dev, context: { virtualhost: 'h', context, ssoenabled: 'true' }, settings: { devserverhost: 'h' } });
      // Reads every expected getter by name, so a new entry point needs only a new key in both
      // rows.
      const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, (ws as any)[key]]));
      expect(actual).toEqual(expected);
      ws.oauth2Context = 'supportoauth2';
      expect(ws.oauth2Context).toBe(expected['oauth2Context'].replace('oauth2login', 'supportoauth2'));
    });

    // Form login alone is not enough. With single sign-on off, the address is `ngContext` plus
    // "/login.html".
    it('the form login falls back to the page login unless both single sign-on and form login are on', () => {
      const ws = create({ context: { ssoenabled: 'false', formenabled: 'true' } });
      expect(ws.formResourceUrl).toBe('https://lms.example.org/ng/login.html');
    });

    // The `host` setter changes only the record. The prefix still shows the old host until
    // `updateContext` computes it again.
    it('keeps its prefixes until updateContext', () => {
      const ws = create({ app: true });
      ws.host = 'other.example.org';
      expect(ws.cwsUrlPrefix).toBe('https://lms.example.org:443');
      ws.updateContext();
      expect(ws.cwsUrlPrefix).toBe('https://other.example.org:443');
    });
  });

  describe('configuration rules', () => {
    // Only the exact text "true" switches on; other casing, "1" and even the boolean true read as
    // off. The casts let the table pass values that the declared type excludes.
    it.each([['true', true], ['TRUE', false], ['1', false], [true, false], [undefined, false]])(
      'switch value %j reads as %s',
      (value, on) => {
        const ws = create({ context: { ssoenabled: value as string, openidenabled: value as string } });
        expect([ws.isSSOEnabled, ws.isOpenIDEnabled]).toEqual([on, on]);
      },
    );

    it('reads numbers, defaults and the user locale', () => {
      // Port "8443" is parsed to a number and, being neither 80 nor 8080, gives https; the context
      // "/" reads as the empty path.
      const ws = create({ context: { port: '8443', context: '/' } });
      expect([ws.port, ws.protocol, ws.context, ws.buildserviceappid]).toEqual([8443, 'https', '', 0]);
      expect(ws.getDefaultWithKey('communityThreadBoxType')).toBe('TYPE_SIMPLIFIED');
      expect(ws.getDefaultWithKey('missing')).toBeNull();
      // The locale is looked up on each read, so the same service instance sees the sign-in that
      // follows.
      expect(ws.userLocale).toBeUndefined();
      signIn(5);
      expect(ws.userLocale).toBe('da_DK');
    });
  });

  describe('server reads', () => {
    const P = 'https://lms.example.org/webservices';

    // Columns: name, call, expected address, reply, expected result. `getValueWithKey` alone
    // unwraps `value`; the others hand the body on as it came, including the text "null". In the
    // `getSSORedirect` row "a%3D1" must stay as it is: encoding it again would give "a%253D1".
    it.each<[string, (ws: CoreWebServices) => any, string, unknown, unknown]>([
      ['hasPlugin', (ws) => ws.hasPlugin('news'), `${P}/public/core/properties/news`, true, true],
      ['getWsProperty', (ws) => ws.getWsProperty('context', 'login.autologin'),
        `${P}/public/core/properties/context/login.autologin`, { value: 'true' }, { value: 'true' }],
      ['getWsPropertyAsString', (ws) => ws.getWsPropertyAsString('context', 'community.customtinytoolbar'),
        `${P}/public/core/properties/context/community.customtinytoolbar/string`, { value: 'null' }, { value: 'null' }],
      ['getWidgetProperty', (ws) => ws.getWidgetProperty(17, 'customTextColor'),
        `${P}/core/widget/property/17/customTextColor`, '#fff', '#fff'],
      ['getValueWithKey', (ws) => ws.getValueWithKey(`${P}/core/dashboard/defaultfront`),
        `${P}/core/dashboard/defaultfront`, { value: 'dashboard/3' }, 'dashboard/3'],
      ['getSSORedirect', (ws) => ws.getSSORedirect('a%3D1', 'sid%3Dx'),
        `${P}/public/core/user/ssoredirect?params=a%3D1&cookies=sid%3Dx`, { value: '' }, { value: '' }],
    ])('%s sends one GET and yields its result', (_name, call, url, reply, expected) => {
      const ws = create();
      const results: unknown[] = [];
      let completed = false;
      call(ws).subscribe({ next: (v: unknown) => results.push(v), complete: () => (completed = true) });
      // Fails unless exactly one request matches, so a duplicate request would be caught here too.
      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      request.flush(reply as object);
      expect(results).toEqual([expected]);
      expect(completed).toBe(true);
    });

    it('userHasRole sends one "role" parameter per role, in the given order', () => {
      const ws = create();
      let answer: boolean | undefined;
      ws.userHasRole('community.admin', 'core.admin').subscribe((v) => (answer = v));
      // Matches on the bare `url` with a function, because a plain string is compared with the
      // address including its query. The parameters are then checked on their own.
      const request = http.expectOne((r) => r.url === `${P}/core/user/hasrole`);
      expect(request.request.params.getAll('role')).toEqual(['community.admin', 'core.admin']);
      expect(request.request.urlWithParams).toBe(`${P}/core/user/hasrole?role=community.admin&role=core.admin`);
      request.flush(false);
      expect(answer).toBe(false);
    });

    it('passes a failed request on unchanged', () => {
      const ws = create();
      let status: number | undefined;
      ws.getWsProperty('context', 'x').subscribe({ error: (e) => (status = e.status) });
      http.expectOne(`${P}/public/core/properties/context/x`).flush('no', { status: 500, statusText: 'Server Error' });
      expect(status).toBe(500);
    });
  });

  describe('cachedHttpGet', () => {
    // Subscribes at once and returns the live `values` and `state`, which go on changing as
    // requests are flushed. Tests can therefore look at them before and after the reply.
    function read(ws: CoreWebServices, address = ADDRESS) {
      const values: unknown[] = [];
      const state = { completed: false, error: undefined as unknown };
      ws.cachedHttpGet(address).subscribe({
        next: (v) => values.push(v),
        complete: () => (state.completed = true),
        error: (e) => (state.error = e),
      });
      return { values, state };
    }

    it('without a cache entry delivers the reply once and caches it under the public key', () => {
      const ws = create();
      const { values, state } = read(ws);
      http.expectOne(ADDRESS).flush([{ classid: 1 }]);
      expect(values).toEqual([[{ classid: 1 }]]);
      expect(state.completed).toBe(true);
      expect(storage.getItem(PUBLIC_KEY)).toBe('[{"classid":1}]');
    });

    it('with a cache entry delivers the cached value at once, then the fresh one', () => {
      const ws = create();
      storage.items.set(PUBLIC_KEY, '{"n":1}');
      const { values } = read(ws);
      // The cached value is already there although the request has not been answered yet.
      expect(values).toEqual([{ n: 1 }]);
      http.expectOne(ADDRESS).flush({ n: 2 });
      expect(values).toEqual([{ n: 1 }, { n: 2 }]);
      expect(storage.getItem(PUBLIC_KEY)).toBe('{"n":2}');
    });

    // Each text is valid JSON for a value that counts as false, and `readCache` turns such a value
    // into "nothing cached". The consumer sees only the fresh reply.
    it.each(['false', '0', '""', 'null'])('a cached %s is not delivered', (cached) => {
      const ws = create();
      storage.items.set(PUBLIC_KEY, cached);
      const { values } = read(ws);
      http.expectOne(ADDRESS).flush({ n: 2 });
      expect(values).toEqual([{ n: 2 }]);
    });

    it('a cache entry that is not JSON is removed and the read still runs', () => {
      const ws = create();
      storage.items.set(PUBLIC_KEY, '{broken');
      const { values, state } = read(ws);
      // The damaged entry is gone as soon as the stream is subscribed, before the reply arrives
      // and writes a new one.
      expect(storage.getItem(PUBLIC_KEY)).toBeNull();
      http.expectOne(ADDRESS).flush({ n: 3 });
      expect(values).toEqual([{ n: 3 }]);
      expect(state.error).toBeUndefined();
    });

    it('keeps entries per user: "PUBLIC" before login, the user id after, keyed when called', () => {
      const ws = create();
      // The key is fixed by this call, not by the subscription. Although user 42 is signed in when
      // `beforeLogin` is subscribed, its reply goes under the public key; the later `read` builds
      // a new key and writes to CACHE42_.
      const beforeLogin = ws.cachedHttpGet(ADDRESS);
      signIn(42);
      beforeLogin.subscribe();
      http.expectOne(ADDRESS).flush({ who: 'public' });
      read(ws);
      http.expectOne(ADDRESS).flush({ who: 42 });
      expect(storage.getItem(PUBLIC_KEY)).toBe('{"who":"public"}');
      expect(storage.getItem('CACHE42_' + encodeURIComponent(ADDRESS))).toBe('{"who":42}');
    });

    it('sends nothing until subscribed, and each subscription reads anew', () => {
      const ws = create();
      const stream = ws.cachedHttpGet(ADDRESS);
      http.expectNone(ADDRESS);
      stream.subscribe();
      stream.subscribe();
      // `match` accepts any number of requests, whereas `expectOne` would fail on the two
      // identical ones expected here.
      const requests = http.match(ADDRESS);
      expect(requests.map((r) => r.request.method)).toEqual(['GET', 'GET']);
      requests.forEach((r) => r.flush(1));
    });

    // The cache is written only when a value arrives, so an error passes by the write and the
    // older entry stays usable for the next read.
    it('a failed request follows the cached value and leaves the cache as it was', () => {
      const ws = create();
      storage.items.set(PUBLIC_KEY, '{"n":1}');
      const { values, state } = read(ws);
      http.expectOne(ADDRESS).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(values).toEqual([{ n: 1 }]);
      expect((state.error as { status: number }).status).toBe(503);
      expect(storage.getItem(PUBLIC_KEY)).toBe('{"n":1}');
    });

    it('without local storage caches in the runtime store', () => {
      // Replaces the stub set in `beforeEach`, so the service finds no storage and falls back to
      // `RuntimeService`.
      vi.stubGlobal('localStorage', undefined);
      const ws = create();
      read(ws);
      http.expectOne(ADDRESS).flush({ n: 1 });
      const { values } = read(ws);
      expect(values).toEqual([{ n: 1 }]);
      http.expectOne(ADDRESS).flush({ n: 2 });
      // The runtime store holds the reply itself, not JSON text, hence the comparison with an
      // object.
      expect(TestBed.inject(RuntimeService).getValueForKey(PUBLIC_KEY)).toEqual({ n: 2 });
    });

    it('after invalidateCacheForUrl delivers only the fresh reply', () => {
      const ws = create();
      storage.items.set(PUBLIC_KEY, '{"n":1}');
      let removed: boolean | undefined;
      // Removal happens on subscription, not on the call. The result arrives synchronously, so
      // `removed` can be checked right away.
      ws.invalidateCacheForUrl(ADDRESS).subscribe((v) => (removed = v));
      expect(removed).toBe(true);
      const { values } = read(ws);
      http.expectOne(ADDRESS).flush({ n: 2 });
      expect(values).toEqual([{ n: 2 }]);
    });
  });

  describe('attemptLocalStorage', () => {
    // Code 22 is enough by itself to count as full, but code 1014 counts only together with the
    // name NS_ERROR_DOM_QUOTA_REACHED; `other1014` covers the case where the name differs.
    const full22 = Object.assign(new Error('full'), { code: 22, name: 'QuotaExceededError' });
    const full1014 = Object.assign(new Error('full'), { code: 1014, name: 'NS_ERROR_DOM_QUOTA_REACHED' });
    const other1014 = Object.assign(new Error('other'), { code: 1014, name: 'NS_ERROR_OTHER' });

    // Three of the five keys contain "CACHE", one of them in the middle. "currentUser" and
    // "cachelower" do not, as the match is case-sensitive, and must survive a purge.
    function fill(): void {
      for (const key of ['CACHE1_a', 'CACHEPUBLIC_b', 'myCACHEkey', 'currentUser', 'cachelower']) {
        storage.items.set(key, 'x');
      }
    }

    it.each([['code 22', full22], ['code 1014 NS_ERROR_DOM_QUOTA_REACHED', full1014]])(
      'a full storage (%s) loses every key containing "CACHE" and the write succeeds on retry',
      (_name, error) => {
        const ws = create();
        fill();
        // One queued error: the first write throws, the purge leaves two of the five entries, and
        // the retry adds the new key, which makes the three names expected below.
        storage.failures.push(error);
        expect(ws.attemptLocalStorage('route_before_login', '/news')).toBe(true);
        expect(Array.from(storage.items.keys()).sort()).toEqual(['cachelower', 'currentUser', 'route_before_login']);
      },
    );

    it('a storage still full after the purge purges again and gives false', () => {
      const ws = create();
      fill();
      // One error for the first write and one for the retry. There is no third attempt, so the
      // result is false and nothing is stored under "k".
      storage.failures.push(full22, full22);
      expect(ws.attemptLocalStorage('k', 'v')).toBe(false);
      expect(storage.getItem('k')).toBeNull();
    });

    it.each([['another code 1014', other1014], ['any other failure', new Error('denied')]])(
      '%s gives false without purge',
      (_name, error) => {
        const ws = create();
        fill();
        storage.failures.push(error);
        expect(ws.attemptLocalStorage('k', 'v')).toBe(false);
        // All five seeded entries are still there: a failure that does not mean "full" must not
        // cost anyone's cache.
        expect(storage.items.size).toBe(5);
      },
    );
  });

  describe('user and network', () => {
    // A missing record, a record without an id and unreadable text all count as signed out. A
    // numeric id stays a number.
    it.each<[string | null, string | number]>([
      [null, 'PUBLIC'],
      ['{"username":"anna","userdata":{"id":42}}', 42],
      ['{"username":"anna","userdata":{}}', 'PUBLIC'],
      ['not json', 'PUBLIC'],
    ])('getCurrentUserId with record %j gives %j', (record, id) => {
      const ws = create();
      if (record !== null) storage.items.set('currentUser', record);
      expect(ws.getCurrentUserId()).toBe(id);
    });

    // Only "2g" and "none" have a warning. A null connection type is looked up as the empty text,
    // finds no entry and gives null like the other types.
    it.each<[string | null, string | null]>([
      ['2g', 'It appears that the network connection is very slow. Please consider changing to a faster and more reliable connection if possible.'],
      ['none', 'It appears that there is no network connection. A network connection is needed for the app to work properly.'],
      ['3g', null],
      ['wifi', null],
      ['unknown', null],
      [null, null],
    ])('descriptorForNetworkState for connection %j', (connection, description) => {
      const ws = create({ connection });
      expect(ws.descriptorForNetworkState()).toEqual(
        description ? { description, iconClass: 'fa fa-exclamation-circle' } : null,
      );
    });
  });
});
