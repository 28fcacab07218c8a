import { HttpClient } from '@angular/common/http';
import { Injectable, ViewContainerRef, inject } from '@angular/core';
import { failureStatus } from '../../../core/shared/load-failed/load-failure';
import { Observable, firstValueFrom } from 'rxjs';
import { DashboardWidget, WidgetDescriptor, WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { ReadsInFlight } from '../../../core/http/reads-in-flight';
import { WidgetLoaderName, WidgetTypeEntry } from '../models/widget-catalogue';
import { FrontPagePrefetch } from '../front-page-prefetch';
import { UserGroup } from '../models/user-group';
import { WidgetCodeUnits } from './widget-code-units.service';

/**
 * Creates the widget of a descriptor in a slot: (descriptor, position in the list, slot, the
 * page's height callback, the page's destroyed signal). Returns at once; the widget shows up
 * when its code has arrived.
 */
export type WidgetLoader = (
  descriptor: WidgetDescriptor,
  index: number,
  slot: ViewContainerRef,
  onHeight: (report: WidgetHeightReport) => void,
  destroyed: Observable<unknown>,
) => void;

/** The list reply of "/core/dashboard/list". */
interface DashboardListReply {
  widgets?: WidgetDescriptor[] | null;
}

/** The message of a failure, or the failure itself when it has none; the HTTP status goes along. */
function failureOf(error: unknown): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || message === '') return error;
  return Object.assign(new Error(message), { status: failureStatus(error) });
}

/**
 * Data and loading service of one dashboard page (each page provides its own): the widget list,
 * the store chooser's reads and write, and one loader per widget type.
 */
@Injectable()
export class DashboardService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  private readonly codeUnits = inject(WidgetCodeUnits);
  private readonly prefetch = inject(FrontPagePrefetch);
  private readonly reads = inject(ReadsInFlight);
  /** The widgets this page's loaders are placing, settled when each is in (or its code failed). */
  private readonly placements: Promise<unknown>[] = [];
  /** Those of them whose code is light (see `WidgetTypeEntry.heavy`): the page's first cards. */
  private readonly lightPlacements: Promise<unknown>[] = [];
  /** Placements whose widget code is in, each waiting for its task (see `inTurn`). */
  private readonly turns: Array<() => void> = [];
  private placedInThisTask = false;

  /**
   * The widgets of the user's dashboard, or of the numbered one; an empty list when the reply has
   * none. The user's own list may already be on its way: the start reads it beside the page's code.
   */
  async getWidgets(dashboardId?: number | null): Promise<WidgetDescriptor[]> {
    const numbered = typeof dashboardId === 'number' && Number.isFinite(dashboardId);
    const path = numbered ? `/core/dashboard/list/${dashboardId}` : '/core/dashboard/list';
    const started = numbered ? null : (this.prefetch.takeOwnList() as Promise<DashboardListReply | null> | null);
    const reply = await (started ? this.reported(started) : this.get<DashboardListReply | null>(path));
    return Array.isArray(reply?.widgets) ? reply.widgets : [];
  }

  /** Settles once every widget the loaders were asked for is placed, or its code has failed. */
  whenPlaced(): Promise<void> {
    return Promise.allSettled(this.placements).then(() => undefined);
  }

  /**
   * Settles once the page's first cards are in: the light widgets placed (every widget, where
   * none is light) and the reads they started answered, then a frame drawn. The page's first
   * screen is then there, and the code held back for it may come (see `releaseHeldCode`).
   */
  whenFirstCardsAreIn(): Promise<void> {
    const first = this.lightPlacements.length > 0 ? this.lightPlacements : this.placements;
    return Promise.allSettled(first)
      .then(() => this.reads.whenQuiet())
      .then(() => new Promise<void>((drawn) => this.afterNextFrame(drawn)));
  }

  /** The page's first cards are in: the widget code held back for them goes out now. */
  releaseHeldCode(): void {
    this.codeUnits.releaseHeldCode();
  }

  /** The server's last-login figure for the user. */
  checkLastLogin(): Promise<number> {
    return this.get<number>('/core/user/lastlogin');
  }

  /** The group tree whose children the user chooses from. */
  getUserGroups(): Promise<UserGroup> {
    return this.get<UserGroup>('/brelliseregistration/usergroups');
  }

  /** The server takes this read as the user's choice of the group. */
  async selectUserGroup(id: number): Promise<void> {
    await this.get<unknown>('/brelliseregistration/usergroups/' + encodeURIComponent(String(id)));
  }

  private get<T>(path: string): Promise<T> {
    return this.reported(firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(path))));
  }

  private reported<T>(read: Promise<T>): Promise<T> {
    return read.catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw failureOf(error);
    });
  }

  // Loaders, one per widget type.

  readonly loadStandardStoreFrontComponent = this.loader('loadStandardStoreFrontComponent');
  readonly loadVorkhaltCustomStoreFrontComponent = this.loader('loadVorkhaltCustomStoreFrontComponent');
  readonly loadCommunityLatestComponent = this.loader('loadCommunityLatestComponent');
  readonly loadNewsComponent = this.loader('loadNewsComponent');
  readonly loadQuandrelActivityCalendarComponent = this.loader('loadQuandrelActivityCalendarComponent');
  readonly loadActivitiesManagerCatalogueComponent = this.loader('loadActivitiesManagerCatalogueComponent');
  readonly loadActivitiesLatestCoursesComponent = this.loader('loadActivitiesLatestCoursesComponent');
  readonly loadActivitiesManagerComponent = this.loader('loadActivitiesManagerComponent');
  readonly loadLearningPathManagementComponent = this.loader('loadLearningPathManagementComponent');
  readonly loadLearningPathManagementV2Component = this.loader('loadLearningPathManagementV2Component');
  readonly loadQvLessonStatusComponent = this.loader('loadQvLessonStatusComponent');
  readonly loadWelcomePageComponent = this.loader('loadWelcomePageComponent');
  readonly loadActivitiesNewsListComponent = this.loader('loadActivitiesNewsListComponent');
  readonly loadAssistiveTeachingTeacherAssignmentsComponent = this.loader('loadAssistiveTeachingTeacherAssignmentsComponent');
  readonly loadAssistiveTeachingTeacherStudentsComponent = this.loader('loadAssistiveTeachingTeacherStudentsComponent');
  readonly loadProfileComponent = this.loader('loadProfileComponent');
  readonly loadOnTheJobComponent = this.loader('loadOnTheJobComponent');
  readonly loadAssignmentGradeComponent = this.loader('loadAssignmentGradeComponent');
  readonly loadQuandrelOrderCourseCustomerComponent = this.loader('loadQuandrelOrderCourseCustomerComponent');
  readonly loadQuandrelOrderCourseTrainerComponent = this.loader('loadQuandrelOrderCourseTrainerComponent');
  readonly loadlearningBlocksComponent = this.loader('loadlearningBlocksComponent');
  readonly loadLicenseManagerComponent = this.loader('loadLicenseManagerComponent');
  readonly loadSupplierLinksComponent = this.loader('loadSupplierLinksComponent');
  readonly loadSocialComponent = this.loader('loadSocialComponent');
  readonly loadVimeoComponent = this.loader('loadVimeoComponent');

  /** Starts the code of the widgets a page places, the light ones' first (see `WidgetCodeUnits`). */
  fetchCodeOf(widgets: readonly WidgetDescriptor[]): void {
    const entries = widgets.map((widget) => this.codeUnits.byType(widget.type)).filter((entry) => entry !== undefined);
    this.codeUnits.fetchForPage(entries);
  }

  /** A type whose screen is not built yet: the page places no card for it. */
  isUnbuilt(type: string): boolean {
    return this.codeUnits.byType(type)?.unbuilt === true;
  }

  /** The loader of a type and the name of its slot; none for a type the dashboard does not know. */
  loaderForType(type: string): { loader: WidgetLoader; slot: string } | undefined {
    const entry = this.codeUnits.byType(type);
    return entry ? { loader: this[entry.loader], slot: entry.slot } : undefined;
  }

  private loader(name: WidgetLoaderName): WidgetLoader {
    return (descriptor, index, slot, onHeight, destroyed) => {
      const entry = this.codeUnits.byLoader(name);
      if (entry) this.load(entry, descriptor, index, slot, onHeight, destroyed);
    };
  }

  private load(
    entry: WidgetTypeEntry,
    descriptor: WidgetDescriptor,
    index: number,
    slot: ViewContainerRef,
    onHeight: (report: WidgetHeightReport) => void,
    destroyed$: Observable<unknown>,
  ): void {
    slot.clear();
    // The signal may have fired, or ended, before this call or before the code arrives.
    let destroyed = false;
    const ended = () => (destroyed = true);
    const watch = destroyed$.subscribe({ next: ended, complete: ended });

    const placed = this.codeUnits.component(entry).then(
      (component) => this.inTurn(() => {
        if (destroyed) {
          watch.unsubscribe();
          return;
        }
        const ref = slot.createComponent(component);
        // Plain values, set once before the widget's first check (it reads them when it initialises).
        const widget = ref.instance as DashboardWidget;
        if (entry.handover.id) widget.widgetId = descriptor.id;
        if (entry.handover.index) widget.widgetIndex = index;
        if (entry.handover.height) widget.widgetHeight = descriptor.height;
        const reports =
          entry.handover.reports && widget.suppliedHeightForWidgetWithIndex
            ? widget.suppliedHeightForWidgetWithIndex.subscribe((report) => {
                if (!destroyed) onHeight(report);
              })
            : undefined;
        const stop = () => {
          reports?.unsubscribe();
          watch.unsubscribe();
        };
        ref.onDestroy(stop);
        destroyed$.subscribe({ next: stop, complete: stop });
        // Drawn now, in its own turn, with its reports already followed: the card shows without
        // waiting for the next widget's, and a height reported on the first check is not lost.
        ref.changeDetectorRef.detectChanges();
      }),
      (error: unknown) => {
        watch.unsubscribe();
        this.log.error(`The widget code of ${entry.type} could not be fetched`, error);
      },
    );
    this.placements.push(placed);
    if (!entry.heavy) this.lightPlacements.push(placed);
  }

  /**
   * Runs a placement at once when none ran in this task, else in a task of its own after those
   * whose code came in earlier: widgets whose code arrives together are drawn one by one, and the
   * browser can show each card before the next widget is built. Settles once the placement ran.
   */
  private inTurn(place: () => void): Promise<void> {
    return new Promise<void>((done, fail) => {
      const run = () => {
        try {
          place();
          done();
        } catch (error) {
          fail(error);
        }
      };
      if (this.placedInThisTask) {
        this.turns.push(run);
        return;
      }
      this.placedInThisTask = true;
      run();
      this.nextTurn();
    });
  }

  /** Once the browser has drawn the next frame (a task after it); at once where it draws none. */
  private afterNextFrame(then: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then));
    else setTimeout(then);
  }

  private nextTurn(): void {
    setTimeout(() => {
      const run = this.turns.shift();
      if (!run) {
        this.placedInThisTask = false;
        return;
      }
      run();
      this.nextTurn();
    });
  }
}
