import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { TeacherAssignment } from '../../../teaching/teacher-assignments/teacher-assignment';
import { WidgetTeacherAssignmentsService } from '../../../teaching/teacher-assignments/widget-teacher-assignments.service';

/** The innermost route of the page shown. */
export function shownRoute(): ActivatedRoute {
  let route = inject(Router).routerState.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/**
 * The teacher's handed-in assignments: one block per assignment opens the teacher's view of it;
 * the button at the bottom opens the full list.
 */
@Component({
  selector: 'lk-widget-teacher-assignments',
  host: { 'data-widget-type': 'ASSISTIVETEACHING_TEACHER_ASSIGNMENTS' },
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-teacher-assignments.component.html',
  styleUrl: './widget-teacher-assignments.component.scss',
  providers: [
    WidgetTeacherAssignmentsService,
    // The dashboard places widgets outside its outlet: the way back is the page shown.
    { provide: ActivatedRoute, useFactory: shownRoute },
  ],
})
export class WidgetTeacherAssignmentsComponent {
  private readonly service = inject(WidgetTeacherAssignmentsService);

  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly assignments = signal<TeacherAssignment[]>([]);

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    this.state.set('loading');
    try {
      const list = await this.service.getTeacherAssignments();
      this.assignments.set(Array.isArray(list) ? list : []);
      this.state.set('ready');
    } catch {
      this.state.set('failed');
    }
  }

  onAssignmentClicked(assignmentType: string, classid: number, instanceid: number): void {
    this.service.navigateToAssignment(assignmentType, classid, instanceid);
  }

  onViewAllAssignments(): void {
    this.service.navigateToAssignmentList();
  }
}
