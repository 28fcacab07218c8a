/*
 * Runs ProfileService against Angular's HTTP testing backend and checks what it sends, what it
 * answers and how it fails. A request test starts the call without awaiting it, takes the pending
 * request with `expectOne`, flushes a reply and only then awaits the result; awaiting first would
 * never finish. The last group works on the `currentUser` record in local storage, where a
 * language switch ties both sides together: the record may change only after the server has
 * accepted. Storage is cleared before each test, and no request may be left open after it.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { FileSystem } from '../native/file-system';
import { UserProfile } from '../models/user-profile';
import { CoreWebServices } from './core-web-services.service';
import { Log } from './log.service';
import { ProfileService } from './profile.service';

/**
 * The CoreWebServices stub puts this before each path, so the tests compare complete addresses.
 */
const WS = 'https://lms.example.org/webservices';
/**
 * Compared as an exact text, so spacing and letter case of the header value matter.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const JSON_TYPE = 'application/json;charset=utf-8';

const PROFILE: UserProfile = {
  id: 101, username: 'learner', firstname: 'Lea', lastname: 'Larsen', email: 'l@example.org', profilepic: '/p.png',
  aboutme: '<p>Hi</p>', locale: 'en', languageLocalized: 'English', country: 'GB', changeName: true,
  changeLanguage: true, changeCountry: true, notificationsDisabled: false, properties: [],
};

/** A blob's text (this DOM has no Blob.text). */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    // The handler is set before the read starts, and the result is there only once it has run.
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/** Lets awaited steps before a request run. */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ProfileService', () => {
  let service: ProfileService;
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> };
  let readFile: ReturnType<typeof vi.fn>;

  // Gives null when there is no record.
  const stored = () => JSON.parse(localStorage.getItem('currentUser') ?? 'null');
  // Null removes the record. Otherwise the data is wrapped beside a `username`, which lets the
  // tests see that a rewrite keeps what lies outside `userdata`.
  const store = (userdata: Record<string, unknown> | null) =>
    userdata === null
      ? localStorage.removeItem('currentUser')
      : localStorage.setItem('currentUser', JSON.stringify({ username: 'learner', userdata }));

  beforeEach(() => {
    // Local storage outlives the test module, so a record from an earlier test would otherwise
    // still be there.
    localStorage.clear();
    log = { error: vi.fn(), info: vi.fn() };
    readFile = vi.fn();
    // `provideHttpClientTesting` has to come after `provideHttpClient`, because it replaces the
    // backend the latter sets up.
    TestBed.configureTestingModule({
      providers: [
        ProfileService,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Log, useValue: log },
        { provide: FileSystem, useValue: { readFile } },
        {
          provide: CoreWebServices,
          // Built from the injected HttpClient so that cached reads also reach the testing
          // backend; the stub itself caches nothing.
          useFactory: (client: HttpClient) => ({
            urlWithWebservicePrefix: (path: string) => WS + path,
            cachedHttpGet: (address: string) => client.get(address),
          }),
          deps: [HttpClient],
        },
      ],
    });
    service = TestBed.inject(ProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered. For tests that expect nothing to be sent, this
  // is the check that proves it.
  afterEach(() => http.verify());

  describe('reads', () => {
    // Each row takes the service as a parameter because the table is built before `beforeEach` has
    // assigned `service`. The reply `false` shows that a falsy answer is passed on like any other.
    it.each<[string, (s: ProfileService) => Observable<unknown>, string, object | boolean]>([
      ['getProfile', (s) => s.getProfile(), '/profile/viewng', PROFILE],
      ['getCanChangeLanguageInNavBar', (s) => s.getCanChangeLanguageInNavBar(), '/profile/canchangelanguageinnavbar', false],
      ['getProfilePic', (s) => s.getProfilePic(), '/profile/picture', { picture: '/vfs/p.png' }],
      ['getLanguages', (s) => s.getLanguages(), '/profile/languages', [{ iso639_1: 'da', languageLocalized: 'Dansk' }]],
      ['getCountries', (s) => s.getCountries(), '/profile/countries', [{ iso: 'DK', country: 'Denmark' }]],
    ])('%s reads %s through the cached read', async (_name, read, path, reply) => {
      // Subscribes at once, which is what sends the request; the observable alone would send
      // nothing, and `expectOne` would find no request.
      const value = firstValueFrom(read(service));
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('GET');
      request.flush(reply);
      await expect(value).resolves.toEqual(reply);
    });
  });

  describe('writes', () => {
    // Passwords contain characters with a meaning in a form body. Left as it is, the "+" in
    // 'a+b=c&d' would be read as a space and the "&" would start a new field, so they must arrive
    // as %2B and %26.
    it.each<[string, (s: ProfileService) => Promise<unknown>, string, string, string]>([
      ['setProfileLanguage', (s) => s.setProfileLanguage('fr'), '/profile/language', 'iso639_1=fr', FORM],
      ['savePassword', (s) => s.savePassword('a+b=c&d'), '/profile/changepassword', 'newpass=a%2Bb%3Dc%26d', FORM],
      [
        'validatePassword',
        (s) => s.validatePassword('p+1 2', 'p+1 2'),
        '/profile/validatepassword',
        'password=p%2B1%202&repeatPassword=p%2B1%202',
        FORM,
      ],
      ['rotate clockwise', (s) => s.rotate(true), '/profile/rotate', 'clockwise=true', FORM],
      ['rotate counter-clockwise', (s) => s.rotate(false), '/profile/rotate', 'clockwise=false', FORM],
    ])('%s posts the form to %s', async (_name, write, path, body, type) => {
      const done = write(service);
      const request = http.expectOne(WS + path);
      expect(request.request.method).toBe('POST');
      // Compares the text that goes over the wire, whatever kind of body object the service
      // passes.
      expect(request.request.serializeBody()).toBe(body);
      expect(request.request.headers.get('Content-Type')).toBe(type);
      request.flush('');
      // Lets a rejected write fail the test.
      await done;
    });

    it('editProfile posts the whole record as JSON and answers the saved one', async () => {
      const saved = service.editProfile(PROFILE);
      const request = http.expectOne(WS + '/profile/editng');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(PROFILE);
      expect(request.request.headers.get('Content-Type')).toBe(JSON_TYPE);
      // The reply differs from the record sent by its initials, so the next check can only pass
      // with the server's answer.
      request.flush({ ...PROFILE, initials: 'LL' });
      await expect(saved).resolves.toMatchObject({ initials: 'LL' });
    });

    it('validatePassword answers the full response', async () => {
      const done = service.validatePassword('x', 'x');
      http.expectOne(WS + '/profile/validatepassword').flush({ ok: true }, { status: 200, statusText: 'OK' });
      // The caller gets the whole response with its status, not just the body.
      await expect(done).resolves.toMatchObject({ status: 200, body: { ok: true } });
    });

    it('synchronizeUser asks for the user id', async () => {
      const done = service.synchronizeUser(101);
      const request = http.expectOne(WS + '/profile/synchronize/101');
      expect(request.request.method).toBe('GET');
      request.flush('');
      await done;
    });

    it('uploadImageDesktop sends the first chosen file as part "file" with its own name and type', async () => {
      const input = document.createElement('input');
      input.type = 'file';
      const picture = new File(['png'], 'me.png', { type: 'image/png' });
      // Defines an own property over the input's built-in `files`, so a plain array can stand for
      // the user's choice. The second file is there to show that only the first is sent.
      Object.defineProperty(input, 'files', { value: [picture, new File(['x'], 'other.png')] });
      const done = service.uploadImageDesktop(input);
      const request = http.expectOne(WS + '/profile/image');
      const part = (request.request.body as FormData).get('file') as File;
      // Listing the keys proves that the form has a single part.
      expect([request.request.method, part.name, part.type, [...(request.request.body as FormData).keys()]]).toEqual([
        'POST', 'me.png', 'image/png', ['file'],
      ]);
      request.flush('');
      await done;
    });

    it('uploadImageMobile reads the device file and posts its bytes as a PNG', async () => {
      // The device file is a JPEG by name and type, so the checks below can tell its own labels
      // from those the service gives the part.
      readFile.mockImplementation(async () => new File(['bytes'], 'IMG_1.jpg', { type: 'image/jpeg' }));
      const done = service.uploadImageMobile('cdvfile://localhost/temporary/IMG_1.jpg');
      // The file is read asynchronously, so no request exists yet when the call returns. A timer
      // runs after the promise steps already queued, and by then the request is pending.
      await flushMicrotasks();
      const request = http.expectOne(WS + '/profile/image');
      const part = (request.request.body as FormData).get('file') as File;
      expect(readFile).toHaveBeenCalledWith('cdvfile://localhost/temporary/IMG_1.jpg');
      // "blob" is the name FormData gives a Blob appended without a file name. The bytes are the
      // ones read: the part is labelled PNG, not converted.
      expect([part.type, part.name, await textOf(part)]).toEqual(['image/png', 'blob', 'bytes']);
      request.flush({ ok: true });
      await expect(done).resolves.toEqual({ ok: true });
    });
  });

  describe('failures', () => {
    const serverError = (body: unknown) => ({ status: 500, statusText: 'Server Error', body });

    // The expected value is either an object to equal or a class to be an instance of. An empty
    // body explains nothing, so the caller then gets the HttpErrorResponse itself.
    it.each([
      ['with the body of the error reply', { userpropertyerror: 'Email taken' }, { userpropertyerror: 'Email taken' }],
      ['with the error itself without a body', '', HttpErrorResponse],
    ])('editProfile fails %s and logs', async (_name, body, expected) => {
      const saved = service.editProfile(PROFILE);
      http.expectOne(WS + '/profile/editng').flush(body, serverError(body));
      // Turns the rejection into a value, so that both kinds of expectation can be checked on it.
      const failure = await saved.catch((error: unknown) => error);
      if (typeof expected === 'function') expect(failure).toBeInstanceOf(expected);
      else expect(failure).toEqual(expected);
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.any(HttpErrorResponse));
    });

    // These methods reject with a text, unlike `editProfile`, which rejects with the reply's body
    // or the error object. HttpClient's message ends in the status and its text, which the pattern
    // looks for.
    it.each<[string, (s: ProfileService) => Promise<unknown>, string]>([
      ['synchronizeUser', (s) => s.synchronizeUser(5), '/profile/synchronize/5'],
      [
        'uploadImageDesktop',
        (s) => {
          const input = document.createElement('input');
          Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png')] });
          return s.uploadImageDesktop(input);
        },
        '/profile/image',
      ],
    ])('%s fails with the message of the failure and logs', async (_name, write, path) => {
      const done = write(service);
      http.expectOne(WS + path).flush('', serverError(''));
      await expect(done).rejects.toMatch(/500 Server Error/);
      expect(log.error).toHaveBeenCalledWith('An error occurred', expect.any(HttpErrorResponse));
    });

    it('uploadImageDesktop without a chosen file sends nothing and says so', async () => {
      // A newly created input of the default type has null as its `files`, so this covers a
      // missing list.
      await expect(service.uploadImageDesktop(document.createElement('input'))).rejects.toMatch(/No picture/);
    });

    it('uploadImageMobile with an address that cannot be resolved logs at info level and fails with that error', async () => {
      const failure = new Error('Could not find cdvfile://x');
      readFile.mockRejectedValue(failure);
      // `toBe` asks for the very same error object, not a wrapped one or its message.
      await expect(service.uploadImageMobile('cdvfile://x')).rejects.toBe(failure);
      expect(log.info).toHaveBeenCalledWith('uploadImageMobile', failure);
    });

    it('validatePassword fails with the HTTP failure, whose body is the explanation', async () => {
      const done = service.validatePassword('a', 'b');
      http.expectOne(WS + '/profile/validatepassword').flush('The passwords do not match.', {
        status: 400,
        statusText: 'Bad Request',
      });
      // The caller gets the whole failure, so the status and the server's explanation, held in
      // `error`, can both be read.
      await expect(done).rejects.toMatchObject({ status: 400, error: 'The passwords do not match.' });
    });
  });

  describe('stored current user record', () => {
    // Only a code of exactly two letters is handed out; a longer, empty or absent one gives null,
    // and so does a missing record.
    it.each([
      ['two letters', { language: 'fr' }, 'fr'],
      ['three letters', { language: 'fra' }, null],
      ['an empty text', { language: '' }, null],
      ['no language', {}, null],
      ['no stored record', null, null],
    ])('getISO639_1FromCurrentUser with %s', (_name, userdata, expected) => {
      store(userdata);
      expect(service.getISO639_1FromCurrentUser()).toBe(expected);
    });

    // No match gives undefined, not null, and of two entries with the same code the first wins.
    it.each([
      ['a code no entry has', 'fr', [{ iso639_1: 'da', languageLocalized: 'Dansk' }], undefined],
      ['an empty list', 'da', [], undefined],
      [
        'two entries of the code',
        'da',
        [{ iso639_1: 'da', languageLocalized: 'first' }, { iso639_1: 'da', languageLocalized: 'second' }],
        { iso639_1: 'da', languageLocalized: 'first' },
      ],
    ])('getCurrentUserLanguage with %s', (_name, code, list, expected) => {
      expect(service.getCurrentUserLanguage(code, list)).toEqual(expected);
    });

    // The locale joins the new language and the country in capitals: 'fr' and 'be' give 'fr_BE'.
    // Without a country it is the language alone, with no underscore.
    it.each([
      ['with a country', { id: 1, language: 'en', locale: 'en_BE', country: 'be', initials: 'LL' }, { language: 'fr', locale: 'fr_BE' }],
      ['without a country', { id: 1, language: 'en', locale: 'en', initials: 'LL' }, { language: 'fr', locale: 'fr' }],
    ])('setCurrentUserLanguageAndLocale %s changes language and locale only', (_name, userdata, changed) => {
      store(userdata);
      service.setCurrentUserLanguageAndLocale('fr');
      // The changes are laid over the original data, so a lost or altered `id`, `country` or
      // `initials` would fail here, as would a lost `username`.
      expect(stored()).toEqual({ username: 'learner', userdata: { ...userdata, ...changed } });
    });

    it('setCurrentUserInitials changes the initials only', () => {
      store({ id: 1, language: 'da', initials: 'LL' });
      service.setCurrentUserInitials('LK');
      expect(stored()).toEqual({ username: 'learner', userdata: { id: 1, language: 'da', initials: 'LK' } });
    });

    // A rewrite changes an existing record and must not create a partial one.
    it('rewrites store nothing without a stored record', () => {
      service.setCurrentUserLanguageAndLocale('fr');
      service.setCurrentUserInitials('LK');
      expect(localStorage.getItem('currentUser')).toBeNull();
    });

    describe('language switch', () => {
      const before = { id: 1, language: 'en', locale: 'en_DK', country: 'dk', initials: 'LL' };

      it('stores the new language and locale once the server has taken it', async () => {
        store(before);
        const done = service.setProfileLanguage('da');
        // Read while the request is still open, so a record changed ahead of the server's answer
        // would be caught here.
        expect(stored().userdata).toEqual(before);
        http.expectOne(WS + '/profile/language').flush('');
        // The new values are promised only once the call has resolved, so storage is read after
        // this.
        await done;
        expect(stored().userdata).toEqual({ ...before, language: 'da', locale: 'da_DK' });
      });

      it('keeps the stored record and hands on the failure when the server refuses', async () => {
        store(before);
        const done = service.setProfileLanguage('da');
        http.expectOne(WS + '/profile/language').flush('', { status: 500, statusText: 'Server Error' });
        // Waits for the failure to be handled before reading storage; otherwise a late write could
        // go unnoticed.
        await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
        expect(stored().userdata).toEqual(before);
      });
    });
  });
});
