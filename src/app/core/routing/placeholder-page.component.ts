import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { BackLinkComponent } from '../shared/back-link/back-link.component';
import { I18nKeyPipe } from '../i18n/i18n-key.pipe';

/**
 * The page of addresses that widgets open but whose screens the app does not have: it names the
 * address it was given and leads back to where the user came from (the front page when the
 * history has nothing before it).
 */
@Component({
  selector: 'lk-placeholder-page',
  standalone: true,
  imports: [BackLinkComponent, I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lk-placeholder-page">
      <lk-back-link (back)="back()" />
      <h1 class="lk-placeholder-page-heading">{{ 'core::page_not_available' | i18nkey }}</h1>
      <p class="lk-placeholder-page-route"><code>{{ route }}</code></p>
    </section>
  `,
  styles: `
    .lk-placeholder-page { padding: 16px; }
    .lk-placeholder-page-heading { font-size: 1.5rem; margin: 8px 0; }
    .lk-placeholder-page-route code { font-size: 1rem; }
  `,
})
export class PlaceholderPageComponent {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  /** The address as the app was asked for it, without the leading slash. */
  readonly route = inject(ActivatedRoute)
    .snapshot.pathFromRoot.flatMap((step) => step.url.map((segment) => segment.path))
    .join('/');

  back(): void {
    if (window.history.length > 1) this.location.back();
    else void this.router.navigate(['frontinit']);
  }
}
