import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "ACTIVITIES_NEWS_LIST".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-activity',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ACTIVITIES_NEWS_LIST"
      [values]="[
        { name: 'widgetId', value: widgetId },
        { name: 'widgetIndex', value: widgetIndex }
      ]"
    />
  `,
})
export class WidgetActivityComponent {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
