/*
 * Gathers the text, the uploads and the attachments to remove in signals and hands them to
 * saveMessage together when the user sends. On start it announces the edit state, then loads the
 * allowed file types, the editor settings and two feature switches, and for an edit also the
 * stored text and attachments. Files go to the service as soon as they are chosen, so a save only
 * passes on the list of finished uploads. One progress object lives as long as the component and
 * goes into each save attempt, which lets a retry skip finished steps. The host learns the outcome
 * through the saved and cancelled outputs.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { DrawingResult, openSpeechToTextDialog } from '../../../../core/answer-tools';
import { RichTextEditorHandle, RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from '../../../../core/shared/confirm-dialog/confirm-dialog-data';
import {
  ANSWER_BY_DRAWING_ENABLED,
  CommunityV2Attachment,
  CommunityV2Message,
  CommunityV2UploadedFile,
  DEFAULT_ALLOWED_MIME_TYPES,
  SPEECH_TO_TEXT_ENABLED,
} from '../../../v2/models/community-v2';
import { readCommunityEditorSettings } from '../../../v2/services/community-editor-settings';
import { CommunityV2Service, uploadFailureKey } from '../../../v2/services/community-v2.service';
import { MessageSaveError, MessageSaveProgress, answerTo, editOf, newSaveProgress, saveFailureKey, saveMessage } from '../../services/message-save';
import { EDIT_STATE } from '../../services/thread-events';

/** True when a message holds text or an embedded picture or medium, not only empty markup. */
export function holdsContent(html: string | null | undefined): boolean {
  // Null and undefined count as empty text, so a message without text can be passed in directly.
  const text = html ?? '';
  // Media are looked for before the tags are stripped; a paragraph holding just a picture would
  // otherwise leave no text and count as empty.
  if (/<(img|video|audio|iframe)\b/i.test(text)) return true;
  // A paragraph with nothing but a non-breaking space is reduced to blanks, trimmed to nothing and
  // gives false, while a paragraph with "Hi" gives true.
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== '';
}

/**
 * The inline editor of a message box on desktops: the answer to a message or a new text for
 * one, with file uploads, a drawing and dictation, and the lists of uploads and attachments.
 * A failed upload or save says what failed and gives everything back for another try.
 */
@Component({
  selector: 'lk-communityv2-createmessage-desktop',
  templateUrl: './create-message-desktop.component.html',
  styleUrl: './create-message-desktop.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2CreateMessageDesktopComponent implements OnInit, OnDestroy {
  /**
   * Provided by this component itself, so each open editor has its own instance; the same one
   * serves the uploads, the attachment list and the save.
   */
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly dialog = inject(MatDialog);
  private readonly fileField = viewChild<ElementRef<HTMLInputElement>>('file');

  readonly replyToMessage = input<CommunityV2Message | null>(null);
  readonly messageBeingEdited = input<CommunityV2Message | null>(null);
  readonly messageHasBeenSaved = output<{ updateMessageId: number }>();
  readonly messageHasBeenCancelled = output<void>();

  readonly replyText = signal('');
  readonly uploadedFiles = signal<CommunityV2UploadedFile[]>([]);
  readonly existingAttachments = signal<CommunityV2Attachment[]>([]);
  /**
   * An attachment moves here from existingAttachments when the user removes it. Nothing is deleted
   * before the save, so cancelling leaves the stored attachments untouched.
   */
  readonly existingAttachmentsMarkedForDeletion = signal<CommunityV2Attachment[]>([]);
  readonly editorSettings = signal<RichTextEditorSettings | null>(null);
  readonly allowedMimeTypesForUploads = signal(DEFAULT_ALLOWED_MIME_TYPES);
  readonly hasCustomAllowedMimeTypesForUploads = signal(false);
  readonly isSaving = signal(false);
  readonly uploadState = signal(false);
  readonly totalFilesToUpload = signal(0);
  readonly currentFileUploadNumber = signal(0);
  readonly speechToTextIsEnabled = signal(false);
  readonly answerByDrawingIsEnabled = signal(false);
  /** Translation key of what failed last: an upload, a step of the save. */
  readonly failedKey = signal<string | null>(null);

  /**
   * One of the three is enough: an edit that only removes an attachment can be saved, and so can
   * an upload without text.
   */
  readonly canSave = computed(() => holdsContent(this.replyText()) || this.uploadedFiles().length > 0 || this.existingAttachmentsMarkedForDeletion().length > 0);
  readonly uploadLabel = computed(() => (this.hasCustomAllowedMimeTypesForUploads() ? 'community::add_media' : 'community::add_image'));
  /**
   * The check for zero avoids a division by zero before files have been chosen; 1 finished upload
   * of 4 gives 25.
   */
  readonly uploadProgress = computed(() => (this.totalFilesToUpload() > 0 ? (100 * this.currentFileUploadNumber()) / this.totalFilesToUpload() : 0));

  /**
   * Null until editorReady has run, which is why dictated text is inserted with an optional call.
   */
  private editor: RichTextEditorHandle | null = null;
  /**
   * Must stay the same object between attempts: a fresh one after a failure would make the next
   * save repeat steps that are already stored.
   */
  private progress: MessageSaveProgress = newSaveProgress();

  ngOnInit(): void {
    // Each listening message box hides its controls on this event; ngOnDestroy sends the
    // counterpart that brings them back.
    this.events.broadcast(EDIT_STATE, { isInEditState: true });
    firstValueFrom(this.service.getAllowedMimeTypesForUploads()).then(
      (reply) => {
        // A missing, blank or failed reply keeps the default types, and the upload button then
        // keeps its image label instead of the media one.
        if (reply && typeof reply.value === 'string' && reply.value.trim() !== '') {
          this.allowedMimeTypesForUploads.set(reply.value);
          this.hasCustomAllowedMimeTypesForUploads.set(true);
        }
      },
      () => undefined,
    );
    void readCommunityEditorSettings(this.ws, this.helper).then((settings) => this.editorSettings.set(settings));
    // Drawing needs both the server's switch and a device that is not a phone.
    this.switchOn(ANSWER_BY_DRAWING_ENABLED, (on) => this.answerByDrawingIsEnabled.set(on && !this.device.deviceIsPhone()));
    this.switchOn(SPEECH_TO_TEXT_ENABLED, (on) => this.speechToTextIsEnabled.set(on));
    // Inputs have their values from ngOnInit on, not yet while the fields are initialised, so the
    // edited message is read here.
    const edited = this.messageBeingEdited();
    if (edited) {
      this.replyText.set(edited.text ?? '');
      this.service.getAttachments(edited.id).then(
        (list) => this.existingAttachments.set(list),
        () => this.failedKey.set('community::attachments_load_failed'),
      );
    }
  }

  ngOnDestroy(): void {
    // Runs however the editor goes away, whether after a save, a cancel or because its box is
    // removed, so the boxes do not remain in the edit state.
    this.events.broadcast(EDIT_STATE, { isInEditState: false });
  }

  editorReady(editor: RichTextEditorHandle): void {
    this.editor = editor;
    editor.focus();
  }

  chooseFiles(): void {
    const field = this.fileField()?.nativeElement;
    // No new files can be picked while an upload or a save runs, as the counters and the list
    // handed to the save belong to that run.
    if (!field || this.uploadState() || this.isSaving()) return;
    // Browsers report a change only when the selection differs; without this reset, choosing the
    // same file again after a failed upload would do nothing.
    field.value = '';
    field.click();
  }

  userRequestedUploadFile(event: Event): void {
    // Copied into an array because the field's own file list is emptied when chooseFiles resets
    // it.
    const files = Array.from((event.target as HTMLInputElement).files ?? []);
    if (files.length === 0) return;
    this.uploadState.set(true);
    this.failedKey.set(null);
    this.totalFilesToUpload.set(files.length);
    this.currentFileUploadNumber.set(0);
    // Shared by all uploads of this selection. If several fail, the one that failed last is
    // reported, once all of them have ended.
    let failure: string | null = null;
    // The uploads are listed in the order they were chosen, whichever reply comes first.
    const arrived: Array<CommunityV2UploadedFile | undefined> = files.map(() => undefined);
    // The uploads run side by side and one failure does not stop the others; the state is reset
    // only after the last one has ended.
    void Promise.allSettled(
      files.map((file, at) =>
        this.service.uploadFile(file).then(
          (upload) => {
            // Counts successes only, so with one failure among four files the progress ends at 75.
            this.currentFileUploadNumber.update((n) => n + 1);
            arrived[at] = upload;
            // Before the first listed upload of a file chosen after this one.
            const later = arrived.slice(at + 1);
            this.uploadedFiles.update((list) => {
              // With A, B and C chosen and C arriving first, the list is [C]. A then finds C at
              // index 0 and gives [A, C]; B finds C at index 1 and gives [A, B, C]. Without a
              // later upload in the list the new one goes to the end, behind uploads of earlier
              // selections.
              const index = list.findIndex((entry) => later.includes(entry));
              return index < 0 ? [...list, upload] : [...list.slice(0, index), upload, ...list.slice(index)];
            });
          },
          (error: unknown) => (failure = uploadFailureKey(error)),
        ),
      ),
    ).then(() => {
      this.uploadState.set(false);
      if (failure) this.failedKey.set(failure);
    });
  }

  onAnswerByDrawingResult(result: DrawingResult): void {
    // The drawing comes as a data URL; only the part after the first comma is base64 content that
    // b64toBlob can turn into a file.
    const data = result.imageAsBase64String.split(',')[1] ?? '';
    this.uploadState.set(true);
    this.failedKey.set(null);
    this.service.uploadBlob(this.helper.b64toBlob(data), 'Drawing').then(
      (upload) => {
        this.currentFileUploadNumber.update((n) => n + 1);
        this.uploadedFiles.update((list) => [...list, upload]);
        this.uploadState.set(false);
      },
      (error: unknown) => {
        this.uploadState.set(false);
        this.failedKey.set(uploadFailureKey(error));
      },
    );
  }

  async openSpeechToTextDialog(): Promise<void> {
    const text = await openSpeechToTextDialog(this.dialog);
    // A dialog closed without a result, or with no text, leaves the editor unchanged.
    if (typeof text === 'string' && text !== '') this.editor?.insertText(text);
  }

  removeUpload(upload: CommunityV2UploadedFile): void {
    // Takes the upload off the list that the save will send, matched by its tmpFile; the service
    // is not called.
    this.uploadedFiles.update((list) => list.filter((entry) => entry.tmpFile !== upload.tmpFile));
  }

  removeAttachment(attachment: CommunityV2Attachment): void {
    this.existingAttachmentsMarkedForDeletion.update((list) => [...list, attachment]);
    this.existingAttachments.update((list) => list.filter((entry) => entry.id !== attachment.id));
  }

  userRequestedSaveMessage(): void {
    if (this.isSaving() || !this.canSave()) return;
    const edited = this.messageBeingEdited();
    const answered = this.replyToMessage();
    // If both inputs are set, the edit wins over the answer. With neither there is nothing to
    // attach the text to, and the save ends without a message.
    const target = edited ? editOf(edited) : answered ? answerTo(answered) : null;
    if (!target) return;
    // Cleared only on failure. After a success it stays true, so the same message cannot be sent
    // twice while the host takes the editor away.
    this.isSaving.set(true);
    this.failedKey.set(null);
    saveMessage(
      this.service,
      { ...target, text: this.replyText(), uploads: this.uploadedFiles(), removals: this.existingAttachmentsMarkedForDeletion() },
      this.progress,
    ).then(
      (id) => this.messageHasBeenSaved.emit({ updateMessageId: id }),
      (error: unknown) => {
        // The text and the uploads stay; the next send goes on from the failed step.
        this.isSaving.set(false);
        // An error that carries no step is reported as a failure of the text step.
        this.failedKey.set(saveFailureKey(error instanceof MessageSaveError ? error.step : 'text'));
      },
    );
  }

  userRequestedCancelMessage(): void {
    const data: ConfirmDialogData = { title: 'community::cancelMessage', text: 'community::undone', okText: 'core::ok' };
    this.dialog
      .open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { width: '350px', data })
      .afterClosed()
      .subscribe((answer) => {
        // Only an explicit confirmation cancels; closing the dialog in another way gives no true
        // and keeps the editor with its text.
        if (answer === true) this.messageHasBeenCancelled.emit();
      });
  }

  private switchOn(key: string, set: (on: boolean) => void): void {
    // Only the exact string 'true' switches a feature on. A failed read never calls set, so the
    // feature keeps its initial false.
    firstValueFrom(this.ws.getWsProperty('context', key)).then(
      (reply) => set(reply?.value === 'true'),
      () => undefined,
    );
  }
}
