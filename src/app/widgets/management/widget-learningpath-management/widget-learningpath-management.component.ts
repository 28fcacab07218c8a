import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "LEARNINGPATH_MANAGEMENT".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-learningpath-management',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="LEARNINGPATH_MANAGEMENT"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetLearningpathManagementComponent {
  @Input() widgetHeight?: number;
}
