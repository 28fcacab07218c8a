/*
 * Runs the translation service against a fake HTTP backend and checks which addresses it asks,
 * when it asks them and which replies it keeps. A test first calls `create`, which writes the
 * stored user, sets up the providers and fills `http` and `cachedHttpGet`; no request can be
 * claimed before that. It then looks texts up and answers the captured requests by hand, so the
 * test decides the order in which replies, purges and user changes meet. Flushing runs the
 * service's handlers synchronously, so follow-up requests can be claimed right after a reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray } from 'rxjs';
import { CURRENT_USER_KEY } from '../models/current-user';
import { CoreWebServices, DEVELOPMENT_BUILD } from '../services/core-web-services.service';
import { Log } from '../services/log.service';
import { UserDataCaches } from '../services/user-data-caches';
import { PipesModule } from '../shared/pipes.module';
import { MAX_TEXT_REQUESTS, RemoteI18nService } from './remote-i18n.service';

/** A view that nothing but its texts would ever mark for a refresh. */
@Component({
  selector: 'lk-text-probe',
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ 'core::back' | i18nkey }}</p>`,
})
class TextProbeComponent {}

const PREFIX = 'https://lms.example.org/webservices';
/**
 * Spelled out rather than built from the service's `LOCALIZATION_BASE`, so a change of that
 * constant makes these tests fail instead of moving along with it.
 */
const BASE = `${PREFIX}/public/core/localization/`;

describe('RemoteI18nService', () => {
  let http: HttpTestingController;
  let cachedHttpGet: ReturnType<typeof vi.fn>;

  // `language` is `unknown` so that a test can store a value that is no text, such as 12. Leaving
  // out `signedIn` means signed in; only an explicit `false` leaves the storage without a user.
  function create(options: { language?: unknown; signedIn?: boolean; dev?: boolean } = {}): RemoteI18nService {
    localStorage.clear();
    if (options.signedIn !== false) {
      // An undefined `language` is dropped by `JSON.stringify`, so the stored record then has no
      // such field at all.
      localStorage.setItem(
        CURRENT_USER_KEY,
        JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: options.language } }),
      );
    }
    // Two emissions, as the cached read gives a kept copy first and the fresh reply second; the
    // stream test relies on seeing both, in this order.
    cachedHttpGet = vi.fn(() => of({ value: 'cached' }, { value: 'fresh' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DEVELOPMENT_BUILD, useValue: options.dev ?? false },
        { provide: Log, useValue: { error: vi.fn() } },
        {
          provide: CoreWebServices,
          useValue: {
            // Adds a slash where the path lacks one, so `PREFIX` and the path join with exactly
            // one between them.
            urlWithWebservicePrefix: (path: string) => PREFIX + (path.startsWith('/') ? path : '/' + path),
            cachedHttpGet,
            purgeCachedLocalStorageData: vi.fn(),
          },
        },
      ],
    });
    // Comes after `configureTestingModule`, because the first `inject` builds the test module and
    // its providers can no longer be changed then.
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(RemoteI18nService);
  }

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` or `match` claimed, which also
    // covers tests without a closing `expectNone`. A request still waiting for its turn has not
    // reached the backend and is not noticed here.
    http.verify();
    localStorage.clear();
  });

  describe('address of a text in the user language', () => {
    // The path form needs a language that is text of exactly two characters. "eng" has three, so
    // `getUserLanguage` yields undefined and the address becomes the query form with an empty
    // language, the same as with nobody signed in.
    it.each([
      { user: 'language "en"', setup: { language: 'en' }, address: 'core/en/back' },
      { user: 'a three-letter language', setup: { language: 'eng' }, address: 'core/back?language=' },
      { user: 'a one-letter language', setup: { language: 'e' }, address: 'core/back?language=' },
      { user: 'no language', setup: { language: undefined }, address: 'core/back?language=' },
      { user: 'a non-text language', setup: { language: 12 }, address: 'core/back?language=' },
      { user: 'nobody signed in', setup: { signedIn: false }, address: 'core/back?language=' },
    ])('with $user asks for $address', ({ setup, address }) => {
      const i18n = create(setup);
      expect(i18n.getLocalizedUri('core', 'back')).toBe(address);
      // Asks for the single text directly, past the namespace table; through `getplugin` the first
      // request would be for the table `core` instead.
      i18n.getLocalizationForKeyInPlugin('core', 'back');
      const request = http.expectOne(BASE + address);
      expect(request.request.method).toBe('GET');
      request.flush({ value: 'Back' });
    });

    // The characters that matter are those with a meaning in an address: "/" would add a path
    // segment, "?" would start the query early and "#" would cut the rest off. Dots are left as
    // they are by `encodeURIComponent`, so "../../admin" stays one segment because its slashes
    // become %2F.
    it.each([
      { key: 'a/b', path: 'core/en/a%2Fb', query: 'core/a%2Fb?language=' },
      { key: 'x?language=de', path: 'core/en/x%3Flanguage%3Dde', query: 'core/x%3Flanguage%3Dde?language=' },
      { key: 'x#y', path: 'core/en/x%23y', query: 'core/x%23y?language=' },
      { key: '../../admin', path: 'core/en/..%2F..%2Fadmin', query: 'core/..%2F..%2Fadmin?language=' },
    ])('percent-encodes the key $key in both forms', ({ key, path, query }) => {
      const i18n = create({ language: 'en' });
      expect(i18n.getLocalizedUri('core', key)).toBe(path);
      // The stored user is read at each call and not kept by the service, so removing the record
      // switches the same instance from the path form to the query form.
      localStorage.removeItem(CURRENT_USER_KEY);
      expect(i18n.getLocalizedUri('core', key)).toBe(query);
    });

    it('percent-encodes the namespace and the language too', () => {
      // "e/" has two characters and therefore passes as a user language. It takes the path form,
      // where its slash has to be encoded: `my%2Fns/e%2F/k`.
      const i18n = create({ language: 'e/' });
      expect(i18n.getLocalizedUri('my/ns', 'k')).toBe('my%2Fns/e%2F/k');
    });
  });

  type Pending = ReturnType<HttpTestingController['expectOne']>;
  // For a table this settles the read with null, which sends each waiting key out on its own.
  const fail = (request: Pending) => request.flush('no', { status: 503, statusText: 'Unavailable' });

  describe('lookup through the namespace table', () => {
    it('yields the empty text while the one table read is pending, then the text; every key of the namespace shares it', () => {
      const i18n = create({ language: 'en' });
      // The first call stores an empty entry and starts the read. The second finds that entry and
      // does nothing more; the third adds its own entry and joins the read as a second waiter.
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('core', 'back'), i18n.getplugin('core', 'cancel')]).toEqual(['', '', '']);
      i18n.getLocalizationForPlugin('core');
      const request = http.expectOne(BASE + 'core');
      expect(request.request.method).toBe('GET');
      // The texts are stored before the waiters run, and both waiting keys are in the table, so
      // neither asks on its own. "ok" is stored too, though nobody has looked it up yet.
      request.flush([
        { key: 'back', value: 'Back' },
        { key: 'cancel', value: 'Cancel' },
        { key: 'ok', value: 'OK' },
      ]);
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('core', 'cancel'), i18n.getplugin('core', 'ok')]).toEqual(['Back', 'Cancel', 'OK']);
      // Kept after: a later preload or lookup asks nothing.
      i18n.getLocalizationForPlugin('core');
      http.expectNone(() => true);
    });

    it('keeps namespaces apart: one table read each, and pairs that would run together with an underscore stay apart', () => {
      const i18n = create({ language: 'en' });
      // Joined with an underscore, both pairs would give "a_b_c" and the second lookup would find
      // the entry of the first. Nested maps, namespace first and then key, keep them apart.
      i18n.getplugin('a_b', 'c');
      i18n.getplugin('a', 'b_c');
      http.expectOne(BASE + 'a_b').flush([{ key: 'c', value: 'first' }]);
      http.expectOne(BASE + 'a').flush([{ key: 'b_c', value: 'second' }]);
      expect([i18n.getplugin('a_b', 'c'), i18n.getplugin('a', 'b_c')]).toEqual(['first', 'second']);
    });

    it('asks a key the table does not hold on its own, once, and a later one at once', () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('activities', 'unknown');
      // The waiter left by the lookup runs inside this flush, finds "unknown" missing and sends
      // the single request, which is why it can be claimed on the next line.
      http.expectOne(BASE + 'activities').flush([{ key: 'passed', value: 'Passed' }]);
      http.expectOne(BASE + 'activities/en/unknown').flush({ value: 'Unknown' });
      expect([i18n.getplugin('activities', 'unknown'), i18n.getplugin('activities', 'passed')]).toEqual(['Unknown', 'Passed']);
      // The table has settled, so `withTable` calls back at once and the single request goes out
      // within this very lookup.
      i18n.getplugin('activities', 'later');
      http.expectOne(BASE + 'activities/en/later').flush({ value: 'Later' });
      http.expectNone(() => true);
    });

    it.each([
      { reply: 'fails', answer: fail },
      { reply: 'is no list', answer: (r: Pending) => r.flush(null) },
    ])('when the table read $reply, every key looked up is asked on its own; the table is not asked again', ({ answer }) => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('activities', 'passed');
      answer(http.expectOne(BASE + 'activities'));
      http.expectOne(BASE + 'activities/en/passed').flush({ value: 'Passed' });
      expect(i18n.getplugin('activities', 'passed')).toBe('Passed');
      i18n.getplugin('activities', 'failed');
      // The failed read stays listed in `tables` with a null table. The preload looks only at
      // whether the namespace is listed, so it sends nothing.
      i18n.getLocalizationForPlugin('activities');
      http.expectOne(BASE + 'activities/en/failed').flush({ value: 'Failed' });
      http.expectNone(() => true);
    });

    // The three replies end alike by two ways: a failure is logged and leaves the empty entry
    // untouched, while a missing value or a null body is turned into the empty text and stored.
    // Since the entry exists in each case, the next lookup asks nothing.
    it.each([
      { reply: 'a failure', answer: (r: Pending) => r.flush('no', { status: 500, statusText: 'Server Error' }) },
      { reply: 'no value', answer: (r: Pending) => r.flush({}) },
      { reply: 'a null body', answer: (r: Pending) => r.flush(null) },
    ])('after $reply to a key asked on its own the place stays empty and is not asked again', ({ answer }) => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      fail(http.expectOne(BASE + 'core'));
      answer(http.expectOne(BASE + 'core/en/back'));
      expect(i18n.getplugin('core', 'back')).toBe('');
      http.expectNone(() => true);
    });

    it('an entry without a value counts as the empty text', () => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('core');
      // An entry with a key but no value still puts the key into the table, so the key counts as
      // held and is not asked on its own. The null entry and the one without a key are skipped and
      // do not spoil the rest of the list.
      http.expectOne(BASE + 'core').flush([{ key: 'back' }, null, { value: 'no key' }]);
      expect(i18n.getplugin('core', 'back')).toBe('');
      http.expectNone(() => true);
    });

    // A purge comes with a change of language (or of user): a reply to an earlier request is in the
    // old language and must not win over the new one, whichever arrives first.
    it.each([
      { order: 'before', lateFirst: true },
      { order: 'after', lateFirst: false },
    ])('asks again after a purge, and drops a late table that arrives $order the new one', ({ lateFirst }) => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      const late = http.expectOne(BASE + 'core');
      // The language has to change before the purge. `purgeCache` compares the reader stored with
      // the read, here anna with "en", to the one in storage at that moment; if they matched, the
      // old table would be carried into the new cache.
      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: 'da' } }));
      i18n.purgeCache();
      expect(i18n.getplugin('core', 'back')).toBe('');
      const again = http.expectOne(BASE + 'core');
      if (lateFirst) {
        // This read still holds the purge count from before the purge, so `storeIn` drops its
        // texts and the entry stays empty until the new table comes.
        late.flush([{ key: 'back', value: 'Back' }]);
        expect(i18n.getplugin('core', 'back')).toBe('');
        again.flush([{ key: 'back', value: 'Tilbage' }]);
      } else {
        again.flush([{ key: 'back', value: 'Tilbage' }]);
        late.flush([{ key: 'back', value: 'Back' }]);
      }
      expect(i18n.getplugin('core', 'back')).toBe('Tilbage');
      http.expectNone(() => true);
    });

    it('another user signing in or being impersonated drops every text, a table still on its way too', () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'ok');
      http.expectOne(BASE + 'core').flush([{ key: 'ok', value: 'OK' }]);
      // The table has already answered without "back", so this lookup sends a single request at
      // once; that request is the one still open when the user changes.
      i18n.getplugin('core', 'back');
      const early = http.expectOne(BASE + 'core/en/back');
      TestBed.inject(UserDataCaches).signingIn(8, 'bo');
      expect(i18n.getplugin('core', 'ok')).toBe('');
      early.flush({ value: 'Back' });
      // "back" has not been looked up in the new cache yet; its text comes from this table, which
      // shows that the early reply left nothing behind.
      http.expectOne(BASE + 'core').flush([{ key: 'ok', value: 'Okay' }, { key: 'back', value: 'Go back' }]);
      expect([i18n.getplugin('core', 'ok'), i18n.getplugin('core', 'back')]).toEqual(['Okay', 'Go back']);
    });

    it('a late reply from before another user\'s purge stores nothing and asks nothing; the new cache asks for itself', () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      fail(http.expectOne(BASE + 'core'));
      const late = http.expectOne(BASE + 'core/en/back');
      // The comma expression makes the preload call first and then yields the captured request, so
      // the request exists when `expectOne` looks for it.
      const latePreload = (i18n.getLocalizationForPlugin('storefront'), http.expectOne(BASE + 'storefront'));
      // The language stays "en" and only the name changes, which is enough to make it another
      // reader: the open table of anna is not carried over for bo.
      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'bo', userdata: { id: 8, username: 'bo', language: 'en' } }));
      i18n.purgeCache();
      late.flush({ value: 'Back' });
      latePreload.flush([{ key: 'buy', value: 'Buy' }]);
      // A purge sends nothing by itself, and the waiters of dropped reads ask nothing either; new
      // requests start with the lookups below.
      http.expectNone(() => true);
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('storefront', 'buy')]).toEqual(['', '']);
      http.expectOne(BASE + 'core').flush([{ key: 'back', value: 'Back' }]);
      http.expectOne(BASE + 'storefront').flush([{ key: 'buy', value: 'Buy' }]);
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('storefront', 'buy')]).toEqual(['Back', 'Buy']);
    });

    it.each([
      { start: 'the same user in the same language', user: { username: 'anna', language: 'en' }, carried: true },
      { start: 'another user', user: { username: 'bo', language: 'en' }, carried: false },
      { start: 'a change of language', user: { username: 'anna', language: 'da' }, carried: false },
    ])('a table on its way at a purge by $start is carried into the new cache: $carried', ({ user, carried }) => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('core');
      i18n.getplugin('core', 'back');
      const early = http.expectOne(BASE + 'core');
      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: user.username, userdata: { id: 7, username: user.username, language: user.language } }));
      i18n.purgeCache();
      // With a carried read these lookups join it as new waiters, so no second request appears.
      // Otherwise the namespace is no longer listed and the first of them starts a new read.
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('core', 'ok')]).toEqual(['', '']);
      const again = carried ? [] : [http.expectOne(BASE + 'core')];
      // In the carried case the purge has moved the read on to the new purge count, so these texts
      // are stored. In the other two cases the count is outdated and they are dropped, leaving
      // "Tilbage" from the new read to win.
      early.flush([{ key: 'back', value: 'Back' }, { key: 'ok', value: 'OK' }]);
      again.forEach((request) => request.flush([{ key: 'back', value: 'Tilbage' }, { key: 'ok', value: 'OK' }]));
      expect(i18n.getplugin('core', 'back')).toBe(carried ? 'Back' : 'Tilbage');
      expect(i18n.getplugin('core', 'ok')).toBe('OK');
      http.expectNone(() => true);
    });

    // The time stamp joins with "?" in the path form and with "&" in the query form, which already
    // holds a "?". A second "?" would make the stamp part of the language value.
    it.each([
      { build: 'development', dev: true, language: 'en', address: /^core\/en\/back\?t=(\d+)$/ },
      { build: 'development', dev: true, language: undefined, address: /^core\/back\?language=&t=(\d+)$/ },
      { build: 'production', dev: false, language: 'en', address: /^core\/en\/back$/ },
    ])('in a $build build the single-text request of the cache has address $address', ({ dev, language, address }) => {
      // Holds `Date.now()` at a fixed value, so the stamp can be compared exactly. It must be set
      // before the request, as the address is built during that call.
      vi.useFakeTimers({ now: 1_700_000_000_000 });
      try {
        const i18n = create({ dev, language });
        expect(i18n.getLocalizationForKeyInPlugin('core', 'back')).toBe('back');
        const request = http.expectOne((r) => r.url.startsWith(BASE));
        const match = request.request.url.slice(BASE.length).match(address);
        expect(match).not.toBeNull();
        if (dev) expect(match![1]).toBe('1700000000000');
        request.flush({ value: 'Back' });
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock running for the
        // tests after it.
        vi.useRealTimers();
      }
    });
  });

  describe('on screen', () => {
    it('an OnPush view shows the text when its table arrives, and the new one after a purge', async () => {
      const i18n = create({ language: 'en' });
      const fixture = TestBed.createComponent(TextProbeComponent);
      await fixture.whenStable();
      const shown = () => fixture.nativeElement.textContent.trim();
      expect(shown()).toBe('');

      http.expectOne(BASE + 'core').flush([{ key: 'back', value: 'Back' }]);
      await fixture.whenStable();
      expect(shown()).toBe('Back');

      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: 'da' } }));
      i18n.purgeCache();
      // The purge only marks the view; the new table is asked for by the lookup in its next
      // refresh. Without this wait there would be no request to claim yet.
      await fixture.whenStable();
      http.expectOne(BASE + 'core').flush([{ key: 'back', value: 'Tilbage' }]);
      await fixture.whenStable();
      expect(shown()).toBe('Tilbage');
    });
  });

  describe('one text, asynchronously', () => {
    // Without an asked language the table is used even when the user has none. With one, it is
    // used only if it equals the user's own language.
    it.each([
      { user: 'en', language: undefined },
      { user: 'en', language: 'en' },
      { user: undefined, language: undefined },
    ])('user language $user, asked in $language: from the namespace table, which the filter then shares', async ({ user, language }) => {
      const i18n = create({ language: user });
      const texts = [i18n.getLocalizedValueWithKey('core::back', language), i18n.getLocalizedValueWithKey('core::ok', language)];
      http.expectOne(BASE + 'core').flush([
        { key: 'back', value: 'Back' },
        { key: 'ok', value: 'OK' },
      ]);
      await expect(Promise.all(texts)).resolves.toEqual(['Back', 'OK']);
      expect(i18n.getplugin('core', 'back')).toBe('Back');
      // The table has settled, so this resolves from it without another request.
      await expect(i18n.getLocalizedValueWithKey('core::ok')).resolves.toBe('OK');
      http.expectNone(() => true);
    });

    // The table is in the user's language, so a text in another one has to bypass it. In "f&r" the
    // "&" becomes %26; unencoded it would end the language value and start another parameter.
    it.each([
      { user: 'en', language: 'fr', address: 'core/back?language=fr' },
      { user: undefined, language: 'fr', address: 'core/back?language=fr' },
      { user: 'en', language: 'f&r', address: 'core/back?language=f%26r' },
    ])('user language $user, asked in $language: one request for the one text, $address', async ({ user, language, address }) => {
      const i18n = create({ language: user });
      const texts = [i18n.getLocalizedValueWithKey('core::back', language), i18n.getLocalizedValueWithKey('core::back', language)];
      // `expectOne` fails on two matches, so this also proves that the second call joined the
      // first through `inFlight`.
      http.expectOne(BASE + address).flush({ value: 'Retour' });
      await expect(Promise.all(texts)).resolves.toEqual(['Retour', 'Retour']);
    });

    it.each([
      { what: 'does not hold the key', answer: (r: Pending) => r.flush([{ key: 'ok', value: 'OK' }]) },
      { what: 'fails', answer: fail },
    ])('when the table $what, the text is asked on its own and a failure of that reaches the caller', async ({ answer }) => {
      const i18n = create({ language: 'en' });
      const text = i18n.getLocalizedValueWithKey('core::back');
      answer(http.expectOne(BASE + 'core'));
      await new Promise((resolve) => setTimeout(resolve));
      http.expectOne(BASE + 'core/en/back').flush('no', { status: 500, statusText: 'Server Error' });
      // Unlike `getplugin`, which logs the failure and keeps the empty text, this call passes it
      // on. It is the status of the single request, 500, that arrives; a failed table read before
      // it is not what the caller sees.
      await expect(text).rejects.toMatchObject({ status: 500 });
    });

    it('a text asked for ahead of its page comes with its namespace table, which the page then takes', async () => {
      const i18n = create({ language: 'en' });
      // Both keys lie in `core`, so the set of namespaces has one member and one table is asked.
      // The second key is missing from the reply, yet nothing follows, because a prefetch leaves
      // no waiter that would ask for it.
      i18n.prefetchTexts(['core::index_form_title', 'core::index_form_text']);
      http.expectOne(BASE + 'core').flush([{ key: 'index_form_title', value: 'Sign in' }]);
      await expect(i18n.getLocalizedValueWithKey('core::index_form_title')).resolves.toBe('Sign in');
      http.expectNone(() => true);
    });

    // Without a language the query stays empty even though the user's is "en"; this call does not
    // fall back to the user's language as the promise form does.
    it.each([
      { language: 'da', address: 'core/back?language=da' },
      { language: undefined, address: 'core/back?language=' },
    ])('as a stream always reads the query form through the cached read ($address)', async ({ language, address }) => {
      const i18n = create({ language: 'en' });
      const values = await firstValueFrom(i18n.getLocalizedValueWithKeyAsObservable('core::back', language).pipe(toArray()));
      expect(cachedHttpGet).toHaveBeenCalledWith(BASE + address);
      expect(values).toEqual([{ value: 'cached' }, { value: 'fresh' }]);
    });
  });

  describe('requests in turns', () => {
    it('runs a few at once; one that is answered or fails lets the next go, in order', async () => {
      const i18n = create({ language: 'en' });
      // Two more than may run at once: with a limit of 3 these are ns0 to ns4, of which ns0 to ns2
      // start and ns3 and ns4 wait.
      const namespaces = Array.from({ length: MAX_TEXT_REQUESTS + 2 }, (_, at) => `ns${at}`);
      for (const namespace of namespaces.slice(0, -1)) i18n.getplugin(namespace, 'key');
      // The last one goes through the promise form, which shows that both kinds of lookup wait in
      // the same queue.
      const last = i18n.getLocalizedValueWithKey(`${namespaces.at(-1)}::key`);
      const sent = (requests: ReturnType<typeof http.match>) => requests.map((request) => request.request.url.slice(BASE.length));
      // `match` also takes the requests off the backend's open list, so the later call returns
      // just those sent since.
      const first = http.match(() => true);
      expect(sent(first)).toEqual(namespaces.slice(0, MAX_TEXT_REQUESTS));

      first[0].flush([{ key: 'key', value: 'Zero' }]);
      first[1].flush([{ key: 'key', value: 'One' }]);
      expect(i18n.getplugin('ns0', 'key')).toBe('Zero');
      // Each of the two answers ended a turn, and each ended turn started the longest waiting
      // request, so ns3 and ns4 are out now, in that order.
      const rest = http.match(() => true);
      expect(sent(rest)).toEqual(namespaces.slice(MAX_TEXT_REQUESTS));
      [...first.slice(2), ...rest].forEach((request) => request.flush([{ key: 'key', value: 'Last' }]));
      await expect(last).resolves.toBe('Last');
    });
  });
});
