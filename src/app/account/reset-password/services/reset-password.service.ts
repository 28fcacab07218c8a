import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';

export const RESET_PASSWORD_PATH = '/public/core/user/resetpassword';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Asks the server to reset a forgotten password. One instance per page. */
@Injectable()
export class ResetPasswordService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  /**
   * Posts the address as typed and the captcha answer; without a captcha the server expects the
   * text "null". Resolves with the reply body; a refusal rejects with the error response, whose
   * `error` body carries the server's `localizedMessage`.
   */
  userRequestedNewPasswordForUserWithEmail(email: string, answer?: string | null): Promise<unknown> {
    // Full URI-component encoding, so that "+" in an address reaches the server as "+".
    const body = new HttpParams({ encoder: new UriComponentCodec() })
      .set('email', email)
      .set('answer', answer === null || answer === undefined ? 'null' : answer);
    return firstValueFrom(
      this.http.post<unknown>(this.ws.urlWithWebservicePrefix(RESET_PASSWORD_PATH), body.toString(), {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      }),
    );
  }
}
