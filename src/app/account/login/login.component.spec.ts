/*
 * Drives the login page through fakes whose replies the test sends by hand, which puts the order
 * and timing of every answer under its control. open() builds the fakes and the page, and the test
 * then answers switches, texts or the redirect check. Results are read from the page's signals,
 * localStorage, the credential store and the arrays that record navigation. ws, i18n and events
 * belong to the page opened last, so they are usable only after open(). localStorage and the
 * deployment configuration outlive a page and are reset around each test.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from '../../core/config/deployment-config';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { FakeCredentialStore, provideNativeFakes } from '../../core/native/testing/native-fakes';
import { PageLocation } from '../../core/routing/page-location';
import { CoreWebServices, PropertyValue } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { LOGIN_SCREEN_PASSWORD_KEY } from '../services/remembered-credentials.service';
import { LoginComponent, REVEAL_DELAY_MS, SSO_REDIRECT_TIMEOUT_MS } from './login.component';
import { LOGIN_TEXT_KEYS } from './models/login-screen';

/** Lets pending promise work run (the redirect check's time limit never settles on its own). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An omitted flag counts as false, so an empty object stands for a desktop browser.
 */
interface Device {
  phone?: boolean;
  tablet?: boolean;
  app?: boolean;
}

/** The web services the page reads, each reply sent by the test. */
class FakeWebServices {
  /**
   * Holds a key only once the page has read it, so has() also tells whether a request was made.
   */
  readonly properties = new Map<string, Subject<PropertyValue | null>>();
  /**
   * Keeps the checks in call order with their arguments untouched, so index 0 is the first one the
   * opened page made.
   */
  readonly redirects: Array<{ params: string; cookies: string; reply: Subject<PropertyValue | null> }> = [];
  isOpenIDEnabled = false;
  supportResourceUrl = 'https://lms.example.org/support/';
  /**
   * Starts as null so that the support login tests can tell an untouched configuration from a
   * rewritten one.
   */
  oauth2ClientId: string | null = null;
  oauth2AuthorizeUrl: string | null = null;
  oauth2TokenUrl: string | null = null;
  oauth2Context = 'https://lms.example.org/oauth2login';
  oauth2Claim: string | null = null;

  getWsProperty(ctx: string, key: string) {
    // A read under any other context fails right here, so the individual tests need not check it.
    expect(ctx).toBe('context');
    const reply = new Subject<PropertyValue | null>();
    this.properties.set(key, reply);
    return reply;
  }
  getSSORedirect(params: string, cookies: string) {
    const reply = new Subject<PropertyValue | null>();
    this.redirects.push({ params, cookies, reply });
    return reply;
  }
  /**
   * Writes to the real localStorage and reports success, which lets the tests inspect what the
   * page stored.
   */
  attemptLocalStorage(key: string, text: string): boolean {
    localStorage.setItem(key, text);
    return true;
  }
  /**
   * Tells two kinds of missing value apart: undefined sends null instead of a property, while null
   * sends a property whose value is null.
   */
  answer(key: string, value: string | null | undefined): void {
    const reply = this.properties.get(key);
    // Without this, a test answering a switch the page did not ask for would fail with an unclear
    // error on undefined.
    if (!reply) throw new Error(`${key} was not read`);
    reply.next(value === undefined ? null : { value });
    // Completes after one value, as a single HTTP request does; a second answer to the same read
    // would have no effect.
    reply.complete();
  }
}

/** Texts by language; a language without a text answers the text of `''`. */
class FakeI18n {
  /**
   * A lasting log of the reads, whereas pending loses its entries as they are answered.
   */
  readonly asked: Array<{ key: string; language: string | null | undefined }> = [];
  readonly pending: Array<{ key: string; language: string | null | undefined; resolve: (text: string) => void; reject: (e: unknown) => void }> = [];

  /**
   * The promise stays open until the test settles it, so replies can be held back or sent out of
   * order.
   */
  getLocalizedValueWithKey(key: string, language?: string | null): Promise<string> {
    this.asked.push({ key, language });
    return new Promise((resolve, reject) => this.pending.push({ key, language, resolve, reject }));
  }
  /** Answers every pending read with the table's text, or the empty text. */
  answerAll(texts: Record<string, string>, language?: string): void {
    // splice(0) empties the queue before the loop starts. With a language given, reads in other
    // languages are taken off as well but stay unsettled, so a later call cannot answer them.
    for (const read of this.pending.splice(0)) {
      if (language !== undefined && read.language !== language) continue;
      read.resolve(texts[read.key] ?? '');
    }
  }
}

describe('LoginComponent', () => {
  let ws: FakeWebServices;
  let i18n: FakeI18n;
  let events: EventsService;
  let leftFor: string[];
  let navigated: unknown[][];
  let savedConfig: DeploymentConfig;

  // Opens the page as a desktop browser at '/login' unless told otherwise. Anything the page reads
  // while starting, such as localStorage entries or the deployment configuration, has to be in
  // place before the call.
  function open(options: { device?: Device; url?: string; query?: Record<string, string | string[]>; openID?: boolean } = {}) {
    const device = options.device ?? {};
    const url = options.url ?? '/login';
    ws = new FakeWebServices();
    ws.isOpenIDEnabled = options.openID ?? false;
    i18n = new FakeI18n();
    leftFor = [];
    navigated = [];
    // Only LoginComponent is declared, and NO_ERRORS_SCHEMA lets its child tags stay unknown plain
    // elements. The layout tests find those by tag name without having to supply the children's
    // own dependencies.
    TestBed.configureTestingModule({
      declarations: [LoginComponent],
      imports: [PipesModule],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        provideNoopAnimations(),
        provideNativeFakes({ inApp: device.app ?? false }),
        { provide: CoreWebServices, useValue: ws },
        { provide: RemoteI18nService, useValue: i18n },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsPhone: () => device.phone ?? false,
            deviceIsTablet: () => device.tablet ?? false,
            deviceIsNativeApp: () => device.app ?? false,
            // Fixed for every test, as are the two answers below; only phone, tablet and app vary.
            deviceIsIOS: () => false,
            deviceIs12InchIPadPro: () => false,
            reportedDeviceWidth: () => 1024,
          },
        },
        { provide: Router, useValue: { url, navigate: (commands: unknown[]) => (navigated.push(commands), Promise.resolve(true)) } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
        { provide: PageLocation, useValue: { assign: (address: string) => leftFor.push(address) } },
      ],
    });
    // Taken from the injector the page also uses, so a broadcast made by a test reaches the page's
    // listeners.
    events = TestBed.inject(EventsService);
    const fixture = TestBed.createComponent(LoginComponent);
    // The first change detection runs the page's initialisation, which sends its reads. None of
    // the web-service or text replies has arrived when open() returns.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    localStorage.clear();
    // A deep copy is needed because some tests change the live configuration object; a saved
    // reference would change along with it.
    savedConfig = structuredClone(deploymentConfig());
  });

  afterEach(() => {
    replaceDeploymentConfig(savedConfig);
    // Left in place, this global would make later tests show the simplified login instead of the
    // form.
    delete (globalThis as Record<string, unknown>)['__SIMPLIFIED_LOGIN__'];
    localStorage.clear();
    // settle() waits for a real setTimeout, so fake timers left on would make the following
    // asynchronous tests hang.
    vi.useRealTimers();
  });

  describe('server switches', () => {
    // A switch is on only for the exact text 'true', so 'TRUE' leaves it off. The flags text is
    // split at its commas, 'da,en,de' giving three entries, while '' and the text 'null' give
    // undefined instead of an empty list.
    it.each([
      ['login.register.enabled', 'true', 'registerEnabled', true],
      ['login.register.enabled', 'false', 'registerEnabled', false],
      ['login.register.enabled', 'TRUE', 'registerEnabled', false],
      ['login.password.reset.enabled', 'true', 'resetPasswordEnabled', true],
      ['login.password.reset.enabled', 'false', 'resetPasswordEnabled', false],
      ['login.help.enabled', 'true', 'helpEnabled', true],
      ['login.help.enabled', null, 'helpEnabled', false],
      ['login.webshop.enabled', 'true', 'webshopEnabled', true],
      ['login.webshop.enabled', 'false', 'webshopEnabled', false],
      ['login.i18n.flags', 'da,en,de', 'i18nFlags', ['da', 'en', 'de']],
      ['login.i18n.flags', 'null', 'i18nFlags', undefined],
      ['login.i18n.flags', '', 'i18nFlags', undefined],
    ] as const)('%s = %s sets %s to %j', (key, value, field, expected) => {
      const page = open().componentInstance;
      ws.answer(key, value);
      // The fields are signals, so the one named by the row is called to read its value.
      expect(page[field]()).toEqual(expected);
    });

    it('ignores the webshop switch in the app', () => {
      open({ device: { app: true, phone: true } });
      // The missing key proves that no request was sent, which is stricter than finding the switch
      // off.
      expect(ws.properties.has('login.webshop.enabled')).toBe(false);
    });

    it('leaves a switch off when its read fails', () => {
      const page = open().componentInstance;
      // Errors the stream itself, as a failed request would, instead of delivering an unusable
      // value.
      ws.properties.get('login.register.enabled')!.error(new Error('offline'));
      expect(page.registerEnabled()).toBe(false);
    });
  });

  describe('remember-me on phones and tablets', () => {
    // Prepares a phone in the app with a remembered name, and with a tick box and password as
    // given; null leaves either one unset. The switch is still unanswered on return, so the caller
    // decides when the page learns whether remembering is allowed.
    async function remembered(box: string | null, password: string | null) {
      if (box !== null) localStorage.setItem('loginRememberMe', box);
      localStorage.setItem('loginScreenUserName', 'anna');
      const fixture = open({ device: { phone: true, app: true } });
      // The store comes from the injector that open() configures, so the password can be added
      // only afterwards. That is early enough, because the switch has not been answered yet.
      if (password !== null) TestBed.inject(FakeCredentialStore).stored.set(LOGIN_SCREEN_PASSWORD_KEY, password);
      return fixture;
    }

    // Remembering is on unless the server says 'false', so a missing value and 'null' both enable
    // it. A box that was never stored counts as ticked. In the last row the box was stored as
    // 'false', so name and password stay empty although both are still stored.
    it.each([
      ['no value', undefined, null, true, 'anna', 'secret'],
      ['"null"', 'null', null, true, 'anna', 'secret'],
      ['"true"', 'true', 'true', true, 'anna', 'secret'],
      ['"true" with the box left unticked', 'true', 'false', false, '', ''],
    ])('%s turns it on and fills what was remembered', async (_case, value, box, ticked, name, password) => {
      const fixture = await remembered(box, 'secret');
      ws.answer('login.app.rememberme.enabled', value);
      // The password comes from an asynchronous store, so the model is complete only after the
      // pending promises have run.
      await settle();

      const page = fixture.componentInstance;
      expect(page.rememberMeEnabled()).toBe(true);
      expect(page.model()).toEqual({ username: name, password, loginRememberMe: ticked });
    });

    // An explicit 'false' also clears what earlier visits left: the name in localStorage and the
    // password in the credential store.
    it('"false" turns it off and forgets the remembered name and password', async () => {
      const fixture = await remembered('true', 'secret');
      ws.answer('login.app.rememberme.enabled', 'false');
      await settle();

      expect(fixture.componentInstance.rememberMeEnabled()).toBe(false);
      expect(localStorage.getItem('loginScreenUserName')).toBeNull();
      expect(TestBed.inject(FakeCredentialStore).stored.has(LOGIN_SCREEN_PASSWORD_KEY)).toBe(false);
    });

    // The box ends up absent just as with 'false', but nothing is erased. A passing network error
    // must not cost users their remembered login.
    it('a failed read leaves the box absent and the remembered credentials in place', async () => {
      const fixture = await remembered('true', 'secret');
      ws.properties.get('login.app.rememberme.enabled')!.error(new Error('offline'));
      await settle();

      expect(fixture.componentInstance.rememberMeEnabled()).toBe(false);
      expect(localStorage.getItem('loginScreenUserName')).toBe('anna');
      expect(TestBed.inject(FakeCredentialStore).stored.get(LOGIN_SCREEN_PASSWORD_KEY)).toBe('secret');
    });

    it('is not read on desktops', () => {
      open();
      expect(ws.properties.has('login.app.rememberme.enabled')).toBe(false);
    });
  });

  describe('route before login', () => {
    // Each row gives the stored route before, the address opened and the stored route after. The
    // results fit a cut one character before the first 'username' or 'password':
    // '/login?username=anna&x=1' loses its '?' and becomes '/login', and '&ssopassword=' leaves
    // '&ss' because the 'o' goes too. The root address stores nothing, a webshop basket is kept,
    // and another earlier route such as '/news' is replaced.
    it.each([
      ['a plain login route', null, '/login', '/login'],
      ['a user name as first query parameter', null, '/login?username=anna&x=1', '/login'],
      ['a user name after another parameter', null, '/login?next=news&username=anna', '/login?next=news'],
      ['the root', null, '/', null],
      ['a basket left by the webshop', '/webshop/basket', '/login?username=anna', '/webshop/basket'],
      ['an earlier route', '/news', '/login', '/login'],
      // A password in the address never reaches clear-text storage, wherever it stands.
      ['a password before the user name', null, '/login?next=news&ssopassword=s3cret&ssousername=anna', '/login?next=news&ss'],
      ['a password without a user name', null, '/login?password=s3cret', '/login'],
    ])('%s: stored before %s, address %s, stored after %s', (_case, before, url, after) => {
      // Has to be stored before open(), since the page decides about the route while it starts.
      if (before !== null) localStorage.setItem('route_before_login', before);
      open({ url });
      // Checked without waiting, so the route must be stored by the time open() returns.
      expect(localStorage.getItem('route_before_login')).toBe(after);
    });
  });

  describe('single-sign-on redirect check', () => {
    it('sends the query text, percent-encoded, and no cookies', () => {
      // A readable cookie is present on purpose: an empty cookies argument would prove nothing if
      // there were none to send.
      document.cookie = 'visible=1';
      const page = open({ query: { a: '1', tag: ['x y', 'z&w'] } }).componentInstance;

      // A repeated parameter gives one pair per value, and every pair ends in '&', the last one
      // included. The values are joined raw, so 'z&w' keeps its ampersand here; encoding is
      // applied once, to the whole text, when it is sent.
      expect(page.queryText).toBe('a=1&tag=x y&tag=z&w&');
      expect(ws.redirects).toEqual([
        { params: encodeURIComponent('a=1&tag=x y&tag=z&w&'), cookies: '', reply: expect.anything() },
      ]);
      // clearing localStorage does not touch cookies, so this one is expired by hand to keep it
      // out of later tests.
      document.cookie = 'visible=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    });

    // Absolute http and https addresses are followed on any host, because the identity provider
    // usually lives on another origin than the server.
    it.each([
      ['an address on the own origin', 'https://lms.example.org/ng/sso/start?x=1'],
      ['the identity provider', 'https://idp.example.com/auth?client=lms'],
      ['plain http', 'http://intranet.example.com/sso'],
    ])('opens %s', (_case, address) => {
      const fixture = open();
      ws.redirects[0].reply.next({ value: address });
      // The page leaves as soon as the reply arrives, with no timer in between.
      expect(leftFor).toEqual([address]);
      // The form stays hidden while the browser moves on, so it does not flash up before the
      // redirect.
      expect(fixture.componentInstance.fadeState()).toBe('hide');
    });

    // Values that are empty, not absolute, or of a scheme other than http and https do not move
    // the page. They count as 'no redirect', so the visitor gets the login form instead.
    it.each([
      ['no value', null],
      ['the empty text', ''],
      ['"null"', 'null'],
      ['a script address', 'javascript:alert(document.cookie)'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
      ['a relative address', '/ng/#/frontinit'],
      ['a file address', 'file:///etc/passwd'],
    ])('stays and shows the page after 100 ms for %s', (_case, value) => {
      // Has to come before open(), or timers the page starts while opening would run on the real
      // clock.
      vi.useFakeTimers();
      const fixture = open();
      ws.redirects[0].reply.next({ value });

      // Stops one millisecond short of the delay and then takes the last step, so a reveal that is
      // too early fails as well as one that is too late.
      vi.advanceTimersByTime(REVEAL_DELAY_MS - 1);
      expect(fixture.componentInstance.fadeState()).toBe('hide');
      vi.advanceTimersByTime(1);
      expect(fixture.componentInstance.fadeState()).toBe('show');
      expect(leftFor).toEqual([]);
    });

    // A failed check costs only the reveal delay. A silent one first uses up the whole time limit,
    // so the two durations add up.
    it.each([
      ['fails', (reply: Subject<PropertyValue | null>) => reply.error(new Error('500')), REVEAL_DELAY_MS],
      ['never answers', () => undefined, SSO_REDIRECT_TIMEOUT_MS + REVEAL_DELAY_MS],
    ])('shows the page when the check %s', (_case, answer, after) => {
      vi.useFakeTimers();
      const fixture = open();
      answer(ws.redirects[0].reply);

      vi.advanceTimersByTime(after - 1);
      expect(fixture.componentInstance.fadeState()).toBe('hide');
      vi.advanceTimersByTime(1);
      expect(fixture.componentInstance.fadeState()).toBe('show');
    });

    it('hides the page again on "loginWasSuccessful" and stops listening when destroyed', () => {
      vi.useFakeTimers();
      const fixture = open();
      ws.redirects[0].reply.next({ value: null });
      // The page has to be visible first; it starts out as 'hide', so without this step the next
      // check would pass even if the event did nothing.
      vi.advanceTimersByTime(REVEAL_DELAY_MS);

      events.broadcast('loginWasSuccessful');
      expect(fixture.componentInstance.fadeState()).toBe('hide');
      fixture.destroy();
      // A null result is how the test sees that no listener is left after the page was destroyed.
      expect(events.broadcast('loginWasSuccessful')).toBeNull();
    });
  });

  describe('texts', () => {
    // The first four entries are the shapes an unset text can take: its bare key, a lone '&nbsp;',
    // the key with its namespace, and '&nbsp;' between spaces. The help text has its key stuck in
    // front of real content, where only the key may go.
    const english: Record<string, string> = {
      'core::login_generalpurpose_title': 'login_generalpurpose_title',
      'core::login_generalpurpose_first': '&nbsp;',
      'core::login_generalpurpose_second': 'core::login_generalpurpose_second',
      'core::login_generalpurpose_third': ' &nbsp; ',
      'core::login_help': 'login_help<p>Ask&nbsp;your administrator.</p>',
      'core::login': 'Log in',
      'core::username': 'User name',
    };

    it('cleans the unset marks from the helper and help texts and keeps the others as received', async () => {
      const fixture = open();
      i18n.answerAll(english);
      await settle();

      const page = fixture.componentInstance;
      // Comparing sorted lists proves that each key is asked for exactly once, whatever the order.
      expect(i18n.asked.map((read) => read.key).sort()).toEqual(Object.values(LOGIN_TEXT_KEYS).sort());
      // No language is passed on the first load, which leaves the choice to the text service.
      expect(i18n.asked.every((read) => read.language === undefined)).toBe(true);
      expect(page.hasGeneralPurposeField()).toMatchObject({
        login_generalpurpose_title: '',
        login_generalpurpose_first: '',
        login_generalpurpose_second: '',
        login_generalpurpose_third: '',
        login_help_text: '<p>Ask&nbsp;your administrator.</p>',
        login: 'Log in',
        username: 'User name',
      });
      // All four helper texts were cleaned to '', so there is nothing to show and the phone layout
      // gets no special column height.
      expect(page.hasHelperText()).toBe(false);
      expect(page.phoneInnerColumnHeight()).toBeUndefined();
    });

    it('reloads every text in a chosen language; the helper card stays once shown', async () => {
      const fixture = open();
      // The leading key is removed, so 'login_generalpurpose_firstWelcome' becomes 'Welcome', and
      // this one text is enough to bring up the helper card.
      i18n.answerAll({ ...english, 'core::login_generalpurpose_first': 'login_generalpurpose_firstWelcome' });
      await settle();
      const page = fixture.componentInstance;
      expect(page.hasGeneralPurposeField().login_generalpurpose_first).toBe('Welcome');
      expect(page.hasHelperText()).toBe(true);
      expect(page.phoneInnerColumnHeight()).toBe('95%');

      page.changeLocale('da');
      expect(i18n.asked.filter((read) => read.language === 'da').map((read) => read.key).sort()).toEqual(
        Object.values(LOGIN_TEXT_KEYS).sort(),
      );
      // Only the login text has a Danish value here; the other reads resolve to the empty text.
      i18n.answerAll({ 'core::login': 'Log ind' }, 'da');
      await settle();

      expect(page.hasGeneralPurposeField().login).toBe('Log ind');
      expect(page.hasGeneralPurposeField().login_generalpurpose_first).toBe('');
      // The helper text is empty in Danish, yet the card stays: once set, the flag is not taken
      // back by a language change.
      expect(page.hasHelperText()).toBe(true);
    });

    it('ignores late replies of an earlier language', async () => {
      const fixture = open();
      const page = fixture.componentInstance;
      // Takes the first language's reads out of the queue, so that answerAll() below cannot drop
      // them and they can be settled later by hand.
      const first = i18n.pending.splice(0);
      page.changeLocale('da');
      i18n.answerAll({ 'core::login': 'Log ind' }, 'da');
      // Settled after the Danish replies; if the last reply simply won, the label would go back to
      // 'Log in'.
      first.forEach((read) => read.resolve(read.key === 'core::login' ? 'Log in' : ''));
      await settle();

      expect(page.hasGeneralPurposeField().login).toBe('Log ind');
    });
  });

  describe('layout', () => {
    // querySelectorAll returns matches in document order whatever the order of the selector, so
    // the result checks the sequence of the cards as well as their presence.
    function shown(fixture: ComponentFixture<LoginComponent>): string[] {
      // Signals changed since open() reach the DOM only through another change detection.
      fixture.detectChanges();
      const tags = ['loginform', 'loginhelpertext', 'public-webshop-landing', 'lk-kmbsimplifiedlogin', 'lk-openidlogin'];
      return Array.from(fixture.nativeElement.querySelectorAll(tags.join(',')) as NodeListOf<Element>).map((element) =>
        element.tagName.toLowerCase(),
      );
    }

    function withCards(fixture: ComponentFixture<LoginComponent>) {
      fixture.componentInstance.hasHelperText.set(true);
      // In the app the webshop switch is not read, and answer() would throw for it.
      if (ws.properties.has('login.webshop.enabled')) ws.answer('login.webshop.enabled', 'true');
      return fixture;
    }

    // With both cards available, a desktop puts the helper text ahead of the form and a phone puts
    // the form first. The app leaves out the webshop card.
    it.each([
      ['desktop', {}, ['loginhelpertext', 'loginform', 'public-webshop-landing']],
      ['phone in a browser', { phone: true }, ['loginform', 'loginhelpertext', 'public-webshop-landing']],
      ['phone in the app', { phone: true, app: true }, ['loginform', 'loginhelpertext']],
    ])('%s shows %j', (_case, device, expected) => {
      expect(shown(withCards(open({ device })))).toEqual(expected);
    });

    it('shows the OpenID card with the helper card instead of the form', () => {
      const fixture = open({ openID: true });
      // The webshop switch stays unanswered in this test, so its card is absent from the expected
      // list.
      fixture.componentInstance.hasHelperText.set(true);
      expect(shown(fixture)).toEqual(['loginhelpertext', 'lk-openidlogin']);
    });

    it('shows only the simplified login when the deployment script asks for it', () => {
      // Set before open(), so the page finds it while starting; the shared afterEach removes it.
      (globalThis as Record<string, unknown>)['__SIMPLIFIED_LOGIN__'] = true;
      expect(shown(withCards(open()))).toEqual(['lk-kmbsimplifiedlogin']);
    });
  });

  describe('support login corners', () => {
    // Returns the corners in document order, so destructuring gives the left one first and the
    // right one second.
    function corners(fixture: ComponentFixture<LoginComponent>): HTMLElement[] {
      fixture.detectChanges();
      return Array.from(fixture.nativeElement.querySelectorAll('.lk-login-support-corner'));
    }

    beforeEach(() => {
      // Replaces the settings on the live configuration object; the outer afterEach puts the saved
      // copy back.
      deploymentConfig().settings = {
        ...deploymentConfig().settings,
        supportoauth2clientid: '0f6c1c0e-1d2b-4e8a-9d43-6a2f0e5b7c11',
        supportoauth2realm: 'https://sso.example.net/auth/realms/master/',
      };
    });

    it.each([
      ['phone', { phone: true }, 2],
      ['tablet', { tablet: true }, 2],
      ['desktop', {}, 0],
    ])('a %s has %s corners', (_case, device, count) => {
      expect(corners(open({ device }))).toHaveLength(count);
    });

    it('the top-right corner alone does nothing', () => {
      const [, right] = corners(open({ device: { phone: true, app: true } }));
      right.click();
      expect(navigated).toEqual([]);
      // Still null, so the lone click did not touch the OAuth2 configuration either.
      expect(ws.oauth2ClientId).toBeNull();
    });

    // The app moves to its own 'oauth2' route through the router, while a browser leaves for the
    // support address. In each case the other recorder must stay empty.
    it.each([
      ['the app', true, [['oauth2']], []],
      ['a browser', false, [], ['https://lms.example.org/support/']],
    ])('left then right in %s points OAuth2 at the support realm and starts it', (_case, app, routes, pages) => {
      const [left, right] = corners(open({ device: { tablet: true, app } }));
      // The order matters: the right corner starts the login only after the left one was clicked.
      left.click();
      right.click();

      // Both addresses are the realm setting with a path added. The realm already ends in '/', so
      // 'protocol/openid-connect/auth' follows it without a second slash. The context and claim
      // also change from the values the fake started with.
      expect(ws).toMatchObject({
        oauth2ClientId: '0f6c1c0e-1d2b-4e8a-9d43-6a2f0e5b7c11',
        oauth2AuthorizeUrl: 'https://sso.example.net/auth/realms/master/protocol/openid-connect/auth',
        oauth2TokenUrl: 'https://sso.example.net/auth/realms/master/protocol/openid-connect/token',
        oauth2Context: 'supportoauth2',
        oauth2Claim: 'email',
      });
      expect(navigated).toEqual(routes);
      expect(leftFor).toEqual(pages);
    });

    it('stays when the deployment has no support settings', () => {
      // Overrides the settings made in beforeEach, and does so before the page opens. The clicks
      // below are then in the right order, so the missing settings alone are what keeps the page
      // in place.
      deploymentConfig().settings = {};
      const fixture = open({ device: { phone: true, app: true } });
      const [left, right] = corners(fixture);
      left.click();
      right.click();
      expect(navigated).toEqual([]);
      expect(ws.oauth2ClientId).toBeNull();
    });
  });
});
