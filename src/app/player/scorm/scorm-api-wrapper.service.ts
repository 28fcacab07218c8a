import { Injectable, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PREVIEW_KEY } from '../services/sequencer.service';
import { SCORM2004AsynchronousAPIService } from './scorm-2004-asynchronous-api.service';
import { SCORM2004FakeAsynchronousAPIService } from './scorm-2004-fake-asynchronous-api.service';
import { SCORM2004AsynchronousAPI, initializeSucceeded } from './scorm-2004-api';
import { SCORMErrorCodes } from './scorm-error-codes';

/** What `doTerminate` resolves with. */
export interface DoTerminateResult {
  result: string;
  action: string | null;
  adlNavRequestValue: string | null;
}

/**
 * The SCORM 2004 calls the players make: picks the API, forwards each call, checks the reply and
 * turns failures into rejections.
 *
 * The API is picked at every session start (`doInitialize`), from the runtime key "preview" of
 * that moment, and serves that session's calls: a preview and a learner's course in the same run
 * each get their own (a preview then never reaches the server, and a real course always does).
 */
@Injectable({ providedIn: 'root' })
export class SCORMAPIWrapperService {
  private readonly runtime = inject(RuntimeService);
  private readonly serverApi = inject(SCORM2004AsynchronousAPIService);
  private readonly previewApi = inject(SCORM2004FakeAsynchronousAPIService);
  private readonly log = inject(Log);

  readonly errorCodes = SCORMErrorCodes;
  private api: SCORM2004AsynchronousAPI | null = null;

  /** The API of the current session; before any session, the one the run is set up for. */
  getAPIHandle(): SCORM2004AsynchronousAPI {
    return (this.api ??= this.findAPI());
  }

  getAPI(): SCORM2004AsynchronousAPI {
    return this.getAPIHandle();
  }

  findAPI(): SCORM2004AsynchronousAPI {
    const preview = this.runtime.getValueForKey<unknown>(PREVIEW_KEY);
    return preview === undefined || preview === null || preview === false ? this.serverApi : this.previewApi;
  }

  /** Opens a session; rejects when the API refuses it (a reply other than true). */
  async doInitialize(): Promise<unknown> {
    this.api = this.findAPI();
    const reply = await this.api.Initialize('');
    if (!initializeSucceeded(reply)) {
      throw new Error('Initialize answered ' + JSON.stringify(reply));
    }
    return reply;
  }

  async doSetValue(element: string, value: string): Promise<'true'> {
    let reply: string;
    try {
      reply = await this.getAPIHandle().SetValue(element, value);
    } catch {
      throw undefined;
    }
    if (reply === 'true') return 'true';
    throw await this.ErrorHandler().catch(() => 'doSetValue failed for unknown reasons');
  }

  async doGetValue(element: string): Promise<string> {
    const api = this.getAPIHandle();
    const value = await api.GetValue(element);
    const code = await api.GetLastError();
    if (/^\s*-?\d+/.test(code) && Number.parseInt(code, 10) === SCORMErrorCodes.NO_ERROR) return value;
    const text = await api.GetErrorString(code);
    this.log.error("doGetValue::GetErrorString: GetValue('" + element + "') failed.", text);
    throw text;
  }

  async doCommit(): Promise<'true'> {
    let reply: string;
    try {
      reply = await this.getAPIHandle().Commit('');
    } catch (error) {
      this.log.error('SCORMAPIWrapperService::doCommit:api.Commit failed', error);
      throw error;
    }
    if (reply === 'true') return 'true';
    let report: string;
    try {
      report = await this.ErrorHandler();
    } catch {
      throw 'SCORMAPIWrapperService::doCommit failed for unknown reasons';
    }
    this.log.error('doCommit::api.Commit failed', report);
    throw '';
  }

  async doTerminate(): Promise<DoTerminateResult> {
    const reply = await this.getAPIHandle().Terminate('');
    const response = reply.responseData;
    let result: string = response;
    let action: string | null = null;
    const open = response.indexOf('[');
    if (open >= 0) {
      result = response.slice(0, open);
      const close = response.indexOf(']', open + 1);
      action = response.slice(open + 1, close < 0 ? undefined : close);
    }
    if (result === 'true') return { result, action, adlNavRequestValue: reply.adlNavRequestValue };
    try {
      await this.ErrorHandler();
    } catch {
      throw 'doTerminate failed for unknown reasons';
    }
    throw '';
  }

  doGetLastError(): Promise<string> {
    return this.getAPIHandle().GetLastError();
  }

  doGetErrorString(code: string): Promise<string> {
    return this.getAPIHandle().GetErrorString(code);
  }

  doGetDiagnostic(param: string | null): Promise<string> {
    return this.getAPIHandle().GetDiagnostic(param);
  }

  /** The error report: code, error text and diagnostic, each followed by a line break. */
  async ErrorHandler(): Promise<string> {
    const api = this.getAPIHandle();
    const code = await api.GetLastError();
    const text = await api.GetErrorString(code);
    const diagnostic = await api.GetDiagnostic(null);
    return `${code}\n${text}\n${diagnostic}\n`;
  }
}
