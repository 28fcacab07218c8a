import { CommunityV2Attachment, CommunityV2Message, CommunityV2Thread, CommunityV2UploadedFile } from '../../v2/models/community-v2';
import { CommunityV2Service } from '../../v2/services/community-v2.service';

/** What an editor saves: the text to where it belongs, the uploads to attach, the attachments to remove. */
export interface MessageSave {
  text: string;
  threadid: number;
  /** The message answered; for an edit the edited message's parent; -1 answers the thread itself. */
  replyid: number;
  edit: boolean;
  /** The edited message; none for an answer. */
  messageid?: number;
  uploads: readonly CommunityV2UploadedFile[];
  removals: readonly CommunityV2Attachment[];
  /** For an edit: the message's thumbnail address as shown, to tell whether a removal takes it away. */
  thumbnail?: string | null;
}

/** The step of a save that failed: the text, the attaching of the uploads or the removal of attachments. */
export type MessageSaveStep = 'text' | 'attach' | 'remove';

export class MessageSaveError extends Error {
  override readonly name = 'MessageSaveError';
  constructor(
    readonly step: MessageSaveStep,
    readonly reason: unknown,
  ) {
    super(`The message could not be saved (${step})`);
  }
}

/**
 * How far a save got. A save that failed half way goes on from the failed step when it is tried
 * again, so an answer is never written twice and uploads are never attached twice.
 */
export interface MessageSaveProgress {
  /** The id of the saved message, once the text is saved. */
  messageId: number | null;
  thumbnailReset: boolean;
  attached: boolean;
  /** Ids of the attachments already removed. */
  removed: Set<number>;
}

export function newSaveProgress(): MessageSaveProgress {
  return { messageId: null, thumbnailReset: false, attached: false, removed: new Set() };
}

/** An answer from the desktop editor to a message (the first post included). */
export function answerTo(message: CommunityV2Message): Pick<MessageSave, 'threadid' | 'replyid' | 'edit'> {
  return { threadid: message.threadid, replyid: message.id, edit: false };
}

/** An answer from the phone dialog to the thread itself. */
export function answerToThread(thread: Pick<CommunityV2Thread, 'id'>): Pick<MessageSave, 'threadid' | 'replyid' | 'edit'> {
  return { threadid: thread.id, replyid: -1, edit: false };
}

/** A new text for a message, saved under its parent. */
export function editOf(message: CommunityV2Message): Pick<MessageSave, 'threadid' | 'replyid' | 'edit' | 'messageid' | 'thumbnail'> {
  return { threadid: message.threadid, replyid: message.parentid, edit: true, messageid: message.id, thumbnail: message.showThumbnail ? message.image : null };
}

/** The file name a thumbnail address ends in ("/vfs/community/message/7/a%20b.png?t=1" gives "a b.png"). */
function thumbnailFileName(address: string | null | undefined): string | null {
  if (!address) return null;
  const last = address.split('?')[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Whether an edit resets the message's thumbnail: only when its attachments change in a way that
 * touches it (new uploads, which may give it a new picture, or the removal of the attachment it
 * shows). An edit of the text alone keeps the thumbnail.
 */
export function editResetsThumbnail(save: MessageSave): boolean {
  if (!save.edit) return false;
  if (save.uploads.length > 0) return true;
  const shown = thumbnailFileName(save.thumbnail);
  return shown !== null && save.removals.some((attachment) => attachment.filename === shown);
}

/**
 * Saves a message in the server's order: the text, then (for an edit that changes the
 * thumbnail's picture) one thumbnail reset, then the uploads attached to the saved message, then
 * the removals, all at once. Answers the saved message's id. A failed step stops the save with a
 * `MessageSaveError` naming it; `progress` keeps what was done, for the next try.
 */
export async function saveMessage(service: CommunityV2Service, save: MessageSave, progress: MessageSaveProgress = newSaveProgress()): Promise<number> {
  if (progress.messageId === null) {
    try {
      progress.messageId = await service.replyMessage(save.text, save.threadid, save.replyid, save.edit, save.edit ? save.messageid : undefined);
    } catch (error) {
      throw new MessageSaveError('text', error);
    }
  }
  const messageId = save.edit && save.messageid ? save.messageid : progress.messageId;
  if (editResetsThumbnail(save) && !progress.thumbnailReset) {
    try {
      await service.deleteExistingThumbnail(messageId);
      progress.thumbnailReset = true;
    } catch (error) {
      throw new MessageSaveError('attach', error);
    }
  }
  if (save.uploads.length > 0 && !progress.attached) {
    try {
      await service.saveUploadedImagesWithReply(messageId, save.uploads);
      progress.attached = true;
    } catch (error) {
      throw new MessageSaveError('attach', error);
    }
  }
  if (save.edit) {
    const left = save.removals.filter((attachment) => !progress.removed.has(attachment.id));
    const results = await Promise.allSettled(
      left.map((attachment) => service.deleteExistingAttachment(messageId, attachment.id).then(() => progress.removed.add(attachment.id))),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw new MessageSaveError('remove', (failed as PromiseRejectedResult).reason);
  }
  return progress.messageId;
}

/** Translation key of what the user is told when a save step failed. */
export function saveFailureKey(step: MessageSaveStep): string {
  switch (step) {
    case 'text':
      return 'community::save_failed';
    case 'attach':
      return 'community::attach_to_message_failed';
    case 'remove':
      return 'community::remove_attachment_failed';
  }
}
