import { animate, AnimationEvent, state, style, transition, trigger } from '@angular/animations';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { REGISTRATION_PASSWORD_KEY, REGISTRATION_USERNAME_KEY } from '../registration/models/registration';

export const AUTOLOGIN_PROPERTY = 'login.register.autologin';
export const LOGIN_WAS_SUCCESSFUL = 'loginWasSuccessful';
/** The server's form login, resolved against the page's own address. */
export const FORM_LOGIN_ACTION = 'j_security_check';

export const SUCCESS_TEXT_KEYS = [
  'registration::registration.successfulbanner',
  'registration::registration.successfulline1',
  'registration::registration.successfulline2',
  'registration::registration.successfulline3',
  'registration::registration.successfullogin',
] as const;

/**
 * Confirms a new account and, where the deployment allows it, signs the new user in with the
 * name and password the server returned. The password is taken out of the runtime store as soon
 * as it has been read and lives only in this page until it is left.
 */
@Component({
  selector: 'lk-registration-successful',
  templateUrl: './registration-successful.component.html',
  styleUrl: './registration-successful.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [
    trigger('registrationSuccessfulCardAnimation', [
      state('hide', style({ opacity: 0 })),
      state('show', style({ opacity: 1 })),
      transition('hide <=> show', animate('250ms')),
    ]),
  ],
})
export class RegistrationSuccessfulComponent implements OnInit, OnDestroy {
  private readonly runtime = inject(RuntimeService);
  private readonly ws = inject(CoreWebServices);
  private readonly i18n = inject(RemoteI18nService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  @ViewChild('loginForm', { read: ElementRef }) private formRef?: ElementRef<HTMLFormElement>;
  @ViewChild('userNameField', { read: ElementRef }) private userNameRef?: ElementRef<HTMLInputElement>;
  @ViewChild('passwordField', { read: ElementRef }) private passwordRef?: ElementRef<HTMLInputElement>;

  readonly autologin = signal(false);
  language: string | undefined;
  readonly cardState = signal<'hide' | 'show'>('hide');
  private readonly texts = signal<Record<string, string>>({});
  /** A sign-in is under way; a second press waits for it. */
  readonly loggingIn = signal(false);

  private username = '';
  private password = '';

  ngOnInit(): void {
    this.cardState.set('show');
    this.username = textOf(this.runtime.getValueForKey(REGISTRATION_USERNAME_KEY));
    this.password = textOf(this.runtime.getValueForKey(REGISTRATION_PASSWORD_KEY));
    // The password is not left in the run's store for whoever looks next.
    this.runtime.deleteWithKey(REGISTRATION_PASSWORD_KEY);
    void this.readAutologin();
    this.language = this.route.snapshot.paramMap.get('language') || undefined;
    for (const key of SUCCESS_TEXT_KEYS) {
      this.i18n.getLocalizedValueWithKey(key, this.language).then(
        (text) => this.texts.update((texts) => ({ ...texts, [key]: text })),
        () => undefined,
      );
    }
  }

  ngOnDestroy(): void {
    this.password = '';
    this.runtime.deleteWithKey(REGISTRATION_PASSWORD_KEY);
  }

  text(key: string): string {
    return this.texts()[key] ?? '';
  }

  /** Signs the new user in: through the service in the app, by the server's form login in a browser. */
  async login(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.loggingIn()) {
      return;
    }
    if (!this.device.deviceIsNativeApp()) {
      this.postFormLogin();
      return;
    }
    this.loggingIn.set(true);
    try {
      const result = await this.auth.login(this.username, this.password, true);
      if (result === true) {
        this.password = '';
        this.events.broadcast(LOGIN_WAS_SUCCESSFUL);
        void this.router.navigate(['/frontinit']);
      }
    } catch (error) {
      this.log.warn('The sign-in after the registration failed', error);
    } finally {
      this.loggingIn.set(false);
    }
  }

  userRequestedGoToLoginPageButton(): void {
    this.cardState.set('hide');
  }

  registrationSuccessfulCardAnimationDone(event: AnimationEvent): void {
    if (event.fromState === 'show' && event.toState === 'hide') {
      void this.router.navigate(['/login']);
    }
  }

  // Internals.

  /** The fields get their values only now, so the password never sits in the page's markup. */
  private postFormLogin(): void {
    const form = this.formRef?.nativeElement;
    const name = this.userNameRef?.nativeElement;
    const secret = this.passwordRef?.nativeElement;
    if (!form || !name || !secret) {
      return;
    }
    this.loggingIn.set(true);
    name.value = this.username;
    secret.value = this.password;
    form.setAttribute('action', FORM_LOGIN_ACTION);
    form.setAttribute('method', 'POST');
    form.setAttribute('target', '_top');
    // Submitted directly, past the form's own submit handling; the server's reply replaces the window.
    form.submit();
  }

  private async readAutologin(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.ws.getWsProperty('context', AUTOLOGIN_PROPERTY));
      this.autologin.set(reply?.value === 'true');
    } catch (error) {
      this.log.warn('The sign-in setting could not be read', error);
      this.autologin.set(false);
    }
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}
