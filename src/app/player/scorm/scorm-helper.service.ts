import { Injectable } from '@angular/core';

/** Reduces a reply of the tracking interface to "true" or "false". */
@Injectable({ providedIn: 'root' })
export class SCORMHelperService {
  /** "true" for a text that begins with "true" (an action in brackets may follow), else "false". */
  parseReturnValue(reply: unknown): 'true' | 'false' {
    return typeof reply === 'string' && reply.startsWith('true') ? 'true' : 'false';
  }
}
