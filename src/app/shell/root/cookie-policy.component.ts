import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, afterNextRender, computed, inject, input, linkedSignal } from '@angular/core';
import { I18nKeyPipe } from '../../core/i18n/i18n-key.pipe';
import { CoreWebServices } from '../../core/services/core-web-services.service';

/** The cookie policy as read for the signed-in user: on, with the user's stored acceptance. */
export interface CookiePolicyRead {
  /** Local storage key of the user's acceptance ("COOKIEPOLICY" + user id). */
  storageKey: string;
  accepted: boolean;
}

/**
 * The cookie banner and the privacy icon that brings it back. The root component places it once
 * the server says the policy is on, which it asks only after the first screen is drawn; so its
 * code loads then too, not with the start.
 */
@Component({
  selector: 'lk-cookie-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [I18nKeyPipe],
  templateUrl: './cookie-policy.component.html',
  styleUrl: './cookie-policy.component.scss',
})
export class CookiePolicyComponent {
  private readonly ws = inject(CoreWebServices);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  /** The policy as the root last read it, at every sign-in of the run. */
  readonly policy = input.required<CookiePolicyRead>();
  /** The accept button's text in the deployment's casing; empty until its translation has arrived. */
  readonly acceptLabel = input('');
  /** The policy page; null for none. */
  readonly url = input<string | null>(null);
  readonly isNativeApp = input(false);
  readonly isPhone = input(false);
  /** The phone's bottom navigation shows: the banner stays above it. */
  readonly aboveBottomNavigation = input(false);
  /** A course plays: banner and icon step aside, so that none lies over the player's controls. */
  readonly coursePlays = input(false);

  /** As read, until the user accepts or asks for the banner again; every new read starts over. */
  readonly accepted = linkedSignal(() => this.policy().accepted);
  readonly showsBanner = computed(() => !this.isNativeApp() && !this.accepted() && !this.coursePlays());
  readonly showsIcon = computed(() => !this.isPhone() && !this.coursePlays());

  accept(): void {
    this.ws.attemptLocalStorage(this.policy().storageKey, 'true');
    this.accepted.set(true);
    // The banner and its button go: the focus moves to the icon that brings it back, else to the content.
    this.focusAfterRender('.lk-cookieandgdpr', '#lk-content-start');
  }

  showAgain(): void {
    this.accepted.set(false);
    this.focusAfterRender('.lk-cookiepolicy-accept-button');
  }

  private focusAfterRender(...selectors: string[]): void {
    afterNextRender(
      () => {
        for (const selector of selectors) {
          const target = this.doc.querySelector<HTMLElement>(selector);
          if (target) {
            target.focus();
            return;
          }
        }
      },
      { injector: this.injector },
    );
  }
}
