/*
 * Drives the widget from the group tree to a group's figures and the details of one user. The
 * `phase` signal says which view applies: starting reads the settings and the tree, choosing a
 * group hands a run to `StatisticsJob`, and the job's callbacks move on to the figures or back to
 * the tree. Signals hold the state, and computed values derive the completion shares, chart data
 * and label from the run's full result. The ticked activities are shared: they filter both a group
 * run and the read of a user's details.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LkChartClick, LkChartData, LkChartOptions } from '../../../core/charts/chart-types';
import { AndroidHardwareButtonService } from '../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { HelperService } from '../../../core/services/helper.service';
import { ModalLayerService } from '../../../core/shared/modal-layer/modal-layer.service';
import {
  GroupStatisticsEntry,
  ModeratorGroup,
  StatisticsActivity,
  StatisticsGroupRecord,
  UserStatisticsEntry,
} from './models/statistics';
import { ALL, Category, barPercent, completionShares, entriesOf, filterQuery, oneDecimal, oneDecimalPercent } from './services/statistics-figures';
import { percentText } from '../../../core/i18n/display-formats';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { JobFailure, StatisticsJob } from './services/statistics-job';
import { WidgetStatisticsService } from './services/widget-statistics.service';

/**
 * The order matches the chart labels: passed, not started, ongoing. `onChartClick` uses the same
 * positions as categories, so reordering one means reordering all.
 */
export const SEGMENT_COLOURS = ['#3eac16', '#959494', '#dda322'];
/**
 * Typing this by `JobFailure` makes the compiler demand a text key for each new failure reason.
 */
const FAILURE_TEXTS: Record<JobFailure, string> = {
  failed: 'activities::statistics_failed',
  timeout: 'activities::statistics_failed',
  superseded: 'activities::statistics_superseded',
};

/** Whether a widget property's value turns a switch on: true or the text "true". */
export function switchedOn(value: unknown): boolean {
  // For example " TRUE " turns the switch on, while "false", 1 and null leave it off.
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

/**
 * The tree leads to 'running', which ends in 'figures' or, on failure, back in 'tree'.
 * 'startFailed' is reached only when the tree read fails.
 */
type Phase = 'starting' | 'startFailed' | 'tree' | 'running' | 'figures';

/** The dashboard widget of type "ACTIVITIES_MANAGER": statistics of a moderated group. */
@Component({
  selector: 'lk-widget-statistics',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-widget-type': 'ACTIVITIES_MANAGER' },
  providers: [WidgetStatisticsService, StatisticsJob],
  templateUrl: './widget-statistics.component.html',
  styleUrl: './widget-statistics.component.scss',
})
export class WidgetStatisticsComponent implements OnInit {
  private readonly service = inject(WidgetStatisticsService);
  /**
   * Provided by this component, so each widget has its own job, which stops when the widget is
   * destroyed.
   */
  private readonly job = inject(StatisticsJob);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly layers = inject(ModalLayerService);
  private readonly buttons = inject(AndroidHardwareButtonService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly i18n = inject(RemoteI18nService);

  @Input() widgetId?: number | string;

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly oneDecimal = oneDecimal;
  readonly oneDecimalPercent = (value: number | null | undefined) => oneDecimalPercent(value);
  readonly percentText = (value: number) => percentText(value);
  readonly barPercent = barPercent;
  readonly colours = SEGMENT_COLOURS;

  readonly phase = signal<Phase>('starting');
  /**
   * A text key, or null. It is set as a failed run returns to the tree and cleared when the next
   * run starts.
   */
  readonly runFailure = signal<string | null>(null);
  private expandIfSingle = false;
  readonly onlyMandatoryCourses = signal(false);
  readonly showTimeSpent = signal(false);

  // Tree.
  readonly moderatorgroups = signal<ModeratorGroup[]>([]);
  /**
   * The list `drillBack` restores once no parent is left.
   */
  private topLevel: ModeratorGroup[] = [];
  /**
   * The opened groups, innermost first: entry 0 is the one whose children are on show.
   */
  readonly parents = signal<ModeratorGroup[]>([]);
  readonly showchildren = computed(() => this.parents().length > 0);
  readonly parentTitle = computed(() => this.parents()[0]?.title ?? '');

  // Run and figures.
  readonly percentage = signal(0);
  /**
   * Stays set after a run ends, because `retryRun` and `applyFilter` start again from it; -1 until
   * a group is chosen.
   */
  readonly selectedgroupid = signal(-1);
  readonly selectedgroup = signal<StatisticsGroupRecord | null>(null);
  readonly stats = signal<GroupStatisticsEntry[]>([]);
  /**
   * The entries of the chosen category, while `stats` keeps the full result for the shares and for
   * later filtering.
   */
  readonly filteredStats = signal<GroupStatisticsEntry[]>([]);
  readonly completionStats = computed(() => completionShares(this.stats()));
  readonly showPieChart = signal(true);
  readonly chartData = computed<LkChartData>(() => ({
    labels: ['Passed', 'Not started', 'Ongoing'],
    datasets: [{ data: [...this.completionStats()], backgroundColor: SEGMENT_COLOURS, hoverBackgroundColor: SEGMENT_COLOURS }],
  }));
  readonly chartOptions: LkChartOptions = {
    maintainAspectRatio: true,
    responsive: false,
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    onHover: (event, active) => {
      const target = event.native?.target as HTMLElement | undefined;
      if (target) target.style.cursor = active.length > 0 ? 'pointer' : 'default';
    },
  } as LkChartOptions;
  readonly chartLabel = computed(() => {
    const [passed, notStarted, ongoing] = this.completionStats();
    const text = (key: string) => this.i18n.getplugin('activities', key);
    return `${text('passed')} ${oneDecimalPercent(passed)}, ${text('not_started')} ${oneDecimalPercent(notStarted)}, ${text('in_progress')} ${oneDecimalPercent(ongoing)}`;
  });

  // User details and activity filter.
  readonly userstats = signal<UserStatisticsEntry[]>([]);
  readonly name = signal('');
  readonly userloading = signal(false);
  readonly userFailed = signal(false);
  readonly availableactivities = signal<StatisticsActivity[]>([]);
  readonly activitiesFailed = signal(false);
  readonly selectedCount = computed(() => this.availableactivities().filter((a) => a.selected === true).length);
  /**
   * Replaced by a new set on each change, as a signal compares by identity.
   */
  readonly openPanels = signal<ReadonlySet<string>>(new Set());
  private lastUser: { id: number; name: string } | null = null;

  private readonly middle = viewChild<ElementRef<HTMLElement>>('middle');

  constructor() {
    // Registration returns its own undo function, which is passed on as the destroy callback so
    // the handler does not outlive the widget.
    const unregister = this.buttons.registerBackButtonCallback(() => this.goBack());
    this.destroyRef.onDestroy(unregister);
  }

  ngOnInit(): void {
    this.start();
  }

  /** Reads the settings and the tree; a failed setting read counts as unset, a failed tree read can be retried. */
  start(): void {
    this.phase.set('starting');
    const id = this.widgetId ?? '';
    // This read and the next do not hold up the tree. If one fails, its signal keeps the value it
    // had, false at first.
    void firstValueFrom(this.ws.getWidgetProperty<unknown>(id, 'excludeNonMandatory')).then(
      (value) => this.onlyMandatoryCourses.set(value === 'true'),
      () => undefined,
    );
    void firstValueFrom(this.ws.getWsProperty('context', 'activities.show.timeSpent')).then(
      (reply) => this.showTimeSpent.set(reply?.value === 'true'),
      () => undefined,
    );
    // The tree waits for this setting because `getModeratorGroups` consults it as soon as the
    // groups arrive. The rejection handler turns a failure into false, so the chain goes on either
    // way.
    firstValueFrom(this.ws.getWidgetProperty<unknown>(id, 'expandIfSingle'))
      .then((value) => (this.expandIfSingle = switchedOn(value)), () => (this.expandIfSingle = false))
      .then(() => this.getModeratorGroups());
  }

  getModeratorGroups(): void {
    this.phase.set('starting');
    this.service.getModeratorGroups().then(
      (groups) => {
        // A reply that is not an array counts as no groups.
        const list = Array.isArray(groups) ? groups : [];
        this.moderatorgroups.set(list);
        this.topLevel = list;
        this.parents.set([]);
        this.phase.set('tree');
        // Must follow the switch to 'tree': this call may start a run and set 'running', which the
        // reverse order would overwrite.
        if (this.expandIfSingle) this.findGroupsToShow(list);
      },
      () => this.phase.set('startFailed'),
    );
  }

  /**
   * Skips levels that offer no choice. With a lone group of 0 users whose only child has 3 users
   * and no children, the first pass drills into the group and the second starts the child's run.
   * Two or more groups end the walk.
   */
  findGroupsToShow(groups: ModeratorGroup[]): void {
    if (groups.length !== 1) return;
    const group = groups[0];
    const children = group.children ?? [];
    if (group.usercount > 0 || children.length !== 1) {
      // A group with both users and children matches neither branch and stays listed, leaving the
      // choice to the user. One without users but with several children is opened to show them.
      if (group.usercount > 0 && !group.hasChildren) this.showGroupUsers(group.id);
      else if (group.hasChildren && group.usercount === 0) this.drillDown(group);
      return;
    }
    this.drillDown(group);
    this.findGroupsToShow(children);
  }

  drillDown(group: ModeratorGroup): void {
    // Saved only while at the top; deeper down `moderatorgroups` holds some group's children and
    // would replace the real top level.
    if (!this.showchildren()) this.topLevel = this.moderatorgroups();
    this.parents.update((list) => [group, ...list]);
    this.moderatorgroups.set(group.children ?? []);
    this.scrollToTop();
  }

  drillBack(): void {
    // With parents [B, A] the first step back leaves [A] and shows A's children; the next leaves
    // none and shows `topLevel`.
    const rest = this.parents().slice(1);
    this.parents.set(rest);
    this.moderatorgroups.set(rest.length === 0 ? this.topLevel : (rest[0].children ?? []));
  }

  /**
   * Clears what the last run left before starting, so no old percentage, title or failure text
   * shows beside the new one.
   */
  showGroupUsers(groupId: number): void {
    this.selectedgroupid.set(groupId);
    this.selectedgroup.set(null);
    this.percentage.set(0);
    this.runFailure.set(null);
    this.phase.set('running');
    // Runs alongside the job and only supplies the group record; if it fails, the record stays
    // null and the run carries on.
    this.service.getGroup(groupId).then(
      (group) => this.selectedgroup.set(group),
      () => undefined,
    );
    // The job first stops a run still under way in this widget without calling its handlers. The
    // filter is read here, so later ticks do not affect this run.
    this.job.begin(this.widgetId ?? '', groupId, this.getFilterQuery(), {
      progress: (percent) => this.percentage.set(percent),
      result: (entries) => this.getProgress(entries),
      failed: (reason) => {
        this.runFailure.set(FAILURE_TEXTS[reason]);
        this.phase.set('tree');
      },
    });
  }

  /** The end of a run: the result becomes the figures. */
  getProgress(entries: GroupStatisticsEntry[]): void {
    // Both lists start out equal; `showFiltered` later narrows only the second.
    this.stats.set(entries);
    this.filteredStats.set(entries);
    this.showPieChart.set(true);
    this.phase.set('figures');
  }

  /**
   * Only asks the server to end the job. The phase stays 'running' until a poll reports the end,
   * after which the job still fetches the result.
   */
  cancelStats(): void {
    this.job.cancel();
  }

  retryRun(): void {
    this.showGroupUsers(this.selectedgroupid());
  }

  showFiltered(category: Category): void {
    // Filters from the full result rather than the current selection, so going from one category
    // to another does not shrink the list step by step.
    this.filteredStats.set(entriesOf(this.stats(), category));
    this.showPieChart.set(false);
  }

  showAll(): void {
    this.showFiltered(ALL);
  }

  onChartClick(click: LkChartClick): void {
    // A click beside the segments has no active element, so the index is undefined and nothing
    // happens. Comparing with each number keeps segment 0 valid and narrows the type to a
    // category.
    const segment = click.active[0]?.index;
    if (segment === 0 || segment === 1 || segment === 2) this.showFiltered(segment);
  }

  goBack(): void {
    if (this.phase() !== 'figures') return;
    // Dropping the list clears the filter for the next run and makes the next `openFilter` load
    // the activities again.
    this.availableactivities.set([]);
    this.phase.set('tree');
  }

  scrollToTop(): void {
    try {
      this.middle()?.nativeElement.scrollTo({ top: 0 });
    } catch {
      // A box that cannot scroll stays where it is.
    }
  }

  // User details.

  getUserStatistics(id: number, name: string): void {
    // An id of -1 has no details to show, so the modal stays closed and the last user is kept.
    if (id === -1) return;
    // Remembered before the request so that `retryUser` can repeat it after a failure.
    this.lastUser = { id, name };
    this.layers.show('detailsModal');
    this.userloading.set(true);
    this.userFailed.set(false);
    this.userstats.set([]);
    this.openPanels.set(new Set());
    // Blank while loading; both outcomes set the name, so a failure also shows whom it concerns.
    this.name.set('');
    this.service.getUserStatistics(this.widgetId ?? '', id, this.getFilterQuery()).then(
      (list) => {
        this.userstats.set(Array.isArray(list) ? list : []);
        this.name.set(name);
        this.userloading.set(false);
      },
      () => {
        this.userloading.set(false);
        this.userFailed.set(true);
        this.name.set(name);
      },
    );
  }

  retryUser(): void {
    if (this.lastUser) this.getUserStatistics(this.lastUser.id, this.lastUser.name);
  }

  togglePanel(key: string): void {
    this.openPanels.update((open) => {
      // Works on a copy: changing the held set and returning it would leave the signal's identity
      // the same, and nothing would update.
      const next = new Set(open);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  certificateAddress(entry: UserStatisticsEntry): string | null {
    // Requires a certificate flag of exactly true and a passed status; the service may still
    // return null for a type it does not know. A passed 'SEQUENCER' entry with class 12 and
    // instance 3 gives an address ending in type=SEQUENCER&classid=12&instanceid=3.
    if (entry.hasCertificate !== true || entry.status !== 'PASSED') return null;
    return this.service.certificateAddress(entry.type, entry.classId, entry.instanceId);
  }

  printCertificate(type: string | undefined, classId: number | undefined, instanceId: number | undefined): void {
    const address = this.service.certificateAddress(type, classId, instanceId);
    if (address) this.helper.openFile(address, 'pdf');
  }

  downloadExcel(): void {
    // The address names neither group nor category, so the category chosen on screen has no effect
    // on the file.
    this.helper.openFile(this.service.spreadsheetAddress(), 'xls');
  }

  // Activity filter.

  openFilter(): void {
    this.layers.show('filterModal');
    this.loadActivities();
  }

  loadActivities(): void {
    // Keeps a loaded list, so ticks survive closing and reopening the modal. An empty reply is
    // asked for again next time.
    if (this.availableactivities().length > 0) return;
    this.activitiesFailed.set(false);
    // Copies each activity and turns a missing `selected` into false.
    this.service.getAvailableActivities().then(
      (list) => this.availableactivities.set((Array.isArray(list) ? list : []).map((a) => ({ ...a, selected: a.selected === true }))),
      () => this.activitiesFailed.set(true),
    );
  }

  selectActivity(activity: StatisticsActivity): void {
    // Matches by identity, so the argument must come from the current list; each toggle replaces
    // the object, and an older reference no longer matches.
    this.availableactivities.update((list) => list.map((a) => (a === activity ? { ...a, selected: !a.selected } : a)));
  }

  selectAll(selected: boolean): void {
    this.availableactivities.update((list) => list.map((a) => ({ ...a, selected })));
  }

  getSelectedCount(): number {
    return this.selectedCount();
  }

  getFilterQuery(): string | null {
    return filterQuery(this.availableactivities());
  }

  applyFilter(): void {
    this.layers.hide('filterModal');
    // The filter travels with the begin call, so applying it takes a whole new run for the same
    // group.
    this.showGroupUsers(this.selectedgroupid());
  }

  closeModal(id: string): void {
    this.layers.hide(id);
  }
}
