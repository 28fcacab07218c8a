import { CredentialStore } from '../native/credential-store';
import { readLocal, removeLocal } from '../models/current-user';
import { Log } from './log.service';

/**
 * Reads a secret from the protected credential store. An entry of the same name that an earlier
 * version left in local storage is moved into the protected store and removed from local storage
 * (where there is no protected store it is only removed). A move that fails still lets the secret
 * be used this once; it never goes back into clear-text storage.
 */
export async function readProtectedCredential(
  credentials: CredentialStore,
  key: string,
  log: Log,
  what: string,
): Promise<string | null> {
  let stored: string | null = null;
  try {
    stored = await credentials.get(key);
  } catch (error) {
    log.error(`${what} could not be read`, error);
  }
  const legacy = readLocal(key);
  if (legacy === null) {
    return stored;
  }
  removeLocal(key);
  if (stored || legacy === '' || !credentials.isAvailable()) {
    return stored;
  }
  try {
    await credentials.set(key, legacy);
  } catch (error) {
    log.error(`${what} could not be kept`, error);
  }
  return legacy;
}
