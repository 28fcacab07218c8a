import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray } from 'rxjs';
import { CURRENT_USER_KEY } from '../models/current-user';
import { CoreWebServices, DEVELOPMENT_BUILD } from '../services/core-web-services.service';
import { Log } from '../services/log.service';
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
const BASE = `${PREFIX}/public/core/localization/`;

describe('RemoteI18nService', () => {
  let http: HttpTestingController;
  let cachedHttpGet: ReturnType<typeof vi.fn>;

  function create(options: { language?: unknown; signedIn?: boolean; dev?: boolean } = {}): RemoteI18nService {
    localStorage.clear();
    if (options.signedIn !== false) {
      localStorage.setItem(
        CURRENT_USER_KEY,
        JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: options.language } }),
      );
    }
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
            urlWithWebservicePrefix: (path: string) => PREFIX + (path.startsWith('/') ? path : '/' + path),
            cachedHttpGet,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(RemoteI18nService);
  }

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  describe('address of a text in the user language', () => {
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
      i18n.getplugin('core', 'back');
      const request = http.expectOne(BASE + address);
      expect(request.request.method).toBe('GET');
      request.flush({ value: 'Back' });
    });

    it.each([
      { key: 'a/b', path: 'core/en/a%2Fb', query: 'core/a%2Fb?language=' },
      { key: 'x?language=de', path: 'core/en/x%3Flanguage%3Dde', query: 'core/x%3Flanguage%3Dde?language=' },
      { key: 'x#y', path: 'core/en/x%23y', query: 'core/x%23y?language=' },
      { key: '../../admin', path: 'core/en/..%2F..%2Fadmin', query: 'core/..%2F..%2Fadmin?language=' },
    ])('percent-encodes the key $key in both forms', ({ key, path, query }) => {
      const i18n = create({ language: 'en' });
      expect(i18n.getLocalizedUri('core', key)).toBe(path);
      localStorage.removeItem(CURRENT_USER_KEY);
      expect(i18n.getLocalizedUri('core', key)).toBe(query);
    });

    it('percent-encodes the namespace and the language too', () => {
      const i18n = create({ language: 'e/' });
      expect(i18n.getLocalizedUri('my/ns', 'k')).toBe('my%2Fns/e%2F/k');
    });
  });

  describe('lookup through the cache', () => {
    it('yields the empty text while the one request is pending, then the reply', () => {
      const i18n = create({ language: 'en' });
      expect(i18n.getplugin('core', 'back')).toBe('');
      expect(i18n.getplugin('core', 'back')).toBe('');
      expect(i18n.getplugin('core', 'back')).toBe('');
      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back' });
      expect(i18n.getplugin('core', 'back')).toBe('Back');
      http.expectNone(() => true);
    });

    it('keeps pairs apart that would run together when joined with an underscore', () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('a_b', 'c');
      i18n.getplugin('a', 'b_c');
      http.expectOne(BASE + 'a_b/en/c').flush({ value: 'first' });
      http.expectOne(BASE + 'a/en/b_c').flush({ value: 'second' });
      expect([i18n.getplugin('a_b', 'c'), i18n.getplugin('a', 'b_c')]).toEqual(['first', 'second']);
    });

    it.each([
      { reply: 'a failure', answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 500, statusText: 'Server Error' }) },
      { reply: 'no value', answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}) },
      { reply: 'a null body', answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null) },
    ])('after $reply the place stays empty and is not asked again', ({ answer }) => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      answer(http.expectOne(BASE + 'core/en/back'));
      expect(i18n.getplugin('core', 'back')).toBe('');
      http.expectNone(() => true);
    });

    // A purge comes with a change of language (or of user): a reply to an earlier request is in the
    // old language and must not win over the new one, whichever arrives first.
    it.each([
      { order: 'before', lateFirst: true },
      { order: 'after', lateFirst: false },
    ])('asks again after a purge, and drops a late reply that arrives $order the new one', ({ lateFirst }) => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      const late = http.expectOne(BASE + 'core/en/back');
      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: 'da' } }));
      i18n.purgeCache();
      expect(i18n.getplugin('core', 'back')).toBe('');
      const again = http.expectOne(BASE + 'core/da/back');
      if (lateFirst) {
        late.flush({ value: 'Back' });
        expect(i18n.getplugin('core', 'back')).toBe('');
        again.flush({ value: 'Tilbage' });
      } else {
        again.flush({ value: 'Tilbage' });
        late.flush({ value: 'Back' });
      }
      expect(i18n.getplugin('core', 'back')).toBe('Tilbage');
    });

    it('drops a late reply for a text the new cache has not asked for yet, and asks for it when it is looked up', () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      i18n.getLocalizationForPlugin('storefront');
      const late = http.expectOne(BASE + 'core/en/back');
      const latePreload = http.expectOne(BASE + 'storefront');
      i18n.purgeCache();
      late.flush({ value: 'Back' });
      latePreload.flush([{ key: 'buy', value: 'Buy' }]);
      expect(i18n.getplugin('core', 'back')).toBe('');
      expect(i18n.getplugin('storefront', 'buy')).toBe('');
      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back' });
      http.expectOne(BASE + 'storefront/en/buy').flush({ value: 'Buy' });
      expect([i18n.getplugin('core', 'back'), i18n.getplugin('storefront', 'buy')]).toEqual(['Back', 'Buy']);
    });

    it.each([
      { build: 'development', dev: true, language: 'en', address: /^core\/en\/back\?t=(\d+)$/ },
      { build: 'development', dev: true, language: undefined, address: /^core\/back\?language=&t=(\d+)$/ },
      { build: 'production', dev: false, language: 'en', address: /^core\/en\/back$/ },
    ])('in a $build build the single-text request of the cache has address $address', ({ dev, language, address }) => {
      vi.useFakeTimers({ now: 1_700_000_000_000 });
      try {
        const i18n = create({ dev, language });
        i18n.getLocalizationForKeyInPlugin('core', 'back');
        const request = http.expectOne((r) => r.url.startsWith(BASE));
        const match = request.request.url.slice(BASE.length).match(address);
        expect(match).not.toBeNull();
        if (dev) expect(match![1]).toBe('1700000000000');
        request.flush({ value: 'Back' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('getLocalizationForKeyInPlugin yields the key at once', () => {
      const i18n = create({ language: 'en' });
      expect(i18n.getLocalizationForKeyInPlugin('core', 'back')).toBe('back');
      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back' });
    });
  });

  describe('on screen', () => {
    it('an OnPush view shows the text when its reply arrives, and the new one after a purge', async () => {
      const i18n = create({ language: 'en' });
      const fixture = TestBed.createComponent(TextProbeComponent);
      await fixture.whenStable();
      const shown = () => fixture.nativeElement.textContent.trim();
      expect(shown()).toBe('');

      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back' });
      await fixture.whenStable();
      expect(shown()).toBe('Back');

      localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'anna', userdata: { id: 7, username: 'anna', language: 'da' } }));
      i18n.purgeCache();
      await fixture.whenStable();
      http.expectOne(BASE + 'core/da/back').flush({ value: 'Tilbage' });
      await fixture.whenStable();
      expect(shown()).toBe('Tilbage');
    });
  });

  describe('whole namespace', () => {
    it('stores every entry, so the lookups ask nothing', () => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('storefront');
      const request = http.expectOne(BASE + 'storefront');
      expect(request.request.method).toBe('GET');
      request.flush([
        { key: 'buy', value: 'Buy' },
        { key: 'price', value: 'Price' },
      ]);
      expect([i18n.getplugin('storefront', 'buy'), i18n.getplugin('storefront', 'price')]).toEqual(['Buy', 'Price']);
      http.expectNone(() => true);
    });

    it('texts looked up while it is on its way wait for it; only those it lacks are then asked one by one', () => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('activities');
      i18n.getLocalizationForPlugin('activities');
      expect([i18n.getplugin('activities', 'passed'), i18n.getplugin('activities', 'unknown')]).toEqual(['', '']);
      http.expectOne(BASE + 'activities').flush([{ key: 'passed', value: 'Passed' }]);
      expect(i18n.getplugin('activities', 'passed')).toBe('Passed');
      http.expectOne(BASE + 'activities/en/unknown').flush({ value: 'Unknown' });
      expect(i18n.getplugin('activities', 'unknown')).toBe('Unknown');
    });

    it.each([
      { reply: 'fails', answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 503, statusText: 'Unavailable' }) },
      { reply: 'is no list', answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null) },
    ])('when it $reply, the texts that waited for it are asked one by one', ({ answer }) => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('activities');
      i18n.getplugin('activities', 'passed');
      answer(http.expectOne(BASE + 'activities'));
      http.expectOne(BASE + 'activities/en/passed').flush({ value: 'Passed' });
      expect(i18n.getplugin('activities', 'passed')).toBe('Passed');
    });

    it('a reply from before a purge stores nothing and asks nothing; the new cache asks for itself', () => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('activities');
      i18n.getplugin('activities', 'passed');
      const early = http.expectOne(BASE + 'activities');
      i18n.purgeCache();
      expect(i18n.getplugin('activities', 'passed')).toBe('');
      const own = http.expectOne(BASE + 'activities/en/passed');
      early.flush([{ key: 'passed', value: 'Old' }]);
      http.expectNone(() => true);
      own.flush({ value: 'Passed' });
      expect(i18n.getplugin('activities', 'passed')).toBe('Passed');
    });

    it('stores nothing when it fails; the lookups then ask one by one', () => {
      const i18n = create({ language: 'en' });
      i18n.getLocalizationForPlugin('storefront');
      http.expectOne(BASE + 'storefront').flush('no', { status: 503, statusText: 'Unavailable' });
      expect(i18n.getplugin('storefront', 'buy')).toBe('');
      http.expectOne(BASE + 'storefront/en/buy').flush({ value: 'Buy' });
    });
  });

  describe('one text, not cached', () => {
    it.each([
      { user: 'en', language: 'fr', address: 'core/back?language=fr' },
      { user: undefined, language: 'fr', address: 'core/back?language=fr' },
      { user: 'en', language: undefined, address: 'core/en/back' },
      { user: undefined, language: undefined, address: 'core/back?language=' },
      { user: 'en', language: 'f&r', address: 'core/back?language=f%26r' },
    ])('user language $user, asked in $language: $address', async ({ user, language, address }) => {
      const i18n = create({ language: user });
      const text = i18n.getLocalizedValueWithKey('core::back', language);
      http.expectOne(BASE + address).flush({ value: 'Retour' });
      await expect(text).resolves.toBe('Retour');
      // Not cached: the filter's lookup still asks.
      i18n.getplugin('core', 'back');
      http.expectOne((r) => r.url.startsWith(BASE + 'core/')).flush({ value: 'Back' });
    });

    it('a text asked for ahead of its page is taken by the page after the reply, without a second request; once only', async () => {
      const i18n = create({ language: 'en' });
      i18n.prefetchTexts(['core::index_form_title', 'core::index_form_title']);
      http.expectOne(BASE + 'core/en/index_form_title').flush({ value: 'Sign in' });
      await new Promise((resolve) => setTimeout(resolve));
      await expect(i18n.getLocalizedValueWithKey('core::index_form_title')).resolves.toBe('Sign in');
      http.expectNone(BASE + 'core/en/index_form_title');
      const again = i18n.getLocalizedValueWithKey('core::index_form_title');
      http.expectOne(BASE + 'core/en/index_form_title').flush({ value: 'Sign in' });
      await expect(again).resolves.toBe('Sign in');
    });

    it('a lookup of a text on its way joins its request; the next one, after the reply, asks afresh', async () => {
      const i18n = create({ language: 'en' });
      i18n.getplugin('core', 'back');
      const joined = [i18n.getLocalizedValueWithKey('core::back'), i18n.getLocalizedValueWithKey('core::back')];
      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back' });
      await expect(Promise.all(joined)).resolves.toEqual(['Back', 'Back']);
      expect(i18n.getplugin('core', 'back')).toBe('Back');

      const again = i18n.getLocalizedValueWithKey('core::back');
      http.expectOne(BASE + 'core/en/back').flush({ value: 'Back again' });
      await expect(again).resolves.toBe('Back again');
    });

    it('a failure reaches every lookup that joined it, and a purge starts a request of its own', async () => {
      const i18n = create({ language: 'en' });
      const first = i18n.getLocalizedValueWithKey('core::back');
      const joined = i18n.getLocalizedValueWithKey('core::back');
      i18n.purgeCache();
      const afterPurge = i18n.getLocalizedValueWithKey('core::back');
      const [before, after] = http.match(BASE + 'core/en/back');
      before.flush('no', { status: 500, statusText: 'Server Error' });
      after.flush({ value: 'Back' });
      await expect(first).rejects.toMatchObject({ status: 500 });
      await expect(joined).rejects.toMatchObject({ status: 500 });
      await expect(afterPurge).resolves.toBe('Back');
    });

    it('fails with the request failure', async () => {
      const i18n = create({ language: 'en' });
      const text = i18n.getLocalizedValueWithKey('core::back', 'fr');
      http.expectOne(BASE + 'core/back?language=fr').flush('no', { status: 500, statusText: 'Server Error' });
      await expect(text).rejects.toMatchObject({ status: 500 });
    });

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
      const keys = Array.from({ length: MAX_TEXT_REQUESTS + 2 }, (_, at) => `key${at}`);
      for (const key of keys.slice(0, -1)) i18n.getplugin('core', key);
      const last = i18n.getLocalizedValueWithKey(`core::${keys.at(-1)}`);
      const sent = (requests: ReturnType<typeof http.match>) => requests.map((request) => request.request.url.slice(BASE.length));
      const first = http.match(() => true);
      expect(sent(first)).toEqual(keys.slice(0, MAX_TEXT_REQUESTS).map((key) => `core/en/${key}`));

      first[0].flush({ value: 'Zero' });
      first[1].flush('', { status: 500, statusText: 'Failed' });
      expect(i18n.getplugin('core', 'key0')).toBe('Zero');
      const rest = http.match(() => true);
      expect(sent(rest)).toEqual(keys.slice(MAX_TEXT_REQUESTS).map((key) => `core/en/${key}`));
      [...first.slice(2), ...rest].forEach((request) => request.flush({ value: 'Last' }));
      await expect(last).resolves.toBe('Last');
    });
  });
});
