/*
 * Shows the notes it is given as a read-only table in a dialog. The opener passes them as dialog
 * data, the class reads them once when it is created, and the template turns each into a row.
 * Nothing is loaded, sorted or saved here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { PdfPageNote } from '../../shared/file-sharing.service';

/**
 * What the opener passes in. The table shows `instanceid` as the page number and tracks rows by
 * `id`, so the ids should be unique; any sorting has to be done beforehand.
 */
export interface PdfNotesDialogData {
  notes: PdfPageNote[];
}

/** Every note of the document, one row per note with its page, in the order given. */
@Component({
  standalone: true,
  imports: [MatDialogModule, MatButtonModule, I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'activities::notes' | i18nkey }}</h2>
    <mat-dialog-content>
      <table class="notes">
        <thead>
          <tr>
            <th scope="col">{{ 'activities::page' | i18nkey }}</th>
            <th scope="col">{{ 'activities::note' | i18nkey }}</th>
          </tr>
        </thead>
        <tbody>
          @for (note of notes; track note.id) {
            <tr>
              <td>{{ note.instanceid }}</td>
              <td class="text">{{ note.note }}</td>
            </tr>
          }
        </tbody>
      </table>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close cdkFocusInitial>{{ 'core::close' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .notes { width: 100%; border-collapse: collapse; }
    th, td { padding: 6px 8px; border-bottom: 1px solid #ddd; text-align: left; vertical-align: top; }
    .text { white-space: pre-wrap; overflow-wrap: anywhere; }
  `,
})
export class PdfNotesDialogComponent {
  /**
   * Without data or notes the list is empty and the table shows just its headings. A list that the
   * opener replaces later does not reach an open dialog.
   */
  readonly notes = inject<PdfNotesDialogData>(MAT_DIALOG_DATA)?.notes ?? [];
}
