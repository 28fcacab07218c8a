import { Injectable, Injector, inject } from '@angular/core';
import { ReadAhead } from '../http/read-ahead';
import { readCurrentUserRecord, removeLocal } from '../models/current-user';
import { USER_PROFILE_PICTURE_KEY } from '../models/user-profile';
import { CACHE_KEY_PREFIX, CoreWebServices } from './core-web-services.service';
import { RuntimeService } from './runtime.service';

/** Who a user record names: its id, else its user name; null for nobody. */
function ownerOf(id: unknown, userName?: unknown): string | null {
  if (id !== undefined && id !== null && id !== '') return String(id);
  return typeof userName === 'string' && userName !== '' ? `name:${userName}` : null;
}

/**
 * The one place that makes sure one user never sees another's data. The installed app stays on
 * the same page from one user to the next, so what it keeps of a user's replies is emptied when
 * the user signs out, when another user's record is stored (a sign-in after an expired session,
 * a session check that names someone else) and when a manager impersonates someone:
 * the reads begun ahead (`ReadAhead`), the cached reads (local storage and their runtime-store
 * form, every entry under "CACHE"), the stored copy of the profile picture, and whatever a
 * higher floor registers with `register` (replies it holds for a page still to come).
 */
@Injectable({ providedIn: 'root' })
export class UserDataCaches {
  private readonly injector = inject(Injector);
  private readonly ws = inject(CoreWebServices);
  private readonly runtime = inject(RuntimeService);
  private readonly forgetters = new Set<() => void>();
  /** The user whose replies may be held now; null when nobody is signed in. */
  private owner = ((record) => ownerOf(record?.userdata.id, record?.username))(readCurrentUserRecord());

  /** Adds what to empty when the user changes; answers the way to take it off again. */
  register(forget: () => void): () => void {
    this.forgetters.add(forget);
    return () => this.forgetters.delete(forget);
  }

  /**
   * A user's record is about to be stored (a sign-in, a session check, an impersonation): what was
   * kept for anyone else is emptied first; the same user's replies stay.
   */
  signingIn(id: unknown, userName?: unknown): void {
    const next = ownerOf(id, userName);
    if (next !== null && this.owner === null) {
      // Nobody was signed in: what this page read since then was read for this user (the start's
      // reads begun beside its session check), and only what an earlier visit stored can be
      // someone else's.
      this.forgetStored();
    } else if (next === null || next !== this.owner) {
      this.forget();
    }
    this.owner = next;
  }

  /** The user signed out: nothing of theirs stays behind. */
  signedOut(): void {
    this.forget();
    this.owner = null;
  }

  private forget(): void {
    // Looked up when needed: the read-ahead's client runs the interceptors, which may need services
    // that need this one.
    this.injector.get(ReadAhead).forget();
    this.forgetStored();
    for (const forget of this.forgetters) forget();
  }

  /** The cached reads and the stored profile picture. */
  private forgetStored(): void {
    this.ws.purgeCachedLocalStorageData();
    this.runtime.deleteEntriesContainingString(CACHE_KEY_PREFIX);
    removeLocal(USER_PROFILE_PICTURE_KEY);
  }
}
