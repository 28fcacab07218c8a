/*
 * Checks where the remembered name and password end up, using real local storage and a fake
 * protected credential store. Each test first calls setUp to choose between app and browser, then
 * acts through the service and inspects both stores directly. Local storage outlives a single
 * test, so it is cleared before and after each one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCredentialStore, provideNativeFakes } from '../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import {
  LOGIN_REMEMBER_ME_KEY,
  LOGIN_SCREEN_PASSWORD_KEY,
  LOGIN_SCREEN_USER_NAME_KEY,
  RememberedCredentialsService,
} from './remembered-credentials.service';

describe('RememberedCredentialsService', () => {
  let store: FakeCredentialStore;
  let service: RememberedCredentialsService;

  // Called by the tests themselves, not from a beforeEach, because the inApp choice has to be
  // among the providers before the store and service are injected.
  function setUp(inApp: boolean) {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideNativeFakes({ inApp }),
        { provide: CoreWebServices, useValue: { attemptLocalStorage: (key: string, text: string) => (localStorage.setItem(key, text), true) } },
      ],
    });
    store = TestBed.inject(FakeCredentialStore);
    service = TestBed.inject(RememberedCredentialsService);
  }

  afterEach(() => localStorage.clear());

  it.each([
    ['the app', true, 'secret'],
    ['a browser', false, null],
  ])('in %s the name goes to local storage and the password only to the protected store', async (_case, inApp, kept) => {
    setUp(inApp);
    await service.remember('anna', 'secret');

    expect(localStorage.getItem(LOGIN_SCREEN_USER_NAME_KEY)).toBe('anna');
    expect(localStorage.getItem(LOGIN_SCREEN_PASSWORD_KEY)).toBeNull();
    expect(store.stored.get(LOGIN_SCREEN_PASSWORD_KEY) ?? null).toBe(kept);
    expect(await service.password()).toBe(kept);
  });

  // After the case text, the columns are the app flag, the protected store's content beforehand,
  // what password() returns, and what the protected store holds afterwards.
  it.each([
    ['moved into an empty protected store', true, null, 'legacy', 'legacy'],
    ['dropped when the protected store holds a newer one', true, 'newer', 'newer', 'newer'],
    ['dropped in a browser, which keeps no password', false, null, null, null],
  ])('a password left in local storage is %s and gone from local storage', async (_case, inApp, inStore, read, keptAfter) => {
    setUp(inApp);
    if (inStore) store.stored.set(LOGIN_SCREEN_PASSWORD_KEY, inStore);
    // Planted after setUp, which would otherwise clear it.
    localStorage.setItem(LOGIN_SCREEN_PASSWORD_KEY, 'legacy');

    // The read itself triggers the move or removal, so it has to come before the checks on the two
    // stores.
    expect(await service.password()).toBe(read);
    expect(localStorage.getItem(LOGIN_SCREEN_PASSWORD_KEY)).toBeNull();
    expect(store.stored.get(LOGIN_SCREEN_PASSWORD_KEY) ?? null).toBe(keptAfter);
  });

  it('forgets name and password, the legacy entry included, and keeps the box state', async () => {
    setUp(true);
    service.setRememberMe(true);
    await service.remember('anna', 'secret');
    localStorage.setItem(LOGIN_SCREEN_PASSWORD_KEY, 'legacy');

    await service.forget();

    expect(service.userName()).toBeNull();
    // Reading the password before counting the store's entries makes the test stricter: a legacy
    // entry that survived forget() would be returned here and moved into the protected store,
    // failing this check and the next.
    expect(await service.password()).toBeNull();
    expect(store.stored.size).toBe(0);
    expect(localStorage.getItem(LOGIN_REMEMBER_ME_KEY)).toBe('true');
  });
});
