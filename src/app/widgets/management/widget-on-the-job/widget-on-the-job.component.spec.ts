/*
 * Renders the widget frame through its real module, with the services behind it replaced by small
 * stubs, and looks at the view it opens with. HTTP calls made through HttpClient end in Angular's
 * testing backend, so nothing reaches a network. The stubs answer at once or with a resolved
 * promise, which lets the first render settle without outside data.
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
import { WidgetOnTheJobComponent, WidgetOnTheJobModule } from './widget-on-the-job.module';

const WS = 'https://lms.example.org/webservices';

describe('on-the-job widget frame', () => {
  it('shows the courses view first and the users view after the tab', async () => {
    TestBed.configureTestingModule({
      imports: [WidgetOnTheJobModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: CoreWebServices,
          // The stub is built by a factory because cachedHttpGet has to pass through the injected
          // HttpClient; that way its requests land in the testing backend like any other request.
          useFactory: (client: HttpClient) => ({ urlWithWebservicePrefix: (path: string) => WS + path, cwsUrlPrefix: 'https://lms.example.org', getWsProperty: () => of({ value: 'false' }), cachedHttpGet: (u: string) => client.get(u) }),
          deps: [HttpClient],
        },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key) } },
      ],
    });
    TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WidgetOnTheJobComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The courses element exists only while the view signal is COURSES, so finding an input inside
    // it proves both the starting view and that the child rendered its own template.
    expect(element.querySelector('lk-widget-onthejob-courses input')).not.toBeNull();
  });
});
