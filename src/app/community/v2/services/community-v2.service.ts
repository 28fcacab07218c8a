import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { EditorImageUploadTarget } from '../../../core/models/editor-image-upload-target';
import { CoreWebServices, PropertyValue } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import {
  COMMUNITY_ALLOWED_MIME_TYPES,
  CommunityV2Attachment,
  CommunityV2Channel,
  CommunityV2CreatedThread,
  CommunityV2LikeCount,
  CommunityV2LinkedThread,
  CommunityV2Message,
  CommunityV2NewMessage,
  CommunityV2Thread,
  CommunityV2ThreadCard,
  CommunityV2UploadedFile,
} from '../models/community-v2';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const BASE = '/community/v2';

/** A failed request of the forum: the error's message, with the HTTP status kept (0: no answer). */
export class CommunityV2Error extends Error {
  override readonly name = 'CommunityV2Error';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const id = (value: number | string) => encodeURIComponent(String(value));

/**
 * A form body of exactly the given fields, each value fully percent-encoded, so that "+", "=",
 * "&" and ";" in a text reach the server as typed.
 */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The `filestosave` text: every upload's temporary name encoded as a component, each followed by ";". */
export function filesToSave(uploads: readonly CommunityV2UploadedFile[]): string {
  return uploads.map((upload) => encodeURIComponent(upload.tmpFile) + ';').join('');
}

/**
 * The web services of the second-generation forum. Holds no state; each screen provides its own.
 * The like and the deletions of messages, thumbnails and attachments are GET requests on the
 * server's side: they are sent once each, straight to the network, never through the read cache
 * and never repeated.
 */
@Injectable()
export class CommunityV2Service implements EditorImageUploadTarget {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  getChannels(): Promise<CommunityV2Channel[]> {
    return this.read(this.http.get<CommunityV2Channel[]>(this.url('/channels')));
  }

  getChannel(channelid: number | string): Promise<CommunityV2Channel> {
    return this.read(this.http.get<CommunityV2Channel>(this.url(`/channel/${id(channelid)}`)));
  }

  getThreads(channelid?: number | string | null): Promise<CommunityV2ThreadCard[]> {
    return this.read(this.http.get<CommunityV2ThreadCard[]>(this.url(`/threads?channelid=${id(channelid || 0)}`)));
  }

  getThread(threadid: number | string): Promise<CommunityV2Thread> {
    return this.read(this.http.get<CommunityV2Thread>(this.url(`/thread/${id(threadid)}`)));
  }

  getThreadInfo(threadid: number | string): Promise<CommunityV2Thread> {
    return this.read(this.http.get<CommunityV2Thread>(this.url(`/threadinfo/${id(threadid)}`)));
  }

  getMessage(messageid: number | string): Promise<CommunityV2Message> {
    return this.read(this.http.get<CommunityV2Message>(this.url(`/message/${id(messageid)}`)));
  }

  getAttachments(messageid: number | string): Promise<CommunityV2Attachment[]> {
    return this.read(this.http.get<CommunityV2Attachment[]>(this.url(`/message/${id(messageid)}/attachments`)));
  }

  /** Toggles the user's like; answers the message's number of likes after the toggle. */
  toggleLikeMessage(message: Pick<CommunityV2Message, 'id'>): Promise<number> {
    return this.read(this.http.get<CommunityV2LikeCount>(this.url(`/message/${id(message.id)}/like`))).then((reply) => reply.count);
  }

  deleteMessage(message: Pick<CommunityV2Message, 'id'>): Promise<void> {
    return this.done(this.http.get(this.url(`/message/${id(message.id)}/delete`), { responseType: 'text' }));
  }

  deleteExistingThumbnail(messageid: number | string): Promise<void> {
    return this.done(this.http.get(this.url(`/message/${id(messageid)}/deletethumbnail`), { responseType: 'text' }));
  }

  deleteExistingAttachment(messageid: number | string, attachmentid: number | string): Promise<void> {
    return this.done(
      this.http.get(this.url(`/message/${id(messageid)}/attachment/${id(attachmentid)}/delete`), { responseType: 'text' }),
    );
  }

  /**
   * Uploads one chosen file under its own name; a failure reaches the caller unlogged. The browser
   * writes the name into the part's header as the form standard asks (quotes and line breaks
   * escaped, other letters as UTF-8); the name goes in composed form, so that a name written with
   * combining accents (as some systems store them) reaches the server as it is shown.
   */
  uploadFile(file: File): Promise<CommunityV2UploadedFile> {
    const form = new FormData();
    form.append('file', file, uploadName(file.name));
    return firstValueFrom(this.http.post<CommunityV2UploadedFile>(this.url('/uploadmedia'), form));
  }

  /** Uploads data (a drawing) under the given name, "Drawing" when none is given. */
  uploadBlob(data: Blob, filename?: string | null): Promise<CommunityV2UploadedFile> {
    const form = new FormData();
    form.append('file', data, uploadName(filename || 'Drawing'));
    return firstValueFrom(this.http.post<CommunityV2UploadedFile>(this.url('/uploadmedia'), form));
  }

  /** Attaches the uploads to the message; call it only with at least one upload. */
  saveUploadedImagesWithReply(messageid: number | string, uploadedFiles: readonly CommunityV2UploadedFile[]): Promise<void> {
    return this.post(`/message/${id(messageid)}/attachments/upload`, { filestosave: filesToSave(uploadedFiles) }).then(() => undefined);
  }

  /**
   * Writes an answer to `replyid` (a non-positive id answers the thread itself), or, with `edit`
   * and a message id above 0, rewrites that message under its parent `replyid`.
   */
  replyMessage(text: string, threadid: number | string, replyid: number | string, edit = false, messageid?: number | null): Promise<number> {
    const fields: Record<string, string> = { text, edit: edit ? 'true' : 'false' };
    if (messageid) fields['messageid'] = String(messageid);
    return this.post<CommunityV2NewMessage>(`/thread/${id(threadid)}/reply/message/${id(replyid)}`, fields).then(
      (reply) => reply.newMessageId,
    );
  }

  createThread(forumid: number | string, title: string, message: string): Promise<CommunityV2CreatedThread> {
    return this.post<CommunityV2CreatedThread>(`/forum/${id(forumid)}/createthread`, { title, message });
  }

  deleteThread(threadid: number | string): Promise<void> {
    return this.done(this.http.post(this.url(`/thread/${id(threadid)}/delete`), null, { responseType: 'text' }));
  }

  /** The thread linked to a news entry or a shared file; null when none is linked. */
  getConnectedCommunity(classid: number | string, type: string): Promise<CommunityV2LinkedThread | null> {
    return this.read(this.http.get<CommunityV2LinkedThread | null>(this.url(`/thread/${id(classid)}/${id(type.toUpperCase())}`)));
  }

  createActivityAccess(threadid: number | string, classid: number | string, type: string): Promise<void> {
    return this.post(`/thread/${id(threadid)}/createactivityaccess`, { classid: String(classid), type }).then(() => undefined);
  }

  /** The server's list of upload types; a failure reaches the caller unlogged. */
  getAllowedMimeTypesForUploads(): Observable<PropertyValue> {
    return this.ws.getWsProperty('context', COMMUNITY_ALLOWED_MIME_TYPES);
  }

  getWebserviceUploadPath(): string {
    return this.ws.urlWithWebservicePrefix('/community/upload');
  }

  getTargetWidth(): number {
    return 300;
  }

  getTargetHeight(): number {
    return 300;
  }

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(BASE + path);
  }

  private post<T = unknown>(path: string, fields: Record<string, string>): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': FORM_TYPE });
    return this.read(this.http.post<T>(this.url(path), formBody(fields), { headers }));
  }

  private done(request: Observable<unknown>): Promise<void> {
    return this.read(request).then(() => undefined);
  }

  private read<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw new CommunityV2Error(messageOf(error), statusOf(error));
    });
  }
}

/** A file's name as it is uploaded: composed, and never empty. */
export function uploadName(name: string): string {
  const composed = name.normalize('NFC');
  return composed.trim() === '' ? 'file' : composed;
}

/**
 * What an editor says when an upload failed, as a translation key: a file the server refused (its
 * name or content, its size, its type) is told apart from a failure that may pass.
 */
export function uploadFailureKey(error: unknown): string {
  switch (statusOf(error)) {
    case 400:
    case 422:
      return 'community::upload_refused';
    case 413:
      return 'community::upload_too_large';
    case 415:
      return 'community::upload_type_refused';
    default:
      return 'community::upload_failed';
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}
