/*
 * Checks how the community widget addresses a thread and how it behaves when its list cannot be
 * read. The first test calls threadTarget() directly. The second builds the real module on a fake
 * HTTP backend, answers the list request with a 500 and then looks at the rendered element and the
 * emitted height reports.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { WidgetCommunityComponent, threadTarget } from './widget-community.component';
import { WidgetCommunityModule } from './widget-community.module';

const WS = 'https://lms.example.org/webservices';

describe('WidgetCommunityComponent', () => {
  // Channel 0 counts as a real channel and keeps its query parameter; only a negative id such as
  // -1 drops queryParams altogether.
  it.each<[number, number, ReturnType<typeof threadTarget>]>([
    [5, 7, { commands: ['communityv2/thread', 5], queryParams: { channelid: 7 } }],
    [5, 0, { commands: ['communityv2/thread', 5], queryParams: { channelid: 0 } }],
    [90, -1, { commands: ['communityv2/thread', 90] }],
  ])('thread %d of channel %d opens %j', (thread, channel, expected) => {
    expect(threadTarget(thread, channel)).toEqual(expected);
  });

  it('says a failed read instead of spinning, and on a phone still reports its height', async () => {
    TestBed.configureTestingModule({
      imports: [WidgetCommunityModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: CoreWebServices,
          useFactory: (client: HttpClient) => ({ urlWithWebservicePrefix: (path: string) => WS + path, cachedHttpGet: (url: string) => client.get(url) }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => true } },
        { provide: RemoteI18nService, useValue: { getplugin: (_: string, key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(WidgetCommunityComponent);
    const reports: WidgetHeightReport[] = [];
    fixture.componentInstance.widgetIndex = 2;
    // Subscribed before detectChanges(), which runs ngOnInit and with it the request.
    fixture.componentInstance.suppliedHeightForWidgetWithIndex.subscribe((report) => reports.push(report));
    fixture.detectChanges();
    TestBed.inject(HttpTestingController).expectOne(`${WS}/community/threads`).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    // The height emitter is asynchronous and delivers through a timer, so one more turn of the
    // event loop is needed before the reports can be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('mat-progress-spinner')).toBeNull();
    expect(element.querySelector('lk-load-failed')).not.toBeNull();
    // Exactly one report is expected, and it carries the widgetIndex given above.
    expect(reports.map((r) => r.anIndex)).toEqual([2]);
  });
});
