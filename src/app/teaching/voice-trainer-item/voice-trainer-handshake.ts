/**
 * What the voice-trainer app and this app say to each other. The voice-trainer app is started by
 * its own address scheme with the item's mapping id and the learner's course access id; when the
 * exercise is done it opens this app by this app's scheme with that access id in the query.
 */

/** The launch address; both values go in as the texts they are, without further encoding. */
export const VOICE_TRAINER_LAUNCH_TEMPLATE = 'learningkelvanevoicetrainer://?mappingid=:mappingid&componentaccessid=:componentaccessid';

/** What an address must contain to be one that opens this app. */
export const APP_RETURN_SCHEME = 'learningkelvane://';

export function voiceTrainerLaunchAddress(mappingId: unknown, componentAccessId: unknown): string {
  return VOICE_TRAINER_LAUNCH_TEMPLATE.replace(':mappingid', String(mappingId)).replace(':componentaccessid', String(componentAccessId));
}

/**
 * The query of a return address, as the voice-trainer app writes it: the part after the first "?"
 * up to a second one, pieces split at "&", each piece's name before its first "=" and its value up
 * to a second "=" (nothing is decoded); a later piece of the same name wins. A piece without "="
 * has a name but no value. Null for an address that is not for this app or has no "?".
 */
export function returnQuery(address: string): Map<string, string | undefined> | null {
  if (typeof address !== 'string' || !address.includes(APP_RETURN_SCHEME)) return null;
  const parts = address.split('?');
  if (parts.length < 2) return null;
  const query = new Map<string, string | undefined>();
  for (const piece of parts[1].split('&')) {
    const [name, value] = piece.split('=');
    query.set(name, value);
  }
  return query;
}

/** How a return address stands to the learner: not a return at all, this learner's, or another's. */
export type ReturnVerdict = 'ignored' | 'valid' | 'invalid';

export function judgeReturn(address: string, componentAccessId: number | null): ReturnVerdict {
  const query = returnQuery(address);
  const value = query?.get('componentaccessid');
  if (value === undefined) return 'ignored';
  const returned = Number(value);
  return value !== '' && componentAccessId !== null && returned === Number(componentAccessId) ? 'valid' : 'invalid';
}
