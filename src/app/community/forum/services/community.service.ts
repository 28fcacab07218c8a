/*
 * Turns the forum screens' calls into web service requests and shapes the replies. Reads come in
 * two forms: promises that settle once and log their failure, and observables that leave failures
 * to the subscriber. Writes pass through one form post that sends encoded fields and reads the
 * reply as text; the creations then parse an id out of that text. Promise calls send at once,
 * while the posts returned as observables send on each subscription.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { EditorImageUploadTarget } from '../../../core/models/editor-image-upload-target';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { failureStatus } from '../../../core/shared/load-failed/load-failure';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import { CommunityForum, CommunityThread } from '../models/community';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * Encodes an id for use as one path segment, so a slash or question mark in a text id cannot
 * change the address.
 */
const id = (value: number | string) => encodeURIComponent(String(value));

/** The id a creation answers: the leading digits of the reply's text; -1 for none or 0. */
export function createdIdOf(reply: unknown): number {
  // Leading blanks are allowed and anything after the digits is ignored: "17\n" gives 17, while
  // "Thread created" and null find no digits.
  const digits = /^\s*(\d+)/.exec(String(reply ?? ''));
  const value = digits ? parseInt(digits[1]!, 10) : NaN;
  // The finite check covers both NaN and a digit run too long for a number. Mapping 0 to -1 lets
  // callers use id > 0 as the test for a usable id.
  return Number.isFinite(value) && value !== 0 ? value : -1;
}

/** A form body of the fields in their order, each value fully encoded. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  const codec = new UriComponentCodec();
  // The order of the fields is kept, and an empty list gives an empty body, which the delete calls
  // rely on.
  return fields.map(([key, value]) => `${codec.encodeKey(key)}=${codec.encodeValue(value)}`).join('&');
}

/** The fields of a new message, a reply or an edit, in the order the server reads them. */
export function messageFields(
  kind: 'new' | 'reply' | 'edit',
  text: string,
  messageid: number | string = -1,
  parenttext = '',
  now: number = Date.now(),
): Array<[string, string]> {
  // A messageid passed for a new message or a reply is ignored; an edit alone sends it. The quotes
  // inside the edit reason are part of the value sent.
  const fields: Array<[string, string]> = [
    ['text', text],
    ['edit', kind === 'edit' ? 'true' : 'false'],
    ['messageid', kind === 'edit' ? String(messageid) : '-1'],
    ['editreason', kind === 'edit' ? "'None given'" : ''],
    ['tobedeleted', ''],
    ['uniqueid', String(now)],
  ];
  // Appended last and for replies alone, even when the text is empty, so a reply has seven fields
  // and the other kinds six.
  if (kind === 'reply') fields.push(['parenttext', parenttext]);
  return fields;
}

/** A rating as the shortest decimal text of the number ("0.5", "1", "4.5"). */
export function ratingText(rating: number): string {
  return String(rating);
}

/**
 * The web services of the first-generation forum. Holds no state; each screen provides its own.
 * The `getThe…` reads are cached streams: a copy stored for the user first, then the fresh reply.
 */
@Injectable()
export class CommunityService implements EditorImageUploadTarget {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  getForums(): Promise<CommunityForum[]> {
    // The promise reads go through logged, so a caller gets one reply or an error that has already
    // been logged.
    return this.logged(this.http.get<CommunityForum[]>(this.url('/community/forums')));
  }

  getForum(forumid: number | string): Promise<CommunityForum> {
    return this.logged(this.http.get<CommunityForum>(this.url(`/community/forum/${id(forumid)}`)));
  }

  getForumThreads(forumid: number | string): Promise<CommunityThread[]> {
    return this.logged(this.http.get<CommunityThread[]>(this.url(`/community/forum/${id(forumid)}/threads`)));
  }

  getLatestThreads(): Promise<CommunityThread[]> {
    return this.logged(this.http.get<CommunityThread[]>(this.url('/community/threads')));
  }

  getThread(threadid: number | string): Promise<CommunityThread> {
    return this.logged(this.http.get<CommunityThread>(this.url(`/community/threads/${id(threadid)}`)));
  }

  getTheForum(forumid: number | string): Observable<CommunityForum> {
    // May emit more than once, so a subscriber's next handler has to cope with being run again;
    // the thread list, for example, reads its threads anew on each forum it receives.
    return this.ws.cachedHttpGet<CommunityForum>(this.url(`/community/forum/${id(forumid)}`));
  }

  getTheLatestThreads(): Observable<CommunityThread[]> {
    return this.ws.cachedHttpGet<CommunityThread[]>(this.url('/community/threads'));
  }

  getTheThread(threadid: number | string): Observable<CommunityThread> {
    return this.ws.cachedHttpGet<CommunityThread>(this.url(`/community/threads/${id(threadid)}`));
  }

  getNewForumThreads(forumid: number | string): Observable<CommunityThread[]> {
    // Goes straight to the client, not through cachedHttpGet, so a thread just created is not
    // hidden behind a stored list. Errors reach the subscriber unlogged.
    return this.http.get<CommunityThread[]>(this.url(`/community/forum/${id(forumid)}/threads`));
  }

  /** The new thread's id; -1 when the reply names none. */
  createThread(forumid: number | string, title: string, message: string): Promise<number> {
    this.log.log('createthread ', forumid);
    // Bypasses logged on purpose of its contract: the caller receives the client's original error
    // and has to handle it. A resolved -1 still means the post succeeded, so it must not be
    // treated as a failure.
    return firstValueFrom(this.postForm(`/community/forum/${id(forumid)}/createthread`, [['title', title], ['message', message]])).then(createdIdOf);
  }

  /** The new message's id; -1 when the reply names none. */
  createMessage(text: string, threadid: number | string): Promise<number> {
    return firstValueFrom(this.postForm(`/community/thread/${id(threadid)}/reply`, messageFields('new', text))).then(createdIdOf);
  }

  replyMessage(text: string, threadid: number | string, messageid: number | string, parenttext = ''): Promise<string> {
    // Promise form of replyToMessage: it sends at once and logs a failure, where the observable
    // form does neither.
    return this.logged(this.replyToMessage(text, threadid, messageid, parenttext));
  }

  editMessage(text: string, threadid: number | string, messageid: number | string): Promise<string> {
    return this.logged(this.editTheMessage(text, threadid, messageid));
  }

  createTheMessage(text: string, threadid: number | string): Observable<string> {
    // Yields the raw reply text, unlike createMessage, which parses the id. Subscribing twice
    // would post the message twice.
    return this.postForm(`/community/thread/${id(threadid)}/reply`, messageFields('new', text));
  }

  replyToMessage(text: string, threadid: number | string, messageid: number | string, parenttext = ''): Observable<string> {
    // The parent's id travels in the address, so the messageid field is passed as -1.
    return this.postForm(`/community/thread/${id(threadid)}/reply/message/${id(messageid)}`, messageFields('reply', text, -1, parenttext));
  }

  editTheMessage(text: string, threadid: number | string, messageid: number | string): Observable<string> {
    // Uses the same address as a new message; the edit flag and the messageid field are what make
    // it an edit.
    return this.postForm(`/community/thread/${id(threadid)}/reply`, messageFields('edit', text, messageid));
  }

  deleteTheMessage(messageid: number | string): Observable<string> {
    // The query is part of the path, added after the encoded id, and the form itself is empty.
    return this.postForm(`/community/message/${id(messageid)}/delete?overwrite=true`, []);
  }

  deleteThread(threadid: number | string): Promise<string> {
    return this.logged(this.postForm(`/community/thread/${id(threadid)}/delete`, []));
  }

  updateRating(messageid: number | string, rating: number): Promise<string> {
    return this.logged(this.postForm(`/community/message/rate/${id(messageid)}`, [['rating', ratingText(rating)]]));
  }

  /**
   * This and the two target sizes fulfil EditorImageUploadTarget, which lets a screen hand the
   * service itself to the editor settings.
   */
  getWebserviceUploadPath(): string {
    return this.url('/community/upload');
  }

  getTargetWidth(): number {
    return 300;
  }

  getTargetHeight(): number {
    return 300;
  }

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  private postForm(path: string, fields: ReadonlyArray<readonly [string, string]>): Observable<string> {
    const headers = new HttpHeaders({ 'Content-Type': FORM_TYPE });
    // Replies can be plain words such as "Thread created", which the client's default JSON parsing
    // would turn into an error; hence the text response type. The explicit header is needed
    // because Angular labels a string body as text/plain.
    return this.http.post(this.url(path), formBody(fields), { headers, responseType: 'text' });
  }

  private logged<T>(request: Observable<T>): Promise<T> {
    // Takes the first value and then unsubscribes, so this suits requests that answer once. A
    // stream that ends without a value also lands in the catch and is logged.
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      // An error with a message is rebuilt as a plain Error carrying that message and the status;
      // other properties, such as the response body, are not copied. Without a usable message the
      // original error is thrown on.
      const message = (error as { message?: unknown } | null)?.message;
      // The status stays with the message, so a screen can tell a refusal from a failure.
      throw typeof message === 'string' && message ? Object.assign(new Error(message), { status: failureStatus(error) }) : error;
    });
  }
}
