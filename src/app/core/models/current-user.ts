/**
 * The signed-in user as the client keeps it.
 *
 * Local storage holds the record under "currentUser" as JSON text of {username, userdata}. Its
 * absence means nobody is signed in. The login token never goes into the record: it lives only in
 * memory and in the device's protected credential store.
 */

/** Local-storage key of the current user record. */
export const CURRENT_USER_KEY = 'currentUser';

/** The server's user object. Only the fields the client reads are named; the rest is kept as is. */
export interface CurrentUserData {
  id?: number | string;
  username?: string;
  /** Present in the server's replies; never written into the stored record. */
  token?: string;
  /** Two-letter language code; any other length counts as no language. */
  language?: string | null;
  /** Language, "_", country in upper case. */
  locale?: string | null;
  country?: string | null;
  initials?: string | null;
  impersonate?: boolean;
  firstname?: string | null;
  [field: string]: unknown;
}

/** The stored record; members in this order. */
export interface CurrentUserRecord {
  username: string | undefined;
  userdata: CurrentUserData;
}

/** A reply is a user object when it is a record carrying an `id` or a `username`. */
export function isUserObject(value: unknown): value is CurrentUserData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (record['id'] !== undefined && record['id'] !== null) ||
    (typeof record['username'] === 'string' && record['username'] !== '');
}

/** The user object as it may be stored: a copy without `token`. */
export function withoutToken(user: CurrentUserData): CurrentUserData {
  const { token: _token, ...rest } = user;
  return rest;
}

/** The browser's local storage, or null where it is missing or access to it throws. */
export function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored current user record, or null when there is none or it cannot be read. */
export function readCurrentUserRecord(): CurrentUserRecord | null {
  const storage = localStorageOrNull();
  if (!storage) {
    return null;
  }
  let text: string | null;
  try {
    text = storage.getItem(CURRENT_USER_KEY);
  } catch {
    return null;
  }
  if (!text) {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed === null || typeof parsed !== 'object') {
      return null;
    }
    const record = parsed as Partial<CurrentUserRecord>;
    const userdata = record.userdata && typeof record.userdata === 'object' ? record.userdata : {};
    return { username: record.username, userdata };
  } catch {
    return null;
  }
}

/** A local-storage text, or null where there is none or the storage refuses access. */
export function readLocal(key: string): string | null {
  try {
    return localStorageOrNull()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Removes a local-storage entry; a storage that refuses access holds nothing to remove. */
export function removeLocal(key: string): void {
  try {
    localStorageOrNull()?.removeItem(key);
  } catch {
    // Nothing to remove.
  }
}
