/*
 * Runs the registration page against a fake of its own service and stubs for most of what it
 * injects, and checks what it requests, posts, shows and where it navigates. The page tests begin
 * with open(), which rebuilds the fake and the recording arrays, starts the page and waits until
 * its promise chains have run. Field updates stay pending until a test emits on and completes the
 * recorded Subject, so the order of replies is in the test's hands. RuntimeService is the real
 * one, because the hand-over of the new account is read back from it. Help texts come from a
 * shared variable that has to be filled before open() is called.
 */
import { provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CoreWebServices, PropertyValue } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import {
  RegistrationFieldReply,
  cleanHelpText,
  registrationStates,
  toRegistrationField,
} from './models/registration';
import { LOAD_FAILED_KEY, MANDATORY_KEY, RegistrationComponent, UPDATE_FAILED_KEY } from './registration.component';
import { RegistrationModule } from './registration.module';
import { RegistrationService } from './services/registration.service';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run first. Without this wait the form would not be read yet when a test looks at it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One change of "zip" asks for two updates, "office" and "team". "team" is mandatory but starts
 * without options, so it is disabled and neither checked nor posted. "imported" is a checkbox
 * without the policy mapping, which gets no control and is left out of the post.
 */
const FIELDS: RegistrationFieldReply[] = [
  { id: 'name', label: 'Name', type: 'TEXT', mapping: 'FIRSTNAME', constraint: 'MANDATORY' },
  { id: 'zip', label: 'Postcode', type: 'TEXT', mapping: 'USERPROPERTY', constraint: 'OPTIONAL', triggerUpdateOnFields: [{ id: 'office' }, { id: 'team' }] },
  { id: 'office', label: 'Office', type: 'DROPDOWN', mapping: 'USERPROPERTY', constraint: 'MANDATORY', handler: { options: { Old: 'old' } } },
  { id: 'team', label: 'Team', type: 'DROPDOWN', mapping: 'USERPROPERTY', constraint: 'MANDATORY', handler: { options: {} } },
  { id: 'news', label: 'Newsletter', type: 'CUSTOM', mapping: 'USERPROPERTY', constraint: 'MANDATORY' },
  { id: 'imported', label: 'Imported', type: 'CHECKBOX', mapping: 'USERPROPERTY', constraint: 'MANDATORY' },
];
/**
 * The mapping, not the type, makes this the policy control: "imported" has the same type and gets
 * no control.
 */
const POLICY: RegistrationFieldReply = { id: 'policy', label: 'Terms', type: 'CHECKBOX', mapping: 'ACCEPTUSERPOLICY', constraint: 'MANDATORY' };

/**
 * Settings of one test; those left out give a route without a language, no country chooser, FIELDS
 * as the form and no captcha.
 */
interface Options {
  language?: string;
  selectLanguage?: unknown;
  fields?: RegistrationFieldReply[];
  captcha?: string;
  fieldsFail?: boolean;
}

/**
 * The methods are arrow functions held in properties because open() copies them with
 * Object.assign, which takes own properties and not prototype methods. Their "this" stays the
 * fake, so calls made by the page are recorded here.
 */
class FakeService {
  readonly formReads: Array<[string | null | undefined, string]> = [];
  /**
   * One entry per requested dependent field, in request order; "cancelled" turns true when the
   * page unsubscribes before the reply has ended.
   */
  readonly updates: Array<{ args: unknown[]; reply: Subject<RegistrationFieldReply>; cancelled: boolean; done: boolean }> = [];
  readonly posts: Array<{ entries: Array<readonly [string, string]>; language: unknown; country: unknown }> = [];
  /**
   * Looked up on the fake at each attempt, so a test may replace it after open() and still change
   * the answer.
   */
  register: () => Promise<unknown> = () => Promise.resolve({ username: 'nora', password: 's3cret' });
  constructor(private readonly options: Options) {}

  selectLanguageEnabled = () => Promise.resolve(this.options.selectLanguage ?? false);
  availableCountries = () => Promise.resolve([{ a2: 'DE' }, { a2: 'SE' }]);
  getFormDataForUserRegistration = (language: string | null | undefined, country: string) => {
    this.formReads.push([language, country]);
    if (this.options.fieldsFail) return Promise.reject({ localizedMessage: 'down' });
    // The clone keeps the shared constants unchanged, whatever a test or the page does with the
    // fields it gets.
    return Promise.resolve(structuredClone(this.options.fields ?? FIELDS).map(toRegistrationField));
  };
  getFormDataForUpdatedRegistrationField = (...args: unknown[]) => {
    const reply = new Subject<RegistrationFieldReply>();
    const entry = { args, reply, cancelled: false, done: false };
    // This subscription comes before the page's, so on completion or error "done" is set before
    // the page's teardown below reads it.
    reply.subscribe({ complete: () => (entry.done = true), error: () => (entry.done = true) });
    this.updates.push(entry);
    return new Observable<RegistrationFieldReply>((subscriber) => {
      const subscription = reply.subscribe(subscriber);
      return () => {
        // The teardown runs after a finished reply as well as after an unsubscribe; only in the
        // second case is "done" still false.
        entry.cancelled = !entry.done;
        subscription.unsubscribe();
      };
    });
  };
  attemptRegistrationWithUserEntries = (entries: Array<readonly [string, string]>, language: unknown, country: unknown) => {
    // Recorded before the answer is made, so refused attempts are counted too.
    this.posts.push({ entries, language, country });
    return this.register();
  };
}

describe('RegistrationComponent', () => {
  let service: FakeService;
  let runtime: RuntimeService;
  let navigated: unknown[][];
  let dialogs: Array<{ component: unknown; config: any }>;
  let helpTexts: Record<string, string>;

  // Builds the page with the given options and returns it after its first reads have settled and
  // been rendered.
  async function open(options: Options = {}): Promise<{ fixture: ComponentFixture<RegistrationComponent>; page: RegistrationComponent }> {
    service = new FakeService(options);
    navigated = [];
    dialogs = [];
    TestBed.configureTestingModule({
      imports: [RegistrationModule],
      providers: [
        provideNoopAnimations(),
        provideHttpClient(),
        {
          provide: CoreWebServices,
          useValue: {
            urlWithWebservicePrefix: (path: string) => 'https://lms.example.org/ws' + path,
            // Only the captcha setting is answered; another context or key fails, so a mistyped
            // property name leaves the captcha off and fails the captcha test.
            getWsProperty: (ctx: string, key: string) =>
              ctx === 'context' && key === 'core.security.password.usecaptcha' ? of<PropertyValue>({ value: options.captcha ?? 'false' }) : throwError(() => new Error(key)),
          },
        },
        {
          provide: RemoteI18nService,
          useValue: { getLocalizedValueWithKey: (key: string) => Promise.resolve(helpTexts[key] ?? 'text of ' + key), getplugin: (ns: string, key: string) => ns + '::' + key },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsNativeApp: () => false, deviceIsIOS: () => false } },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
        { provide: Router, useValue: { navigate: (commands: unknown[]) => (navigated.push(commands), Promise.resolve(true)) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.language ? { language: options.language } : {}) } } },
        { provide: MatDialog, useValue: { open: (component: unknown, config: unknown) => dialogs.push({ component, config }) } },
      ],
    });
    runtime = TestBed.inject(RuntimeService);
    // The component provides RegistrationService itself, which would hide a provider of the
    // testing module. The instance is therefore taken from the element's injector and overwritten,
    // after construction but before ngOnInit.
    const fixture = TestBed.createComponent(RegistrationComponent);
    // The page's own instance answers as the fake does (the page is not started yet).
    Object.assign(fixture.debugElement.injector.get(RegistrationService), service);
    // The first pass runs ngOnInit and with it the first requests; the second, after the wait,
    // renders what the replies have set.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Looks the field up anew on each call, because an update puts new objects into formData and a
  // kept one would show the old options.
  const field = (page: RegistrationComponent, id: string) => page.formData().find((f) => String(f.id) === id)!;
  // The entries of the latest post as an object; order is lost, so only names and values are
  // compared.
  const posted = () => Object.fromEntries(service.posts.at(-1)!.entries);
  const element = (fixture: ComponentFixture<RegistrationComponent>, selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  beforeEach(() => {
    helpTexts = {};
  });

  describe('language and country of the requests', () => {
    // In the first case "dk" is the default that the form and the field updates use, while the
    // register request passes on the unset country as undefined.
    it.each([
      ['without a language', undefined, [undefined, 'dk'], [undefined, undefined]],
      ['with the language "en"', 'en', ['en', 'en'], ['en', 'en']],
    ])('%s the form, the field updates and the register request agree', async (_case, language, formRead, post) => {
      const { page } = await open({ language });
      expect(service.formReads).toEqual([formRead]);
      page.onTextKeyUp(field(page, 'zip'), '8200');
      // The first update is for "office", the first dependent of "zip"; the last two arguments are
      // the country the form was read for and the page's language.
      expect(service.updates[0].args).toEqual(['zip', '8200', 'office', formRead[1], language]);
      page.values = { name: 'Nora', office: 'old' };
      // The update set is still pending, so text inputs and lists are disabled and nothing
      // mandatory can be missing; only language and country matter here.
      await page.userRequestedSubmitRegistration();
      expect([service.posts[0].language, service.posts[0].country]).toEqual(post);
    });

    it('the chosen country replaces the route\'s for the form, the field updates and the register request', async () => {
      const { fixture, page } = await open({ language: 'en', selectLanguage: true });
      // With the chooser on, the form must not be read until a country has been picked.
      expect(service.formReads).toEqual([]);
      const tiles = fixture.nativeElement.querySelectorAll('.lk-registration-flag');
      expect([...tiles].map((tile: Element) => tile.classList.contains('login-flag-de'))).toEqual([true, false]);
      (tiles[0] as HTMLButtonElement).click();
      await settle();
      // "DE" from the tile arrives as "de" in the place of the country, while the language of the
      // route stays "en".
      expect(service.formReads).toEqual([['en', 'de']]);
      // "office" has no dependents in FIELDS, so a copy with one is passed to make the selection
      // send an update.
      page.onSelection({ ...field(page, 'office'), triggerUpdateOnFields: [{ id: 'team' }] }, 'old');
      expect(service.updates[0].args.slice(3)).toEqual(['de', 'en']);
      page.values = { name: 'Nora', office: 'old' };
      await page.userRequestedSubmitRegistration();
      expect(service.posts[0]).toMatchObject({ language: 'en', country: 'de' });
    });

    it('the chooser\'s back button goes to the login page', async () => {
      const { fixture } = await open({ selectLanguage: true });
      (element(fixture, '.lk-registration-back') as HTMLButtonElement).click();
      expect(navigated).toEqual([['/login']]);
    });
  });

  describe('dependent fields', () => {
    // The two replies are completed one after the other to show that the first alone is held back.
    it('replaces the choices when every reply of the set has arrived; a reply for an unknown field changes nothing', async () => {
      const { page } = await open();
      page.onTextKeyUp(field(page, 'zip'), '8');
      expect([page.state(), page.optionsLoading()]).toEqual([registrationStates.REGISTRATION_UPDATING, true]);
      service.updates[0].reply.next({ id: 'office', label: 'Office', type: 'DROPDOWN', handler: { options: { Aarhus: 'aar' } } });
      service.updates[0].reply.complete();
      expect(field(page, 'office').options).toEqual([{ key: 'Old', value: 'old' }]);
      // This reply matches no field but still completes the set, so the waiting "office" choices
      // are applied and "team" keeps its empty list.
      service.updates[1].reply.next({ id: 'nowhere', label: '', type: 'DROPDOWN', handler: { options: { X: 'x' } } });
      service.updates[1].reply.complete();
      expect(field(page, 'office').options).toEqual([{ key: 'Aarhus', value: 'aar' }]);
      expect(field(page, 'team').options).toEqual([]);
      expect([page.state(), page.optionsLoading()]).toEqual([registrationStates.REGISTRATION_ONGOING, false]);
    });

    // The first "8" sends two requests. "82" cancels them and sends two more, making four; the
    // empty value cancels them and sends none, so two remain.
    it.each([
      ['a new value cancels the running set and starts another', '82', 4, registrationStates.REGISTRATION_UPDATING],
      ['an empty value cancels the set and keeps the earlier choices', '', 2, registrationStates.REGISTRATION_ONGOING],
    ])('%s', async (_case, value, requests, state) => {
      const { page } = await open();
      page.onTextKeyUp(field(page, 'zip'), '8');
      page.onTextKeyUp(field(page, 'zip'), value);
      expect(service.updates.map((u) => u.cancelled).slice(0, 2)).toEqual([true, true]);
      expect(service.updates).toHaveLength(requests);
      expect(page.state()).toBe(state);
      expect(field(page, 'office').options).toEqual([{ key: 'Old', value: 'old' }]);
    });

    it('a failed update enables the inputs again and says so', async () => {
      const { fixture, page } = await open();
      // Marks "zip" as the input being typed in, which stays enabled; "name" is then the one
      // expected to lock.
      page.focusedFieldId = 'zip';
      page.onTextKeyUp(field(page, 'zip'), '8');
      fixture.detectChanges();
      expect((element(fixture, '#registrationFormElementname') as HTMLInputElement).disabled).toBe(true);
      // One error ends the whole set at once, although the reply for "team" is still open.
      service.updates[0].reply.error(new Error('offline'));
      fixture.detectChanges();
      expect([page.state(), page.optionsLoading()]).toEqual([registrationStates.REGISTRATION_ONGOING, false]);
      expect((element(fixture, '#registrationFormElementname') as HTMLInputElement).disabled).toBe(false);
      expect(element(fixture, '.lk-registration-failure')?.textContent).toContain('text of ' + UPDATE_FAILED_KEY);
    });
  });

  describe('submission', () => {
    it('an empty enabled mandatory control posts nothing and says so; a list without options does not count', async () => {
      const { fixture, page } = await open();
      // "name" is left empty and is the only thing missing, since "team" has no options to choose
      // from.
      page.values = { office: 'old' };
      await page.userRequestedSubmitRegistration();
      fixture.detectChanges();
      expect(service.posts).toEqual([]);
      expect(page.state()).toBe(registrationStates.REGISTRATION_ONGOING);
      expect(element(fixture, '.lk-registration-failure')?.textContent).toContain('text of ' + MANDATORY_KEY);
      page.values = { name: 'Nora', office: 'old' };
      await page.userRequestedSubmitRegistration();
      // Optional and untouched controls are posted with an empty value, while the disabled "team"
      // and the control-less "imported" are absent.
      expect(posted()).toEqual({ name: 'Nora', zip: '', office: 'old', news: '' });
    });

    // "name" and "office" are mandatory and empty, yet they are disabled during the update and so
    // do not stop the post.
    it('while choices load only the enabled controls are posted and checked', async () => {
      const { page } = await open();
      page.focusedFieldId = 'zip';
      page.onTextKeyUp(field(page, 'zip'), '8');
      page.onCheckbox(field(page, 'news'), true);
      // Switching on and off again leaves "false", which differs from the empty value of a
      // checkbox nobody touched.
      page.onCheckbox(field(page, 'news'), false);
      await page.userRequestedSubmitRegistration();
      expect(posted()).toEqual({ zip: '8', news: 'false' });
    });

    it('the policy gates the register button; the captcha answer is posted as "answer"', async () => {
      const { fixture, page } = await open({ fields: [FIELDS[0], POLICY], captcha: 'true' });
      const button = () => element(fixture, '.lk-registration-register') as HTMLButtonElement;
      // The button is held back by the policy alone; the empty name and captcha answer are checked
      // only on submitting.
      expect(button().disabled).toBe(true);
      // The held-back button says what is missing.
      const hint = () => element(fixture, '#lk-registration-register-hint');
      expect(hint()?.textContent).toContain('Terms');
      expect(button().getAttribute('aria-describedby')).toBe('lk-registration-register-hint');
      // The stub's prefix followed by the page's captcha path.
      expect(element(fixture, 'img[alt="captcha"]')?.getAttribute('src')).toBe('https://lms.example.org/ws/public/captcha.png');
      page.userToggledAcceptUserPolicy(field(page, 'policy'), true);
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
      expect([hint(), button().getAttribute('aria-describedby')]).toEqual([null, null]);
      page.values['name'] = 'Nora';
      page.captchaAnswer = '4711';
      await page.userRequestedSubmitRegistration();
      expect(posted()).toEqual({ name: 'Nora', policy: 'true', answer: '4711' });
    });

    it('a refusal shows the server\'s text as it stands and lets the visitor try again', async () => {
      const { fixture, page } = await open();
      // Replaced after open(), so the form loads as usual and only the register request is
      // refused.
      service.register = () => Promise.reject({ localizedMessage: '<b>Taken</b>' });
      page.values = { name: 'Nora', office: 'old' };
      await page.userRequestedSubmitRegistration();
      fixture.detectChanges();
      expect([page.state(), page.cardState(), page.spinnerState()]).toEqual([registrationStates.REGISTRATION_ONGOING, 'show', 'hide']);
      // Equal text content, tags included, proves that the message is written as text and not
      // turned into markup.
      expect(element(fixture, '.lk-registration-failure-text')?.textContent).toBe('<b>Taken</b>');
      expect(runtime.getValueForKey('registrationpassword')).toBeUndefined();
    });

    it.each([
      [undefined, ['/registrationsuccessful']],
      ['da', ['/registrationsuccessful', 'da']],
    ])('success with language %s hands the account over and leaves when the card has faded', async (language, route) => {
      const { page } = await open({ language });
      page.values = { name: 'Nora', office: 'old' };
      await page.userRequestedSubmitRegistration();
      // The card is told to hide but the page has not left yet; navigation waits for the end of
      // the fade.
      expect([page.state(), page.cardState()]).toEqual([registrationStates.REGISTRATION_SUCCESSFUL, 'hide']);
      expect([runtime.getValueForKey('registrationusername'), runtime.getValueForKey('registrationpassword')]).toEqual(['nora', 's3cret']);
      // The event is passed by hand, starting from "disabled", the state the card has while a
      // submission runs.
      page.registrationCardAnimationDone({ fromState: 'disabled', toState: 'hide' } as never);
      expect(navigated).toEqual([route]);
    });
  });

  describe('failure to read the form', () => {
    it('shows that the form could not be loaded and offers to try again', async () => {
      const { fixture } = await open({ fieldsFail: true });
      expect(element(fixture, '.lk-registration-failure')?.textContent).toContain('text of ' + LOAD_FAILED_KEY);
      (element(fixture, '.lk-registration-retry') as HTMLButtonElement).click();
      await settle();
      // One read from opening the page and one from the retry; the second fails as well, but it
      // counts as a request.
      expect(service.formReads).toHaveLength(2);
    });
  });

  describe('help texts', () => {
    // A text that only echoes its key counts as blank, and only the first "&nbsp;" goes:
    // "a&nbsp;b&nbsp;c" keeps its second one. In the last case the key and then the space are
    // dropped, which leaves "Help".
    it.each([
      ['registration_generalpurpose_first', 'registration_generalpurpose_first', ''],
      ['registration_generalpurpose_first', '&nbsp;', ''],
      ['registration_generalpurpose_first', 'a&nbsp;b&nbsp;c', 'ab&nbsp;c'],
      ['registration_generalpurpose_title', 'registration_generalpurpose_title&nbsp;Help', 'Help'],
    ])('%s: "%s" is shown as "%s"', (key, text, shown) => {
      expect(cleanHelpText(key, text)).toBe(shown);
    });

    it.each([
      ['only the tooltip', { 'registration::registration_help_button_tooltip': 'Help' }, false],
      ['a first text', { 'registration::registration_generalpurpose_first': '<p>Fill in</p>' }, true],
    ])('with %s the help button shows: %s', async (_case, texts, shown) => {
      // Each text needs an entry, because the stub answers an absent key with "text of" and the
      // key, which would bring up the button by itself. The assignment comes before open(), as the
      // page fetches these texts on starting.
      helpTexts = {
        'registration::registration_help_button_tooltip': '',
        'registration::registration_generalpurpose_title': '',
        'registration::registration_generalpurpose_first': '',
        'registration::registration_generalpurpose_second': '&nbsp;',
        'registration::registration_generalpurpose_third': 'registration_generalpurpose_third',
        ...texts,
      };
      const { fixture } = await open();
      expect(element(fixture, '.lk-registration-help') !== null).toBe(shown);
    });
  });
});
