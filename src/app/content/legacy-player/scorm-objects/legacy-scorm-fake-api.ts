/*
 * Lets content run in preview without a server, by offering the same method names as the real
 * SCORM objects. Each call is logged and answered at once; a few elements are held in fields of
 * the instance, and other elements are accepted but not kept. Starting and ending a session still
 * go through the runtime store, so the rest of the player reacts as it does to a real session.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';

/**
 * Content may pass numbers or leave arguments out: 80 becomes "80", while null and undefined
 * become an empty text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The preview's SCORM 1.2 object: answers from memory, sends nothing. */
@Injectable()
export class SCORM1_2FakeSynchronousService {
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  readonly sessionStarted = new Subject<void>();
  /**
   * Stored values last as long as this instance; LMSInitialize does not reset them.
   */
  cmiLessonStatus = 'not attempted';
  cmiSuspendData = '';

  exposeApi(): void {
    // Content looks the object up by this global name, so whatever held the name before is
    // replaced.
    (globalThis as Record<string, unknown>)['API'] = this;
  }

  destroyApi(): void {
    delete (globalThis as Record<string, unknown>)['API'];
  }

  /**
   * The methods are arrow functions in fields, so `this` stays bound even when content copies a
   * method into a variable and calls it from there.
   */
  LMSInitialize = (_param?: unknown): string => {
    this.log.log('LMSInitialize');
    // The store is updated before the emission, so subscribers to `sessionStarted` run after it.
    this.runtime.scormApiIntialized();
    this.sessionStarted.next();
    return 'true';
  };
  LMSSetValue = (element?: unknown, value?: unknown): string => {
    this.log.log('LMSSetValue [' + text(element) + '] [' + text(value) + ']');
    if (element === 'cmi.core.lesson_status') this.cmiLessonStatus = text(value);
    else if (element === 'cmi.suspend_data') this.cmiSuspendData = text(value);
    return 'true';
  };
  LMSGetValue = (element?: unknown): string => {
    this.log.log('LMSGetValue [' + text(element) + ']');
    if (element === 'cmi.core.lesson_status') return this.cmiLessonStatus;
    if (element === 'cmi.suspend_data') return this.cmiSuspendData;
    // An element that is not kept reads as empty, even after a write that answered "true".
    return '';
  };
  LMSCommit = (_param?: unknown): string => {
    this.log.log('LMSCommit');
    return 'true';
  };
  LMSFinish = (_param?: unknown): string => {
    this.log.log('LMSFinish');
    // SCORM 1.2 content has no navigation request to hand over, hence null.
    this.runtime.scormApiTerminatedOrFinished(null);
    return 'true';
  };
  LMSGetLastError = (): string => {
    this.log.log('LMSGetLastError');
    return '0';
  };
  LMSGetErrorString = (_code?: unknown): string => {
    this.log.log('LMSGetErrorString');
    return '';
  };
  LMSGetDiagnostic = (_code?: unknown): string => {
    this.log.log('LMSGetDiagnostic');
    return '';
  };
}

/** The preview's SCORM 2004 object: answers from memory, sends nothing. */
@Injectable()
export class SCORM2004FakeSynchronousAPIService {
  private readonly runtime = inject(RuntimeService);
  private readonly log = inject(Log);

  readonly sessionStarted = new Subject<void>();
  adlNavRequestValue: string | null = null;
  cmiCompletionStatus = 'unknown';
  cmiSuccessStatus = 'unknown';

  exposeApi(): void {
    (globalThis as Record<string, unknown>)['API_1484_11'] = this;
  }

  destroyApi(): void {
    delete (globalThis as Record<string, unknown>)['API_1484_11'];
  }

  Initialize = (_param?: unknown): string => {
    this.log.log('Initialize');
    // A request left from the previous session must not steer the end of this one; the two status
    // fields are kept.
    this.adlNavRequestValue = null;
    this.runtime.scormApiIntialized();
    this.sessionStarted.next();
    return 'true';
  };
  SetValue = (element?: unknown, value?: unknown): string => {
    this.log.log('SetValue [' + text(element) + '] [' + text(value) + ']');
    // Held until Terminate passes it on; GetValue does not return it.
    if (element === 'adl.nav.request') this.adlNavRequestValue = text(value);
    else if (element === 'cmi.completion_status') this.cmiCompletionStatus = text(value);
    else if (element === 'cmi.success_status') this.cmiSuccessStatus = text(value);
    return 'true';
  };
  GetValue = (element?: unknown): string => {
    this.log.log('GetValue [' + text(element) + ']');
    if (element === 'cmi.completion_status') return this.cmiCompletionStatus;
    if (element === 'cmi.success_status') return this.cmiSuccessStatus;
    return '';
  };
  Commit = (_param?: unknown): string => {
    this.log.log('Commit');
    return 'true';
  };
  Terminate = (_param?: unknown): string => {
    this.log.log('Terminate');
    // Null gives a plain end; otherwise the request goes along with it.
    this.runtime.scormApiTerminatedOrFinished(this.adlNavRequestValue);
    return 'true';
  };
  GetLastError = (): string => {
    this.log.log('GetLastError');
    return '0';
  };
  GetErrorString = (_code?: unknown): string => {
    this.log.log('GetErrorString');
    return '';
  };
  GetDiagnostic = (_code?: unknown): string => {
    this.log.log('GetDiagnostic');
    return '';
  };
}
