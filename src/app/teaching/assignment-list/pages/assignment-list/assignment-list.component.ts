import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { HistoryService } from '../../../../core/services/history.service';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { TeacherAssignment, TeacherAssignmentUser } from '../../../teacher-assignments/teacher-assignment';
import { WidgetTeacherAssignmentsService } from '../../../teacher-assignments/widget-teacher-assignments.service';

/** What the search sends for an empty text: every learner of the teacher. */
export const SEARCH_ALL = '*';

/** The learner id of the route: a whole number above 0, or none (the search form). */
export function learnerIdOf(parameter: string | null): number | null {
  if (parameter === null || !/^\d+$/.test(parameter.trim())) return null;
  const id = Number(parameter);
  return id > 0 ? id : null;
}

/**
 * The teacher's list of handed-in work. Without a learner in the route it is the search among
 * the teacher's learners; with one, that learner's assessments and voice-trainer answers, each
 * of which opens its view or can be marked reviewed. Every failed read says so with a retry and
 * the back link; a failed mark says so beside the list.
 */
@Component({
  templateUrl: './assignment-list.component.html',
  styleUrl: './assignment-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetTeacherAssignmentsService],
})
export class AssignmentListComponent {
  private readonly assignmentsService = inject(WidgetTeacherAssignmentsService);
  private readonly history = inject(HistoryService);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('search');
  private readonly rowOpeners = viewChildren<ElementRef<HTMLButtonElement>>('rowOpen');

  readonly loading = signal(true);
  readonly failure = signal<LoadFailure | null>(null);
  /** The learner whose assignments are shown; -1 in the search form. */
  readonly userid = signal<number>(-1);
  readonly username = signal('');
  readonly users = signal<TeacherAssignmentUser[]>([]);
  readonly user = signal<TeacherAssignmentUser | null>(null);
  readonly assignments = signal<TeacherAssignment[]>([]);
  /** The instance whose review mark is being sent. */
  readonly marking = signal<number | null>(null);
  /** What went wrong with the last mark: the mark itself, or reading the list after it. */
  readonly markFailure = signal<'mark' | 'reload' | null>(null);

  private run = 0;
  private lastSearch = '';

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.run++);
    // The router keeps this page when only the learner in the address changes: each learner
    // of the address is shown afresh, never the one before under the new address.
    this.route.paramMap.pipe(takeUntilDestroyed(destroyRef)).subscribe((params) => this.show(learnerIdOf(params.get('userid'))));
  }

  /** Shows the address's form: a learner's work, or the search when it names no learner. */
  private show(id: number | null): void {
    this.marking.set(null);
    this.markFailure.set(null);
    if (id !== null) {
      this.getUserAssignments(id);
      return;
    }
    this.user.set(null);
    this.assignments.set([]);
    this.users.set([]);
    // The search form opens on every learner of the teacher: a table that stays empty until a
    // search would not say what to do. The field stays empty; a search narrows the list.
    this.onUserSearchClicked('', false);
  }

  /** Loads the learner's form: the learner and their assignments, side by side. */
  getUserAssignments(userid: number): void {
    const run = ++this.run;
    this.userid.set(userid);
    this.loading.set(true);
    this.failure.set(null);
    Promise.all([this.assignmentsService.getAssignmentsByUser(userid), this.assignmentsService.getUser(userid)]).then(
      ([assignments, user]) => {
        if (run !== this.run) return;
        this.assignments.set(Array.isArray(assignments) ? assignments : []);
        this.user.set(user);
        this.username.set(`${user.firstname} ${user.lastname} (${user.username})`);
        this.loading.set(false);
      },
      (error: unknown) => this.failed(run, error),
    );
  }

  /**
   * Enter in the search field: the teacher's learners matching the text, all for an empty one.
   * After a search typed in the field the keyboard goes on there (`backToField`).
   */
  onUserSearchClicked(text: string, backToField = true): void {
    const run = ++this.run;
    this.lastSearch = text;
    this.username.set(text);
    this.userid.set(-1);
    this.loading.set(true);
    this.failure.set(null);
    this.assignmentsService.getUsers(text === '' ? SEARCH_ALL : text).then(
      (users) => {
        if (run !== this.run) return;
        this.users.set(Array.isArray(users) ? users : []);
        this.loading.set(false);
        // The spinner took the field away: the search goes on from where it was typed.
        if (backToField) afterNextRender(() => this.searchField()?.nativeElement.focus(), { injector: this.injector });
      },
      (error: unknown) => this.failed(run, error),
    );
  }

  retry(): void {
    if (this.userid() > 0) this.getUserAssignments(this.userid());
    else this.onUserSearchClicked(this.lastSearch);
  }

  onSelectUserClicked(id: number): void {
    this.assignmentsService.navigateToUserAssignmentList(id);
  }

  onAssignmentClicked(assignmentType: string, classid: number, instanceid: number): void {
    this.assignmentsService.navigateToAssignment(assignmentType, classid, instanceid);
  }

  /** The review mark of a row: marks it reviewed and reads the list again, without opening it. */
  onMarkActivityReviewed(instanceid: number, assignmentType: string, click?: Event): void {
    click?.stopPropagation();
    if (this.marking() !== null) return;
    const run = this.run;
    const userid = this.userid();
    this.marking.set(instanceid);
    this.markFailure.set(null);
    const settled = (failure: 'mark' | 'reload' | null) => {
      if (run !== this.run) return;
      this.markFailure.set(failure);
      this.marking.set(null);
    };
    this.assignmentsService.markReviewed(instanceid, assignmentType).then(
      () =>
        this.assignmentsService.getAssignmentsByUser(userid).then(
          (assignments) => {
            if (run === this.run) this.assignments.set(Array.isArray(assignments) ? assignments : []);
            settled(null);
            if (run === this.run) this.keepFocusOnRow(instanceid);
          },
          () => settled('reload'),
        ),
      () => settled('mark'),
    );
  }

  /**
   * A mark that turned into text took the focus with it: the row's title takes it, so that the
   * keyboard goes on in the list instead of at the top of the page. Focus elsewhere stays.
   */
  private keepFocusOnRow(instanceid: number): void {
    focusWhenLost(() => {
      const index = this.assignments().findIndex((assignment) => assignment.instanceid === instanceid);
      return this.rowOpeners()[index]?.nativeElement;
    }, this.injector);
  }

  goBack(): void {
    void this.history.goBack();
  }

  private failed(run: number, error: unknown): void {
    if (run !== this.run) return;
    this.failure.set(loadFailureOf(error));
    this.loading.set(false);
  }
}
