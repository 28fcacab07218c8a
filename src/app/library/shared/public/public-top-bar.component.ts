/*
 * Shows the platform title and a login button in a fixed bar, and sends a click on either to the
 * route that publicLoginRoute names. The brand is a link for looks and keyboard use only: its
 * default action is prevented, as following the empty href would reload the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CasingPolicyPipe } from '../../../core/i18n/casing-policy.pipe';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { decodeNumericReferences } from '../../../core/shared/numeric-references';
import { publicLoginRoute } from './public-login';

/** The top bar of the public pages: the brand area and the login chip, both leading to the login. */
@Component({
  selector: 'lk-public-top-bar',
  standalone: true,
  imports: [I18nKeyPipe, CasingPolicyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav class="lk-public-top-bar">
      <a id="appMenuBranding" class="navbar-brand" href="" (click)="$event.preventDefault(); gotoLogin()">{{ title }}</a>
      <button type="button" class="lk-userchip" (click)="gotoLogin()">{{ 'core::login' | i18nkey | casingpolicy }}</button>
    </nav>
  `,
  styles: `
    .lk-public-top-bar {
      position: fixed; top: 0; left: 0; right: 0; z-index: 10; display: flex; align-items: center; justify-content: space-between;
      height: 56px; padding: 0 16px; background: #263238; color: #fff; box-sizing: border-box;
    }
    .navbar-brand { color: inherit; font-size: 1.2rem; text-decoration: none; min-height: 44px; line-height: 44px; }
    .lk-userchip { min-height: 36px; padding: 4px 16px; border: 0; border-radius: 18px; background: #fff; color: #263238; font: inherit; font-weight: 500; cursor: pointer; }
    .navbar-brand:focus-visible, .lk-userchip:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
  `,
})
export class PublicTopBarComponent {
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);

  /**
   * Interpolation shows text as it is, so a character reference left in the title would appear
   * literally. Trimming comes last, to catch blanks that the decoding brings out.
   */
  get title(): string {
    return decodeNumericReferences(this.ws.platformtitle).trim();
  }

  /**
   * The route is worked out at the click, not beforehand, because publicLoginRoute may also set
   * the returning flag in local storage.
   */
  gotoLogin(): void {
    void this.router.navigate([publicLoginRoute(this.ws)]);
  }
}
