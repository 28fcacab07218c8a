/*
 * Loads the tiles of one dashboard widget, scales them to the card and carries out what a tile
 * does when it is activated. Initialisation measures the card and requests the tiles; the reply
 * fills the item signal, from which styles, forms and count requests follow, and the card is
 * measured again once the tiles are rendered. User actions arrive as a tile index that is looked
 * up in the current items. Popups pair a visibility signal with such an index and fade through
 * gsap. Timers, tweens and the destroyed flag keep late work from touching a widget that is gone.
 */
import { animate, state, style, transition, trigger } from '@angular/animations';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { gsap } from 'gsap';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { DASHBOARD_SHOULD_HIDE_NOTIFICATION, WidgetHeightReport } from '../../../core/models/widget';
import { openInAppRoute } from '../../../core/routing/in-app-route';
import { isWebAddress } from '../../../core/routing/web-address';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { RenderTurns } from '../shared/render-turns';
import { numberText, widgetLocale } from '../../../core/i18n/local-formats';
import {
  StoreFrontItem,
  StoreFrontItemType,
  StoreFrontPlatform,
  StoreFrontSupplierEntry,
  storeFrontDeviceType,
} from './models/store-front-item';
import { WidgetStandardStoreFrontService } from './services/widget-standard-store-front.service';
import {
  ROUTE_TILE_TYPES,
  STOREFRONT_DESIGN_SIZE,
  StyleRecord,
  TileForm,
  customTextColorFrom,
  desktopStoreFrontSize,
  generateStoreFrontNGStyles,
  hoverScale,
  phoneStoreFrontContainerHeight,
  scaledContentsStyle,
  storeFrontScale,
  textShadowEnabledFrom,
  tileCellClasses,
  tileForms,
  titleSizeClass,
} from './store-front-layout';

/**
 * The two animation states of tile content; the names must match those used in the trigger below.
 */
export type DisplayState = 'loaded' | 'notloaded';

/** Fades in over 250 ms when content arrives; hides at once. */
export const additionalContentLoadedAnimation = trigger('additionalContentLoadedAnimation', [
  state('loaded', style({ opacity: 1 })),
  state('notloaded', style({ opacity: 0 })),
  transition('notloaded => loaded', animate('250ms')),
  transition('* => notloaded', animate('0ms')),
]);

/** How long the dashboard fades before a course tile launches its course. */
export const COURSE_LAUNCH_DELAY_MS = 250;
/**
 * gsap counts in seconds, unlike the launch delay above, which is handed to setTimeout in
 * milliseconds.
 */
const POPUP_SECONDS = 0.25;
/**
 * Both shadows share the same offsets and blur and differ only in alpha, so a tween between them
 * fades the shadow without moving it.
 */
const SHADOW_ON = '0px 8px 16px 0px rgba(0, 0, 0, 0.35)';
const SHADOW_OFF = '0px 8px 16px 0px rgba(0, 0, 0, 0)';

/**
 * Shared by all storefronts of the page and never reset, so an id prefix is not used again after a
 * widget is destroyed.
 */
let instances = 0;

/**
 * The dashboard widget of type "STOREFRONT_STOREFRONT": the tiles the server configures for this
 * widget and device class on a 1280 × 725 design surface scaled to the card, with counters,
 * popups and dialogs. Every element it looks up is its own (ids carry the instance number), so
 * two storefronts on one page keep apart.
 */
@Component({
  selector: 'lk-widget-standard-storefront',
  standalone: false,
  templateUrl: './widget-standard-store-front.component.html',
  styleUrl: './widget-standard-store-front.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService, WidgetStandardStoreFrontService, WindowOpenHelperService],
  animations: [additionalContentLoadedAnimation, enterLeaveAnimation],
  host: {
    'data-widget-type': 'STOREFRONT_STOREFRONT',
    '[style.height]': 'scaledContainer()?.["height"] ?? null',
  },
})
export class WidgetStandardStoreFrontComponent implements OnInit, OnDestroy {
  /**
   * Read while ngOnInit runs, so it has to be bound by then; a later change does not load other
   * tiles.
   */
  @Input() widgetId?: number;
  /**
   * Sent back as anIndex with every height report, so the dashboard can tell which widget is
   * meant; 0 when unset.
   */
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  /**
   * This service and the next two come from the component's own providers, so each storefront has
   * its own instances.
   */
  private readonly service = inject(WidgetStandardStoreFrontService);
  private readonly activities = inject(ActivitiesService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  /** Tile routes already logged as refused, so that every click does not log again. */
  private readonly refusedRoutes = new Set<string>();
  private readonly injector = inject(Injector);
  private readonly turns = new RenderTurns();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly locale = widgetLocale();

  /** Prefix of every element id of this instance. */
  /** A number on a tile (a count, the countdown's days) as the user's language writes it. */
  countText(value: unknown): string {
    return numberText(value, this.locale());
  }

  /**
   * The first instance gets lk-sf1, so its first tile is found under the id
   * lk-sf1-storeFrontItemInner0. The template has to build its ids the same way for element() to
   * find them.
   */
  readonly uid = `lk-sf${++instances}`;
  readonly originalSize = STOREFRONT_DESIGN_SIZE;

  platformIdentifier: StoreFrontPlatform = 'desktop';
  deviceIsPhone = false;
  deviceIsTablet = false;
  private nativeApp = false;

  /**
   * Undefined until a reply arrives and also after a failed read; a reply that is no array becomes
   * an empty list.
   */
  readonly storeFrontItems = signal<StoreFrontItem[] | undefined>(undefined);
  /** While the tiles are being read: the card shows its progress instead of an empty surface. */
  readonly loadingItems = signal(true);
  /**
   * Has the same order as storeFrontItems, so a tile and its style share an index.
   */
  readonly storeFrontItemNGStyles = signal<Array<StyleRecord | undefined>>([]);
  /**
   * Keyed by tile index; each array follows the order of that tile's content entries.
   */
  readonly storeFrontSupplierLinkNGStyles = signal<ReadonlyMap<number, StyleRecord[]>>(new Map());
  /**
   * platformIdentifier is a plain field, so changing it alone would not recompute this. It works
   * because ngOnInit sets it before the tiles arrive.
   */
  readonly forms = computed<TileForm[][]>(() => (this.storeFrontItems() ?? []).map((item) => tileForms(item, this.platformIdentifier)));
  readonly cellClasses = computed<string[][]>(() =>
    (this.storeFrontItems() ?? []).map((item) => tileCellClasses(item, this.platformIdentifier)),
  );

  readonly storeFrontNumberOfUnreadNewsItems = signal(0);
  readonly storeFrontNumberOfUnreadMessageItems = signal(0);
  readonly storeFrontNumberOfUnfinishedCourses = signal(0);
  /**
   * Keyed by channel id, so several community tiles keep separate counts, whereas the three
   * counters above are shared by all tiles of their type.
   */
  readonly storeFrontNumberOfUnreadThreadsInChannel = signal<Readonly<Record<string, number>>>({});
  readonly storeFrontNewsItemContentLoadedState = signal<DisplayState>('notloaded');
  /**
   * Message and unfinished course tiles have two layers: the one shown until a count arrives, and
   * the one with the count. Their states are swapped together, so one fades in while the other
   * hides at once.
   */
  readonly storeFrontMessagesItemContentNotLoadedState = signal<DisplayState>('loaded');
  readonly storeFrontMessagesItemContentLoadedState = signal<DisplayState>('notloaded');
  readonly storeFrontUnfinishedCoursesContentNotLoadedState = signal<DisplayState>('loaded');
  readonly storeFrontUnfinishedCoursesContentLoadedState = signal<DisplayState>('notloaded');
  readonly storeFrontCommunityItemContentLoadedState = signal<DisplayState>('notloaded');

  readonly supplierlinksPopupIsVisible = signal(false);
  /**
   * Tells which tile the popup is about. Undefined means none; 0 is a valid tile and must not be
   * treated as empty.
   */
  readonly indexForSupplierLinkStoreFrontItem = signal<number | undefined>(undefined);
  readonly contactPopupIsVisible = signal(false);
  readonly indexForContactInfoStoreFrontItem = signal<number | undefined>(undefined);

  containerSize = { width: 0, height: 0 };
  readonly scaledContents = signal<StyleRecord | undefined>(undefined);
  /**
   * Also drives the height of the host element; while it is undefined the host has no inline
   * height.
   */
  readonly scaledContainer = signal<StyleRecord | undefined>(undefined);

  readonly customTextColor = signal<string | undefined>(undefined);
  readonly textShadowEnabled = signal(true);
  /** The colour and shadow of a bound tile text. */
  readonly boundTextStyle = computed<Record<string, string | null>>(() => ({
    color: this.customTextColor() ?? null,
    'text-shadow': this.textShadowEnabled() ? null : 'none',
  }));

  /**
   * Static queries are resolved before ngOnInit, which measures these elements at once. They
   * therefore have to stay outside conditional blocks in the template.
   */
  @ViewChild('container', { static: true }) private containerRef?: ElementRef<HTMLElement>;
  @ViewChild('surface', { static: true }) private surfaceRef?: ElementRef<HTMLElement>;
  @ViewChild('tileArea', { static: true }) private tileAreaRef?: ElementRef<HTMLElement>;

  /** Every tween of this widget, reverted together (and no other) when it goes. */
  private readonly tweens = gsap.context(() => undefined);
  /**
   * Handles of timers that have not fired yet, so tearDown can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * An arrow function held in a field gives adding and removing the listener the same reference
   * and keeps this bound.
   */
  private readonly onResize = () => this.calculateAndSetContainerSize();
  private unregisterShutdown: (() => unknown) | undefined;
  /**
   * Promises cannot be cancelled, so the tile reply and the dialog import check this flag before
   * they act.
   */
  private destroyed = false;
  /** The element that had the focus when a popup opened; it gets it back when the popup closes. */
  private popupOpener: HTMLElement | null = null;
  /**
   * Names of the popup containers that are fading out at the moment; hidePopup uses it to ignore a
   * second close.
   */
  private readonly closing = new Set<string>();

  readonly titleSizeClass = titleSizeClass;

  ngOnInit(): void {
    this.deviceIsPhone = this.device.deviceIsPhone();
    this.deviceIsTablet = this.device.deviceIsTablet();
    this.nativeApp = this.device.deviceIsNativeApp();
    // Has to be settled before the tiles are loaded, because the first measurement already
    // branches on the device. Tablets count as desktop here.
    this.platformIdentifier = this.deviceIsPhone ? 'phone' : 'desktop';

    this.i18n.getLocalizationForPlugin('storefront');
    this.loadStoreFrontItems();
    globalThis.addEventListener?.('resize', this.onResize);
    // On app shutdown the listener and timers stop although the component still exists;
    // ngOnDestroy runs the same tearDown again, which does no harm.
    this.unregisterShutdown = this.events.on('appWillShutdownNotification', () => this.tearDown());

    const id = this.widgetId ?? '';
    // The two properties are read independently of the tiles. If a read fails, or completes
    // without a value, the default stays: no custom colour, and text shadow on.
    firstValueFrom(this.ws.getWidgetProperty(id, 'customTextColor')).then(
      (value) => this.customTextColor.set(customTextColorFrom(value)),
      () => undefined,
    );
    firstValueFrom(this.ws.getWidgetProperty(id, 'textShadowEnabled')).then(
      (value) => this.textShadowEnabled.set(textShadowEnabledFrom(value)),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    // Set first, so that a reply arriving from now on finds the widget closed. Reverting the
    // tweens also removes the inline styles they left.
    this.destroyed = true;
    this.tearDown();
    this.unregisterShutdown?.();
    this.tweens.revert();
  }

  private tearDown(): void {
    globalThis.removeEventListener?.('resize', this.onResize);
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // A timer drops its own handle before running, so the set holds only pending ones.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs once the view shows what the signals just changed. */
  // Tiles.

  private loadStoreFrontItems(): void {
    const deviceType = storeFrontDeviceType(this.device);
    // Measured before the request as well, so that the card already has a size while the progress
    // is shown.
    this.calculateAndSetContainerSize();
    this.service.getStoreFrontItemsWithDeviceType(this.widgetId ?? '', deviceType).then(
      (reply) => {
        if (this.destroyed) return;
        const items = Array.isArray(reply) ? reply : [];
        this.loadingItems.set(false);
        this.storeFrontItems.set(items);
        // Styles use the colour and shadow values known at this moment, and are stored under the
        // same indexes as the items set just before.
        this.generateStoreFrontNGStyles(items);
        this.setupStoreFrontItemCallbacks(items);
        this.calculateAndSetContainerSize();
        // The tile area has its new height only after the signals have been rendered, so the final
        // measurement waits for that turn.
        this.turns.next(() => {
          if (this.deviceIsPhone) {
            // This is the height on screen, after any transform, so it is not scaled again; 612.7
            // becomes 612. Phones report their height only here, since the phone branch of
            // calculateAndSetContainerSize does not report.
            const height = Math.floor(this.surfaceRef?.nativeElement.getBoundingClientRect().height ?? 0);
            this.report(height);
            this.scaledContainer.set({ height: `${height}px` });
          } else {
            this.calculateAndSetContainerSize();
          }
        });
      },
      // No tiles: the surface stays empty; desktops keep the first size, phones stay hidden.
      () => this.loadingItems.set(false),
    );
  }

  private generateStoreFrontNGStyles(items: readonly StoreFrontItem[]): void {
    const styles = generateStoreFrontNGStyles(items, {
      platformPrefix: this.ws.cwsUrlPrefix,
      ngContext: this.ws.ngContext,
      customTextColor: this.customTextColor(),
      textShadowEnabled: this.textShadowEnabled(),
    });
    this.storeFrontItemNGStyles.set(styles.items);
    this.storeFrontSupplierLinkNGStyles.set(styles.suppliers);
  }

  /**
   * Starts one count request for each tile that shows a number. A failed request is ignored and
   * leaves the tile in its initial state.
   */
  private setupStoreFrontItemCallbacks(items: StoreFrontItem[]): void {
    const ignore = () => undefined;
    items.forEach((item) => {
      switch (item.type) {
        case StoreFrontItemType.TYPE_NEWS:
          this.service.getNumberOfUnreadNews().then((reply) => {
            const count = Number(reply?.count);
            // A reply without a usable count gives NaN or 0, and neither is above 0, so the news
            // count stays hidden.
            if (count > 0) {
              this.storeFrontNumberOfUnreadNewsItems.set(count);
              this.storeFrontNewsItemContentLoadedState.set('loaded');
            }
          }, ignore);
          break;
        case StoreFrontItemType.TYPE_MESSAGE:
          this.service.getNumberOfUnreadMessages().then((reply) => {
            const count = Number(reply?.count);
            if (count > 0) {
              this.storeFrontNumberOfUnreadMessageItems.set(count);
              // Swapped only for a count above 0; with no unread messages the first layer remains.
              this.storeFrontMessagesItemContentNotLoadedState.set('notloaded');
              this.storeFrontMessagesItemContentLoadedState.set('loaded');
            }
          }, ignore);
          break;
        case StoreFrontItemType.TYPE_UNFINISHED_COURSES:
          this.service.getNumberOfUnfinishedCourses().then((reply) => {
            const count = Number(reply?.count) || 0;
            this.storeFrontNumberOfUnfinishedCourses.set(count);
            // Unlike messages, a count of 0 also swaps the layers, so the tile can show that
            // nothing is left to finish.
            this.storeFrontUnfinishedCoursesContentNotLoadedState.set('notloaded');
            this.storeFrontUnfinishedCoursesContentLoadedState.set('loaded');
            // Changes the item in place. No signal needs to fire, because the value is read only
            // when the tile is clicked, where it becomes the query parameter state=NOT_PASSED.
            if (count > 0) item.navigationExtras = { state: 'NOT_PASSED' };
          }, ignore);
          break;
        case StoreFrontItemType.TYPE_COMMUNITY:
          if (hasValue(item.channelid)) {
            const channel = String(item.channelid);
            this.service.getNumberOfUnreadThreadsInChannel(channel).then((reply) => {
              // Copies the record instead of changing it, so the signal notices and replies for
              // other channels survive: 2 for channel 7 followed by 5 for channel 9 leaves both
              // entries.
              this.storeFrontNumberOfUnreadThreadsInChannel.update((counts) => ({ ...counts, [channel]: Number(reply?.count) || 0 }));
              this.storeFrontCommunityItemContentLoadedState.set('loaded');
            }, ignore);
          }
          break;
      }
    });
  }

  unreadThreadsOf(item: StoreFrontItem): number {
    // A channel without a reply yet counts as 0.
    return hasValue(item.channelid) ? (this.storeFrontNumberOfUnreadThreadsInChannel()[String(item.channelid)] ?? 0) : 0;
  }

  // Size.

  calculateAndSetContainerSize(): void {
    // Runs at start, when tiles arrive and on every window resize. It reads the DOM and writes the
    // two style signals, and on desktops also reports the height.
    const container = this.containerRef?.nativeElement;
    const surface = this.surfaceRef?.nativeElement;
    if (!container || !surface) return;
    this.containerSize = { width: container.clientWidth, height: container.clientHeight };
    const scale = storeFrontScale(this.containerSize.width);
    // With a scale of 0 the earlier styles stay in place and no height is reported.
    if (scale === 0) return;
    if (this.deviceIsPhone) {
      // On phones the surface grows with its tiles, so its own height is left automatic and only
      // the container gets a computed one.
      this.scaledContents.set({ ...scaledContentsStyle(scale), height: 'auto' });
      this.scaledContainer.set({ height: `${phoneStoreFrontContainerHeight(surface.offsetHeight, scale)}px` });
      return;
    }
    // Works from the card width, the configured height and the height the tiles really take. An
    // absent or non-numeric widgetHeight counts as 0.
    const size = desktopStoreFrontSize(this.containerSize.width, Number(this.widgetHeight) || 0, this.tileAreaRef?.nativeElement.offsetHeight ?? 0);
    if (!size) return;
    this.scaledContents.set({ ...scaledContentsStyle(scale), height: `${size.surfaceHeight}px` });
    this.scaledContainer.set({ height: `${size.containerHeight}px` });
    this.report(size.report);
  }

  private report(aHeight: number): void {
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight });
  }

  // Clicks.

  userRequestedItemWithClick(index: number): void {
    const item = this.storeFrontItems()?.[index];
    // Handlers receive an index, not an item, so one that no longer matches a tile is ignored.
    if (!item) return;
    // The order decides: the no-course dialog comes before the route, and the route before the
    // image tile's contact popup or external address.
    if (ROUTE_TILE_TYPES.has(item.type)) {
      if (item.hasNoCourseAttached) {
        const data = { title: item.title ?? '' };
        this.withDialogs((dialogs) => dialogs.openNoCourseDialog(this.injector, data));
        return;
      }
      if (item.route) {
        // In the native app an image tile leading to the webshop shows a notice instead of
        // navigating; the same tile in a browser follows its route.
        if (item.type === StoreFrontItemType.TYPE_IMAGE && this.nativeApp && item.route.startsWith('/webshop')) {
          this.userRequestedWebshopDisabledPopup();
          return;
        }
        // The filter exists only after a count above 0 has arrived; before that the course list
        // opens without query parameters.
        const extras = item.type === StoreFrontItemType.TYPE_UNFINISHED_COURSES && item.navigationExtras ? { queryParams: item.navigationExtras } : {};
        openInAppRoute(this.router, item.route, extras).then(
          (opened) => {
            // A result of false means the route was refused. It is logged once per route and
            // widget, while a failed navigation is logged each time.
            if (!opened && !this.refusedRoutes.has(item.route!)) {
              this.refusedRoutes.add(item.route!);
              this.log.warn('Storefront: a tile route that is no address of this app was not opened', item.route);
            }
          },
          (error: unknown) => this.log.warn('Storefront: the tile route could not be opened', error),
        );
        return;
      }
      if (item.type === StoreFrontItemType.TYPE_IMAGE) {
        // On phones the contact popup wins even when the tile has an external address.
        if (this.deviceIsPhone) this.userRequestedContactInfo(index);
        else if (item.externalurl) this.open(item.externalurl, '_blank');
      }
      return;
    }
    if (item.type === StoreFrontItemType.TYPE_COURSE) {
      // Sent before the timer starts, so the dashboard can fade during the launch delay.
      this.events.broadcast(DASHBOARD_SHOULD_HIDE_NOTIFICATION);
      // Taken at the click, so the delayed launch uses this activity whatever happens to the items
      // in between.
      const activity = item.runtimeactivity;
      this.later(() => {
        if (activity) this.activities.launchCourse(activity).catch((error: unknown) => this.courseDidNotStart(error));
      }, COURSE_LAUNCH_DELAY_MS);
    }
  }

  /** Enter or space on a tile: what a click on the tile (or on its inner control) does. */
  /**
   * The dashboard has faded out for the launch; a course that could not start must not leave the
   * user on an empty page, so the dashboard is built again.
   */
  private courseDidNotStart(error: unknown): void {
    this.log.warn('Storefront: the course could not be started', error);
    // Has to be read before the detour, since afterwards the router would name the blank page.
    const address = this.router.url;
    // By default the router ignores a navigation to the address it is already on. Going through
    // the blank page first forces the dashboard to be created anew, and skipLocationChange keeps
    // the detour out of the browser's address and history.
    void this.router.navigateByUrl('/blank', { skipLocationChange: true }).then(() => this.router.navigateByUrl(address));
  }

  userActivatedItem(index: number, event: Event): void {
    // Keeps the space key from scrolling the page and a focused inner button from also firing a
    // click for the same key.
    event.preventDefault();
    const item = this.storeFrontItems()?.[index];
    if (!item) return;
    // Remembers the exact element that received the key, so closing a popup can return the focus
    // there.
    this.popupOpener = event.target instanceof HTMLElement ? event.target : null;
    // These three types have actions of their own that userRequestedItemWithClick does not handle;
    // other types do the same as for a click.
    switch (item.type) {
      case StoreFrontItemType.TYPE_SUPPLIERLINK:
        return this.userRequestedSupplierLinks(index);
      case StoreFrontItemType.TYPE_EXTERNAL_LINK:
        return this.userRequestedExternalLink(item);
      case StoreFrontItemType.TYPE_REMAINING_ACCESS_IN_DAYS:
        return this.userRequestedRemainingAccessInDaysPopup();
      default:
        return this.userRequestedItemWithClick(index);
    }
  }

  userRequestedExternalLink(item: StoreFrontItem): void {
    if (item.link) this.open(item.link, '_system');
  }

  userRequestedRemainingAccessInDaysPopup(): void {
    this.withDialogs((dialogs) => dialogs.openRemainingAccessDialog(this.injector));
  }

  /** The dialogs' code is fetched when a tile first opens one. */
  private withDialogs(open: (dialogs: typeof import('./dialogs/store-front-dialogs')) => void): void {
    // The module loader keeps the module, so later dialogs open without another fetch.
    import('./dialogs/store-front-dialogs').then(
      (dialogs) => {
        // The fetch may finish after the user has left the page; without this check a dialog would
        // open over another view.
        if (!this.destroyed) open(dialogs);
      },
      (error: unknown) => this.log.warn('Storefront: the dialog could not be fetched', error),
    );
  }

  userRequestedSupplier(entry: StoreFrontSupplierEntry, event?: Event): void {
    // The logo lies inside a popup that closes on click, so the click must not travel further up.
    event?.stopPropagation();
    if (entry?.link) this.open(entry.link, '_system');
  }

  /** Server addresses open only when they lead to a web page. */
  private open(address: string, target: '_blank' | '_system'): void {
    // Script and data addresses, for instance, are refused; the refusal is logged and nothing
    // opens.
    if (!isWebAddress(address)) {
      this.log.warn('Storefront: refused to open an address that is not a web page', address);
      return;
    }
    this.windowOpen.windowOpenMethodHelper()(address, target);
  }

  // Pointer.

  userRequestedItemWithMouseOver(index: number): void {
    if (this.deviceIsPhone) return;
    const item = this.storeFrontItems()?.[index];
    const inner = this.element(`storeFrontItemInner${index}`);
    if (!item || !inner) return;
    const scale = hoverScale(Number(item.width));
    const shadow = inner.querySelector('.lk-widget-storefront-item-drop-shadow-holder');
    // Tweens created inside add belong to the widget's context, which is what lets ngOnDestroy
    // revert them. The automatic overwrite ends conflicting tweens on the same element, so moving
    // quickly in and out does not make two of them fight.
    this.tweens.add(() => {
      gsap.to(inner, { scale, duration: 0.25, ease: 'power2.out', overwrite: 'auto' });
      // Starts from an explicit transparent shadow, so the alpha runs from 0 to 0.35 with the
      // geometry unchanged.
      if (shadow) gsap.fromTo(shadow, { boxShadow: SHADOW_OFF }, { boxShadow: SHADOW_ON, duration: 0.25, overwrite: 'auto' });
    });
  }

  userRequestedItemWithMouseOut(index: number): void {
    if (this.deviceIsPhone) return;
    const inner = this.element(`storeFrontItemInner${index}`);
    if (!inner) return;
    const shadow = inner.querySelector('.lk-widget-storefront-item-drop-shadow-holder');
    this.tweens.add(() => {
      gsap.to(inner, { scale: 1, duration: 0.25, overwrite: 'auto' });
      if (shadow) {
        // Once faded, the inline shadow is removed so that the stylesheet applies again.
        gsap.to(shadow, { boxShadow: SHADOW_OFF, duration: 0.25, overwrite: 'auto', onComplete: () => void gsap.set(shadow, { clearProps: 'boxShadow' }) });
      }
    });
  }

  userRequestedSupplierWithMouseOver(position: number): void {
    // The position counts within the open popup's list, not among the tiles, so the first logo is
    // supplier0.
    const logo = this.element(`supplier${position}`);
    if (!logo) return;
    this.tweens.add(() => gsap.to(logo, { scale: 1.1, boxShadow: SHADOW_ON, duration: 0.25, ease: 'power2.out', overwrite: 'auto' }));
  }

  userRequestedSupplierWithMouseOut(position: number): void {
    const logo = this.element(`supplier${position}`);
    if (!logo) return;
    this.tweens.add(() =>
      gsap.to(logo, {
        scale: 1,
        boxShadow: '0px 0px 0px 0px rgba(0, 0, 0, 0)',
        duration: 0.25,
        overwrite: 'auto',
        onComplete: () => void gsap.set(logo, { clearProps: 'boxShadow' }),
      }),
    );
  }

  // Popups.

  userRequestedSupplierLinks(index: number): void {
    // The opener is noted before the popup takes the focus. The index and the visibility are set
    // next, and the fade waits a turn so that the popup's contents are rendered by then.
    this.rememberOpener();
    this.indexForSupplierLinkStoreFrontItem.set(index);
    this.supplierlinksPopupIsVisible.set(true);
    this.turns.next(() => this.showPopup('supplierlinksPopupContainer', 'supplierlinksPopupContents'));
  }

  userRequestedCloseSupplierLinksPopup(): void {
    // The signals are reset only after the fade; clearing the index earlier would empty the list
    // while it is still visible.
    this.hidePopup('supplierlinksPopupContainer', 'supplierlinksPopupContents', () => {
      this.supplierlinksPopupIsVisible.set(false);
      this.indexForSupplierLinkStoreFrontItem.set(undefined);
    });
  }

  userRequestedContactInfo(index: number): void {
    this.rememberOpener();
    // Selects the tile whose description the popup shows.
    this.indexForContactInfoStoreFrontItem.set(index);
    this.contactPopupIsVisible.set(true);
    this.turns.next(() => this.showPopup('contactInfoPopupContainer', 'contactInfoPopupContents'));
  }

  userRequestedCloseContactInfoPopup(): void {
    this.hidePopup('contactInfoPopupContainer', 'contactInfoPopupContents', () => {
      this.contactPopupIsVisible.set(false);
      this.indexForContactInfoStoreFrontItem.set(undefined);
    });
  }

  userRequestedWebshopDisabledPopup(): void {
    this.rememberOpener();
    // Goes through the timer set, so a popup that is still waiting is dropped on tearDown. Its
    // visibility lives in the element's display style and not in a signal.
    this.later(() => {
      const container = this.element('webshopDisabledPopupContainer');
      if (!container) return;
      this.tweens.add(() =>
        gsap.fromTo(
          container,
          { display: 'inline-block', opacity: 0, scale: 0.8 },
          { opacity: 1, scale: 1, duration: POPUP_SECONDS, ease: 'power2.out', onComplete: () => this.focusIn(container) },
        ),
      );
    }, 0);
  }

  userRequestedCloseWebshopDisabledPopup(): void {
    const container = this.element('webshopDisabledPopupContainer');
    if (!container) return;
    this.tweens.add(() =>
      gsap.to(container, {
        opacity: 0,
        scale: 0.8,
        duration: POPUP_SECONDS,
        ease: 'power2.in',
        // The element leaves the layout only once it has faded, and the focus returns after that.
        onComplete: () => {
          gsap.set(container, { display: 'none' });
          this.restoreFocus();
        },
      }),
    );
  }

  /** Escape closes whichever popup is open. */
  closeOpenPopup(): void {
    if (this.supplierlinksPopupIsVisible()) this.userRequestedCloseSupplierLinksPopup();
    if (this.contactPopupIsVisible()) this.userRequestedCloseContactInfoPopup();
    const webshop = this.element('webshopDisabledPopupContainer');
    // This popup has no visibility signal, so the computed display tells whether it is open.
    if (webshop && getComputedStyle(webshop).display !== 'none') this.userRequestedCloseWebshopDisabledPopup();
  }

  private showPopup(containerName: string, contentsName: string): void {
    const container = this.element(containerName);
    const contents = this.element(contentsName);
    if (!container || !contents) return;
    this.tweens.add(() => {
      // The display value belongs to the starting state, so the container is laid out from the
      // first frame and its opacity can be seen rising.
      gsap.fromTo(container, { display: 'inline-block', opacity: 0 }, { opacity: 1, duration: POPUP_SECONDS, ease: 'power2.out' });
      gsap.fromTo(
        contents,
        { scale: 0.8, opacity: 0, transformOrigin: '50% 50%' },
        { scale: 1, opacity: 1, duration: POPUP_SECONDS, ease: 'power2.out', onComplete: () => this.focusIn(contents) },
      );
    });
  }

  private hidePopup(containerName: string, contentsName: string, done: () => void): void {
    const container = this.element(containerName);
    const contents = this.element(contentsName);
    if (!container || !contents) {
      // With nothing to animate, the signals are still reset at once, so the popup does not remain
      // marked as open.
      done();
      return;
    }
    // A close control inside the popup also reaches the popup's own close-on-click.
    if (this.closing.has(containerName)) return;
    this.closing.add(containerName);
    this.tweens.add(() => {
      // An element at opacity 0 still catches clicks, so the container is also taken out of the
      // layout.
      gsap.to(container, { opacity: 0, duration: POPUP_SECONDS, ease: 'power2.in', onComplete: () => void gsap.set(container, { display: 'none' }) });
      gsap.to(contents, {
        scale: 0.8,
        opacity: 0,
        duration: POPUP_SECONDS,
        ease: 'power2.in',
        onComplete: () => {
          // The name is released before the callbacks run, so the popup can be closed again the
          // next time it opens.
          this.closing.delete(containerName);
          done();
          this.restoreFocus();
        },
      });
    });
  }

  private rememberOpener(): void {
    const active = this.host.nativeElement.ownerDocument.activeElement;
    // Focus outside this widget leaves the stored opener alone, so the element noted by
    // userActivatedItem is kept.
    if (active instanceof HTMLElement && this.host.nativeElement.contains(active)) this.popupOpener = active;
  }

  private focusIn(element: HTMLElement): void {
    // Called when the opening fade is complete; the focus moves without scrolling the dashboard.
    element.querySelector<HTMLElement>('.lk-widget-storefront-popup-close')?.focus({ preventScroll: true });
  }

  private restoreFocus(): void {
    const opener = this.popupOpener;
    // Cleared before use, so a second close does not pull the focus back again. An opener that has
    // left the document is skipped.
    this.popupOpener = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  /** An element of this instance by its name (ids are "<uid>-<name>"). */
  private element(name: string): HTMLElement | null {
    // The search is limited to this widget's host and returns null when the element is not
    // rendered, which callers have to expect.
    return this.host.nativeElement.querySelector<HTMLElement>(`#${this.uid}-${name}`);
  }

  /** The logos listed in the supplier popup: those of the tile that opened it. */
  readonly popupSuppliers = computed(() => {
    const index = this.indexForSupplierLinkStoreFrontItem();
    const item = index === undefined ? undefined : this.storeFrontItems()?.[index];
    // Compared with undefined because tile 0 is a valid opener.
    const styles = index === undefined ? [] : (this.storeFrontSupplierLinkNGStyles().get(index) ?? []);
    // Entries and styles are paired by position; an entry without a style gets undefined, and
    // content that is no array gives an empty list.
    return (Array.isArray(item?.content) ? item.content : []).map((entry, position) => ({ entry, style: styles[position] }));
  });

  readonly contactDescription = computed(() => {
    const index = this.indexForContactInfoStoreFrontItem();
    return index === undefined ? '' : (this.storeFrontItems()?.[index]?.description ?? '');
  });

  /** A tile with an action is a button for the keyboard and for assistive technology. */
  tileIsActionable(item: StoreFrontItem): boolean {
    // Has to agree with the types that userActivatedItem and userRequestedItemWithClick act on. A
    // new type with an action must be added here too, or it will not be offered as a button.
    return (
      ROUTE_TILE_TYPES.has(item.type) ||
      item.type === StoreFrontItemType.TYPE_COURSE ||
      item.type === StoreFrontItemType.TYPE_SUPPLIERLINK ||
      item.type === StoreFrontItemType.TYPE_EXTERNAL_LINK ||
      item.type === StoreFrontItemType.TYPE_REMAINING_ACCESS_IN_DAYS
    );
  }

  /** The accessible name of a tile: its title as plain text. */
  tileLabel(item: StoreFrontItem): string {
    // A title that is absent or consists only of markup falls back to the type, so the tile still
    // has a name.
    return plainText(item.title ?? '') || item.type;
  }
}

function hasValue(value: unknown): boolean {
  // Unlike a truthiness test this accepts 0, so a channel with the id 0 is still queried.
  return value !== undefined && value !== null && value !== '';
}

function plainText(markup: string): string {
  // Where no DOM parser exists, tags are cut out by pattern and character entities stay as
  // written; the parser below decodes them too.
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '').trim();
  return (new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '').trim();
}
