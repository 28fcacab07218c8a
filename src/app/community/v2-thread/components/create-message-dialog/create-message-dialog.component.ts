/*
 * Edits one message inside a Material dialog and saves it as an answer to the thread, an answer to
 * a message or a change to a message, depending on the injected data. The constructor loads the
 * allowed file types, the editor settings and, for an edit, the stored attachments. Files are
 * handled in a bottom sheet whose result replaces the upload and removal lists kept here. Saving
 * passes the text, both lists and a progress object kept between attempts to saveMessage. The
 * value the dialog closes with tells the opener whether there is unsent text to offer again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MAT_DIALOG_DATA, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import {
  AttachMediaSheetResult,
  CommunityV2AttachMediaSheetComponent,
  attachMediaSheetConfig,
} from '../../../v2/components/attach-media-sheet/attach-media-sheet.component';
import {
  CommunityV2Attachment,
  CommunityV2Message,
  CommunityV2Thread,
  CommunityV2UploadedFile,
  CommunityV2UserActionType,
  DEFAULT_ALLOWED_MIME_TYPES,
} from '../../../v2/models/community-v2';
import { readCommunityEditorSettings } from '../../../v2/services/community-editor-settings';
import { CommunityV2Service } from '../../../v2/services/community-v2.service';
import { MessageSaveError, MessageSaveProgress, answerTo, answerToThread, editOf, newSaveProgress, saveFailureKey, saveMessage } from '../../services/message-save';
import { holdsContent } from '../create-message-desktop/create-message-desktop.component';

/**
 * What the opener passes in. If thread is set it decides the target of the save and message is not
 * looked at; otherwise actionType chooses between editing and answering the message.
 */
export interface CreateMessageDialogData {
  actionType: CommunityV2UserActionType;
  /** The thread itself is answered (the page's floating button). */
  thread?: CommunityV2Thread;
  /** The message answered or edited. */
  message?: CommunityV2Message;
  /** Text written before and handed back unsent. */
  newmessage?: string;
}

/** How the phone dialog is opened: nearly the screen's width, closed only through its own controls. */
export function createMessageDialogConfig(data: CreateMessageDialogData): MatDialogConfig<CreateMessageDialogData> {
  // With disableClose neither Escape nor a click outside ends the dialog, so what was written
  // cannot be lost without going through closeDialog.
  return { data, width: '95vw', maxWidth: '95vw', disableClose: true, autoFocus: false };
}

/**
 * The phone's editor of a forum message: the answer to the thread or a message, or the new text
 * of a message, with the attach-media sheet for pictures. The close icon hands back what was
 * written; a save closes it without a value. A failed save says what failed and stays open.
 */
@Component({
  selector: 'communityv2-create-message-dialog',
  templateUrl: './create-message-dialog.component.html',
  styleUrl: './create-message-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2CreateMessageDialogComponent {
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly sheet = inject(MatBottomSheet);
  private readonly i18n = inject(RemoteI18nService);
  private readonly ref = inject<MatDialogRef<CommunityV2CreateMessageDialogComponent, string | undefined>>(MatDialogRef);
  /**
   * Has to stay above isEdit and messageText: field initialisers run from top to bottom and both
   * read it.
   */
  readonly data = inject<CreateMessageDialogData>(MAT_DIALOG_DATA);

  /**
   * Requires the message as well as the action type, which is what makes the non-null assertions
   * on data.message behind this flag hold.
   */
  readonly isEdit = this.data.actionType === CommunityV2UserActionType.EDIT && this.data.message !== undefined;
  /**
   * An edit starts from the stored text and ignores newmessage; an answer starts from the unsent
   * text, if there is some.
   */
  readonly messageText = signal(this.isEdit ? (this.data.message!.text ?? '') : (this.data.newmessage ?? ''));
  readonly uploadedFiles = signal<CommunityV2UploadedFile[]>([]);
  readonly existingAttachments = signal<CommunityV2Attachment[]>([]);
  /**
   * These attachments also remain in existingAttachments, unlike in the desktop editor, because
   * the sheet is offered the full list on each visit.
   */
  readonly existingAttachmentsMarkedForDeletion = signal<CommunityV2Attachment[]>([]);
  readonly editorSettings = signal<RichTextEditorSettings | null>(null);
  readonly allowedMimeTypesForUploads = signal(DEFAULT_ALLOWED_MIME_TYPES);
  readonly hasCustomAllowedMimeTypesForUploads = signal(false);
  readonly working = signal(false);
  readonly failedKey = signal<string | null>(null);

  readonly canSave = computed(
    () => holdsContent(this.messageText()) || this.uploadedFiles().length > 0 || this.existingAttachmentsMarkedForDeletion().length > 0,
  );
  /**
   * Stored attachments take precedence, since the sheet can then remove as well as add; otherwise
   * the label depends on whether the server named its own file types.
   */
  readonly attachLabel = computed(() =>
    this.existingAttachments().length > 0 ? 'community::add_or_remove_attachments' : this.hasCustomAllowedMimeTypesForUploads() ? 'community::add_media' : 'community::add_image',
  );

  /**
   * Its messageId is null until a save has stored the text; closeDialog relies on that, so the
   * object must not be replaced after a failure.
   */
  private progress: MessageSaveProgress = newSaveProgress();

  constructor() {
    firstValueFrom(this.service.getAllowedMimeTypesForUploads()).then(
      (reply) => {
        // Only a non-blank string replaces the default types; a failed request is ignored and the
        // dialog stays usable with the defaults.
        if (reply && typeof reply.value === 'string' && reply.value.trim() !== '') {
          this.allowedMimeTypesForUploads.set(reply.value);
          this.hasCustomAllowedMimeTypesForUploads.set(true);
        }
      },
      () => undefined,
    );
    void readCommunityEditorSettings(this.ws, this.helper).then((settings) => this.editorSettings.set(settings));
    if (this.isEdit) {
      // A failed read is shown as an error, but the text can still be changed and saved.
      this.service.getAttachments(this.data.message!.id).then(
        (list) => this.existingAttachments.set(list),
        () => this.failedKey.set('community::attachments_load_failed'),
      );
    }
  }

  userRequestedAttachMediaSheet(): void {
    // Each visit offers every attachment as read; its marks replace those of an earlier visit.
    const list = [...this.uploadedFiles()];
    // The sheet gets a copy of the uploads, so it cannot change the signal's array behind its
    // back. The title is looked up by its bare key: 'community::add_media' is passed as
    // 'add_media'.
    const ref = this.sheet.open<CommunityV2AttachMediaSheetComponent, unknown, AttachMediaSheetResult>(
      CommunityV2AttachMediaSheetComponent,
      attachMediaSheetConfig(
        this.device,
        { uploadedFiles: list, existingAttachments: this.existingAttachments() },
        this.i18n.getplugin('community', this.attachLabel().replace(/^community::/, '')),
      ),
    );
    ref.afterDismissed().subscribe((result) => {
      if (result) {
        this.uploadedFiles.set([...result.uploadedFiles]);
        this.existingAttachmentsMarkedForDeletion.set(result.existingAttachmentsMarkedForDeletion);
      } else {
        // Dismissed without a result: uploads the sheet has put into the shared copy are still
        // taken over, while the removal marks stay as they were before this visit.
        this.uploadedFiles.set([...list]);
      }
    });
  }

  userRequestedSaveMessage(): void {
    // Ignores a second tap while a save is running, and a message with neither content, uploads
    // nor removals.
    if (this.working() || !this.canSave()) return;
    const { thread, message } = this.data;
    // The thread is checked first, then the message; with neither there is no target and nothing
    // is sent.
    const target = thread ? answerToThread(thread) : message ? (this.isEdit ? editOf(message) : answerTo(message)) : null;
    if (!target) return;
    this.working.set(true);
    this.failedKey.set(null);
    saveMessage(
      this.service,
      { ...target, text: this.messageText(), uploads: this.uploadedFiles(), removals: this.existingAttachmentsMarkedForDeletion() },
      this.progress,
    ).then(
      () => {
        this.working.set(false);
        // Closes without a value, which separates a finished save from the close icon, where a
        // string is returned.
        this.ref.close();
      },
      (error: unknown) => {
        this.working.set(false);
        // Errors other than MessageSaveError name no step and are shown as a failed text step.
        this.failedKey.set(saveFailureKey(error instanceof MessageSaveError ? error.step : 'text'));
      },
    );
  }

  /** The close icon: what was written goes back to the page (unless a half-done save already stored the text). */
  closeDialog(): void {
    // Once the text is stored, handing it back would invite the user to send it a second time as a
    // new message.
    this.ref.close(this.progress.messageId === null ? this.messageText() : '');
  }
}
