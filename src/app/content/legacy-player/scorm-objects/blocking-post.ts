import { InjectionToken } from '@angular/core';

/** The reply of a blocking post: null when the request failed (no connection, an error status). */
export type BlockingReply = { ok: true; text: string } | { ok: false; status: number; text: string };

export type BlockingPost = (address: string, body: string) => BlockingReply;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * A form post whose caller waits for the reply: older content calls the run-time API
 * synchronously and expects a text back from every call. The request carries the user's cookies.
 */
export function blockingFormPost(address: string, body: string): BlockingReply {
  const request = new XMLHttpRequest();
  try {
    request.open('POST', address, false);
    request.withCredentials = true;
    request.setRequestHeader('Content-Type', FORM_CONTENT_TYPE);
    request.send(body);
  } catch {
    return { ok: false, status: 0, text: '' };
  }
  const text = typeof request.responseText === 'string' ? request.responseText : '';
  return request.status >= 200 && request.status < 300 ? { ok: true, text } : { ok: false, status: request.status, text };
}

/** How the legacy SCORM objects send their calls; tests put a fake in its place. */
export const BLOCKING_POST = new InjectionToken<BlockingPost>('BLOCKING_POST', { providedIn: 'root', factory: () => blockingFormPost });
