import { Directive, EventEmitter, Input, Output, computed, signal } from '@angular/core';
import { WidgetHeightReport } from '../../../../core/models/widget';
import { CourseOrder, ORDER_TAB_BAR_HEIGHT, orderWidgetHeight } from '../../widget-order-course-trainer/models/course-order';

/**
 * What the customer's and the trainer's order widgets share: the dashboard's inputs, the selected
 * tab, and the height report (100 px while the selected tab is empty, the given height
 * otherwise), made when a list arrives and when the tab group has moved to another tab.
 */
@Directive()
export abstract class OrderWidget {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
  @Input() set widgetColumns(value: number | undefined) {
    this.columnCount.set(value);
  }
  @Input() set columns(value: number | undefined) {
    this.columnCount.set(value);
  }

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  readonly columnCount = signal<number | undefined>(undefined);
  readonly tabIndex = signal(0);
  readonly currentHeight = signal(0);
  readonly bodyHeight = computed(() => Math.max(0, this.currentHeight() - ORDER_TAB_BAR_HEIGHT));

  private givenHeight: number | undefined;
  private reportedTab = -1;

  /** The orders of a tab. */
  protected abstract shownIn(tab: number): readonly CourseOrder[];

  /** Whether a tab move is to be reported yet. */
  protected canReport(): boolean {
    return true;
  }

  /** Takes the height the dashboard gave; call once the inputs are set. */
  protected takeGivenHeight(): void {
    this.givenHeight = this.widgetHeight;
    this.currentHeight.set(this.givenHeight ?? 0);
  }

  selectTab(index: number): void {
    this.tabIndex.set(index);
  }

  /** The tab group has finished moving to the selected tab. */
  tabChanged(): void {
    // The tab group also reports its first drawing: only a move to another tab is reported.
    if (this.canReport() && this.tabIndex() !== this.reportedTab) this.reportHeight();
  }

  protected reportHeight(): void {
    this.reportedTab = this.tabIndex();
    this.currentHeight.set(orderWidgetHeight(this.shownIn(this.tabIndex()).length, this.givenHeight));
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: this.currentHeight() });
  }
}
