/*
 * Exercises the statistics widget through its real module, services and job, with only the HTTP
 * backend and the platform services faked. `create` builds the widget with a chosen
 * `expandIfSingle` setting and returns the handles a test needs. Each test then answers the
 * requests in the order the widget sends them, calling `settle` wherever the widget continues in a
 * promise callback, and checks the phase, the DOM or the signals.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { AndroidHardwareButtonService } from '../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { WidgetStatisticsComponent } from './widget-statistics.component';
import { WidgetStatisticsModule } from './widget-statistics.module';

const WS = 'https://lms.example.org/webservices';
/**
 * A zero-delay timer fires after the pending promise callbacks have run, so chained `then` steps,
 * and the requests they send, are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('statistics widget', () => {
  let back: (() => void) | null;
  let unregistered: number;

  // 'fails' makes the settings read throw, null stands for an unset property, and other text is
  // handed over as the stored value.
  function create(expandIfSingle: 'fails' | string | null) {
    back = null;
    unregistered = 0;
    TestBed.configureTestingModule({
      imports: [WidgetStatisticsModule],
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
            cachedHttpGet: (url: string) => client.get(url),
            getWidgetProperty: (_id: unknown, key: string) =>
              key === 'expandIfSingle' ? (expandIfSingle === 'fails' ? throwError(() => new Error('500')) : of(expandIfSingle)) : of(null),
            getWsProperty: () => of({ value: 'false' }),
          }),
          deps: [HttpClient],
        },
        {
          provide: AndroidHardwareButtonService,
          useValue: { registerBackButtonCallback: (handler: () => void) => ((back = handler), () => unregistered++) },
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key) } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WidgetStatisticsComponent);
    // Must be set before `detectChanges`, which runs `ngOnInit`; the 7 turns up again in the
    // address of the begin request.
    fixture.componentInstance.widgetId = 7;
    fixture.detectChanges();
    return { fixture, http, widget: fixture.componentInstance };
  }

  // Three users and no children: the shape for which `findGroupsToShow` starts a run directly
  // instead of opening a level.
  const single = { id: 5, title: 'Team', usercount: 3, deepusercount: 3, hasChildren: false, children: [] };

  // The 'false' row guards against treating any non-empty text as on.
  it.each([
    ['fails', 'tree'],
    [null, 'tree'],
    ['false', 'tree'],
    ['true', 'running'],
  ])('with expandIfSingle %s, one group with users leads to the %s', async (setting, phase) => {
    const { http, widget } = create(setting);
    // The tree is requested only once the `expandIfSingle` read has settled, so the request does
    // not exist before this wait.
    await settle();
    http.expectOne(`${WS}/core/group/bymoderator`).flush([single]);
    await settle();
    expect(widget.phase()).toBe(phase);
  });

  it('a user who moderates no groups is told so, with no way to retry', async () => {
    const { fixture, http } = create('true');
    await settle();
    http.expectOne(`${WS}/core/group/bymoderator`).flush([]);
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.lk-statistics-empty')).not.toBeNull();
    expect(element.querySelector('lk-load-failed')).toBeNull();
  });

  it('the back button returns from the figures to the tree, dropping the filter, and leaves the tree alone', async () => {
    const { fixture, http, widget } = create(null);
    await settle();
    http.expectOne(`${WS}/core/group/bymoderator`).flush([single]);
    await settle();
    // Sends the group read and the begin call at once. Each flush then triggers the next job
    // request synchronously, and `generating: false` leads straight to the result, so no poll
    // timer is involved.
    widget.showGroupUsers(5);
    http.expectOne(`${WS}/core/group/5/false`).flush({ title: 'Team' });
    http.expectOne(`${WS}/activities/groupstatistics/begin/7/5`).flush({});
    http.expectOne(`${WS}/activities/groupstatistics/progress`).flush({ progress: 100, generating: false });
    http.expectOne(`${WS}/activities/groupstatistics/result`).flush([{ id: 1, name: 'a', score: 100 }]);
    await settle();
    expect(widget.phase()).toBe('figures');
    // Puts a ticked activity in place, so that the null filter expected below shows `goBack`
    // emptied the list.
    widget.availableactivities.set([{ type: 'SEQUENCER', classid: 12, title: 't', typeName: 'c', selected: true }]);
    back!();
    expect(widget.phase()).toBe('tree');
    expect(widget.getFilterQuery()).toBeNull();
    // In the tree phase the handler returns early, so the one loaded group must still be there.
    back!();
    expect([widget.phase(), widget.moderatorgroups().length]).toEqual(['tree', 1]);
    // Destroying the widget must call the unregister function exactly once and leave no request
    // unanswered.
    fixture.destroy();
    expect(unregistered).toBe(1);
    http.verify();
  });
});
