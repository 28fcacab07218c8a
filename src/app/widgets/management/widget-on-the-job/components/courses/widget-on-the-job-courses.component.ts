/*
 * Searches courses by title, date span and group, and opens a dialog with the registrations of one
 * course. The form's signals are shared: both the search and the dialog's request read the dates
 * and group as they stand when each is sent. The two requests keep separate loading and failure
 * flags, so an error in the dialog leaves the course list alone. Choosing a learner in the dialog
 * closes it and hands the user id to the parent.
 */
import { provideNativeDateAdapter } from '@angular/material/core';
import { USER_DATE_LOCALE } from '../../../../../core/i18n/local-formats';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, computed, inject, output, signal } from '@angular/core';
import { HelperService } from '../../../../../core/services/helper.service';
import { ModalLayerService } from '../../../../../core/shared/modal-layer/modal-layer.service';
import { GroupFilter } from '../../../shared/group-filter';
import { PageWindow, dayText, searchTitle } from '../../../shared/supervision-texts';
import { OnTheJobCourse, OnTheJobGroup, OnTheJobRegistration } from '../../models/on-the-job';
import { fileTypeOf } from '../../services/resource-list';
import { WidgetOnTheJobService } from '../../services/widget-on-the-job.service';

@Component({
  selector: 'lk-widget-onthejob-courses',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetOnTheJobService, provideNativeDateAdapter(), USER_DATE_LOCALE],
  templateUrl: './widget-on-the-job-courses.component.html',
  styleUrl: '../users/widget-on-the-job-users.component.scss',
})
export class WidgetOnTheJobCoursesComponent {
  private readonly service = inject(WidgetOnTheJobService);
  private readonly helper = inject(HelperService);
  private readonly layers = inject(ModalLayerService);

  @Input() widgetHeight?: number;
  readonly selectedUserId = output<number>();

  readonly courseTitle = signal('');
  readonly group = new GroupFilter<OnTheJobGroup>((title) => this.service.getGroups(title), inject(DestroyRef));
  readonly startdate = signal<Date | null>(null);
  readonly enddate = signal<Date | null>(null);
  /**
   * Null until a search first succeeds, so an empty list means a search without matches. A failed
   * search leaves the earlier list in place.
   */
  readonly courses = signal<OnTheJobCourse[] | null>(null);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly registrations = signal<OnTheJobRegistration[]>([]);
  readonly registrationsLoading = signal(false);
  readonly registrationsFailed = signal(false);
  readonly page = new PageWindow();
  readonly shownRegistrations = computed(() => this.page.slice(this.registrations()));
  /** Counts registration requests, so that only the reply of the newest fills the dialog. */
  private registrationsRequest = 0;
  /**
   * Kept for `retryRegistrations`; -1 until a dialog has been opened.
   */
  private lastCourseId = -1;

  searchGroups(value: string | OnTheJobGroup | null): void {
    this.group.changed(value);
  }

  setGroup(group: OnTheJobGroup): void {
    this.group.choose(group);
  }

  onCourseSearch(): void {
    this.loading.set(true);
    this.failed.set(false);
    this.service
      .getCoursesByTitle(searchTitle(this.courseTitle()), dayText(this.startdate()), dayText(this.enddate()), this.group.groupid())
      .then(
        (list) => {
          this.courses.set(list);
          this.loading.set(false);
        },
        () => {
          this.loading.set(false);
          this.failed.set(true);
        },
      );
  }

  /**
   * The old rows are emptied before the dialog opens, so it does not show those of another course
   * while waiting.
   */
  onShowRegistrations(courseid: number): void {
    const request = ++this.registrationsRequest;
    this.lastCourseId = courseid;
    this.registrationsLoading.set(true);
    this.registrationsFailed.set(false);
    this.registrations.set([]);
    this.layers.show('registrationListModal');
    this.service
      .getRegistrationsByCourseId(courseid, dayText(this.startdate()), dayText(this.enddate()), this.group.groupid())
      .then(
        (list) => {
          // Opening course 5 and then course 8 makes requests 1 and 2; a late reply to 1 finds the
          // counter at 2 and is dropped. The failure branch needs the same test, or an old error
          // would cover the newer list.
          if (request !== this.registrationsRequest) return;
          this.registrations.set(list);
          this.page.reset(list.length);
          this.registrationsLoading.set(false);
        },
        () => {
          if (request !== this.registrationsRequest) return;
          this.registrationsLoading.set(false);
          this.registrationsFailed.set(true);
        },
      );
  }

  retryRegistrations(): void {
    // Takes a new request number and the current filters, not those of the failed attempt.
    this.onShowRegistrations(this.lastCourseId);
  }

  showRegistrations(step: number): void {
    this.page.step(step);
  }

  gotoUser(userid: number): void {
    this.layers.hide('registrationListModal');
    this.selectedUserId.emit(userid);
  }

  downloadResource(id: number, link: string | null | undefined): void {
    // The address comes from the id alone; the link only supplies the type, "pdf" for
    // "checklist.pdf".
    this.helper.openFile(this.service.courseResourceAddress(id), fileTypeOf(link));
  }
}
