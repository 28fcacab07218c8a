import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "QUANDREL_ORDER_COURSE_TRAINER".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-ordercourse-trainer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="QUANDREL_ORDER_COURSE_TRAINER"
      [values]="[
        { name: 'widgetId', value: widgetId },
        { name: 'widgetIndex', value: widgetIndex },
        { name: 'widgetHeight', value: widgetHeight },
        { name: 'columns', value: columns },
        { name: 'widgetColumns', value: widgetColumns }
      ]"
    />
  `,
})
export class WidgetOrderCourseTrainerComponent {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;
  @Input() columns?: number;
  @Input() widgetColumns?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
