/*
 * Drives the login form through its rendered fields and buttons and checks what reaches the
 * server, the stores, the router and the screen. A test calls `open`, which builds the form around
 * a fresh `FakeAuth`, then types, submits and reads the fake's call log. The form picks its submit
 * path from the device at creation, so the app tests look for `login` calls and a broadcast, while
 * the browser tests capture the HTML form post. Replies on the fake can be swapped after `open`,
 * except the authentication type, which the form reads once while it starts. Local storage, the
 * deployment configuration, timers and spies are shared between tests and are reset around each
 * one.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router } from '@angular/router';
import { DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from '../../../../core/config/deployment-config';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import {
  FakeCredentialStore,
  FakeKeyboard,
  FakeSystemNavigationBar,
  provideNativeFakes,
} from '../../../../core/native/testing/native-fakes';
import { AuthService } from '../../../../core/services/auth.service';
import { CoreWebServices, PropertyValue } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { LOGIN_SCREEN_PASSWORD_KEY } from '../../../services/remembered-credentials.service';
import { LoginModule } from '../../login.module';
import { LoginTexts, initialLoginFormModel } from '../../models/login-screen';
import { CHECK_TIMEOUT_MS, LoginFormComponent } from './login-form.component';

/**
 * Labels are in mixed case on purpose: the tests expect 'LOG IN', 'CONFIRM', 'HELP' and 'CLOSE' on
 * screen, so they also cover the upper-casing. The help text carries an `onerror` handler and a
 * script so that the help dialog test has something to strip.
 */
const TEXTS: LoginTexts = {
  login: 'Log in',
  confirm: 'Confirm',
  username: 'User name',
  password: 'Password',
  confirmation_key: 'Confirmation key',
  remember_me: 'Remember me',
  register: 'Register',
  resetpassword: 'Reset password',
  help: 'Help',
  close: 'Close',
  login_help_text: '<p>Ask us.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  username_or_password_invalid: 'Please enter your user name and password.',
};

/** What the form asks of the server, answered by the test. */
class FakeAuth {
  /**
   * Requests in the order the form made them, with the arguments spelled out, so one `toEqual`
   * checks order, count and values together. Reading the authentication type is not logged, which
   * is why a plain browser login can expect an empty list.
   */
  calls: string[] = [];
  /**
   * A promise rather than a function, because the form asks for it once in `ngOnInit`; changing it
   * after `open` has no effect. The replies below are functions called per request, so a test may
   * replace them between two submissions.
   */
  type: Promise<string | undefined> = Promise.resolve('PLAIN');
  exemption: () => Promise<PropertyValue> = () => Promise.resolve({ value: 'false' });
  preAuth: () => Promise<unknown> = () => Promise.resolve({ value: 'sent' });
  result: () => Promise<boolean | undefined> = () => Promise.resolve(true);
  /**
   * Asked only after a login that did not return true. The default names a text, so a test that
   * just sets `result` to false sees 'Your account is locked.'
   */
  lock: () => Promise<PropertyValue> = () => Promise.resolve({ value: 'Your account is locked.' });

  getAuthenticationType() {
    return this.type;
  }
  isExcemptFromTwoFactor(name: string) {
    this.calls.push(`exempt? ${name}`);
    return this.exemption();
  }
  performTwoFactorPreAuth(name: string, password: string) {
    this.calls.push(`preauth ${name} ${password}`);
    return this.preAuth();
  }
  login(name: string, secret: string, remember: boolean) {
    this.calls.push(`login ${name} ${secret} ${remember}`);
    return this.result();
  }
  isUserLocked(name: string) {
    this.calls.push(`locked? ${name}`);
    return this.lock();
  }
}

/**
 * Waits one real timer turn, by which time promise chains that are already resolvable have run. It
 * would hang under fake timers unless they are advanced, so tests install those only after `open`
 * has finished.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LoginFormComponent', () => {
  let auth: FakeAuth;
  let fixture: ComponentFixture<LoginFormComponent>;
  let form: LoginFormComponent;
  let element: HTMLElement;
  let broadcasts: string[];
  let routes: unknown[];
  let savedConfig: DeploymentConfig;

  // Builds the form and returns once it knows its authentication type. The defaults are the app on
  // Android, a plain login and the 'halvorstrand' configuration. `auth`, `form` and the other
  // shared variables are assigned here, so a test must await this before it changes a reply or
  // touches a field.
  async function open(options: { inApp?: boolean; configId?: string; type?: string; inputs?: Partial<LoginFormComponent> } = {}) {
    const inApp = options.inApp ?? true;
    auth = new FakeAuth();
    // The `in` check keeps an explicit `type: undefined`, the case of an unreadable type, apart
    // from a missing option, which means 'PLAIN'. A `??` default would turn both into 'PLAIN'.
    auth.type = Promise.resolve('type' in options ? options.type : 'PLAIN');
    broadcasts = [];
    routes = [];
    TestBed.configureTestingModule({
      imports: [LoginModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        provideNativeFakes({ inApp }),
        { provide: CoreWebServices, useValue: { config: options.configId ?? 'halvorstrand', attemptLocalStorage: (k: string, t: string) => (localStorage.setItem(k, t), true) } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => inApp, deviceIsAndroid: () => inApp } },
        {
          provide: Router,
          useValue: {
            // The comma expression records the commands and then yields the resolved promise the
            // router would return. Both navigation methods write to the same list, so `routes`
            // holds arrays from `navigate` and plain strings from `navigateByUrl`.
            navigate: (commands: unknown[]) => (routes.push(commands), Promise.resolve(true)),
            navigateByUrl: (url: string) => (routes.push(url), Promise.resolve(true)),
          },
        },
      ],
    });
    // The form provides its own AuthService; its calls go to the fake.
    for (const name of ['getAuthenticationType', 'isExcemptFromTwoFactor', 'performTwoFactorPreAuth', 'login', 'isUserLocked'] as const) {
      // The component lists `AuthService` in its own providers, which take precedence over one
      // given to the test module, so the prototype is patched instead. The wrapper looks up
      // `auth[name]` at call time and applies it with `auth` as `this`, so the fake's own fields
      // and any reply swapped later are used.
      vi.spyOn(AuthService.prototype, name).mockImplementation((...args: unknown[]) =>
        (auth[name] as (...a: unknown[]) => Promise<never>).apply(auth, args),
      );
    }
    TestBed.inject(EventsService).on('loginWasSuccessful', () => broadcasts.push('loginWasSuccessful'));
    fixture = TestBed.createComponent(LoginFormComponent);
    form = fixture.componentInstance;
    // Inputs are assigned straight to the instance, so this has to happen before the first
    // `detectChanges`, which runs `ngOnInit` and renders the view. Set later, they would not by
    // themselves mark this OnPush component for refresh.
    form.model = initialLoginFormModel();
    form.hasGeneralPurposeField = TEXTS;
    Object.assign(form, options.inputs ?? {});
    element = fixture.nativeElement;
    fixture.detectChanges();
    // Lets the authentication type arrive. Until then the form counts as 'PLAIN', and a two-factor
    // test would take the plain path.
    await settle();
    fixture.detectChanges();
  }

  // The elements are looked up on every use rather than kept, so a test reads what is rendered at
  // that moment.
  const nameField = () => element.querySelector<HTMLInputElement>('#loginusername')!;
  const passwordField = () => element.querySelector<HTMLInputElement>('#loginpassword')!;
  const loginButton = () => element.querySelector<HTMLButtonElement>('#loginbutton')!;
  // Null means the message area is not rendered at all, which is different from an empty text.
  const message = () => element.querySelector('.lk-login-message')?.textContent?.trim() ?? null;

  // Setting `value` alone raises no event; the `input` event is what carries the text into the
  // model, as real typing does.
  function type(field: HTMLInputElement, text: string): void {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  // Two turns are needed. The first `settle` queues its timer before the awaited replies are
  // handled, so a zero-delay timer that the form starts after a reply, such as the focus on the
  // key field, lands behind it and runs only during the second `settle`. The last `detectChanges`
  // then renders the outcome.
  async function submit(): Promise<void> {
    loginButton().click();
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    // The form's own next-turn work (focus, the browser's final post) follows the replies.
    await settle();
    fixture.detectChanges();
  }

  function tickRememberMe(): void {
    element.querySelector<HTMLInputElement>('.lk-login-remember-me input')!.click();
    fixture.detectChanges();
  }

  // The two halves live in different places: the name in local storage, the password in the
  // credential store. Null for both is the state after the form has forgotten them.
  const remembered = () => ({
    name: localStorage.getItem('loginScreenUserName'),
    password: TestBed.inject(FakeCredentialStore).stored.get(LOGIN_SCREEN_PASSWORD_KEY) ?? null,
  });

  beforeEach(() => {
    localStorage.clear();
    // A deep copy, because the custom launch route test assigns to the live configuration object;
    // a plain reference would change along with it and restore nothing.
    savedConfig = structuredClone(deploymentConfig());
  });

  afterEach(() => {
    replaceDeploymentConfig(savedConfig);
    localStorage.clear();
    // Needed after the tests with fake timers, whose clock would otherwise stall `settle` in the
    // next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('in the app', () => {
    it.each([
      ['remember-me on and ticked', true, true, { name: 'anna', password: 'pw' }, 'true'],
      ['remember-me on, box not ticked', true, false, { name: null, password: null }, 'false'],
      ['remember-me off', false, false, { name: null, password: null }, 'false'],
    ])('a plain login with %s', async (_case, rememberMeEnabled, tick, expected, box) => {
      // A name left from an earlier login makes the null rows meaningful: the form has to remove
      // 'earlier', not merely avoid writing 'anna'.
      localStorage.setItem('loginScreenUserName', 'earlier');
      await open({ inputs: { rememberMeEnabled } });
      type(nameField(), '  anna ');
      type(passwordField(), 'pw');
      if (tick) tickRememberMe();
      await submit();

      // The typed '  anna ' arrives trimmed, and the last word is the state of the box. With the
      // box ticked the entry is 'login anna pw true'.
      expect(auth.calls).toEqual([`login anna pw ${tick}`]);
      expect(broadcasts).toEqual(['loginWasSuccessful']);
      expect(remembered()).toEqual(expected);
      expect(localStorage.getItem('loginRememberMe')).toBe(box);
      // The password must not end up in local storage under its key, even in the row where it is
      // remembered.
      expect(localStorage.getItem(LOGIN_SCREEN_PASSWORD_KEY)).toBeNull();
      expect(TestBed.inject(FakeKeyboard).hideCalls).toBe(1);
      expect(TestBed.inject(FakeSystemNavigationBar).hidden).toBe(true);
    });

    // Follows both steps in the app. The first submission asks for the exemption and requests the
    // key, then empties and focuses the password field. The second sends the key as the login
    // secret, yet 'pw1' is what gets remembered, since a confirmation key would be of no use as a
    // stored password.
    it('a two-factor login: key step after the first, remembering the first step password', async () => {
      await open({ type: 'TWO_FACTOR', inputs: { rememberMeEnabled: true } });
      type(nameField(), 'anna');
      type(passwordField(), 'pw1');
      tickRememberMe();
      await submit();

      expect(auth.calls).toEqual(['exempt? anna', 'preauth anna pw1']);
      expect(passwordField().value).toBe('');
      expect(document.activeElement).toBe(passwordField());
      expect(nameField().disabled).toBe(true);
      expect(passwordField().placeholder).toBe('Confirmation key');
      expect(loginButton().textContent?.trim()).toBe('CONFIRM');
      expect(broadcasts).toEqual([]);

      type(passwordField(), '123456');
      await submit();

      // `slice(2)` drops the two entries of the first step. The exemption is asked again because
      // the form checks it on each two-factor submission, but no second pre-authentication
      // follows.
      expect(auth.calls.slice(2)).toEqual(['exempt? anna', 'login anna 123456 true']);
      expect(broadcasts).toEqual(['loginWasSuccessful']);
      expect(remembered()).toEqual({ name: 'anna', password: 'pw1' });
    });

    // With the exemption reply 'true' the form skips the key step, so the typed password is itself
    // the login secret and is the one stored, not the first-step password.
    it('an exempt user signs in with one submission and that password is remembered', async () => {
      await open({ type: 'TWO_FACTOR', inputs: { rememberMeEnabled: true } });
      auth.exemption = () => Promise.resolve({ value: 'true' });
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      tickRememberMe();
      await submit();

      expect(auth.calls).toEqual(['exempt? anna', 'login anna pw true']);
      expect(remembered()).toEqual({ name: 'anna', password: 'pw' });
    });

    it('the emptied key field shows no error until a submission in the second step leaves it empty', async () => {
      await open({ type: 'TWO_FACTOR' });
      // Reads the error state from the Material field's class, the visible result of
      // `stepErrorMatcher`. That matcher depends on the form's `submitted` signal, which is set
      // back to false on entering the second step.
      const keyInError = () => passwordField().closest('mat-form-field')!.classList.contains('mat-form-field-invalid');
      type(nameField(), 'anna');
      type(passwordField(), 'pw1');
      await submit();
      expect(form.inSecondStep()).toBe(true);
      expect(keyInError()).toBe(false);
      expect(passwordField().getAttribute('aria-invalid')).toBeNull();

      // A submission while the key is still empty (the button is disabled then; the form is not).
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
      expect(keyInError()).toBe(true);
      // The empty submission marks the field but sends nothing, because `onSubmit` starts a login
      // only when both fields are filled.
      expect(auth.calls).toEqual(['exempt? anna', 'preauth anna pw1']);
    });

    // The refused key '000000' first brings up the lock text, so there is an error to clear. Going
    // back then refills 'pw1' from the copy kept in the first step and enables the name field
    // again.
    it('back from the second step restores the first password and clears the error', async () => {
      await open({ type: 'TWO_FACTOR' });
      type(nameField(), 'anna');
      type(passwordField(), 'pw1');
      await submit();
      auth.result = () => Promise.resolve(false);
      type(passwordField(), '000000');
      await submit();
      expect(message()).toContain('Your account is locked.');

      element.querySelector<HTMLButtonElement>('.lk-login-two-factor-back')!.click();
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();

      expect(passwordField().value).toBe('pw1');
      expect(nameField().disabled).toBe(false);
      expect(message()).toBeNull();
      expect(loginButton().textContent?.trim()).toBe('LOG IN');
    });

    // The rows cover the ways to a failure text: a lock check that names one, one that answers
    // null, and one that rejects. The last two fall back to the translation key, which the fake
    // translation service renders as 'core::login_failed_try_again'.
    it.each([
      ['refused, lock text', () => Promise.resolve(false), () => Promise.resolve({ value: 'Your account is locked.' }), 'Your account is locked.'],
      ['no reply, lock check names nothing', () => Promise.resolve(undefined), () => Promise.resolve({ value: null }), 'core::login_failed_try_again'],
      ['refused, lock check unanswered', () => Promise.resolve(false), () => Promise.reject(new Error('offline')), 'core::login_failed_try_again'],
    ])('a failed login (%s) shows the text, stops the spinner and forgets the remembered credentials', async (_case, result, lock, shown) => {
      await open({ inputs: { rememberMeEnabled: true } });
      localStorage.setItem('loginScreenUserName', 'anna');
      TestBed.inject(FakeCredentialStore).stored.set(LOGIN_SCREEN_PASSWORD_KEY, 'old');
      auth.result = result;
      auth.lock = lock;
      type(nameField(), ' Anna ');
      type(passwordField(), 'wrong');
      tickRememberMe();
      await submit();

      // The login gets the trimmed name while the lock check gets the name as typed, ' Anna ',
      // which explains the two spaces after 'locked?'.
      expect(auth.calls).toEqual(['login Anna wrong true', 'locked?  Anna ']);
      expect(message()).toContain(shown);
      expect(form.loading()).toBe(false);
      expect(element.querySelector('mat-spinner')).toBeNull();
      // The stored 'anna' and 'old' are gone although the box was ticked: a failed login clears
      // them whatever the box says.
      expect(remembered()).toEqual({ name: null, password: null });
      expect(broadcasts).toEqual([]);
    });

    it.each([
      ['fails', () => Promise.reject(new HttpErrorResponse({ status: 0 }))],
      ['never answers', () => new Promise<PropertyValue>(() => undefined)],
    ])('an exemption check that %s ends the spinner with a clear text', async (_case, exemption) => {
      await open({ type: 'TWO_FACTOR' });
      auth.exemption = exemption;
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      // Installed after `open`, which needs real timers, and before the click, so that the time
      // limit of the check is started on the fake clock. Advancing by exactly `CHECK_TIMEOUT_MS`
      // is enough to fire it, and the same advance lets the rejected reply of the first row be
      // handled.
      vi.useFakeTimers();
      loginButton().click();
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
      fixture.detectChanges();

      expect(form.loading()).toBe(false);
      expect(message()).toContain('core::login_failed_try_again');
      expect(auth.calls).toEqual(['exempt? anna']);
    });

    // The rows follow the order in which the form looks for a text: `localizedMessage` in the
    // body, then the status text (the body 'down' is not JSON), then its own translation key.
    // Status 0 means no reply came, so 'Unknown Error' is not shown.
    it.each([
      ['the server message', new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', error: { localizedMessage: 'Wrong password.' } }), 'Wrong password.'],
      ['the status text', new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable', error: 'down' }), 'Service Unavailable'],
      ['a clear text without a reply', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), 'core::login_failed_try_again'],
    ])('a failed first two-factor step shows %s and stays in the first step', async (_case, failure, shown) => {
      await open({ type: 'TWO_FACTOR' });
      auth.preAuth = () => Promise.reject(failure);
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      await submit();

      expect(message()).toContain(shown);
      expect(form.loading()).toBe(false);
      expect(form.inSecondStep()).toBe(false);
      // The typed password stays, so the user can correct it in place; the form empties the field
      // only after the server has accepted the first step.
      expect(passwordField().value).toBe('pw');
    });

    it('the message of a refused first step goes when the user types, and with the step change to the key', async () => {
      await open({ type: 'TWO_FACTOR' });
      auth.preAuth = () =>
        Promise.reject(new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', error: { localizedMessage: 'Wrong password.' } }));
      type(nameField(), 'anna');
      type(passwordField(), 'wrong');
      await submit();
      expect(message()).toContain('Wrong password.');
      type(passwordField(), 'wronge');
      expect(message()).toBeNull();

      await submit();
      expect(message()).toContain('Wrong password.');
      auth.preAuth = () => Promise.resolve({});
      // The right password, submitted at once (no typing in between): the key step starts clean.
      passwordField().value = 'right';
      // A `change` event instead of `input`, with the model set by hand, so that the message is
      // not removed by typing. Its disappearance then has to come from the move to the second
      // step.
      passwordField().dispatchEvent(new Event('change'));
      form.model.password = 'right';
      await submit();
      expect(form.inSecondStep()).toBe(true);
      expect(message()).toBeNull();
    });

    it('a second submission while one is under way does nothing', async () => {
      await open();
      let answer!: (result: boolean) => void;
      // Keeps the login unanswered until the test calls `answer`, which holds the form in its
      // loading state.
      auth.result = () => new Promise((resolve) => (answer = resolve));
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      loginButton().click();
      fixture.detectChanges();
      expect(loginButton().disabled).toBe(true);

      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      // Calls the operation directly, past the disabled button and `onSubmit`. It returns at once
      // because `loading` is already true, so awaiting it does not wait for the open login.
      await form.login();
      answer(true);
      await settle();

      expect(auth.calls).toEqual(['login anna pw false']);
      expect(broadcasts).toEqual(['loginWasSuccessful']);
    });

    // An undefined type leaves the form on 'PLAIN', so no exemption check appears in the log.
    it('works as a plain login when the authentication type cannot be read', async () => {
      await open({ type: undefined });
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      await submit();
      expect(auth.calls).toEqual(['login anna pw false']);
    });
  });

  describe('in a browser', () => {
    let posted: Array<{ action: string | null; method: string | null; target: string | null; fields: Record<string, string> }>;

    beforeEach(() => {
      posted = [];
      // Takes the place of the real post, which would navigate the page away. It must be a
      // `function`, not an arrow, because `this` is the submitted form. `FormData` skips disabled
      // fields, so finding `j_username` in the result also proves that the name field was enabled
      // in time.
      vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
        posted.push({
          action: this.getAttribute('action'),
          method: this.getAttribute('method'),
          target: this.getAttribute('target'),
          fields: Object.fromEntries(new FormData(this) as unknown as Iterable<[string, string]>),
        });
      });
    });

    // Whether a name is converted depends on both the configuration and the name: under
    // 'tessmarin' '12345' is replaced but 'anna' is not, and under 'quelbrook' 'anna' is replaced
    // but the mail address is not. Trimming comes first, so ' 12345 ' is converted as '12345'.
    it.each([
      ['halvorstrand', '  anna ', 'anna'],
      ['tessmarin', ' 12345 ', '827ccb0eea8a706c4c34a16891f84e7b'],
      ['tessmarin', 'anna', 'anna'],
      ['quelbrook', 'anna', 'a70f9e38ff015afaa9ab0aacabee2e13'],
      ['quelbrook', 'anna@example.org', 'anna@example.org'],
    ])('%s: "%s" is posted to the form login as "%s"', async (configId, typed, postedName) => {
      await open({ inApp: false, configId });
      type(nameField(), typed);
      type(passwordField(), 'pw');
      await submit();

      expect(posted).toEqual([
        { action: 'j_security_check', method: 'POST', target: '_top', fields: { j_username: postedName, j_password: 'pw' } },
      ]);
      // The attribute holds the relative address as written; the `action` property gives it
      // resolved against the page, and only the end of that path is fixed.
      expect(new URL(element.querySelector('form')!.action).pathname).toMatch(/\/j_security_check$/);
      expect(auth.calls).toEqual([]);
    });

    it('a two-factor login posts the key with the re-enabled name field after the first step', async () => {
      await open({ inApp: false, type: 'TWO_FACTOR' });
      type(nameField(), 'anna');
      type(passwordField(), 'pw1');
      await submit();
      expect(posted).toEqual([]);
      expect(nameField().disabled).toBe(true);

      type(passwordField(), '123456');
      await submit();

      // The log ends with the second exemption check and has no `login` entry: in a browser the
      // key travels in the posted form instead.
      expect(auth.calls).toEqual(['exempt? anna', 'preauth anna pw1', 'exempt? anna']);
      expect(posted.map((post) => post.fields)).toEqual([{ j_username: 'anna', j_password: '123456' }]);
    });

    it('a second submission while the post is pending posts once', async () => {
      await open({ inApp: false });
      type(nameField(), 'anna');
      type(passwordField(), 'pw');
      loginButton().click();
      // Runs before the timer that posts the form has fired. The first click has already set
      // `loading`, and the browser path does not reset it after posting, so neither this call nor
      // the click inside `submit` queues another post.
      void form.login();
      await submit();
      expect(posted).toHaveLength(1);
    });
  });

  describe('links, flags and help', () => {
    it.each([
      [undefined, '#registerbutton', ['/registration']],
      ['da', '#registerbutton', ['/registration', 'da']],
      [undefined, '#resetpasswordbutton', ['/resetpassword']],
      ['de', '#resetpasswordbutton', ['/resetpassword', 'de']],
    ])('with the language %s, %s routes to %j', async (language, button, route) => {
      // The flags offered must include the languages of the rows, since the test clicks the
      // element with the class of that language. The choice is emitted to the parent and also kept
      // by the form, which appends it to the route: 'da' gives ['/registration', 'da'].
      await open({ inputs: { registerEnabled: true, resetPasswordEnabled: true, i18nFlags: ['da', 'de'] } });
      const chosen: string[] = [];
      form.localeChanged.subscribe((code) => chosen.push(code));
      if (language) {
        element.querySelector<HTMLButtonElement>(`.flags.${language}`)!.click();
        expect(chosen).toEqual([language]);
      }
      element.querySelector<HTMLButtonElement>(button)!.click();
      expect(routes).toEqual([route]);
    });

    it.each([
      [{ registerEnabled: true, resetPasswordEnabled: true, helpEnabled: true }, 'Register | Reset password | Help'],
      [{ registerEnabled: true, helpEnabled: true }, 'Register | Help'],
      [{ resetPasswordEnabled: true }, 'Reset password'],
    ])('shows the links %j as "%s"', async (inputs, shown) => {
      await open({ inputs });
      // Non-breaking spaces become ordinary ones and runs of white space shrink to one, so the
      // comparison covers the links and their separators, not the template's layout. The second
      // row shows that a missing link leaves no doubled separator.
      const text = element.querySelector('.lk-login-links')!.textContent!.replace(/\u00a0/g, ' ').replace(/\s+/g, ' ').trim();
      expect(text).toBe(shown);
    });

    it('the back button goes to the custom launch route', async () => {
      // Changes the live configuration, which the form reads when the button is clicked;
      // `afterEach` puts the saved copy back.
      deploymentConfig().defaults = { ...deploymentConfig().defaults, customapplaunchroute: '/publicnews' };
      await open({ inputs: { usecustomlaunchroute: true } });
      element.querySelector<HTMLButtonElement>('#usecustomlaunchroutebackbutton')!.click();
      expect(routes).toEqual(['/publicnews']);
    });

    it('the help dialog shows the help text cleaned of active content', async () => {
      await open({ inputs: { helpEnabled: true } });
      element.querySelector<HTMLButtonElement>('.lk-login-help-link')!.click();
      fixture.detectChanges();
      await fixture.whenStable();

      // Searched from `document` because Material renders dialogs in an overlay outside the
      // component's own element.
      const dialog = document.querySelector('lk-login-help-dialog')!;
      expect(dialog.querySelector('.lk-login-help-title')!.textContent).toBe('HELP');
      // The script element and the `onerror` attribute are gone, while the paragraph and the image
      // itself remain.
      expect(dialog.querySelector('.lk-login-help-text')!.innerHTML).toBe('<p>Ask us.</p><img src="x">');
      expect(dialog.querySelector('.lk-login-help-close')!.textContent!.trim()).toBe('CLOSE');
    });
  });
});
