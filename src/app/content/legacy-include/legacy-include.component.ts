/*
 * Turns the route's `legacyurl` parameter, or the `url` input when the route has none, into the
 * frame's address. Both paths end in `setFrame()`, which takes a checked address or null and
 * updates the two signals the template reads; a blank input stops before that. The back link and
 * the hardware button share `goToFront()`, and the button's registration and the route
 * subscription both end with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { AndroidHardwareButtonService } from '../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { includePageAddress } from '../legacy/legacy-addresses';
import { originOf } from '../shared/content-message-broker.service';

/**
 * Shows a page of the platform, named by the route, under a back link to the front page. Only a
 * path of the platform is shown; anything else leaves the frame blank with a notice.
 */
@Component({
  selector: 'lk-legacy-include',
  standalone: true,
  imports: [MatCardModule, MatIconModule, PipesModule, BackLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-legacy-include">
      <lk-back-link class="lk-legacy-include-back" (back)="back()" />
      <mat-card appearance="outlined">
        @if (refused()) {
          <p class="lk-legacy-include-refused" role="alert">{{ 'content::include_unavailable' | i18nkey }}</p>
        }
        <iframe id="kelvanemain" name="kelvanemain" [title]="'content::include_frame_title' | i18nkey" [src]="frameUrl()"></iframe>
      </mat-card>
    </div>
  `,
  styles: `
    .lk-legacy-include { padding: 16px; max-width: 1200px; margin: 0 auto; box-sizing: border-box; }
    .lk-legacy-include-back { display: inline-flex; align-items: center; gap: 4px; color: #555; cursor: pointer; text-decoration: none; margin-bottom: 12px; }
    .lk-legacy-include-back:hover { text-decoration: underline; }
    .lk-legacy-include-refused { padding: 16px; margin: 0; }
    iframe { width: 100%; height: 580px; border: 0; display: block; }
  `,
})
export class LegacyIncludeComponent implements OnInit {
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Log);

  /** The frame's address as given; the route's parameter replaces it. */
  readonly url = input('about:blank');
  /**
   * Angular accepts only a trusted resource URL as an iframe's `src`, so even the blank start
   * value is wrapped.
   */
  readonly frameUrl = signal<SafeResourceUrl>(this.sanitizer.bypassSecurityTrustResourceUrl('about:blank'));
  readonly refused = signal(false);

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `inject` works only in an injection context, so the button is registered here and not in
   * `ngOnInit`. The registration returns the function that undoes it.
   */
  constructor() {
    const unregister = inject(AndroidHardwareButtonService).registerBackButtonCallback(() => this.goToFront());
    this.destroyRef.onDestroy(unregister);
  }

  ngOnInit(): void {
    // Subscribed in `ngOnInit` because the input has its value by then. The router can reuse the
    // component for new parameters, and each emission decides the address afresh; a change of the
    // input alone does not.
    const subscription = this.route.paramMap.subscribe((params) => {
      const legacyurl = params.get('legacyurl');
      // Only a missing parameter falls back to the input. An empty string is not null and goes to
      // `show()`.
      if (legacyurl === null) this.showGiven(this.url());
      else this.show(legacyurl);
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** Without the route's value the page shows the address it was given, if it is the platform's. */
  private showGiven(url: string): void {
    // The input's default means that nothing was given, which is no refusal: the frame and the
    // notice stay as they are.
    if (url === 'about:blank') return;
    const platform = originOf(this.ws.cwsUrlPrefix);
    // The null check matters when the prefix has no origin: an address without one would otherwise
    // match it, null being equal to null.
    const address = platform !== null && originOf(url) === platform ? url : null;
    this.setFrame(address, url);
  }

  private show(legacyurl: string): void {
    // A null from `includePageAddress` means refused; the raw value goes along just for the log.
    this.setFrame(includePageAddress(this.ws.cwsUrlPrefix, legacyurl), legacyurl);
  }

  /**
   * Precondition: `address` has been checked by the caller, since the bypass below switches off
   * Angular's own check. Null shows the notice and blanks the frame, and a later valid address
   * clears the notice again.
   */
  private setFrame(address: string | null, legacyurl: string): void {
    this.refused.set(address === null);
    if (address === null) this.log.warn('LegacyIncludeComponent: not a page of the platform', legacyurl);
    // Checked: a path of the platform, on the platform's origin.
    this.frameUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(address ?? 'about:blank'));
  }

  back(): void {
    this.goToFront();
  }

  private goToFront(): void {
    // A rejected navigation is logged here, as neither caller waits for the result.
    this.router.navigate(['frontinit']).catch((error: unknown) => this.log.error('LegacyIncludeComponent: the front page could not be opened', error));
  }
}
