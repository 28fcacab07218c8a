/*
 * Checks the registration success page against stubbed services: what it does with the stored
 * password, when it offers the sign-in, and how it signs in. Each case calls open, which builds
 * the page with chosen answers and hands back helpers, then presses the button or changes the
 * store. The stubs write their calls into four shared arrays, and the cases compare those arrays
 * with the expected logins, broadcasts and routes. Replies arrive through promises, so a case must
 * wait for settle before it looks at their effects.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices, PropertyValue } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { RegistrationSuccessfulComponent } from './registration-successful.component';
import { RegistrationSuccessfulModule } from './registration-successful.module';

/**
 * A zero timer runs after the promise callbacks already queued, so replies that are ready at once
 * have reached the component when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RegistrationSuccessfulComponent', () => {
  // The four recorders are replaced in open, so no case sees calls made in an earlier one.
  let navigated: unknown[][];
  let logins: unknown[][];
  let asked: Array<[string, string | null | undefined]>;
  let broadcasts: string[];

  // Without options the page runs in a browser, with the setting answered 'true', no route
  // language and a login that succeeds.
  async function open(options: { autologin?: () => ReturnType<CoreWebServices['getWsProperty']>; app?: boolean; language?: string; loginResult?: boolean } = {}) {
    navigated = [];
    logins = [];
    asked = [];
    broadcasts = [];
    TestBed.configureTestingModule({
      imports: [RegistrationSuccessfulModule],
      providers: [
        provideNoopAnimations(),
        { provide: CoreWebServices, useValue: { getWsProperty: (_ctx: string, _key: string) => (options.autologin ?? (() => of({ value: 'true' })))() } },
        {
          provide: RemoteI18nService,
          useValue: {
            // Records the request, then answers with the key itself as the text.
            getLocalizedValueWithKey: (key: string, language?: string | null) => (asked.push([key, language]), Promise.resolve(key)),
            getplugin: (ns: string, key: string) => ns + '::' + key,
          },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => options.app ?? false, deviceIsIOS: () => false } },
        { provide: AuthService, useValue: { login: (...args: unknown[]) => (logins.push(args), Promise.resolve(options.loginResult ?? true)) } },
        { provide: EventsService, useValue: { broadcast: (name: string) => (broadcasts.push(name), null) } },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
        { provide: Router, useValue: { navigate: (commands: unknown[]) => (navigated.push(commands), Promise.resolve(true)) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.language ? { language: options.language } : {}) } } },
      ],
    });
    // The store is filled before the first change detection, because that runs ngOnInit, which
    // reads both values once and deletes the password.
    const runtime = TestBed.inject(RuntimeService);
    runtime.setValueWithKey('registrationusername', 'nora@example.com');
    runtime.setValueWithKey('registrationpassword', 's3cret');
    const fixture = TestBed.createComponent(RegistrationSuccessfulComponent);
    fixture.detectChanges();
    await settle();
    // The first pass starts the setting's read; this second one renders what the reply changed,
    // such as the login form.
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('.lk-registration-successful-login') as HTMLButtonElement;
    // Looked up anew on each call, since the form comes and goes with the setting; null means it
    // is not rendered.
    const form = () => fixture.nativeElement.querySelector('form#login') as HTMLFormElement | null;
    return { fixture, page: fixture.componentInstance, runtime, button, form };
  }

  it('takes the password out of the runtime store as soon as it is read, and keeps the user name', async () => {
    const { runtime, fixture } = await open();
    expect(runtime.getValueForKey('registrationpassword')).toBeUndefined();
    expect(runtime.getValueForKey('registrationusername')).toBe('nora@example.com');
    // Puts the password back after ngOnInit has already removed it, so the last check can pass
    // only if ngOnDestroy deletes the key too.
    runtime.setValueWithKey('registrationpassword', 'late');
    fixture.destroy();
    expect(runtime.getValueForKey('registrationpassword')).toBeUndefined();
  });

  // The component compares the reply with exactly 'true': 'TRUE' and null both leave the form out,
  // and a failed read is caught and counts as false.
  it.each([
    ['"true"', () => of<PropertyValue>({ value: 'true' }), true],
    ['"TRUE"', () => of<PropertyValue>({ value: 'TRUE' }), false],
    ['unset', () => of<PropertyValue>({ value: null }), false],
    ['a failed read', () => throwError(() => new Error('down')), false],
  ])('with the setting %s the login form shows: %s', async (_case, autologin, shown) => {
    const { form } = await open({ autologin });
    expect(form() !== null).toBe(shown);
  });

  it('offers the way to the login page until the setting arrives', async () => {
    // A subject holds the reply back, so the state before the answer can be checked first.
    const reply = new Subject<PropertyValue>();
    const { fixture, form } = await open({ autologin: () => reply });
    expect(form()).toBeNull();
    reply.next({ value: 'true' });
    reply.complete();
    await settle();
    fixture.detectChanges();
    expect(form()).not.toBeNull();
  });

  // Only a result of true leads to the broadcast and the move to '/frontinit'; with false both
  // lists stay empty although the login call was made.
  it.each([
    [true, ['loginWasSuccessful'], [['/frontinit']]],
    [false, [], []],
  ])('in the app a sign-in answered %s: remembered login, then the front page only on success', async (result, events, routes) => {
    const { button } = await open({ app: true, loginResult: result });
    button().click();
    await settle();
    // The third argument, true, asks for the login to be remembered, and the password still
    // reaches the service after leaving the store.
    expect(logins).toEqual([['nora@example.com', 's3cret', true]]);
    expect(broadcasts).toEqual(events);
    expect(navigated).toEqual(routes);
  });

  it('in a browser one press posts the form to the form login; the fields are filled only then', async () => {
    const { form, button } = await open();
    // Replaced on the prototype because the component calls submit directly on the element; the
    // stub keeps the test from leaving the page and leaves the filled form readable.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    expect((form()!.querySelector('[name="j_password"]') as HTMLInputElement).value).toBe('');
    button().click();
    expect(submit).toHaveBeenCalledTimes(1);
    const sent = form()!;
    expect([sent.getAttribute('action'), sent.getAttribute('method'), sent.getAttribute('target')]).toEqual(['j_security_check', 'POST', '_top']);
    // Reading the form as it would be sent also proves the field names, since FormData takes each
    // key from the name attribute.
    expect(Object.fromEntries(new FormData(sent) as unknown as Iterable<[string, string]>)).toEqual({ j_username: 'nora@example.com', j_password: 's3cret' });
    expect(logins).toEqual([]);
    submit.mockRestore();
  });

  it('without the sign-in, the button fades the card and then goes to the login page; texts follow the route language', async () => {
    const { page, button } = await open({ autologin: () => of({ value: 'false' }), language: 'da' });
    expect(asked.every(([, language]) => language === 'da')).toBe(true);
    button().click();
    // The press only hides the card; navigation waits for the end of the fade.
    expect(page.cardState()).toBe('hide');
    // The end of the fade is reported by hand. Only the step from 'show' to 'hide' navigates, so
    // other animation events leave the page where it is.
    page.registrationSuccessfulCardAnimationDone({ fromState: 'show', toState: 'hide' } as never);
    expect(navigated).toEqual([['/login']]);
  });
});
