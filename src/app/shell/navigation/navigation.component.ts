import { animate, state, style, transition, trigger } from '@angular/animations';
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  Injector,
  Input,
  NgModuleRef,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewContainerRef,
  computed,
  createNgModule,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { EMPTY, Subject, catchError, filter, fromEvent, switchMap, takeLast } from 'rxjs';
import { deploymentColors } from '../../core/config/deployment-config';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CurrentUserData, readCurrentUserRecord, localStorageOrNull } from '../../core/models/current-user';
import { USER_PROFILE_PICTURE_KEY, UserPictureRecord } from '../../core/models/user-profile';
import { PageLocation } from '../../core/routing/page-location';
import { AuthService } from '../../core/services/auth.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HelperService } from '../../core/services/helper.service';
import { HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { ProfileService } from '../../core/services/profile.service';
import { RuntimeService } from '../../core/services/runtime.service';
import type { ChangeLanguageInNavBarComponent } from '../language-chooser/change-language-in-navbar.component';
import { NavigationItem } from '../models/navigation-item';
import { ShellOverlays } from '../root/shell-overlays';
import { isWebAddress } from '../../core/routing/web-address';
import { NAVIGATION_BAR_READY_KEY } from '../../core/routing/impersonate.component';
import { decodeNumericReferences } from '../../core/shared/numeric-references';
import { AppService } from '../services/app.service';
import { SCORM_ENDED_NOTIFICATIONS, proceedAfterCourseTerminates, proceedOnceCourseHasEnded } from './course-termination';
import { MeasuredMenuItem, needsMoreMenu, splitMoreMenu, totalWidth } from './more-menu-split';

/** Label of the "more" button, read in the user's language. */
export const NAVIGATION_MORE_KEY = 'core::navigationMore';
/** Pixels kept free in front of the search box. */
export const SEARCH_BOX_GAP = 40;
/** The entries regroup this long after the search field closed (its closing animation). */
export const REGROUP_AFTER_SEARCH_MS = 250;
/** Basket notifications closer together than this pulse the badge once. */
export const BASKET_PULSE_GAP_MS = 1100;
/** Height of the phone header; the opened menu takes the rest of the screen. */
const PHONE_HEADER_HEIGHT = 50;
const EXPERSONATE_PATH = '/admin/core/user/expersonate.jsf';
/** Page links into the server's administration leave the app's page altogether. */
const SERVER_ADMINISTRATION = '/admin/core';
/** The new administration cannot be used on phones and tablets; its entries stay empty there. */
const NEW_ADMINISTRATION = '/admin/core-ng';
const SELECTED_COURSE_BACK_BTN_ROUTE = 'SELECTED_COURSE_BACK_BTN_ROUTE';
const BASKET_NOTIFICATIONS = [
  'AddProductToBasketNotification',
  'RemoveProductFromBasketNotification',
  'basketDidUpdateNotification',
] as const;

type ChooserUnit = typeof import('../language-chooser/change-language-in-navbar.module');

/** The route address of a router-link entry ("mycourses" and "/mycourses" alike). */
export function routeAddress(link: string): string {
  return link.startsWith('/') ? link : '/' + link;
}

/** A count from the server or a basket notification; anything else counts as none. */
export function basketCount(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * The top bar of every screen while a user is signed in: the server's entries (those that do not
 * fit go into a "more" menu), the search box, the user's chip, the language chooser, the basket,
 * the impersonation exit, the app version and the logout. A phone gets a header with a toggle
 * and a menu below it; tablets and desktops get one row.
 *
 * Leaving for another top-level screen and logging out first let a running course end its
 * runtime, for a limited time.
 */
@Component({
  selector: 'navigation',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './navigation.component.html',
  styleUrl: './navigation.component.scss',
  providers: [AppService, ProfileService],
  animations: [
    trigger('navVisibility', [
      state('show', style({ top: '0px' })),
      state('hide', style({ top: '{{ hiddenTop }}px', boxShadow: 'none' }), { params: { hiddenTop: -71 } }),
      transition('show <=> hide', animate('125ms')),
    ]),
    trigger('itemsShown', [
      state('show', style({ opacity: 1 })),
      state('hide', style({ opacity: 0 })),
      transition('show => hide', animate('250ms')),
      transition('hide => show', animate('250ms 250ms')),
    ]),
    trigger('basketEnter', [
      transition(':enter', [style({ width: 0, opacity: 0 }), animate('250ms ease-out', style({ width: '*', opacity: 1 }))]),
      transition(':leave', [animate('250ms ease-in', style({ width: 0, opacity: 0 }))]),
    ]),
    trigger('basketPulse', [
      state('statedone', style({ transform: 'scale(1)' })),
      state('stateshake', style({ transform: 'scale(1.5)' })),
      transition('statedone => stateshake', animate('500ms ease-out')),
      transition('stateshake => statedone', animate('500ms')),
    ]),
  ],
})
export class NavigationComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly profile = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly history = inject(HistoryService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly helper = inject(HelperService);
  private readonly overlays = inject(ShellOverlays);
  private readonly pageLocation = inject(PageLocation);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);

  /** Height of the bar in pixels (tablets and desktops). */
  @Input() customNavBarHeight = 70;
  /**
   * A course or a reader takes the whole window: the bar starts hidden when it is made while one
   * is showing (the bars load after the first screen, so the "hideNavigation" notice of a course
   * opened straight from an address may have come before the bar existed).
   */
  @Input() set startsHidden(hidden: boolean) {
    if (hidden) this.navVisibilityState.set('hide');
  }

  @ViewChild('brand') private brand?: ElementRef<HTMLElement>;
  @ViewChild('searchContainer') private searchContainer?: ElementRef<HTMLElement>;
  @ViewChild('rightList') private rightList?: ElementRef<HTMLElement>;
  @ViewChild('moreButton') private moreButton?: ElementRef<HTMLElement>;
  @ViewChild('desktopLanguageSlot', { read: ViewContainerRef }) private desktopLanguageSlot?: ViewContainerRef;
  @ViewChild('phoneLanguageSlot', { read: ViewContainerRef }) private phoneLanguageSlot?: ViewContainerRef;

  allNavigationItems: NavigationItem[] | undefined;
  readonly navigationitems = signal<NavigationItem[]>([]);
  menuItemRefs: MeasuredMenuItem[] | undefined;
  allNavigationItemsWidth: number | undefined;
  readonly menuItemsInMoreMenu = signal<NavigationItem[]>([]);
  readonly showMoreButton = signal(false);
  readonly moreButtonLabel = signal<string | undefined>(undefined);
  /** The "more" label, or a fallback while the server's label is missing. */
  readonly hasMoreLabel = computed(() => {
    const label = this.moreButtonLabel();
    return typeof label === 'string' && label !== '';
  });
  readonly logouttext = signal<string | undefined>(undefined);
  readonly currentNavItem = signal<NavigationItem | undefined>(undefined);
  readonly userdata = signal<CurrentUserData>({});
  readonly impersonated = computed(() => this.userdata().impersonate === true);
  expersonateNavitem: NavigationItem = { text: '', link: EXPERSONATE_PATH, routerLink: false };
  readonly userpic = signal<UserPictureRecord>({ picture: '' });
  readonly timestamp = signal(Date.now());
  readonly profileEnabled = signal(false);
  readonly userCanChangeLanguage = signal(false);
  readonly profileIsUpdating = signal(false);
  readonly webshopBasketShouldDisplay = signal(false);
  readonly basketItems = signal<number | undefined>(undefined);
  readonly basketstate = signal<'statedone' | 'stateshake'>('statedone');
  readonly appMenuIsVisible = signal(false);
  readonly moreMenuIsVisible = signal(false);
  readonly versionMenuIsVisible = signal(false);
  readonly itemsshownstate = signal<'show' | 'hide'>('show');
  readonly navVisibilityState = signal<'show' | 'hide'>('show');
  appVersion = this.ws.appversion ?? '';
  readonly isPhone = this.device.deviceIsPhone();
  /** The deployment's logo in words (a skin may set a picture through "--lk-nav-logo" and hide them). */
  readonly platformTitle = decodeNumericReferences(this.ws.platformtitle).trim();
  readonly isTablet = this.device.deviceIsTablet();
  readonly isPhoneOrTablet = this.isPhone || this.isTablet;
  readonly isNativeApp = this.device.deviceIsNativeApp();
  /** Distance of the phone menu's version line from the bottom. */
  versionLineOffset = 80;
  phoneMenuHeight = 0;
  readonly navTextColor = deploymentColors()['$navtextcolor'] ?? null;
  /** The address shown, so that the selected entry follows every navigation. */
  private readonly url = signal(this.router.url);

  private readonly itemLoads = new Subject<void>();
  private readonly unregister: Array<() => unknown> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pendingSplit: ReturnType<typeof setTimeout> | null = null;
  private listensToResize = false;
  private moreLabelReads = 0;
  private lastBasketPulse: number | null = null;
  /** Gives up the wait for a running course before a navigation; the latest choice wins. */
  private pendingNavigation: (() => void) | null = null;
  private pendingLogout: (() => void) | null = null;
  private loggingOut = false;
  private rightListObserver: ResizeObserver | null = null;
  private chooserUnit: Promise<ChooserUnit> | null = null;
  private chooserModule: NgModuleRef<unknown> | null = null;
  private chooser: ComponentRef<ChangeLanguageInNavBarComponent> | null = null;
  private destroyed = false;

  // --- Creation and destruction -----------------------------------------------------------------

  ngOnInit(): void {
    this.readUser();
    this.expersonateNavitem = { text: '', link: this.ws.context + EXPERSONATE_PATH, routerLink: false };
    this.userCanChangeLanguage.set(false);

    this.listen('hideNavigation', () => this.navVisibilityState.set('hide'));
    this.listen('showNavigation', () => this.navVisibilityState.set('show'));
    this.listen('appMenuShouldHideNotification', () => this.hideMenus());
    this.listen('RouteDidReloadNotification', () => {
      this.readMoreLabel();
      this.readLogoutText();
      this.reloadNavigationitems();
    });
    this.listen('impersonateEvent', () => {
      this.reloadAfterUserChange();
      this.userpic.set(this.storedPicture());
      this.readUser();
    });
    this.listen('reloadNavigationItemsEvent', () => this.reloadAfterUserChange());

    this.setupForWebshopBasketComponent();

    this.listen('profilepicturechanged', () => {
      this.userpic.set(this.storedPicture());
      this.timestamp.set(Date.now());
      this.readUser();
    });
    this.listen('UpdateLocaleNotification', () => this.profileIsUpdating.set(true));
    this.listen('UpdateLocaleCompletedNotification', () => {
      this.profileIsUpdating.set(false);
      void this.showLocaleChanged();
    });

    if (this.isPhone) {
      this.versionLineOffset = this.device.deviceHasNotch() ? 120 : 80;
      this.phoneMenuHeight = Math.max(0, this.device.reportedDeviceHeight() - PHONE_HEADER_HEIGHT);
    }

    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.url.set(this.router.url));

    this.itemLoads
      .pipe(
        // A newer load wins over an answer still on its way.
        switchMap(() =>
          this.app.getNavigavionitems().pipe(
            catchError((error: unknown) => {
              this.log.warn('The navigation items could not be loaded', error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((items) => this.itemsArrived(items));

    this.readProfileFlags(true);
    this.readLogoutText();
    // The entries do not wait for the label: a failed label read must not leave the bar empty.
    this.readMoreLabel();
    this.reloadNavigationitems();

    this.runtime.setValueWithKey(NAVIGATION_BAR_READY_KEY, true);
    this.events.broadcast('NavigationComponentHasBeenInitialized');
  }

  /**
   * The right-hand list grows leftwards as its parts arrive (the chips, the chooser, the basket,
   * the labels), which moves the search box and so the room for the entries: regroup then.
   */
  ngAfterViewInit(): void {
    const list = this.rightList?.nativeElement;
    const view = this.doc.defaultView as (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (!list || typeof view?.ResizeObserver !== 'function') return;
    // Regrouping may resize the list again (the more button): not inside the observer's own turn.
    this.rightListObserver = new view.ResizeObserver(() => this.later(() => this.setupAppMenuItemGroupingHandler(), 0));
    this.rightListObserver.observe(list);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.runtime.deleteWithKey(NAVIGATION_BAR_READY_KEY);
    this.rightListObserver?.disconnect();
    this.rightListObserver = null;
    this.unregister.forEach((off) => off());
    this.unregister.length = 0;
    this.pendingNavigation?.();
    this.pendingNavigation = null;
    this.pendingLogout?.();
    this.pendingLogout = null;
    this.cancelPendingSplit();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.chooser?.destroy();
    this.chooser = null;
    this.chooserModule?.destroy();
    this.chooserModule = null;
  }

  // --- Entries ------------------------------------------------------------------------------------

  reloadNavigationitems(): void {
    this.itemLoads.next();
  }

  /** An entry that can be chosen: neither disabled nor (in the app) one for browsers only. */
  isEnabledEntry(item: NavigationItem): boolean {
    return item?.disabled !== true && !(item?.hiddenondevices === true && this.isNativeApp);
  }

  /** Drawn as plain text; also when it is hidden on devices. */
  isDisabledEntry(item: NavigationItem): boolean {
    return item?.disabled === true;
  }

  /** The entry shows its link; the new administration is not offered on phones and tablets. */
  isNavigationItemRendered(item: NavigationItem): boolean {
    if (item === null || typeof item !== 'object') return false;
    const link = typeof item.link === 'string' ? item.link : '';
    return !(item.routerLink !== true && link.includes(NEW_ADMINISTRATION) && this.isPhoneOrTablet);
  }

  /** The entry last chosen, and every entry whose link is in the address shown. */
  isNavigationItemSelected(item: NavigationItem): boolean {
    const current = this.currentNavItem();
    if (current && current.link === item.link) return true;
    return typeof item.link === 'string' && item.link !== '' && this.url().includes(item.link);
  }

  /** The address a link shows (for the browser's own link handling); null when there is none. */
  itemHref(item: NavigationItem): string | null {
    if (typeof item?.link !== 'string' || item.link === '') return null;
    if (item.routerLink === true) return '#' + routeAddress(item.link);
    return isWebAddress(item.link, this.pageBase()) ? item.link : null;
  }

  /** Click on an entry: the app follows it itself (the link's address is for the keyboard and the screen reader). */
  choose(event: Event, item: NavigationItem): void {
    event.preventDefault();
    this.navigateFromToolbar(item);
  }

  navigateFromToolbar(item: NavigationItem): void {
    if (item.routerLink === true && item.link !== this.router.url) {
      this.clearHistory();
    }
    this.currentNavItem.set(item);
    this.userRequestedAppMenuItem();
    this.waitForApi(item);
  }

  /**
   * Follows an entry, first letting a running course end its runtime (the legacy runtime alone
   * does not hold a navigation back). A newer choice replaces one still waiting.
   */
  waitForApi(item: NavigationItem): void {
    this.pendingNavigation?.();
    this.pendingNavigation = null;
    if (!this.runtime.isApiInUse()) {
      this.openItem(item);
      return;
    }
    this.pendingNavigation = proceedAfterCourseTerminates(
      this.events,
      this.runtime,
      this.log,
      SCORM_ENDED_NOTIFICATIONS,
      () => {
        this.pendingNavigation = null;
        this.openItem(item);
      },
    );
  }

  /** Brand area: the user's front page, through the front-page router. */
  navigateToFront(): void {
    this.closeAppMenuIfOpen();
    this.clearHistory();
    this.waitForApi({ text: '', link: '/frontinit', routerLink: true });
  }

  clearHistory(): boolean {
    this.runtime.deleteWithKey(SELECTED_COURSE_BACK_BTN_ROUTE);
    this.history.clear();
    this.events.broadcast('CLEAR_HISTORY');
    return true;
  }

  // --- Logout -------------------------------------------------------------------------------------

  /** The logout entry; on a phone the menu closes as well. */
  userRequestedLogout(): void {
    this.logout();
    if (this.isPhone) this.events.broadcast('appMenuShouldHideNotification');
  }

  /** Stops the shell's timers, lets a running course end (for a limited time), then logs out. */
  logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.events.broadcast('appWillShutdownNotification');
    const proceed = () => {
      this.pendingLogout = null;
      this.doLogout();
    };
    this.pendingLogout = proceedOnceCourseHasEnded(this.events, this.runtime, this.log, proceed);
  }

  /** The server logout; whatever it answers, the shell is told the user has left. */
  doLogout(): void {
    this.auth
      .logout()
      .catch((error: unknown) => {
        this.log.error('The logout failed', error);
        return false;
      })
      .then(() => this.events.broadcast('logoutWasSuccessful'));
  }

  // --- Menus --------------------------------------------------------------------------------------

  userToggledAppMenu(): void {
    this.appMenuIsVisible.update((visible) => !visible);
    this.events.broadcast('userToggledAppMenuNotification', this.appMenuIsVisible());
    if (this.appMenuIsVisible() && this.userCanChangeLanguage()) {
      // The menu is built anew at each opening; its slot exists once it is drawn.
      this.later(() => void this.createChooser(() => this.phoneLanguageSlot), 0);
    }
  }

  userToggledMoreMenu(): void {
    this.moreMenuIsVisible.update((visible) => !visible);
    this.events.broadcast('userToggledAppMenuNotification', this.moreMenuIsVisible());
  }

  userToggledVersionMenu(): void {
    this.versionMenuIsVisible.update((visible) => !visible);
    this.events.broadcast('userToggledAppMenuNotification', this.versionMenuIsVisible());
  }

  userRequestedAppMenuItem(): void {
    this.events.broadcast('appMenuShouldHideNotification');
  }

  closeAppMenuIfOpen(): void {
    this.events.broadcast('appMenuShouldHideNotification');
  }

  /** Escape closes whatever menu is open. */
  closeMenusByKeyboard(): void {
    // The control that opened the menu gets the focus back (the menu's own entries go away).
    const opener = this.moreMenuIsVisible()
      ? '#appMenuMoreButton'
      : this.versionMenuIsVisible()
        ? '.lk-version .dropdown-toggle'
        : this.appMenuIsVisible()
          ? '.navbar-toggle'
          : null;
    if (opener === null) return;
    this.closeAppMenuIfOpen();
    this.host.nativeElement.querySelector<HTMLElement>(opener)?.focus();
  }

  /**
   * The keyboard focus went on past the bar: its open menus close, so that the phone menu, which
   * covers the page, does not hide the control that now has the focus. A tap that gives the focus
   * to nothing (as on iOS) moves it nowhere and leaves the menu alone.
   */
  closeMenusWhenFocusLeaves(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || this.host.nativeElement.contains(next)) return;
    if (this.appMenuIsVisible() || this.moreMenuIsVisible() || this.versionMenuIsVisible()) this.closeAppMenuIfOpen();
  }

  userRequestedProfile(): void {
    if (this.isPhone) this.closeAppMenuIfOpen();
    this.go(['/profile']);
  }

  /** The phone's search icon: the search page, for the kind of content shown now. */
  userRequestedSearchOnPhone(): void {
    this.closeAppMenuIfOpen();
    const first = this.router.parseUrl(this.router.url).root.children['primary']?.segments[0]?.path ?? '';
    this.go(['/search', first === '' ? 'all' : first]);
  }

  userRequestedWebshopBasket(): void {
    this.closeAppMenuIfOpen();
    this.go(['/webshop', 'basket']);
  }

  onSearchbarExpand(expanded: boolean): void {
    if (!expanded) {
      this.events.broadcast('appMenuShouldHideNotification');
      this.later(() => this.setupAppMenuItemGroupingHandler(), REGROUP_AFTER_SEARCH_MS);
    }
    this.itemsshownstate.set(expanded ? 'hide' : 'show');
  }

  // --- Grouping into the "more" menu --------------------------------------------------------------

  /**
   * Moves the entries that do not fit between the brand area and the search box into the "more"
   * menu. The widths are measured once per loaded list, while all of it is drawn; later runs only
   * compare sums. Runs only where the search box is drawn (never on phones).
   */
  setupAppMenuItemGroupingHandler(): void {
    const all = this.allNavigationItems;
    const search = this.searchContainer?.nativeElement;
    const brand = this.brand?.nativeElement;
    if (!all || !search || !brand) return;
    // The list may have arrived without a drawing pass since (a cached read answers at once):
    // draw it before measuring, or every entry would count 0 px for the life of the list.
    if (!this.menuItemRefs) this.changeDetector.detectChanges();
    const brandEdge = Math.round(pageLeft(brand) + brand.offsetWidth);
    const room = Math.round(pageLeft(search)) - SEARCH_BOX_GAP - brandEdge;
    if (!this.menuItemRefs) {
      this.menuItemRefs = all.map((navigationItem, index) => {
        const menuItemId = 'menuItem' + index;
        const element = this.host.nativeElement.querySelector<HTMLElement>('#' + menuItemId);
        return { menuItemId, width: element?.offsetWidth ?? 0, navigationItem };
      });
      this.allNavigationItemsWidth = totalWidth(this.menuItemRefs.map((entry) => entry.width));
    }
    const widths = this.menuItemRefs.map((entry) => entry.width);
    this.cancelPendingSplit();
    if (needsMoreMenu(widths, room)) {
      this.showMoreButton.set(true);
      // Once the button is drawn it can be measured.
      this.pendingSplit = setTimeout(() => {
        this.pendingSplit = null;
        if (this.destroyed) return;
        this.changeDetector.detectChanges();
        const split = splitMoreMenu(widths, room, this.moreButton?.nativeElement.offsetWidth ?? 0);
        this.menuItemsInMoreMenu.set(split.moved.map((index) => all[index]));
        this.navigationitems.set(all.slice(0, split.shownCount));
      }, 0);
    } else {
      this.showMoreButton.set(false);
      this.menuItemsInMoreMenu.set([]);
      this.navigationitems.set(all.slice());
    }
  }

  // --- Basket -------------------------------------------------------------------------------------

  setupForWebshopBasketComponent(): void {
    this.webshopBasketShouldDisplay.set(false);
    this.app
      .getHasWebshopPlugin()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (installed) => {
          if (installed === true) this.startBasket();
        },
        error: (error: unknown) => this.log.warn('The webshop plugin could not be asked for', error),
      });
  }

  basketUpdate(count: unknown): void {
    const items = basketCount(count);
    this.basketItems.set(items);
    this.webshopBasketShouldDisplay.set(this.router.url.includes('webshop') || items > 0);
    const now = Date.now();
    if (this.lastBasketPulse === null || this.lastBasketPulse + BASKET_PULSE_GAP_MS < now) {
      this.lastBasketPulse = now;
      this.basketstate.set('stateshake');
    }
  }

  basketPulseDone(toState: string): void {
    if (toState === 'stateshake') this.basketstate.set('statedone');
  }

  private startBasket(): void {
    if (this.basketItems() !== undefined) return;
    this.basketItems.set(0);
    this.http
      .get<unknown>(this.ws.urlWithWebservicePrefix('/webshop/basket/count'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (count) => {
          const items = basketCount(count);
          this.basketItems.set(items);
          this.webshopBasketShouldDisplay.set(this.router.url.includes('webshop') || items > 0);
        },
        error: (error: unknown) => this.log.warn('The basket could not be counted', error),
      });
    for (const name of BASKET_NOTIFICATIONS) {
      this.listen(name, (count: unknown) => this.basketUpdate(count));
    }
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        this.webshopBasketShouldDisplay.set(event.urlAfterRedirects.includes('webshop') || (this.basketItems() ?? 0) > 0);
        this.later(() => this.setupAppMenuItemGroupingHandler(), 0);
      });
  }

  // --- Server reads -------------------------------------------------------------------------------

  private itemsArrived(items: unknown): void {
    const list = Array.isArray(items) ? (items as NavigationItem[]) : [];
    this.allNavigationItems = list;
    this.navigationitems.set(list.slice());
    this.menuItemRefs = undefined;
    this.allNavigationItemsWidth = undefined;
    this.cancelPendingSplit();
    if (!this.listensToResize && this.doc.defaultView) {
      this.listensToResize = true;
      fromEvent(this.doc.defaultView, 'resize')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.setupAppMenuItemGroupingHandler());
    }
    this.later(() => this.setupAppMenuItemGroupingHandler(), 0);
  }

  /** "impersonateEvent", "reloadNavigationItemsEvent": another user's entries and switches. */
  private reloadAfterUserChange(): void {
    this.navigationitems.set([]);
    this.readProfileFlags(false);
    this.reloadNavigationitems();
  }

  private readMoreLabel(): void {
    const read = ++this.moreLabelReads;
    this.i18n.getLocalizedValueWithKey(NAVIGATION_MORE_KEY).then(
      (text) => {
        if (read === this.moreLabelReads && !this.destroyed) this.moreButtonLabel.set(text);
      },
      (error: unknown) => this.log.warn('The "more" label could not be read', error),
    );
  }

  private readLogoutText(): void {
    this.app
      .getLogoutText()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (text) => {
          if (typeof text === 'string' && text !== 'null') this.logouttext.set(text);
        },
        error: (error: unknown) => this.log.warn('The logout label could not be read', error),
      });
  }

  /** Whether the profile is offered; at creation also the picture and the language permission. */
  private readProfileFlags(atCreation: boolean): void {
    this.app
      .getProfileEnabled()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => this.profileEnabled.set(value === 'true'),
        error: (error: unknown) => {
          this.log.warn('The profile switch could not be read', error);
          if (atCreation) this.readPicture();
        },
        complete: () => {
          if (!atCreation) return;
          this.readPicture();
          if (this.profileEnabled()) this.readLanguagePermission();
        },
      });
  }

  private readPicture(): void {
    this.profile
      .getProfilePic()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          const picture = typeof record?.picture === 'string' ? record.picture : '';
          this.userpic.set({ picture });
          this.ws.attemptLocalStorage(USER_PROFILE_PICTURE_KEY, JSON.stringify({ picture }));
        },
        error: (error: unknown) => this.log.warn('The profile picture could not be read', error),
      });
  }

  private readLanguagePermission(): void {
    this.profile
      .getCanChangeLanguageInNavBar()
      .pipe(takeLast(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (allowed) => {
          this.userCanChangeLanguage.set(allowed === true);
          if (this.userCanChangeLanguage() && !this.isPhone) {
            this.later(() => void this.createChooser(() => this.desktopLanguageSlot), 0);
          }
        },
        error: (error: unknown) => this.log.warn('The language permission could not be read', error),
      });
  }

  // --- Language chooser ---------------------------------------------------------------------------

  /** Loads the chooser's unit on first use and puts one chooser into the slot. */
  private async createChooser(slotOf: () => ViewContainerRef | undefined): Promise<void> {
    let unit: ChooserUnit;
    try {
      unit = await (this.chooserUnit ??= import('../language-chooser/change-language-in-navbar.module'));
    } catch (error) {
      this.chooserUnit = null;
      this.log.error('The language chooser could not be loaded', error);
      return;
    }
    if (this.destroyed) return;
    this.changeDetector.detectChanges();
    const slot = slotOf();
    if (!slot) return;
    this.chooser?.destroy();
    slot.clear();
    this.chooserModule ??= createNgModule(unit.ChangeLanguageInNavBarModule, this.injector);
    const ref = slot.createComponent(unit.ChangeLanguageInNavBarComponent, {
      injector: this.injector,
      ngModuleRef: this.chooserModule,
    });
    ref.setInput('isPhone', this.isPhone);
    ref.onDestroy(() => {
      if (this.chooser === ref) this.chooser = null;
    });
    this.chooser = ref;
    ref.changeDetectorRef.detectChanges();
  }

  // --- Helpers ------------------------------------------------------------------------------------

  /** Opens an entry: a route, a server page that replaces the app's page, or a page in a browser. */
  private openItem(item: NavigationItem): void {
    const link = typeof item.link === 'string' ? item.link : '';
    if (item.routerLink === true) {
      this.go(routeAddress(link));
      return;
    }
    const address = this.pageAddress(link);
    if (address === null) {
      this.log.warn('Not a web address, not opened', link);
      return;
    }
    if (link.includes(SERVER_ADMINISTRATION)) {
      // Only now does the app's page really go away.
      this.events.broadcast('appWillShutdownNotification');
      this.pageLocation.assign(address);
      return;
    }
    // The app stays open on its page: nothing may stop its heartbeat or checks.
    this.helper.openUrl(address);
  }

  /** A page as an absolute http(s) address (null for any other scheme); in the app, paths lead to the platform. */
  private pageAddress(link: string): string | null {
    const base = this.pageBase();
    if (!isWebAddress(link, base)) return null;
    return new URL(link, base).href;
  }

  private pageBase(): string {
    if (this.isNativeApp) return this.ws.cwsUrlPrefix + '/';
    return this.doc.location?.href ?? 'https://localhost/';
  }

  private go(commands: string | string[]): void {
    const navigation = typeof commands === 'string' ? this.router.navigateByUrl(commands) : this.router.navigate(commands);
    navigation.catch((error: unknown) => this.log.error('The navigation failed', error));
  }

  private hideMenus(): void {
    this.appMenuIsVisible.set(false);
    this.moreMenuIsVisible.set(false);
    this.versionMenuIsVisible.set(false);
  }

  private readUser(): void {
    this.userdata.set(readCurrentUserRecord()?.userdata ?? {});
  }

  private storedPicture(): UserPictureRecord {
    try {
      const text = localStorageOrNull()?.getItem(USER_PROFILE_PICTURE_KEY);
      const record = text ? (JSON.parse(text) as Partial<UserPictureRecord> | null) : null;
      return { picture: typeof record?.picture === 'string' ? record.picture : '' };
    } catch {
      return { picture: '' };
    }
  }

  private async showLocaleChanged(): Promise<void> {
    try {
      await this.overlays.openDialog((types) => types.confirm, {
        data: { title: 'profile::localeChangedTitle', text: 'profile::localeChangedWarning', showCancelBtn: false },
      });
    } catch (error) {
      this.log.error('The locale notice could not be shown', error);
    }
  }

  private listen(name: string, handler: (...args: any[]) => unknown): void {
    this.unregister.push(this.events.on(name, handler));
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) action();
    }, ms);
    this.timers.add(timer);
  }

  private cancelPendingSplit(): void {
    if (this.pendingSplit !== null) {
      clearTimeout(this.pendingSplit);
      this.pendingSplit = null;
    }
  }
}

/** The left edge of an element in page coordinates. */
function pageLeft(element: HTMLElement): number {
  return element.getBoundingClientRect().left + (element.ownerDocument.defaultView?.scrollX ?? 0);
}
