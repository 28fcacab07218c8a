import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CoreWebServices } from '../../services/core-web-services.service';
import { decodeNumericReferences } from '../numeric-references';

/**
 * The portal's logo on the sign-in and account cards: the deployment's title in words until a
 * skin gives a picture. Its look is global (the "lk-portal-logo" rules in styles.scss) so that a
 * skin sheet can replace the words with its image.
 */
@Component({
  selector: 'lk-portal-wordmark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lk-portal-logo' },
  template: `@if (title) {<span class="lk-portal-logo-text">{{ title }}</span>}`,
})
export class PortalWordmarkComponent {
  private readonly ws = inject(CoreWebServices);

  /** Read on every check: the deployment record can be replaced after start-up. */
  get title(): string {
    return decodeNumericReferences(this.ws.platformtitle).trim();
  }
}
