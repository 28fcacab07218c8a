/*
 * Runs the supplier wall through its real module, with the HTTP layer, the native browser and the
 * translations replaced by fakes. The helper renders a wall from a given reply, and each test then
 * inspects the tiles or the windows the fake browser recorded. Together they pin down which links
 * open, which thumbnail paths become pictures and how a title's markup is cleaned.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { FakeInAppBrowser } from '../../../core/native/testing/file-fakes';
import { provideNativeFakes } from '../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { WidgetSupplierLinksComponent } from './widget-supplier-links.component';
import { WidgetSupplierLinksModule } from './widget-supplier-links.module';

const WS = 'https://lms.example.org/webservices';

describe('WidgetSupplierLinksComponent', () => {
  // The order matters: the first detectChanges runs ngOnInit, which sends the request that
  // expectOne then finds and flush answers. expectOne throws unless exactly one request matches,
  // so a double load would fail here too.
  async function wall(links: unknown[]) {
    TestBed.configureTestingModule({
      imports: [WidgetSupplierLinksModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNativeFakes({ inApp: false }),
        {
          provide: CoreWebServices,
          useFactory: (client: HttpClient) => ({
            urlWithWebservicePrefix: (path: string) => WS + path,
            cwsUrlPrefix: 'https://lms.example.org',
            // Goes straight to the HTTP client with no cached value first, so the component gets a
            // single list per request.
            cachedHttpGet: (url: string) => client.get(url),
          }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsIOS: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: () => Promise.resolve('Back') } },
      ],
    });
    const fixture = TestBed.createComponent(WidgetSupplierLinksComponent);
    fixture.detectChanges();
    TestBed.inject(HttpTestingController).expectOne(`${WS}/core/supplierlink`).flush(links);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement, browser: TestBed.inject(FakeInAppBrowser) };
  }

  it('opens web addresses in the system browser and nothing else', async () => {
    const { element, browser } = await wall([
      { title: 'Shop', thumbnail: 'suppliers/shop logo.png', link: 'https://shop.example.com/' },
      { title: 'Trap', thumbnail: '', link: 'javascript:alert(1)' },
    ]);
    const tiles = element.querySelectorAll<HTMLButtonElement>('.lk-widget-supplierlinks-tile');
    tiles[0].click();
    tiles[1].click();
    // onClick awaits the window options before it opens anything, so the opened window is only
    // recorded after this turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two clicks leave one entry: the script address of the second tile was refused.
    expect(browser.opened.map((w) => [w.url, w.target])).toEqual([['https://shop.example.com/', '_system']]);
    // The space in the stored path comes back as %20, and the path sits under /vfs/ on the server.
    expect(tiles[0].style.backgroundImage).toBe('url("https://lms.example.org/vfs/suppliers/shop%20logo.png")');
  });

  // One path climbs out with "../", the other starts with "//" and would name another host; both
  // give the style "none".
  it('shows no picture for a thumbnail path that leaves the file store', async () => {
    const { element } = await wall([
      { title: 'Out', thumbnail: '../../secret.png', link: 'https://a.example.com/' },
      { title: 'Host', thumbnail: '//elsewhere.example/x.png', link: 'https://b.example.com/' },
    ]);
    const tiles = element.querySelectorAll<HTMLButtonElement>('.lk-widget-supplierlinks-tile');
    expect([...tiles].map((tile) => tile.style.backgroundImage)).toEqual(['none', 'none']);
  });

  // An empty thumbnail makes the template render the title as markup. The bold element must
  // survive while the image's handler is dropped.
  it('shows a title without a thumbnail as cleaned markup', async () => {
    const { element } = await wall([{ title: 'Service <b>desk</b><img src=x onerror="alert(1)">', thumbnail: '', link: 'https://s.example.com/' }]);
    const title = element.querySelector('.lk-widget-supplierlinks-tile-title')!;
    expect(title.querySelector('b')?.textContent).toBe('desk');
    expect(title.innerHTML).not.toContain('onerror');
  });
});
