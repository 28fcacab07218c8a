/*
 * Drives the session, login, token and logout calls against a fake HTTP backend and checks what is
 * left in local storage, in the protected store and in memory. `setup` builds the injector for an
 * app or a browser and creates the service. A test then starts a call, answers the pending request
 * by hand, and only afterwards awaits the promise; awaiting first would never end, as nothing else
 * answers. Local storage and the configuration are reset before each test, and a request nobody
 * expected fails the test at its end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../config/deployment-config';
import { CredentialStore } from '../native/credential-store';
import { Network } from '../native/network';
import { AuthService, basicAuthorization } from './auth.service';
import { DEVELOPMENT_BUILD, PAGE_LOCATION } from './core-web-services.service';
import { DeviceDiscoveryService } from './device-discovery.service';
import { Log } from './log.service';
import { RuntimeService } from './runtime.service';

/** The protected store as the app has it (or, unavailable, as a browser has it). */
class FakeCredentialStore {
  readonly entries = new Map<string, string>();
  /**
   * Switched off for a browser: `get` then yields null and `set` drops the value without an error,
   * so a test finds no token there even if the service tried to store one.
   */
  available = true;
  isAvailable = () => this.available;
  get = vi.fn(async (name: string) => (this.available ? this.entries.get(name) ?? null : null));
  set = vi.fn(async (name: string, value: string) => {
    if (this.available) this.entries.set(name, value);
  });
  /**
   * Works whatever `available` says, and does nothing for a name that is not there.
   */
  remove = vi.fn(async (name: string) => {
    this.entries.delete(name);
  });
}

const P = 'https://lms.example.org/webservices';
/**
 * Carries the token and the language, which `STORED_USER` lacks. A record rewritten from this
 * reply therefore differs from the seeded one, and an unchanged string proves that nothing was
 * written.
 */
const USER = { id: 42, username: 'anna', token: 'tok-1', language: 'da', locale: 'da_DK' };
const STORED_USER = JSON.stringify({ username: 'anna', userdata: { id: 42, username: 'anna' } });

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let store: FakeCredentialStore;
  let log: { error: ReturnType<typeof vi.fn> };
  let inApp: boolean;

  // Creates the service right away, and with it the field that reads the stored user record. What
  // a test puts into local storage after this call is not picked up by `auth.user`.
  function setup(options: { app?: boolean } = {}): void {
    inApp = options.app ?? false;
    store = new FakeCredentialStore();
    store.available = inApp;
    // Its `error` function is spread into the provided log below, so both hold the same mock and a
    // test can read the service's calls from here.
    log = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // Prefixes are taken from the page in both settings here, to keep one address table.
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: (allow?: boolean) => allow !== false && inApp } },
        { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: CredentialStore, useValue: store },
        { provide: Network, useValue: { connectionType: () => 'wifi' } },
        { provide: Log, useValue: { ...log, log: vi.fn(), info: vi.fn(), warn: vi.fn(), table: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  }

  /** Lets the promise chain reach its next request. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const stored = (key: string) => localStorage.getItem(key);
  // A missing record is parsed from the text 'null', so it comes back as null instead of throwing.
  const record = () => JSON.parse(stored('currentUser') ?? 'null');
  // Gives an error response with status 0, which is how the service tells "no reply at all" from a
  // refusal by the server.
  const networkError = (request: TestRequest) => request.error(new ProgressEvent('error'));

  beforeEach(() => {
    localStorage.clear();
    // A clone, so that changes made to the configuration during one test cannot reach the built-in
    // object or the next test.
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
  });

  afterEach(() => {
    // Fails on any request that was sent but neither expected nor answered. Tests that claim no
    // further request is made rest on this check.
    http.verify();
    // The timeout tests install fake timers; left in place they would keep `settle` waiting,
    // because its `setTimeout` would not fire by itself.
    vi.useRealTimers();
  });

  describe('authenticated', () => {
    it.each([
      ['browser', false, null, null],
      ['app', true, 'anna', 'tok-1'],
    ])('a 200 with the user object in the %s stores the record without token', async (_n, app, name, token) => {
      setup({ app });
      // The call runs up to its first await before it returns, so the request is already out when
      // `expectOne` looks for it.
      const done = auth.authenticated();
      http.expectOne({ method: 'GET', url: `${P}/public/core/user/authenticated` }).flush(USER);
      await expect(done).resolves.toBeUndefined();
      expect(record()).toEqual({ username: 'anna', userdata: { id: 42, username: 'anna', language: 'da', locale: 'da_DK' } });
      // Searches the raw text, so the token would be found at any depth of the record.
      expect(stored('currentUser')).not.toContain('tok-1');
      // In a browser the service skips writing the remembered login, which leaves both name and
      // token null; in the app it stores 'anna' and 'tok-1'.
      expect(stored('loginUserName')).toBe(name);
      expect(store.entries.get('loginToken') ?? null).toBe(token);
      // The user object in memory keeps its token in both cases; only the stored copy is stripped.
      expect(auth.user?.token).toBe('tok-1');
    });

    // The 401 reaches the service as an HTTP error. The other three are success replies to the
    // HTTP client, so they get past the catch block and are rejected by the test for status 200
    // with a user object. That is why 203 fails although it names a user.
    it.each<[string, (r: TestRequest) => void, number, string | null]>([
      ['401', (r) => r.flush(null, { status: 401, statusText: 'Unauthorized' }), 401, null],
      ['200 without a body', (r) => r.flush(null, { status: 200, statusText: 'OK' }), 200, STORED_USER],
      ['200 without a user object', (r) => r.flush({ status: 'ok' }), 200, STORED_USER],
      ['203 with a user object', (r) => r.flush(USER, { status: 203, statusText: 'Non-Authoritative' }), 203, STORED_USER],
    ])('%s: signed out; only a 401 removes the stored record', async (_n, answer, status, left) => {
      setup({ app: true });
      localStorage.setItem('currentUser', STORED_USER);
      const done = auth.authenticated();
      answer(http.expectOne(`${P}/public/core/user/authenticated`));
      await expect(done).rejects.toMatchObject({ status });
      expect(stored('currentUser')).toBe(left);
      expect(store.set).not.toHaveBeenCalled();
    });

    // None of these is a 401, so the service logs a warning and returns before it touches the
    // record or the credentials. The last row shows that no record is made up where none was
    // stored.
    it.each<[string, (r: TestRequest) => void, string | null]>([
      ['no connection', networkError, STORED_USER],
      ['500', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }), STORED_USER],
      ['503 with nobody stored', (r) => r.flush('', { status: 503, statusText: 'Unavailable' }), null],
    ])('%s completes (the session may be alive) and changes nothing', async (_n, answer, before) => {
      setup({ app: true });
      if (before) localStorage.setItem('currentUser', before);
      const done = auth.authenticated();
      answer(http.expectOne(`${P}/public/core/user/authenticated`));
      await expect(done).resolves.toBeUndefined();
      expect(stored('currentUser')).toBe(before);
      expect(store.set).not.toHaveBeenCalled();
    });
  });

  describe('login', () => {
    it('posts the form body with the Basic value and stores the record under the given name', async () => {
      setup({ app: true });
      const done = auth.login('ANNA-7f3e', 'p+ss=1', true);
      const request = http.expectOne({ method: 'POST', url: `${P}/core/user/login` });
      expect(request.request.headers.get('Authorization')).toBe('Basic ' + btoa('ANNA-7f3e:p+ss=1'));
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
      // The plus and equals signs must be escaped: in a form body a bare plus is read as a blank,
      // and 'p+ss=1' would arrive as 'p ss=1'.
      expect(request.request.body.toString()).toBe('username=ANNA-7f3e&password=p%2Bss%3D1');
      request.flush(USER);
      await expect(done).resolves.toBe(true);
      // The record's outer name is the one typed at login, while `userdata` holds the server's
      // object, whose name is 'anna'.
      expect(record().username).toBe('ANNA-7f3e');
      expect(record().userdata.token).toBeUndefined();
      expect(stored('loginUserName')).toBe('ANNA-7f3e');
      expect(store.entries.get('loginToken')).toBe('tok-1');

      // The next session check takes the server's name.
      const check = auth.authenticated();
      // The session check stores the record again under the name in the reply, so 'ANNA-7f3e'
      // gives way to 'anna'.
      http.expectOne(`${P}/public/core/user/authenticated`).flush(USER);
      await check;
      expect(record().username).toBe('anna');
    });

    it('without remember leaves an earlier remembered login as it was', async () => {
      setup({ app: true });
      localStorage.setItem('loginUserName', 'earlier');
      store.entries.set('loginToken', 'old');
      const done = auth.login('anna', 'pw', false);
      http.expectOne(`${P}/core/user/login`).flush(USER);
      await expect(done).resolves.toBe(true);
      // The reply does bring a new token, 'tok-1', yet the old pair must survive, since without
      // `remember` neither half is written.
      expect([stored('loginUserName'), store.entries.get('loginToken')]).toEqual(['earlier', 'old']);
    });

    // False means the server answered without a user object, undefined that the request itself
    // failed. Callers can tell the two apart, so the results must not be merged.
    it.each<[string, (r: TestRequest) => void, boolean | undefined]>([
      ['a reply without a body', (r) => r.flush(null), false],
      ['a reply that is no user object', (r) => r.flush(false), false],
      ['a failure', (r) => r.flush('no', { status: 500, statusText: 'Server Error' }), undefined],
      ['no connection', networkError, undefined],
    ])('%s stores nothing', async (_n, answer, result) => {
      setup({ app: true });
      const done = auth.login('anna', 'pw', true);
      answer(http.expectOne(`${P}/core/user/login`));
      await expect(done).resolves.toBe(result);
      expect([stored('currentUser'), stored('loginUserName'), store.entries.size]).toEqual([null, null, 0]);
    });

    it('yields nothing and stores nothing when no reply comes within 3000 ms', async () => {
      // Must come before the login call, because the timeout starts its timer when the request is
      // sent; a real timer would ignore the advances below.
      vi.useFakeTimers();
      setup({ app: true });
      const done = auth.login('anna', 'pw', true);
      const request = http.expectOne(`${P}/core/user/login`);
      // At 2999 ms the request is still open. One more millisecond reaches the limit of 3000, the
      // timeout drops its subscription, and that cancels the request.
      vi.advanceTimersByTime(2999);
      expect(request.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      await expect(done).resolves.toBeUndefined();
      expect(request.cancelled).toBe(true);
      expect(stored('currentUser')).toBeNull();
      expect(log.error).toHaveBeenCalledWith('error', expect.anything());
    });
  });

  describe('token check and token login', () => {
    // Runs after the outer `beforeEach`, so the remembered login seeded here is not wiped by the
    // clearing of local storage.
    beforeEach(() => {
      setup({ app: true });
      localStorage.setItem('loginUserName', 'anna');
      store.entries.set('loginToken', 'tok-1');
    });

    it('sends the token check without Authorization, also after a login set one', async () => {
      const login = auth.login('anna', 'pw', false);
      // An empty reply makes the login yield false. All that matters is that it built headers with
      // an Authorization value: `HttpHeaders` is immutable, so `set` returns a copy and the
      // service's shared headers stay as they were.
      http.expectOne(`${P}/core/user/login`).flush(null);
      await login;
      const done = auth.checkLoginToken('anna', 'a+b=');
      const request = http.expectOne({ method: 'POST', url: `${P}/public/core/user/token` });
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.body.toString()).toBe('username=anna&token=a%2Bb%3D');
      // The reply is read as text and its content ignored; any success status counts as a good
      // token, even with an empty body.
      request.flush('');
      await expect(done).resolves.toBe(true);
    });

    // A 403 has a status above 0, so the server did refuse the token and both name and token are
    // forgotten. A lost connection has status 0, which says nothing about the token, so both stay.
    it.each<[string, (r: TestRequest) => void, boolean | undefined, string | null, string | undefined]>([
      ['refused by the server', (r) => r.flush('', { status: 403, statusText: 'Forbidden' }), false, null, undefined],
      ['without a connection', networkError, undefined, 'anna', 'tok-1'],
    ])('a token check %s', async (_n, answer, result, name, token) => {
      const done = auth.checkLoginToken('anna', 'tok-1');
      answer(http.expectOne(`${P}/public/core/user/token`));
      await expect(done).resolves.toBe(result);
      expect([stored('loginUserName'), store.entries.get('loginToken')]).toEqual([name, token]);
    });

    it('a token check that times out keeps the remembered login', async () => {
      vi.useFakeTimers();
      const done = auth.checkLoginToken('anna', 'tok-1');
      http.expectOne(`${P}/public/core/user/token`);
      // The timeout raises an error that is not an HTTP response, so it takes the same way as a
      // lost connection and forgets nothing.
      vi.advanceTimersByTime(3000);
      await expect(done).resolves.toBeUndefined();
      expect([stored('loginUserName'), store.entries.get('loginToken')]).toEqual(['anna', 'tok-1']);
    });

    it('token login posts to the token-login page, then confirms the session', async () => {
      const done = auth.loginWithToken('anna', 'tok-1');
      const post = http.expectOne({ method: 'POST', url: 'https://lms.example.org/tokenlogin/index.jsp' });
      expect(post.request.body).toBe('{"username":"anna","password":"tok-1"}');
      expect(post.request.headers.get('Authorization')).toBe('Basic ' + btoa('anna:tok-1'));
      expect(post.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
      post.flush('<html></html>');
      // The session check is sent only once the awaited post has resumed the service, a few
      // promise steps after the flush. Without this pause `expectOne` would find no request.
      await settle();
      http.expectOne(`${P}/public/core/user/authenticated`).flush(USER);
      await expect(done).resolves.toBe(true);
      expect(record().userdata.id).toBe(42);
    });

    it('token login whose session check is answered 401 yields false and leaves no record', async () => {
      localStorage.setItem('currentUser', STORED_USER);
      const done = auth.loginWithToken('anna', 'tok-1');
      http.expectOne('https://lms.example.org/tokenlogin/index.jsp').flush('');
      await settle();
      // The 401 makes the session check remove the record and reject; the token login catches that
      // rejection and turns it into false.
      http.expectOne(`${P}/public/core/user/authenticated`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await expect(done).resolves.toBe(false);
      expect(stored('currentUser')).toBeNull();
    });

    it('a failed token-login post yields false without a session check', async () => {
      const done = auth.loginWithToken('anna', 'tok-1');
      // No second request is answered here: had the service gone on to the session check, the
      // closing `verify` would report it.
      networkError(http.expectOne('https://lms.example.org/tokenlogin/index.jsp'));
      await expect(done).resolves.toBe(false);
    });
  });

  describe('two-factor and lock checks', () => {
    // An empty object has no `type` text, so the result is undefined and not an assumed default.
    it.each([
      [{ type: 'TWO_FACTOR' }, 'TWO_FACTOR'],
      [{}, undefined],
    ])('getAuthenticationType of %j', async (reply, type) => {
      setup();
      const done = auth.getAuthenticationType();
      http.expectOne({ method: 'GET', url: `${P}/public/core/user/authentication` }).flush(reply);
      await expect(done).resolves.toBe(type);
    });

    it('pre-authentication posts the form to the configuration\'s address and passes failures on', async () => {
      setup();
      const done = auth.performTwoFactorPreAuth('anna', 'p&w');
      const request = http.expectOne({ method: 'POST', url: `${P}/public/halvorstrandcore/preauthenticate` });
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.body.toString()).toBe('username=anna&password=p%26w');
      request.flush('denied', { status: 400, statusText: 'Bad Request' });
      // This call has no catch of its own, so the caller gets the HTTP error with its status,
      // unlike the password login, which turns a failure into undefined.
      await expect(done).rejects.toMatchObject({ status: 400 });
    });

    // Unescaped, a slash would start another path segment, a question mark the query and a hash
    // the fragment, and the server would see a shortened name. The letter ø becomes its two UTF-8
    // bytes, %C3%B8, and the blank %20.
    it.each([
      ['a/b', 'a%2Fb'],
      ['who?', 'who%3F'],
      ['x#y', 'x%23y'],
      ['ørn lund', '%C3%B8rn%20lund'],
    ])('user name %j reaches both checks as one path segment', async (name, segment) => {
      setup();
      const exempt = auth.isExcemptFromTwoFactor(name);
      http.expectOne(`${P}/public/core/user/twofactorskip/${segment}`).flush({ value: 'true' });
      await expect(exempt).resolves.toEqual({ value: 'true' });
      const locked = auth.isUserLocked(name);
      // One check is answered with success and the other with an error, which shows that a reply
      // is passed on as it is and a failure reaches the caller.
      http.expectOne(`${P}/public/core/user/locked/${segment}`).flush('', { status: 500, statusText: 'Error' });
      await expect(locked).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('logout', () => {
    // Seeds everything a signed-in user leaves behind, under keys that carry the user's id 42
    // where they are per user. Call it after `setup`, since it needs the store and the injector.
    function signedIn(): RuntimeService {
      localStorage.setItem('currentUser', STORED_USER);
      localStorage.setItem('currentUserForAutoLogin', 'x');
      localStorage.setItem('loginUserName', 'anna');
      localStorage.setItem('CACHE42_list', '[]');
      localStorage.setItem('CACHE42_https%3A%2F%2Flms.example.org%2Fwebservices%2Fprofile%2Fviewng', '{"email":"anna@example.org"}');
      localStorage.setItem('userprofilepicture', '{"picture":"/vfs/anna.png"}');
      localStorage.setItem('COOKIEPOLICY42', 'true');
      store.entries.set('loginToken', 'tok-1');
      const runtime = TestBed.inject(RuntimeService);
      // An address from an earlier logout. It must be replaced or deleted, so finding undefined
      // afterwards proves a deletion and not merely that nothing was set.
      runtime.setValueWithKey('logoutredirect', 'https://old.example.org/bye');
      return runtime;
    }

    // The request asks for text, so the testing backend turns the object of the first row into
    // JSON, which the service parses for `action`. An empty reply still counts as confirmed but
    // gives no address; a failed request gives false and no address either.
    it.each<[string, (r: TestRequest) => void, boolean, string | undefined]>([
      ['a reply with the logout address', (r) => r.flush({ action: 'https://idp.example.org/logout' }), true, 'https://idp.example.org/logout'],
      ['a reply without a body', (r) => r.flush(''), true, undefined],
      ['a failed request', networkError, false, undefined],
      ['a server error', (r) => r.flush('', { status: 500, statusText: 'Error' }), false, undefined],
    ])('%s clears the local sign-in state', async (_n, answer, confirmed, redirect) => {
      setup({ app: true });
      const runtime = signedIn();
      const done = auth.logout();
      answer(http.expectOne({ method: 'GET', url: `${P}/core/user/logout` }));
      await expect(done).resolves.toBe(confirmed);
      expect(['currentUser', 'currentUserForAutoLogin', 'loginUserName'].map(stored)).toEqual([null, null, null]);
      expect(store.entries.has('loginToken')).toBe(false);
      expect(runtime.getValueForKey('logoutredirect')).toBe(redirect);
      // Personal reads go; what is not about the session (the cookie choice) stays.
      expect(Object.keys(localStorage).sort()).toEqual(['COOKIEPOLICY42']);
      expect(auth.user).toBeNull();
    });
  });

  describe('remembered login', () => {
    // In the app the old token is moved and returned with the name. In a browser the protected
    // store keeps nothing, so the token is simply removed and, with half of the pair missing, the
    // result is null.
    it.each([
      ['app', true, { userName: 'anna', token: 'legacy-tok' }, 'legacy-tok'],
      ['browser', false, null, undefined],
    ])('a token left in local storage moves to the protected store (%s)', async (_n, app, result, kept) => {
      setup({ app });
      localStorage.setItem('loginUserName', 'anna');
      localStorage.setItem('loginToken', 'legacy-tok');
      await expect(auth.rememberedLogin()).resolves.toEqual(result);
      expect(stored('loginToken')).toBeNull();
      expect(store.entries.get('loginToken')).toBe(kept);
    });

    it('keeps a token already in the protected store over a legacy one', async () => {
      setup({ app: true });
      localStorage.setItem('loginUserName', 'anna');
      localStorage.setItem('loginToken', 'legacy-tok');
      store.entries.set('loginToken', 'current-tok');
      // The protected token wins and the old copy is deleted without being written over it;
      // otherwise an outdated token could replace the current one.
      await expect(auth.rememberedLogin()).resolves.toEqual({ userName: 'anna', token: 'current-tok' });
      expect(stored('loginToken')).toBeNull();
    });
  });

  describe('Basic value', () => {
    // In the second row ø and æ lie below code 256, so each is sent as one byte (ø as F8). In the
    // third the euro sign has code 8364, so the whole text goes out as UTF-8, with the sign as the
    // three bytes E2 82 AC.
    it.each([
      ['anna', 'p+ss=1', 'YW5uYTpwK3NzPTE='],
      ['jørgen', 'pæss', 'avhyZ2VuOnDmc3M='],
      ['anna', '€uro', 'YW5uYTrigqx1cm8='],
    ])('%s with %s', (name, secret, encoded) => {
      expect(basicAuthorization(name, secret)).toBe('Basic ' + encoded);
    });
  });
});
