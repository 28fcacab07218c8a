import { animate, state, style, transition, trigger } from '@angular/animations';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { readLocal } from '../../core/models/current-user';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, timeout } from 'rxjs';
import { deploymentConfig, isSimplifiedLogin } from '../../core/config/deployment-config';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { PageLocation } from '../../core/routing/page-location';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices, PropertyValue } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RememberedCredentialsService } from '../services/remembered-credentials.service';
import {
  APP_WILL_SHUTDOWN,
  CLEANED_TEXTS,
  GENERAL_PURPOSE_TEXTS,
  LOGIN_TEXT_KEYS,
  LOGIN_WAS_SUCCESSFUL,
  LoginFormModel,
  LoginTextName,
  LoginTexts,
  ROUTE_BEFORE_LOGIN_KEY,
  WEBSHOP_BASKET_ROUTE,
  cleanedLoginText,
  initialLoginFormModel,
} from './models/login-screen';
import { SUPPORT_OAUTH2_CLAIM, SUPPORT_OAUTH2_CONTEXT, supportLoginSettings } from '../../shell/index/support-login';
import { isWebAddress } from '../../core/routing/web-address';

export type FadeState = 'hide' | 'show';

/** The redirect check may take this long; then the page shows itself. */
export const SSO_REDIRECT_TIMEOUT_MS = 5000;
/** Pause between the redirect check's "no address" and the fade-in. */
export const REVEAL_DELAY_MS = 100;

/** An unset property arrives as null or as the text "null". */
function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/**
 * The sign-in screen, in the app and in a browser. It reads the server's login settings, asks
 * whether the visitor goes to a single-sign-on address instead, loads its texts in the chosen
 * language and lays out the login form with its cards, or the simplified login or the OpenID
 * card. On phones and tablets two invisible corner areas start the maker's support login.
 */
@Component({
  selector: 'authenticate',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthService],
  animations: [
    trigger('loginFade', [
      state('hide', style({ opacity: 0 })),
      state('show', style({ opacity: 1 })),
      transition('hide => show', animate('250ms')),
    ]),
  ],
})
export class LoginComponent implements OnInit, OnDestroy {
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly page = inject(PageLocation);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The form's fields; the form writes into this object as the user types. */
  readonly model = signal<LoginFormModel>(initialLoginFormModel());
  readonly hasGeneralPurposeField = signal<LoginTexts>({});
  readonly i18nFlags = signal<string[] | undefined>(undefined);
  chosenLanguage: string | undefined;

  readonly helpEnabled = signal(false);
  readonly resetPasswordEnabled = signal(false);
  readonly registerEnabled = signal(false);
  readonly rememberMeEnabled = signal(false);
  readonly webshopEnabled = signal(false);
  simplifiedLoginEnabled = false;
  openIDEnabled = false;
  usecustomlaunchroute = false;
  readonly hasHelperText = signal(false);
  isPhone = false;
  isTablet = false;
  isPhoneOrTablet = false;
  supportArmed = false;

  readonly fadeState = signal<FadeState>('hide');
  phoneContainerHeight = '100vh';
  readonly phoneInnerColumnHeight = signal<string | undefined>(undefined);

  /** The route's query as "name=value&" pairs, unencoded. */
  queryText = '';

  private isApp = false;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts text loads, so that the replies of an earlier language never overwrite a later one. */
  private textGeneration = 0;
  private generalPurposeSettled = 0;
  private readonly unregister: Array<() => unknown> = [];

  ngOnInit(): void {
    this.fadeState.set('hide');
    this.usecustomlaunchroute = isSet(deploymentConfig().defaults?.customapplaunchroute);
    this.openIDEnabled = this.ws.isOpenIDEnabled;
    this.simplifiedLoginEnabled = isSimplifiedLogin();
    this.model.set(initialLoginFormModel());

    this.isPhone = this.device.deviceIsPhone();
    this.isTablet = this.device.deviceIsTablet();
    this.isApp = this.device.deviceIsNativeApp();
    this.isPhoneOrTablet = this.isPhone || this.isTablet;

    if (!this.isApp) {
      this.readProperty('login.webshop.enabled', (value) => {
        if (isSet(value)) {
          this.webshopEnabled.set(value === 'true');
          this.updateInnerColumnHeight();
        }
      });
    }

    this.queryText = this.readQueryText();
    this.storeExistingRouteIfAny();

    if (this.isPhoneOrTablet) {
      this.readProperty('login.app.rememberme.enabled', (value) => void this.applyRememberMe(value));
    }
    this.readProperty('login.help.enabled', (value) => this.helpEnabled.set(value === 'true'));
    this.readProperty('login.i18n.flags', (value) => {
      if (isSet(value)) this.i18nFlags.set(value.split(','));
    });
    this.readProperty('login.password.reset.enabled', (value) => this.resetPasswordEnabled.set(value === 'true'));
    this.readProperty('login.register.enabled', (value) => this.registerEnabled.set(value === 'true'));

    if (this.isApp && this.device.deviceIs12InchIPadPro()) {
      const height = `${this.device.reportedDeviceWidth()}px`;
      this.document.body.style.height = height;
      this.document.documentElement.style.height = height;
    }
    this.phoneContainerHeight =
      this.isApp && this.device.deviceIsIOS() && this.isPhone
        ? `${this.document.defaultView?.innerHeight ?? 0}px`
        : '100vh';

    this.checkSSORedirect();
    this.getGeneralPurposeFields();

    this.unregister.push(
      this.events.on(LOGIN_WAS_SUCCESSFUL, () => {
        this.log.log('loginWasSuccessful');
        this.clearRevealTimer();
        this.fadeState.set('hide');
      }),
      this.events.on(APP_WILL_SHUTDOWN, () => this.clearRevealTimer()),
    );
  }

  ngOnDestroy(): void {
    this.clearRevealTimer();
    this.unregister.forEach((off) => off());
    this.unregister.length = 0;
  }

  /** A flag was chosen in the form: every text again, in that language. */
  changeLocale(code: string): void {
    this.chosenLanguage = code;
    this.getGeneralPurposeFields();
  }

  /** The top-left corner arms the support login for as long as the page lives. */
  ssoSupportUnlock(): void {
    this.supportArmed = true;
  }

  /**
   * The top-right corner, once armed, points the OAuth2 settings at the maker's support realm
   * (client id and realm address are deployment settings) and starts the OAuth2 login. A plain
   * browser cannot run that page, so it goes to the server's own support login instead.
   */
  ssoSupportLaunch(): void {
    if (!this.supportArmed) {
      return;
    }
    const support = supportLoginSettings();
    if (!support) {
      this.log.warn('The support login is not configured in this deployment');
      return;
    }
    this.ws.oauth2ClientId = support.clientId;
    this.ws.oauth2AuthorizeUrl = support.authorizeUrl;
    this.ws.oauth2TokenUrl = support.tokenUrl;
    this.ws.oauth2Context = SUPPORT_OAUTH2_CONTEXT;
    this.ws.oauth2Claim = SUPPORT_OAUTH2_CLAIM;
    if (this.isApp) {
      void this.router.navigate(['oauth2']);
    } else {
      this.page.assign(this.ws.supportResourceUrl);
    }
  }

  /**
   * Keeps the current route for the root to restore after login. A basket route left by the
   * public webshop wins; a user name or a password in the query is cut off, from the character
   * before the first of them, so that neither ever sits in storage; the root "/" is not worth
   * keeping.
   */
  storeExistingRouteIfAny(): void {
    if (readLocal(ROUTE_BEFORE_LOGIN_KEY) === WEBSHOP_BASKET_ROUTE) {
      return;
    }
    let route = this.router.url;
    const cuts = [route.indexOf('username'), route.indexOf('password')].filter((found) => found >= 0);
    const at = cuts.length > 0 ? Math.min(...cuts) : -1;
    if (at >= 0) {
      route = route.substring(0, at - 1);
    }
    if (route !== '/' && route !== '') {
      this.ws.attemptLocalStorage(ROUTE_BEFORE_LOGIN_KEY, route);
    }
  }

  /** Loads every text of the screen in the chosen language, or the user's without one. */
  getGeneralPurposeFields(): void {
    const generation = ++this.textGeneration;
    this.generalPurposeSettled = 0;
    const language = this.chosenLanguage;
    for (const name of Object.keys(LOGIN_TEXT_KEYS) as LoginTextName[]) {
      const key = LOGIN_TEXT_KEYS[name];
      const isGeneralPurpose = GENERAL_PURPOSE_TEXTS.includes(name);
      this.i18n.getLocalizedValueWithKey(key, language).then(
        (text) => {
          if (generation !== this.textGeneration) return;
          const value = CLEANED_TEXTS.includes(name) ? cleanedLoginText(key, text) : text;
          this.hasGeneralPurposeField.update((texts) => ({ ...texts, [name]: value }));
          if (isGeneralPurpose && value.length > 0) {
            this.hasHelperText.set(true);
          }
          if (isGeneralPurpose) this.generalPurposeSettledOne();
        },
        () => {
          // The text stays as it was; the service has logged the failure.
          if (generation === this.textGeneration && isGeneralPurpose) this.generalPurposeSettledOne();
        },
      );
    }
  }

  // Internals.

  private readProperty(key: string, apply: (value: string | null | undefined) => void): void {
    this.ws
      .getWsProperty('context', key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: PropertyValue | null) => apply(reply?.value),
        // A failed read leaves its switch off.
        error: (error: unknown) => this.log.warn(`The login setting ${key} could not be read`, error),
      });
  }

  /** Remember-me is on unless the property says otherwise; off forgets what was remembered. */
  private async applyRememberMe(value: string | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && value !== 'null' && value !== 'true') {
      this.rememberMeEnabled.set(false);
      await this.remembered.forget();
      return;
    }
    this.rememberMeEnabled.set(true);
    const box = this.remembered.rememberMe();
    // A new record each time, so that the form (checked only on new inputs) shows the values.
    const rememberMe = box === null || box === 'true';
    this.model.update((model) => ({ ...model, loginRememberMe: rememberMe }));
    const userName = this.remembered.userName();
    if (!rememberMe || !userName) {
      return;
    }
    this.model.update((model) => ({ ...model, username: userName }));
    const password = await this.remembered.password();
    // The user may have started typing meanwhile; what they typed stays.
    const typed = this.model();
    if (password && typed.username === userName && typed.password === '') {
      this.model.set({ ...typed, password });
    }
  }

  private readQueryText(): string {
    const query = this.route.snapshot.queryParamMap;
    let text = '';
    for (const name of query.keys) {
      for (const value of query.getAll(name)) {
        text += `${name}=${value}&`;
      }
    }
    return text;
  }

  /**
   * Asks whether the visitor goes to a single-sign-on address. Only the query goes along: the
   * page's cookies stay on the page (the session cookie cannot be read anyway, and the rest must
   * not travel in an address). Only an absolute web address is followed; anything else, a failed
   * check and one without an answer in time show the login page.
   */
  private checkSSORedirect(): void {
    const check: Observable<PropertyValue | null> = this.ws.getSSORedirect(encodeURIComponent(this.queryText), '');
    check.pipe(timeout(SSO_REDIRECT_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        const address = reply?.value;
        if (!isSet(address)) {
          this.revealSoon();
        } else if (isWebAddress(address)) {
          this.page.assign(address);
        } else {
          this.log.warn('The single-sign-on check named an address that is not a web address; staying', address);
          this.revealSoon();
        }
      },
      error: (error: unknown) => {
        this.log.warn('The single-sign-on check failed; showing the login page', error);
        this.revealSoon();
      },
    });
  }

  private revealSoon(): void {
    this.clearRevealTimer();
    this.revealTimer = setTimeout(() => {
      this.revealTimer = undefined;
      this.fadeState.set('show');
    }, REVEAL_DELAY_MS);
  }

  private clearRevealTimer(): void {
    if (this.revealTimer !== undefined) {
      clearTimeout(this.revealTimer);
      this.revealTimer = undefined;
    }
  }

  private generalPurposeSettledOne(): void {
    this.generalPurposeSettled++;
    this.updateInnerColumnHeight();
  }

  /** The phone column takes 95% once the helper texts are in and a card besides the form shows. */
  private updateInnerColumnHeight(): void {
    if (this.generalPurposeSettled >= GENERAL_PURPOSE_TEXTS.length && (this.hasHelperText() || this.webshopEnabled())) {
      this.phoneInnerColumnHeight.set('95%');
    }
  }
}
