import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "ACTIVITIES_MANAGER".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-statistics',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ACTIVITIES_MANAGER"
      [values]="[
        { name: 'widgetId', value: widgetId }
      ]"
    />
  `,
})
export class WidgetStatisticsComponent {
  @Input() widgetId?: number;
}
