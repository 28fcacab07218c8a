import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "ASSISTIVETEACHING_TEACHER_ASSIGNMENTS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-teacher-assignments',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="ASSISTIVETEACHING_TEACHER_ASSIGNMENTS" />`,
})
export class WidgetTeacherAssignmentsComponent {}
