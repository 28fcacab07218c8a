import {
  Injector,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { last, switchMap } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { ProfileLanguage } from '../../core/models/user-profile';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { ProfileService } from '../../core/services/profile.service';
import { ShellOverlays } from '../root/shell-overlays';

/** Said when the server refused the new language; the text comes from the server when it can. */
export const LANGUAGE_CHANGE_FAILED_KEY = 'core::languageChangeFailed';
const LANGUAGE_CHANGE_FAILED_FALLBACK = 'The language could not be changed.';
const SNACK_BAR_MS = 6000;

/**
 * Switches the profile language from the navigation bar: a list in the phone menu, a dropdown in
 * the desktop bar. The server takes the new language first (the stored user record follows only
 * then); the page is then rebuilt in place and every text is fetched anew in the new language.
 */
@Component({
  selector: 'lk-change-language-in-navbar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-language-in-navbar.component.html',
  styleUrl: './change-language-in-navbar.component.scss',
})
export class ChangeLanguageInNavBarComponent implements OnInit, OnDestroy {
  private readonly profile = inject(ProfileService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly overlays = inject(ShellOverlays);
  private readonly log = inject(Log);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  @Input() isPhone = false;

  readonly userProfileLanguages = signal<ProfileLanguage[]>([]);
  readonly currentUserProfileLanguage = signal<ProfileLanguage | undefined>(undefined);
  readonly dropdownIsOpen = signal(false);
  /** A change is on its way; a second choice waits for it to end. */
  private changing = false;

  private unregister: (() => unknown) | null = null;

  ngOnInit(): void {
    this.unregister = this.events.on('RouteDidReloadNotification', () => this.markCurrentLanguage());
    this.profile
      .getProfile()
      .pipe(
        last(),
        switchMap(() => this.profile.getLanguages().pipe(last())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (languages) => {
          this.userProfileLanguages.set(Array.isArray(languages) ? languages : []);
          this.markCurrentLanguage();
        },
        // Nothing is offered; the bar stays usable.
        error: (error: unknown) => this.log.warn('The profile languages could not be read', error),
      });
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.unregister = null;
  }

  toggleDropdown(): void {
    this.dropdownIsOpen.update((open) => !open);
  }

  /** The language the user has now, marked in both lists. */
  isCurrent(language: ProfileLanguage): boolean {
    return language.iso639_1 === this.currentUserProfileLanguage()?.iso639_1;
  }

  /** Arrow down on the closed chooser opens it at the current language. */
  openByKeyboard(event: Event): void {
    event.preventDefault();
    this.dropdownIsOpen.set(true);
    afterNextRender(() => this.focusChoice((choices) => Math.max(0, choices.findIndex((c) => c.getAttribute('aria-current') === 'true'))), {
      injector: this.injector,
    });
  }

  /** Arrow keys, Home and End move between the languages of the open list. */
  moveFocus(event: KeyboardEvent): void {
    const moves: Record<string, (at: number, count: number) => number> = {
      ArrowDown: (at, count) => (at + 1) % count,
      ArrowUp: (at, count) => (at - 1 + count) % count,
      Home: () => 0,
      End: (_at, count) => count - 1,
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    this.focusChoice((choices) => move(choices.indexOf(event.target as HTMLButtonElement), choices.length));
  }

  private focusChoice(pick: (choices: HTMLButtonElement[]) => number): void {
    const choices = Array.from(this.host.nativeElement.querySelectorAll<HTMLButtonElement>('.lk-language-choice'));
    if (choices.length > 0) choices[pick(choices)]?.focus();
  }

  @HostListener('document:click', ['$event'])
  closeOnClickOutside(event: Event): void {
    if (this.dropdownIsOpen() && !this.host.nativeElement.contains(event.target as Node | null)) {
      this.dropdownIsOpen.set(false);
    }
  }

  /** Escape closes the open list and gives the focus back to the chooser's button. */
  @HostListener('keydown.escape', ['$event'])
  closeDropdown(event?: Event): void {
    if (!this.dropdownIsOpen()) return;
    event?.stopPropagation();
    this.dropdownIsOpen.set(false);
    this.host.nativeElement.querySelector<HTMLButtonElement>('.navbar-change-language-container')?.focus();
  }

  /**
   * Stores the language on the server and rebuilds the page in it. The work goes on after this
   * chooser is gone (the phone menu that holds it closes at once).
   */
  async userRequestedLanguage(code: string): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    this.dropdownIsOpen.set(false);
    this.events.broadcast('appMenuShouldHideNotification');
    const address = this.router.url;
    try {
      await this.profile.setProfileLanguage(code);
    } catch (error) {
      this.changing = false;
      this.log.error('The server did not take the new language', error);
      await this.tellChangeFailed();
      return;
    }
    // Through an empty page, so that the page shown is built anew. The texts are dropped while
    // nothing but the bars shows them, so the rebuilt page never shows the old language.
    await this.navigate(() => this.router.navigateByUrl('/blank', { skipLocationChange: true }));
    this.i18n.purgeCache();
    await this.navigate(() => this.router.navigateByUrl(address));
    this.changing = false;
    this.events.broadcast('RouteDidReloadNotification');
  }

  /** The current user's language in the list; none when the stored record has no valid code. */
  markCurrentLanguage(): void {
    const code = this.profile.getISO639_1FromCurrentUser();
    this.currentUserProfileLanguage.set(code ? this.profile.getCurrentUserLanguage(code, this.userProfileLanguages()) : undefined);
  }

  private navigate(go: () => Promise<boolean>): Promise<unknown> {
    return go().catch((error: unknown) => this.log.error('The page could not be rebuilt in the new language', error));
  }

  private async tellChangeFailed(): Promise<void> {
    try {
      const text = await this.i18n.getLocalizedValueWithKey(LANGUAGE_CHANGE_FAILED_KEY).catch(() => '');
      const snackBar = await this.overlays.snackBar();
      snackBar.open(text || LANGUAGE_CHANGE_FAILED_FALLBACK, undefined, { duration: SNACK_BAR_MS });
    } catch (error) {
      this.log.error('The failed language change could not be shown', error);
    }
  }
}
