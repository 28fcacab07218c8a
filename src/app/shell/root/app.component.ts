import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  afterNextRender,
  computed,
  effect,
  forwardRef,
  inject,
  signal,
} from '@angular/core';
import type { HttpResponse } from '@angular/common/http';
import type { MatDialogRef } from '@angular/material/dialog';
import type { MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import type { Observable } from 'rxjs';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationBehaviorOptions,
  NavigationStart,
  Router,
  RouterOutlet,
} from '@angular/router';
import { ADDRESS_FROM_OUTSIDE } from '../../core/routing/address-from-outside';
import type { SkinAnswer } from '../models/skin';
import { focusPageHeading } from '../../core/shared/focus-page-heading';
import { deploymentColors } from '../../core/config/deployment-config';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { localStorageOrNull } from '../../core/models/current-user';
import { AppBadge } from '../../core/native/app-badge';
import { AppLifecycle } from '../../core/native/app-lifecycle';
import { Keyboard } from '../../core/native/keyboard';
import { Network } from '../../core/native/network';
import { injectOnFirstUse } from '../../core/native/on-first-use';
import { ScreenOrientation } from '../../core/native/screen-orientation';
import { SplashScreen } from '../../core/native/splash-screen';
import { StatusBar } from '../../core/native/status-bar';
import { TextZoom } from '../../core/native/text-zoom';
import { BrowserEntries } from '../../core/routing/browser-entries';
import { isCoursePlayerPage } from '../../core/routing/course-player-route';
import { PageLocation } from '../../core/routing/page-location';
import { routeAnimations } from '../../core/shared/animations';
import { ConfirmDialogData } from '../../core/shared/confirm-dialog/confirm-dialog-data';
import { AuthService, LOGOUT_REDIRECT_KEY } from '../../core/services/auth.service';
import { CoreWebServices, PropertyValue } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryQueryParams, HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SignedInUserName } from '../../core/services/signed-in-user-name';
import { UpdateAnnouncement } from '../models/update-announcement';
import { proceedOnceCourseHasEnded } from '../navigation/course-termination';
import { AppService } from '../services/app.service';
import { HeartBeatService } from '../services/heart-beat.service';
import { PushMessagesService } from '../services/push-messages.service';
import { AppUpdateModalParts, loadAppUpdateModal } from '../components/app-update/load-app-update-modal';
import { PUSH_ROUTE_BEFORE_LOGIN_KEY, ROUTE_BEFORE_LOGIN_KEY, afterLoginTarget, startLeadsToFront } from './after-login-route';
import { browserVersionVerdict } from './browser-version';
import { LayoutState, LayoutTweener } from './layout-states';
import { INDEX_TEXT_NAMES } from '../index/index-texts';
import { FrontPagePrefetch } from '../dashboard/front-page-prefetch';
import { FirstScreen, LATE_WORK_LIMIT_MS } from './first-screen';
import type { CookiePolicyRead } from './cookie-policy.component';
import { ShellOverlays } from './shell-overlays';
import { SkinSwitch } from './skin-switch';
import { isWebAddress } from '../../core/routing/web-address';
import { QUICK_REPLY_MS, replyTimeOf } from '../../core/http/reply-time';
import { SESSION_CHECK_PATH } from '../../core/services/auth.service';

/** Server properties the root reads, all in the context "context". */
const PROPERTY_CONTEXT = 'context';
const NAV_BAR_HEIGHT_PROPERTY = 'core.frontend.layout.customnavbarheight';
const AUTO_LOGOUT_PROPERTY = 'core.security.auto.logout.time';
const COOKIE_POLICY_ENABLED_PROPERTY = 'core.cookiepolicy.enabled';
const COOKIE_POLICY_URL_PROPERTY = 'core.cookiepolicy.url';

/**
 * The custom property on the page's root element that holds the room the phone's bottom bar
 * takes at the end of the screen, the notch's inset included ("0px" while there is no bar).
 * The shell keeps it free at the end of every screen; a page with a scrolling box or bottom
 * controls of its own keeps it free there: `padding-bottom: var(--lk-bottom-bar-height, 0px)`.
 */
export const BOTTOM_BAR_HEIGHT_PROPERTY = '--lk-bottom-bar-height';
/** The phone's bottom bar: its entries' height, and what it adds below them over a notch (besides the inset). */
const BOTTOM_BAR_HEIGHT = 50;
const BOTTOM_BAR_NOTCH_EXTRA = 20;

/** Navigation bar height when the server sets none (or cannot be asked). */
export const DEFAULT_NAV_BAR_HEIGHT = 70;
/** Local storage: "COOKIEPOLICY" + user id holds "true" once that user accepted the policy. */
export const COOKIE_POLICY_KEY_PREFIX = 'COOKIEPOLICY';

export const UPDATE_CHECK_MS = 60_000;
export const PASSWORD_CHECK_MS = 300_000;
export const ACTIVITY_CHECK_MS = 10_000;
/** The first password check waits this long after the initialisation. */
export const FIRST_PASSWORD_CHECK_MS = 1500;
/** The update texts are fetched once the first screen is drawn and once more this long after it. */
export const UPDATE_TEXTS_RELOAD_MS = 1500;
/** A failed session check or a logout shows the start page after this long. */
export const START_PAGE_DELAY_MS = 1000;
export const BROWSER_DIALOG_DELAY_MS = 1000;
/** The frame's dialogs are preloaded once the first screen is drawn, and this long after the session check at the latest. */
export const OVERLAY_PRELOAD_LIMIT_MS = LATE_WORK_LIMIT_MS;
/**
 * Reads no first screen needs (the update texts, the cookie policy, the inactivity limit) start
 * once it is drawn, and this long after they were due at the latest.
 */
export const LATER_READS_LIMIT_MS = LATE_WORK_LIMIT_MS;
/** Over a quick line the bars wait at most this long for the first screen. */
export const FRAME_BARS_WAIT_LIMIT_MS = 3000;
/** A navigation still under way after this long shows the progress indicator. */
export const SLOW_NAVIGATION_MS = 300;
/** A resize this soon after an orientation change is the end of that change. */
export const ORIENTATION_SETTLE_MS = 1000;
/** Update notices with more time left than this are the early kind, which "X" silences. */
const IMMINENT_UPDATE_MINUTES = 5;

const UPDATE_TEXT_KEYS = ['core::ngUpdateInfo', 'core::ngUpdateInfoImminent1', 'core::ngUpdateInfoImminent2'] as const;

const NETWORK_DIALOG_DATA: ConfirmDialogData = {
  title: 'core::network_warning_title',
  text: 'core::network_warning_description',
  showCancelBtn: false,
};

type StyleMap = Record<string, string>;

/** The components of the signed-in frame's top and bottom bars. */
interface FrameBars {
  top: Type<unknown>;
  bottom: Type<unknown>;
}

/**
 * The root component: the page frame around the screens, and everything that happens around them
 * rather than in them: the start in the app and in a browser, the sign-in gate, the initialisation
 * after every login and the routing after it, logout and shutdown, the layouts players and readers
 * ask for, the device handlers of the app, the server-driven checks while a user is signed in, the
 * skin, the cookie banner, embedded mode and the desktop browser check.
 */
@Component({
  selector: 'my-app',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  animations: [routeAnimations],
  providers: [{ provide: SignedInUserName, useExisting: forwardRef(() => AppComponent) }],
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthService);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly log = inject(Log);
  private readonly runtime = inject(RuntimeService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly deviceFacts = inject(DeviceFacts);
  private readonly app = inject(AppService);
  private readonly push = inject(PushMessagesService);
  private readonly pageLocation = inject(PageLocation);
  private readonly overlays = inject(ShellOverlays);
  private readonly firstScreen = inject(FirstScreen);
  private readonly frontPagePrefetch = inject(FrontPagePrefetch);
  private readonly skin = inject(SkinSwitch);
  private readonly tweener = inject(LayoutTweener);
  // The native-shell adapters are created on first use: a browser start creates none of them.
  private readonly lifecycle = injectOnFirstUse(AppLifecycle);
  private readonly network = injectOnFirstUse(Network);
  private readonly keyboard = injectOnFirstUse(Keyboard);
  private readonly statusBar = injectOnFirstUse(StatusBar);
  private readonly splashScreen = injectOnFirstUse(SplashScreen);
  private readonly badge = injectOnFirstUse(AppBadge);
  private readonly orientationLock = injectOnFirstUse(ScreenOrientation);
  private readonly textZoom = injectOnFirstUse(TextZoom);
  /** Created with the root: its first keep-alive request goes out before anything else starts. */
  private readonly heartbeat = inject(HeartBeatService);

  @ViewChild('outerContainer', { static: true }) private outerContainer!: ElementRef<HTMLElement>;
  @ViewChild('innerContainer', { static: true }) private innerContainer!: ElementRef<HTMLElement>;

  readonly authenticated = signal(false);
  readonly isNativeApp = this.device.deviceIsNativeApp();
  readonly isPhone = this.device.deviceIsPhone();
  readonly isIOS = this.device.deviceIsIOS();
  readonly isIPad = this.device.deviceIsIpad();
  readonly hasNotch = signal(false);
  readonly simpleuser = signal(false);
  readonly coursePlayerIsPresent = signal(false);
  /** The page shown is one of a course's screens (at every window size). */
  readonly coursePlays = signal(false);
  /** The player layout has started and not ended (the bars come back a turn after it ends). */
  private playerLayoutIsOn = false;
  readonly pdfViewerIsPresent = signal(false);
  fullscreenBackgroundAnimationState: string = 'hide';
  previousFullscreenBackgroundAnimationState: string | null = null;
  readonly customNavBarHeight = signal(DEFAULT_NAV_BAR_HEIGHT);
  readonly hasLoadedCustomNavBarHeight = signal(false);
  readonly innerContainerStyles = signal<StyleMap>({});
  readonly outerContainerStyles = signal<StyleMap>({});
  readonly appMenuBackDropIsVisible = signal(false);
  readonly documentScrollTop = signal(0);
  /** The wait for the heading of the page just shown, ended by the next navigation. */
  private headingFocus: { cancel(): void } | null = null;
  /** The cookie policy, once the server said it is on (read after every sign-in, after the first screen). */
  readonly cookiePolicy = signal<CookiePolicyRead | null>(null);
  readonly cookiePolicyUrl = signal<string | null>(null);
  /** The banner's code, loaded once the policy is on. */
  readonly cookiePolicyCode = signal<Type<unknown> | null>(null);
  maxInactivityPeriod = 0;
  lastActivity = 0;
  readonly userActiveEvents: readonly string[] = ['mousemove', 'mousedown', 'mousewheel', 'touchmove', 'keyup'];
  updateClicked = false;
  updateTexts: [string, string, string] = ['', '', ''];
  serverUnreachableErrorDetected = false;
  keyboardIsVisible = false;
  readonly includeB2BModal = signal(false);
  /** The app-update modal's code, loaded once the modal is placed. */
  readonly b2bModal = signal<AppUpdateModalParts | null>(null);
  /** Written by the profile widget (first name, a blank, last name); shown nowhere by the shell. */
  username = '';
  /** The signed-in frame's bars, loaded at the first sign-in of the run. */
  readonly frameBars = signal<FrameBars | null>(null);
  /** A page has been shown in the outlet; until then the frame shows its progress indicator. */
  readonly pageShown = signal(false);
  /** A navigation has been under way for a while (its code or data is on its way). */
  readonly slowNavigation = signal(false);
  readonly showsProgress = computed(() => !this.pageShown() || this.slowNavigation() || this.sessionRecheck());
  /** The activated route's `animation` data value, the state of `routeAnimations`. */
  readonly routeAnimationState = signal<unknown>(null);

  readonly showsNavigationBar = computed(() => this.authenticated() && !this.simpleuser() && this.hasLoadedCustomNavBarHeight());
  /** The session check has answered (signed in or not). */
  readonly sessionChecked = signal(false);
  /** The session check got no proper answer and nobody is signed in on this device. */
  readonly sessionCheckFailed = signal(false);
  /** The notice of that case, loaded when it happens. */
  readonly sessionCheckNotice = signal<Type<unknown> | null>(null);
  private sessionCheckFailedCode: Promise<void> | null = null;
  /** The visitor asked for the session check again; it has not answered yet. */
  private readonly sessionRecheck = signal(false);
  /**
   * The bar's outline, from the start until the bar itself is drawn: over a slow line its code
   * and reads take seconds, and the frame is there at once. Signed out there is no bar.
   */
  readonly showsBarOutline = computed(
    () =>
      !this.simpleuser() &&
      !this.coursePlayerIsPresent() &&
      (!this.sessionChecked() || (this.authenticated() && !(this.showsNavigationBar() && this.frameBars() !== null))),
  );
  /** The portal's title, shown in the bar's outline. */
  readonly portalTitle = this.doc.title;
  /** The phone bar's own height (the height setting is the desktop bar's). */
  readonly PHONE_BAR_HEIGHT = 50;
  readonly showsBottomNavigation = computed(
    () => this.isPhone && this.authenticated() && !this.coursePlayerIsPresent() && !this.pdfViewerIsPresent(),
  );

  /** The value of `BOTTOM_BAR_HEIGHT_PROPERTY`: the bar's height while it is drawn. */
  readonly bottomBarRoom = computed(() => {
    if (!this.showsBottomNavigation() || this.frameBars() === null) return '0px';
    return this.hasNotch() ? `calc(${BOTTOM_BAR_HEIGHT + BOTTOM_BAR_NOTCH_EXTRA}px + env(safe-area-inset-bottom, 0px))` : `${BOTTOM_BAR_HEIGHT}px`;
  });

  private updateTimer: ReturnType<typeof setInterval> | null = null;
  private passwordTimer: ReturnType<typeof setInterval> | null = null;
  private activityTimer: ReturnType<typeof setInterval> | null = null;
  private firstPasswordCheck: ReturnType<typeof setTimeout> | null = null;
  private readonly oneShotTimers = new Set<ReturnType<typeof setTimeout>>();
  private frameBarsLoad: Promise<void> | null = null;
  private cookiePolicyLoad: Promise<void> | null = null;
  private changePasswordDialog: Promise<MatDialogRef<unknown>> | null = null;
  private networkDialog: MatDialogRef<unknown> | null = null;
  private networkDialogWanted = false;
  private snackBarRef: MatSnackBarRef<TextOnlySnackBar> | null = null;
  /** The heartbeat was stopped by a shutdown; the next login starts it again. */
  private heartbeatStopped = false;
  private orientationChangedAt: number | null = null;
  private pointerMoved = false;
  private readonly unregister: Array<() => unknown> = [];
  private readonly removeListeners = {
    activity: [] as Array<() => void>,
    orientation: [] as Array<() => void>,
    tapOutside: [] as Array<() => void>,
    scroll: [] as Array<() => void>,
  };
  private destroyed = false;

  constructor() {
    // Created with the root, so that it counts the tab's entries from the first navigation on.
    inject(BrowserEntries);
    this.push.followSignIn(() => this.authenticated());
    // On the page's root element, so that the layers over the page (sheets, dialogs) see it too.
    const rootStyle = this.doc.documentElement.style;
    effect(() => rootStyle.setProperty(BOTTOM_BAR_HEIGHT_PROPERTY, this.bottomBarRoom()));
    this.destroyRef.onDestroy(() => rootStyle.removeProperty(BOTTOM_BAR_HEIGHT_PROPERTY));
  }

  // --- Start ------------------------------------------------------------------------------------

  ngOnInit(): void {
    this.hideSplashScreen();
    this.later(() => this.hasNotch.set(this.device.deviceHasNotch()), 0);
    if (this.device.deviceIsPhone() || this.device.deviceIsTablet()) {
      this.keep(this.events.on('ServerUnreachableErrorNotification', (error: unknown) => this.serverUnreachable(error)));
    }
    this.keep(this.events.on('appDidResumeNotification', () => this.resumed()));
    if (this.isNativeApp) {
      this.watchNetwork();
      // A plain browser has no pause or resume.
      this.follow(this.lifecycle().pause$, () => this.events.broadcast('appWillPauseNotification'));
      this.follow(this.lifecycle().resume$, () => this.events.broadcast('appDidResumeNotification'));
    }

    this.coursePlayerIsPresent.set(false);
    this.pdfViewerIsPresent.set(false);
    this.afterFirstScreen(() => {
      void this.loadUpdateTexts();
      this.later(() => void this.loadUpdateTexts(), UPDATE_TEXTS_RELOAD_MS);
    });
    this.fullscreenBackgroundAnimationState = 'hide';

    this.registerKeptHandlers();
    this.lockOrientationWhenPossible();
    this.watchKeyboard();

    void this.push
      .prepare()
      .catch((error: unknown) => this.log.warn('Push messages could not be prepared', error))
      .then(() => this.checkSession());

    this.clearBadge();
    this.watchNavigations();
    this.readNavBarHeight();
    this.testBrowserVersion();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unregister.forEach((off) => off());
    this.unregister.length = 0;
    this.stopChecks();
    this.clearTimer(this.firstPasswordCheck);
    this.oneShotTimers.forEach((timer) => clearTimeout(timer));
    this.oneShotTimers.clear();
    this.push.cancelLoginNavigation();
    Object.values(this.removeListeners).forEach((list) => this.removeAll(list));
    this.snackBarRef?.dismiss();
    this.snackBarRef = null;
    this.skin.showPage();
  }

  private checkSession(): void {
    // Most starts are signed in: the front route's lookup, the front page's list, its code and its
    // widget table go out in one wave with the check, and so does the skin (a visitor who is not
    // signed in costs three refused reads).
    this.frontPagePrefetch.prepare();
    // The page stays hidden until the skin has answered.
    let skin: Promise<HttpResponse<SkinAnswer>> | null = null;
    if (this.startLeadsToFront()) {
      this.frontPagePrefetch.start();
      skin = this.app.getSkin();
      // Its failure is the frame's to handle once somebody is signed in, nobody's otherwise.
      skin.catch(() => undefined);
    }
    this.runSessionCheck(skin);
    // The frame's dialogs load once the first screen is drawn, not beside it.
    void this.firstScreen.whenDrawn(OVERLAY_PRELOAD_LIMIT_MS).then(() => {
      if (!this.destroyed) void this.overlays.preload();
    });
  }

  /** The session check: signed in, signed out, or (nobody known here and no proper answer) asked again by the visitor. */
  private runSessionCheck(skin: Promise<HttpResponse<SkinAnswer>> | null): void {
    this.auth.authenticated().then(
      () => {
        if (this.destroyed) return;
        this.sessionChecked.set(true);
        this.sessionRecheck.set(false);
        // A check without a proper answer (a server error, no reply) goes on as signed in only
        // for a user signed in on this device; a visitor nobody knows here is not shown the frame.
        if (!this.auth.user) {
          this.sessionCheckGotNoAnswer();
          return;
        }
        this.sessionCheckFailed.set(false);
        this.initialize(skin);
      },
      (error: unknown) => {
        if (this.destroyed) return;
        this.sessionChecked.set(true);
        this.sessionRecheck.set(false);
        this.log.info('AppComponent: nobody is signed in', error);
        this.authenticated.set(false);
        this.sessionCheckFailed.set(false);
        if (!this.push.holdsBackStartPage(this.router.url)) {
          this.login();
        }
      },
    );
  }

  /**
   * Nobody is signed in on this device and the server gave no proper answer: the visitor stays
   * signed out, on a page made for signed-out visitors, or else on the notice that the server
   * could not be asked, whose "Try again" runs the check once more.
   */
  private sessionCheckGotNoAnswer(): void {
    this.authenticated.set(false);
    if (isPageWithoutLogin(this.router.url)) return;
    this.sessionCheckFailed.set(true);
    // The page the address names is one for signed-in users: nothing of it shows meanwhile. The
    // address stays, so that a later sign-in opens it.
    this.navigate('blank', { skipLocationChange: true });
    this.sessionCheckFailedCode ??= import('./session-check-failed.component').then(
      (code) => {
        if (!this.destroyed) this.sessionCheckNotice.set(code.SessionCheckFailedComponent);
      },
      (error: unknown) => {
        this.sessionCheckFailedCode = null;
        this.log.error('The session-check notice could not be loaded', error);
      },
    );
  }

  /** The notice's "Try again". */
  readonly retrySessionCheck = (): void => {
    this.sessionCheckFailed.set(false);
    this.sessionRecheck.set(true);
    this.runSessionCheck(null);
  };

  private registerKeptHandlers(): void {
    const handlers: Array<[string, (...args: any[]) => unknown]> = [
      ['appWillShutdownNotification', () => this.shutdown()],
      ['logoutWasSuccessful', () => this.reset()],
      ['loginWasSuccessful', () => this.initialize()],
      ['exitPreview', () => this.exitPreview()],
      ['adjustLayoutForPlayerStartedNotification', (state: string, padding?: number) => this.playerStarted(state, padding)],
      ['adjustLayoutForPlayerEndedNotification', () => this.playerEnded()],
      ['adjustLayoutForPdfViewerStartedNotification', (options?: { paddingTop?: number }) => this.pdfViewerStarted(options)],
      ['adjustLayoutForPdfViewerEndedNotification', () => this.pdfViewerEnded()],
      ['userToggledAppMenuNotification', (open: boolean) => this.appMenuToggled(open)],
      ['appMenuShouldHideNotification', () => this.hideAppMenuBackdrop()],
      ['courseWithArbitraryScreenOrientationDidStartNotification', () => this.startWatchingOrientation()],
      ['courseWithArbitraryScreenOrientationDidFinishNotification', () => this.stopWatchingOrientation()],
    ];
    for (const [name, handler] of handlers) {
      this.keep(this.events.on(name, handler));
    }
  }

  // --- Sign-in gate, initialisation, logout ---------------------------------------------------

  /** The way to the start page: the frame's inline styles go, the start page follows shortly. */
  login(): void {
    this.innerContainerStyles.set({});
    this.outerContainerStyles.set({});
    this.tweener.clear([this.innerContainer.nativeElement, this.outerContainer.nativeElement]);
    if (!isPageWithoutLogin(this.router.url)) {
      this.fetchStartPageCode();
      // Its texts too: the page shows whole when the wait is over, not text by text after it.
      this.i18n.prefetchTexts(INDEX_TEXT_NAMES.map((name) => 'core::' + name));
    }
    this.push.setLoginNavigation(
      setTimeout(() => {
        this.push.loginNavigationTimeout = null;
        // A visitor who opened a page made for signed-out users (registering, resetting the
        // password, public news) stays on it; everyone else is led to the start page.
        if (!isPageWithoutLogin(this.router.url)) {
          this.navigate('index');
        }
      }, START_PAGE_DELAY_MS),
    );
  }

  /** The start page's code is fetched during the wait before it, so that it shows once the wait is over. */
  private fetchStartPageCode(): void {
    const load = this.router.config.find((row) => row.path === 'index')?.loadChildren;
    if (!load) return;
    try {
      // A failure is the navigation's to report, when it loads the code itself.
      Promise.resolve(load() as unknown).catch(() => undefined);
    } catch {
      // As above.
    }
  }

  /**
   * After a successful session check and after every login of the run; `skin` is the skin read
   * the start began beside the session check.
   */
  initialize(skin: Promise<HttpResponse<SkinAnswer>> | null = null): void {
    // Whoever signed in, the start page is no longer the way on.
    this.push.cancelLoginNavigation();
    this.loadFrameBarsInTurn();
    if (this.heartbeatStopped) {
      // The session of a new login must be kept alive like the first one.
      this.heartbeatStopped = false;
      this.heartbeat.start();
    }
    this.i18n.purgeCache();
    this.clearTimer(this.firstPasswordCheck);
    this.firstPasswordCheck = setTimeout(() => {
      this.firstPasswordCheck = null;
      this.checkPassword();
    }, FIRST_PASSWORD_CHECK_MS);
    if (this.doc.location?.href.includes('embedded=true')) {
      this.runtime.setValueWithKey('simpleuser', true);
      this.simpleuser.set(true);
    }
    if (this.device.deviceIsIOS() || this.device.deviceIsAndroid()) {
      this.includeB2BModal.set(true);
      this.placeB2BModal();
    }
    this.applySkinning(skin);
    this.authenticated.set(true);
    if (this.hasLoadedCustomNavBarHeight()) {
      // A logout in the app took the frame's styles away; the bar is back, and so is its room.
      this.setContainerStyles();
    }
    if (this.isNativeApp && this.statusBar().isAvailable() && this.statusBar().isVisible()) {
      this.statusBar().hide();
    }
    this.updateTimer ??= setInterval(() => this.checkForUpdates(), UPDATE_CHECK_MS);
    this.passwordTimer ??= setInterval(() => this.checkPassword(), PASSWORD_CHECK_MS);
    this.push.registerDeviceForPushNotifications();
    // The first screen needs neither: their reads do not compete with it.
    this.afterFirstScreen(() => {
      this.readAutoLogout();
      this.readCookiePolicy();
    });
    this.routeAfterLogin();
  }

  /** "logoutWasSuccessful": the app shows the start page; a browser leaves for the server's page. */
  reset(): void {
    this.authenticated.set(false);
    if (this.playerLayoutIsOn) this.playerEnded();
    if (this.isNativeApp) {
      this.login();
      return;
    }
    const redirect = this.runtime.getValueForKey<string>(LOGOUT_REDIRECT_KEY);
    if (isWebAddress(redirect, this.doc.location?.href ?? 'https://localhost/')) {
      this.pageLocation.assign(redirect);
    } else {
      this.pageLocation.assign(`${this.ws.ngContext}/public/loggedout.jsf?t=${Date.now()}`);
    }
  }

  /** "appWillShutdownNotification": the heartbeat, the repeating checks and the inactivity watch end. */
  private shutdown(): void {
    this.heartbeat.stop();
    this.heartbeatStopped = true;
    this.stopChecks();
    this.clearTimer(this.firstPasswordCheck);
    this.firstPasswordCheck = null;
  }

  private stopChecks(): void {
    this.clearInterval(this.activityTimer);
    this.clearInterval(this.updateTimer);
    this.clearInterval(this.passwordTimer);
    this.activityTimer = this.updateTimer = this.passwordTimer = null;
    this.removeAll(this.removeListeners.activity);
  }

  /** Whether a sign-in now would open the front page (nothing is taken from the storage). */
  private startLeadsToFront(): boolean {
    return startLeadsToFront(localStorageOrNull(), this.location.path());
  }

  private routeAfterLogin(): void {
    const storage = localStorageOrNull();
    let storedRoute: string | null = null;
    let pushRoute: string | null = null;
    try {
      storedRoute = storage?.getItem(ROUTE_BEFORE_LOGIN_KEY) ?? null;
      pushRoute = storage?.getItem(PUSH_ROUTE_BEFORE_LOGIN_KEY) ?? null;
      storage?.removeItem(ROUTE_BEFORE_LOGIN_KEY);
      storage?.removeItem(PUSH_ROUTE_BEFORE_LOGIN_KEY);
    } catch (error) {
      this.log.warn('The routes stored before login could not be read', error);
    }
    const target = afterLoginTarget(pushRoute, storedRoute, this.location.path());
    if (target.front) {
      // The lookup of the front page usually went out beside the session check, with the
      // dashboard's code, list and widgets (the front page is usually the dashboard); otherwise
      // they go out now. The front page the server named last time opens at once beside it.
      this.frontPagePrefetch.start();
      const opened = this.app.navigateToFront({ early: true, lookup: this.frontPagePrefetch.takeFrontRoute() });
      opened.then(
        (ok) => {
          if (!ok) this.frontPageFailed();
        },
        (error: unknown) => {
          this.log.error('The front page could not be opened', error);
          this.frontPageFailed();
        },
      );
    } else {
      // The address the app was opened at, or stored before the login: an unknown one shows the
      // not-found page.
      this.navigate(target.address, { state: { [ADDRESS_FROM_OUTSIDE]: true } });
    }
  }

  /**
   * The front route could not be read or opened: the front-page router shows why and offers to
   * try again, instead of the spinner staying for good. A navigation the user started meanwhile
   * is left alone.
   */
  private frontPageFailed(): void {
    if (this.destroyed || this.router.currentNavigation()) return;
    this.navigate('frontinit');
  }

  /** "appDidResumeNotification": one beat tells whether the server session outlived the pause. */
  private resumed(): void {
    this.heartbeat.beat().subscribe({
      next: (answer) => {
        if (answer === 'false' && !this.push.holdsBackStartPage(this.router.url)) {
          this.navigate('index');
        }
      },
      error: (error: unknown) => this.log.warn('Heartbeat did not respond.', error),
    });
    this.clearBadge();
  }

  private exitPreview(): void {
    const token = this.runtime.getValueForKey<unknown>('previewtoken');
    if (typeof token === 'string' && token !== '') {
      this.pageLocation.assign(`${this.ws.ngContext}/admin/sequencer-ng/exitpreview.jsf?token=${encodeURIComponent(token)}`);
    } else {
      this.pageLocation.assign(
        `${this.ws.ngContext}/admin/core-ng/legacy/legacycomposer.jsf?menu=/admin/core-ng/elearning/menu.xhtml&kelvanemain=/admin/sequencer/builder/redirect_ng.jsf`,
      );
    }
  }

  // --- Server-driven checks ---------------------------------------------------------------------

  checkForUpdates(): void {
    this.app.checkForUpdate().subscribe({
      next: (announcement) => void this.showUpdateNotice(announcement),
      error: (error: unknown) => this.log.warn('The update check failed', error),
    });
  }

  private async showUpdateNotice(announcement: UpdateAnnouncement | null | undefined): Promise<void> {
    if (!announcement?.updateavailable) return;
    const minutes = Number(announcement.minutesleft);
    if (!Number.isFinite(minutes)) return;
    const [info, imminent1, imminent2] = this.updateTexts;
    const early = minutes > IMMINENT_UPDATE_MINUTES;
    if (early && this.updateClicked) return;
    const snackBar = await this.overlays.snackBar();
    if (this.destroyed) return;
    if (early) {
      const ref = snackBar.open(`${info} ${announcement.timeleft}`, 'X', { panelClass: 'update' });
      ref.onAction().subscribe(() => (this.updateClicked = true));
      this.snackBarRef = ref;
    } else {
      this.snackBarRef = snackBar.open(`${imminent1} ${announcement.minutesleft} ${imminent2}`, undefined, {
        panelClass: 'imminentUpdate',
      });
    }
  }

  /** Asks whether the server demands a new password; the dialog opens once in a run. */
  checkPassword(): void {
    if (this.changePasswordDialog) return;
    this.app.getPasswordStatus().then(
      (mustChange) => {
        if (mustChange !== true || this.changePasswordDialog || this.destroyed) return;
        this.changePasswordDialog = this.overlays.openDialog((types) => types.changePassword, {
          minWidth: '50%',
          disableClose: true,
        });
        this.changePasswordDialog.catch((error: unknown) => {
          this.log.error('The change-password dialog could not be opened', error);
          this.changePasswordDialog = null;
        });
      },
      // AppService has logged it; the next period asks again.
      () => undefined,
    );
  }

  private readAutoLogout(): void {
    this.readProperty(AUTO_LOGOUT_PROPERTY, (value) => {
      const limit = value === null || value === 'null' || value.trim() === '' ? NaN : Number(value);
      this.maxInactivityPeriod = Number.isFinite(limit) && limit > 0 ? limit : 0;
      this.initializeAutoLogout();
    });
  }

  /** Inactivity measured from mouse, touch and key events, tested every 10 s. */
  initializeAutoLogout(): void {
    this.lastActivity = Date.now();
    if (this.maxInactivityPeriod <= 0) return;
    this.clearInterval(this.activityTimer);
    this.removeAll(this.removeListeners.activity);
    const view = this.doc.defaultView;
    // These events fire many times a second: they only note the time, which no template reads.
    const noteActivity = () => (this.lastActivity = Date.now());
    for (const name of this.userActiveEvents) {
      view?.addEventListener(name, noteActivity, { passive: true });
      this.removeListeners.activity.push(() => view?.removeEventListener(name, noteActivity));
    }
    this.activityTimer = setInterval(() => {
      if (Date.now() - this.lastActivity > this.maxInactivityPeriod) {
        this.autoLogout();
      }
    }, ACTIVITY_CHECK_MS);
  }

  private autoLogout(): void {
    this.events.broadcast('appWillShutdownNotification');
    // A course that plays ends its session first, as at the bar's logout.
    proceedOnceCourseHasEnded(this.events, this.runtime, this.log, () => this.logoutThenAnnounce());
  }

  private logoutThenAnnounce(afterLogout?: () => void): void {
    this.auth
      .logout()
      .catch((error: unknown) => this.log.error('The logout failed', error))
      .then(() => {
        afterLogout?.();
        this.events.broadcast('logoutWasSuccessful');
      });
  }

  private readCookiePolicy(): void {
    this.readProperty(COOKIE_POLICY_ENABLED_PROPERTY, (value) => {
      if (value !== 'true') return;
      const storageKey = this.cookiePolicyKey();
      this.cookiePolicy.set({ storageKey, accepted: this.readStorage(storageKey) !== null });
      this.loadCookiePolicy();
      this.readProperty(COOKIE_POLICY_URL_PROPERTY, (url) => {
        this.cookiePolicyUrl.set(isWebAddress(url, this.doc.location?.href ?? 'https://localhost/') ? url : null);
      });
    });
  }

  /** The banner's code; a failed load is tried again at the next read of the policy. */
  private loadCookiePolicy(): void {
    this.cookiePolicyLoad ??= import('./cookie-policy.component').then(
      (code) => {
        if (!this.destroyed) this.cookiePolicyCode.set(code.CookiePolicyComponent);
      },
      (error: unknown) => {
        this.cookiePolicyLoad = null;
        this.log.error('The cookie banner could not be loaded', error);
      },
    );
  }

  /** The skip link: the focus goes past the navigation bar to the screen's content. */
  skipToContent(event: Event): void {
    event.preventDefault();
    this.doc.getElementById('lk-content-start')?.focus();
  }

  private cookiePolicyKey(): string {
    return COOKIE_POLICY_KEY_PREFIX + String(this.ws.getCurrentUserId());
  }

  // --- Skin, bar height, browser check -----------------------------------------------------------

  applySkinning(read: Promise<HttpResponse<SkinAnswer>> | null = null): void {
    this.skin.hidePage();
    (read ?? this.app.getSkin()).then(
      (response) => this.skin.swapTo(response?.status === 200 ? response.body?.skin : null),
      () => this.skin.showPage(),
    );
  }

  private readNavBarHeight(): void {
    this.ws.getWsProperty(PROPERTY_CONTEXT, NAV_BAR_HEIGHT_PROPERTY).subscribe({
      next: (reply) => this.navBarHeightLoaded(reply?.value ?? null),
      // Without the property the bar still has a height: without one it would stay away for the run.
      error: (error: unknown) => {
        this.log.warn('The navigation bar height could not be read', error);
        this.navBarHeightLoaded(null);
      },
    });
  }

  private navBarHeightLoaded(value: string | null): void {
    const height = value === null || value === 'null' || value.trim() === '' ? NaN : Number(value);
    this.customNavBarHeight.set(Number.isFinite(height) ? height : DEFAULT_NAV_BAR_HEIGHT);
    this.hasLoadedCustomNavBarHeight.set(true);
    this.setContainerStyles();
  }

  private setContainerStyles(): void {
    this.innerContainerStyles.set({ 'min-height': `calc(100vh - ${this.customNavBarHeight()}px)` });
    this.outerContainerStyles.set({ 'padding-top': `${this.customNavBarHeight()}px` });
  }

  /** Desktop browsers only: an unsupported or too old browser is told so, a second after start. */
  testBrowserVersion(): void {
    if (this.isNativeApp || this.device.deviceIsPhone() || this.device.deviceIsTablet()) return;
    const { browser } = this.deviceFacts.identification();
    const verdict = browserVersionVerdict(browser?.name, browser?.version);
    if (!verdict) return;
    this.later(() => {
      this.overlays
        .openDialog((types) => types.browserVersion, { data: verdict, disableClose: true })
        .catch((error: unknown) => this.log.error('The browser-version dialog could not be opened', error));
    }, BROWSER_DIALOG_DELAY_MS);
  }

  // --- Layout states -----------------------------------------------------------------------------

  /**
   * The shell owns the player layout: the players and the launch announce its start, and it ends
   * on every way out of a course, announced (the exit page, a failed launch, the chooser) or not
   * (the browser's Back, an address typed or followed, a sign-out): any page that is not one of a
   * course's screens ends it.
   */
  private playerStarted(state: string, padding?: number): void {
    this.playerLayoutIsOn = true;
    this.events.broadcast('hideNavigation');
    this.coursePlayerIsPresent.set(true);
    this.performFullscreenBackgroundAnimationWithState(state, padding);
  }

  private playerEnded(): void {
    this.playerLayoutIsOn = false;
    this.events.broadcast('showNavigation');
    // The bar slides back first; the bottom navigation follows a turn later.
    this.later(() => this.coursePlayerIsPresent.set(false), 0);
    this.performFullscreenBackgroundAnimationWithState('hide');
  }

  private pdfViewerStarted(options?: { paddingTop?: number }): void {
    this.events.broadcast('hideNavigation');
    this.pdfViewerIsPresent.set(true);
    const padded = typeof options?.paddingTop === 'number' && options.paddingTop > 0;
    this.performFullscreenBackgroundAnimationWithState(padded ? 'showNoBackgroundColor' : 'showWithNoTopPaddingAndNoBackgroundColor');
  }

  private pdfViewerEnded(): void {
    this.events.broadcast('showNavigation');
    this.pdfViewerIsPresent.set(false);
    this.performFullscreenBackgroundAnimationWithState('hide');
  }

  /** Tweens both containers to the state; the same state again without a padding changes nothing. */
  performFullscreenBackgroundAnimationWithState(state: LayoutState | string, topPadding?: number | null): void {
    const padded = typeof topPadding === 'number';
    if (state === this.previousFullscreenBackgroundAnimationState && !padded) return;
    this.previousFullscreenBackgroundAnimationState = state;
    this.fullscreenBackgroundAnimationState = state;
    this.tweener.changeTo(
      state,
      {
        barHeight: this.customNavBarHeight(),
        topPadding: padded ? topPadding : null,
        siteBackground: deploymentColors()['$sitebackground'] ?? '#FFF',
        viewportHeight: this.doc.defaultView?.innerHeight ?? 0,
      },
      this.innerContainer.nativeElement,
      this.outerContainer.nativeElement,
    );
  }

  // --- App menu backdrop -------------------------------------------------------------------------

  private appMenuToggled(open: boolean): void {
    if (!open) {
      this.hideAppMenuBackdrop();
      return;
    }
    this.appMenuBackDropIsVisible.set(true);
    this.documentScrollTop.set(this.scrollTop());
    if (this.removeListeners.scroll.length > 0) return;
    const view = this.doc.defaultView;
    const follow = () => this.documentScrollTop.set(this.scrollTop());
    view?.addEventListener('scroll', follow, { passive: true });
    this.removeListeners.scroll.push(() => view?.removeEventListener('scroll', follow));
  }

  private hideAppMenuBackdrop(): void {
    this.appMenuBackDropIsVisible.set(false);
    this.removeAll(this.removeListeners.scroll);
  }

  userRequestedDismissAppMenu(): void {
    this.events.broadcast('appMenuShouldHideNotification');
  }

  /** Escape closes the app menu as a click on its backdrop does. */
  @HostListener('document:keydown.escape')
  escapePressed(): void {
    if (this.appMenuBackDropIsVisible()) {
      this.userRequestedDismissAppMenu();
    }
  }

  private scrollTop(): number {
    return this.doc.defaultView?.scrollY ?? this.doc.documentElement.scrollTop ?? 0;
  }

  // --- Device handlers ---------------------------------------------------------------------------

  private hideSplashScreen(): void {
    // Only the app has a splash screen.
    if (this.isNativeApp && this.splashScreen().isAvailable()) {
      this.splashScreen().hide();
    }
  }

  private clearBadge(): void {
    if (this.isNativeApp && this.badge().isAvailable()) {
      this.badge().clear().catch((error: unknown) => this.log.warn('The app badge could not be cleared', error));
    }
  }

  private watchNetwork(): void {
    this.follow(this.network().offline$, () => this.openNetworkDialog());
    this.follow(this.network().online$, () => this.closeNetworkDialog());
    if (this.ws.descriptorForNetworkState()) {
      this.openNetworkDialog();
    }
  }

  /** One network dialog at a time; it closes when the network is back, and opens again when it goes. */
  private openNetworkDialog(): void {
    if (this.networkDialogWanted) return;
    this.networkDialogWanted = true;
    this.overlays.openDialog((types) => types.confirm, { data: NETWORK_DIALOG_DATA }).then(
      (ref) => {
        if (!this.networkDialogWanted || this.destroyed) {
          ref.close();
          return;
        }
        this.networkDialog = ref;
        ref.afterClosed().subscribe(() => {
          if (this.networkDialog === ref) {
            this.networkDialog = null;
            this.networkDialogWanted = false;
          }
        });
      },
      (error: unknown) => {
        this.networkDialogWanted = false;
        this.log.error('The network dialog could not be opened', error);
      },
    );
  }

  private closeNetworkDialog(): void {
    this.networkDialogWanted = false;
    const ref = this.networkDialog;
    this.networkDialog = null;
    ref?.close();
  }

  private serverUnreachable(error: unknown): void {
    if (this.serverUnreachableErrorDetected) return;
    this.serverUnreachableErrorDetected = true;
    this.overlays
      .openDialog((types) => types.serverAvailability, { data: { error }, disableClose: true })
      .then(
        (ref) =>
          ref.afterClosed().subscribe(() => {
            this.serverUnreachableErrorDetected = false;
            this.events.broadcast('appWillShutdownNotification');
            this.logoutThenAnnounce(() => (this.serverUnreachableErrorDetected = false));
          }),
        (failure: unknown) => {
          this.serverUnreachableErrorDetected = false;
          this.log.error('The server-availability dialog could not be opened', failure);
        },
      );
  }

  /** Once the orientation plug-in is there (app only): tablets landscape, phones portrait. */
  private lockOrientationWhenPossible(): void {
    void this.device.waitForScreenOrientationAPI().then((api) => {
      if (!api || !this.isNativeApp || this.destroyed) return;
      if (this.textZoom().isAvailable()) {
        this.textZoom().usePreferredTextZoom(false);
      }
      const orientation = this.device.deviceIsTablet() ? 'landscape' : this.device.deviceIsPhone() ? 'portrait' : null;
      if (orientation) {
        this.orientationLock()
          .lock(orientation)
          .catch((error: unknown) => this.log.warn('The orientation could not be locked', error));
      }
    });
  }

  private watchKeyboard(): void {
    if (!this.isNativeApp || !this.keyboard().isAvailable()) return;
    try {
      this.keyboard().disableScroll(false);
    } catch (error) {
      this.log.warn('Keyboard scrolling could not be kept on', error);
    }
    this.follow(this.keyboard().shown$, (height) => {
      this.keyboardIsVisible = true;
      this.startTapOutsideRule();
      this.events.broadcast('nativeKeyboardDidShowNotification', height);
    });
    this.follow(this.keyboard().hidden$, () => {
      this.keyboardIsVisible = false;
      this.events.broadcast('nativeKeyboardDidHideNotification');
    });
  }

  /** A tap (not a drag) outside any text field hides the app keyboard. */
  private startTapOutsideRule(): void {
    if (this.removeListeners.tapOutside.length > 0) return;
    this.pointerMoved = false;
    const doc = this.doc;
    const moved = () => (this.pointerMoved = true);
    const released = (event: Event) => {
      const wasMoved = this.pointerMoved;
      this.pointerMoved = false;
      const target = event.target as Element | null;
      const tag = target?.tagName;
      if (wasMoved || tag === 'INPUT' || tag === 'TEXTAREA') return;
      this.removeAll(this.removeListeners.tapOutside);
      this.keyboard().hide();
    };
    doc.addEventListener('pointermove', moved, { passive: true });
    doc.addEventListener('pointerup', released);
    this.removeListeners.tapOutside.push(
      () => doc.removeEventListener('pointermove', moved),
      () => doc.removeEventListener('pointerup', released),
    );
  }

  private startWatchingOrientation(): void {
    if (this.removeListeners.orientation.length > 0) return;
    const view = this.doc.defaultView;
    if (!view) return;
    const changed = () => (this.orientationChangedAt = Date.now());
    const resized = () => {
      if (this.orientationChangedAt === null || Date.now() - this.orientationChangedAt >= ORIENTATION_SETTLE_MS) return;
      this.later(() => this.events.broadcast('screenOrientationAnimationDidEndNotification', this.device.deviceOrientation()), 0);
    };
    view.addEventListener('orientationchange', changed);
    view.addEventListener('resize', resized);
    this.removeListeners.orientation.push(
      () => view.removeEventListener('orientationchange', changed),
      () => view.removeEventListener('resize', resized),
    );
  }

  private stopWatchingOrientation(): void {
    this.removeAll(this.removeListeners.orientation);
    this.orientationChangedAt = null;
  }

  // --- Template state ----------------------------------------------------------------------------

  /** The router outlet activated a page: the route animation follows its data. */
  routeActivated(outlet: RouterOutlet): void {
    this.routeAnimationState.set(outlet.isActivated ? (outlet.activatedRouteData['animation'] ?? null) : null);
    this.pageShown.set(true);
    if (!this.firstScreen.claimed) {
      // A page that does not say when it is complete counts as the first screen once it is drawn.
      afterNextRender(() => this.firstScreen.drawn(), { injector: this.injector });
    }
  }

  // --- Navigation history -----------------------------------------------------------------------

  private watchNavigations(): void {
    let slow: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(slow);
      slow = undefined;
      this.slowNavigation.set(false);
    };
    // Until the user has pressed a key or a pointer, the page is where the browser starts it (the
    // skip link first); from then on, and for every address the user typed or went back to, the
    // new page's heading takes the focus. Arriving from another page of the platform (the login
    // pages after a sign-in) counts as a move of the user's, as it is.
    let userActed = this.arrivedFromPlatformPage();
    let byAddress = false;
    const acted = () => (userActed = true);
    this.doc.addEventListener('keydown', acted, { capture: true, once: true });
    this.doc.addEventListener('pointerdown', acted, { capture: true, once: true });
    this.destroyRef.onDestroy(() => {
      clearTimeout(slow);
      this.headingFocus?.cancel();
      this.doc.removeEventListener('keydown', acted, { capture: true });
      this.doc.removeEventListener('pointerdown', acted, { capture: true });
    });
    this.follow(this.router.events, (event) => {
      if (event instanceof NavigationStart) {
        clearTimeout(slow);
        slow = setTimeout(() => this.slowNavigation.set(true), SLOW_NAVIGATION_MS);
        this.headingFocus?.cancel();
        byAddress = event.navigationTrigger === 'popstate' || event.navigationTrigger === 'hashchange';
      } else if (event instanceof NavigationEnd) {
        settled();
        this.coursePlays.set(isCoursePlayerPage(this.router.routerState.snapshot.root));
        if (this.playerLayoutIsOn && !this.coursePlays()) this.playerEnded();
        this.reportNavigation();
        if (userActed || byAddress) this.focusNewPage();
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        settled();
      }
    });
  }

  /** The page was opened from another page of the platform's origin (a sign-in's last step, a link). */
  private arrivedFromPlatformPage(): boolean {
    const origin = this.doc.location?.origin;
    const from = this.doc.referrer;
    if (!origin || !from) return false;
    try {
      const referrer = new URL(from);
      return referrer.origin === origin && referrer.pathname !== this.doc.location.pathname;
    } catch {
      return false;
    }
  }

  /** On arrival at a page the focus goes to its heading, once the page is drawn. */
  private focusNewPage(): void {
    this.headingFocus?.cancel();
    this.headingFocus = null;
    afterNextRender(
      () => {
        if (!this.destroyed) this.headingFocus = focusPageHeading(this.doc);
      },
      { injector: this.injector },
    );
  }

  private reportNavigation(): void {
    const snapshot = this.router.routerState.snapshot;
    const chain: ActivatedRouteSnapshot[] = [];
    for (let route = snapshot.root.firstChild; route; route = route.firstChild) {
      chain.push(route);
    }
    // The row's pattern with the non-empty paths of its children ("filesharing/filesharing/:archiveid").
    const pattern = chain
      .map((route) => route.routeConfig?.path ?? '')
      .filter((path) => path !== '')
      .join('/');
    if (pattern === '') {
      return;
    }
    const segments = chain.flatMap((route) => route.url);
    const state = this.router.currentNavigation()?.extras.state;
    this.history.onNavigation(pattern, segments, snapshot.root.queryParams as HistoryQueryParams, state);
  }

  // --- Helpers -----------------------------------------------------------------------------------

  /**
   * The bars come with the first screen over a slow line: the user finds the way on while the
   * page's data are on their way. Over a quick one they wait until the first screen is drawn
   * (`FRAME_BARS_WAIT_LIMIT_MS` at most), its outline standing in: their code and reads would
   * take the page's one thread from the first cards, which are then what the start waits for.
   */
  private loadFrameBarsInTurn(): void {
    const sessionReplyMs = replyTimeOf(this.ws.urlWithWebservicePrefix(SESSION_CHECK_PATH));
    if (this.firstScreen.hasBeenDrawn || sessionReplyMs === null || sessionReplyMs >= QUICK_REPLY_MS) {
      this.loadFrameBars();
      return;
    }
    void this.firstScreen.whenDrawn(FRAME_BARS_WAIT_LIMIT_MS).then(() => {
      if (!this.destroyed) this.loadFrameBars();
    });
  }

  /** The bars' code, fetched beside the first screen's: a signed-out start never needs it. */
  private loadFrameBars(): void {
    this.frameBarsLoad ??= import('../navigation/frame-bars').then(
      (bars) => {
        if (!this.destroyed) this.frameBars.set({ top: bars.TopBarComponent, bottom: bars.BottomBarComponent });
      },
      (error: unknown) => {
        // The next sign-in of the run tries again.
        this.frameBarsLoad = null;
        this.log.error('The navigation bars could not be loaded', error);
      },
    );
  }

  /** Created once per run, at the first initialisation on a phone or tablet; it stays. */
  private placeB2BModal(): void {
    if (this.b2bModal()) return;
    loadAppUpdateModal().then(
      (parts) => {
        if (!this.destroyed && this.b2bModal() === null) this.b2bModal.set(parts);
      },
      (error: unknown) => this.log.warn('The app-update modal could not be loaded', error),
    );
  }

  private async loadUpdateTexts(): Promise<void> {
    const language = this.i18n.getUserLanguage();
    const texts: string[] = [];
    try {
      for (const key of UPDATE_TEXT_KEYS) {
        texts.push(await this.i18n.getLocalizedValueWithKey(key, language));
      }
      this.updateTexts = texts as [string, string, string];
    } catch {
      // The translation service has logged it; the texts are fetched again shortly after start.
    }
  }

  private readProperty(key: string, use: (value: string | null) => void): void {
    this.ws.getWsProperty(PROPERTY_CONTEXT, key).subscribe({
      next: (reply: PropertyValue | null) => use(reply?.value ?? null),
      error: (error: unknown) => this.log.warn(`The property ${key} could not be read`, error),
    });
  }

  private readStorage(key: string): string | null {
    try {
      return localStorageOrNull()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private navigate(address: string, extras?: NavigationBehaviorOptions): void {
    this.router.navigateByUrl(address, extras).catch((error: unknown) => this.log.warn(`The route "${address}" could not be opened`, error));
  }

  /** Work that waits until the first screen is drawn (see `LATER_READS_LIMIT_MS`); none after destroy. */
  private afterFirstScreen(work: () => void): void {
    void this.firstScreen.whenDrawn(LATER_READS_LIMIT_MS).then(() => {
      if (!this.destroyed) work();
    });
  }

  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.oneShotTimers.delete(timer);
      work();
    }, ms);
    this.oneShotTimers.add(timer);
  }

  /** Follows the stream for the component's lifetime. */
  private follow<T>(source: Observable<T>, next: (value: T) => void): void {
    const subscription = source.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private keep(off: () => unknown): void {
    this.unregister.push(off);
  }

  private removeAll(list: Array<() => void>): void {
    list.splice(0).forEach((remove) => remove());
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  private clearInterval(timer: ReturnType<typeof setInterval> | null): void {
    if (timer !== null) clearInterval(timer);
  }
}

/** Pages a signed-out visitor may stay on; the start page does not replace them. */
const PAGES_WITHOUT_LOGIN = ['registration', 'registrationsuccessful', 'resetpassword', 'publicnews', 'publicrss'];

export function isPageWithoutLogin(url: string): boolean {
  const first = url.replace(/^\//, '').split(/[/?#;]/, 1)[0];
  return PAGES_WITHOUT_LOGIN.includes(first);
}
