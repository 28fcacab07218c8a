import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { BackLinkComponent } from '../shared/back-link/back-link.component';
import { I18nKeyPipe } from '../i18n/i18n-key.pipe';

/** What a page of the route table that the app has no screen for is, by the route's first segment. */
const PAGE_NAMES: Readonly<Record<string, string>> = {
  onthejob: 'core::placeholder_page_onthejob',
  assignment: 'core::placeholder_page_assignment',
  qv: 'core::placeholder_page_lessonstatus',
  communication: 'core::placeholder_page_communication',
  coursecatalog: 'core::placeholder_page_coursecatalog',
};
const UNNAMED_PAGE = 'core::placeholder_page_unnamed';

/** The key of the name of the page a route leads to; a generic name for a route not listed. */
export function placeholderPageName(routePath: string | undefined): string {
  const first = (routePath ?? '').split('/')[0];
  return Object.hasOwn(PAGE_NAMES, first) ? PAGE_NAMES[first] : UNNAMED_PAGE;
}

/**
 * The page of addresses that widgets open but whose screens the app does not have: it says in
 * words which page that is and that the app does not have it, and leads back to where the user
 * came from (the front page when the history has nothing before it).
 */
@Component({
  selector: 'lk-placeholder-page',
  standalone: true,
  imports: [BackLinkComponent, I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lk-placeholder-page" aria-labelledby="lk-placeholder-page-heading">
      <lk-back-link (back)="back()" />
      <h1 id="lk-placeholder-page-heading" class="lk-placeholder-page-heading">{{ pageName | i18nkey }}</h1>
      <p class="lk-placeholder-page-text">{{ 'core::placeholder_page_not_in_app' | i18nkey }}</p>
    </section>
  `,
  styles: `
    .lk-placeholder-page { padding: 16px 16px calc(88px + env(safe-area-inset-bottom, 0px)); max-width: 60ch; }
    .lk-placeholder-page-heading { font-size: 1.5rem; margin: 8px 0; }
    .lk-placeholder-page-text { font-size: 1rem; line-height: 1.5; margin: 0; }
  `,
})
export class PlaceholderPageComponent {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  /** The route's own name depends only on the route table's row, which stays with this page. */
  readonly pageName = placeholderPageName(inject(ActivatedRoute).snapshot.routeConfig?.path);

  back(): void {
    if (window.history.length > 1) this.location.back();
    else void this.router.navigate(['frontinit']);
  }
}
