import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { encodePathSegment } from '../../core/services/path-segment';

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

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

function segment(value: number | string): string {
  return encodePathSegment(String(value));
}

/**
 * The web-service client of first-generation file sharing, also used by the PDF readers for a
 * shared file's record and its page notes. Holds no state: each screen provides its own. Failures
 * reach the caller as the request's error, with its status.
 */
@Injectable()
export class FileSharingService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getFile(fileid: number | string): Promise<FileSharingFile> {
    return firstValueFrom(this.http.get<FileSharingFile>(this.ws.urlWithWebservicePrefix(`/filesharing/file/${segment(fileid)}`)));
  }

  /** Every note of the user on the file; the page is not sent, the reply covers all pages. */
  getNotes(fileid: number | string, _page?: number): Promise<PdfPageNote[]> {
    const params = { type: 'FILESHARING', classid: String(fileid) };
    return firstValueFrom(this.http.get<PdfPageNote[]>(this.ws.urlWithWebservicePrefix('/activities/notes/'), { params }));
  }

  /** Stores the note of one page; the reply carries the existing note's id when the page had one. */
  addNoteToPage(fileid: number | string, page: number, text: string): Promise<PdfPageNote> {
    const path = `/activities/notes/FILESHARING/${segment(fileid)}/${segment(page)}/${segment(page)}/`;
    const body = `note=${encodeURIComponent(text)}&active=true&ongoing=false`;
    return firstValueFrom(
      this.http.post<PdfPageNote>(this.ws.urlWithWebservicePrefix(path), body, {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      }),
    );
  }
}
