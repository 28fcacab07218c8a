import { HttpErrorResponse } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { Log } from '../../../../core/services/log.service';
import { RememberedCredentialsService } from '../../../services/remembered-credentials.service';
import {
  CAPTCHA_PICTURE_PATH,
  CardDisplayState,
  RESET_PASSWORD_TEXT_KEYS,
  ResetPasswordTextName,
  ResetPasswordTexts,
  RowDisplayState,
  USE_CAPTCHA_PROPERTY,
  VALIDATION_TEXTS,
  resetpasswordStates,
  resetpasswordValidationStates,
} from '../../models/reset-password-states';
import { ResetPasswordService } from '../../services/reset-password.service';

/** The pause before the card shows, so that the page's texts can arrive first. */
export const CARD_REVEAL_DELAY_MS = 500;
/** How long the card takes to fade out before the page leaves for the login page. */
export const CARD_FADE_MS = 250;

/** What the visitor types; the captcha answer only counts while the captcha is on. */
export interface ResetPasswordModel {
  email: string;
  answer: string;
}

/**
 * The page on which a visitor who has forgotten the password gives the account's e-mail address
 * (and a captcha answer when the deployment demands one) and asks the server for a new password.
 * On success it forgets the name and password the login form remembered: they no longer fit.
 */
@Component({
  selector: 'lk-resetpassword',
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly service = inject(ResetPasswordService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly states = resetpasswordStates;

  readonly resetpasswordState = signal(resetpasswordStates.RESETPASSWORD_ONGOING);
  readonly resetpasswordValidationState = signal<resetpasswordValidationStates | null>(null);
  readonly resetpasswordErrorMessage = signal('');

  language: string | undefined;
  readonly useCaptcha = signal(false);
  readonly captchaImg = signal<string | undefined>(undefined);
  isPhone = false;

  model: ResetPasswordModel = { email: '', answer: '' };
  readonly texts = signal<ResetPasswordTexts>({});

  readonly resetpasswordCardState = signal<CardDisplayState>('hide');
  readonly resetpasswordMessageState = signal<RowDisplayState>('hide');
  readonly resetpasswordSpinnerState = signal<RowDisplayState>('hide');

  /** The e-mail input and the submit button take no input while a request runs or after success. */
  readonly formLocked = computed(
    () =>
      this.resetpasswordState() === resetpasswordStates.RESETPASSWORD_SUBMITTED ||
      this.resetpasswordState() === resetpasswordStates.RESETPASSWORD_GO_BACK ||
      this.resetpasswordValidationState() === resetpasswordValidationStates.RESETPASSWORD_SUCCESSFUL,
  );

  readonly isSuccessMessage = computed(
    () => this.resetpasswordValidationState() === resetpasswordValidationStates.RESETPASSWORD_SUCCESSFUL,
  );

  /** The text of the message state, or the server's error text when there is none. */
  readonly messageText = computed(() => {
    const state = this.resetpasswordValidationState();
    return state === null ? this.resetpasswordErrorMessage() : (this.texts()[VALIDATION_TEXTS[state]] ?? '');
  });

  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
    this.ws
      .getWsProperty('context', USE_CAPTCHA_PROPERTY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.useCaptcha.set(reply?.value === 'true');
          this.captchaImg.set(this.useCaptcha() ? this.ws.urlWithWebservicePrefix(CAPTCHA_PICTURE_PATH) : undefined);
        },
        // The captcha stays off; the server says so if it wanted one.
        error: (error: unknown) => this.log.warn('The captcha setting could not be read', error),
      });
  }

  ngAfterViewInit(): void {
    const language = this.route.snapshot.paramMap.get('language');
    this.language = language ? language : undefined;
    this.fetchTexts();
    this.revealTimer = setTimeout(() => {
      this.revealTimer = undefined;
      if (this.resetpasswordState() !== resetpasswordStates.RESETPASSWORD_GO_BACK) {
        this.resetpasswordCardState.set('show');
      }
    }, CARD_REVEAL_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearRevealTimer();
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
  }

  text(name: ResetPasswordTextName): string {
    return this.texts()[name] ?? '';
  }

  /** By the submit button, or Enter in an input while the button is enabled. */
  userRequestedSubmitResetPassword(): void {
    // Enter in a field must not start a second request, nor one after success.
    if (this.formLocked()) {
      return;
    }
    const email = this.model.email;
    const answer = this.useCaptcha() ? this.model.answer : null;
    if (email.trim() === '' || (this.useCaptcha() && (answer ?? '').trim() === '')) {
      this.resetpasswordValidationState.set(resetpasswordValidationStates.RESETPASSWORD_NOENTRY);
      this.resetpasswordMessageState.set('show');
      return;
    }
    this.resetpasswordValidationState.set(null);
    this.resetpasswordMessageState.set('hide');
    this.resetpasswordState.set(resetpasswordStates.RESETPASSWORD_SUBMITTED);
    this.resetpasswordSpinnerState.set('show');
    this.resetpasswordCardState.set('disabled');
    this.service.userRequestedNewPasswordForUserWithEmail(email, answer).then(
      () => this.resetSucceeded(),
      (error: unknown) => this.resetRefused(error),
    );
  }

  /** Any key pressed in the form hides the message row. */
  keyDownFunction(): void {
    this.resetpasswordMessageState.set('hide');
  }

  userRequestedBackButton(): void {
    this.resetpasswordState.set(resetpasswordStates.RESETPASSWORD_GO_BACK);
    this.resetpasswordSpinnerState.set('hide');
    if (this.resetpasswordCardState() === 'hide') {
      // Still hidden (before the card showed): there is no fade to wait for.
      this.clearRevealTimer();
      this.leaveForLogin();
      return;
    }
    this.resetpasswordCardState.set('hide');
    // The card fades out (a style transition), then the login page follows.
    this.leaveTimer ??= setTimeout(() => {
      this.leaveTimer = undefined;
      this.leaveForLogin();
    }, CARD_FADE_MS);
  }

  // Internals.

  private fetchTexts(): void {
    for (const name of Object.keys(RESET_PASSWORD_TEXT_KEYS) as ResetPasswordTextName[]) {
      this.i18n.getLocalizedValueWithKey(RESET_PASSWORD_TEXT_KEYS[name], this.language).then(
        (text) => {
          if (!this.destroyed) this.texts.update((texts) => ({ ...texts, [name]: text }));
        },
        // The text stays empty; the translation service has logged the failure.
        () => undefined,
      );
    }
  }

  private resetSucceeded(): void {
    // The server has set a new password: whatever the login form remembered no longer fits,
    // even when the visitor has left the page meanwhile.
    void this.remembered.forget();
    if (this.destroyed || this.resetpasswordState() === resetpasswordStates.RESETPASSWORD_GO_BACK) {
      return;
    }
    this.resetpasswordState.set(resetpasswordStates.RESETPASSWORD_SUCCESSFUL);
    this.resetpasswordValidationState.set(resetpasswordValidationStates.RESETPASSWORD_SUCCESSFUL);
    this.resetpasswordMessageState.set('show');
    this.resetpasswordSpinnerState.set('hide');
    // The card is no longer busy; its inputs stay locked (a second reset makes no sense).
    this.resetpasswordCardState.set('show');
    // The locked form let the focus go: the way back is what is left to do.
    this.focusIfLost('.lk-resetpassword-back');
  }

  private resetRefused(error: unknown): void {
    this.log.warn('userRequestedSubmitResetPassword', error);
    // Once the visitor has asked to go back, the fade to the login page goes on.
    if (this.destroyed || this.resetpasswordState() === resetpasswordStates.RESETPASSWORD_GO_BACK) {
      return;
    }
    this.resetpasswordState.set(resetpasswordStates.RESETPASSWORD_ONGOING);
    this.resetpasswordValidationState.set(null);
    this.resetpasswordErrorMessage.set(serverMessage(error) ?? this.text('failed'));
    this.resetpasswordMessageState.set('show');
    this.resetpasswordCardState.set('show');
    this.resetpasswordSpinnerState.set('hide');
    // The form is open again: back to the address, to correct it.
    this.focusIfLost('#email');
  }

  private focusIfLost(selector: string): void {
    focusWhenLost(() => this.host.nativeElement.querySelector<HTMLElement>(selector), this.injector);
  }

  private leaveForLogin(): void {
    void this.router.navigate(['login']);
  }

  private clearRevealTimer(): void {
    if (this.revealTimer !== undefined) {
      clearTimeout(this.revealTimer);
      this.revealTimer = undefined;
    }
  }
}

/** The refusal's `localizedMessage`, when the server sent one. */
function serverMessage(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse)) {
    return null;
  }
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const message = body && typeof body === 'object' ? (body as { localizedMessage?: unknown }).localizedMessage : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}
