import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { CALLER_REPORTS_NO_ANSWER } from '../../core/http/server-unreachable.interceptor';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { encodePathSegment } from '../../core/services/path-segment';
import { platformUrl } from './platform-url';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** A tag of an archive or a category; its title may hold markup. */
export interface FileSharingTag {
  id: number;
  title: string;
}

/** A category inside an archive listing. */
export interface FileSharingCategory {
  id: number;
  title: string;
  tags: FileSharingTag[];
}

/** An archive of the archive listing, with its categories. */
export interface FileSharingArchive {
  id: number;
  title: string;
  tags: FileSharingTag[];
  categories: FileSharingCategory[];
}

/** One file of a category listing. */
export interface FileSharingEntry {
  id: number;
  title: string;
  filename: string;
  /** Empty when there is none. */
  teaser: string;
  /** A display text. */
  filesize: string;
  /** The file name's extension, in any case. */
  extension: string;
  /** "PDF" when the platform's PDF reader is to show the file. */
  reader: string;
  /** The user must acknowledge the file before downloading it. */
  acknowledge: boolean;
  downloaded: boolean;
}

/** The record of one shared file as the file reads deliver it. */
export interface FileSharingFile {
  id: number;
  title: string;
  teaser?: string;
  /** Markup. */
  description?: string;
  /** "PDF" when the file is shown in a PDF reader. */
  reader?: string;
  /** The file may be opened. */
  open: boolean;
  /** The user is asked to acknowledge before opening. */
  acknowledge: boolean;
  /** The user has fetched the file. */
  downloaded: boolean;
  /** Downloading is offered. */
  downloadenabled?: boolean;
  /** "DISABLED" offers no printing, "MULTIPLE" shows all pages. */
  printing?: string;
  [field: string]: unknown;
}

/** One note of the current user on one page of a shared file. */
export interface PdfPageNote {
  id: number;
  /** The page number. */
  instanceid: number;
  note: string;
}

/** The forum linked to a file: its id as text, or "", "null" or "false" when there is none. */
export interface CommunityLinkReply {
  value: string;
}

function segment(value: number | string): string {
  return encodePathSegment(String(value));
}

/**
 * The web-service client of the first generation of file sharing: archives holding categories
 * holding files, their tags, the download tracking and the per-page notes of the PDF readers.
 * Keeps no state; every screen that uses it provides its own instance. It catches no failure: a
 * failed request reaches the caller as the request's error.
 */
@Injectable()
export class FileSharingService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /** The platform prefix, for the download address of a file. */
  get _webserviceUrl(): string {
    return this.ws.cwsUrlPrefix;
  }

  /** Where the server delivers a file's bytes. */
  downloadUrl(fileId: number | string): string {
    return platformUrl(this._webserviceUrl, `/filesharing/servlets/downloadfile?id=${encodeURIComponent(String(fileId))}`);
  }

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  getArchives(): Observable<unknown> {
    return this.http.get(this.url('/filesharing/archives'));
  }

  getArchiveTitles(): Observable<FileSharingArchive[]> {
    return this.ws.cachedHttpGet<FileSharingArchive[]>(this.url('/filesharing/archives2'));
  }

  getArchivesTags(): Observable<FileSharingTag[]> {
    return this.http.get<FileSharingTag[]>(this.url('/filesharing/archives/tags'));
  }

  getCategoriesTags(): Observable<FileSharingTag[]> {
    return this.http.get<FileSharingTag[]>(this.url('/filesharing/categories/tags'));
  }

  getCategoryEntries(categoryId: number): Observable<FileSharingEntry[]> {
    return this.ws.cachedHttpGet<FileSharingEntry[]>(this.url(`/filesharing/category/${segment(categoryId)}`));
  }

  getCategoryEntriesP(categoryId: number): Observable<FileSharingEntry[]> {
    return this.http.get<FileSharingEntry[]>(this.url(`/filesharing/category/${segment(categoryId)}`));
  }

  getCategories(categoryIds: readonly number[]): Observable<unknown> {
    const query = categoryIds.map((id) => `ids=${encodeURIComponent(String(id))}`).join('&');
    return this.http.get(this.url(`/filesharing/fullcategory?${query}`));
  }

  /** Uploads the first file chosen in the control. */
  uploadFile(categoryId: number, input: HTMLInputElement): Observable<unknown> {
    const body = new FormData();
    const file = input.files?.[0];
    if (file) body.append('file', file);
    return this.http.post(this.url(`/filesharing/upload/${segment(categoryId)}`), body, {
      headers: new HttpHeaders({ Accept: '*/*' }),
    });
  }

  /** Marks the file as downloaded by the user; completes when the server has answered. */
  updateTracking(fileId: number): Observable<void> {
    return this.http
      .post(this.url(`/filesharing/updatetracking/${segment(fileId)}`), '', {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
        responseType: 'text',
      })
      .pipe(map(() => undefined));
  }

  search(text: string): Observable<unknown> {
    this.log.log('will search for ' + text);
    return this.http.get(this.url(`/filesharing/search?str=${encodeURIComponent(text)}`));
  }

  getFile(fileid: number | string): Promise<FileSharingFile> {
    return firstValueFrom(this.http.get<FileSharingFile>(this.ws.urlWithWebservicePrefix(`/filesharing/file/${segment(fileid)}`)));
  }

  getTheFile(fileId: number): Observable<FileSharingFile> {
    return this.ws.cachedHttpGet<FileSharingFile>(this.url(`/filesharing/file/${segment(fileId)}`));
  }

  getConnectToCommunity(fileId: number): Observable<CommunityLinkReply> {
    return this.http.get<CommunityLinkReply>(this.url(`/filesharing/connectToCommunity/${segment(fileId)}`));
  }

  /** Every note of the user on the file; the page is not sent, the reply covers all pages. */
  getNotes(fileid: number | string, _page?: number): Promise<PdfPageNote[]> {
    const params = { type: 'FILESHARING', classid: String(fileid) };
    return firstValueFrom(this.http.get<PdfPageNote[]>(this.ws.urlWithWebservicePrefix('/activities/notes/'), { params }));
  }

  /**
   * Stores the note of one page; the reply carries the existing note's id when the page had one.
   * The readers say themselves when the note could not be saved, a missing answer included.
   */
  addNoteToPage(fileid: number | string, page: number, text: string): Promise<PdfPageNote> {
    const path = `/activities/notes/FILESHARING/${segment(fileid)}/${segment(page)}/${segment(page)}/`;
    const body = `note=${encodeURIComponent(text)}&active=true&ongoing=false`;
    return firstValueFrom(
      this.http.post<PdfPageNote>(this.ws.urlWithWebservicePrefix(path), body, {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
        context: new HttpContext().set(CALLER_REPORTS_NO_ANSWER, true),
      }),
    );
  }
}
