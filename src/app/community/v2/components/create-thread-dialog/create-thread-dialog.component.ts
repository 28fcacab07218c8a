/*
 * Collects a new thread's title, HTML message and uploaded pictures and hands them to the opener
 * on closing. Pictures go to the server as soon as they are chosen, through a file field or the
 * phone's bottom sheet, and both ways end in the uploadedFiles signal. canCreate weighs that
 * signal against the texts and the two busy flags, and create asks it again before it closes. A
 * draft from the opener fills the fields, so a failed creation can be tried again without
 * retyping.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { openSpeechToTextDialog } from '../../../../core/answer-tools';
import { RichTextEditorHandle, RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { CommunityV2UploadedFile, CommunityV2UserActionType, DEFAULT_ALLOWED_MIME_TYPES, SPEECH_TO_TEXT_ENABLED } from '../../models/community-v2';
import { CommunityV2Service, uploadFailureKey } from '../../services/community-v2.service';
import { readCommunityEditorSettings } from '../../services/community-editor-settings';
import { AttachMediaSheetResult, CommunityV2AttachMediaSheetComponent, attachMediaSheetConfig } from '../attach-media-sheet/attach-media-sheet.component';

/**
 * Travels both ways: the dialog closes with it, and the list page hands it back as the draft when
 * the creation failed.
 */
export interface CreateThreadResult {
  actionType: CommunityV2UserActionType;
  title: string;
  message: string;
  uploadedFiles: CommunityV2UploadedFile[];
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
  private readonly dialog = inject(MatDialog);
  private readonly sheet = inject(MatBottomSheet);
  private readonly i18n = inject(RemoteI18nService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly fileField = viewChild<ElementRef<HTMLInputElement>>('file');

  readonly accept = DEFAULT_ALLOWED_MIME_TYPES;
  readonly title = signal(this.data?.draft?.title ?? '');
  readonly message = signal(this.data?.draft?.message ?? '');
  /**
   * A copy, because the attach sheet pushes into this array and the draft belongs to the opener.
   */
  readonly uploadedFiles = signal<CommunityV2UploadedFile[]>([...(this.data?.draft?.uploadedFiles ?? [])]);
  readonly uploading = signal(false);
  /** What the last failed upload says, as a translation key. */
  readonly uploadFailed = signal<string | null>(null);
  /**
   * Set by create and not reset, since the dialog closes right after; a second click then finds
   * canCreate false.
   */
  readonly working = signal(false);
  readonly editorSettings = signal<RichTextEditorSettings | null>(null);
  readonly isPhone = this.device.deviceIsPhone();
  readonly speechToTextIsEnabled = signal(false);
  /**
   * Null until editorReady runs; text dictated before that is dropped.
   */
  private editor: RichTextEditorHandle | null = null;

  constructor() {
    void readCommunityEditorSettings(this.ws, this.helper).then((settings) => this.editorSettings.set(settings));
    // Only the exact text "true" turns dictation on; a failed read leaves it off.
    firstValueFrom(this.ws.getWsProperty('context', SPEECH_TO_TEXT_ENABLED)).then(
      (reply) => this.speechToTextIsEnabled.set(reply?.value === 'true'),
      () => undefined,
    );
  }

  editorReady(editor: RichTextEditorHandle): void {
    this.editor = editor;
  }

  /** Dictation: the recognised text goes in at the editor's cursor. */
  async openSpeechToText(): Promise<void> {
    const text = await openSpeechToTextDialog(this.dialog);
    if (typeof text === 'string' && text !== '') this.editor?.insertText(text);
  }

  /** Phones: the sheet adds pictures from the camera or the gallery and takes uploads off the list. */
  openAttachSheet(): void {
    // The sheet appends to this very array while it is open. A push into the same array does not
    // notify the signal, so the signal gets a fresh copy once the sheet is dismissed.
    const list = this.uploadedFiles();
    const ref = this.sheet.open<CommunityV2AttachMediaSheetComponent, unknown, AttachMediaSheetResult>(
      CommunityV2AttachMediaSheetComponent,
      attachMediaSheetConfig(this.device, { uploadedFiles: list }, this.i18n.getplugin('community', this.attachLabel())),
    );
    ref.afterDismissed().subscribe((result) => {
      // Without a result (a failed gallery upload) the list keeps what the sheet appended to it.
      this.uploadedFiles.set(result ? [...result.uploadedFiles] : [...list]);
    });
  }

  /** The phone's attach button: its text names the sheet it opens. */
  attachLabel(): string {
    return this.uploadedFiles().length > 0 ? 'add_or_remove_attachments' : 'add_image';
  }

  canCreate(): boolean {
    // The title is required, but a picture can replace the text: title "Hi", an empty message and
    // one upload pass. A running upload blocks creation, because its file would be missing from
    // the result.
    return this.title().trim() !== '' && (this.hasText() || this.uploadedFiles().length > 0) && !this.working() && !this.uploading();
  }

  chooseFile(): void {
    const field = this.fileField()?.nativeElement;
    if (!field) return;
    // Emptied first, since browsers fire no change event when the same file is chosen twice in a
    // row.
    field.value = '';
    field.click();
  }

  fileChosen(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file) return;
    this.uploading.set(true);
    this.uploadFailed.set(null);
    this.service.uploadFile(file).then(
      (upload) => {
        // Appends to the list as it is when the reply arrives, so a removal made during the upload
        // is kept.
        this.uploadedFiles.update((list) => [...list, upload]);
        this.uploading.set(false);
      },
      (error: unknown) => {
        this.uploading.set(false);
        this.uploadFailed.set(uploadFailureKey(error));
      },
    );
  }

  remove(upload: CommunityV2UploadedFile): void {
    this.uploadedFiles.update((list) => list.filter((u) => u.tmpFile !== upload.tmpFile));
  }

  close(): void {
    // Closes without a result: the list page then creates nothing and keeps the draft it had.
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
    // Strips the tags but keeps those opening an img, video, audio or iframe, so a message of
    // media alone counts as text. A paragraph holding just a non-breaking space shrinks to a
    // blank, which trim removes, and gives false.
    return text.replace(/<(?!img|video|audio|iframe)[^>]*>/gi, '').replace(/&nbsp;/g, ' ').trim() !== '';
  }
}
