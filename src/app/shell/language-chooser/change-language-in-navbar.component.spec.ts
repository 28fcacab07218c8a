/*
 * Mounts the navbar language chooser against a real router and an HTTP testing backend, and checks
 * what it draws and what happens once a language is picked. A setup function stores a user, opens
 * a page with a query, creates the component and answers its two start requests, so a test has to
 * await it before touching the page. Event listeners and the faked cache purge write into one
 * shared list, which lets the tests assert the sequence of effects. Page rebuilds and user notices
 * are recorded in lists of their own, and the setup empties all of them.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { provideNativeFakes } from '../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { ProfileService } from '../../core/services/profile.service';
import { ShellOverlays } from '../root/shell-overlays';
import { ChangeLanguageInNavBarComponent } from './change-language-in-navbar.component';
import { ChangeLanguageInNavBarModule } from './change-language-in-navbar.module';

const WS = 'https://lms.example.org/webservices';
const LANGUAGES = [
  { iso639_1: 'en', languageLocalized: 'English' },
  { iso639_1: 'da', languageLocalized: 'Dansk' },
];

@Component({ selector: 'lk-test-page', standalone: true, template: '' })
class TestPage {}

/** The addresses the router has shown, so the rebuild can be seen. */
const built: string[] = [];

/**
 * The locale is derived from the language with a fixed country: "en" gives "en_DK". A successful
 * change to "da" must therefore end at "da_DK", with the country part untouched.
 */
function storeUser(language: string) {
  localStorage.setItem('currentUser', JSON.stringify({ username: 'learner', userdata: { id: 7, language, locale: `${language}_DK`, country: 'dk' } }));
}
/**
 * Parses storage anew on each call, so an assertion sees what has been written up to that moment.
 */
const storedUser = () => JSON.parse(localStorage.getItem('currentUser')!).userdata;

describe('ChangeLanguageInNavBarComponent', () => {
  let fixture: ComponentFixture<ChangeLanguageInNavBarComponent>;
  let backend: HttpTestingController;
  let router: Router;
  let events: EventsService;
  let i18n: { getplugin: () => string; purgeCache: ReturnType<typeof vi.fn>; getLocalizedValueWithKey: ReturnType<typeof vi.fn> };
  let notices: string[];
  let order: string[];

  // The user is stored before the component is created, so the first drawing already has a current
  // language. The last parameter makes the languages request fail with status 500 instead of
  // returning the two entries.
  async function create(isPhone: boolean, language = 'en', languagesFail = false) {
    storeUser(language);
    built.length = 0;
    notices = [];
    order = [];
    i18n = {
      getplugin: () => '',
      purgeCache: vi.fn(() => order.push('purge')),
      getLocalizedValueWithKey: vi.fn(() => Promise.resolve('The language could not be changed. Please try again.')),
    };
    TestBed.configureTestingModule({
      imports: [ChangeLanguageInNavBarModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNativeFakes(),
        provideRouter([
          { path: 'news', component: TestPage },
          { path: 'blank', component: TestPage },
        ]),
        ProfileService,
        {
          provide: CoreWebServices,
          // A factory runs in an injection context, so it can take the testing HttpClient. The
          // fake keeps no cache: a languages request reaches the backend in every test and has to
          // be answered there.
          useFactory: () => {
            const http = inject(HttpClient);
            return { urlWithWebservicePrefix: (path: string) => WS + path, cachedHttpGet: (url: string) => http.get(url) };
          },
        },
        { provide: RemoteI18nService, useValue: i18n },
        { provide: ShellOverlays, useValue: { snackBar: () => Promise.resolve({ open: (text: string) => notices.push(text) }) } },
        { provide: Log, useValue: { warn: vi.fn(), error: vi.fn(), log: vi.fn(), info: vi.fn(), table: vi.fn() } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    events = TestBed.inject(EventsService);
    await router.navigateByUrl('/news?tag=2');
    built.length = 0;
    // Subscribed after the opening navigation has finished, so only navigations caused by the
    // component are recorded. NavigationEnd also fires for a navigation that leaves the address
    // bar alone, which makes a detour over "/blank" visible here.
    router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) built.push(event.urlAfterRedirects);
    });
    for (const name of ['appMenuShouldHideNotification', 'RouteDidReloadNotification']) {
      events.on(name, () => order.push(name));
    }
    fixture = TestBed.createComponent(ChangeLanguageInNavBarComponent);
    // Set before the first change detection, so the component's first drawing already uses the
    // phone or the desktop layout.
    fixture.componentRef.setInput('isPhone', isPhone);
    fixture.detectChanges();
    // expectOne fails on no match as well as on two, so this also proves that the profile is
    // requested exactly once.
    backend.expectOne(`${WS}/profile/viewng`).flush({ id: 7 });
    const languages = backend.expectOne(`${WS}/profile/languages`);
    if (languagesFail) languages.flush('down', { status: 500, statusText: 'Server Error' });
    else languages.flush(LANGUAGES);
    fixture.detectChanges();
  }

  // Fails a test that leaves a request unanswered, for example a language post it did not expect.
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  // The visible text is upper case, so "Dansk" is looked up as "DANSK". If no button matches, the
  // result is undefined and the click on it throws, which fails the test.
  const choose = (name: string) =>
    Array.from(element().querySelectorAll<HTMLButtonElement>('.lk-language-choice')).find((button) => button.textContent!.trim() === name.toUpperCase())!;

  // "dan" and the empty string match no iso639_1 value in the list, so the toggle has neither a
  // flag class nor a name.
  it.each([
    { language: 'da', flag: 'flag-da', name: 'DANSK' },
    { language: 'dan', flag: null, name: '' },
    { language: '', flag: null, name: '' },
  ])('the desktop toggle shows the current language "$language"', async ({ language, flag, name }) => {
    await create(false, language);
    const toggle = element().querySelector('.navbar-change-language-container')!;
    const badge = toggle.querySelector('.rounded-navbar-flag')!;
    expect(Array.from(badge.classList).filter((c) => c.startsWith('flag-'))).toEqual(flag ? [flag] : []);
    expect(toggle.textContent!.trim()).toBe(name);
  });

  it('lists every language on a phone, the current one unmarked', async () => {
    await create(true, 'da');
    const items = Array.from(element().querySelectorAll('#languageChooserMenuSegmentPhone .navbar-language-item-phone'));
    expect(items.map((item) => item.textContent!.trim())).toEqual(['ENGLISH', 'DANSK']);
    expect(items.map((item) => item.querySelector('.rounded-navbar-flag')!.classList.contains('flag-' + (item.textContent!.trim() === 'DANSK' ? 'da' : 'en')))).toEqual([true, true]);
  });

  it('stores the language on the server first, then rebuilds the page in it', async () => {
    await create(false, 'en');
    // On the desktop the choices are looked up only after the toggle is clicked and the view is
    // drawn again.
    (element().querySelector('.navbar-change-language-container') as HTMLButtonElement).click();
    fixture.detectChanges();
    choose('Dansk').click();
    // Checked before the post is answered: hiding the menu does not wait for the server, while the
    // purge and the reload do.
    expect(order).toEqual(['appMenuShouldHideNotification']);
    const post = backend.expectOne(`${WS}/profile/language`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body.toString()).toBe('iso639_1=da');
    expect(post.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Nothing changes before the server has taken it.
    expect(storedUser().language).toBe('en');
    expect(built).toEqual([]);

    post.flush({});
    await fixture.whenStable();
    // One timer turn lets the remaining promise steps of the two navigations finish before the
    // results are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(storedUser()).toMatchObject({ language: 'da', locale: 'da_DK' });
    // By default the router ignores a navigation to the address it is already on, so the page is
    // built anew only by going elsewhere and back. The query "tag=2" must survive the detour.
    expect(built).toEqual(['/blank', '/news?tag=2']);
    expect(router.url).toBe('/news?tag=2');
    // The purge has to come before the reload notification, or the rebuilt page could be announced
    // while texts of the old language are still cached.
    expect(order).toEqual(['appMenuShouldHideNotification', 'purge', 'RouteDidReloadNotification']);
    fixture.detectChanges();
    expect(element().querySelector('.navbar-change-language-container')!.textContent!.trim()).toBe('DANSK');
  });

  it('keeps the language and says so when the server refuses it', async () => {
    await create(true, 'en');
    choose('Dansk').click();
    backend.expectOne(`${WS}/profile/language`).flush('no', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    expect(storedUser()).toMatchObject({ language: 'en', locale: 'en_DK' });
    expect(built).toEqual([]);
    expect(order).toEqual(['appMenuShouldHideNotification']);
    expect(notices).toEqual(['The language could not be changed. Please try again.']);
  });

  it('finishes a change after a phone chooser is gone', async () => {
    await create(true, 'en');
    choose('Dansk').click();
    // Destroying the component must not cancel the running post: flushing a cancelled request
    // throws, and the change would stop halfway.
    fixture.destroy();
    backend.expectOne(`${WS}/profile/language`).flush({});
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
    expect(built).toEqual(['/blank', '/news?tag=2']);
    expect(order).toEqual(['appMenuShouldHideNotification', 'purge', 'RouteDidReloadNotification']);
  });

  it.each([true, false])('offers nothing when the languages cannot be read (phone: %s)', async (isPhone) => {
    await create(isPhone, 'en', true);
    expect(element().querySelectorAll('.lk-language-choice')).toHaveLength(0);
    // Only the desktop layout is checked for the toggle, which stays in place but disabled when
    // there is nothing to choose from.
    if (!isPhone) expect((element().querySelector('.navbar-change-language-container') as HTMLButtonElement).disabled).toBe(true);
  });
});
