import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "QUANDREL_ACTIVITY_CALENDAR".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-calendar-widget',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="QUANDREL_ACTIVITY_CALENDAR"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight },
        { name: 'widgetIndex', value: widgetIndex }
      ]"
    />
  `,
})
export class WidgetActivityCalendarComponent {
  @Input() widgetHeight?: number;
  @Input() widgetIndex?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
