import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The server's proposal for a recommendation: a subject line and an HTML message. */
export interface RecommendationMessage {
  subject: string;
  body: string;
}

/** The server's answer to a send: "true" when the e-mail was accepted and sent. */
export interface RecommendationSendReply {
  value: string;
}

/**
 * The course recommendation's web services under "/percipio": the proposed message for a course
 * and the send. Composing and sending the e-mail are the server's work. One instance per dialog.
 */
@Injectable()
export class PercipioshareDialogService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /** `classid` is sent only when given and not 0, `uuid` only when given. */
  getRecommendationMessage(title: string, classid?: number | null, uuid?: string | null): Promise<RecommendationMessage> {
    const fields: Array<[string, string]> = [['title', title ?? '']];
    if (classid !== undefined && classid !== null && classid !== 0) fields.push(['classid', String(classid)]);
    if (uuid !== undefined && uuid !== null) fields.push(['uuid', uuid]);
    return this.post<RecommendationMessage>('/percipio/recommendationmessage', fields);
  }

  sendMessage(email: string, subject: string, body: string): Promise<RecommendationSendReply> {
    return this.post<RecommendationSendReply>('/percipio/sendrecommendationmessage', [
      ['email', email],
      ['subject', subject],
      ['body', body],
    ]);
  }

  private post<T>(path: string, fields: Array<[string, string]>): Promise<T> {
    let form = new HttpParams({ encoder: new UriComponentCodec() });
    for (const [name, value] of fields) form = form.append(name, value);
    return firstValueFrom(
      this.http.post<T>(this.ws.urlWithWebservicePrefix(path), form.toString(), {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      }),
    ).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw error instanceof HttpErrorResponse || error instanceof Error ? error.message : error;
    });
  }
}
