import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { EventsService } from './events.service';
import { Log } from './log.service';

/** One change of the store; a deletion carries no value. */
export interface RuntimeKeyChange {
  key: string;
  value: unknown;
}

/** Run-state flags of the course players. */
export const SCORM_API_IN_USE = 'scormApiInUse';
export const LEGACY_SCORM_API_IN_USE = 'legacyScormApiInUse';
export const NAVIGATION_FROM_LMS = 'navigationFromLMS';
export const EXIT_FROM_LMS = 'exitFromLMS';
/** Written true by the assessment player while its result page is being prepared or shown. */
export const ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE = 'ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE';

/** Navigation requests of the content that ask the sequencer to move on by themselves. */
const ADL_NAV_REQUEST_WORDS = ['choice', 'continue', 'previous'];

/**
 * In-memory key/value store of the run: state one screen hands to the next, and the run-state
 * flags of the course players. Nothing is persisted; logout does not clear it.
 *
 * Change records and notifications are delivered synchronously, inside the call that caused
 * them, so a listener already sees the store changed.
 */
@Injectable({ providedIn: 'root' })
export class RuntimeService {
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly registry = new Map<string, unknown>();
  private readonly changes = new Subject<RuntimeKeyChange>();

  getValueForKey<T = unknown>(key: string): T | undefined {
    return this.registry.get(key) as T | undefined;
  }

  setValueWithKey(key: string, value: unknown): void {
    this.registry.set(key, value);
    this.changes.next({ key, value });
  }

  /** Removes the key; the change record is delivered also when the key was absent. */
  deleteWithKey(key: string): void {
    this.registry.delete(key);
    this.changes.next({ key, value: undefined });
  }

  /** Removes every key that contains the text anywhere; no change records. */
  deleteEntriesContainingString(text: string): void {
    for (const key of Array.from(this.registry.keys())) {
      if (key.includes(text)) {
        this.registry.delete(key);
      }
    }
  }

  /** The change stream; listeners get only the changes after they start listening. */
  subscribe(_ignored?: unknown): Observable<RuntimeKeyChange> {
    return this.changes.asObservable();
  }

  debug(): void {
    this.log.table(Object.fromEntries(this.registry));
  }

  // Flags: an absent flag reads as false.

  isApiInUse(): boolean {
    return this.flag(SCORM_API_IN_USE);
  }

  resetApiInUse(): void {
    this.setValueWithKey(SCORM_API_IN_USE, false);
  }

  isLegacyApiInUse(): boolean {
    return this.flag(LEGACY_SCORM_API_IN_USE);
  }

  resetLegacyApiInUse(): void {
    this.setValueWithKey(LEGACY_SCORM_API_IN_USE, false);
  }

  isNavigationFromLMS(): boolean {
    return this.flag(NAVIGATION_FROM_LMS);
  }

  setNavigationFromLMS(): void {
    this.setValueWithKey(NAVIGATION_FROM_LMS, true);
  }

  resetNavigationFromLMS(): void {
    this.setValueWithKey(NAVIGATION_FROM_LMS, false);
  }

  isExitFromLMS(): boolean {
    return this.flag(EXIT_FROM_LMS);
  }

  setExitFromLMS(): void {
    this.setValueWithKey(EXIT_FROM_LMS, true);
  }

  resetExitFromLMS(): void {
    this.setValueWithKey(EXIT_FROM_LMS, false);
  }

  // SCORM runtime transitions.

  /** Idle to in use announces the runtime once; a repeated call while in use does nothing. */
  scormApiIntialized(): void {
    if (this.registry.get(SCORM_API_IN_USE) === true) {
      return;
    }
    this.setValueWithKey(SCORM_API_IN_USE, true);
    this.events.broadcast('SCORMDidInitializeNotification');
  }

  /**
   * In use to idle. The flag is reset before the broadcast, so a listener that asks
   * `isApiInUse` during the notification sees false. While the assessment player announces its
   * result page, the runtime ends silently: the player stays on the result page. A second
   * termination of the same runtime broadcasts nothing.
   */
  scormApiTerminatedOrFinished(navigationRequest?: string | null): void {
    const resultPageAnnounced = this.registry.get(ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE) === true;
    this.deleteWithKey(ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE);
    if (this.registry.get(SCORM_API_IN_USE) !== true) {
      return;
    }
    this.resetApiInUse();
    if (resultPageAnnounced) {
      return;
    }
    if (isAdlNavRequest(navigationRequest)) {
      this.events.broadcast('SCORMDidTerminateWithAdlNavRequestNotification', navigationRequest);
    } else {
      this.events.broadcast('SCORMDidTerminateNotification');
    }
  }

  /** The legacy runtime has no guard: every call announces itself. */
  legacyScormApiIntialized(): void {
    this.setValueWithKey(LEGACY_SCORM_API_IN_USE, true);
    this.events.broadcast('LegacySCORMDidInitializeNotification');
  }

  legacyScormApiTerminatedOrFinished(): void {
    this.resetLegacyApiInUse();
    this.events.broadcast('LegacySCORMDidTerminateNotification');
  }

  /** Content with prerequisites hands control back to the sequencer, whatever the flags were. */
  contentWithPrerequisitesDidFinish(): void {
    this.setNavigationFromLMS();
    this.resetApiInUse();
    this.events.broadcast('ContentWithPrerequisitesDidFinishNotification');
  }

  private flag(key: string): boolean {
    return this.registry.get(key) === true;
  }
}

function isAdlNavRequest(request: string | null | undefined): request is string {
  return typeof request === 'string' && ADL_NAV_REQUEST_WORDS.some((word) => request.includes(word));
}
