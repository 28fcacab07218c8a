/*
 * Checks the addresses that the widgets' data services request, and how a failed calendar read
 * surfaces. The services are real; the web-service layer beneath them is a thin fake that adds a
 * prefix and passes reads to the testing backend. Every test starts a call, answers the request it
 * sent, and only then awaits the result.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { WidgetActivityService } from '../widget-activity/services/widget-activity.service';
import { WidgetActivityCalendarService } from '../widget-activity-calendar/services/widget-activity-calendar.service';
import { WidgetLatestCoursesService } from '../widget-latest-courses/services/widget-latest-courses.service';
import { WidgetStandardStoreFrontService } from '../widget-standard-store-front/services/widget-standard-store-front.service';

const WS = 'https://lms.example.org/webservices';

describe('widget web-service clients', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        WidgetStandardStoreFrontService,
        WidgetActivityService,
        WidgetLatestCoursesService,
        WidgetActivityCalendarService,
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn() } },
        {
          provide: CoreWebServices,
          useFactory: (client: HttpClient) => ({
            // Adds the slash only when the path lacks one, so services may pass either form and
            // the expected address is the same.
            urlWithWebservicePrefix: (path: string) => WS + (path.startsWith('/') ? path : '/' + path),
            // No caching here: every call reaches the testing backend, where it can be expected.
            cachedHttpGet: (url: string) => client.get(url),
          }),
          deps: [HttpClient],
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Ids and sort orders must arrive encoded, so that they stay one segment or one value:
  // "1/../2?x" becomes "1%2F..%2F2%3Fx", with the dots unchanged, and "title&admin=1" becomes
  // "title%26admin%3D1". The calls are wrapped in functions because the services can be injected
  // only once the testing module is set up.
  it.each<[string, () => Promise<unknown>, string]>([
    ['storefront tiles of widget 17 on a phone', () => TestBed.inject(WidgetStandardStoreFrontService).getStoreFrontItemsWithDeviceType(17, 'TYPE_PHONE'), '/storefront/items/17?type=TYPE_PHONE'],
    ['a widget id that would change the address', () => TestBed.inject(WidgetStandardStoreFrontService).getStoreFrontItemsWithDeviceType('1/../2?x', 'TYPE_DESKTOP'), '/storefront/items/1%2F..%2F2%3Fx?type=TYPE_DESKTOP'],
    ['unread news, one slash', () => TestBed.inject(WidgetStandardStoreFrontService).getNumberOfUnreadNews(), '/news/unread/count'],
    ['unread threads of channel 42', () => TestBed.inject(WidgetStandardStoreFrontService).getNumberOfUnreadThreadsInChannel(42), '/community/v2/channel/42/unreadcount'],
    ['a ticker count of 3', () => firstValueFrom(TestBed.inject(WidgetActivityService).getActivities(3)), '/activities/user/list/newsticker?count=3'],
    ['a ticker property of an odd widget id', () => TestBed.inject(WidgetActivityService).getProperty('a/b', 'count'), '/core/widget/property/a%2Fb/count'],
    ['latest courses without sort order', () => firstValueFrom(TestBed.inject(WidgetLatestCoursesService).getLatestCourses('null')), '/activities/user/list?sortorder=null'],
    ['a sort order that would add a parameter', () => firstValueFrom(TestBed.inject(WidgetLatestCoursesService).getLatestCourses('title&admin=1')), '/activities/user/list?sortorder=title%26admin%3D1'],
    ['a calendar month', () => TestBed.inject(WidgetActivityCalendarService).getActivities(2026, 5), '/activities/user/calendar/2026/5'],
    ['a course class lookup', () => TestBed.inject(WidgetActivityCalendarService).getCourseClassByCourseSession(8101), '/quandrel/courseclassidbysession/8101'],
  ])('%s', async (_case, call, path) => {
    // The promise is kept and not awaited yet: it settles only after the flush below, so awaiting
    // it here would hang.
    const done = call();
    // The course class lookup gets a number as its reply, the other reads an empty list. An
    // address that differs in any character makes expectOne throw.
    http.expectOne(WS + path).flush(path.includes('courseclass') ? 812 : []);
    await done;
  });

  it('a failed calendar read rejects with the message and logs', async () => {
    const done = TestBed.inject(WidgetActivityCalendarService).getActivities(2026, 5);
    http.expectOne(`${WS}/activities/user/calendar/2026/5`).flush('', { status: 500, statusText: 'Server Error' });
    // The rejection has to be awaited before the log is checked. The pattern asks only that the
    // message contains the status 500, not for an exact wording.
    await expect(done).rejects.toThrow(/500/);
    // The second argument may be anything except null or undefined.
    expect(TestBed.inject(Log).error).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});
