import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "LEARNINGPATH_MANAGEMENT_V2".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-learningpath-management-v2',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="LEARNINGPATH_MANAGEMENT_V2"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetLearningpathManagementComponentV2 {
  @Input() widgetHeight?: number;
}
