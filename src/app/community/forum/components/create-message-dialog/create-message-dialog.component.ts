/*
 * Lets the user write or change one message and hands the text back to whoever opened the dialog;
 * nothing is posted from here. The injected data decides the title and the starting text, and the
 * text signal holds the current text until save reads it. The service is only passed on to the
 * editor settings.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService, TINY_DONE_INSERTING_IMAGE, TINY_IS_INSERTING_IMAGE } from '../../../../core/services/helper.service';
import { BLANK, CommunityMessage, CommunityUserActionType } from '../../models/community';
import { CommunityService } from '../../services/community.service';

export interface CreateMessageDialogData {
  actionType: CommunityUserActionType;
  message?: CommunityMessage | null;
  /** A text that could not be sent before: the dialog starts with it. */
  draft?: string | null;
}

/**
 * Arrives only after save; closing the dialog any other way gives the opener undefined.
 */
export interface CreateMessageResult {
  actionType: CommunityUserActionType;
  messageText: string;
}

/** The dialog title's key, or the reply title's own text. */
export function dialogTitle(data: CreateMessageDialogData): { key: string } | { text: string } {
  switch (data.actionType) {
    case CommunityUserActionType.EDIT:
      return { key: 'community::edit' };
    case CommunityUserActionType.REPLY:
      // A message with index 4 gives "Reply to #4"; without a message the number is left out.
      return { text: 'Reply to #' + (data.message?.index ?? '') };
    default:
      return { key: 'community::create' };
  }
}

/** The phone forum's dialog that writes a new message, a reply or a new text for a message. */
@Component({
  selector: 'create-message-dialog',
  templateUrl: './create-message-dialog.component.html',
  styleUrl: './create-message-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
})
export class CreateMessageDialogComponent implements OnDestroy {
  private readonly service = inject(CommunityService);
  private readonly helper = inject(HelperService);
  private readonly events = inject(EventsService);
  private readonly ref = inject<MatDialogRef<CreateMessageDialogComponent, CreateMessageResult>>(MatDialogRef);
  readonly data = inject<CreateMessageDialogData>(MAT_DIALOG_DATA);

  readonly settings: RichTextEditorSettings = this.helper.tinySettingsWithImage(300, this.service);
  readonly title = dialogTitle(this.data);
  /**
   * A draft wins over everything else, even over the stored text of the message being edited.
   * Without one, an edit starts with the message's text and anything else starts with BLANK.
   */
  readonly text = signal<string>(
    this.data.draft ?? (this.data.actionType === CommunityUserActionType.EDIT && this.data.message ? this.data.message.text : BLANK),
  );
  readonly insertingImage = signal(false);
  /**
   * Each registration returns its own undo function; ngOnDestroy calls them so that a closed
   * dialog no longer reacts to the editor's image events.
   */
  private readonly unregister = [
    this.events.on(TINY_IS_INSERTING_IMAGE, () => this.insertingImage.set(true)),
    this.events.on(TINY_DONE_INSERTING_IMAGE, () => this.insertingImage.set(false)),
  ];

  ngOnDestroy(): void {
    this.unregister.forEach((off) => off());
  }

  titleKey(): string | null {
    return 'key' in this.title ? this.title.key : null;
  }

  titleText(): string {
    return 'text' in this.title ? this.title.text : '';
  }

  close(): void {
    // No result means cancelled: the phone forum then sends nothing.
    this.ref.close();
  }

  save(): void {
    // The text is returned as it stands; the phone forum checks it for content and for a change
    // before it sends.
    this.ref.close({ actionType: this.data.actionType, messageText: this.text() });
  }
}
