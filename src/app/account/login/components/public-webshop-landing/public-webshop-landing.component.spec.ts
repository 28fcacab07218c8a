/*
 * Renders the webshop invitation with a chosen device kind and checks its markup and the address
 * its button opens. render() supplies fakes for device, texts, server address and page navigation,
 * and the tests read the DOM it returns.
 */
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { PageLocation } from '../../../../core/routing/page-location';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { LoginModule } from '../../login.module';
import { PublicWebshopLandingComponent } from './public-webshop-landing.component';

describe('PublicWebshopLandingComponent', () => {
  // Refilled by each render(), so it holds only the addresses opened by the page rendered last.
  let leftFor: string[];

  // The phone flag has to be known before the first detectChanges, because the component reads the
  // device kind once, in ngOnInit.
  function render(phone: boolean): HTMLElement {
    leftFor = [];
    const texts: Record<string, string> = {
      login_webshop_landing_contents: '<p>Buy <b>courses</b></p><img src="x" onerror="alert(1)">',
      login_webshop_goto_webshop: 'Go to the webshop',
    };
    TestBed.configureTestingModule({
      imports: [LoginModule],
      providers: [
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone } },
        { provide: CoreWebServices, useValue: { ngContext: 'https://lms.example.org/ng' } },
        { provide: RemoteI18nService, useValue: { getplugin: (_namespace: string, key: string) => texts[key] ?? '' } },
        { provide: PageLocation, useValue: { assign: (address: string) => leftFor.push(address) } },
      ],
    });
    const fixture = TestBed.createComponent(PublicWebshopLandingComponent);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it.each([
    [false, 'lk-public-webshop-landing-contents'],
    [true, 'lk-public-webshop-landing-contents-phone'],
  ])('phone %s: the contents carry %s, cleaned of active content', (phone, contentsClass) => {
    // Picked by position instead of by class, since the class is what the next line checks.
    const contents = render(phone).querySelector('.lk-public-webshop-landing > div:nth-child(2)')!;
    expect(contents.className).toBe(contentsClass);
    // The onerror handler is removed, but the image and the formatting stay.
    expect(contents.innerHTML).toBe('<p>Buy <b>courses</b></p><img src="x">');
  });

  it('sends the whole page to the public webshop', () => {
    const button = render(false).querySelector<HTMLButtonElement>('.lk-public-webshop-landing-button')!;
    expect(button.textContent!.trim()).toBe('GO TO THE WEBSHOP');
    button.click();
    // The address is the faked ngContext, ending in '/ng', followed by '/public/webshop'.
    expect(leftFor).toEqual(['https://lms.example.org/ng/public/webshop']);
  });
});
