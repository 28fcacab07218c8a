/*
 * Signs users in and out against a fake server and checks which kept replies survive. The first
 * test goes through `AuthService`; the others call `UserDataCaches` directly. Whether a read-ahead
 * reply survived is told by the requests: a survivor answers the next GET itself, while a dropped
 * one lets the GET reach the server. Stored state has to be in place before the first injection,
 * since `UserDataCaches` reads the signed-in user once, when it is created.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../config/deployment-config';
import { ReadAhead, readAheadInterceptor } from '../http/read-ahead';
import { CredentialStore } from '../native/credential-store';
import { Network } from '../native/network';
import { AuthService } from './auth.service';
import { DEVELOPMENT_BUILD, PAGE_LOCATION } from './core-web-services.service';
import { DeviceDiscoveryService } from './device-discovery.service';
import { Log } from './log.service';
import { RuntimeService } from './runtime.service';
import { UserDataCaches } from './user-data-caches';

const P = 'https://lms.example.org/webservices';
const WIDGET_READ = `${P}/widgets/mycourses/list`;
const ANNA = { id: 42, username: 'anna', token: 'tok-a' };
const BERT = { id: 43, username: 'bert', token: 'tok-b' };

describe('one user never sees another user\'s data', () => {
  let http: HttpClient;
  let server: HttpTestingController;

  beforeEach(() => {
    // A record left by an earlier test would otherwise become the first owner, and the tests that
    // begin with nobody signed in would start with user 42.
    localStorage.clear();
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([readAheadInterceptor])),
        provideHttpClientTesting(),
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => false } },
        { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: CredentialStore, useValue: { isAvailable: () => false, get: async () => null, set: async () => undefined, remove: async () => undefined } },
        { provide: Network, useValue: { connectionType: () => 'wifi' } },
        { provide: Log, useValue: { error: vi.fn(), log: vi.fn(), info: vi.fn(), warn: vi.fn(), table: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
  });
  afterEach(() => server.verify());

  async function logIn(auth: AuthService, user: typeof ANNA): Promise<void> {
    const done = auth.login(user.username, 'secret', false);
    // The request is answered before the promise is awaited; the other way round, the await would
    // wait for a reply that has not been sent.
    server.expectOne(`${P}/core/user/login`).flush(user);
    await done;
  }

  it('the start\'s read ahead for the first user is not handed to the next one in the same page', async () => {
    const auth = TestBed.inject(AuthService);
    await logIn(auth, ANNA);
    TestBed.inject(ReadAhead).start([WIDGET_READ]);
    server.expectOne(WIDGET_READ).flush([{ title: 'Anna\'s course' }]);

    const out = auth.logout();
    server.expectOne(`${P}/core/user/logout`).flush('');
    await out;
    await logIn(auth, BERT);

    const read = firstValueFrom(http.get(WIDGET_READ));
    // `expectOne` throws when no request is open, so this line fails if Anna's reply still answers
    // the read.
    server.expectOne(WIDGET_READ).flush([{ title: 'Bert\'s course' }]);
    await expect(read).resolves.toEqual([{ title: 'Bert\'s course' }]);
  });

  /** Everything a user's replies are kept in, filled as after a start of user 42. */
  function filled(): { runtime: RuntimeService; registered: ReturnType<typeof vi.fn> } {
    // Makes the owner "42", and so has to come before the injections below.
    localStorage.setItem('currentUser', JSON.stringify({ username: 'anna', userdata: { id: 42, username: 'anna' } }));
    localStorage.setItem('CACHE42_profile', '{"email":"anna@example.org"}');
    localStorage.setItem('userprofilepicture', '{"picture":"/vfs/anna.png"}');
    localStorage.setItem('COOKIEPOLICY42', 'true');
    const runtime = TestBed.inject(RuntimeService);
    // Runtime entries go by the text "CACHE" in their key, so this one is emptied while
    // `navigationBarReady` stays.
    runtime.setValueWithKey('CACHE42_languages', ['da']);
    runtime.setValueWithKey('navigationBarReady', true);
    const registered = vi.fn();
    TestBed.inject(UserDataCaches).register(registered);
    TestBed.inject(ReadAhead).start([WIDGET_READ]);
    server.expectOne(WIDGET_READ).flush(['anna']);
    return { runtime, registered };
  }

  // The owner is "42" in these cases. Signing out empties without comparing; 43 and '43' both
  // become "43" and differ from it, so it does not matter whether an id comes as a number or as
  // text.
  it.each<[string, (caches: UserDataCaches) => void]>([
    ['signing out', (caches) => caches.signedOut()],
    ['another user signing in', (caches) => caches.signingIn(43, 'bert')],
    ['impersonating another user', (caches) => caches.signingIn('43', 'bert')],
  ])('%s empties every kept reply and leaves the rest', async (_case, change) => {
    const { runtime, registered } = filled();
    change(TestBed.inject(UserDataCaches));
    expect(['CACHE42_profile', 'userprofilepicture'].map((key) => localStorage.getItem(key))).toEqual([null, null]);
    expect(localStorage.getItem('COOKIEPOLICY42')).toBe('true');
    expect(runtime.getValueForKey('CACHE42_languages')).toBeUndefined();
    expect(runtime.getValueForKey('navigationBarReady')).toBe(true);
    expect(registered).toHaveBeenCalledTimes(1);
    // The reply's content does not matter here; that a request goes out at all shows the
    // read-ahead was emptied.
    void firstValueFrom(http.get(WIDGET_READ));
    server.expectOne(WIDGET_READ).flush([]);
  });

  it('the same user signing in again (the start\'s session check) keeps what was read for them', async () => {
    const { registered } = filled();
    // The number 42 is turned into "42" and equals the owner, so neither branch of `signingIn`
    // that empties something runs.
    TestBed.inject(UserDataCaches).signingIn(42, 'anna');
    expect(localStorage.getItem('CACHE42_profile')).not.toBeNull();
    expect(registered).not.toHaveBeenCalled();
    await expect(firstValueFrom(http.get(WIDGET_READ))).resolves.toEqual(['anna']);
    server.expectNone(WIDGET_READ);
  });

  it('the first user signed in on a page keeps the start\'s reads begun before the session answered', async () => {
    // No user record is stored, so the owner starts as null. `signingIn` then empties only the
    // stored entries: this one from user 41 goes, while the read-ahead and the registered callback
    // are left alone.
    localStorage.setItem('CACHE41_profile', '{"email":"someone@example.org"}');
    const registered = vi.fn();
    TestBed.inject(UserDataCaches).register(registered);
    TestBed.inject(ReadAhead).start([WIDGET_READ]);
    server.expectOne(WIDGET_READ).flush(['anna']);
    TestBed.inject(UserDataCaches).signingIn(42, 'anna');
    expect(localStorage.getItem('CACHE41_profile')).toBeNull();
    expect(registered).not.toHaveBeenCalled();
    await expect(firstValueFrom(http.get(WIDGET_READ))).resolves.toEqual(['anna']);
    server.expectNone(WIDGET_READ);
  });
});
