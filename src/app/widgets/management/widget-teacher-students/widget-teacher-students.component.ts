import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "ASSISTIVETEACHING_TEACHER_STUDENTS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-teacher-students',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ASSISTIVETEACHING_TEACHER_STUDENTS"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetTeacherStudentsComponent {
  @Input() widgetHeight?: number;
}
