import { TextFieldModule } from '@angular/cdk/text-field';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';

export interface PdfNoteDialogData {
  note: string;
}

/** Edits the note of the current page: closes with the edited text (empty or not), or with nothing. */
@Component({
  standalone: true,
  imports: [FormsModule, MatDialogModule, MatButtonModule, TextFieldModule, I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'activities::note' | i18nkey }}</h2>
    <mat-dialog-content>
      <textarea
        class="note"
        cdkTextareaAutosize
        cdkAutosizeMinRows="2"
        cdkAutosizeMaxRows="15"
        [attr.aria-label]="'activities::note' | i18nkey"
        [placeholder]="'activities::note' | i18nkey"
        [ngModel]="text()"
        (ngModelChange)="text.set($event)"
      ></textarea>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="undefined">{{ 'core::close' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" cdkFocusInitial (click)="save()">{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .note { box-sizing: border-box; width: 100%; padding: 8px; font: inherit; font-size: 16px; resize: none; }
    .note:focus-visible { outline: 2px solid #1a73e8; }
  `,
})
export class PdfNoteDialogComponent {
  private readonly ref = inject<MatDialogRef<PdfNoteDialogComponent, string>>(MatDialogRef);
  readonly text = signal(inject<PdfNoteDialogData>(MAT_DIALOG_DATA)?.note ?? '');

  save(): void {
    this.ref.close(this.text());
  }
}
