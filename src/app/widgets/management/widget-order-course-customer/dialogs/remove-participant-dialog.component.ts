/*
 * Names the participant and asks for confirmation, then closes with the answer. It removes nothing
 * itself: the dialog that opened it waits for the result and calls the service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { OrderCourseParticipant } from '../models/order-course-participant';

/** Asks before a participant is removed from an order. */
@Component({
  selector: 'lk-widget-ordercourse-customer-removeparticipant',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'quandrel::order_course_manage_participants_remove_participant' | i18nkey }}</h2>
    <mat-dialog-content class="remove-content">
      <p>{{ 'quandrel::order_course_manage_participants_remove_participant_description' | i18nkey }}</p>
      <mat-divider />
      <mat-list>
        <mat-list-item>{{ data.participant.firstName }} {{ data.participant.lastName }}, {{ data.participant.email }}</mat-list-item>
      </mat-list>
      <mat-divider />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="ref.close(false)">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" (click)="ref.close(true)">
        {{ 'quandrel::order_course_manage_participants_remove_participant' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `.remove-content { min-height: 160px; }`,
})
export class WidgetOrderCourseRemoveParticipantDialogComponent {
  /**
   * The two buttons close with true or false. Leaving by Escape or a click on the backdrop closes
   * without a value, so the opener receives undefined and has to treat it like a cancel.
   */
  readonly ref = inject<MatDialogRef<WidgetOrderCourseRemoveParticipantDialogComponent, boolean>>(MatDialogRef);
  /**
   * The participant comes from the opener and is only displayed, so the row shown is the one that
   * will be removed after a yes.
   */
  readonly data = inject<{ participant: OrderCourseParticipant }>(MAT_DIALOG_DATA);
}
