/*
 * Feeds a Material table by recomputing the visible page from the row holder, the sort control and
 * a page state. The page state starts from a value kept in the runtime service and is later
 * replaced by paginator events. Sorting and paging are both left to sortedPage.
 */
import { DataSource } from '@angular/cdk/collections';
import { MatSort, Sort } from '@angular/material/sort';
import { BehaviorSubject, Observable, combineLatest, map, of, startWith } from 'rxjs';
import type { RuntimeService } from '../../../core/services/runtime.service';
import { LearningpathDataBase } from './learningpath-database';
import { LearningpathPageState, LearningpathRow, pageStateOf } from './learningpath-row';
import { INITIAL_SORT, LearningpathSort, sortedPage } from './learningpath-sort';

/**
 * The table's rows: the current page of the holder's rows, sorted by the table's sort control.
 * Yields at once, and again on every change of the rows, the sort and the page state.
 */
export class LearningpathDataSource extends DataSource<LearningpathRow> {
  private readonly page: BehaviorSubject<LearningpathPageState>;

  constructor(
    private readonly holder: LearningpathDataBase,
    private readonly sort: MatSort | null,
    runtime: RuntimeService,
    pageStateKey: string,
  ) {
    super();
    this.page = new BehaviorSubject(pageStateOf(runtime.getValueForKey(pageStateKey)));
  }

  connect(): Observable<LearningpathRow[]> {
    // combineLatest waits until each source has emitted, and sortChange does not replay. The
    // leading null lets the table fill before the user first sorts. The emitted values are
    // ignored, since getSortedData reads the current state.
    const sortChanges: Observable<unknown> = this.sort ? this.sort.sortChange.pipe(startWith(null)) : of(null);
    return combineLatest([this.holder.dataChange, sortChanges, this.page]).pipe(map(() => this.getSortedData()));
  }

  disconnect(): void {}

  setPaginationWithEvent(state: LearningpathPageState): void {
    // Copies the three fields, so later changes to the caller's event object cannot alter the
    // stored page.
    this.page.next({ pageIndex: state.pageIndex, pageSize: state.pageSize, length: state.length });
  }

  getSortedData(): LearningpathRow[] {
    return sortedPage(this.holder.data, this.currentSort(), this.page.value);
  }

  private currentSort(): LearningpathSort {
    if (!this.sort) return INITIAL_SORT;
    return { active: this.sort.active, direction: this.sort.direction } as Sort as LearningpathSort;
  }
}

export class LearningpathDataSourceV2 extends LearningpathDataSource {}
