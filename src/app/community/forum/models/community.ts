/** A forum (channel) of the first-generation forum; the all-forums entry of the lists has id -1. */
export interface CommunityForum {
  id: number;
  title: string;
  locked: boolean;
  userisadmin: boolean;
}

/** One message of a thread, numbered by `index`; its text element is "message_" + id. */
export interface CommunityMessage {
  id: number;
  index: number;
  createdby: string;
  userimage: string;
  text: string;
  displaydate: string;
  userisadmin: boolean;
  userownsthread: boolean;
  messageIsReply: boolean;
  replytoid: number;
  messageHasQoute: boolean;
  formattedParentText: string;
  averagerating: number;
  ratings: unknown[];
}

/** A thread: the lists carry the summary fields, the read of one thread adds `messages`. */
export interface CommunityThread {
  id: number;
  /** -1 or below: the thread lies outside any forum. */
  forumid: number;
  title: string;
  usercreated: string;
  displaydate: string;
  comments: number;
  lastmessageauthor: string;
  latestmessagedate: string;
  lastmessagetext: string;
  forumname?: string;
  userisadmin: boolean;
  userownsthread: boolean;
  messages: CommunityMessage[];
  views?: number;
  visits?: number;
}

/** The record a screen holds before its first read of a thread. */
export function emptyThread(): CommunityThread {
  return {
    id: -1,
    forumid: -1,
    title: '',
    usercreated: '',
    displaydate: '',
    comments: -1,
    lastmessageauthor: '',
    latestmessagedate: '',
    lastmessagetext: '',
    userisadmin: false,
    userownsthread: false,
    messages: [],
    views: -1,
    visits: -1,
  };
}

/** What the message dialog of the phone forum is opened for. */
export enum CommunityUserActionType {
  CREATE = 0,
  EDIT = 1,
  REPLY = 2,
}

/** The ten rating values, highest first (the order the rating input draws them). */
export const RATING_VALUES: readonly number[] = [5, 4.5, 4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5];

/** Whether the flags of a message or thread offer editing and deleting. */
export function mayChange(record: Pick<CommunityMessage, 'userisadmin' | 'userownsthread'> | null | undefined): boolean {
  return Boolean(record && (record.userisadmin || record.userownsthread));
}

/**
 * Whether a field holds something to send. The forum resets cleared fields to one blank; that,
 * other blanks and the editor's empty markup ("<p></p>", "<p><br></p>") count as empty, while
 * pictures and embedded media count as content.
 */
export function hasContent(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  if (/<(img|video|audio|iframe)\b/i.test(text)) return true;
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\u00a0/g, ' ').trim() !== '';
}

/** The reply mark shown above the editor while answering message number `index`. */
export function replyMarkText(index: number): string {
  return '<i> reply to #' + index + '</i><p></p>  ';
}

/** The text a cleared field is reset to. */
export const BLANK = ' ';

/** The words of markup without its tags (a card cuts this, never the markup itself). */
export function textOfMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  const body = new DOMParser().parseFromString(markup.replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, '$& '), 'text/html').body;
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
