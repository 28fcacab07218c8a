/*
 * Stands in for the server API during a preview, so the same session code runs against it
 * unchanged. Calls resolve at once with successful replies, and opening and ending a session are
 * reported to the runtime as the server API does. Three fields hold what later calls read back.
 */
import { Injectable, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SCORM2004AsynchronousAPI, TerminateResult } from './scorm-2004-api';

/**
 * The API of a preview: answered from memory, nothing sent to the server. The two statuses last
 * for the whole run, across items and courses; the navigation request lasts one session.
 */
@Injectable({ providedIn: 'root' })
export class SCORM2004FakeAsynchronousAPIService implements SCORM2004AsynchronousAPI {
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  private adlNavRequestValue: string | null = null;
  cmiCompletionStatus = 'unknown';
  cmiSuccessStatus = 'unknown';

  Initialize(_param: string): Promise<unknown> {
    // Only the navigation request is cleared; the statuses must survive a new session.
    this.adlNavRequestValue = null;
    this.log.log('Initialize');
    this.runtime.scormApiIntialized();
    return Promise.resolve('true');
  }

  SetValue(element: string, value: string): Promise<string> {
    this.log.log('SetValue [' + element + '] [' + value + ']');
    if (element === 'adl.nav.request') this.adlNavRequestValue = value;
    else if (element === 'cmi.completion_status') this.cmiCompletionStatus = value;
    else if (element === 'cmi.success_status') this.cmiSuccessStatus = value;
    // Elements not kept above are accepted as well. The wrapper takes exactly 'true' as success.
    return Promise.resolve('true');
  }

  GetValue(element: string): Promise<string> {
    this.log.log('GetValue [' + element + ']');
    if (element === 'cmi.completion_status') return Promise.resolve(this.cmiCompletionStatus);
    if (element === 'cmi.success_status') return Promise.resolve(this.cmiSuccessStatus);
    // Any other element reads as empty, even after it was set: 'cmi.mode' gives '', so doContinue
    // still writes the completion status.
    return Promise.resolve('');
  }

  Commit(_param: string): Promise<string> {
    this.log.log('Commit');
    return Promise.resolve('true');
  }

  Terminate(_param: string): Promise<TerminateResult> {
    const request = this.adlNavRequestValue;
    // The runtime and the caller receive the same request, null if none was set this session.
    this.runtime.scormApiTerminatedOrFinished(request);
    return Promise.resolve({ responseData: 'true', adlNavRequestValue: request });
  }

  GetLastError(): Promise<string> {
    this.log.log('GetLastError');
    // The wrapper asks for this code after each GetValue and rejects the read unless it means no
    // error.
    return Promise.resolve('0');
  }

  GetErrorString(_code: string): Promise<string> {
    this.log.log('GetErrorString');
    return Promise.resolve('');
  }

  GetDiagnostic(_param: string | null): Promise<string> {
    this.log.log('GetDiagnostic');
    return Promise.resolve('');
  }
}
