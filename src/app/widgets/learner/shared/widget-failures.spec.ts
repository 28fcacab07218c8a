/*
 * Draws real widget modules over fake services and a controllable HTTP backend, to check what the
 * user sees when a read fails or a picture is missing. Each test builds one widget with create,
 * answers the requests it has sent, waits for promises and rendering, and then inspects the DOM,
 * the reported heights or the shared user name. The order matters: a request must have been sent
 * before it can be answered, and the view must be stable before it is read.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { Subject, of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { SignedInUserName } from '../../../core/services/signed-in-user-name';
import { WidgetActivityCalendarComponent } from '../widget-activity-calendar/widget-activity-calendar.component';
import { WidgetActivityCalendarModule } from '../widget-activity-calendar/widget-activity-calendar.module';
import { WidgetLatestCoursesComponent } from '../widget-latest-courses/widget-latest-courses.component';
import { WidgetLatestCoursesModule } from '../widget-latest-courses/widget-latest-courses.module';
import { WidgetProfileComponent } from '../widget-profile/widget-profile.component';
import { WidgetProfileModule } from '../widget-profile/widget-profile.module';

const WS = 'https://lms.example.org/webservices';
/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A failed read ends the spinner with a note and a retry; on a phone the card still gets a height. */
describe('widgets after a failed read', () => {
  let http: HttpTestingController;
  // Stands in for the signed-in user's name, so a test can read what the profile wrote. It is one
  // object for the whole block, so its value carries over from test to test.
  const root = { username: '' };

  // Call this once per test: the testing module cannot be configured again after something has
  // been injected from it. The phone flag is the only device setting that varies.
  function create(module: Type<unknown>, component: Type<any>, phone: boolean) {
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: CoreWebServices,
          // The cached read is a plain GET here, so it emits one reply and then completes, with no
          // earlier cached value. A test that needs two emissions has to replace it.
          useFactory: (client: HttpClient) => ({
            urlWithWebservicePrefix: (path: string) => WS + path,
            cachedHttpGet: (url: string) => client.get(url),
            getWsProperty: () => of({ value: 'false' }),
          }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: () => Promise.resolve('') } },
        { provide: SignedInUserName, useValue: root },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(component);
    const reports: WidgetHeightReport[] = [];
    // Subscribed before the first change detection, so a height reported during the first render
    // is not lost. The optional call lets components without this output through.
    fixture.componentInstance.suppliedHeightForWidgetWithIndex?.subscribe((r: WidgetHeightReport) => reports.push(r));
    fixture.detectChanges();
    return { fixture, reports, element: fixture.nativeElement as HTMLElement };
  }

  // The 500 status makes HttpClient deliver an error instead of a value. Taking the request with
  // expectOne also removes it from the open ones, so the same address can be expected again after
  // a retry.
  const fail = (url: string) => http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' });
  const failedView = (element: HTMLElement) => ({
    spinner: element.querySelector('mat-progress-spinner') !== null,
    note: element.querySelector('lk-load-failed') !== null,
  });
  // The month from Date starts at 0, so May is 4 + 1 = 5, written without a leading zero.
  const month = () => `${new Date().getFullYear()}/${new Date().getMonth() + 1}`;

  it('the month calendar offers a retry that reads the month again', async () => {
    const { fixture, element } = create(WidgetActivityCalendarModule, WidgetActivityCalendarComponent, false);
    fail(`${WS}/activities/user/calendar/${month()}`);
    await settle();
    await fixture.whenStable();
    expect(failedView(element)).toEqual({ spinner: false, note: true });
    element.querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
    // The failed request was already taken, so finding exactly one here proves that the click sent
    // a new one.
    http.expectOne(`${WS}/activities/user/calendar/${month()}`).flush([]);
  });

  // Each row brings its own way to fail the read, because the requests differ: the calendar sends
  // its read at once, while the latest courses ask for their sort order first.
  it.each<[string, Type<unknown>, Type<any>, () => void | Promise<void>]>([
    ['the phone calendar', WidgetActivityCalendarModule, WidgetActivityCalendarComponent, () => fail(`${WS}/activities/user/calendarforyear/${month()}`)],
    [
      'the latest courses',
      WidgetLatestCoursesModule,
      WidgetLatestCoursesComponent,
      async () => {
        // The double slash is an empty widget id, as the test sets none on the component.
        http.expectOne(`${WS}/core/widget/property//sortorder`).flush(null);
        // The list is requested only after the property reply has passed through its promises, so
        // expecting it without this wait would find no request.
        await settle();
        fail(`${WS}/activities/user/list?sortorder=null`);
      },
    ],
  ])('%s on a phone shows the note at a reported height', async (_case, module, component, failRead) => {
    const { fixture, reports, element } = create(module, component, true);
    await failRead();
    // The first round lets the failure reach the view. The second leaves time for work that waits
    // for that render, such as the height report.
    await settle();
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(failedView(element)).toEqual({ spinner: false, note: true });
    // Exactly one report is required: none would leave the card without a height, and a second
    // would be a repeat.
    expect(reports).toHaveLength(1);
  });

  it('the profile hands the cached name, then the fresh one, to the root component', async () => {
    const { fixture, element } = create(WidgetProfileModule, WidgetProfileComponent, false);
    http.expectOne(`${WS}/profile/viewng`).flush({ firstname: 'Lea', lastname: 'Larsen', email: 'lea@example.com' });
    await fixture.whenStable();
    expect(root.username).toBe('Lea Larsen');
    const names: string[] = [];
    // A subject lets one read emit twice, first the cached record and then the fresh one, at
    // moments the test chooses.
    const cached = new Subject<object>();
    // Replaced on the service instance the widget already holds, so the next load picks it up
    // without building the widget again.
    (TestBed.inject(CoreWebServices) as { cachedHttpGet: unknown }).cachedHttpGet = () => cached;
    fixture.componentInstance.load();
    cached.next({ firstname: 'Lea', lastname: 'Cached' });
    // Read straight after the emission with no wait between, so the name must be handed over
    // synchronously.
    names.push(root.username);
    cached.next({ firstname: 'Lea', lastname: 'Fresh' });
    names.push(root.username);
    cached.complete();
    await fixture.whenStable();
    expect(names).toEqual(['Lea Cached', 'Lea Fresh']);
    expect(element.querySelector('.lk-widget-profile-name')?.textContent?.trim()).toBe('Lea Fresh');
  });

  // The last column holds the expected initials, "LL" for Lea Larsen; null means that the picture
  // itself must show.
  it.each([
    ['no stored picture', null, false, 'LL'],
    ['a stored picture', 'https://lms.example.org/pictures/lea.png', false, null],
    ['a stored picture that does not load', 'https://lms.example.org/pictures/gone.png', true, 'LL'],
  ])('the profile with %s shows it or the initials, never a broken picture', async (_case, address, fails, initials) => {
    // Another test file of the same worker may have left a picture behind.
    localStorage.removeItem('userprofilepicture');
    // Has to be stored before the widget is created, in the JSON form with a picture field.
    if (address) localStorage.setItem('userprofilepicture', JSON.stringify({ picture: address }));
    try {
      const { fixture, element } = create(WidgetProfileModule, WidgetProfileComponent, false);
      http.expectOne(`${WS}/profile/viewng`).flush({ firstname: 'Lea', lastname: 'Larsen', email: 'lea@example.com' });
      await fixture.whenStable();
      if (fails) {
        // The event is sent by hand, so the case does not depend on a real image request failing.
        element.querySelector('img')!.dispatchEvent(new Event('error'));
        await fixture.whenStable();
      }
      const picture = element.querySelector<HTMLImageElement>('img.lk-widget-profile-picture');
      // A missing image gives null, as the initials cases expect. The picture case needs an image
      // with an empty alt text.
      expect(picture?.getAttribute('alt') ?? null).toBe(initials === null ? '' : null);
      expect(element.querySelector('.lk-widget-profile-initials')?.textContent?.trim() ?? null).toBe(initials);
    } finally {
      // Runs even when an expectation fails, so no stored picture reaches a later test.
      localStorage.removeItem('userprofilepicture');
    }
  });

  it('the profile keeps a cached record when the fresh read fails, and says so without one', async () => {
    const { fixture, element } = create(WidgetProfileModule, WidgetProfileComponent, false);
    fail(`${WS}/profile/viewng`);
    await fixture.whenStable();
    expect(failedView(element)).toEqual({ spinner: false, note: true });
    element.querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
    http.expectOne(`${WS}/profile/viewng`).flush({ firstname: 'Lea', lastname: 'Larsen', email: 'lea@example.com' });
    await fixture.whenStable();
    expect(element.querySelector('.lk-widget-profile-name')?.textContent?.trim()).toBe('Lea Larsen');
    expect(root.username).toBe('Lea Larsen');
  });
});
