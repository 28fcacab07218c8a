/*
 * Checks that the reads sent ahead for a page's widgets are the ones the widgets' own services
 * make later, so that nothing is requested twice. A list of four widgets goes through the prefetch
 * with the read-ahead interceptor in the HTTP chain and the code loading replaced by a spy, and
 * the captured addresses are compared with fixed lists. Then the real services ask, and the
 * testing backend must see no new request. The captured requests must be taken out before the
 * services ask.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { readAheadInterceptor } from '../../core/http/read-ahead';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { CommunityService } from '../../community/forum/services/community.service';
import { WidgetNewsService } from '../../widgets/learner/widget-news/services/widget-news.service';
import { WidgetVimeoService } from '../../widgets/learner/widget-vimeo/widget-vimeo.service';
import { WIDGET_TYPES } from './models/widget-catalogue';
import { WidgetCodeUnits } from './services/widget-code-units.service';
import { prefetchWidgetCode } from './widget-prefetch';

const WS = 'https://lms.example.org/webservices';

describe('the widget code fetched with the list', () => {
  it('reads each widget\'s first address and its texts\' tables ahead, as its own service then asks for them: the widget asks nothing again', async () => {
    const fetchForPage = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([readAheadInterceptor])),
        provideHttpClientTesting(),
        CommunityService,
        WidgetNewsService,
        WidgetVimeoService,
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
        { provide: WidgetCodeUnits, useValue: { byType: (type: string) => WIDGET_TYPES.find((row) => row.type === type), fetchForPage } },
        {
          provide: CoreWebServices,
          useFactory: (client: HttpClient) => ({
            config: 'default',
            // Adds a missing leading slash, so "vimeo/x" and "/vimeo/x" both become WS +
            // "/vimeo/x".
            urlWithWebservicePrefix: (path: string) => WS + (path.startsWith('/') ? path : '/' + path),
            // Uses the injected HttpClient, so the services' reads pass the read-ahead
            // interceptor; a canned answer here would never meet the reads sent ahead.
            cachedHttpGet: (url: string) => client.get(url),
          }),
          deps: [HttpClient],
        },
      ],
    });
    const server = TestBed.inject(HttpTestingController);
    prefetchWidgetCode(TestBed.inject(Injector), [
      { id: 203, type: 'COMMUNITY_LATEST', height: 300, columns: 6 },
      { id: 204, type: 'NEWS_NEWS', height: 300, columns: 6 },
      { id: 205, type: 'VIMEO_VIMEO', height: 300, columns: 6 },
      { id: 206, type: 'VIMEO_VIMEO', height: 300, columns: 6, hidden: true },
    ]);
    expect(fetchForPage).toHaveBeenCalledOnce();
    // Taking the requests with match removes them from the controller's open list and leaves them
    // unanswered, so the last check sees just what is asked after this point.
    const ahead = server.match(() => true).map((request) => request.request.urlWithParams);
    const texts = `${WS}/public/core/localization/`;
    // One table per namespace, however many widgets share it; the translation service takes them in turns.
    expect(ahead.filter((url) => url.startsWith(texts)).sort()).toEqual([`${texts}community`, `${texts}core`, `${texts}news`]);
    // Hidden widget 206 has its read sent ahead just like 205.
    expect(ahead.filter((url) => !url.startsWith(texts)).sort()).toEqual([`${WS}/community/threads`, `${WS}/core/widget/property/204/viewoptions`, `${WS}/vimeo/widgetvideo/205`, `${WS}/vimeo/widgetvideo/206`]);
    void firstValueFrom(TestBed.inject(CommunityService).getTheLatestThreads());
    void firstValueFrom(TestBed.inject(WidgetNewsService).getProperty(204, 'viewoptions'));
    void TestBed.inject(WidgetVimeoService).getVideo(205);
    // A service asking for an address that was not sent ahead would leave an open request here.
    server.expectNone(() => true);
  });
});
