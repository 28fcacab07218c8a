import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "ACTIVITIES_LATEST_COURSES".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-latest-courses',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ACTIVITIES_LATEST_COURSES"
      [values]="[
        { name: 'widgetId', value: widgetId },
        { name: 'widgetIndex', value: widgetIndex }
      ]"
    />
  `,
})
export class WidgetLatestCoursesComponent {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
