/*
 * Clicks the rendered OpenID button and checks which address the page is sent to, with
 * PageLocation replaced by a recorder so that the test browser stays where it is.
 */
import { TestBed } from '@angular/core/testing';
import { PageLocation } from '../../../../core/routing/page-location';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { LoginModule } from '../../login.module';
import { OpenIDLoginComponent } from './openid-login.component';

describe('OpenIDLoginComponent', () => {
  it('hands the page to the server OpenID login', () => {
    const leftFor: string[] = [];
    TestBed.configureTestingModule({
      imports: [LoginModule],
      providers: [
        { provide: CoreWebServices, useValue: { openidloginContext: 'https://lms.example.org/openidlogin' } },
        { provide: PageLocation, useValue: { assign: (address: string) => leftFor.push(address) } },
      ],
    });
    const fixture = TestBed.createComponent(OpenIDLoginComponent);
    fixture.componentInstance.hasGeneralPurposeField = { login: 'Log in' };
    fixture.detectChanges();

    const button = fixture.nativeElement.querySelector('.lk-openid-login-button') as HTMLButtonElement;
    // textContent ignores CSS, so 'Log in' has to be upper-cased in the rendered text itself; a
    // text-transform style would not satisfy this.
    expect(button.textContent!.trim()).toBe('LOG IN');
    button.click();
    // Comparing the whole array also proves that one click leaves the page just once.
    expect(leftFor).toEqual(['https://lms.example.org/openidlogin']);
  });
});
