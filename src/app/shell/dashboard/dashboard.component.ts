import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  QueryList,
  Type,
  ViewChildren,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { ReplaySubject, Subscription, distinctUntilChanged, filter, map, take } from 'rxjs';
import {
  DASHBOARD_SHOULD_HIDE_NOTIFICATION,
  FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT,
  FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT_KEY,
  WidgetDescriptor,
  WidgetHeightReport,
} from '../../core/models/widget';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { I18nKeyPipe } from '../../core/i18n/i18n-key.pipe';
import { LoadFailure, loadFailureOf } from '../../core/shared/load-failed/load-failure';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { WidgetSlotDirective } from './directives/widget-slot.directive';
import { UserGroup, emptyUserGroup } from './models/user-group';
import { CUSTOM_STOREFRONT_DEPLOYMENT, CUSTOM_STOREFRONT_TYPE, PHONE_SELF_SIZING_TYPES, widgetCardIsBuilt } from './models/widget-catalogue';
import { FirstScreen } from '../root/first-screen';
import { DashboardService, WidgetLoader } from './services/dashboard.service';

/** A card's box: its height in pixels (none: as high as its content) and whether it shows. */
export interface CardStyle {
  height: number | null;
  visible: boolean;
}

export type ContainerState = 'show' | 'hide';

/** The store chooser's code, fetched when the chooser is offered. */
function loadStoreChooser(): Promise<Type<unknown>> {
  return import('./components/store-chooser/store-chooser.component').then((unit) => unit.StoreChooserComponent);
}

/** Session-storage key set once the store chooser has been answered in this run. */
export const USER_CHOSE_STORE_KEY = 'userChoseStore';
/** A last-login figure from which the store chooser is offered. */
export const STORE_CHOOSER_LAST_LOGIN_MINIMUM = 30;
export const DASHBOARD_FALLBACK_ROUTE = 'front';
/**
 * A self-sizing card on a phone shows at the server's height when its widget has not reported
 * this long after the page's widgets are placed.
 */
export const HEIGHT_REPORT_WAIT_MS = 1500;

export type ListState = 'loading' | 'ready' | LoadFailure;

/** A route parameter that reads as a dashboard number: digits, blanks around them allowed. */
export function dashboardIdFrom(parameter: string | null | undefined): number | undefined {
  if (parameter === null || parameter === undefined || !/^\s*\d+\s*$/.test(parameter)) return undefined;
  const id = Number(parameter.trim());
  return Number.isSafeInteger(id) ? id : undefined;
}

function sessionStorageOrNull(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The user's front page: the widgets of one dashboard, each in a card of a 12-column grid, in the
 * server's order. Cards take their height from the server, or from their widget's reports.
 */
@Component({
  selector: 'lk-dashboard',
  // The failure notice (and the control kit behind it) loads only when a failure shows.
  imports: [NgComponentOutlet, I18nKeyPipe, LoadFailedComponent, WidgetSlotDirective, BackLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  providers: [DashboardService],
})
export class DashboardComponent implements OnInit, OnDestroy {
  private readonly dashboard = inject(DashboardService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(Log);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);

  readonly widgets = signal<WidgetDescriptor[]>([]);
  /** The widths (twelfths) of the outline's cards while the list is on its way. */
  readonly skeletonColumns = [12, 6, 6];
  readonly cardStyles = signal<CardStyle[]>([]);
  isPhone = false;
  readonly canGoBack = signal(false);
  readonly containerState = signal<ContainerState>('show');
  readonly usergroup = signal<UserGroup>(emptyUserGroup());
  selectedGroup: UserGroup | undefined;
  /** The group choice is on its way to the server. */
  readonly savingGroup = signal(false);
  /** The list, or the code of its widgets, is still on its way: the page shows its progress. */
  readonly waiting = signal(true);
  /** The widget list: on its way, there, or why it could not be read. */
  readonly listState = signal<ListState>('loading');
  /** The list could not be read: the page says why. */
  readonly listFailed = computed(() => this.listState() !== 'loading' && this.listState() !== 'ready');
  /** The store chooser's component, once it is offered (its code loads then). */
  readonly storeChooser = signal<Type<unknown> | null>(null);
  /** The chooser's modal shows. */
  readonly chooserOpen = signal(false);
  readonly chooserInputs = computed(() => ({
    usergroup: this.usergroup(),
    saving: this.savingGroup(),
    open: this.chooserOpen(),
    select: (group: UserGroup) => this.selectGroup(group),
    save: () => this.saveSelectedGroup(),
  }));

  @ViewChildren(WidgetSlotDirective) private slots?: QueryList<WidgetSlotDirective>;

  private isDestroyed = false;
  private readonly unregisterFade: () => void;
  private navigationWait: Subscription | undefined;
  private paramsWatch: Subscription | undefined;
  /** The dashboard the address names; none for the user's own. */
  private dashboardId: number | undefined;
  /** Bumped by every list read: a reply to an earlier one is dropped. */
  private listRun = 0;
  /** Fires when the list shown ends (another list, or the page is left); ends its widgets' reports. */
  private listEnded = new ReplaySubject<void>(1);
  private reportTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.firstScreen.claim();
    this.runtime.setValueWithKey(FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT_KEY, FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT);
    this.containerState.set('show');
    this.unregisterFade = this.events.on(DASHBOARD_SHOULD_HIDE_NOTIFICATION, () => this.containerState.set('hide'));
    this.navigationWait = this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => {
        this.navigationWait = undefined;
        // The router keeps this page for another dashboard's address: that dashboard's list is read then.
        this.paramsWatch = this.route.paramMap
          .pipe(
            map((params) => dashboardIdFrom(params.get('dashboardid'))),
            distinctUntilChanged(),
          )
          .subscribe((id) => {
            this.dashboardId = id;
            this.requestWidgets();
          });
      });
  }

  ngOnInit(): void {
    this.checkBrellisePopup();
    this.isPhone = this.device.deviceIsPhone();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.unregisterFade();
    this.navigationWait?.unsubscribe();
    this.paramsWatch?.unsubscribe();
    this.listEnded.next();
    this.listEnded.complete();
    if (this.reportTimer !== undefined) clearTimeout(this.reportTimer);
  }

  // Widget list and cards.

  private requestWidgets(): void {
    const id = this.dashboardId;
    const run = ++this.listRun;
    this.canGoBack.set(id !== undefined);
    // The cards of a list shown before go, with their widgets and their reports.
    if (this.widgets().length > 0) {
      this.listEnded.next();
      this.listEnded = new ReplaySubject<void>(1);
      this.widgets.set([]);
      this.cardStyles.set([]);
    }
    if (this.reportTimer !== undefined) clearTimeout(this.reportTimer);
    this.listState.set('loading');
    this.waiting.set(true);
    this.dashboard.getWidgets(id).then(
      (widgets) => {
        if (this.isDestroyed || run !== this.listRun) return;
        this.widgets.set(widgets);
        this.calculateHeightsForWidgets();
        this.listState.set('ready');
        // Build the cards and their slots now; each widget goes into its slot in a task of its own.
        this.changes.detectChanges();
        this.lazyLoadWidgets();
        // The first cards make the start's first screen; the rest of the code follows them.
        void this.dashboard.whenFirstCardsAreIn().then(() => {
          this.dashboard.releaseHeldCode();
          if (!this.isDestroyed && run === this.listRun) this.firstScreen.drawn();
        });
        void this.dashboard.whenPlaced().then(() => {
          if (this.isDestroyed || run !== this.listRun) return;
          // A widget's wait for its height report counts from when it is there: held code comes late.
          this.reportTimer = setTimeout(() => this.showUnreportedCards(), HEIGHT_REPORT_WAIT_MS);
          this.shown();
        });
      },
      // Logged by the service; the page says so and offers to read again.
      (error: unknown) => {
        if (this.isDestroyed || run !== this.listRun) return;
        this.listState.set(loadFailureOf(error));
        this.shown();
      },
    );
  }

  /** "Try again" after a failed list. */
  reload(): void {
    this.requestWidgets();
  }

  /** A widget may never report its height: its card then shows at the server's height. */
  private showUnreportedCards(): void {
    this.reportTimer = undefined;
    const widgets = this.widgets();
    this.cardStyles.update((styles) =>
      styles.map((style, index) => (style.visible ? style : { height: widgets[index]?.height ?? null, visible: true })),
    );
  }

  /** The page is drawn as far as it goes: the progress ends, and the start's first screen is there. */
  private shown(): void {
    if (this.isDestroyed) return;
    this.waiting.set(false);
    afterNextRender(() => this.firstScreen.drawn(), { injector: this.injector });
  }

  calculateHeightsForWidgets(): void {
    this.cardStyles.set(
      this.widgets().map((widget) =>
        this.isPhone && PHONE_SELF_SIZING_TYPES.has(widget.type)
          ? { height: null, visible: false }
          : { height: widget.height, visible: true },
      ),
    );
  }

  /** A widget's report: its card takes the height and shows; the last report wins. */
  suppliedHeightForWidgetWithIndex(report: WidgetHeightReport): void {
    const index = report?.anIndex;
    if (!Number.isInteger(index) || index < 0 || index >= this.cardStyles().length || !Number.isFinite(report.aHeight)) {
      this.log.warn('Dashboard: a height report that fits no card', report);
      return;
    }
    this.cardStyles.update((styles) => styles.map((style, at) => (at === index ? { height: report.aHeight, visible: true } : style)));
  }

  /** A widget whose screen is not built yet gets no column: the page never shows a stand-in card. */
  isPlaced(widget: WidgetDescriptor): boolean {
    return !this.dashboard.isUnbuilt(widget.type);
  }

  /** The custom storefront's card is always built; other cards on a phone only when not hidden. */
  cardIsBuilt(widget: WidgetDescriptor): boolean {
    return widgetCardIsBuilt(widget, this.isPhone);
  }

  columnsOf(widget: WidgetDescriptor): number {
    const columns = Math.round(Number(widget.columns));
    return Number.isFinite(columns) ? Math.min(12, Math.max(1, columns)) : 12;
  }

  slotName(widget: WidgetDescriptor): string | null {
    return this.dashboard.loaderForType(widget.type)?.slot ?? null;
  }

  /**
   * Creates every widget whose card was built, in list order, without waiting for one another.
   * Each card has a slot of its own, so two widgets of one type both show.
   */
  lazyLoadWidgets(): void {
    const slots = new Map((this.slots?.toArray() ?? []).map((slot) => [slot.lkWidgetSlot, slot.viewContainerRef]));
    const onHeight = (report: WidgetHeightReport) => this.suppliedHeightForWidgetWithIndex(report);
    const placements = this.widgets().flatMap((widget, index) => {
      const loader = this.loaderFor(widget);
      const slot = slots.get(index);
      return loader && slot ? [{ widget, index, loader, slot }] : [];
    });
    // Their code first, the light widgets' before the heavy ones' (the first card comes sooner).
    this.dashboard.fetchCodeOf(placements.map((placement) => placement.widget));
    const ended = this.listEnded;
    for (const { widget, index, loader, slot } of placements) loader(widget, index, slot, onHeight, ended);
  }

  private loaderFor(widget: WidgetDescriptor): WidgetLoader | undefined {
    if (widget.type === CUSTOM_STOREFRONT_TYPE) {
      return this.ws.config === CUSTOM_STOREFRONT_DEPLOYMENT ? this.dashboard.loadVorkhaltCustomStoreFrontComponent : undefined;
    }
    return this.dashboard.loaderForType(widget.type)?.loader;
  }

  // Back link.

  goBack(): void {
    void this.history.goBack(DASHBOARD_FALLBACK_ROUTE);
  }

  goBackEnabled(): boolean {
    return this.canGoBack();
  }

  // Store chooser.

  checkBrellisePopup(): void {
    if (!this.ws.getBrelliseContext() || sessionStorageOrNull()?.getItem(USER_CHOSE_STORE_KEY) === 'true') return;
    this.dashboard
      .checkLastLogin()
      .then((figure) => {
        if (this.isDestroyed || !(Number(figure) >= STORE_CHOOSER_LAST_LOGIN_MINIMUM)) return undefined;
        return Promise.all([this.dashboard.getUserGroups(), loadStoreChooser()]).then(([groups, chooser]) => {
          if (this.isDestroyed) return;
          this.usergroup.set(groups ?? emptyUserGroup());
          this.storeChooser.set(chooser);
          this.chooserOpen.set(true);
        });
      })
      // Logged by the service; the chooser is offered again by the next dashboard page.
      .catch(() => undefined);
  }

  selectGroup(group: UserGroup): void {
    this.selectedGroup = group;
  }

  saveSelectedGroup(): void {
    const group = this.selectedGroup;
    if (!group || this.savingGroup()) return;
    this.savingGroup.set(true);
    this.dashboard.selectUserGroup(group.id).then(
      () => {
        this.savingGroup.set(false);
        try {
          sessionStorageOrNull()?.setItem(USER_CHOSE_STORE_KEY, 'true');
        } catch (error) {
          this.log.warn('Dashboard: the store choice could not be remembered', error);
        }
        this.chooserOpen.set(false);
      },
      // The modal stays open for another try.
      () => this.savingGroup.set(false),
    );
  }
}
