import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { readLocal, removeLocal } from '../../core/models/current-user';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CredentialStore } from '../../core/native/credential-store';
import { PageLocation } from '../../core/routing/page-location';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { FirstScreen } from '../root/first-screen';
import { SUPPORT_OAUTH2_CLAIM, SUPPORT_OAUTH2_CONTEXT, supportLoginSettings } from './support-login';

/** Query parameters and store names of the single-sign-on values handed on to the page. */
export const SSO_USERNAME = 'ssousername';
export const SSO_PASSWORD = 'ssopassword';
/** Local storage: the route the shell restores after login. */
export const ROUTE_BEFORE_LOGIN_KEY = 'route_before_login';
/** Local storage: a route opened from a push message is waiting for the login. */
export const NOTIFICATION_ROUTE_KEY = 'notification_induced_route_before_login';
/** Local storage: "true" while the user comes back from the custom app launch route. */
export const RETURNING_FROM_CUSTOM_ROUTE_KEY = 'isReturningFromCustomAppLaunchRoute';
export const LOGIN_WAS_SUCCESSFUL = 'loginWasSuccessful';
export const APP_WILL_SHUTDOWN = 'appWillShutdownNotification';
/** The app waits this long before single sign-on; the support corners exist only then. */
export const SSO_WAIT_MS = 3000;

// The texts of the selection card are listed apart: the shell asks for them before this page's code is in.
import { INDEX_TEXT_NAMES, IndexTextName } from './index-texts';
export { INDEX_TEXT_NAMES, type IndexTextName };

/**
 * An administrator leaves a text unset by giving it its own name or a lone "&nbsp;": the first
 * occurrence of the name goes (the whole translation key when the server answered an unknown key
 * with it), then the first "&nbsp;". What remains is empty for an unset text.
 */
export function cleanedIndexText(name: string, text: string): string {
  const translationKey = 'core::' + name;
  const withoutName = text.includes(translationKey) ? text.replace(translationKey, '') : text.replace(name, '');
  return withoutName.replace('&nbsp;', '');
}

/**
 * The start page: decides how a user who is not signed in gets in. In order: token auto-login
 * in the app, the deployment's custom app launch route, then by the deployment's switches the
 * form login, single sign-on or a card offering both. Only the card, the app's short wait before
 * single sign-on and the notice that no login method is configured stay on screen; every other
 * outcome leaves the page.
 *
 * A user name and password handed on in the address are kept for the server's pages (the password
 * only in the device's protected store) and the password is taken out of the address at once, so
 * that neither the address bar, the browser history nor the stored route keeps it.
 */
@Component({
  selector: 'index',
  templateUrl: './index.component.html',
  styleUrl: './index.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthService],
})
export class IndexComponent implements OnInit, OnDestroy {
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly auth = inject(AuthService);
  private readonly credentials = inject(CredentialStore);
  private readonly i18n = inject(RemoteI18nService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly page = inject(PageLocation);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);

  /** The selection card is shown. */
  readonly index = signal(false);
  isPhone = false;
  /** The card's texts by name; a name without text hides its element. */
  readonly hasGeneralPurposeField = signal<Partial<Record<IndexTextName, string>>>({});
  readonly showReturnToCustomAppLaunchRouteButton = signal(false);
  /** The app's wait before single sign-on; the support corners exist only meanwhile. */
  readonly ssoloading = signal(false);
  /** The support login is armed; stays so while the page lives. */
  supportunlocked = false;
  /** The deployment enables no login method: the page says so instead of choosing one. */
  readonly noLoginMethod = signal(false);
  /** Every text of the card has arrived or failed: until then the page shows its progress. */
  readonly textsSettled = signal(false);

  private isApp = false;
  private destroyed = false;
  private supportLaunched = false;
  private ssoTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pendingTurns = new Set<ReturnType<typeof setTimeout>>();
  private readonly unregister: Array<() => void> = [];

  constructor() {
    this.firstScreen.claim();
  }

  ngOnInit(): void {
    this.unregister.push(this.events.on(APP_WILL_SHUTDOWN, () => this.clearTimers()));
    void this.decide();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearTimers();
    this.unregister.forEach((off) => off());
  }

  /** The route the deployment opens instead of a login, or null. */
  get customAppLaunchRoute(): string | null {
    const route = this.ws.getDefaultWithKey('customapplaunchroute');
    return typeof route === 'string' && route.trim() !== '' ? route.trim() : null;
  }

  /**
   * Keeps the current address for the shell to restore after login. Everything from the first
   * single-sign-on parameter on is cut, with the "?" or "&" in front of it, so neither value is
   * ever written to local storage.
   */
  storeExistingRouteIfAny(): void {
    let route = this.router.url;
    const cuts = [route.indexOf(SSO_USERNAME), route.indexOf(SSO_PASSWORD)].filter((at) => at >= 0);
    if (cuts.length > 0) {
      route = route.slice(0, Math.min(...cuts));
      if (route.endsWith('?') || route.endsWith('&')) {
        route = route.slice(0, -1);
      }
    }
    this.ws.attemptLocalStorage(ROUTE_BEFORE_LOGIN_KEY, route);
  }

  /** Chooses the login without a session: the custom app launch route, or by the two switches. */
  loginWithoutCookie(formEnabled: boolean, ssoEnabled: boolean): void {
    const returning = readLocal(RETURNING_FROM_CUSTOM_ROUTE_KEY) === 'true';
    const notificationRoute = readLocal(NOTIFICATION_ROUTE_KEY);
    if (this.customAppLaunchRoute !== null && !returning && !notificationRoute) {
      // The flag is left for the custom route's own pages.
      this.gotoCustomAppLaunchRoute(() => this.chooseLogin(formEnabled, ssoEnabled, returning));
      return;
    }
    this.chooseLogin(formEnabled, ssoEnabled, returning);
  }

  /**
   * Opens the custom app launch route. When the router cannot open it, `otherwise` runs (the
   * login choice on start), so a mistyped route never leaves the user on an empty page.
   */
  gotoCustomAppLaunchRoute(otherwise?: () => void): void {
    const route = this.customAppLaunchRoute;
    if (route === null) {
      return;
    }
    const giveUp = (error?: unknown) => {
      this.log.warn(`The custom app launch route "${route}" could not be opened`, error);
      if (!this.destroyed) otherwise?.();
    };
    this.router.navigateByUrl(route.startsWith('/') ? route : '/' + route).then(
      (opened) => (opened ? undefined : giveUp()),
      giveUp,
    );
  }

  /** The form login: the login page in the app, the server's form page in a browser. */
  gotoForm(): void {
    if (this.isApp) {
      this.nextTurn(() => void this.router.navigate(['login']));
    } else {
      this.page.assign(this.ws.formResourceUrl);
    }
  }

  /** Single sign-on: in the app the OAuth2 login after a short wait, in a browser the server's page. */
  gotoSSO(): void {
    if (this.isApp) {
      if (this.ssoloading()) {
        return;
      }
      this.ssoloading.set(true);
      this.ssoTimer = setTimeout(() => {
        this.ssoTimer = undefined;
        this.ssoloading.set(false);
        void this.router.navigate(['oauth2']);
      }, SSO_WAIT_MS);
    } else if (this.ws.isSSOEnabled) {
      this.page.assign(this.ws.adfsResourceUrl);
    } else if (this.ws.isWSFedEnabled) {
      this.page.assign(this.ws.wsfedResourceUrl);
    }
  }

  /** The top-left corner: arms the support login. */
  ssoSupportUnlock(): void {
    this.supportunlocked = true;
  }

  /**
   * The top-right corner: once armed, points the OAuth2 settings at the support realm and starts
   * the support login, once. It ends the single-sign-on wait, so the OAuth2 login opens only once.
   */
  ssoSupportLaunch(): void {
    if (!this.supportunlocked || this.supportLaunched) {
      return;
    }
    const settings = supportLoginSettings();
    if (settings === null) {
      this.log.warn('The support login is not configured in this deployment');
      return;
    }
    this.supportLaunched = true;
    this.endSsoWait();
    this.ws.oauth2ClientId = settings.clientId;
    this.ws.oauth2AuthorizeUrl = settings.authorizeUrl;
    this.ws.oauth2TokenUrl = settings.tokenUrl;
    this.ws.oauth2Context = SUPPORT_OAUTH2_CONTEXT;
    this.ws.oauth2Claim = SUPPORT_OAUTH2_CLAIM;
    this.gotoSupport();
  }

  /** The support login: the OAuth2 login in the app, the server's support page in a browser. */
  gotoSupport(): void {
    if (this.isApp) {
      this.nextTurn(() => void this.router.navigate(['oauth2']));
    } else {
      this.page.assign(this.ws.supportResourceUrl);
    }
  }

  /** Fetches the seven texts of the selection card side by side; each shows when it arrives. */
  initializeFields(): void {
    let settled = 0;
    const one = () => {
      // With every text in (or failed), the card is as complete as it gets: the first screen.
      if (++settled === INDEX_TEXT_NAMES.length) {
        this.textsSettled.set(true);
        this.shown();
      }
    };
    for (const name of INDEX_TEXT_NAMES) {
      this.i18n.getLocalizedValueWithKey('core::' + name).then(
        (text) => {
          this.hasGeneralPurposeField.update((texts) => ({ ...texts, [name]: cleanedIndexText(name, text ?? '') }));
          one();
        },
        // The element stays hidden; the failure is logged by the translation service.
        one,
      );
    }
  }

  /** Builds the start page anew at the same address, so every check runs again. */
  retry(): void {
    const address = this.router.url;
    void this.router
      .navigateByUrl('/blank', { skipLocationChange: true })
      .then(() => this.router.navigateByUrl(address, { replaceUrl: true }));
  }

  /** What the page shows is drawn: the start's first screen is there. */
  private shown(): void {
    if (!this.destroyed) afterNextRender(() => this.firstScreen.drawn(), { injector: this.injector });
  }

  // The decision.

  private async decide(): Promise<void> {
    let formEnabled = this.ws.isFormEnabled;
    const ssoEnabled = this.ws.isSSOEnabled || this.ws.isWSFedEnabled;
    this.isApp = this.device.deviceIsNativeApp();
    this.isPhone = this.device.deviceIsPhone();

    const query = this.route.snapshot.queryParamMap;
    const userName = query.get(SSO_USERNAME);
    const password = query.get(SSO_PASSWORD);
    if (query.get('goto') === 'adfslogin') {
      formEnabled = false;
    }
    this.storeExistingRouteIfAny();
    await this.keepSingleSignOnValues(userName, password);
    if (password !== null) {
      await this.removePasswordFromAddress();
    }
    if (this.destroyed) {
      return;
    }
    if (this.isApp && (await this.tokenLogin())) {
      return;
    }
    if (!this.destroyed) {
      this.loginWithoutCookie(formEnabled, ssoEnabled);
    }
  }

  /** Both values: the name in local storage, the password only in the protected store. Else neither. */
  private async keepSingleSignOnValues(userName: string | null, password: string | null): Promise<void> {
    try {
      if (userName && password) {
        this.ws.attemptLocalStorage(SSO_USERNAME, userName);
        // A plain browser has no protected store: the password is then not kept at all.
        await this.credentials.set(SSO_PASSWORD, password);
      } else {
        removeLocal(SSO_USERNAME);
        await this.credentials.remove(SSO_PASSWORD);
      }
    } catch (error) {
      this.log.error('The single-sign-on values could not be kept', error);
    }
  }

  /** Replaces the current address (no new history entry) by the same one without the password. */
  private async removePasswordFromAddress(): Promise<void> {
    try {
      await this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { [SSO_PASSWORD]: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
    } catch (error) {
      this.log.error('The address could not be cleared of the password', error);
    }
  }

  /**
   * The token auto-login of the app. True when it signed the user in ("loginWasSuccessful" is
   * then broadcast and the shell takes over). A setting that cannot be read counts as off.
   */
  private async tokenLogin(): Promise<boolean> {
    let setting: string | null | undefined;
    try {
      setting = (await firstValueFrom(this.ws.getWsProperty('context', 'login.autologin')))?.value;
    } catch (error) {
      this.log.warn('The auto-login setting could not be read; choosing the login method instead', error);
      return false;
    }
    if (setting !== 'true') {
      return false;
    }
    const remembered = await this.auth.rememberedLogin();
    if (remembered === null || this.destroyed) {
      return false;
    }
    if ((await this.auth.checkLoginToken(remembered.userName, remembered.token)) !== true || this.destroyed) {
      return false;
    }
    if ((await this.auth.loginWithToken(remembered.userName, remembered.token)) !== true) {
      return false;
    }
    this.events.broadcast(LOGIN_WAS_SUCCESSFUL);
    return true;
  }

  private chooseLogin(formEnabled: boolean, ssoEnabled: boolean, returning: boolean): void {
    if (returning && this.isApp && (this.device.deviceIsPhone() || this.device.deviceIsTablet())) {
      this.showReturnToCustomAppLaunchRouteButton.set(true);
    }
    removeLocal(RETURNING_FROM_CUSTOM_ROUTE_KEY);
    if (formEnabled && ssoEnabled) {
      this.index.set(true);
      this.initializeFields();
    } else if (formEnabled) {
      this.gotoForm();
    } else if (ssoEnabled) {
      this.gotoSSO();
    } else {
      // Starting the support login on its own would send ordinary users to the maker's realm.
      this.log.warn('This deployment enables no login method');
      this.noLoginMethod.set(true);
      this.shown();
    }
  }

  private endSsoWait(): void {
    if (this.ssoTimer !== undefined) {
      clearTimeout(this.ssoTimer);
      this.ssoTimer = undefined;
    }
    this.ssoloading.set(false);
  }

  /** Runs the action on the next turn of the event loop, unless the page is gone by then. */
  private nextTurn(action: () => void): void {
    const handle = setTimeout(() => {
      this.pendingTurns.delete(handle);
      action();
    }, 0);
    this.pendingTurns.add(handle);
  }

  private clearTimers(): void {
    this.endSsoWait();
    this.pendingTurns.forEach((handle) => clearTimeout(handle));
    this.pendingTurns.clear();
  }
}


