/** Records and enumerations of the second-generation forum, as the server sends them. */

export interface CommunityV2Channel {
  id: number;
  title: string;
  locked: boolean;
}

export interface CommunityV2ThreadCard {
  id: number;
  title: string;
  usercreated: string;
  usercreatedFirstName: string;
  userimage: string;
  displayLastMessageDate: string;
  lastmessagetext: string;
  showThumbnail: boolean;
  image: string;
  comments: number;
  likes: number;
  visits: number;
  unviewedComments: boolean;
  liked: boolean;
  participator: boolean;
  userownsthread: boolean;
  /** The channel the thread belongs to, when the server names it. */
  channelid?: number;
}

export interface CommunityV2UploadedFile {
  tmpFile: string;
  uploadedFilename: string;
}

export interface CommunityV2LinkedThread {
  id: number;
  forumid: number;
  visits: number;
  likes: number;
  comments: number;
}

export interface CommunityV2LinkedActivity {
  title: string;
  type: string;
  classid: number;
  [field: string]: unknown;
}

export interface CommunityV2Message {
  id: number;
  threadid: number;
  parentid: number;
  text: string;
  createdby: string;
  createdbyid: number;
  userimage: string;
  displaydate: string;
  likes: number;
  userownsthread: boolean;
  showThumbnail: boolean;
  image: string;
  highlighted: boolean;
  replies: CommunityV2Message[];
}

export interface CommunityV2Thread {
  id: number;
  title: string;
  post: CommunityV2Message;
  posts: CommunityV2Message[];
  linkedActivities: CommunityV2LinkedActivity[];
  highlightmessageid: number;
}

export type CommunityV2AttachmentType = 'IMAGE' | 'VIDEO' | 'SOUND';

export interface CommunityV2Attachment {
  id: number;
  messageid: number;
  filename: string;
  type: CommunityV2AttachmentType;
  mimetype: string;
}

export interface CommunityV2CreatedThread {
  threadId: number;
  newMessageId: number;
}

export interface CommunityV2NewMessage {
  newMessageId: number;
}

export interface CommunityV2LikeCount {
  count: number;
}

export enum CommunityV2UserActionType {
  CREATE = 0,
  EDIT = 1,
  REPLY = 2,
}

export enum CommunityThreadBoxType {
  TYPE_DEFAULT = 'TYPE_DEFAULT',
  TYPE_SIMPLIFIED = 'TYPE_SIMPLIFIED',
}

/** The kinds of content a thread may be linked to. */
export type CommunityV2LinkType = 'NEWS' | 'FILESHARING';

/** Server properties and client defaults that steer the forum's screens. */
export const COMMUNITY_ALLOWED_MIME_TYPES = 'community.allowedmimetypesforuploads';
export const COMMUNITY_CUSTOM_TOOLBAR = 'community.customtinytoolbar';
export const SPEECH_TO_TEXT_ENABLED = 'speechtotext.enabled';
export const ANSWER_BY_DRAWING_ENABLED = 'answerbydrawing.enabled';
export const COMMUNITY_THREAD_BOX_TYPE = 'communityThreadBoxType';
/** What the editors' file choosers accept when the server names no types of its own. */
export const DEFAULT_ALLOWED_MIME_TYPES = 'image/jpeg,image/png';
/** The two roles of which one makes a user a manager of the forum. */
export const COMMUNITY_MANAGER_ROLES = ['community.admin', 'core.admin'] as const;
