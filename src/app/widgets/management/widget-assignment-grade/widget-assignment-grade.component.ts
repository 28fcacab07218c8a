import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "ASSIGNMENT_GRADE".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-assignment-grade-widget',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ASSIGNMENT_GRADE"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetAssignmentGradeComponent {
  @Input() widgetHeight?: number;
}
