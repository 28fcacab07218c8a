/*
 * Shows the learner steps of a learning-path widget and leads a row's action to its review page.
 * The widget passes in a row holder and the page state; an effect builds a data source over the
 * holder, and a second effect feeds later page states into it. Page changes go the other way, out
 * through `pageChange`, and show once the widget hands back a new state. A review that may not
 * open yet puts its row and message into signals and opens a dialog, from which the user can force
 * it.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, computed, effect, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIconRegistry } from '@angular/material/icon';
import { PageEvent } from '@angular/material/paginator';
import { MatSort } from '@angular/material/sort';
import { DomSanitizer } from '@angular/platform-browser';
import { percentText } from '../../../core/i18n/display-formats';
import { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathDataBase } from './learningpath-database';
import { LearningpathDataSource, LearningpathDataSourceV2 } from './learningpath-data-source';
import { actionIconName, registerActionIcons } from './learningpath-icons';
import { LearningpathReviewService } from './learningpath-review.service';
import {
  LearningpathGeneration,
  LearningpathPageState,
  LearningpathRow,
  PAGE_SIZE_OPTIONS,
  PAGE_STATE_KEY,
  hasReviewButton,
} from './learningpath-row';
import { clampPageIndex } from './learningpath-sort';

/** The columns in their order. */
export const DISPLAYED_COLUMNS = ['user', 'educationplan', 'step', 'activity', 'startdate', 'progress', 'action', 'lastmodified'];

/**
 * The learner-step table of both learning-path widgets: sortable columns, the action cell with
 * its review button, the paginator and the review warning dialog. The widget owns the row holder
 * and the page state; the table builds a data source over each new holder.
 */
@Component({
  selector: 'lk-learningpath-step-table',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './learningpath-step-table.component.html',
  styleUrl: './learningpath-step-table.component.scss',
  providers: [LearningpathReviewService],
})
export class LearningpathStepTableComponent {
  private readonly runtime = inject(RuntimeService);
  private readonly review = inject(LearningpathReviewService);
  private readonly dialog = inject(MatDialog);

  readonly generation = input.required<LearningpathGeneration>();
  readonly holder = input<LearningpathDataBase | null>(null);
  readonly loading = input(false);
  readonly maxHeight = input<number | undefined>(undefined);
  /** Rows in the last list received; the paginator shows once it is known. */
  readonly rowCount = input<number | null>(null);
  readonly showPaginator = input(true);
  readonly pageState = input.required<LearningpathPageState>();
  readonly pageChange = output<LearningpathPageState>();

  readonly displayedColumns = DISPLAYED_COLUMNS;
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;
  readonly dataSource = signal<LearningpathDataSource | null>(null);
  readonly currentElement = signal<LearningpathRow | null>(null);
  readonly reviewMessage = signal('');
  /**
   * Until a count is known it is taken as 0, which gives index 0. With 23 rows by 10, a stored
   * index of 7 shows as 2.
   */
  readonly shownPageIndex = computed(() => clampPageIndex(this.pageState().pageIndex, this.rowCount() ?? 0, this.pageState().pageSize));
  /**
   * A height of 0 falls back to 800px just as a missing one does.
   */
  readonly tableMaxHeight = computed(() => `${this.maxHeight() || 800}px`);

  private readonly sort = viewChild(MatSort);
  private readonly warningDialog = viewChild.required<TemplateRef<unknown>>('reviewWarning');
  private dialogRef: MatDialogRef<unknown> | null = null;

  constructor() {
    const registry = inject(MatIconRegistry);
    const sanitizer = inject(DomSanitizer);
    // Registration waits for the effect because a required input cannot be read in the
    // constructor; this flag keeps later runs from repeating it.
    let registered = false;
    effect(() => {
      const holder = this.holder();
      // Undefined until the view query finds the sort header; the effect then runs again and
      // builds a source that has it.
      const sort = this.sort() ?? null;
      const generation = this.generation();
      if (!registered) {
        registerActionIcons(registry, sanitizer, generation);
        registered = true;
      }
      if (!holder) {
        this.dataSource.set(null);
        return;
      }
      const Source = generation === 1 ? LearningpathDataSource : LearningpathDataSourceV2;
      const source = new Source(holder, sort, this.runtime, PAGE_STATE_KEY[generation]);
      // Read untracked, since a tracked read would make this effect build a new source on every
      // page change.
      source.setPaginationWithEvent(untracked(this.pageState));
      this.dataSource.set(source);
    });
    // Page changes of the widget reach the rows shown.
    effect(() => this.dataSource()?.setPaginationWithEvent(this.pageState()));
  }

  hasButton(row: LearningpathRow): boolean {
    return hasReviewButton(row);
  }

  iconOf(row: LearningpathRow): string {
    return actionIconName(row, this.generation());
  }

  progressOf(row: LearningpathRow): number {
    // A missing value or a text that is no number gives NaN and so 0; null and a blank text
    // convert to 0 directly, and "18" to 18.
    const value = Number(row.progress);
    return Number.isFinite(value) ? value : 0;
  }

  /** The progress as a whole percentage in the user's language ("18%", "18 %"). */
  progressText(row: LearningpathRow): string {
    return percentText(Math.round(this.progressOf(row)));
  }

  paginationEvent(event: PageEvent): void {
    // Only emits: `pageState` belongs to the widget, and the rows move when it changes.
    this.pageChange.emit({ pageIndex: event.pageIndex, pageSize: event.pageSize, length: event.length });
  }

  /**
   * Without `force`, any review other than "ALLOWED" comes back as a warning and goes on to the
   * dialog.
   */
  reviewStep(row: LearningpathRow, force: boolean): void {
    if (this.review.reviewStep(row, force, this.generation()) === 'opened') return;
    this.currentElement.set(row);
    this.reviewMessage.set(String(row.reviewMessage ?? ''));
    // Opens in a later task, after both signals are set; until then `dialogRef` keeps its earlier
    // value.
    setTimeout(() => {
      this.dialogRef = this.dialog.open(this.warningDialog(), { id: 'reviewMessageModal', width: '800px', maxWidth: '95vw', autoFocus: 'first-tabbable', restoreFocus: true });
    });
  }

  continueReview(): void {
    const row = this.currentElement();
    this.dialogRef?.close();
    // A forced call is answered with "opened", so continuing cannot bring the warning up again.
    if (row) this.reviewStep(row, true);
  }

  closeDialog(): void {
    // Leaves `currentElement` as it is; the next warning replaces it.
    this.dialogRef?.close();
  }
}
