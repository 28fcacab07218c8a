/*
 * Lets the user choose a local file and hands the choice back to the opener together with the
 * target category. The chosen files sit in a signal that also drives the upload button, so the
 * dialog can only return a result once a file is there. Cancelling closes with false instead, and
 * no request is sent from here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

export interface FileSharingV2UploadResult {
  uploadCategoryId: number;
  selectedFiles: File[];
}

/** Picks one local file for an upload into an own category. */
@Component({
  selector: 'lk-filesharing-v2-upload-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'filesharing::upload' | i18nkey }}</h2>
    <mat-dialog-content>
      <input type="file" data-testid="upload-file" aria-label="File" (click)="clearChoice()" (change)="fileChangeListener($event)" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ 'core::cancel' | i18nkey }}</button>
      <button mat-flat-button color="primary" type="button" [disabled]="!selectedFiles().length" (click)="upload()">{{ 'filesharing::upload' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class FileSharingV2UploadDialogComponent {
  private readonly data = inject<{ uploadCategoryId: number }>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<FileSharingV2UploadDialogComponent, FileSharingV2UploadResult | false>);
  readonly selectedFiles = signal<File[]>([]);

  /**
   * Runs on the click that opens the picker, so the button stays disabled until a change event
   * brings a choice.
   */
  clearChoice(): void {
    this.selectedFiles.set([]);
  }

  fileChangeListener(event: Event): void {
    const files = (event.target as HTMLInputElement).files;
    // A null or empty file list becomes an empty array, which disables the button.
    this.selectedFiles.set(files ? Array.from(files) : []);
  }

  upload(): void {
    this.ref.close({ uploadCategoryId: this.data.uploadCategoryId, selectedFiles: this.selectedFiles() });
  }
}
