import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  computed,
  createNgModule,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, Subscription, forkJoin, map, of } from 'rxjs';
import { deploymentColors } from '../../../../core/config/deployment-config';
import { percentText } from '../../../../core/i18n/display-formats';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { FIRST_ROWS, rowsInSteps } from '../../../../core/shared/rows-in-steps';
import type { ActivityFilterEntry, ListFilterTag } from '../../../../core/shared/activities-list-filter/list-filter-entry';
import type { ActivitiesChartComponent } from '../../../activities-chart/activities-chart.component';
import { LaunchRequest } from '../../components/activity-internationalizations-list-flag/activity-internationalizations-list-flag.component';
import { OpenRequest } from '../../components/activity-list-item/activity-list-item.component';
import { backgroundOf, launchRefused, offersPlay, stateLine } from '../../models/activity-display';
import { Activity, ActivitiesProgress } from '../../../models/activity';
import {
  ALL_STATE,
  ALL_TYPE,
  BLANK_TAG_TITLE,
  CLASSROOM_TYPE,
  GroupTag,
  MyCoursesLayout,
  NOT_PASSED,
  NO_TAG_ID,
  Selection,
  activeFilters,
  everyTagOf,
  filterMenus,
  groupTags,
  groupsUpTo,
  hasResult,
  listedActivities,
  offersAllTags,
  rowPosition,
  sameTag,
  shownGroups,
  sideColumnTags,
  tagFilters,
  tagMapOf,
} from '../../models/my-courses-view';
import { teaserText } from '../../models/teaser-text';
import { ActivitiesService } from '../../../services/activities.service';

/** What keeps the page from showing its list: the hide settings or the list could not be had. */
export type MyCoursesProblem = 'settings' | 'list';

export const CHART_SIZE = 145;
/** Below this window width the progress panel has no room for its chart. */
export const SMALL_SCREEN = '(max-width: 599.98px)';

interface ProgressLine {
  key: string;
  statusClass: string;
  percent: string;
}

/** A property read as a switch: only the text "true" is on; a failed read leaves it off. */
function switchOf(read: Observable<{ value: string | null } | null>): Observable<boolean> {
  return read.pipe(map((reply) => reply?.value === 'true'));
}

/** The progress percentages in the user's language, each line only when its share is above 0. */
export function progressLines(progress: ActivitiesProgress | null, locale?: string): ProgressLine[] {
  if (!progress) return [];
  const lines: Array<[string, string, unknown]> = [
    ['activities::passed', 'lk-status-passed', progress.passedProgress],
    ['activities::not_started', 'lk-status-not-started', progress.notstartedProgress],
    ['activities::in_progress', 'lk-status-in-progress', progress.ongoingProgress],
  ];
  return lines
    .map(([key, statusClass, share]) => ({ key, statusClass, share: Number(share) }))
    .filter(({ share }) => Number.isFinite(share) && share > 0)
    .map(({ key, statusClass, share }) => ({ key, statusClass, percent: percentText(share, locale) }));
}


/** The course row whose course was launched from My courses, until the learner is back. */
let rowToFocusOnReturn: string | null = null;
/** Where the page stood when an activity was opened or launched from it: its row and the scroll offset. */
let placeOnReturn: { rowId: string; scrollY: number } | null = null;

/**
 * My courses: the learner's activities grouped by tag, narrowed by status, type and tag, as a
 * list or a grid (a one-column list on phones), with the tags, the progress and the way to the
 * portfolio beside them. A click opens an activity's page; a play control launches a course.
 *
 * The list is fetched once both hide settings are known; a failure of either, or of the list when
 * nothing was cached, is said on the page with a way to try again. Every delivery of the list
 * (the cached copy, then the server's) rebuilds the menus and groups and keeps the selections.
 */
@Component({
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activities.component.html',
  styleUrl: './activities.component.scss',
  providers: [ActivitiesService],
})
export class ActivitiesComponent {
  private readonly service = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly i18n = inject(RemoteI18nService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly history = inject(HistoryService);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly baseUrl = this.ws.cwsUrlPrefix;
  /** Desktops show their back link only when there is somewhere to go back to. */
  readonly goBackEnabled = !this.history.isEmpty();

  readonly loading = signal(true);
  /** A launch is under way: the spinner shows and the page stays, hidden, until the player replaces it. */
  readonly launching = signal(false);
  readonly problem = signal<MyCoursesProblem | null>(null);
  readonly statusloading = signal(false);
  readonly progressFailed = signal(false);
  readonly layout = signal<MyCoursesLayout>(this.isPhone ? 'phone' : 'list');
  readonly activities = signal<Activity[]>([]);
  readonly selection = signal<Selection>({ tagId: null, typeKey: ALL_TYPE, stateKey: ALL_STATE });
  readonly hasResult = signal(true);
  readonly activitiesProgress = signal<ActivitiesProgress | null>(null);
  readonly statusLabels = signal<string[]>(['Passed', 'Not started', 'Ongoing']);
  readonly statusData = signal<number[]>([]);
  /** Undefined until the setting has been read (or has failed). */
  readonly hideActivitiesProgress = signal<boolean | undefined>(undefined);
  readonly showCode = signal(false);
  readonly showMandatory = signal(false);
  readonly backButtonDisabled = signal(false);
  /** A translation key said above the list: an activity that could not be opened or launched. */
  readonly notice = signal<string | null>(null);

  private readonly allText = signal('');
  private readonly notPassedText = signal('');
  private readonly noTagTitle = signal(this.i18n.getplugin('activities', 'no_tags'));
  private readonly tagsHeadlineText = signal('');

  readonly smallScreen = toSignal(inject(BreakpointObserver).observe(SMALL_SCREEN).pipe(map((state) => state.matches)), {
    initialValue: false,
  });

  readonly menus = computed(() => filterMenus(this.activities(), { all: this.allText(), notPassed: this.notPassedText() }));
  readonly states = computed(() => this.menus().states);
  readonly types = computed(() => this.menus().types);
  /** The text of the chosen type; empty for a type no activity has. */
  readonly typeval = computed(() => this.types().find((entry) => entry.key === this.selection().typeKey)?.value ?? '');
  readonly selectedStateKey = computed(() => this.selection().stateKey);
  readonly selectedTypeKey = computed(() => this.selection().typeKey);
  readonly selectedTagId = computed(() => this.selection().tagId);

  readonly noTag = computed<GroupTag>(() => ({ id: NO_TAG_ID, title: this.noTagTitle(), defaultVisible: true }));
  readonly tagMap = computed(() => tagMapOf(this.activities()));
  readonly tags = computed(() => {
    const { type, status } = tagFilters(this.selection());
    return groupTags(this.service.getUniqueTags(this.activities(), type, status), this.tagMap(), this.noTag());
  });
  /** Every tag of the list, whatever the filters: the chosen one is named from here. */
  readonly everyTag = computed(() => everyTagOf(this.activities(), this.noTag()));
  /**
   * The side column's entries: the groups' tags and the chosen tag, which stays in sight while it
   * narrows the list; a tag without a readable title has none (its group still shows).
   */
  readonly sideTags = computed(() =>
    sideColumnTags(this.tags(), this.everyTag(), this.selectedTagId()).filter((tag) => !isBlankTitle(tag.title)),
  );
  /** The filters in force, each in words: shown above the list, with a way to clear them on wide screens. */
  readonly activeFilters = computed(() => activeFilters(this.selection(), this.menus(), this.everyTag()));
  readonly blankTitle = isBlankTitle;
  private allTagsOffered = false;
  readonly renderAllTagsListItem = computed(() => (this.allTagsOffered ||= offersAllTags(this.tagMap())));
  readonly groups = computed(() => shownGroups(this.tags(), this.tagMap(), this.selection(), this.layout()));
  /**
   * The rows are drawn in steps: the first ones at once, the rest a frame at a time, so a long
   * list shows its top without waiting and the page answers meanwhile; filters, the tags and the
   * counts work on every activity, drawn or not.
   */
  readonly rows = rowsInSteps(
    () => this.groups().reduce((sum, group) => sum + group.activities.length, 0),
    () => this.groups(),
  );
  readonly drawnGroups = computed(() => groupsUpTo(this.groups(), this.rows.limit()));

  readonly progressLines = computed(() => progressLines(this.activitiesProgress()));
  readonly showProgressPanel = computed(
    () => !this.isPhone && this.hideActivitiesProgress() !== true && (this.statusloading() || this.activitiesProgress() !== null || this.progressFailed()),
  );
  readonly showChartArea = computed(
    () => this.showProgressPanel() && this.hideActivitiesProgress() === false && this.activitiesProgress() !== null && !this.smallScreen(),
  );
  readonly chartColors = (() => {
    const colors = deploymentColors();
    return [{ backgroundColor: [colors['$statuspassed'], colors['$statusnotstarted'], colors['$statusinprogress']] }];
  })();

  private readonly chartArea = viewChild('chartArea', { read: ViewContainerRef });
  private readonly statusButton = viewChild('statusButton', { read: ElementRef<HTMLElement> });
  private chartRef: ComponentRef<ActivitiesChartComponent> | null = null;
  private chartRequested = false;
  private destroyed = false;

  private hideSettings: { hidePassed: boolean; hideClassroom: boolean } | null = null;
  private listSubscription: Subscription | undefined;
  private progressSubscription: Subscription | undefined;
  private routeType: string | null = null;

  constructor() {
    // The tables of the page's texts (its rows' "mandatory" mark among them), beside its reads.
    this.i18n.prefetchNamespaces(['activities', 'core', 'sequencer']);
    const unregisterBack = inject(AndroidHardwareButtonService).registerBackButtonCallback(() => this.goBack());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      unregisterBack();
      this.chartRef?.destroy();
    });
    this.runtime.resetApiInUse();
    this.translate('activities::not_passed', this.notPassedText);
    this.translate('activities::ALL', this.allText);
    this.translate('activities::no_tags', this.noTagTitle);
    this.translate('activities::show_tags', this.tagsHeadlineText);

    this.readSwitch('mycourses.showcode', this.showCode);
    this.readSwitch('activities.show.mandatory', this.showMandatory);
    if (this.isPhone) {
      this.readSwitch('mycourses.backbutton.disabled', this.backButtonDisabled);
    } else {
      this.ws
        .getWsProperty('context', 'mycourses.layout')
        .pipe(takeUntilDestroyed())
        .subscribe({
          next: (reply) => this.layout.set(reply?.value === 'grid' ? 'grid' : 'list'),
          error: (error: unknown) => this.log.warn('ActivitiesComponent: the layout setting could not be read', error),
        });
    }

    const snapshot = this.route.snapshot;
    this.routeType = snapshot.paramMap.get('typeid');
    const stateKey = snapshot.queryParamMap.get('state');
    this.selection.set({
      tagId: snapshot.paramMap.get('tagid'),
      typeKey: this.routeType ?? ALL_TYPE,
      stateKey: stateKey ?? ALL_STATE,
    });
    // Another tag of the same route keeps the page: the address says which tag is chosen.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const tagId = params.get('tagid');
      if (tagId !== null && !sameTag(tagId, this.selection().tagId)) this.selection.update((s) => ({ ...s, tagId }));
    });

    this.loadList();

    afterNextRender(() => {
      this.ws
        .getWsProperty('context', 'activities.hide.progress.donut')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => this.hideActivitiesProgress.set(reply?.value === 'true'),
          error: (error: unknown) => {
            this.log.warn('ActivitiesComponent: the progress setting could not be read', error);
            this.hideActivitiesProgress.set(false);
          },
        });
      this.setupActivitiesStatusData();
    });

    // The chart is created once, as soon as its area is on screen with a progress record to show.
    effect(() => {
      const area = this.chartArea();
      if (area && this.showChartArea()) untracked(() => this.loadChartComponentIfNeeded(area));
    });
    effect(() => {
      const labels = this.statusLabels();
      const data = this.statusData();
      untracked(() => {
        this.chartRef?.setInput('labels', [...labels]);
        this.chartRef?.setInput('data', [...data]);
      });
    });
  }

  // Loading.

  /** Reads both hide settings (again, after a failure), then listens to the list. */
  loadList(): void {
    this.problem.set(null);
    this.loading.set(true);
    this.listSubscription?.unsubscribe();
    const settings = this.hideSettings
      ? of(this.hideSettings)
      : forkJoin({
          hidePassed: switchOf(this.ws.getWsProperty('context', 'activities.hide.passed')),
          hideClassroom: switchOf(this.ws.getWsProperty('context', 'activities.hide.classroom')),
        });
    this.listSubscription = settings.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (known) => {
        this.hideSettings = known;
        this.listenToActivities(known);
      },
      error: (error: unknown) => {
        this.log.warn('ActivitiesComponent: a hide setting could not be read', error);
        this.problem.set('settings');
        this.loading.set(false);
      },
    });
  }

  private listenToActivities(settings: { hidePassed: boolean; hideClassroom: boolean }): void {
    let delivered = false;
    this.listSubscription = this.service
      .getActivities()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          delivered = true;
          this.activities.set(listedActivities(list, { ...settings, routeType: this.routeType }));
          this.problem.set(null);
          this.loading.set(false);
          this.restorePlace();
          this.focusReturnedRow();
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          // A list built from the cached copy stays as it is.
          if (!delivered) {
            this.problem.set('list');
            this.loading.set(false);
          }
        },
      });
  }

  /**
   * Back from an activity opened or launched here: its row and those before it are drawn at once,
   * and the page scrolls to where it stood.
   */
  private restorePlace(): void {
    const place = placeOnReturn;
    if (place === null) return;
    placeOnReturn = null;
    const position = rowPosition(this.groups(), place.rowId);
    if (position < 0) return;
    this.rows.showAtLeast(position + 1 + FIRST_ROWS);
    afterNextRender(
      () => {
        const view = this.host.nativeElement.ownerDocument.defaultView;
        if (place.scrollY > 0) view?.scrollTo({ top: place.scrollY, behavior: 'instant' as ScrollBehavior });
      },
      { injector: this.injector },
    );
  }

  /** Remembers the row left and the scroll offset, for the way back. */
  private rememberPlace(activity: { classid: number; instanceid: number }): void {
    const view = this.host.nativeElement.ownerDocument.defaultView;
    placeOnReturn = { rowId: `${activity.classid}-${activity.instanceid}`, scrollY: Math.round(view?.scrollY ?? 0) };
  }

  /** Back from a course launched here: its row takes the focus from the page's heading or body. */
  private focusReturnedRow(): void {
    const id = rowToFocusOnReturn;
    if (id === null) return;
    afterNextRender(
      () => {
        const rowControl = this.host.nativeElement.querySelector<HTMLElement>(`[data-activity=${JSON.stringify(id)}]`);
        if (!rowControl) return;
        rowToFocusOnReturn = null;
        const active = rowControl.ownerDocument.activeElement;
        if (!active || active === rowControl.ownerDocument.body || active.tagName === 'H1' || !active.isConnected) rowControl.focus();
      },
      { injector: this.injector },
    );
  }

  setupActivitiesStatusData(): void {
    this.statusloading.set(true);
    this.progressFailed.set(false);
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = this.service
      .getActivitiesProgress()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (progress) => {
          if (!progress) return;
          this.activitiesProgress.set(progress);
          this.statusloading.set(false);
          this.statusData.set([Number(progress.passed) || 0, Number(progress.notstarted) || 0, Number(progress.ongoing) || 0]);
          this.translateLabel(0, 'activities::passed');
          this.translateLabel(1, 'activities::not_started');
          this.translateLabel(2, 'activities::in_progress');
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          this.statusloading.set(false);
          if (this.activitiesProgress() === null) this.progressFailed.set(true);
        },
      });
  }

  private async loadChartComponentIfNeeded(area: ViewContainerRef): Promise<void> {
    if (this.chartRequested || this.isPhone) return;
    this.chartRequested = true;
    try {
      const { ActivitiesChartModule, ActivitiesChartComponent } = await import('../../../activities-chart/activities-chart.module');
      if (this.destroyed) return;
      const moduleRef = createNgModule(ActivitiesChartModule, this.injector);
      const chart = area.createComponent(ActivitiesChartComponent, { ngModuleRef: moduleRef });
      chart.setInput('legend', false);
      chart.setInput('colors', this.chartColors);
      chart.setInput('labels', [...this.statusLabels()]);
      chart.setInput('width', CHART_SIZE);
      chart.setInput('height', CHART_SIZE);
      chart.setInput('data', [...this.statusData()]);
      const clicks = chart.instance.chartClicked.subscribe((event) => this.log.info('chartClicked', event));
      this.destroyRef.onDestroy(() => clicks.unsubscribe());
      this.chartRef = chart;
    } catch (error) {
      this.log.warn('ActivitiesComponent: the chart could not be loaded', error);
    }
  }

  // Choices.

  onTagSelected(tagId: number | string | null): void {
    const chosen = tagId !== null && !sameTag(tagId, this.selection().tagId) ? tagId : null;
    this.selection.update((s) => ({ ...s, tagId: chosen }));
    const target = chosen === null ? ['/mycourses'] : ['/mycourses', 'tag', String(chosen)];
    this.router.navigate(target).catch((error: unknown) => this.log.warn('ActivitiesComponent: the tag could not be shown', error));
  }

  /**
   * Back to every status, type and tag. An address that carries a choice (a tag, a type, a status)
   * gives way to "mycourses", which builds the page anew; otherwise the page stays and the keyboard
   * carries on from the status menu's button, as the clear button goes with the filters.
   */
  clearFilters(): void {
    this.selection.set({ tagId: null, typeKey: ALL_TYPE, stateKey: ALL_STATE });
    const snapshot = this.route.snapshot;
    if (snapshot.paramMap.has('tagid') || snapshot.paramMap.has('typeid') || snapshot.queryParamMap.has('state')) {
      this.router.navigate(['/mycourses']).catch((error: unknown) => this.log.warn('ActivitiesComponent: the filters could not be cleared', error));
      return;
    }
    afterNextRender(() => this.statusButton()?.nativeElement.focus(), { injector: this.injector });
  }

  onStateSelected(key: string): void {
    this.selection.update((s) => ({ ...s, stateKey: key }));
  }

  onTypeSelected(key: string): void {
    this.selection.update((s) => ({ ...s, typeKey: key }));
  }

  userRequestedFilterWithType(entry: ActivityFilterEntry | undefined): void {
    if (!entry) return;
    this.selection.update((s) => ({ ...s, typeKey: entry.key, tagId: null }));
    this.updateHasResult();
  }

  userRequestedFilterWithState(entry: ActivityFilterEntry | undefined): void {
    if (!entry) return;
    this.selection.update((s) => ({ ...s, stateKey: entry.key, tagId: null }));
    this.updateHasResult();
  }

  userRequestedFilterWithTag(tag: ListFilterTag | undefined): void {
    if (!tag) return;
    this.onTagSelected(tag.id);
    this.updateHasResult();
  }

  updateHasResult(): void {
    this.hasResult.set(hasResult(this.tags(), this.tagMap(), this.selection()));
  }

  onLayoutBtnClicked(layout: MyCoursesLayout): void {
    this.layout.set(layout);
    // The button pressed gives way to the other one: the focus goes to it, not to the page's body.
    focusWhenLost(() => this.host.nativeElement.querySelector<HTMLElement>('.lk-activities-view-list, .lk-activities-view-grid'), this.injector);
  }

  // Leaving the page.

  /** Opens the activity's page; an activity this app has no page for says so instead of doing nothing. */
  onActivitySelected(request: OpenRequest): void {
    this.notice.set(null);
    this.rememberPlace(request);
    void this.service.navigateToActivity(request.type, request.classid, request.instanceid, request.customroute).then((opened) => {
      if (!opened && !this.destroyed) this.notice.set('activities::activity_unavailable');
    });
  }

  /** The spinner shows until the player replaces the page; a course that cannot start brings the list back with a notice. */
  onLaunchCourse(request: LaunchRequest): void {
    this.notice.set(null);
    this.launching.set(true);
    // Closing the course comes back here: the focus goes to the course's row, where the learner left.
    rowToFocusOnReturn = `${request.activity.classid}-${request.activity.instanceid}`;
    this.rememberPlace(request.activity);
    this.service.launchCourse(request.activity, request.i18nid).then(
      () => {
        // A launch that went through has replaced this page; one whose route is missing has not.
        if (this.destroyed) return;
        this.launching.set(false);
        this.notice.set('activities::activity_unavailable');
      },
      (error: unknown) => {
        this.log.warn('ActivitiesComponent: the course could not be launched', error);
        if (this.destroyed) return;
        this.launching.set(false);
        this.notice.set('activities::course_launch_failed');
      },
    );
  }

  onPortfolioSelected(): void {
    void this.router.navigate(['/mycourses/portfolio']);
  }

  goBack(): void {
    if (this.history.isEmpty()) {
      void this.router.navigate(['/frontinit']);
    } else {
      void this.history.goBack();
    }
  }

  // Grid cells.

  gridPicture(activity: Activity): string | null {
    return backgroundOf(this.service.activityImageUrl(activity, 'COURSEGRID_IMG'));
  }

  /** The grid's play picture: an open course, not due for renewal, that this device may launch. */
  gridPlay(activity: Activity): boolean {
    return offersPlay(activity) && !launchRefused(activity, { isPhone: this.isPhone, isTablet: this.isTablet });
  }

  gridState = stateLine;
  gridTeaser = (activity: Activity) => teaserText(activity.teaser);

  onGridPlay(event: Event, activity: Activity): void {
    event.stopPropagation();
    if (!this.gridPlay(activity)) return;
    this.onLaunchCourse({ activity });
  }

  openActivity(activity: Activity): void {
    this.onActivitySelected({ type: activity.type, classid: activity.classid, instanceid: activity.instanceid, customroute: activity.customroute });
  }

  // Helpers.

  private readSwitch(key: string, target: { set(value: boolean): void }): void {
    this.ws
      .getWsProperty('context', key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => target.set(reply?.value === 'true'),
        error: (error: unknown) => this.log.warn(`ActivitiesComponent: the setting ${key} could not be read`, error),
      });
  }

  private translate(key: string, target: { set(value: string): void }): void {
    this.i18n.getLocalizedValueWithKey(key).then(
      (text) => target.set(text),
      () => undefined,
    );
  }

  private translateLabel(position: number, key: string): void {
    this.i18n.getLocalizedValueWithKey(key).then(
      (text) =>
        this.statusLabels.update((labels) => {
          const next = [...labels];
          next[position] = text;
          return next;
        }),
      () => undefined,
    );
  }

  readonly tagsHeadline = this.tagsHeadlineText.asReadonly();
  readonly isBlankTitle = isBlankTitle;
  readonly CLASSROOM_TYPE = CLASSROOM_TYPE;
  readonly NOT_PASSED = NOT_PASSED;
}

/** A tag title that shows nothing: empty, blanks only, or the non-breaking space. */
function isBlankTitle(title: string | null | undefined): boolean {
  const text = (title ?? '').replace(/&#160;|&nbsp;|\u00a0/g, '').trim();
  return text === '' || title === BLANK_TAG_TITLE;
}
