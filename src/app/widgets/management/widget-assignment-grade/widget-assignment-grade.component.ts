/*
 * Shows hand-in counts in two tabs, by assignment and by learner, and opens the matching
 * assignment page under a filter. The outer component holds just the selected view; changing it
 * destroys one tab component and creates the other, so every switch starts a fresh read. Both tab
 * components extend GradeTab, whose constructor starts that read and whose signals carry the rows
 * and the loading state. Routes are built from a row's id and a filter.
 */
import { ChangeDetectionStrategy, Component, ElementRef, TemplateRef, contentChild, inject, input, output, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Location } from '@angular/common';
import { Log } from '../../../core/services/log.service';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { localNumber } from '../../../core/i18n/local-formats';
import { tabAfterKey } from '../shared/tab-keys';
import {
  AssignmentGradeAssignmentRow,
  AssignmentGradeFilter,
  AssignmentGradeUserRow,
  WidgetAssignmentGradeService,
} from './widget-assignment-grade.service';

/**
 * Each column name serves as the row's property, as the text key in the assignment plugin and,
 * through the type below, as part of what a row must carry. Renaming one therefore touches the
 * data, the texts and the typing together. The filter is the last segment of the route.
 */
export const COUNT_COLUMNS: ReadonlyArray<{ column: 'graded' | 'submitted' | 'unsubmitted'; filter: AssignmentGradeFilter; badge: string }> = [
  { column: 'graded', filter: 'GRADED', badge: 'gradedCount' },
  { column: 'submitted', filter: 'SUBMITTED', badge: 'submittedCount' },
  { column: 'unsubmitted', filter: 'UNSUBMITTED', badge: 'unsubmittedCount' },
];

/** The hand-in counts every row of both tabs carries. */
export type AssignmentGradeCounts = Pick<AssignmentGradeAssignmentRow, (typeof COUNT_COLUMNS)[number]['column']>;

/**
 * A tab's table: the first column (its heading `heading`, each cell drawn by the host's template)
 * opens all of a row's hand-ins, each count those of its kind. Loading and a failed read show in
 * its place.
 */
@Component({
  selector: 'lk-widget-assignment-grade-table',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-assignment-grade-table.component.html',
  styleUrl: './widget-assignment-grade.component.scss',
})
export class WidgetAssignmentGradeTableComponent<Row extends AssignmentGradeCounts> {
  private readonly i18n = inject(RemoteI18nService);
  readonly counts = COUNT_COLUMNS;
  /** The row's name in a count's link ("3 Graded: Safety quiz"), as the first column shows it. */
  readonly rowName = input<(row: Row) => string>(() => '');
  readonly state = input.required<'loading' | 'ready' | 'failed'>();
  readonly rows = input.required<Row[]>();
  readonly heading = input.required<string>();
  readonly spinnerClass = input('');
  /**
   * The host must place a template inside the table element: reading a required query that found
   * nothing throws. The template receives the row as its implicit variable.
   */
  readonly label = contentChild.required(TemplateRef<{ $implicit: Row }>);
  readonly retry = output<void>();
  readonly open = output<{ row: Row; filter: AssignmentGradeFilter }>();

  /**
   * Builds the spoken name of a count from the number, the column's text and the row's name. When
   * rowName gives an empty string, as its default does, the colon is left out too.
   */
  countName(row: Row, column: (typeof COUNT_COLUMNS)[number]['column']): string {
    const name = this.rowName()(row);
    const text = `${localNumber(row[column])} ${this.i18n.getplugin('assignment', column)}`;
    return name ? `${text}: ${name}` : text;
  }
}

/** A tab's list and its state; a failed read says so and may be tried again. */
abstract class GradeTab<Row> {
  protected readonly router = inject(Router);
  protected readonly log = inject(Log);
  protected readonly service = inject(WidgetAssignmentGradeService);
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly rows = signal<Row[]>([]);

  /**
   * Loading starts before the subclass's own fields are initialised, and read() is called
   * synchronously within it. An override of read() may use the fields of this base class, such as
   * service, but not fields declared in the subclass.
   */
  constructor() {
    void this.load();
  }

  protected abstract read(): Promise<Row[]>;

  /**
   * Never rejects on a failed read: the error ends in the failed state, which is why the
   * constructor can ignore the promise. Rows from an earlier successful read stay in the signal
   * while loading or failed, so state decides what may be shown.
   */
  async load(): Promise<void> {
    this.state.set('loading');
    try {
      const rows = await this.read();
      // A reply that is not an array counts as an empty list and still ends as ready, not failed.
      this.rows.set(Array.isArray(rows) ? rows : []);
      this.state.set('ready');
    } catch {
      this.state.set('failed');
    }
  }

  /**
   * Without a relativeTo option the commands resolve from the root route, wherever the widget is
   * placed. A rejected navigation is logged; one that resolves to false leaves no trace.
   */
  protected go(commands: unknown[]): void {
    this.router.navigate(commands).catch((error: unknown) => this.log.error('The assignment page could not be opened', error));
  }
}

/** The assignments tab: each assignment with its hand-in counts. */
@Component({
  selector: 'lk-widget-assignment-assignments',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-assignment-grade-assignments.component.html',
  styleUrl: './widget-assignment-grade.component.scss',
  providers: [WidgetAssignmentGradeService],
})
export class WidgetAssignmentGradeAssignmentsComponent extends GradeTab<AssignmentGradeAssignmentRow> {
  private readonly location = inject(Location);

  protected read(): Promise<AssignmentGradeAssignmentRow[]> {
    return this.service.getWidgetModeratorAssignments();
  }

  readonly assignmentName = (row: AssignmentGradeAssignmentRow) => row.title;

  gotoElement(row: AssignmentGradeAssignmentRow, filter: AssignmentGradeFilter): void {
    this.go(['assignment', row.id, filter]);
  }

  back(): void {
    this.location.back();
  }
}

/** The users tab: each learner with the counts over their assignments. */
@Component({
  selector: 'lk-widget-assignment-users',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-assignment-grade-users.component.html',
  styleUrl: './widget-assignment-grade.component.scss',
  providers: [WidgetAssignmentGradeService],
})
export class WidgetAssignmentGradeUsersComponent extends GradeTab<AssignmentGradeUserRow> {
  protected read(): Promise<AssignmentGradeUserRow[]> {
    return this.service.getWidgetModeratorUsers();
  }

  readonly userName = (row: AssignmentGradeUserRow) => row.firstnameLastname;

  gotoElement(row: AssignmentGradeUserRow, filter: AssignmentGradeFilter): void {
    // The extra user segment tells a learner's id from an assignment's: learner 5 with ALL gives
    // assignment/user/5/ALL, while assignment 17 gives assignment/17/ALL.
    this.go(['assignment', 'user', row.userid, filter]);
  }
}

/** The grading widget: the assignments and the learners, each with their hand-in counts. */
@Component({
  selector: 'lk-assignment-grade-widget',
  host: { 'data-widget-type': 'ASSIGNMENT_GRADE' },
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-assignment-grade">
      <div class="lk-assignment-top">
        <h2 class="lk-assignment-title">{{ 'assignment::assignments' | i18nkey | casingpolicy }}</h2>
        <div class="lk-assignment-tabs" role="tablist" (keydown)="onTabKey($event)">
          @for (tab of tabs; track tab.view) {
            <button type="button" role="tab" class="lk-assignment-tab" [id]="uid + tab.view" [attr.aria-controls]="uid + 'Panel'"
              [class.lk-assignment-tab-selected]="view() === tab.view" [attr.aria-selected]="view() === tab.view"
              [attr.tabindex]="view() === tab.view ? 0 : -1" (click)="view.set(tab.view)">
              {{ tab.key | i18nkey }}
            </button>
          }
        </div>
      </div>
      <div class="lk-assignment-main" role="tabpanel" [id]="uid + 'Panel'" [attr.aria-labelledby]="uid + view()">
        @if (view() === 'ASSIGNMENTS') {
          <lk-widget-assignment-assignments />
        } @else {
          <lk-widget-assignment-users />
        }
      </div>
    </div>
  `,
  styleUrl: './widget-assignment-grade.component.scss',
})
export class WidgetAssignmentGradeComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Prefix of this widget's element ids, unique on the page. */
  readonly uid = `lkAssignmentGrade${++nextGradeWidget}`;
  readonly view = signal<'ASSIGNMENTS' | 'USERS'>('ASSIGNMENTS');
  /**
   * The order here is both the drawing order and the order the arrow keys follow. The widget opens
   * on ASSIGNMENTS, which is the second tab.
   */
  readonly tabs: ReadonlyArray<{ view: 'ASSIGNMENTS' | 'USERS'; key: string }> = [
    { view: 'USERS', key: 'assignment::usersTab' },
    { view: 'ASSIGNMENTS', key: 'assignment::assignmentsTab' },
  ];

  /** Arrow keys, Home and End move between the tabs and choose the one they reach. */
  onTabKey(event: KeyboardEvent): void {
    // From ASSIGNMENTS at index 1, ArrowRight gives (1 + 1) % 2 = 0, so it wraps to USERS.
    const next = tabAfterKey(event.key, this.tabs.findIndex((tab) => tab.view === this.view()), this.tabs.length);
    if (next < 0) return;
    // Reached only for keys that move between tabs, so Tab, Enter and the rest keep their browser
    // behaviour, while Home and End no longer scroll the page.
    event.preventDefault();
    const view = this.tabs[next].view;
    this.view.set(view);
    // Both tab buttons stay in the DOM whichever view is selected, so the target can be focused
    // before the next drawing. Its tabindex may still be -1 then, which does not prevent focus
    // from code.
    this.host.nativeElement.querySelector<HTMLElement>(`#${this.uid}${view}`)?.focus();
  }
}

/**
 * Shared by all instances of the widget and raised before use, so the first prefix ends in 1. The
 * class above reads it only when an instance is built, by which time this line has run.
 */
let nextGradeWidget = 0;
