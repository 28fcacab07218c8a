/**
 * The second-generation forum of the server: channels, threads with their messages (answers
 * nest through `parentid`), the attachments of messages and the uploads waiting to be attached.
 * The sample data is the forum the first generation serves too (fixtures/community/make-fixture.py
 * writes both): the same channels and threads under the same ids and titles.
 * What a card or a message says about the signed-in user (liked, answered, unread, own) is worked
 * out per user from these records when a read is answered.
 */
import communityFixture from '../fixtures/community/community.json';

export interface CommunityChannelRecord {
  id: number;
  title: string;
  locked: boolean;
  /** Server-only: the only users who may read the channel (managers too); null for everybody. */
  readers?: number[] | null;
}

export interface CommunityThreadRecord {
  id: number;
  channelid: number;
  title: string;
  /** Server-only: the user who started the thread. */
  authorid: number;
  visits: number;
  /** Server-only: how many of the thread's messages each user (by id) has seen. */
  viewedBy: Record<string, number>;
  linkedActivities: Array<Record<string, unknown>>;
  highlightmessageid: number;
}

export interface CommunityMessageRecord {
  id: number;
  threadid: number;
  /** 0 for the thread's first post. */
  parentid: number;
  authorid: number;
  text: string;
  displaydate: string;
  /** Server-only: the ids of the users who like the message. */
  likedBy: number[];
  /** File name of the thumbnail picture in the message's folder; empty for none. */
  thumbnail: string;
  /** A deleted message keeps its place (its answers stay) without text or author. */
  deleted: boolean;
}

export interface CommunityAttachmentRecord {
  id: number;
  messageid: number;
  filename: string;
  type: 'IMAGE' | 'VIDEO' | 'SOUND';
  mimetype: string;
}

/** An upload not yet attached to a message, by its temporary name. */
export interface CommunityUploadRecord {
  userid: number;
  uploadedFilename: string;
  mimetype: string;
  data: Buffer;
}

export interface CommunityDevState {
  channels: CommunityChannelRecord[];
  threads: CommunityThreadRecord[];
  messages: CommunityMessageRecord[];
  attachments: CommunityAttachmentRecord[];
  /** Uploads by temporary name. */
  uploads: Record<string, CommunityUploadRecord>;
  /** Attached files that came from uploads, by "messageid/filename"; the others lie in fixtures/community/vfs/. */
  files: Record<string, { mimetype: string; data: Buffer }>;
  /**
   * Pictures uploaded from a rich-text editor ("/community/upload"), by their key: temporary
   * (shown to the uploader only) until a saved text names their address.
   */
  editorUploads: Record<string, CommunityUploadRecord & { filename: string; attached: boolean }>;
  /** Threads linked to news entries and shared files, by "TYPE/classid". */
  links: Record<string, number>;
  nextId: number;
}

export function createCommunityState(): CommunityDevState {
  const fixture = structuredClone(communityFixture) as Pick<CommunityDevState, 'channels' | 'threads' | 'messages' | 'attachments'>;
  return { ...fixture, uploads: {}, editorUploads: {}, files: {}, links: { 'NEWS/42': 701 }, nextId: 20000 };
}
