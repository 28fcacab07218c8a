import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import { failureMessage } from '../services/failure-message';
import { SequencerService } from '../services/sequencer.service';
import {
  ADL_NAV_REQUEST_ELEMENT,
  SCORM2004AsynchronousAPI,
  SCORM_DID_FAIL_TO_TERMINATE,
  SHOULD_RESET_API_KEY,
  TerminateResult,
  initializeSucceeded,
} from './scorm-2004-api';
import { SCORMHelperService } from './scorm-helper.service';

const API_PATH = '/sequencer/tracking/api_1484_11/';
const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/**
 * The SCORM 2004 API of a learner's run: every call is a form post to the server's tracking
 * interface for the access being played (`currentComponentAccessId`). Only the navigation request
 * is held here; the server keeps every value.
 *
 * A session is announced as started only when the server opened it (an Initialize reply of
 * true), and as ended only when the server terminated it. A Terminate that fails (the post, or a
 * reply other than true) still ends the item for the client, since its content is gone: the
 * in-use state is released and SCORMDidFailToTerminateNotification is broadcast instead of the
 * terminate notices, so the course moves on and nothing waits forever.
 */
@Injectable({ providedIn: 'root' })
export class SCORM2004AsynchronousAPIService implements SCORM2004AsynchronousAPI {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly helper = inject(SCORMHelperService);
  private readonly log = inject(Log);

  private adlNavRequestValue: string | null = null;

  constructor() {
    this.apiShouldBeExposed(false);
  }

  /** True puts this object in the window's API_1484_11 slot; false empties the slot. */
  apiShouldBeExposed(flag: boolean): void {
    (globalThis as Record<string, unknown>)['API_1484_11'] = flag ? this : null;
  }

  getAdlNavRequestValue(): string | null {
    return this.adlNavRequestValue;
  }

  async Initialize(param: string): Promise<unknown> {
    this.adlNavRequestValue = null;
    this.runtime.deleteWithKey(ADL_NAV_REQUEST_ELEMENT);
    const reset = this.runtime.getValueForKey<unknown>(SHOULD_RESET_API_KEY);
    if (reset === undefined) {
      throw new Error('SCORM2004AsynchronousAPIService: no course launch set up the runtime');
    }
    const reply = JSON.parse(await this.post('initialize', { param, forceresetapi: String(reset === true) })) as unknown;
    if (initializeSucceeded(reply)) this.runtime.scormApiIntialized();
    return reply;
  }

  async SetValue(element: string, value: string): Promise<string> {
    if (element === ADL_NAV_REQUEST_ELEMENT) {
      this.adlNavRequestValue = value;
      this.runtime.setValueWithKey(ADL_NAV_REQUEST_ELEMENT, value);
    }
    return this.logged(this.post('setvalue', { element, value }));
  }

  GetValue(element: string): Promise<string> {
    return this.logged(this.post('getvalue', { element }));
  }

  Commit(param: string): Promise<string> {
    return this.logged(this.post('commit', { element: param }));
  }

  async Terminate(param: string): Promise<TerminateResult> {
    let reply: string;
    try {
      reply = await this.post('terminate', { element: param });
    } catch (error) {
      this.log.error('SCORM2004AsynchronousAPIService::An error occurred', error);
      this.endWithoutTermination(error);
      throw error;
    }
    const result: TerminateResult = { responseData: this.helper.parseReturnValue(reply), adlNavRequestValue: this.adlNavRequestValue };
    if (result.responseData === 'true') {
      this.runtime.scormApiTerminatedOrFinished(this.adlNavRequestValue);
    } else {
      this.endWithoutTermination(reply);
    }
    return result;
  }

  GetLastError(): Promise<string> {
    return this.logged(this.post('getlasterror', { element: '' }));
  }

  GetErrorString(code: string): Promise<string> {
    return this.logged(this.post('geterrorstring', { element: code }));
  }

  GetDiagnostic(param: string | null): Promise<string> {
    return this.logged(this.post('getdiagnostic', { element: param === null || param === undefined ? 'null' : param }));
  }

  private endWithoutTermination(reason: unknown): void {
    if (!this.runtime.isApiInUse()) return;
    this.runtime.resetApiInUse();
    this.events.broadcast(SCORM_DID_FAIL_TO_TERMINATE, reason);
  }

  /** Form fields in the given order, then `componentaccessid`; every value fully encoded. */
  private post(method: string, fields: Record<string, string>): Promise<string> {
    const codec = new UriComponentCodec();
    const all = { ...fields, componentaccessid: String(this.sequencer.currentComponentAccessId) };
    const body = Object.entries(all)
      .map(([key, value]) => `${codec.encodeKey(key)}=${codec.encodeValue(value ?? '')}`)
      .join('&');
    return firstValueFrom(
      this.http.post(this.ws.urlWithWebservicePrefix(API_PATH + method), body, { headers: FORM_HEADERS, responseType: 'text' }),
    );
  }

  private logged(request: Promise<string>): Promise<string> {
    return request.catch((error: unknown) => {
      this.log.error('SCORM2004AsynchronousAPIService::An error occurred', error);
      throw failureMessage(error);
    });
  }
}
