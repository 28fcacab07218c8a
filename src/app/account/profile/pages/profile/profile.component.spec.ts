/*
 * Drives the real profile page through its DOM and its public members while the web services,
 * device, storage and native camera are replaced by fakes. Each test calls open() first, which
 * builds the page around a new FakeProfiles, and then decides when a profile read answers by
 * calling deliver() or by using a Subject in `reads`. Effects are read back from the DOM, the
 * page's signals, and the broadcasts, storage and mock calls that open() records. Since replies
 * arrive only on request, a test can place one in the middle of editing or saving. After
 * asynchronous work, render() must run before the DOM is checked.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { PLAIN_EDITOR_SETTINGS } from '../../../../core/editor/rich-text-editor.component';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { UserProfile } from '../../../../core/models/user-profile';
import { FakeCamera, provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { ProfileService } from '../../../../core/services/profile.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { RememberedCredentialsService } from '../../../services/remembered-credentials.service';
import { ProfileAddImageOnMobileMethodEnum } from '../../models/profile-enums';
import { ProfileModule } from '../../profile.module';
import { PROFILE_UPDATING_KEY, ProfileComponent, UPDATE_LOCALE_FAILED_NOTIFICATION } from './profile.component';

/**
 * Builds a new profile on each call, with every permission flag on and one property of each of two
 * field types. The patch is spread last and shallowly, so a patch with `properties` replaces the
 * whole list; a test that wants to change one entry must repeat the others.
 */
function record(patch: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 101,
    username: 'learner',
    firstname: 'Lea',
    lastname: 'Larsen',
    email: 'lea@example.com',
    profilepic: '/webservices/vfs/profilepictures/101/picture',
    aboutme: '<p>Hi</p>',
    locale: 'en',
    languageLocalized: 'English',
    country: 'GB',
    changeName: true,
    changeLanguage: true,
    changeCountry: true,
    notificationsDisabled: false,
    properties: [
      { localizedKey: 'Department', localizedValue: 'Sales', value: 'Sales', editable: true, fieldType: 0 },
      { localizedKey: 'Newsletter', localizedValue: 'No', value: 'false', editable: true, fieldType: 1 },
    ],
    ...patch,
  };
}

/** The profile web services, answered by the test. */
class FakeProfiles {
  /**
   * One Subject per getProfile() call, oldest first. An older entry stays usable, so a test can
   * let an early read answer late, for example while a save is running.
   */
  reads: Array<Subject<UserProfile>> = [];
  /**
   * The operations are mocks so that a test can make the next call fail with mockRejectedValueOnce
   * and inspect the arguments afterwards; without that they succeed. This reply carries the
   * initials that the page is expected to store after a save.
   */
  edit = vi.fn((_profile: UserProfile): Promise<UserProfile> => Promise.resolve({ ...record(), initials: 'LL' }));
  sync = vi.fn((_id: number): Promise<unknown> => Promise.resolve({ value: 'true' }));
  validate = vi.fn((_p: string, _r: string): Promise<unknown> => Promise.resolve({ status: 200 }));
  save = vi.fn((_p: string): Promise<unknown> => Promise.resolve({ value: 'true' }));
  rotateCalls = vi.fn((_clockwise: boolean): Promise<unknown> => Promise.resolve({}));
  uploadDesktop = vi.fn((_input: HTMLInputElement): Promise<unknown> => Promise.resolve({}));
  uploadMobile = vi.fn((_address: string): Promise<unknown> => Promise.resolve({}));
  /**
   * Language and initials writes share one list, so a test can check their order as well as their
   * values.
   */
  stored: string[] = [];

  /**
   * A plain Subject replays nothing, so a profile delivered before the page has subscribed would
   * be lost. Nothing is emitted until the test calls deliver() or uses the Subject itself.
   */
  getProfile(): Observable<UserProfile> {
    const read = new Subject<UserProfile>();
    this.reads.push(read);
    return read;
  }
  getLanguages() {
    return of([{ iso639_1: 'en', languageLocalized: 'English' }, { iso639_1: 'da', languageLocalized: 'Dansk' }]);
  }
  getCountries() {
    return of([{ iso: 'GB', country: 'United Kingdom' }, { iso: 'DK', country: 'Denmark' }]);
  }
  editProfile(profile: UserProfile) {
    // The copy freezes what was sent at the moment of the call. The mock keeps references to its
    // arguments, so later changes the page makes to its profile would otherwise show up in the
    // recorded call.
    return this.edit(structuredClone(profile));
  }
  synchronizeUser(id: number) {
    return this.sync(id);
  }
  validatePassword(p: string, r: string) {
    return this.validate(p, r);
  }
  savePassword(p: string) {
    return this.save(p);
  }
  rotate(clockwise: boolean) {
    return this.rotateCalls(clockwise);
  }
  uploadImageDesktop(input: HTMLInputElement) {
    return this.uploadDesktop(input);
  }
  uploadImageMobile(address: string) {
    return this.uploadMobile(address);
  }
  setCurrentUserLanguageAndLocale(code: string) {
    this.stored.push(`language ${code}`);
  }
  setCurrentUserInitials(initials: string) {
    this.stored.push(`initials ${initials}`);
  }
  /** Delivers a profile on the latest read. */
  deliver(profile: UserProfile, end = false) {
    // Throws when no read has been started, which is the case only before the page has asked for a
    // profile.
    const read = this.reads.at(-1)!;
    // The page edits its profile object in place, so it gets a copy and the test's own record
    // stays as it was.
    read.next(structuredClone(profile));
    // Without `end` the read stays open and can deliver again, as a cached answer followed by a
    // fresh one does. Once completed, the Subject ignores further deliveries, and only a new read
    // can reach the page.
    if (end) read.complete();
  }
}

/**
 * The names that open() redirects from the real service to the fake. The `satisfies` clause makes
 * compilation fail when a name is absent from either class, and `as const` keeps the literal names
 * that this check needs. An operation left out of the list would run the real service code.
 */
const PROFILE_OPERATIONS = [
  'getProfile',
  'getLanguages',
  'getCountries',
  'editProfile',
  'synchronizeUser',
  'validatePassword',
  'savePassword',
  'rotate',
  'uploadImageDesktop',
  'uploadImageMobile',
  'setCurrentUserLanguageAndLocale',
  'setCurrentUserInitials',
] as const satisfies ReadonlyArray<keyof ProfileService & keyof FakeProfiles>;

/**
 * Resolves in a later timer task, so promise callbacks that are already queued, and those they
 * queue in turn, have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ProfileComponent', () => {
  let profiles: FakeProfiles;
  let fixture: ComponentFixture<ProfileComponent>;
  let page: ProfileComponent;
  let broadcasts: string[];
  let storage: Record<string, string>;
  let remembered: { userName: ReturnType<typeof vi.fn>; password: ReturnType<typeof vi.fn>; remember: ReturnType<typeof vi.fn> };
  let unregisterBack: ReturnType<typeof vi.fn>;
  let i18n: { getplugin: (ns: string, key: string) => string; getLocalizedValueWithKey: ReturnType<typeof vi.fn> };
  // Captured when the page registers its back button callback, so that a test can press the button
  // by calling it.
  let backHandler: (() => void) | undefined;

  // Sets up the whole environment and creates the page. The order matters: the providers come
  // first, then the spies and the updating flag, and the component last, because it may use any of
  // them as soon as it is created. The profile is still pending when this returns.
  async function open(
    options: { phone?: boolean; inApp?: boolean; properties?: Record<string, string | null>; orientation?: string; updating?: boolean } = {},
  ) {
    profiles = new FakeProfiles();
    broadcasts = [];
    storage = {};
    unregisterBack = vi.fn();
    remembered = { userName: vi.fn(() => null), password: vi.fn(async () => null), remember: vi.fn(async () => undefined) };
    // Answers a text request with its own key, so `getplugin('profile', 'saveFailed')` gives
    // `profile::saveFailed` and tests can look for keys rather than for translated wording.
    i18n = { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: vi.fn(async () => 'Your password has been changed.') };
    const properties = options.properties ?? {};
    TestBed.configureTestingModule({
      imports: [ProfileModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideNoopAnimations(),
        provideNativeFakes({ inApp: options.inApp ?? false }),
        {
          provide: CoreWebServices,
          useValue: {
            hidepassword: false,
            urlWithWebservicePrefix: (path: string) => `/webservices${path}`,
            // A property the test did not set answers null, which lets tests see the page's
            // default for a server switch.
            getWsProperty: (_ctx: string, key: string) => of({ value: properties[key] ?? null }),
            // The comma expression records the text and then returns true, so the page is told
            // that the write succeeded.
            attemptLocalStorage: (key: string, text: string) => ((storage[key] = text), true),
          },
        },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsPhone: () => options.phone ?? false,
            deviceIsTablet: () => false,
            deviceIsNativeApp: () => options.inApp ?? false,
            deviceOrientation: () => options.orientation ?? 'portrait',
            browserisIE: () => false,
          },
        },
        { provide: HelperService, useValue: { tinySettingsNoImage: (height: number) => ({ ...PLAIN_EDITOR_SETTINGS, height }) } },
        {
          provide: AndroidHardwareButtonService,
          useValue: { registerBackButtonCallback: (handler: () => void) => ((backHandler = handler), unregisterBack) },
        },
        { provide: RemoteI18nService, useValue: i18n },
        { provide: RememberedCredentialsService, useValue: remembered },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    // The page provides its own instance; its operations answer from the fake.
    for (const name of PROFILE_OPERATIONS) {
      // The spy sits on the prototype because the page creates its own service instance, which a
      // root provider could not replace. `profiles` is looked up at call time, so calls reach the
      // fake of the latest open(), and calling through `profiles[name]` keeps `this` bound to that
      // fake.
      vi.spyOn(ProfileService.prototype, name).mockImplementation(((...args: never[]) =>
        (profiles[name] as (...a: never[]) => unknown)(...args)) as never);
    }
    // Set before the page exists, to stand for a synchronisation that an earlier page started.
    if (options.updating) TestBed.inject(RuntimeService).setValueWithKey(PROFILE_UPDATING_KEY, true);
    const events = TestBed.inject(EventsService);
    // The original is bound before the spy replaces it. The spy then records the name and still
    // passes the event on, so listeners keep working.
    const broadcast = events.broadcast.bind(events);
    vi.spyOn(events, 'broadcast').mockImplementation((name: string, ...args: unknown[]) => {
      broadcasts.push(name);
      return broadcast(name, ...args);
    });
    fixture = TestBed.createComponent(ProfileComponent);
    page = fixture.componentInstance;
    // The first change detection runs the page's init hooks and renders its template.
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Reads the whole document, because dialogs, sheets and snack bars are rendered in an overlay
  // outside the component's element, where `element()` does not find them.
  const text = () => document.body.textContent ?? '';
  // Lets pending promises finish, renders what they changed and then waits for work that the
  // rendering itself started. Tests that look only at signals or recorded calls can do without it.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const dialogOpen = (id: string) => !!TestBed.inject(MatDialog).getDialogById(id);

  // Open dialogs live in the document's overlay and would still be found by the next test's
  // queries. The updating flag is deleted too, since the test of a synchronisation started earlier
  // never ends it.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(MatDialog).closeAll();
    TestBed.inject(RuntimeService).deleteWithKey(PROFILE_UPDATING_KEY);
  });

  describe('deliveries of the profile', () => {
    // Merely showing a profile is not a picture change, so neither delivery may broadcast one,
    // although the picture's address is stored.
    it('applies the cached and then the fresh profile while the form is untouched, announcing nothing', async () => {
      await open();
      profiles.deliver(record({ firstname: 'Old', country: 'DK' }));
      profiles.deliver(record({ firstname: 'Lea', country: 'GB' }), true);
      await render();
      expect([page.profile.firstname, page.country, page.locale, page.profileaboutme]).toEqual(['Lea', 'GB', 'en', '<p>Hi</p>']);
      // The record holds the text 'false'; the page turns it into a boolean for the checkbox,
      // because a non-empty text would count as true.
      expect(page.profile.properties[1].value).toBe(false);
      expect(JSON.parse(storage['userprofilepicture'])).toEqual({ picture: '/webservices/vfs/profilepictures/101/picture' });
      expect(broadcasts).not.toContain('profilepicturechanged');
      expect(element().querySelector('.lk-profile-fullname')?.textContent?.trim()).toBe('Lea Larsen');
    });

    // The merge works field by field. The first name, the language and the department were edited
    // and stay, while the last name was not touched and becomes 'Newer'. For the department,
    // 'Support' wins over 'Server dept'. The page then tells the user that a newer profile arrived
    // and the edits were kept.
    it('keeps what the user typed when the fresh profile arrives during editing, taking the newer values elsewhere', async () => {
      await open();
      profiles.deliver(record());
      page.editprofile();
      page.profile.firstname = 'Typed';
      page.profile.properties[0].value = 'Support';
      page.locale = 'da';
      profiles.deliver(record({ firstname: 'Server', lastname: 'Newer', properties: [{ ...record().properties[0], value: 'Server dept' }, record().properties[1]] }));
      await render();
      expect([page.profile.firstname, page.profile.lastname, page.locale, page.country, page.profile.properties[0].value]).toEqual([
        'Typed',
        'Newer',
        'da',
        'GB',
        'Support',
      ]);
      expect(text()).toContain('profile::newerProfileKeptEdits');
    });

    // Being in edit mode does not count as an edit: without a changed value there is nothing to
    // keep, so 'Server' is taken and no notice is raised.
    it('applies the fresh profile whole when edit mode is on but nothing was changed', async () => {
      await open();
      profiles.deliver(record());
      page.editprofile();
      profiles.deliver(record({ firstname: 'Server' }));
      expect([page.profile.firstname, page.keptEditsOverNewerProfile()]).toEqual(['Server', false]);
    });

    it('leaving edit mode drops the edits by reading the profile again', async () => {
      await open();
      profiles.deliver(record());
      page.editprofile();
      page.profile.firstname = 'Typed';
      // editprofile() toggles, so this second call leaves edit mode. The delivery below answers
      // the latest read and must bring 'Lea' back in place of 'Typed'.
      page.editprofile();
      profiles.deliver(record());
      expect(page.profile.firstname).toBe('Lea');
    });
  });

  describe('before a profile has arrived', () => {
    // The first row leaves the Subject open and the second ends it with an error. Both leave the
    // page without a profile, and saving in that state would post data the user never saw.
    it.each<[string, (read: Subject<UserProfile>) => void]>([
      ['while the read is pending', () => undefined],
      ['after the read failed', (read) => read.error(new Error('500'))],
    ])('%s, EDIT and UPDATE are off and nothing is ever posted', async (_case, answer) => {
      await open();
      answer(profiles.reads[0]);
      await render();
      const edit = element().querySelector<HTMLButtonElement>('.lk-profile-edit')!;
      expect(edit.disabled).toBe(true);
      // Called directly, past the disabled button, so the methods themselves must refuse and not
      // only the template.
      page.editprofile();
      await page.updateProfile();
      expect([page.editmode(), profiles.edit.mock.calls.length]).toEqual([false, 0]);
    });

    it('a failed read says so and "Try again" reads again, after which editing works', async () => {
      await open();
      profiles.reads[0].error(new Error('500'));
      await render();
      expect(element().querySelector('[role="alert"]')?.textContent).toContain('profile::loadFailed');
      element().querySelector<HTMLButtonElement>('.lk-load-failed-retry')!.click();
      // A Subject that has failed delivers nothing more, so this profile can arrive only if the
      // retry button started a new read.
      profiles.deliver(record({ country: 'DK' }), true);
      await render();
      expect(element().querySelector('[role="alert"]')).toBeNull();
      // The country shows by its name.
      expect(element().querySelector('.lk-profile-country')?.textContent).toContain('Denmark');
      expect(element().querySelector<HTMLButtonElement>('.lk-profile-edit')!.disabled).toBe(false);
      page.editprofile();
      await page.updateProfile();
      // The id shows that the profile from the second read is the one being saved.
      expect(profiles.edit.mock.calls[0][0].id).toBe(101);
    });
  });

  describe('saving', () => {
    // The last column says whether the change needs a synchronisation of the user's locale.
    // Country and language do; the about-me text does not.
    it.each([
      ['only the about-me text', (p: ProfileComponent) => (p.profileaboutme = '<p>New</p>'), false],
      ['the country only', (p: ProfileComponent) => (p.country = 'DK'), true],
      ['the language', (p: ProfileComponent) => (p.locale = 'da'), true],
    ])('a save that changes %s', async (_name, change, localeChange) => {
      await open();
      profiles.deliver(record(), true);
      page.editprofile();
      change(page);
      await page.updateProfile();
      const sent = profiles.edit.mock.calls[0][0];
      expect(sent.aboutme).toBe(page.profileaboutme);
      // The way back of the checkbox conversion: the boolean false held while editing is sent as
      // the text 'false' again.
      expect(sent.properties[1].value).toBe('false');
      expect(profiles.stored).toEqual([`language ${page.locale}`, 'initials LL']);
      expect(broadcasts.includes('UpdateLocaleNotification')).toBe(localeChange);
      // The synchronisation is asked for once with the user's id, 101, or not at all.
      expect(profiles.sync.mock.calls).toEqual(localeChange ? [[101]] : []);
      // The first read was completed above, so this delivery reaches the page only through a read
      // started by the save. That second read is what announces the picture.
      profiles.deliver(record());
      expect(broadcasts).toContain('profilepicturechanged');
      expect([page.editmode(), page.working()]).toEqual([false, false]);
    });

    // A reply with `userpropertyerror` has a text meant for the user, which is shown as it is. A
    // response with status 0 carries none, so the page falls back to its own key.
    it.each([
      ['the server explanation', { userpropertyerror: 'Please enter a valid e-mail address.' }, 'Please enter a valid e-mail address.'],
      ['its own text when the reply has none', new HttpErrorResponse({ status: 0 }), 'profile::saveFailed'],
    ])('a refused save shows %s and returns to edit mode with the values as entered', async (_name, failure, shown) => {
      await open();
      profiles.deliver(record());
      page.editprofile();
      page.profile.email = 'bad';
      profiles.edit.mockRejectedValueOnce(failure);
      // Not awaited yet, so that the next step happens while the save is still under way.
      const saving = page.updateProfile();
      // The fresh reply of the first read arrives while the save is running: it must not win.
      profiles.reads[0].next(record());
      await saving;
      await render();
      // The entered 'bad' must survive both the refusal and the late profile, so the user can
      // correct it instead of typing everything again.
      expect([page.editmode(), page.working(), page.profile.email]).toEqual([true, false, 'bad']);
      expect(element().querySelector('.lk-profile-error')?.textContent?.trim()).toBe(shown);
    });

    it.each([
      ['succeeds', () => Promise.resolve({}), 'UpdateLocaleCompletedNotification', false],
      ['fails', () => Promise.reject('Http failure'), UPDATE_LOCALE_FAILED_NOTIFICATION, true],
    ])('when the synchronisation %s the updating card comes down', async (_name, outcome, notification, failed) => {
      await open();
      profiles.deliver(record(), true);
      let finish!: () => void;
      // Holds the synchronisation open until the test calls finish(). The outcome is created only
      // then, so the rejected promise of the second row does not exist before the page is waiting
      // for it.
      profiles.sync.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(outcome()))) as Promise<unknown>);
      page.editprofile();
      page.locale = 'da';
      // Returns although the synchronisation is still pending, so a save does not wait for it; the
      // updating card covers the time in between.
      await page.updateProfile();
      await render();
      expect(text()).toContain('profile::localeUpdating');
      expect(TestBed.inject(RuntimeService).getValueForKey(PROFILE_UPDATING_KEY)).toBe(true);
      finish();
      await render();
      expect(text()).not.toContain('profile::localeUpdating');
      expect(text().includes('profile::localeUpdateFailed')).toBe(failed);
      expect(broadcasts).toContain(notification);
      // The flag must be gone after a failure as well, or pages opened later would go on showing
      // the updating card.
      expect(TestBed.inject(RuntimeService).getValueForKey(PROFILE_UPDATING_KEY)).toBeUndefined();
    });

    it('shows the updating card when a synchronisation started earlier is still running', async () => {
      await open({ updating: true });
      await render();
      expect(text()).toContain('profile::localeUpdating');
    });
  });

  describe('what the page shows', () => {
    it('shows the about-me text only through the sanitizing filter, on desktops and phones', async () => {
      for (const phone of [false, true]) {
        // A testing module cannot be configured again once something has been created from it, so
        // the second round needs a reset before open().
        TestBed.resetTestingModule();
        await open({ phone });
        profiles.deliver(record({ aboutme: '<p>Hi<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }));
        await render();
        const html = element().querySelector('.lk-profile-aboutme .lk-profile-html')!.innerHTML;
        // The harmless text has to remain, which proves that the filter removes the handler and
        // the script rather than dropping the whole content.
        expect(html).toContain('Hi');
        expect(html).not.toMatch(/onerror|<script/);
      }
    });

    // The three change flags govern the name, language and country only, so e-mail and about-me
    // remain editable. The badge shows 'Gold' while reading, but its field type 4 has no editor,
    // so its place is empty in edit mode.
    it('in edit mode offers only what the profile allows, and nothing for a field type without an editor', async () => {
      await open();
      profiles.deliver(
        record({
          changeName: false,
          changeLanguage: false,
          changeCountry: false,
          properties: [{ localizedKey: 'Badge', localizedValue: 'Gold', value: 'gold', editable: true, fieldType: 4 }],
        }),
      );
      await render();
      expect(element().querySelector('.lk-profile-property')?.textContent).toContain('Gold');
      page.editprofile();
      await render();
      expect(element().querySelector('input[name="firstname"]')).toBeNull();
      expect(element().querySelector('.lk-profile-country, .lk-profile-language')).toBeNull();
      expect(element().querySelector('input[name="email"]')).not.toBeNull();
      expect(element().querySelector('lk-rich-text-editor')).not.toBeNull();
      expect(element().querySelector('.lk-profile-property')?.textContent?.trim()).toBe('');
    });

    // The first row sets no switch and so pins the defaults: e-mail editable, notifications
    // hidden. The second row turns both round, using the texts 'false' and 'true' that the server
    // property holds.
    it.each([
      [{}, true, false],
      [{ 'core.user.profile.edit.email': 'false', 'core.user.showDisableNotifications': 'true' }, false, true],
    ])('server switches %o: e-mail editable %s, notifications switch %s', async (properties, emailEditable, notifications) => {
      await open({ properties });
      profiles.deliver(record());
      page.editprofile();
      await render();
      expect(!!element().querySelector('input[name="email"]')).toBe(emailEditable);
      expect(!!element().querySelector('.lk-profile-notifications')).toBe(notifications);
    });

    it('takes over the Android back button until destroyed, going to the front page', async () => {
      await open();
      // Navigation is stubbed because the test router has no routes, so going to 'frontinit' for
      // real would be rejected.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      backHandler!();
      expect(navigate).toHaveBeenCalledWith(['frontinit']);
      fixture.destroy();
      // The page must give the button back when it is destroyed; otherwise its handler would still
      // answer on other pages.
      expect(unregisterBack).toHaveBeenCalled();
    });
  });

  describe('picture', () => {
    it('rotates, then reads the profile again announcing the picture', async () => {
      await open();
      profiles.deliver(record());
      await page.rotate(false);
      expect(profiles.rotateCalls).toHaveBeenCalledWith(false);
      // Answers the read that follows the rotation. Only with it does the spinner end and the
      // picture get announced.
      profiles.deliver(record());
      expect([page.loading(), broadcasts.includes('profilepicturechanged')]).toEqual([false, true]);
    });

    it('uploads the chosen file from the picture dialog, whose button waits for a file', async () => {
      await open();
      profiles.deliver(record());
      await render();
      (element().querySelector('.lk-profile-change-picture') as HTMLButtonElement).click();
      await render();
      const upload = document.querySelector('.lk-profile-upload') as HTMLButtonElement;
      expect(upload.disabled).toBe(true);
      const input = document.querySelector('.lk-profile-file') as HTMLInputElement;
      // `files` has only a getter on an input element and accepts no plain array, so the property
      // is redefined on this one element.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] });
      input.dispatchEvent(new Event('change'));
      await render();
      expect(upload.disabled).toBe(false);
      upload.click();
      await render();
      expect(profiles.uploadDesktop).toHaveBeenCalledWith(input);
      expect(dialogOpen('addImageModal')).toBe(false);
      // The upload is done and the dialog closed, yet the spinner stays until the profile has been
      // read again with its new picture.
      expect(page.loading()).toBe(true);
      // The second upload skips the dialog and sets the input on the page directly. A rejection
      // that is a plain text is shown to the user unchanged.
      profiles.uploadDesktop.mockRejectedValueOnce('The picture is too large.');
      page.imageevent.set(input);
      await page.profilepic();
      expect([page.loading(), page.errormessage()]).toEqual([false, 'The picture is too large.']);
    });

    // After an upload the spinner waits for the profile. A failed read and a profile with an empty
    // picture address both bring no picture to wait for, so each must end it, or it would turn
    // forever.
    it.each<[string, (profiles: FakeProfiles) => void]>([
      ['the profile cannot be read again', (p) => p.reads.at(-1)!.error(new Error('offline'))],
      ['the profile comes back without a picture', (p) => p.deliver(record({ profilepic: '' }))],
    ])('ends the upload spinner when %s', async (_name, answer) => {
      await open();
      profiles.deliver(record());
      // An input without a file is enough here, since the upload is answered by the fake.
      page.imageevent.set(document.createElement('input'));
      await page.profilepic();
      expect(page.loading()).toBe(true);
      answer(profiles);
      expect(page.loading()).toBe(false);
    });

    // The requested size follows the orientation: 600 by 900 in portrait, swapped to 900 by 600 in
    // landscape. The front camera is asked for in the camera row; toMatchObject ignores further
    // fields of a request.
    it.each([
      ['the camera in portrait', ProfileAddImageOnMobileMethodEnum.CAMERA, 'portrait', { source: 1, cameraDirection: 'front', targetWidth: 600, targetHeight: 900 }],
      ['the library in landscape', ProfileAddImageOnMobileMethodEnum.LIBRARY, 'landscape', { source: 0, targetWidth: 900, targetHeight: 600 }],
    ])('asks %s for a PNG of the right size and uploads it', async (_name, method, orientation, asked) => {
      await open({ inApp: true, orientation });
      await page.newPictureOnMobile(method);
      expect(TestBed.inject(FakeCamera).requests[0]).toMatchObject({ ...asked, encoding: 'png' });
      expect(profiles.uploadMobile).toHaveBeenCalledWith('file:///pictures/photo.jpg');
    });

    // The cancelled row spells the text with capitals, unlike the enum's 'no image selected', so
    // the comparison must ignore case. A cancellation shows nothing, another camera text is shown
    // as it is, and a failed upload gives the page's own key instead of the error's message.
    it.each([
      ['a cancelled camera', 'No Image Selected', null, ''],
      ['a camera without access', 'has no access to camera', null, 'has no access to camera'],
      ['a failed upload', null, new Error('offline'), 'profile::pictureFailed'],
    ])('after %s the page says what it must and refreshes the picture all the same', async (_name, cameraFailure, uploadFailure, shown) => {
      await open({ inApp: true });
      profiles.deliver(record());
      const camera = TestBed.inject(FakeCamera);
      if (cameraFailure) vi.spyOn(camera, 'getPicture').mockRejectedValueOnce(cameraFailure);
      if (uploadFailure) profiles.uploadMobile.mockRejectedValueOnce(uploadFailure);
      await page.newPictureOnMobile(ProfileAddImageOnMobileMethodEnum.CAMERA);
      await render();
      expect(page.loading()).toBe(false);
      expect(page.errormessage() || (page.errorKey() ? page.errorKey() : '')).toBe(shown);
      // Answers the latest read; the picture must be announced even after a failure.
      profiles.deliver(record());
      expect(broadcasts).toContain('profilepicturechanged');
    });

    it('on a phone browser without a camera opens the picture dialog instead of the bottom sheet', async () => {
      await open({ phone: true, inApp: false });
      page.addOrChangeProfileImageOnMobile();
      expect(dialogOpen('addImageModal')).toBe(true);
    });
  });

  describe('password', () => {
    // Opens the dialog by its button but fills the fields through their signals. The repeat
    // defaults to the password itself, so a test passes it only to make the two differ. Refusals
    // and failures are handled by the page, so awaiting savePassword() does not throw here.
    async function submitPassword(password = 'n3w+Secret=', repeat = password) {
      (element().querySelector('.lk-profile-change-password') as HTMLButtonElement).click();
      await render();
      page.password.set(password);
      page.repeatPassword.set(repeat);
      await page.savePassword('changePasswordModal');
      await render();
    }

    it('shows the server explanation of a refused password in the dialog, changing nothing', async () => {
      await open();
      profiles.validate.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, error: 'The passwords do not match.' }));
      await submitPassword('a', 'b');
      expect(profiles.validate).toHaveBeenCalledWith('a', 'b');
      // Validation comes first, and its refusal must stop the change before anything is saved.
      expect(profiles.save).not.toHaveBeenCalled();
      expect(dialogOpen('changePasswordModal')).toBe(true);
      expect(document.querySelector('.lk-profile-dialog .lk-profile-error')?.textContent?.trim()).toBe('The passwords do not match.');
    });

    it('says a refusal in the dialog only; Escape closes the dialog and the refusal goes with it', async () => {
      await open();
      profiles.validate.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, error: 'Too short.' }));
      await submitPassword('a');
      // Counted over the whole document, so the same text shown both in the dialog and on the page
      // behind it would fail the test.
      expect(document.querySelectorAll('.lk-profile-error')).toHaveLength(1);
      expect(element().querySelector('.lk-profile-side .lk-profile-error')).toBeNull();

      // The overlay listens for keys on the document body, so the event is sent there and not to
      // the dialog.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await render();
      // The dialog finishes closing asynchronously, so the test polls until it is gone before it
      // checks that the message was cleared.
      await vi.waitFor(() => expect(dialogOpen('changePasswordModal')).toBe(false));
      await render();
      expect(page.errormessage()).toBe('');
      expect(document.querySelectorAll('.lk-profile-error')).toHaveLength(0);
    });

    it('keeps the dialog open and says so when the change itself fails', async () => {
      await open();
      // Validation succeeds by default, so this reaches the second step. A status 500 without a
      // body offers no explanation, and the page's own key is used.
      profiles.save.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await submitPassword();
      expect(dialogOpen('changePasswordModal')).toBe(true);
      expect(page.errorKey()).toBe('profile::passwordChangeFailed');
    });

    // Both rows have a remembered user name; the remembered password decides. With one, the store
    // is updated, or the next automatic sign-in would use the old password. With null, the user
    // never chose to have it remembered, so nothing may be stored.
    it.each([
      ['a remembered login gets the new password in the protected store', 'learner', 'old-secret', [['learner', 'n3w+Secret=']]],
      ['without a remembered password nothing is remembered', 'learner', null, []],
    ])('after a change %s', async (_name, userName, rememberedPassword, rememberCalls) => {
      await open();
      remembered.userName.mockReturnValue(userName);
      remembered.password.mockResolvedValue(rememberedPassword);
      await submitPassword();
      expect(profiles.save).toHaveBeenCalledWith('n3w+Secret=');
      expect(dialogOpen('changePasswordModal')).toBe(false);
      expect(remembered.remember.mock.calls).toEqual(rememberCalls);
      expect([page.password(), page.repeatPassword()]).toEqual(['', '']);
      // Searches all that was written through attemptLocalStorage, under any key, for the new
      // password.
      expect(JSON.stringify(storage)).not.toContain('n3w+Secret=');
    });

    // The confirmation's text is not among those the page shows, so no cached copy of it exists yet.
    it.each([
      ['says so in a bar with the fetched text', async () => 'Your password has been changed.', ['Your password has been changed.']],
      ['opens no empty bar when the text cannot be fetched', async () => Promise.reject(new Error('offline')), []],
    ])('a changed password %s', async (_name, fetchText, shown) => {
      await open();
      // Replaces the default set by open(), so it has to come after it and before the password is
      // submitted.
      i18n.getLocalizedValueWithKey.mockImplementation(fetchText);
      await submitPassword();
      await render();
      expect(i18n.getLocalizedValueWithKey).toHaveBeenCalledWith('profile::passwordChanged');
      const bars = [...document.querySelectorAll('.mat-mdc-snack-bar-container')].map((bar) => bar.textContent?.trim());
      // An empty list in the failing row means that no bar was opened at all, not that one was
      // opened without text.
      expect(bars).toEqual(shown);
    });
  });
});
