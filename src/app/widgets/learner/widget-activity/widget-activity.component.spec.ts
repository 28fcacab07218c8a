/*
 * Runs the ticker widget against a fake HTTP backend and checks its loading order, rotation and
 * failure display. A helper creates the component with stubbed services. Each test then answers
 * the four property requests, lets the pending promises finish, and answers the list request that
 * follows. Tests of the rotation use fake timers to step through the slide time.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { WidgetActivityComponent } from './widget-activity.component';
import { WidgetActivityModule } from './widget-activity.module';

const WS = 'https://lms.example.org/webservices';
/**
 * The 304 has to match the widgetId set in ticker(), or the expected requests are not found.
 */
const property = (key: string) => `${WS}/core/widget/property/304/${key}`;
const activity = (classid: number) => ({ type: 'NEWS', classid, instanceid: 1, title: `<b>Title ${classid}</b>` });

describe('WidgetActivityComponent', () => {
  // Assigned in ticker(), so that must be called before properties() or any expectOne.
  let http: HttpTestingController;

  // Sets up the test module and creates the widget, collecting the heights it reports. `phone` is
  // what the stubbed device service answers.
  function ticker(phone = false) {
    TestBed.configureTestingModule({
      imports: [WidgetActivityModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: CoreWebServices,
          useFactory: (client: HttpClient) => ({
            urlWithWebservicePrefix: (path: string) => WS + path,
            cwsUrlPrefix: 'https://lms.example.org',
            // A plain GET in place of the cached read, so a list request gives one reply rather
            // than a cached one followed by a fresh one.
            cachedHttpGet: (url: string) => client.get(url),
          }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WidgetActivityComponent);
    const reports: WidgetHeightReport[] = [];
    // Inputs and the subscription come before the first detectChanges, because that call runs
    // ngOnInit: the widget needs its id by then, and no early height report is missed.
    fixture.componentInstance.widgetId = 304;
    fixture.componentInstance.widgetIndex = 3;
    fixture.componentInstance.suppliedHeightForWidgetWithIndex.subscribe((r) => reports.push(r));
    fixture.detectChanges();
    return { fixture, reports };
  }

  // Answers the property requests in the order given. A null is sent as an empty property, and
  // 'fail' as a server error. expectOne throws unless exactly one open request matches, so this
  // also proves that each named property is asked for once.
  const properties = (values: Record<string, string | null | 'fail'>) => {
    for (const [key, value] of Object.entries(values)) {
      const request = http.expectOne(property(key));
      if (value === 'fail') request.flush('', { status: 500, statusText: 'Server Error' });
      else request.flush(value);
    }
  };
  // Waits one timer turn, which lets the promise callbacks of the answered properties run first.
  // The list request is expected only after that.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const shown = (fixture: ReturnType<typeof ticker>['fixture']) => fixture.componentInstance.visibleSlides().map((s) => s.activity.classid);

  // Restores the clock even when a test fails halfway; otherwise settle() in a later test would
  // wait on a fake timer that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('a failed property keeps its default and the list is read all the same', async () => {
    const { fixture } = ticker();
    properties({ count: 'fail', compact: null, timeout: null, showTeaser: null });
    await settle();
    // The count of 5 in the address is the default, used because the count request failed.
    http.expectOne(`${WS}/activities/user/list/newsticker?count=5`).flush([activity(1)]);
    await fixture.whenStable();
    expect(shown(fixture)).toEqual([1]);
    fixture.destroy();
  });

  it('rotates on the slide time, starting at the first of three', async () => {
    // Switched on before the widget is created, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    const { fixture } = ticker();
    properties({ count: '3', compact: null, timeout: '2000', showTeaser: null });
    // Advancing by 0 ms flushes the pending promises, as settle() does with real timers.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(`${WS}/activities/user/list/newsticker?count=3`).flush([activity(10), activity(11), activity(12)]);
    const seen = [shown(fixture)[0]];
    for (let step = 0; step < 3; step++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(shown(fixture)[0]);
    }
    // Counter values 6, 7, 8 and 9 modulo 3 give slides 0, 1, 2 and 0, so the fourth sample is the
    // first activity again.
    expect(seen).toEqual([10, 11, 12, 10]);
    fixture.destroy();
  });

  it('an empty list shows no slide and rotates without failing', async () => {
    vi.useFakeTimers();
    const { fixture } = ticker();
    properties({ count: null, compact: null, timeout: '1000', showTeaser: null });
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(`${WS}/activities/user/list/newsticker?count=5`).flush([]);
    // Three slide times of 1000 ms pass, so the rotation has to step over the empty list
    // repeatedly, not just start on it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixture.componentInstance.visibleIndex()).toBe(-1);
    expect(fixture.componentInstance.state()).toBe('rotating');
    fixture.destroy();
  });

  // Covers the phone layout when the list request fails: the error note replaces the spinner, and
  // the height is still reported.
  it('a failed list says so, offers a retry, and still reports its phone height', async () => {
    const { fixture, reports } = ticker(true);
    properties({ count: null, compact: null, timeout: null, showTeaser: null });
    await settle();
    http.expectOne(`${WS}/activities/user/list/newsticker?count=5`).flush('', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('lk-load-failed')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('mat-progress-spinner')).toBeNull();
    // Comparing the whole array also checks that the height was reported once; the index is the
    // widgetIndex set in ticker().
    expect(reports).toEqual([{ anIndex: 3, aHeight: 200 }]);
    TestBed.inject(EventsService).broadcast('appWillShutdownNotification');
    fixture.destroy();
  });
});
