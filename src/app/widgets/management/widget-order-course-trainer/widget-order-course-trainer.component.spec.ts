/*
 * Runs the trainer widget with its real module, order service and event service against a fake
 * HTTP backend, clock and translations. Each test answers the list request by hand, then checks
 * the height reports, the tab lists or the retry element. Reports arrive on a later turn than the
 * reply that causes them, so tests of heights wait with `turn()` before they look.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NoopAnimationsModule } from '@angular/platform-browser/animations';
import { startWith } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { Clock } from '../../../core/services/clock';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { CourseOrder } from './models/course-order';
import { WidgetOrderCourseTrainerComponent } from './widget-order-course-trainer.component';
import { WidgetOrderCourseTrainerModule } from './widget-order-course-trainer.module';

const WS = 'https://lms.example.org/webservices';
const ORDERS = `${WS}/quandrel/course/order/listall/trainer`;
/**
 * Also what the fake clock returns as today's midnight, so order starts given relative to it fall
 * on a known side of the cut-off.
 */
const MIDNIGHT = new Date(2026, 11, 27).getTime();

function order(orderId: number, dateStartRaw: number, teacherStatus: string): CourseOrder {
  return {
    orderId, title: `Course ${orderId}`, dateStartFormatted: 'a', dateEndFormatted: 'b', dateStartRaw, dateEndRaw: dateStartRaw + 1,
    teacherStatus, status: 'REQUESTED', messagesUnread: 0, messagesTotal: 0, messageType: 'COURSEORDER', messageGroupId: orderId,
  };
}

describe('WidgetOrderCourseTrainerComponent', () => {
  // Creates the widget and runs its first change detection, which leaves one list request open for
  // the test to answer. With `cached` given, that list is delivered during this call, ahead of any
  // reply.
  function setup(cached: CourseOrder[] | null = null) {
    TestBed.configureTestingModule({
      imports: [WidgetOrderCourseTrainerModule, NoopAnimationsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Clock, useValue: { now: () => MIDNIGHT + 36e5, todayMidnight: () => MIDNIGHT } },
        {
          provide: CoreWebServices,
          // Built by a factory because it needs the test's HttpClient: only requests sent through
          // that client can be answered by the HttpTestingController.
          useFactory: (client: HttpClient) => ({
            urlWithWebservicePrefix: (path: string) => WS + '/' + path,
            // `startWith` emits the cached list at once on subscribing and the reply after it, the
            // two-step delivery the widget has to cope with.
            cachedHttpGet: (url: string) => (cached ? client.get(url).pipe(startWith(cached)) : client.get(url)),
          }),
          deps: [HttpClient],
        },
        { provide: RemoteI18nService, useValue: { getplugin: (_n: string, key: string) => key, getLocalizedValueWithKey: () => Promise.resolve('') } },
      ],
    });
    const fixture = TestBed.createComponent(WidgetOrderCourseTrainerComponent);
    const reports: number[] = [];
    // The index and height must be set before the first `detectChanges`, because `ngOnInit` takes
    // over the given height and starts the first read.
    fixture.componentInstance.widgetIndex = 3;
    fixture.componentInstance.widgetHeight = 340;
    // Subscribed before the widget initialises so that no report is missed. Each one must carry
    // the index set above.
    fixture.componentInstance.suppliedHeightForWidgetWithIndex.subscribe((r: WidgetHeightReport) => {
      expect(r.anIndex).toBe(3);
      reports.push(r.aHeight);
    });
    fixture.detectChanges();
    return { fixture, reports, http: TestBed.inject(HttpTestingController), element: fixture.nativeElement as HTMLElement };
  }
  // Resolves in a new timer task, by which time reports put off from the current turn have been
  // sent.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  // In the first row the order started 1 ms before midnight, so the pending tab is empty (100)
  // while the "all" tab holds it (340). In the second row the order starts at midnight and fills
  // both tabs.
  it.each([
    ['tab 0 (pending) empty, tab 2 (all) not', [order(1, MIDNIGHT - 1, 'PENDING')], [100, 340]],
    ['pending holds an order', [order(1, MIDNIGHT, 'PENDING')], [340, 340]],
    ['nothing at all', [], [100, 100]],
  ])('reports its height per selected tab: %s', async (_case, orders, [first, afterTabTwo]) => {
    const { fixture, reports, http } = setup();
    http.expectOne(ORDERS).flush(orders);
    await turn();
    expect(reports).toEqual([first]);
    // Selecting the tab and signalling the change must together add exactly one report, even when
    // the height stays the same, as in [340, 340].
    fixture.componentInstance.selectTab(2);
    fixture.componentInstance.tabChanged();
    await turn();
    expect(reports).toEqual([first, afterTabTwo]);
  });

  it('reports once for the cached list and once for the fresh one, on a later turn', async () => {
    const { reports, http } = setup([order(1, MIDNIGHT + 5, 'PENDING')]);
    http.expectOne(ORDERS).flush([]);
    // Both lists have been delivered by now, yet nothing may have been reported within the same
    // turn.
    expect(reports).toEqual([]);
    await turn();
    // The two reports are not merged: 340 for the cached list with one pending order, then 100 for
    // the empty fresh one.
    expect(reports).toEqual([340, 100]);
  });

  it('reads again when a trainer answered an order, and stops listening once destroyed', async () => {
    const { fixture, http } = setup();
    http.expectOne(ORDERS).flush([order(1, MIDNIGHT + 5, 'PENDING')]);
    // The event name is written out rather than imported, so a change to the constant's value
    // makes this test fail.
    TestBed.inject(EventsService).broadcast('TEACHER_REPLIED_WITH_STATUS');
    // `expectOne` proves that the broadcast caused exactly one new read. The order comes back
    // confirmed and so moves to the upcoming tab.
    http.expectOne(ORDERS).flush([order(1, MIDNIGHT + 5, 'CONFIRMED')]);
    expect(fixture.componentInstance.lists().upcoming.map((o) => o.orderId)).toEqual([1]);
    fixture.destroy();
    TestBed.inject(EventsService).broadcast('TEACHER_REPLIED_WITH_STATUS');
    // Fails if a request is still open, which shows that the broadcast after `destroy` started no
    // read.
    http.verify();
  });

  it('offers a retry when the first read fails, and keeps what it had when a later one fails', async () => {
    const { fixture, http, element } = setup();
    // No list has been delivered yet, so this failure sets `failed` and the retry element appears.
    http.expectOne(ORDERS).flush('', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(element.querySelector('lk-load-failed')).not.toBeNull();
    fixture.componentInstance.load();
    http.expectOne(ORDERS).flush([order(1, MIDNIGHT, 'PENDING')]);
    fixture.componentInstance.load();
    // A list has arrived by now, so this failure is only logged: `failed` stays false and the
    // earlier lists remain on screen.
    http.expectOne(ORDERS).flush('', { status: 500, statusText: 'Error' });
    fixture.detectChanges();
    expect(element.querySelector('lk-load-failed')).toBeNull();
    expect(fixture.componentInstance.lists().pending).toHaveLength(1);
  });
});
