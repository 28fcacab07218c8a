/*
 * Backs the courses tab: a search for courses by title, period and group, and a panel with the
 * registrations of one course. Choosing a course opens the panel, loads the registrations, then
 * the property values of their users, and publishes both together. The page window cuts the loaded
 * list in memory. The conditions behind the list on display are kept apart from the search fields,
 * and the spreadsheet is built from them.
 */
import { provideNativeDateAdapter } from '@angular/material/core';
import { USER_DATE_LOCALE } from '../../../../../core/i18n/local-formats';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { HelperService } from '../../../../../core/services/helper.service';
import { ModalLayerService } from '../../../../../core/shared/modal-layer/modal-layer.service';
import { GroupFilter } from '../../../shared/group-filter';
import { PageWindow, dayText, searchTitle } from '../../../shared/supervision-texts';
import { ManagerOverviewCourse, ManagerOverviewGroup, ManagerOverviewRegistration, UserProperties } from '../../models/manager-overview';
import { ManagerOverviewService } from '../../services/manager-overview.service';
import { propertyValue, userPropertyNames } from '../../services/user-property-columns';

/** The list the registrations panel shows, with the request that gave it. */
interface ShownRegistrations {
  type: string;
  classid: number;
  /**
   * Both days are held as the text that was sent, so later edits of the date fields can't alter
   * them.
   */
  startdate: string;
  enddate: string;
  groupid: number;
}

@Component({
  selector: 'lk-manageroverview-courses',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ManagerOverviewService, provideNativeDateAdapter(), USER_DATE_LOCALE],
  templateUrl: './manager-overview-courses.component.html',
  styleUrl: '../manager-overview-tab.scss',
})
export class ManagerOverviewCoursesComponent {
  private readonly service = inject(ManagerOverviewService);
  private readonly helper = inject(HelperService);
  private readonly layers = inject(ModalLayerService);

  readonly courseTitle = signal('');
  /**
   * The filter calls this function with the typed title to find groups; inject works here because
   * field initialisers run in the injection context.
   */
  readonly group = new GroupFilter<ManagerOverviewGroup>((title) => this.service.getGroups(title), inject(DestroyRef));
  readonly startdate = signal<Date | null>(null);
  readonly enddate = signal<Date | null>(null);
  readonly courses = signal<ManagerOverviewCourse[]>([]);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly activities = signal<ManagerOverviewRegistration[]>([]);
  readonly activitiesLoading = signal(false);
  readonly activitiesFailed = signal(false);
  readonly page = new PageWindow();
  readonly shownActivities = computed(() => this.page.slice(this.activities()));
  readonly includeClosed = true;
  readonly userProperties = signal<UserProperties | null>(null);
  readonly userPropertyNames = computed(() => userPropertyNames(this.userProperties()));
  /** What the list in the panel was asked with; the spreadsheet describes the same list. */
  readonly shown = signal<ShownRegistrations | null>(null);
  /**
   * Set before the request goes out, unlike shown, so a load that failed can still be repeated.
   */
  private lastAsked: { type: string; classid: number } | null = null;
  /**
   * Number of the newest panel request. If course A is asked as 1 and course B as 2, A's late
   * reply finds 1 !== 2 and is dropped.
   */
  private registrationsRequest = 0;

  readonly propertyValue = (userId: number, name: string) => propertyValue(this.userProperties(), userId, name);

  searchGroups(value: string | ManagerOverviewGroup | null): void {
    this.group.changed(value);
  }

  /** A course's panel title: "Forklift driving Course (FL-1)". */
  courseHeading(course: { title: string; typeName?: string | null; code?: string | null }): string {
    // Empty, null and missing parts are filtered out before joining, so a course without type or
    // code gives just its title, with no stray spaces or brackets.
    return [course.title, course.typeName, course.code ? `(${course.code})` : ''].filter((part) => !!part).join(' ');
  }

  setGroup(group: ManagerOverviewGroup): void {
    this.group.choose(group);
  }

  onCourseSearch(): void {
    this.loading.set(true);
    this.failed.set(false);
    this.service
      .getActivitiesByTitle(searchTitle(this.courseTitle()), dayText(this.startdate()), dayText(this.enddate()), this.group.groupid())
      .then(
        (list) => {
          // A reply that is not an array counts as no courses, so the template can loop over the
          // signal without a check.
          this.courses.set(Array.isArray(list) ? list : []);
          this.loading.set(false);
        },
        () => {
          this.loading.set(false);
          this.failed.set(true);
        },
      );
  }

  onShowRegistrations(type: string, classid: number): void {
    const request = ++this.registrationsRequest;
    // Fields are read once, before any waiting, so the request and the spreadsheet use the same
    // values even if the user edits the search meanwhile.
    const asked: ShownRegistrations = {
      type,
      classid,
      startdate: dayText(this.startdate()),
      enddate: dayText(this.enddate()),
      groupid: this.group.groupid(),
    };
    this.lastAsked = { type, classid };
    this.activitiesLoading.set(true);
    this.activitiesFailed.set(false);
    // Emptied first, so the panel doesn't open with the previous course's registrations in it.
    this.activities.set([]);
    this.layers.show('registrationListModal');
    const load = async () => {
      const list = await this.service.getActivitiesByActivityTypeAndId(type, classid, asked.startdate, asked.enddate, asked.groupid, this.includeClosed);
      // Checked after each wait, since another course may have been chosen while this one was
      // loading.
      if (request !== this.registrationsRequest) return;
      const registrations = Array.isArray(list) ? list : [];
      // Registrations without a numeric user id are left out of this lookup but stay in the list.
      const properties = await this.service.getUserProperties(registrations.map((r) => r.user?.id).filter((id): id is number => typeof id === 'number'));
      if (request !== this.registrationsRequest) return;
      // Nothing is published until both replies are in, so the rows and their property columns
      // appear together.
      this.activities.set(registrations);
      this.page.reset(registrations.length);
      this.userProperties.set(properties ?? {});
      this.shown.set(asked);
      this.activitiesLoading.set(false);
    };
    load().catch(() => {
      // A failure of a superseded request must not end the wait or show an error for the newer
      // one.
      if (request !== this.registrationsRequest) return;
      this.activitiesLoading.set(false);
      this.activitiesFailed.set(true);
    });
  }

  retryRegistrations(): void {
    // Goes through the full load again, so it takes the dates and group as they stand now, not
    // those of the failed attempt.
    if (this.lastAsked) this.onShowRegistrations(this.lastAsked.type, this.lastAsked.classid);
  }

  /** The spreadsheet of the list the panel shows, with the days and group it was asked with. */
  downloadExcel(): void {
    const shown = this.shown();
    // Before the first successful load there is no list to describe, so nothing is opened.
    if (!shown) return;
    this.helper.openFile(
      this.service.courseListAddress(shown.type, shown.classid, shown.startdate, shown.enddate, shown.groupid, this.includeClosed),
      'xls',
    );
  }
}
