import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SCORMHelperService } from '../../../player/scorm/scorm-helper.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { BLOCKING_POST, BlockingReply } from './blocking-post';
import { LegacyCallQueue } from './legacy-call-queue';

/** The general exception: what a call leaves as the last error when its request failed. */
export const GENERAL_EXCEPTION = '101';
const GENERAL_EXCEPTION_TEXT = 'General exception';

type Fields = Array<[string, string]>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * What the real SCORM 1.2 and 2004 objects share: one blocking form post per call to the
 * tracking interface, the access read anew at each call, the in-use state of the runtime store,
 * and the client's own last error after a failed request.
 *
 * A failed request (no connection, an error status) never reaches the content as a value: the
 * call answers "false" (a read "", the error calls ""), and the last error becomes the general
 * exception 101, which GetLastError answers without asking the server until a request succeeds.
 */
abstract class LegacyScormApiBase {
  protected readonly ws = inject(CoreWebServices);
  protected readonly runtime = inject(RuntimeService);
  protected readonly sequencer = inject(SequencerService);
  protected readonly helper = inject(SCORMHelperService);
  protected readonly log = inject(Log);
  private readonly post = inject(BLOCKING_POST);
  private readonly queue = inject(LegacyCallQueue);

  /** Emits when the content's session has opened (the server answered Initialize with true). */
  readonly sessionStarted = new Subject<void>();
  /** The last error the client knows of its own (a failed request), or null. */
  protected localLastError: string | null = null;

  protected abstract readonly trackingPath: string;
  protected abstract readonly globalName: 'API' | 'API_1484_11';

  exposeApi(): void {
    (globalThis as Record<string, unknown>)[this.globalName] = this;
  }

  destroyApi(): void {
    delete (globalThis as Record<string, unknown>)[this.globalName];
  }

  /** One call: the fields in order, then the access; the reply, or null when the request failed. */
  protected call(method: string, fields: Fields): string | null {
    if (this.queue.deferring) {
      this.queue.defer(() => void this.call(method, fields));
      return method === 'getvalue' ? '' : method === 'getlasterror' ? '0' : 'true';
    }
    const all: Fields = [...fields, ['componentaccessid', String(this.sequencer.currentComponentAccessId)]];
    const body = all.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
    const reply: BlockingReply = this.post(this.ws.urlWithWebservicePrefix(`${this.trackingPath}/${method}`), body);
    if (!reply.ok) {
      this.log.error(`Legacy SCORM call "${method}" failed`, reply.status);
      this.localLastError = GENERAL_EXCEPTION;
      return null;
    }
    this.localLastError = null;
    return reply.text;
  }

  /** Initialize: the API is in use only when the server opened the session. */
  protected begin(fields: Fields): string {
    const reply = this.call('initialize', fields);
    if (reply === null) return 'false';
    if (this.helper.parseReturnValue(reply) === 'true') {
      this.runtime.scormApiIntialized();
      this.sessionStarted.next();
    }
    return reply;
  }

  /** The end call: the course player is released whatever the server answered. */
  protected end(method: string, fields: Fields, request: string | null): 'true' | 'false' {
    const deferred = this.queue.deferring;
    const reply = this.call(method, fields);
    // While the frame is taken out, the course player hears of the end after the request went.
    if (deferred) this.queue.defer(() => this.runtime.scormApiTerminatedOrFinished(request));
    else this.runtime.scormApiTerminatedOrFinished(request);
    return this.helper.parseReturnValue(reply ?? '');
  }

  protected valueOrEmpty(reply: string | null): string {
    return reply ?? '';
  }

  protected lastError(): string {
    if (this.localLastError !== null) return this.localLastError;
    const reply = this.call('getlasterror', []);
    return reply ?? GENERAL_EXCEPTION;
  }

  protected errorText(method: string, field: string, code: unknown): string {
    const reply = this.call(method, [[field, text(code)]]);
    if (reply !== null) return reply;
    return text(code) === GENERAL_EXCEPTION ? GENERAL_EXCEPTION_TEXT : '';
  }
}

/** The SCORM 1.2 object older content finds as `API`. */
@Injectable()
export class SCORM1_2SynchronousService extends LegacyScormApiBase {
  protected readonly trackingPath = '/sequencer/tracking/api';
  protected readonly globalName = 'API' as const;

  LMSInitialize = (param?: unknown): string =>
    this.begin([
      ['param', text(param)],
      ['forceresetapi', String(this.runtime.getValueForKey('shouldResetAPI') === true)],
    ]);
  LMSSetValue = (element?: unknown, value?: unknown): string =>
    this.call('setvalue', [
      ['element', text(element)],
      ['value', text(value)],
    ]) ?? 'false';
  LMSGetValue = (element?: unknown): string => this.valueOrEmpty(this.call('getvalue', [['element', text(element)]]));
  LMSCommit = (param?: unknown): string => this.call('commit', [['element', text(param)]]) ?? 'false';
  LMSFinish = (param?: unknown): string => this.end('finish', [['param', text(param)]], null);
  LMSGetLastError = (): string => this.lastError();
  LMSGetErrorString = (code?: unknown): string => this.errorText('geterrorstring', 'errorCode', code);
  LMSGetDiagnostic = (code?: unknown): string => this.errorText('getdiagnostic', 'errorCode', code);
}

/** The SCORM 2004 object older content finds as `API_1484_11`. */
@Injectable()
export class SCORM2004SynchronousAPIService extends LegacyScormApiBase {
  protected readonly trackingPath = '/sequencer/tracking/api_1484_11';
  protected readonly globalName = 'API_1484_11' as const;

  /** The navigation request the content set in this session. */
  adlNavRequestValue: string | null = null;

  Initialize = (param?: unknown): string => {
    this.adlNavRequestValue = null;
    return this.begin([
      ['param', text(param)],
      ['forceresetapi', String(this.runtime.getValueForKey('shouldResetAPI') === true)],
    ]);
  };
  SetValue = (element?: unknown, value?: unknown): string => {
    if (text(element) === 'adl.nav.request') this.adlNavRequestValue = text(value);
    return (
      this.call('setvalue', [
        ['element', text(element)],
        ['value', text(value)],
      ]) ?? 'false'
    );
  };
  GetValue = (element?: unknown): string => this.valueOrEmpty(this.call('getvalue', [['element', text(element)]]));
  Commit = (param?: unknown): string => this.call('commit', [['element', text(param)]]) ?? 'false';
  Terminate = (param?: unknown): string => this.end('terminate', [['element', text(param)]], this.adlNavRequestValue);
  GetLastError = (): string => this.lastError();
  GetErrorString = (code?: unknown): string => this.errorText('geterrorstring', 'element', code);
  GetDiagnostic = (code?: unknown): string => this.errorText('getdiagnostic', 'element', code);
}
