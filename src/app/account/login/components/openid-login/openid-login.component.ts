/*
 * Sends the whole page to the OpenID address held by CoreWebServices when the login method runs,
 * leaving the actual navigation to PageLocation.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PageLocation } from '../../../../core/routing/page-location';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { LoginTexts } from '../../models/login-screen';

/** One button that hands the browser to the server's OpenID login. */
@Component({
  selector: 'lk-openidlogin',
  templateUrl: './openid-login.component.html',
  styleUrl: './openid-login.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenIDLoginComponent {
  private readonly ws = inject(CoreWebServices);
  private readonly page = inject(PageLocation);

  @Input() hasGeneralPurposeField: LoginTexts = {};

  login(): void {
    // The address is read at the moment of the call, so a value changed after the component was
    // created still counts.
    this.page.assign(this.ws.openidloginContext);
  }
}
