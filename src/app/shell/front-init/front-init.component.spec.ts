/*
 * Drives the front-init page through a real router and a fake HTTP backend. A visit must read the
 * default front route from the server and move on to it, while a failed or empty answer must leave
 * the page open with a message and a retry button. The visit helper navigates, answers the one
 * request and waits for the navigation that follows. A test has to answer every request it causes,
 * because the check after it fails on one left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../core/config/deployment-config';
import { Network } from '../../core/native/network';
import { DEVELOPMENT_BUILD, PAGE_LOCATION } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { FrontInitComponent } from './front-init.component';
import { FrontInitModule } from './front-init.module';

@Component({ template: '<p class="dashboard">front</p>', standalone: false })
class DashboardStub {}

const DEFAULT_FRONT = 'https://lms.example.org/webservices/core/dashboard/defaultfront';

describe('FrontInitComponent', () => {
  let harness: RouterTestingHarness;
  let http: HttpTestingController;
  let router: Router;

  // The answer reaches the address through several promise steps and a router navigation; each
  // real timer round lets the pending promise callbacks run first.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve));
  };

  beforeEach(async () => {
    // Runs before anything is injected, and on a copy, so changes to the configuration in one test
    // reach neither the next test nor BUILT_IN_CONFIG.
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
    TestBed.configureTestingModule({
      declarations: [DashboardStub],
      imports: [FrontInitModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'frontinit', component: FrontInitComponent },
          { path: 'front', component: DashboardStub },
          { path: 'front/:dashboardid', component: DashboardStub },
        ]),
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => false } },
        { provide: PAGE_LOCATION, useValue: { protocol: 'https:', host: 'lms.example.org' } },
        { provide: DEVELOPMENT_BUILD, useValue: false },
        { provide: Network, useValue: { connectionType: () => 'wifi' } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => http.verify());

  /** Opens "frontinit" and answers the server's read of the default front route. */
  async function visit(answer: { value: string | null } | 'fail'): Promise<void> {
    // Naming the component makes the navigation fail if another one is activated. Once it
    // resolves, the page has started its read, so the request can be looked up at once.
    await harness.navigateByUrl('/frontinit', FrontInitComponent);
    const request = http.expectOne(DEFAULT_FRONT);
    expect(request.request.method).toBe('GET');
    if (answer === 'fail') request.flush('down', { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    await settle();
    harness.detectChanges();
  }

  it('reads the front route anew on each visit and opens it', async () => {
    await visit({ value: 'front' });
    expect(router.url).toBe('/front');
    expect(harness.routeNativeElement?.textContent).toBe('front');

    // The page was left for "/front", so this visit creates it again; a remembered route would
    // send no request and fail in visit.
    await visit({ value: 'front/12' });
    expect(router.url).toBe('/front/12');
  });

  it.each<[string, { value: string | null } | 'fail']>([
    ['the read fails', 'fail'],
    ['the server names no route', { value: null }],
  ])('when %s the page says so, and "Try again" reads the route again', async (_case, answer) => {
    await visit(answer);
    expect(router.url).toBe('/frontinit');
    const page = harness.routeNativeElement!;
    expect(page.querySelector('[role="alert"]')?.textContent).toContain('core::front_failed');
    // The click has to send the new request synchronously, because the next line looks for it
    // without waiting.
    page.querySelector<HTMLButtonElement>('.lk-load-failed-retry')!.click();
    http.expectOne(DEFAULT_FRONT).flush({ value: 'front' });
    await settle();
    expect(router.url).toBe('/front');
  });
});
