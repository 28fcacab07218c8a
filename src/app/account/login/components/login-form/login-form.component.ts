import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { deploymentConfig } from '../../../../core/config/deployment-config';
import { Keyboard } from '../../../../core/native/keyboard';
import { SystemNavigationBar } from '../../../../core/native/system-navigation-bar';
import { AUTH_REQUEST_TIMEOUT_MS, AuthService } from '../../../../core/services/auth.service';
import { CoreWebServices, PropertyValue } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { RememberedCredentialsService } from '../../../services/remembered-credentials.service';
import {
  APP_WILL_SHUTDOWN,
  LOGIN_FAILED_TRY_AGAIN_KEY,
  LOGIN_WAS_SUCCESSFUL,
  LoginFormModel,
  LoginTexts,
  initialLoginFormModel,
} from '../../models/login-screen';
import { USER_NAME_DIGEST, convertUserName } from '../../services/user-name-conversion';
import { LoginHelpDialogComponent, LoginHelpDialogData } from '../login-help-dialog/login-help-dialog.component';

export type AuthenticationType = 'PLAIN' | 'TWO_FACTOR';

/** The server's form-login address, resolved against the page's own address. */
export const FORM_LOGIN_ACTION = 'j_security_check';

/** No answer from a check within this time counts as none. */
export const CHECK_TIMEOUT_MS = AUTH_REQUEST_TIMEOUT_MS;

class NoAnswerError extends Error {
  constructor() {
    super('No answer in time');
  }
}

/** The promise's outcome, or a `NoAnswerError` once the time is up. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new NoAnswerError()), ms)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The text of a lock check's answer, when it names one. */
function answerText(reply: PropertyValue | null | undefined): string | null {
  const value = reply?.value;
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/**
 * The card in which a user signs in with name and password, or with the confirmation key in the
 * second step of a two-factor login. In the app it signs in through `AuthService` and announces
 * "loginWasSuccessful"; in a browser it posts the real HTML form to the server's form login, whose
 * reply replaces the page.
 */
@Component({
  selector: 'loginform',
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthService],
})
export class LoginFormComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly keyboard = inject(Keyboard);
  private readonly navigationBar = inject(SystemNavigationBar);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly digest = inject(USER_NAME_DIGEST);

  @Input() model: LoginFormModel = initialLoginFormModel();
  @Input() i18nFlags: string[] | null | undefined;
  @Input() hasGeneralPurposeField: LoginTexts = {};
  @Input() helpEnabled = false;
  @Input() resetPasswordEnabled = false;
  @Input() registerEnabled = false;
  @Input() rememberMeEnabled = false;
  @Input() usecustomlaunchroute = false;
  @Output() readonly localeChanged = new EventEmitter<string>();

  @ViewChild('loginForm', { read: ElementRef }) private formRef?: ElementRef<HTMLFormElement>;
  @ViewChild('nameField', { read: ElementRef }) private nameFieldRef?: ElementRef<HTMLInputElement>;
  @ViewChild('passwordField', { read: ElementRef }) private passwordFieldRef?: ElementRef<HTMLInputElement>;

  readonly authenticationType = signal<AuthenticationType>('PLAIN');
  /** Unset until the type is known; true in the second two-factor step. */
  readonly twoFactorPreAuthSent = signal<boolean | undefined>(undefined);
  /** The browser's final post is under way: the name field is enabled again so it is sent. */
  readonly finalSubmission = signal(false);
  exempt = false;
  readonly loading = signal(false);
  /** A submission in the current step; moving to the second step starts it unsubmitted. */
  readonly submitted = signal(false);
  /**
   * Fields show the error colour only after a submission in this step left them empty (the form's
   * own submitted flag outlives the step change, and would mark the emptied key field at once).
   */
  readonly stepErrorMatcher: ErrorStateMatcher = { isErrorState: (control) => this.submitted() && !!control?.invalid };
  /** A text from the server, shown as it stands. */
  readonly errorText = signal<string | null>(null);
  /** A text of this client, by translation key. */
  readonly errorKey = signal<string | null>(null);
  readonly chosenLanguage = signal<string | undefined>(undefined);
  readonly inSecondStep = computed(() => this.twoFactorPreAuthSent() === true);

  /** The submit operation, fixed by the device when the form is created. */
  login: () => Promise<void> = () => this.loginMethodForDesktops();

  private firstStepPassword = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unregister: Array<() => unknown> = [];
  private destroyed = false;

  ngOnInit(): void {
    this.login = this.device.deviceIsNativeApp() ? () => this.loginMethodForDevices() : () => this.loginMethodForDesktops();
    this.authenticationType.set('PLAIN');
    this.finalSubmission.set(false);
    void this.auth.getAuthenticationType().then((type) => {
      if (type === 'TWO_FACTOR') {
        this.authenticationType.set('TWO_FACTOR');
      }
      this.twoFactorPreAuthSent.set(false);
    });
    this.unregister.push(this.events.on(APP_WILL_SHUTDOWN, () => this.clearTimers()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearTimers();
    this.unregister.forEach((off) => off());
  }

  get fieldsFilled(): boolean {
    return this.model.username !== '' && this.model.password !== '';
  }

  /** The message area: an error, or the reminder after a submission with an empty field. */
  get showsMessage(): boolean {
    return (
      this.errorText() !== null ||
      this.errorKey() !== null ||
      (this.submitted() && this.authenticationType() !== 'TWO_FACTOR' && !this.twoFactorPreAuthSent() && !this.fieldsFilled)
    );
  }

  /** By the login button or the Enter key; only with both fields filled. */
  onSubmit(): void {
    this.submitted.set(true);
    if (this.fieldsFilled) {
      void this.login();
    }
  }

  async loginMethodForDevices(): Promise<void> {
    if (this.loading()) {
      return;
    }
    this.loading.set(true);
    const remember = this.model.loginRememberMe;
    this.remembered.setRememberMe(remember);
    this.hideKeyboardAndNavigationBar();
    const name = this.model.username.trim();
    if (this.authenticationType() !== 'TWO_FACTOR') {
      return this.performLoginOnDevices(name, this.model.password, remember);
    }
    if (!(await this.askExemption())) {
      return;
    }
    if (this.exempt) {
      return this.performLoginOnDevices(name, this.model.password, remember);
    }
    if (!this.twoFactorPreAuthSent()) {
      return this.performTwoFactorPreAuth(name, this.model.password);
    }
    return this.performLoginOnDevices(name, this.model.password, remember);
  }

  async performLoginOnDevices(name: string, secret: string, remember: boolean): Promise<void> {
    const result = await this.auth.login(this.getAuthLogin(name), secret, remember);
    if (result === true) {
      // Announced even when the form has gone meanwhile: the user is signed in.
      this.events.broadcast(LOGIN_WAS_SUCCESSFUL);
      if (this.rememberMeEnabled && remember) {
        const password = this.authenticationType() === 'TWO_FACTOR' && !this.exempt ? this.firstStepPassword : secret;
        await this.remembered.remember(name, password);
      } else {
        await this.remembered.forget();
      }
      return;
    }
    let locked: PropertyValue | null | undefined;
    try {
      locked = await withinTime(this.auth.isUserLocked(this.model.username), CHECK_TIMEOUT_MS);
    } catch (error) {
      this.log.warn('The lock check got no answer', error);
      this.showError(null, LOGIN_FAILED_TRY_AGAIN_KEY);
      this.loading.set(false);
      await this.remembered.forget();
      return;
    }
    // A refused login whose lock check names no text still says that the login failed.
    const text = answerText(locked);
    this.showError(text, text === null ? LOGIN_FAILED_TRY_AGAIN_KEY : null);
    this.loading.set(false);
    await this.remembered.forget();
  }

  /** First two-factor step: the server sends the confirmation key; the form moves to its second step. */
  async performTwoFactorPreAuth(name: string, password: string): Promise<void> {
    this.firstStepPassword = this.model.password;
    try {
      await this.auth.performTwoFactorPreAuth(name, password);
    } catch (error) {
      if (this.destroyed) return;
      const message = failureMessage(error);
      this.showError(message, message === null ? LOGIN_FAILED_TRY_AGAIN_KEY : null);
      this.loading.set(false);
      return;
    }
    if (this.destroyed) return;
    this.twoFactorPreAuthSent.set(true);
    this.loading.set(false);
    this.submitted.set(false);
    // A new step starts without the message of the last one (a wrong password, say).
    this.resetErrorDisplay();
    // The model is the page's object, bound field by field; the step's signals above refresh the view.
    this.model.password = '';
    this.later(() => this.passwordFieldRef?.nativeElement.focus());
  }

  userRequestedGoBackFromTwoFactorAuthView(): void {
    this.twoFactorPreAuthSent.set(false);
    this.model.password = this.firstStepPassword;
    this.resetErrorDisplay();
  }

  async loginMethodForDesktops(): Promise<void> {
    if (this.loading()) {
      return;
    }
    this.loading.set(true);
    if (this.authenticationType() !== 'TWO_FACTOR') {
      this.performLoginOnDesktop();
      return;
    }
    if (!(await this.askExemption())) {
      return;
    }
    if (!this.exempt && !this.twoFactorPreAuthSent()) {
      return this.performTwoFactorPreAuth(this.model.username.trim(), this.model.password);
    }
    // Exempt, or the second step: the password field holds the confirmation key.
    this.performLoginOnDesktop();
  }

  /**
   * Posts the real form to the server's form login; the reply replaces the window. The name field
   * is enabled first, and the post waits a turn so that the enabled field is part of it.
   */
  performLoginOnDesktop(): void {
    this.finalSubmission.set(true);
    const converted = this.getAuthLogin(this.model.username.trim());
    this.later(() => {
      const form = this.formRef?.nativeElement;
      const nameField = this.nameFieldRef?.nativeElement;
      if (!form || !nameField) {
        return;
      }
      nameField.disabled = false;
      nameField.value = converted;
      form.setAttribute('action', FORM_LOGIN_ACTION);
      form.setAttribute('method', 'POST');
      form.setAttribute('target', '_top');
      // Submitted directly, past the form's own submit handling.
      form.submit();
    });
  }

  getAuthLogin(name: string): string {
    return convertUserName(this.ws.config, name, this.digest);
  }

  resetErrorDisplay(): void {
    this.errorText.set(null);
    this.errorKey.set(null);
  }

  changeLocale(code: string): void {
    this.chosenLanguage.set(code);
    this.localeChanged.emit(code);
  }

  register(): void {
    const language = this.chosenLanguage();
    void this.router.navigate(language ? ['/registration', language] : ['/registration']);
  }

  resetPassword(): void {
    const language = this.chosenLanguage();
    void this.router.navigate(language ? ['/resetpassword', language] : ['/resetpassword']);
  }

  gotoCustomLaunchRoute(): void {
    const route = deploymentConfig().defaults?.customapplaunchroute;
    if (typeof route === 'string' && route !== '') {
      void this.router.navigateByUrl(route);
    }
  }

  openHelp(): void {
    const texts = this.hasGeneralPurposeField;
    this.dialog.open<LoginHelpDialogComponent, LoginHelpDialogData>(LoginHelpDialogComponent, {
      data: { title: texts.help ?? '', text: texts.login_help_text ?? '', close: texts.close ?? '' },
      autoFocus: 'dialog',
      maxWidth: '560px',
      width: '92vw',
    });
  }

  // Internals.

  /** The exemption check; false (with the error shown) when it got no answer. */
  private async askExemption(): Promise<boolean> {
    try {
      const reply = await withinTime(this.auth.isExcemptFromTwoFactor(this.model.username), CHECK_TIMEOUT_MS);
      this.exempt = reply?.value === 'true';
      return !this.destroyed;
    } catch (error) {
      this.log.warn('The two-factor exemption check got no answer', error);
      if (!this.destroyed) {
        this.showError(null, LOGIN_FAILED_TRY_AGAIN_KEY);
        this.loading.set(false);
      }
      return false;
    }
  }

  private showError(text: string | null, key: string | null): void {
    this.errorText.set(text);
    this.errorKey.set(text === null ? key : null);
  }

  private hideKeyboardAndNavigationBar(): void {
    try {
      this.keyboard.hide();
    } catch (error) {
      this.log.warn('The keyboard could not be hidden', error);
    }
    if (this.device.deviceIsAndroid() && this.navigationBar.isAvailable()) {
      this.navigationBar.hide().catch((error) => this.log.warn('The navigation bar could not be hidden', error));
    }
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, 0);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}

/** The server's `localizedMessage`, else the reply's status text; null when no reply came. */
function failureMessage(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return null;
  }
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = null;
    }
  }
  const message = body && typeof body === 'object' ? (body as { localizedMessage?: unknown }).localizedMessage : undefined;
  if (typeof message === 'string' && message !== '') {
    return message;
  }
  return error.statusText || null;
}
