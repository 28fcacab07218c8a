import { TextFieldModule } from '@angular/cdk/text-field';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';

export interface PdfNoteDialogData {
  note: string;
  /** Stores the text as the page's note; rejects when it could not be stored. */
  save: (text: string) => Promise<void>;
}

/**
 * Edits the note of the current page. "OK" saves the text (empty or not) and closes the dialog
 * with it once it is stored; a failed save is said here and the text stays for another try.
 * Closing otherwise saves nothing.
 */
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
      @if (failed()) {
        <p class="failed" role="alert">{{ 'activities::pdf_note_failed' | i18nkey }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="undefined">{{ 'core::close' | i18nkey }}</button>
      <!-- Kept focusable while the note is on its way, so that the focus stays in the dialog. -->
      <button
        mat-flat-button
        color="primary"
        type="button"
        cdkFocusInitial
        [attr.aria-disabled]="saving() ? 'true' : null"
        [class.busy]="saving()"
        (click)="save()"
      >
        {{ 'core::ok' | i18nkey }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .note { box-sizing: border-box; width: 100%; padding: 8px; font: inherit; font-size: 16px; resize: none; }
    .note:focus-visible { outline: 2px solid #1a73e8; }
    .failed { margin: 8px 0 0; color: var(--mat-sys-error, #b00020); }
    .busy { opacity: 0.6; cursor: progress; }
  `,
})
export class PdfNoteDialogComponent {
  private readonly ref = inject<MatDialogRef<PdfNoteDialogComponent, string>>(MatDialogRef);
  private readonly data = inject<PdfNoteDialogData>(MAT_DIALOG_DATA);
  readonly text = signal(this.data?.note ?? '');
  /** The note is on its way: "OK" sends nothing more until it has its answer. */
  readonly saving = signal(false);
  readonly failed = signal(false);

  async save(): Promise<void> {
    if (this.saving()) return;
    const text = this.text();
    this.saving.set(true);
    this.failed.set(false);
    try {
      await this.data.save(text);
      this.ref.close(text);
    } catch {
      this.failed.set(true);
    } finally {
      this.saving.set(false);
    }
  }
}
