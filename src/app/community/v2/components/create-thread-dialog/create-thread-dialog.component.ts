import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { ExtraEditorSettings } from '../../../../core/models/editor-image-upload-target';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HelperService } from '../../../../core/services/helper.service';
import { COMMUNITY_CUSTOM_TOOLBAR, CommunityV2UploadedFile, CommunityV2UserActionType, DEFAULT_ALLOWED_MIME_TYPES } from '../../models/community-v2';
import { CommunityV2Service } from '../../services/community-v2.service';

export interface CreateThreadResult {
  actionType: CommunityV2UserActionType;
  title: string;
  message: string;
  uploadedFiles: CommunityV2UploadedFile[];
}

/** The server's toolbar record (a JSON text); anything unreadable is the standard editor. */
export function extraEditorSettingsOf(value: unknown): ExtraEditorSettings | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const record = parsed as Record<string, unknown>;
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : null);
    return { toolbar: text('toolbar'), fontsize_formats: text('fontsize_formats'), content_style: text('content_style') };
  } catch {
    return null;
  }
}

/**
 * The dialog that starts a thread: a title, the first post in the rich-text editor and pictures
 * uploaded beside it. It closes with what was written; the list page creates the thread. A
 * failed upload says so and leaves the button usable; the uploads that succeeded stay.
 */
@Component({
  selector: 'communityv2-create-thread-dialog',
  templateUrl: './create-thread-dialog.component.html',
  styleUrl: './create-thread-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2CreateThreadDialogComponent {
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly ref = inject<MatDialogRef<CommunityV2CreateThreadDialogComponent, CreateThreadResult>>(MatDialogRef);
  private readonly data = inject<{ actionType?: CommunityV2UserActionType; draft?: CreateThreadResult | null } | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly fileField = viewChild<ElementRef<HTMLInputElement>>('file');

  readonly accept = DEFAULT_ALLOWED_MIME_TYPES;
  readonly title = signal(this.data?.draft?.title ?? '');
  readonly message = signal(this.data?.draft?.message ?? '');
  readonly uploadedFiles = signal<CommunityV2UploadedFile[]>([...(this.data?.draft?.uploadedFiles ?? [])]);
  readonly uploading = signal(false);
  readonly uploadFailed = signal(false);
  readonly working = signal(false);
  readonly editorSettings = signal<RichTextEditorSettings | null>(null);

  constructor() {
    firstValueFrom(this.ws.getWsPropertyAsString('context', COMMUNITY_CUSTOM_TOOLBAR)).then(
      (reply) => this.editorSettings.set(this.helper.tinySettingsNoImage(300, extraEditorSettingsOf(reply?.value))),
      () => this.editorSettings.set(this.helper.tinySettingsNoImage(300)),
    );
  }

  canCreate(): boolean {
    return this.title().trim() !== '' && (this.hasText() || this.uploadedFiles().length > 0) && !this.working() && !this.uploading();
  }

  chooseFile(): void {
    const field = this.fileField()?.nativeElement;
    if (!field) return;
    field.value = '';
    field.click();
  }

  fileChosen(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file) return;
    this.uploading.set(true);
    this.uploadFailed.set(false);
    this.service.uploadFile(file).then(
      (upload) => {
        this.uploadedFiles.update((list) => [...list, upload]);
        this.uploading.set(false);
      },
      () => {
        this.uploading.set(false);
        this.uploadFailed.set(true);
      },
    );
  }

  remove(upload: CommunityV2UploadedFile): void {
    this.uploadedFiles.update((list) => list.filter((u) => u.tmpFile !== upload.tmpFile));
  }

  close(): void {
    this.ref.close();
  }

  create(): void {
    if (!this.canCreate()) return;
    this.working.set(true);
    this.ref.close({
      actionType: this.data?.actionType ?? CommunityV2UserActionType.CREATE,
      title: this.title(),
      message: this.message(),
      uploadedFiles: this.uploadedFiles(),
    });
  }

  private hasText(): boolean {
    const text = this.message() ?? '';
    return text.replace(/<(?!img|video|audio|iframe)[^>]*>/gi, '').replace(/&nbsp;/g, ' ').trim() !== '';
  }
}
