/*
 * Runs the start page inside a real router, with the device, protected store, HTTP backend and
 * page location faked, and checks where it leads: a login route, an address outside the router,
 * the selection card or a notice. A Setup describes one case; configure turns it into
 * configuration, local storage and providers, and open then visits the page, puts spies on its
 * sign-in service and answers the auto-login setting. Timeouts are faked, so tests move time with
 * advance, while settle runs promise chains and rendering. Configuration and storage must be in
 * place before the page is created.
 */
import type { MockInstance } from 'vitest';
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { NavigationEnd, Router, UrlSerializer, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BUILT_IN_CONFIG, DeploymentConfig, replaceDeploymentConfig } from '../../core/config/deployment-config';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CredentialStore } from '../../core/native/credential-store';
import { Network } from '../../core/native/network';
import { FakeCredentialStore } from '../../core/native/testing/native-fakes';
import { PageLocation } from '../../core/routing/page-location';
import { QueryPreservingUrlSerializer } from '../../core/routing/query-preserving-url-serializer';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices, DEVELOPMENT_BUILD, PAGE_LOCATION } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { IndexComponent, cleanedIndexText } from './index.component';
import { IndexModule } from './index.module';

@Component({ template: '', standalone: false })
class PageStub {}

const SITE = 'https://lms.example.org';
/** In the app the prefixes come from the deployment's host and port. */
const APP_WEBSERVICES = 'https://localhost:443/webservices';
const AUTOLOGIN = APP_WEBSERVICES + '/public/core/properties/context/login.autologin';

/**
 * Describes a case by its differences from a plain browser with no login method. Omitted flags
 * count as false, except support: its settings stay unless it is explicitly false.
 */
interface Setup {
  app?: boolean;
  phone?: boolean;
  tablet?: boolean;
  form?: boolean;
  sso?: boolean;
  wsfed?: boolean;
  customRoute?: string;
  support?: boolean;
  local?: Record<string, string>;
  /** What the protected store already holds. */
  secrets?: Record<string, string>;
  /**
   * Keyed by name without "core::". An Error makes that lookup reject, and a name left out gets
   * its full key back.
   */
  texts?: Record<string, string | Error>;
  /** Answers of the page's own authentication service that differ from a good token login. */
  answers?: Partial<Record<'rememberedLogin' | 'checkLoginToken' | 'loginWithToken', unknown>>;
}

describe('IndexComponent', () => {
  let harness: RouterTestingHarness;
  let http: HttpTestingController;
  let router: Router;
  let credentials: FakeCredentialStore;
  let page: { assign: ReturnType<typeof vi.fn> };
  let i18n: { getLocalizedValueWithKey: ReturnType<typeof vi.fn>; getplugin: (ns: string, key: string) => string };
  type AuthMethod = 'rememberedLogin' | 'checkLoginToken' | 'loginWithToken';
  let auth: Record<AuthMethod, MockInstance>;
  let loginsAnnounced: number;
  // Addresses of finished navigations in order, starting with "/start". It shows a route opened
  // twice, which router.url cannot.
  let opened: string[];

  /** Lets the page's promise chains and navigations run; timers stay where they are. */
  const settle = async () => {
    // setImmediate is not faked, so these rounds pass while the page's timeouts stand still.
    // Rendering ends each round, and promise work it starts runs in the next.
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      harness.detectChanges();
    }
  };
  const el = (selector: string) => harness.routeNativeElement?.querySelector<HTMLElement>(selector) ?? null;
  const text = (selector: string) => el(selector)?.textContent?.trim();

  function configure(setup: Setup): void {
    const config: DeploymentConfig = structuredClone(BUILT_IN_CONFIG);
    config.context.formenabled = String(setup.form ?? false);
    config.context.ssoenabled = String(setup.sso ?? false);
    config.context.wsfedenabled = String(setup.wsfed ?? false);
    config.defaults!.customapplaunchroute = setup.customRoute ?? null;
    // The support login takes its client id from this block, so without it the corner taps must
    // launch nothing.
    if (setup.support === false) delete config.settings;
    replaceDeploymentConfig(config);
    // Local storage outlives the TestBed, so it is emptied before the case's own entries go in.
    localStorage.clear();
    Object.entries(setup.local ?? {}).forEach(([key, value]) => localStorage.setItem(key, value));

    // The protected store is available just when the case runs in the app; a browser case has no
    // such place for a password.
    credentials = Object.assign(new FakeCredentialStore(), { available: setup.app ?? false });
    Object.entries(setup.secrets ?? {}).forEach(([name, value]) => credentials.stored.set(name, value));
    page = { assign: vi.fn() };
    const texts = setup.texts ?? {};
    i18n = {
      getLocalizedValueWithKey: vi.fn((key: string) => {
        // Cuts the six characters of "core::", so "core::index_sso_title" is looked up as
        // "index_sso_title". An unlisted name resolves to the whole key, which the page treats as
        // no text.
        const value = texts[key.slice('core::'.length)] ?? key;
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      }),
      getplugin: (ns, key) => `${ns}::${key}`,
    };
    TestBed.configureTestingModule({
      declarations: [PageStub],
      imports: [IndexModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter(
          ['index', 'login', 'oauth2', 'blank', 'start', 'news'].map((path) => ({
            path,
            component: path === 'index' ? IndexComponent : PageStub,
          })),
          // As in the app: opening the address shown runs the navigation again.
          withRouterConfig({ onSameUrlNavigation: 'reload' }),
        ),
        provideLocationMocks(),
        { provide: UrlSerializer, useClass: QueryPreservingUrlSerializer },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsNativeApp: () => setup.app ?? false,
            deviceIsPhone: () => setup.phone ?? false,
            deviceIsTablet: () => setup.tablet ?? false,
          },
        },
        { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: Network, useValue: { connectionType: () => 'wifi' } },
        { provide: CredentialStore, useValue: credentials },
        { provide: PageLocation, useValue: page },
        { provide: RemoteI18nService, useValue: i18n },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    loginsAnnounced = 0;
    TestBed.inject(EventsService).on('loginWasSuccessful', () => loginsAnnounced++);
    opened = [];
    router.events.subscribe((event) => event instanceof NavigationEnd && opened.push(event.urlAfterRedirects));
  }

  /** Opens the start page at the address; in the app answers the auto-login setting (or fails it). */
  async function open(setup: Setup, address = '/index', autologin: string | 'fail' | null = 'false') {
    configure(setup);
    // Starting at "/start" puts a history entry before the page, which the address tests need when
    // they go back.
    harness = await RouterTestingHarness.create('/start');
    await harness.navigateByUrl(address, IndexComponent);
    // The page signs in through an instance of its own; it is asked only once the setting is read.
    const own = harness.routeDebugElement!.injector.get(AuthService);
    // Makes sure the instance found is the page's and not the root's, since the spies below
    // replace methods on this one object.
    expect(own).not.toBe(TestBed.inject(AuthService));
    // Tests whether the method is listed, not its value, so a case can answer null, false or
    // undefined on purpose: checkLoginToken: undefined stays undefined and does not fall back to
    // true.
    const answer = (method: AuthMethod, good: unknown) =>
      vi.spyOn(own, method).mockResolvedValue((setup.answers && method in setup.answers ? setup.answers[method] : good) as never);
    auth = {
      rememberedLogin: answer('rememberedLogin', { userName: 'anna', token: 'tok-1' }),
      checkLoginToken: answer('checkLoginToken', true),
      loginWithToken: answer('loginWithToken', true),
    };
    await settle();
    // Just the app asks for the setting, and expectOne fails if it asked twice or not at all. The
    // default answer "false" sends the page on to the login choice.
    if (setup.app && autologin !== null) {
      const request = http.expectOne(AUTOLOGIN);
      expect(request.request.method).toBe('GET');
      if (autologin === 'fail') request.flush('down', { status: 500, statusText: 'Server Error' });
      else request.flush({ value: autologin });
      await settle();
    }
  }

  /** Runs the page's timers up to the given time, letting each step's effects settle. */
  const advance = async (ms: number) => {
    // The async variant also runs promise callbacks between timers, so a timer set by an earlier
    // timer's continuation still fires if it falls within the span.
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };

  beforeEach(() => {
    // Leaves setImmediate real; if it were faked too, settle would never finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    // verify throws when a request is still open; the finally block resets the TestBed even then,
    // so one failing test does not spoil the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('choosing the login', () => {
    // A route is opened by the router, a page is a full address handed to PageLocation.assign, and
    // the card and the notice leave the address as it was.
    type Outcome = { route: string } | { page: string } | 'card' | 'notice';
    it.each<[string, Setup, string, Outcome]>([
      ['form only, app', { app: true, form: true }, '/index', { route: '/login' }],
      ['form only, browser', { form: true }, '/index', { page: SITE + '/ng/login.html' }],
      ['single sign-on only, browser', { sso: true }, '/index', { page: SITE + '/adfslogin/' }],
      ['WS-Federation only, browser', { wsfed: true }, '/index', { page: SITE + '/wsfedlogin/' }],
      ['both, app', { app: true, form: true, sso: true }, '/index', 'card'],
      ['both, browser', { form: true, sso: true }, '/index', 'card'],
      ['both with goto=adfslogin', { form: true, sso: true }, '/index?goto=adfslogin', { page: SITE + '/adfslogin/' }],
      ['form only with goto=adfslogin', { form: true }, '/index?goto=adfslogin', 'notice'],
      ['neither, browser', {}, '/index', 'notice'],
      ['neither, app', { app: true }, '/index', 'notice'],
      ['custom app launch route', { app: true, form: true, customRoute: 'news' }, '/index', { route: '/news' }],
      [
        'custom route while a push route waits',
        { app: true, form: true, customRoute: 'news', local: { notification_induced_route_before_login: '/news/4' } },
        '/index',
        { route: '/login' },
      ],
      [
        'custom route when coming back from it',
        { app: true, form: true, customRoute: 'news', local: { isReturningFromCustomAppLaunchRoute: 'true' } },
        '/index',
        { route: '/login' },
      ],
      ['custom route the router cannot open', { app: true, form: true, customRoute: 'nowhere' }, '/index', { route: '/login' }],
    ])('%s', async (_case, setup, address, outcome) => {
      await open(setup, address);
      // Runs just the timers already due, so an outcome that needs the 3000 ms wait cannot show up
      // here.
      await advance(0);
      const path = address.split('?')[0];
      if (outcome === 'card' || outcome === 'notice') {
        expect(router.url).toBe(address);
        // Comparing with a boolean checks both elements in both cases: for "card" the selection
        // must exist and the notice must not.
        expect(el('.lk-index-selection') !== null).toBe(outcome === 'card');
        expect(el('.lk-index-notice') !== null).toBe(outcome === 'notice');
        expect(page.assign).not.toHaveBeenCalled();
      } else if ('route' in outcome) {
        expect(router.url).toBe(outcome.route);
        expect(page.assign).not.toHaveBeenCalled();
      } else {
        // Compares the whole call list, so a second assign fails too. For "form only, browser" it
        // is one call with SITE + "/ng/login.html"; the router itself stays on the start page.
        expect(page.assign.mock.calls).toEqual([[outcome.page]]);
        expect(router.url.split('?')[0]).toBe(path);
      }
    });

    it('single sign-on only in the app waits 3000 ms, then opens the OAuth2 login once', async () => {
      await open({ app: true, sso: true });
      expect(el('.lk-index-support-corner-left')).not.toBeNull();
      // One millisecond short of the limit nothing may have opened; the further 1 ms completes the
      // 3000 and must open the route.
      await advance(2999);
      expect(router.url).toBe('/index');
      await advance(1);
      expect(opened.filter((url) => url === '/oauth2')).toHaveLength(1);
      expect(el('.lk-index-support-corner-left')).toBeNull();
    });

    it('the no-login notice reloads the start page, which decides anew', async () => {
      await open({}, '/index?goto=adfslogin');
      expect(text('.lk-index-notice-text')).toBe('core::no_login_method');
      // The address already asks for adfslogin, but single sign-on was off when the page decided.
      // Switching it on in the running service's record means that just a new decision can lead
      // there.
      (TestBed.inject(CoreWebServices) as unknown as { record: DeploymentConfig }).record.context.ssoenabled = 'true';
      el('.lk-index-retry')!.click();
      await settle();
      // The retry navigates to the address already shown, which the router would ignore without
      // the "reload" setting above.
      expect(opened.slice(-1)).toEqual(['/index?goto=adfslogin']);
      expect(page.assign.mock.calls).toEqual([[SITE + '/adfslogin/']]);
    });
  });

  describe('coming back from the custom app launch route', () => {
    it.each<[string, Setup, boolean]>([
      ['app on a phone', { app: true, phone: true }, true],
      ['app on a tablet', { app: true, tablet: true }, true],
      ['browser on a phone', { phone: true }, false],
      ['app on neither', { app: true }, false],
    ])('%s: back button %s, the flag removed', async (_case, device, shown) => {
      // With both logins enabled the page stays on the selection card, so the back button can be
      // looked for. The flag also keeps the custom route from opening by itself in the app.
      const setup = { ...device, form: true, sso: true, customRoute: 'news', local: { isReturningFromCustomAppLaunchRoute: 'true' } };
      await open(setup);
      expect(localStorage.getItem('isReturningFromCustomAppLaunchRoute')).toBeNull();
      expect(el('.lk-index-back') !== null).toBe(shown);
      if (shown) {
        // The fake translation hands back the key "core::back", which the page shows in capitals.
        expect(text('.lk-index-back')).toBe('CORE::BACK');
        el('.lk-index-back')!.click();
        await settle();
        expect(router.url).toBe('/news');
      }
    });
  });

  describe('single-sign-on values in the address', () => {
    // The columns are the address opened, whether it is the app, the route stored for after the
    // login, the address shown afterwards, and the name and password kept. In these rows the
    // stored route ends before the first of the two values, while the shown address loses just the
    // password: "?ssopassword=s3cret&ssousername=anna&goto=x" is stored as "/index" and shown as
    // "/index?ssousername=anna&goto=x".
    it.each<[string, boolean, string, string, string | null, string | null]>([
      [
        '/index?goto=adfslogin&ssousername=anna&ssopassword=s3cret',
        true,
        '/index?goto=adfslogin',
        '/index?goto=adfslogin&ssousername=anna',
        'anna',
        's3cret',
      ],
      ['/index?ssopassword=s3cret&ssousername=anna&goto=x', true, '/index', '/index?ssousername=anna&goto=x', 'anna', 's3cret'],
      // A plain browser has no protected store: the password is kept nowhere.
      ['/index?ssousername=anna&ssopassword=s3cret', false, '/index', '/index?ssousername=anna', 'anna', null],
      // One value alone removes both entries.
      ['/index?ssousername=anna', true, '/index', '/index?ssousername=anna', null, null],
      ['/index?ssopassword=s3cret', true, '/index', '/index', null, null],
    ])('%s (app %s)', async (address, app, storedRoute, addressAfter, name, password) => {
      // Only a device has a protected store that can hold an earlier password.
      const secrets: Record<string, string> = app ? { ssopassword: 'old-secret' } : {};
      // Earlier values are put in place first, so a row that expects null proves a removal and not
      // merely that nothing was written.
      const setup = { app, form: true, sso: true, local: { ssousername: 'old' }, secrets };
      await open(setup, address);
      const location = TestBed.inject(Location);
      expect(localStorage.getItem('route_before_login')).toBe(storedRoute);
      expect(localStorage.getItem('ssousername')).toBe(name);
      expect(credentials.stored.get('ssopassword') ?? null).toBe(password);
      // The router and the browser's location hold the address separately, so both are checked for
      // the shortened form.
      expect(router.url).toBe(addressAfter);
      expect(location.path()).toBe(addressAfter);
      // The address with the password was replaced, not left behind in the history.
      location.back();
      expect(location.path()).toBe('/start');
      // Looks through the values under every key, so the password is also found if it was stored
      // as part of a route.
      const everything = Object.keys(localStorage).map((key) => localStorage.getItem(key)).join('\n');
      expect(everything).not.toContain('s3cret');
    });
  });

  describe('token auto-login in the app', () => {
    it('a confirmed token signs in: checked, then used, then announced; the page stays', async () => {
      await open({ app: true, form: true }, '/index', 'true');
      await advance(0);
      expect(auth.checkLoginToken.mock.calls).toEqual([['anna', 'tok-1']]);
      expect(auth.loginWithToken.mock.calls).toEqual([['anna', 'tok-1']]);
      expect(loginsAnnounced).toBe(1);
      // The form is the one login enabled, so "/login" would stand here had the page gone on to
      // the login choice after signing in.
      expect(router.url).toBe('/index');
    });

    // The last two columns tell how far the sequence got: whether the token was checked and
    // whether it was used. The setting must be exactly "true", so "TRUE" and "yes" count as off. A
    // refused or unanswered check stops before loginWithToken, and a failed token login is not
    // announced.
    it.each<[string, string | 'fail', Setup['answers'], boolean, boolean]>([
      ['setting TRUE', 'TRUE', {}, false, false],
      ['setting yes', 'yes', {}, false, false],
      ['setting unreadable', 'fail', {}, false, false],
      ['nothing remembered', 'true', { rememberedLogin: null }, false, false],
      ['token refused', 'true', { checkLoginToken: false }, true, false],
      ['token check unanswered', 'true', { checkLoginToken: undefined }, true, false],
      ['token login fails', 'true', { loginWithToken: false }, true, true],
    ])('%s: goes on to the login choice', async (_case, setting, answers, checked, used) => {
      await open({ app: true, form: true, answers }, '/index', setting);
      await advance(0);
      expect(auth.checkLoginToken).toHaveBeenCalledTimes(checked ? 1 : 0);
      expect(auth.loginWithToken).toHaveBeenCalledTimes(used ? 1 : 0);
      expect(loginsAnnounced).toBe(0);
      expect(router.url).toBe('/login');
    });

    it('a browser never reads the setting', async () => {
      await open({ form: true });
      // Accepts no request at all, not merely none for the setting.
      http.expectNone(() => true);
      expect(auth.rememberedLogin).not.toHaveBeenCalled();
      expect(page.assign).toHaveBeenCalledWith(SITE + '/ng/login.html');
    });
  });

  describe('the support login in the single-sign-on wait', () => {
    // Once the support login starts, the wait and its corners are gone.
    const corner = (side: 'left' | 'right') => el(`.lk-index-support-corner-${side}`)?.click();

    // The columns are the taps in order, whether support settings exist, and whether the support
    // login starts. Left has to come before right: right then left launches nothing. In the row
    // with a second right tap the corner is already gone, and corner() skips the missing element.
    it.each<[string, Array<'left' | 'right'>, boolean, boolean]>([
      ['top-right alone', ['right'], true, false],
      ['top-right then top-left', ['right', 'left'], true, false],
      ['top-left then top-right', ['left', 'right'], true, true],
      ['top-left then top-right twice', ['left', 'right', 'right'], true, true],
      ['top-left then top-right without support settings', ['left', 'right'], false, false],
    ])('%s', async (_case, taps, configured, launched) => {
      await open({ app: true, sso: true, support: configured });
      const ws = TestBed.inject(CoreWebServices);
      for (const side of taps) {
        corner(side);
        // Renders between taps, so corners removed by a launch are gone before the next tap looks
        // for them.
        harness.detectChanges();
      }
      // A launch ends the wait at once; otherwise the wait goes on.
      expect(el('.lk-index-support-corner-left') === null).toBe(launched);
      // Goes well past the 3000 ms wait. Without a launch the wait itself opens "/oauth2" once;
      // after a launch, a timer left running would open it a second time.
      await advance(5000);
      expect(opened.filter((url) => url === '/oauth2')).toHaveLength(1);
      if (launched) {
        // The launch is visible in the shared CoreWebServices: the claim goes from null to
        // "email", and the context from ".../oauth2login" to ".../supportoauth2".
        expect({
          clientId: ws.oauth2ClientId,
          authorize: ws.oauth2AuthorizeUrl,
          token: ws.oauth2TokenUrl,
          context: ws.oauth2Context,
          claim: ws.oauth2Claim,
        }).toEqual({
          clientId: BUILT_IN_CONFIG.settings!['supportoauth2clientid'],
          authorize: 'https://sso.minvalde.example/auth/realms/master/protocol/openid-connect/auth',
          token: 'https://sso.minvalde.example/auth/realms/master/protocol/openid-connect/token',
          context: 'https://localhost:443/supportoauth2',
          claim: 'email',
        });
      } else {
        // An ordinary login must carry no support values; the context is not null here because it
        // has a default of its own.
        expect([ws.oauth2ClientId, ws.oauth2AuthorizeUrl, ws.oauth2Claim]).toEqual([null, null, null]);
        expect(ws.oauth2Context).toBe('https://localhost:443/oauth2login');
      }
    });

    // Two ways to end the wait early. In both, the time then passes the 3000 ms mark, and the
    // pending wait must no longer navigate.
    it.each([
      ['the shell shuts down', () => TestBed.inject(EventsService).broadcast('appWillShutdownNotification')],
      ['the page is left', () => void router.navigateByUrl('/start')],
    ])('nothing opens once %s during the wait', async (_case, interrupt) => {
      await open({ app: true, sso: true });
      interrupt();
      await advance(5000);
      expect(opened).not.toContain('/oauth2');
    });
  });

  describe('the selection card', () => {
    // The names stand in the order the page asks for them, because the call list is compared with
    // these keys. Four entries count as not set: a name returned as itself, a bare "&nbsp;", the
    // key with its prefix, and a failed lookup. The other three are shown in capitals, the
    // button's trailing "&nbsp;" removed.
    const texts = {
      index_selection_title: 'How do you log in?',
      index_sso_title: 'index_sso_title',
      index_sso_description: '&nbsp;',
      index_sso_button: 'Company account&nbsp;',
      index_form_title: 'core::index_form_title',
      index_form_description: new Error('no reply'),
      index_form_button: 'Password',
    };

    it('asks for its seven texts at once and shows only those that are set', async () => {
      await open({ form: true, sso: true, texts });
      expect(i18n.getLocalizedValueWithKey.mock.calls).toEqual(Object.keys(texts).map((name) => ['core::' + name]));
      expect(text('.lk-index-heading')).toBe('HOW DO YOU LOG IN?');
      expect(text('.lk-index-sso-button')).toBe('COMPANY ACCOUNT');
      expect(text('.lk-index-form-button')).toBe('PASSWORD');
      for (const hidden of ['.lk-index-sso-title', '.lk-index-sso-description', '.lk-index-form-title', '.lk-index-form-description']) {
        expect(el(hidden), hidden).toBeNull();
      }
      expect(el('.lk-index-back')).toBeNull();
    });

    it('a heading without text stays in place, empty', async () => {
      await open({ form: true, sso: true, texts: { ...texts, index_selection_title: 'index_selection_title' } });
      // An empty string, not undefined, shows that the heading element still exists; the other
      // texts lose their element when they are not set.
      expect(text('.lk-index-heading')).toBe('');
    });

    // The columns are the button, whether it is the app, the final route, the outside address if
    // one is opened, and the route reached after the wait. Single sign-on in the app first stays
    // at "/index" for 3000 ms. The card's form button leads a browser to "/formlogin/", not to the
    // "/ng/login.html" used when the form is the sole method.
    it.each<[string, boolean, string, string | null, string | null]>([
      ['.lk-index-sso-button', false, '/index', SITE + '/adfslogin/', null],
      ['.lk-index-form-button', false, '/index', SITE + '/formlogin/', null],
      ['.lk-index-form-button', true, '/login', null, null],
      ['.lk-index-sso-button', true, '/oauth2', null, '/oauth2'],
    ])('%s (app %s) leads on', async (button, app, route, address, afterWait) => {
      await open({ app, form: true, sso: true, texts });
      el(button)!.click();
      await advance(0);
      expect(page.assign.mock.calls).toEqual(address ? [[address]] : []);
      if (afterWait) {
        expect(router.url).toBe('/index');
        await advance(3000);
      }
      expect(router.url).toBe(route);
    });

    // One "&nbsp;" is removed, not all: "Log in&nbsp;&nbsp;" keeps its second. The name is cut out
    // even in the middle of a text, so "Password index_form_title login" keeps the two spaces
    // around it.
    it.each<[string, string, string]>([
      ['index_sso_title', 'index_sso_title', ''],
      ['index_sso_title', 'core::index_sso_title', ''],
      ['index_sso_description', '&nbsp;', ''],
      ['index_form_button', 'Log in&nbsp;&nbsp;', 'Log in&nbsp;'],
      ['index_form_title', 'Password index_form_title login', 'Password  login'],
      ['index_form_title', 'Password', 'Password'],
    ])('%s from "%s" gives "%s"', (name, text, cleaned) => {
      expect(cleanedIndexText(name, text)).toBe(cleaned);
    });
  });
});
