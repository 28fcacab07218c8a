/*
 * Runs the storefront widget through its real module, with HTTP, native browser and server texts
 * replaced by fakes. Most cases go through the storefront helper, which creates a component,
 * answers its tile request and returns the rendered element with the height reports collected so
 * far. The tests then act as a user would, by resize, click or key press, or call the component
 * directly. The outcome is read from the DOM, the reports or the list of addresses the fake
 * browser opened.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { FakeInAppBrowser } from '../../../core/native/testing/file-fakes';
import { provideNativeFakes } from '../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { StoreFrontItem } from './models/store-front-item';
import { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';
import { WidgetStandardStoreFrontModule } from './widget-standard-store-front.module';

const WS = 'https://lms.example.org/webservices';

describe('WidgetStandardStoreFrontComponent', () => {
  let http: HttpTestingController;
  let browser: FakeInAppBrowser;
  // Read by the fake getplugin at call time, so a test may fill in a text after the module is
  // configured. Entries outlast the test that sets them.
  const texts: Record<string, string> = {};

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [WidgetStandardStoreFrontModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideNativeFakes({ inApp: false }),
        {
          provide: CoreWebServices,
          useValue: {
            // Accepts paths with or without a leading slash, so either form matches the addresses
            // expected below.
            urlWithWebservicePrefix: (path: string) => WS + (path.startsWith('/') ? path : '/' + path),
            cwsUrlPrefix: 'https://lms.example.org',
            ngContext: 'https://lms.example.org/ng',
            // Emits null and completes, so both property reads in ngOnInit resolve with no
            // configured value.
            getWidgetProperty: () => of(null),
          },
        },
        {
          provide: DeviceDiscoveryService,
          useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false, deviceIsIOS: () => false },
        },
        {
          provide: RemoteI18nService,
          useValue: { getLocalizationForPlugin: () => undefined, getplugin: (ns: string, key: string) => texts[`${ns}::${key}`] ?? '' },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    browser = TestBed.inject(FakeInAppBrowser);
  });

  // Dialogs attach to the document rather than to the fixture, so their overlays are removed by
  // hand; otherwise a later document-wide query could find an old dialog.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((overlay) => overlay.remove()));

  /** A storefront of the widget id, 960 px wide, with the tiles given. */
  async function storefront(widgetId: number, tiles: StoreFrontItem[]) {
    const fixture = TestBed.createComponent(WidgetStandardStoreFrontComponent);
    const reports: WidgetHeightReport[] = [];
    fixture.componentInstance.widgetId = widgetId;
    fixture.componentInstance.widgetIndex = widgetId;
    fixture.componentInstance.widgetHeight = 420;
    fixture.componentInstance.suppliedHeightForWidgetWithIndex.subscribe((report) => reports.push(report));
    // The container exists before the first change detection because it is a static part of the
    // template. That leaves room to fix its width before ngOnInit measures it.
    const container = fixture.nativeElement.querySelector('.lk-widget-storefront-container') as HTMLElement;
    Object.defineProperty(container, 'clientWidth', { get: () => 960 });
    fixture.detectChanges();
    // The device fake denies phone and tablet, hence TYPE_DESKTOP. expectOne also fails on a
    // second request for the same address.
    http.expectOne(`${WS}/storefront/items/${widgetId}?type=TYPE_DESKTOP`).flush(tiles);
    await fixture.whenStable();
    return { fixture, reports, element: fixture.nativeElement as HTMLElement };
  }

  // Height reports are emitted asynchronously through a timer. A zero timer queued after the
  // resize event runs behind them, so the reports have arrived once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('two storefronts on a page keep their own resize handler and elements', async () => {
    const first = await storefront(1, [{ type: 'TYPE_TAG', width: 2, title: 'One' }]);
    const second = await storefront(2, [{ type: 'TYPE_TAG', width: 2, title: 'Two' }]);
    // Ids from both widgets go into one list; the set is as large as the list only when no id
    // occurs twice.
    const ids = [...first.element.querySelectorAll('[id]'), ...second.element.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);

    first.fixture.destroy();
    // Emptying the arrays in place keeps the subscriptions pushing into them, so what follows
    // counts only reports caused by the resize.
    first.reports.length = 0;
    second.reports.length = 0;
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(first.reports).toEqual([]);
    // The width of 960 on a design surface of 1280 gives the scale 0.75, so the expected height is
    // 460 × 0.75 = 345. The destroyed widget has to stay silent.
    expect(second.reports).toEqual([{ anIndex: 2, aHeight: (420 + 40) * 0.75 }]);
  });

  it.each([
    ['read', (request: TestRequest) => request.flush([{ type: 'TYPE_TAG', width: 2, title: 'One' }])],
    ['not read', (request: TestRequest) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
  ])('shows its progress until the tiles are %s', async (_case, answer) => {
    // Built without the helper, because the helper answers the request at once and the progress
    // has to be seen before any answer.
    const fixture = TestBed.createComponent(WidgetStandardStoreFrontComponent);
    fixture.componentInstance.widgetId = 6;
    fixture.detectChanges();
    const progress = () => fixture.nativeElement.querySelector('.lk-widget-storefront-loading mat-progress-spinner');
    expect(progress()).not.toBeNull();

    answer(http.expectOne(`${WS}/storefront/items/6?type=TYPE_DESKTOP`));
    // The answer passes through promises before the signal changes and the view follows, so the
    // check is repeated until the spinner is gone.
    await vi.waitFor(() => expect(progress()).toBeNull());
  });

  it('the supplier popup lists the logos of the tile it was opened from', async () => {
    const { fixture, element } = await storefront(3, [
      { type: 'TYPE_SUPPLIERLINK', width: 2, title: 'A', content: [{ icon: '/a1.png', link: 'https://a1' }, { icon: '/a2.png', link: 'https://a2' }] },
      { type: 'TYPE_SUPPLIERLINK', width: 2, title: 'B', content: [{ icon: '/b1.png', link: 'https://b1' }] },
    ]);
    // A function rather than a stored list, so each call reads the logos rendered at that moment.
    // Relative icon paths are expected with the cwsUrlPrefix in front.
    const logos = () => [...element.querySelectorAll<HTMLElement>('.lk-widget-storefront-supplier-logo')].map((logo) => logo.style.backgroundImage);

    fixture.componentInstance.userRequestedSupplierLinks(0);
    await fixture.whenStable();
    expect(logos()).toEqual(['url("https://lms.example.org/a1.png")', 'url("https://lms.example.org/a2.png")']);

    // Setting the signal directly skips the closing fade, so the second popup can be opened
    // without waiting for an animation.
    fixture.componentInstance.supplierlinksPopupIsVisible.set(false);
    fixture.componentInstance.userRequestedSupplierLinks(1);
    await fixture.whenStable();
    expect(logos()).toEqual(['url("https://lms.example.org/b1.png")']);
  });

  it.each([
    ['an external link tile', { type: 'TYPE_EXTERNAL_LINK', width: 2, link: 'https://kb.example.com/' }, 'https://kb.example.com/', '_system'],
    ['an external link to script', { type: 'TYPE_EXTERNAL_LINK', width: 2, link: 'javascript:alert(1)' }, null, null],
    ['an image tile without route', { type: 'TYPE_IMAGE', width: 4, externalurl: 'https://shop.example.com/' }, 'https://shop.example.com/', '_blank'],
    ['an image tile to a data address', { type: 'TYPE_IMAGE', width: 4, externalurl: 'data:text/html,<script>1</script>' }, null, null],
  ])('%s opens only web addresses', async (_case, tile, url, target) => {
    const { element } = await storefront(4, [tile as StoreFrontItem]);
    const cell = element.querySelector<HTMLElement>('[data-tile-index="0"]')!;
    // Enter takes the keyboard path, which works for external link tiles and image tiles alike.
    cell.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // A null url in the table means that nothing may be opened, so the list of opened windows has
    // to be empty.
    expect(browser.opened.map((w) => [w.url, w.target])).toEqual(url ? [[url, target]] : []);
  });

  it('the no-course dialog shows the server’s text without its scripts', async () => {
    texts['storefront::storefront_popup_message'] = '<p>No <b>course</b> yet</p><img src="x" onerror="alert(1)">';
    // The tile has a route as well, but hasNoCourseAttached is checked first, so the dialog opens
    // and no navigation starts.
    const { element } = await storefront(5, [{ type: 'TYPE_TAG', width: 2, title: 'Soon', route: 'mycourses', hasNoCourseAttached: true }]);
    element.querySelector<HTMLElement>('[data-tile-index="0"]')!.click();
    // The dialog's code is fetched on this first use, and its text may come a turn after its body.
    await vi.waitFor(() => expect(document.querySelector('.lk-storefront-dialog-body b')).not.toBeNull());
    const body = document.querySelector('.lk-storefront-dialog-body')!;
    expect(body.querySelector('b')?.textContent).toBe('course');
    // The bold tag has to survive while the event handler attribute is dropped, so this tells
    // filtering of the markup apart from plain escaping.
    expect(body.innerHTML).not.toContain('onerror');
    expect(document.querySelector('h2[mat-dialog-title]')?.textContent).toContain('Soon');
  });
});
