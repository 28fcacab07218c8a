/** Event-bus names of the thread page, its view, its message boxes and editors. */
export const UPDATE_THREAD = 'UpdateThreadNotification';
export const SHOW_GALLERY = 'CommunityShowGallery';
export const EDIT_STATE = 'CommunityV2StateDescriptorNotification';
export const REPLY_TO_FIRST_MESSAGE = 'CommunityV2UserRequestedReplyToFirstMessage';

/** The element id of the attachment gallery in the modal layer. */
export const GALLERY_ID = 'attachmentsModal';

export interface EditStateArgs {
  isInEditState?: boolean;
}

export interface UpdateThreadArgs {
  updateMessageId?: number;
}
