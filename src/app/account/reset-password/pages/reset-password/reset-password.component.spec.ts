/*
 * Drives ResetPasswordComponent through its real module and template, with the services around it
 * replaced by fakes. open() creates the page and refills the shared recorders; ready() goes
 * further and brings it to the point where the card is visible. The fakes leave the captcha
 * setting and the reset requests unanswered, so a test decides when each one succeeds or fails and
 * can look at the page in between. The usual path is ready(), type(), submit(), settling an entry
 * of posts, then settleView() before reading the page again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { FakeCredentialStore, provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { CoreWebServices, PropertyValue } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Log } from '../../../../core/services/log.service';
import { LOGIN_SCREEN_PASSWORD_KEY, LOGIN_SCREEN_USER_NAME_KEY } from '../../../services/remembered-credentials.service';
import { RESET_PASSWORD_TEXT_KEYS, resetpasswordStates } from '../../models/reset-password-states';
import { ResetPasswordModule } from '../../reset-password.module';
import { ResetPasswordService } from '../../services/reset-password.service';
import { CARD_FADE_MS, CARD_REVEAL_DELAY_MS, ResetPasswordComponent } from './reset-password.component';

const P = 'https://lms.example.org/webservices';
/**
 * A zero timer fires after the promise callbacks already queued, so handlers of a just settled
 * request have run by then. It needs real timers; under fake ones it would wait until somebody
 * advanced the clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Each text reads "<key>@<language>", so a test sees which language it was fetched in. */
const textOf = (key: string, language?: string | null) => `${key}@${language ?? 'user'}`;

/**
 * One call of the reset service, kept open together with the functions that settle it. The answer
 * is null when the page shows no captcha.
 */
interface Pending {
  email: string;
  answer: string | null | undefined;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

describe('ResetPasswordComponent', () => {
  let fixture: ComponentFixture<ResetPasswordComponent>;
  let page: ResetPasswordComponent;
  // A Subject does not replay, so a test must answer only after open() has created the page and
  // the page has subscribed.
  let captchaReply: Subject<PropertyValue | null>;
  let posts: Pending[];
  let askedTexts: Array<{ key: string; language: string | null | undefined }>;
  let navigated: unknown[][];
  let warn: ReturnType<typeof vi.fn>;
  let store: FakeCredentialStore;

  // Builds the page and runs its first change detection. The recorders are replaced on each call,
  // so nothing carries over from an earlier test. Tests that control the clock must switch to fake
  // timers before calling this, or the timers the page starts would be real ones.
  function open(options: { language?: string; phone?: boolean } = {}) {
    captchaReply = new Subject();
    posts = [];
    askedTexts = [];
    navigated = [];
    warn = vi.fn();
    TestBed.configureTestingModule({
      imports: [ResetPasswordModule],
      providers: [
        provideNoopAnimations(),
        provideNativeFakes({ inApp: true }),
        {
          provide: CoreWebServices,
          useValue: {
            // The comma expression first checks the arguments and then returns the subject, so
            // asking for another property throws inside the page's own call.
            getWsProperty: (ctx: string, key: string) => (expect([ctx, key]).toEqual(['context', 'core.security.password.usecaptcha']), captchaReply),
            urlWithWebservicePrefix: (path: string) => P + path,
            // Writes to the real localStorage, which is why the hooks below clear it around each
            // test.
            attemptLocalStorage: (key: string, text: string) => (localStorage.setItem(key, text), true),
          },
        },
        {
          provide: ResetPasswordService,
          useValue: {
            // The executor stores resolve and reject instead of calling them, so the request stays
            // under way until the test settles it. Entries are in call order: posts[0] is the
            // first submission.
            userRequestedNewPasswordForUserWithEmail: (email: string, answer?: string | null) =>
              new Promise((resolve, reject) => posts.push({ email, answer, resolve, reject })),
          },
        },
        {
          provide: RemoteI18nService,
          useValue: {
            getLocalizedValueWithKey: (key: string, language?: string | null) => {
              // Records the language exactly as passed, so that a missing one stays
              // distinguishable from a given one.
              askedTexts.push({ key, language });
              return Promise.resolve(textOf(key, language));
            },
            // The filters of the template read the cached texts; none are needed here.
            getplugin: () => '',
          },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => options.phone ?? false } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn, error: vi.fn(), assert: vi.fn() } },
        { provide: Router, useValue: { navigate: (commands: unknown[]) => (navigated.push(commands), Promise.resolve(true)) } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(options.language ? { language: options.language } : {}) } },
        },
      ],
    });
    store = TestBed.inject(FakeCredentialStore);
    fixture = TestBed.createComponent(ResetPasswordComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Opens the page with the captcha on or off and lets the texts and the card appear. */
  async function ready(captcha: boolean, options: { language?: string } = {}) {
    // Has to come before open(), so that the pause before the card appears runs on the fake clock.
    vi.useFakeTimers();
    open(options);
    captchaReply.next({ value: captcha ? 'true' : 'false' });
    captchaReply.complete();
    // The async variant also lets promises settle while the clock moves, so the fetched texts
    // arrive as well as the card.
    await vi.advanceTimersByTimeAsync(CARD_REVEAL_DELAY_MS);
    // Back to real timers, because settle() and the fade wait in the tests below rely on
    // setTimeout firing by itself.
    vi.useRealTimers();
    fixture.detectChanges();
  }

  // These are functions rather than stored elements, so each use looks at the current DOM. Only
  // answerInput() may give null, as its field exists just while the captcha is on.
  const el = () => fixture.nativeElement as HTMLElement;
  const emailInput = () => el().querySelector<HTMLInputElement>('input[name="email"]')!;
  const answerInput = () => el().querySelector<HTMLInputElement>('input[name="answer"]');
  const submitButton = () => el().querySelector<HTMLButtonElement>('.lk-resetpassword-submit')!;
  const backButton = () => el().querySelector<HTMLButtonElement>('.lk-resetpassword-back')!;
  const message = () => el().querySelector<HTMLElement>('.lk-resetpassword-validation-message')!;
  const messageText = () => message().querySelector('.lk-resetpassword-validation-text')!.textContent!.trim();

  async function type(input: HTMLInputElement, text: string) {
    // Setting the value from script fires no event, so the input event has to be dispatched for
    // the page to notice the text.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function submit() {
    submitButton().click();
    // Draws the state the click led to, such as the disabled fields. The request itself is still
    // open afterwards, since only the test settles it.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Brings the view up to date after a request was settled: first the promise handlers run, then
  // the new state is drawn, and a second round draws what the first one set off asynchronously.
  async function settleView() {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Some tests turn fake timers on and never turn them off, and a failure inside ready() would
    // leave them on too; later tests would then hang in settle().
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('opening', () => {
    it.each([
      ['without a language, in the language the translation service chooses', undefined, undefined],
      ['with the route language', 'da', 'da'],
    ])('fetches every text %s and shows the card after the pause', async (_case, language, asked) => {
      vi.useFakeTimers();
      open({ language });
      expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_ONGOING);

      // One millisecond short of the delay the card must still be hidden; the next one reveals it.
      // This pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(CARD_REVEAL_DELAY_MS - 1);
      expect(page.resetpasswordCardState()).toBe('hide');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.resetpasswordCardState()).toBe('show');

      // Both lists are sorted because the order of fetching does not matter. A text left out or
      // fetched twice still fails the comparison.
      expect(askedTexts.map((read) => read.key).sort()).toEqual(Object.values(RESET_PASSWORD_TEXT_KEYS).sort());
      // The set collapses equal values, so a single text fetched in another language would add a
      // second member and fail.
      expect(new Set(askedTexts.map((read) => read.language))).toEqual(new Set([asked]));
      fixture.detectChanges();
      // The heading shows the text in capitals: with "da" it reads "CORE::USER.RESETPASSWORD@DA".
      expect(el().querySelector('h1')!.textContent!.trim()).toBe(textOf('core::user.resetpassword', asked).toUpperCase());
      expect(emailInput().placeholder).toBe(textOf('core::user.resetpasswordemail', asked));
    });

    // Only the string "true" turns the captcha on in these cases. A failed read counts as off, so
    // the form stays usable without it.
    it.each([
      ['"true"', (reply: Subject<PropertyValue | null>) => reply.next({ value: 'true' }), true],
      ['"false"', (reply: Subject<PropertyValue | null>) => reply.next({ value: 'false' }), false],
      ['unset', (reply: Subject<PropertyValue | null>) => reply.next({ value: null }), false],
      ['a failed read', (reply: Subject<PropertyValue | null>) => reply.error(new Error('500')), false],
    ])('the captcha property %s: captcha shown %s', (_case, answer, shown) => {
      open();
      answer(captchaReply);
      fixture.detectChanges();

      const picture = el().querySelector<HTMLImageElement>('img.lk-resetpassword-captcha');
      // A missing picture gives undefined, which is turned into null so that one comparison serves
      // both outcomes.
      expect(picture?.getAttribute('src') ?? null).toBe(shown ? `${P}/public/captcha.png` : null);
      expect(picture?.alt ?? null).toBe(shown ? 'captcha' : null);
      expect(answerInput() !== null).toBe(shown);
    });
  });

  describe('submission', () => {
    // With the captcha on, either field left empty blocks the request; with it off, the e-mail
    // alone is enough and the answer is sent as null, not as an empty string.
    it.each([
      { captcha: false, email: '', answer: '', posted: null },
      { captcha: true, email: 'anna@example.com', answer: '', posted: null },
      { captcha: true, email: '', answer: 'x7k2', posted: null },
      { captcha: false, email: 'anna@example.com', answer: '', posted: { email: 'anna@example.com', answer: null } },
      { captcha: true, email: 'anna@example.com', answer: 'x7k2', posted: { email: 'anna@example.com', answer: 'x7k2' } },
    ])('captcha $captcha, e-mail "$email", answer "$answer": posts $posted', async ({ captcha, email, answer, posted }) => {
      await ready(captcha);
      await type(emailInput(), email);
      if (captcha) await type(answerInput()!, answer);
      await submit();

      // Drops the settle functions, which could not be compared, and keeps the two values that
      // were sent.
      expect(posts.map(({ email, answer }) => ({ email, answer }))).toEqual(posted ? [posted] : []);
      if (posted) {
        expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_SUBMITTED);
        expect([page.resetpasswordCardState(), page.resetpasswordSpinnerState()]).toEqual(['disabled', 'show']);
        // The back button stays usable while the request runs, so the visitor is not held on the
        // page by a slow server.
        expect([emailInput().disabled, submitButton().disabled, backButton().disabled]).toEqual([true, true, false]);
      } else {
        expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_ONGOING);
        expect(page.resetpasswordMessageState()).toBe('show');
        expect(messageText()).toBe(textOf('core::user.resetpasswordvalidationnoentry'));
      }
    });

    it('Enter while a request runs starts no second one', async () => {
      await ready(false);
      await type(emailInput(), 'anna@example.com');
      await submit();
      // Calls the method directly, because the submit button is disabled by now and a click on it
      // would do nothing.
      page.userRequestedSubmitResetPassword();

      expect(posts).toHaveLength(1);
    });

    it('a key pressed in the form hides the message row', async () => {
      await ready(false);
      // Submitting the empty form is the quickest way to bring the message row up.
      await submit();
      expect(page.resetpasswordMessageState()).toBe('show');

      // The event is sent to the input but has to bubble, as a real key press does, to reach
      // listeners on the elements around it.
      emailInput().dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      fixture.detectChanges();
      expect(page.resetpasswordMessageState()).toBe('hide');
      // The row stays in the DOM when hidden, so it must also be withdrawn from screen readers.
      expect(message().getAttribute('aria-hidden')).toBe('true');
    });
  });

  describe('the server accepts', () => {
    it('says so, locks the form, keeps only the back button and forgets the remembered login', async () => {
      await ready(true);
      // The user name is remembered in localStorage and the password in the credential store. Both
      // are filled first so that their removal after the reset can be seen; the old password would
      // no longer fit the account.
      localStorage.setItem(LOGIN_SCREEN_USER_NAME_KEY, 'anna');
      store.stored.set(LOGIN_SCREEN_PASSWORD_KEY, 'old-secret');
      await type(emailInput(), 'anna@example.com');
      await type(answerInput()!, 'x7k2');
      await submit();

      posts[0].resolve(null);
      await settleView();

      expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_SUCCESSFUL);
      expect([page.resetpasswordCardState(), page.resetpasswordSpinnerState(), page.resetpasswordMessageState()]).toEqual(['show', 'hide', 'show']);
      expect(message().classList).toContain('lk-resetpassword-validation-message-positive');
      expect(messageText()).toBe(textOf('core::user.resetpasswordvalidationsuccessfulreset'));
      // The form remains locked although the card is back to "show": after a success there is
      // nothing left to submit.
      expect([emailInput().disabled, answerInput()!.disabled, submitButton().disabled, backButton().disabled]).toEqual([true, true, true, false]);
      expect(localStorage.getItem(LOGIN_SCREEN_USER_NAME_KEY)).toBeNull();
      expect(store.stored.has(LOGIN_SCREEN_PASSWORD_KEY)).toBe(false);

      // Goes past the disabled button to check that the method itself refuses a second request in
      // this state.
      page.userRequestedSubmitResetPassword();
      expect(posts).toHaveLength(1);
    });
  });

  describe('the server refuses', () => {
    // Status 0 is how HttpClient reports that no answer came. The string body in the second case
    // is JSON that the page has to parse itself, and an empty body falls back to the page's own
    // text. The expected text of the first case has no tags, because messageText() reads
    // textContent.
    it.each([
      ['its text as it stands', { localizedMessage: 'No account has <b>this</b> address.' }, 400, 'No account has this address.'],
      ['its text from an unparsed body', '{"localizedMessage":"Wrong code."}', 400, 'Wrong code.'],
      ['the page\'s own text when no answer came', null, 0, textOf('core::user.resetpasswordfailed')],
      ['the page\'s own text for a body without text', '', 500, textOf('core::user.resetpasswordfailed')],
    ])('shows %s and gives the form back', async (_case, body, status, shown) => {
      await ready(true);
      // Remembered so that the address can be compared after the second submission; a changed
      // address would load a new picture, which the kept answer might not fit.
      const picture = el().querySelector('img')!.getAttribute('src');
      await type(emailInput(), 'nobody@example.com');
      await type(answerInput()!, 'x7k2');
      await submit();

      const error = new HttpErrorResponse({ error: body, status, statusText: 'Refused', url: `${P}/public/core/user/resetpassword` });
      posts[0].reject(error);
      await settleView();

      // The same error object must reach the log, with its status and body, not just the text
      // shown to the visitor.
      expect(warn).toHaveBeenCalledWith('userRequestedSubmitResetPassword', error);
      expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_ONGOING);
      expect([page.resetpasswordCardState(), page.resetpasswordSpinnerState(), page.resetpasswordMessageState()]).toEqual(['show', 'hide', 'show']);
      expect(message().classList).not.toContain('lk-resetpassword-validation-message-positive');
      expect(messageText()).toBe(shown);
      expect([emailInput().disabled, submitButton().disabled]).toEqual([false, false]);

      // A corrected address goes with the same captcha answer; the picture stays.
      await type(emailInput(), 'anna@example.com');
      // The answer is not typed again, so the "x7k2" in the second request proves that the field
      // kept its content through the refusal.
      await submit();
      expect(posts.map(({ email, answer }) => [email, answer])).toEqual([
        ['nobody@example.com', 'x7k2'],
        ['anna@example.com', 'x7k2'],
      ]);
      expect(el().querySelector('img')!.getAttribute('src')).toBe(picture);
    });
  });

  describe('going back', () => {
    // Once the visitor has asked to go back, a late outcome must neither bring the card back nor
    // change where the page goes.
    it.each([
      ['from the open form', false, null],
      ['while the request runs, even when it is refused meanwhile', true, 'reject'],
      ['while the request runs, even when it succeeds meanwhile', true, 'resolve'],
    ] as const)('leaves for the login page once the card has faded, %s', async (_case, submitted, outcome) => {
      await ready(false);
      localStorage.setItem(LOGIN_SCREEN_USER_NAME_KEY, 'anna');
      if (submitted) {
        await type(emailInput(), 'anna@example.com');
        await submit();
      }

      backButton().click();
      expect(page.resetpasswordState()).toBe(resetpasswordStates.RESETPASSWORD_GO_BACK);
      expect(page.resetpasswordCardState()).toBe('hide');
      if (outcome) {
        // The same object serves both outcomes: as a rejection it is the error, as a resolution
        // merely a reply body.
        posts[0][outcome](new HttpErrorResponse({ error: { localizedMessage: 'No.' }, status: 400 }));
      }
      await settleView();
      // Waits out the fade in real time, since ready() has already restored the real timers.
      await new Promise((resolve) => setTimeout(resolve, CARD_FADE_MS));

      expect(page.resetpasswordCardState()).toBe('hide');
      // The whole list is compared, so a second navigation caused by the late outcome would fail
      // here.
      expect(navigated).toEqual([['login']]);
      // A reset the server carried out still makes the remembered login stale.
      expect(localStorage.getItem(LOGIN_SCREEN_USER_NAME_KEY)).toBe(outcome === 'resolve' ? null : 'anna');
    });

    it('before the card has shown, leaves at once and the card never shows', async () => {
      vi.useFakeTimers();
      open();
      // The clock has not moved since open(), so the card is still waiting for its reveal.
      page.userRequestedBackButton();
      // Moves past the moment at which the card would have appeared, to show that going back keeps
      // it hidden.
      await vi.advanceTimersByTimeAsync(CARD_REVEAL_DELAY_MS);

      expect(navigated).toEqual([['login']]);
      expect(page.resetpasswordCardState()).toBe('hide');
    });
  });
});
