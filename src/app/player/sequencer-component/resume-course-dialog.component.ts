/*
 * Asks whether to resume a course and closes with the answer as a boolean. The opener passes in
 * the title of the item to resume at, and both buttons go through `answer`. The resume button
 * takes the initial focus, so pressing Enter right away resumes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

/** Offers to go on at the latest item (true) or to start from the first (false). */
@Component({
  selector: 'lk-resume-course-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'sequencer::resume_course_confirm_title' | i18nkey }}</h2>
    <div mat-dialog-content>
      <p>{{ 'sequencer::resume_course_confirm_pretext' | i18nkey }}</p>
      <ul class="lk-resume-course-item">
        <li>{{ data.title }}</li>
      </ul>
      <p>{{ 'sequencer::resume_course_confirm_postext' | i18nkey }}</p>
    </div>
    <div mat-dialog-actions align="end">
      <button mat-button type="button" (click)="answer(false)">{{ 'sequencer::resume_course_restart_button' | i18nkey | casingpolicy }}</button>
      <button mat-flat-button color="primary" type="button" cdkFocusInitial (click)="answer(true)">
        {{ 'sequencer::resume_course_resume_button' | i18nkey | casingpolicy }}
      </button>
    </div>
  `,
  styles: `.lk-resume-course-item { font-weight: 500; }`,
})
export class ResumeCourseDialogComponent {
  private readonly dialog = inject<MatDialogRef<ResumeCourseDialogComponent, boolean>>(MatDialogRef);
  /**
   * Supplied by the opener and read directly by the template, so it must not be null.
   */
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);

  /**
   * Dismissing the dialog with Escape or the backdrop bypasses this method and yields undefined,
   * which an opener must not confuse with false, the choice to restart.
   */
  answer(resume: boolean): void {
    this.dialog.close(resume);
  }
}
