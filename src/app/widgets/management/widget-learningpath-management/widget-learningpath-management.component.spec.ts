/*
 * Tests the first-generation widget against a mocked HTTP backend, with stubs for the web-service
 * prefix, the device and the translations. Each test builds the widget through create, answers the
 * expected requests by hand and then reads the rendered DOM. The cases cover a failed read of the
 * plans, a failed list, and the reopening of a remembered plan. Order matters in the answers: a
 * remembered plan's list is asked for only once the plans have arrived.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { WidgetLearningpathManagementComponent } from './widget-learningpath-management.component';
import { WidgetLearningpathManagementModule } from './widget-learningpath-management.module';

const WS = 'https://lms.example.org/webservices';
/**
 * Resolves in a later timer task, so promise callbacks already queued have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the first-generation learning-path widget', () => {
  // Set by create, so fail can be used only after create has run.
  let http: HttpTestingController;

  // Returns with the plans request sent but unanswered, so a test's first step is to flush or fail
  // it.
  async function create(stored: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      imports: [WidgetLearningpathManagementModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: CoreWebServices,
          // The stub turns cachedHttpGet into a plain get, so nothing is cached between reads and
          // a retry reaches the testing controller as a new request.
          useFactory: (client: HttpClient) => ({ urlWithWebservicePrefix: (path: string) => WS + path, cachedHttpGet: (url: string) => client.get(url) }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key), getLocalizedValueWithKeyAsObservable: (key: string) => of(key) } },
      ],
    });
    const runtime = TestBed.inject(RuntimeService);
    // Stored values must be in the runtime before the component is created, because its
    // constructor reads the remembered plan there.
    Object.entries(stored).forEach(([key, value]) => runtime.setValueWithKey(key, value));
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WidgetLearningpathManagementComponent);
    fixture.componentInstance.widgetHeight = 500;
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, widget: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, runtime };
  }

  // Restoring after every test means that a failure halfway through cannot leave faked intervals
  // to the next one.
  afterEach(() => vi.useRealTimers());

  // expectOne throws unless exactly one open request matches, so this also proves that the request
  // was sent once.
  const fail = (url: string) => http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' });
  // Maps each footer button's icon name to its disabled flag: { arrow_back: true, refresh: false }
  // means back is disabled and refresh can be clicked.
  const buttons = (element: HTMLElement) =>
    Object.fromEntries([...element.querySelectorAll<HTMLButtonElement>('.lk-learningpath-footer button')].map((b) => [b.querySelector('mat-icon')!.textContent!.trim(), b.disabled]));

  it('says when the plans could not be read, and reads them again on retry', async () => {
    const { fixture, element } = await create();
    fail(`${WS}/activities/learningpath/available`);
    await settle();
    await fixture.whenStable();
    expect(element.querySelector('mat-progress-spinner')).toBeNull();
    element.querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
    // The first request was used up by fail, so a match here can only be the one sent by the retry
    // button.
    http.expectOne(`${WS}/activities/learningpath/available`).flush([{ classid: 7, title: 'Singer path' }]);
    await fixture.whenStable();
    // "Show all", then one button per plan.
    expect([...element.querySelectorAll('.lk-learningpath-educationplans-middle button')].map((b) => b.textContent!.trim()).slice(1)).toEqual(['Singer path']);
  });

  it('after a failed list stops polling, says so and enables back and refresh', async () => {
    // Just the interval functions are faked: the test drives the polling by hand, while whenStable
    // still works with real timeouts and promises.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, widget, element } = await create();
    http.expectOne(`${WS}/activities/learningpath/available`).flush([{ classid: 7, title: 'Singer path' }]);
    // Plan 7 differs from the selected null, so updateList would force a refresh even if false
    // were passed; the list URL below carries refresh=true.
    widget.updateList(7, true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(buttons(element)).toEqual({ arrow_back: true, refresh: true });
    vi.advanceTimersByTime(1500);
    http.expectOne(`${WS}/activities/learningpath/progress`).flush({ value: '25' });
    fail(`${WS}/activities/learningpath?refresh=true&educationplanid=7`);
    await fixture.whenStable();
    // Another 6000 ms of fake time would bring further polls if the interval were still running,
    // so expectNone shows that the failure ended it.
    vi.advanceTimersByTime(6000);
    http.expectNone(`${WS}/activities/learningpath/progress`);
    expect(element.querySelector('.lk-learningpath-list-failed')).not.toBeNull();
    expect(buttons(element)).toEqual({ arrow_back: false, refresh: false });
    // Refresh tries the same plan again, without a new build.
    element.querySelectorAll<HTMLButtonElement>('.lk-learningpath-footer button')[1]!.click();
    // The failed plan is still the selected one, so refresh() passes its false through unchanged
    // and the URL carries refresh=false.
    http.expectOne(`${WS}/activities/learningpath?refresh=false&educationplanid=7`).flush([]);
    http.expectOne(`${WS}/activities/learningpath/generated`).flush({ value: null });
  });

  it('reopens the remembered plan without a build, on the stored page', async () => {
    // Page index 2 with 5 rows a page starts at row 2 * 5 = 10, so of the 12 rows U0 to U11 the
    // page holds just U10 and U11.
    const { fixture, element } = await create({ selectedEducationPlanId: 7, LearningPathPaginator: { pageIndex: 2, pageSize: 5, length: 40 } });
    http.expectOne(`${WS}/activities/learningpath/available`).flush([{ classid: 7, title: 'Singer path' }]);
    const rows = Array.from({ length: 12 }, (_v, i) => ({ user: `U${i}`, educationplan: 'P', step: 'S', activity: 'A', activityinstanceid: i, action: '', progress: i }));
    http.expectOne(`${WS}/activities/learningpath?refresh=false&educationplanid=7`).flush(rows);
    http.expectOne(`${WS}/activities/learningpath/generated`).flush({ value: String(Date.UTC(2026, 11, 27, 9, 5)) });
    await fixture.whenStable();
    expect([...element.querySelectorAll('.usercell')].map((c) => c.textContent!.trim())).toEqual(['U10', 'U11']);
    // The stored length of 40 has given way to the 12 rows received; the label counts from 1,
    // hence 11 – 12.
    expect(element.querySelector('.mat-mdc-paginator-range-label')!.textContent!.trim()).toBe('11 – 12 of 12');
  });
});
