/** What Terminate resolves with: the reply reduced to "true"/"false" and the request held. */
export interface TerminateResult {
  responseData: 'true' | 'false';
  adlNavRequestValue: string | null;
}

/** The eight methods of the SCORM 2004 API, each answering asynchronously. */
export interface SCORM2004AsynchronousAPI {
  Initialize(param: string): Promise<unknown>;
  SetValue(element: string, value: string): Promise<string>;
  GetValue(element: string): Promise<string>;
  Commit(param: string): Promise<string>;
  Terminate(param: string): Promise<TerminateResult>;
  GetLastError(): Promise<string>;
  GetErrorString(code: string): Promise<string>;
  GetDiagnostic(param: string | null): Promise<string>;
}

/** An Initialize reply that opens the session: true, or a text beginning with "true". */
export function initializeSucceeded(reply: unknown): boolean {
  return reply === true || (typeof reply === 'string' && reply.startsWith('true'));
}

/** Runtime keys of the SCORM runtime. */
export const SHOULD_RESET_API_KEY = 'shouldResetAPI';
export const ADL_NAV_REQUEST_ELEMENT = 'adl.nav.request';
/** Broadcast when a session could not be terminated: the item is over, its end was not recorded. */
export const SCORM_DID_FAIL_TO_TERMINATE = 'SCORMDidFailToTerminateNotification';
