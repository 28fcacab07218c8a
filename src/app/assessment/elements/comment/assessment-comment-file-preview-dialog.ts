import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import type { EventsService } from '../../../core/services/events.service';
import { PipesModule } from '../../../core/shared/pipes.module';
import { SequencerService } from '../../../player/services/sequencer.service';
import { uploadedFileAddress } from './comment-rules';

/** One file a learner uploaded with a comment answer, as the server lists it. */
export interface UploadedCommentFile {
  dir: string;
  fileName: string;
  contentType: string;
}

export interface AssessmentCommentFilePreviewData {
  uploadedFile: UploadedCommentFile;
}

/** The panel class the openers give the preview: at least half the window wide and high. */
export const PREVIEW_PANEL_CLASS = 'assessmentCommentPreviewUploadedFileDialog';

/**
 * Shows one uploaded picture, recording or film from the platform's file store. Media that cannot
 * be loaded, or of a kind it cannot show, say so instead of turning a spinner for good.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, PipesModule],
  styles: `
    .lk-preview-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .lk-preview-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .lk-preview-content {
      position: relative;
      min-height: 120px;
    }
    .lk-preview-spinner {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .lk-preview-image {
      display: block;
      width: 100%;
      height: auto;
    }
    .lk-preview-audio {
      width: 480px;
      max-width: 100%;
    }
    .lk-preview-video {
      width: 640px;
      height: 480px;
      max-width: 100%;
    }
    .lk-preview-failed {
      color: #b00020;
    }
  `,
  template: `
    <div mat-dialog-title class="lk-preview-title">
      <span class="lk-preview-name">{{ file?.fileName }}</span>
      <button mat-icon-button type="button" mat-dialog-close [attr.aria-label]="'core::close' | i18nkey"><mat-icon>close</mat-icon></button>
    </div>
    <div mat-dialog-content class="lk-preview-content">
      @if (isLoading() && !failed()) {
        <div class="lk-preview-spinner"><mat-progress-spinner mode="indeterminate" diameter="40" [attr.aria-label]="'assessment::file_preview_loading' | i18nkey" /></div>
      }
      @if (fileUrl && !failed()) {
        @switch (file?.contentType) {
          @case ('image') {
            <img class="lk-preview-image" [src]="fileUrl" [alt]="file?.fileName" (load)="loaded()" (error)="failedToLoad()" />
          }
          @case ('audio') {
            <audio class="lk-preview-audio" [src]="fileUrl" controls autoplay (loadedmetadata)="loaded()" (error)="failedToLoad()"></audio>
          }
          @case ('video') {
            <video class="lk-preview-video" [src]="fileUrl" controls autoplay (loadedmetadata)="loaded()" (error)="failedToLoad()"></video>
          }
        }
      }
      @if (failed()) {
        <p class="lk-preview-failed" role="alert">{{ 'assessment::file_preview_failed' | i18nkey }}</p>
      }
    </div>
    <div mat-dialog-actions>
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="true">{{ okText() }}</button>
    </div>
  `,
})
export class AssessmentCommentFilePreviewDialog {
  private readonly data = inject<AssessmentCommentFilePreviewData | null>(MAT_DIALOG_DATA, { optional: true });
  readonly file = this.data?.uploadedFile ?? null;
  /** The store's address of the file, every part escaped; none for a path that leaves the store. */
  readonly fileUrl = this.file ? uploadedFileAddress(inject(CoreWebServices).cwsUrlPrefix, this.file) : null;
  readonly isLoading = signal(true);
  readonly failed = signal(!this.fileUrl || !['image', 'audio', 'video'].includes(this.file?.contentType ?? ''));
  readonly okText = signal('');

  constructor() {
    const language = inject(SequencerService).selectedI18N_ISO639_1 ?? undefined;
    inject(RemoteI18nService)
      .getLocalizedValueWithKey('core::ok', language)
      .then((text) => this.okText.set(text), () => this.okText.set('OK'));
  }

  loaded(): void {
    this.isLoading.set(false);
  }

  failedToLoad(): void {
    this.isLoading.set(false);
    this.failed.set(true);
  }
}

/** The notice a comment element on the result page sends when the learner picks one of its files. */
export const PREVIEW_FILE_NOTIFICATION = 'UserRequestedPreviewAssessmentCommentFileNotification';

/** Opens the preview of one uploaded file: at least half the window wide and high, closed also by Escape or a click beside it. */
export function openCommentFilePreview(dialog: MatDialog, uploadedFile: UploadedCommentFile): MatDialogRef<AssessmentCommentFilePreviewDialog, boolean> {
  return dialog.open(AssessmentCommentFilePreviewDialog, {
    data: { uploadedFile } satisfies AssessmentCommentFilePreviewData,
    panelClass: PREVIEW_PANEL_CLASS,
    minWidth: 'min(50vw, 100vw)',
    minHeight: '50vh',
    maxWidth: '100vw',
  });
}

/**
 * Makes a screen that shows comment elements on a result page (the assessment page, the
 * teacher's view of a result) answer their preview requests with the preview dialog. Returns the
 * function that stops it; call it when the screen goes.
 */
export function answerCommentFilePreviews(bus: Pick<EventsService, 'on'>, dialog: MatDialog): () => unknown {
  return bus.on(PREVIEW_FILE_NOTIFICATION, (file: unknown) => {
    const picked = file as Partial<UploadedCommentFile> | null;
    if (picked && typeof picked.fileName === 'string') openCommentFilePreview(dialog, picked as UploadedCommentFile);
  });
}
