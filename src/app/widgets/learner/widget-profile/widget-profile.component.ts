/*
 * Shows the signed-in user's profile card from two sources: the picture comes from local storage,
 * the name and e-mail address from the profile service. Loading is driven by one subscription that
 * may deliver a cached record before the fresh one; each record lands in a signal, while a
 * separate state signal picks spinner, card or failure notice. The spinner stays until the stream
 * completes or fails, even when a cached record is already stored. Records also pass the full name
 * on to the root component when that service is provided.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { localStorageOrNull } from '../../../core/models/current-user';
import { Log } from '../../../core/services/log.service';
import { SignedInUserName } from '../../../core/services/signed-in-user-name';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { WidgetProfile, WidgetProfileService } from './services/widget-profile.service';

/** Local-storage key of the profile-picture record the navigation bar and profile page store. */
export const USER_PROFILE_PICTURE_KEY = 'userprofilepicture';

/** The picture address of the stored record, or none. */
export function storedProfilePicture(): string | null {
  // Both the storage access and JSON.parse can throw, for instance on malformed text; either way
  // the card falls back to initials instead of failing to start.
  try {
    const text = localStorageOrNull()?.getItem(USER_PROFILE_PICTURE_KEY);
    // The second optional chaining is for a stored text "null", which parses to null without
    // throwing.
    const picture = text ? (JSON.parse(text) as { picture?: unknown } | null)?.picture : undefined;
    // Only non-empty text counts as an address, so {"picture": 5} and {"picture": ""} both give
    // null.
    return typeof picture === 'string' && picture !== '' ? picture : null;
  } catch {
    return null;
  }
}

/**
 * The template tests 'loading' first, then the profile, and 'failed' last. 'shown' does not
 * promise a record: a stream that completes without one leaves only the button.
 */
type ProfileState = 'loading' | 'shown' | 'failed';

/**
 * The dashboard widget of type "PROFILE_PROFILE": the user's picture, name and e-mail address and
 * a button to the profile page. It hands the full name to the root component.
 */
@Component({
  selector: 'lk-widget-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetProfileService],
  animations: [enterLeaveAnimation],
  host: { 'data-widget-type': 'PROFILE_PROFILE' },
  template: `
    <section class="lk-widget-profile">
      <div class="lk-widget-profile-top" @enterLeaveAnimation></div>
      @if (state() === 'loading') {
        <div class="lk-widget-profile-spinner" @enterLeaveAnimation><mat-progress-spinner mode="indeterminate" diameter="40" /></div>
      } @else if (profile(); as shown) {
        <div class="lk-widget-profile-block" @enterLeaveAnimation>
          @if (picture() && !pictureFailed()) {
            <!-- The name stands beside it: the picture says nothing more. -->
            <img class="lk-widget-profile-picture" [src]="picture()" alt="" (error)="pictureFailed.set(true)" />
          } @else {
            <span class="lk-widget-profile-picture lk-widget-profile-initials" aria-hidden="true">{{ initialsOf(shown) }}</span>
          }
          <div class="lk-widget-profile-text">
            <div class="lk-widget-profile-name">{{ shown.firstname }} {{ shown.lastname }}</div>
            <div class="lk-widget-profile-email">{{ shown.email }}</div>
          </div>
        </div>
      } @else if (state() === 'failed') {
        <lk-load-failed (retry)="load()" />
      }
      <div class="lk-widget-profile-bottom">
        <button mat-button type="button" class="lk-widget-profile-view" (click)="viewProfile()">
          {{ 'profile::viewMyProfile' | i18nkey | casingpolicy }}
        </button>
      </div>
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .lk-widget-profile { display: flex; flex-direction: column; height: 100%; background: var(--mat-sys-surface-container-lowest, #fff); }
    .lk-widget-profile-top { height: 12px; }
    .lk-widget-profile-spinner { display: flex; justify-content: center; padding: 16px; }
    .lk-widget-profile-block { display: flex; align-items: center; gap: 16px; padding: 8px 16px; }
    .lk-widget-profile-picture { flex: 0 0 64px; width: 64px; height: 64px; border-radius: 50%; object-fit: cover; background: rgba(0, 0, 0, 0.08); }
    .lk-widget-profile-initials { display: flex; align-items: center; justify-content: center; font-size: 22px; font-weight: 500; color: var(--mat-sys-on-surface-variant, rgba(0, 0, 0, 0.6)); }
    .lk-widget-profile-text { min-width: 0; }
    .lk-widget-profile-name { font-size: 16px; font-weight: 500; }
    .lk-widget-profile-email { font-size: 13px; color: var(--mat-sys-on-surface-variant, rgba(0, 0, 0, 0.6)); overflow-wrap: anywhere; }
    .lk-widget-profile-bottom { margin-top: auto; display: flex; justify-content: flex-end; padding: 4px 8px 8px; }
  `,
})
export class WidgetProfileComponent implements OnInit, OnDestroy {
  private readonly service = inject(WidgetProfileService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  /** Where the user's full name goes (the root component keeps it). */
  private readonly root = inject(SignedInUserName, { optional: true });

  /** The stored picture address; none (or one that does not load) shows the initials instead. */
  readonly picture = signal<string | null>(null);
  /**
   * Set by the image's error event, so an address that does not load is replaced by the initials.
   */
  readonly pictureFailed = signal(false);
  readonly profile = signal<WidgetProfile | null>(null);
  readonly state = signal<ProfileState>('loading');
  private subscription: Subscription | undefined;

  /**
   * The picture is read once, before the request starts; a later change in local storage does not
   * reach an already created card.
   */
  ngOnInit(): void {
    this.picture.set(storedProfilePicture());
    this.load();
  }

  /**
   * Takes the first letter of each trimmed name in upper case: " ada" and "Lovelace" give "AL",
   * while a missing last name gives just "A", because charAt(0) of an empty text is empty.
   */
  initialsOf(record: WidgetProfile): string {
    return [record.firstname, record.lastname].map((name) => (name ?? '').trim().charAt(0).toUpperCase()).join('');
  }

  /**
   * Ends a read still under way, so a late reply changes neither the signals nor the root's user
   * name.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Runs at start and again from the retry button. The earlier subscription is dropped first, so
   * at most one read feeds the signals.
   */
  load(): void {
    this.subscription?.unsubscribe();
    this.state.set('loading');
    this.subscription = this.service.getProfile().subscribe({
      // May run twice, for the cached and then the fresh record; the later one replaces the
      // earlier. The state stays 'loading' here.
      next: (record) => {
        this.profile.set(record ?? null);
        // The root service is optional, and an empty record leaves its name untouched. Missing
        // parts become empty text but the space remains, so a lone last name arrives as "
        // Lovelace".
        if (this.root && record) this.root.username = `${record.firstname ?? ''} ${record.lastname ?? ''}`;
      },
      error: (error: unknown) => {
        this.log.info('WidgetProfileComponent::getProfile', error);
        // A cached record stays shown; without one the card says the read failed.
        this.state.set(this.profile() ? 'shown' : 'failed');
      },
      complete: () => {
        // Only completion reveals the card after a successful read.
        this.state.set('shown');
        // A stream that completes synchronously gets here before the field is assigned, hence the
        // optional call.
        this.subscription?.unsubscribe();
      },
    });
  }

  viewProfile(): void {
    void this.router.navigate(['profile/']);
  }
}
