/** The catalogue entry behind an activity, as far as the detail pages read it. */
export interface CatalogueEntryView {
  instanceid?: number | null;
  approval?: string | null;
  approved?: string | null;
}

/**
 * The class id of the catalogue entry through which the user enrolled: the first listener of type
 * "CATALOGUE" in the activity's listener text (a JSON list). The text comes from the server and
 * travels through addresses, so anything that is not such a list, or a listener whose class id is
 * not a whole number, names no entry instead of breaking the page.
 */
export function catalogueListenerClassid(gsonListeners: unknown): number | null {
  if (typeof gsonListeners !== 'string' || gsonListeners.trim() === '') {
    return null;
  }
  let listeners: unknown;
  try {
    listeners = JSON.parse(gsonListeners);
  } catch {
    return null;
  }
  if (!Array.isArray(listeners)) {
    return null;
  }
  const listener = listeners.find(
    (entry): entry is { classid: unknown } => typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'CATALOGUE',
  );
  if (!listener) {
    return null;
  }
  const classid = typeof listener.classid === 'string' && /^\d+$/.test(listener.classid) ? Number(listener.classid) : listener.classid;
  return typeof classid === 'number' && Number.isSafeInteger(classid) ? classid : null;
}

/** The user may remove a course taken from the catalogue when they enrolled themselves and it was granted. */
export function canRemoveCatalogueEntry(entry: CatalogueEntryView | null | undefined): boolean {
  return entry?.approval === 'USER' && entry?.approved === 'APPROVED';
}
