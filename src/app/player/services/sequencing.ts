import { ContentTypes, SequenceItem } from '../models/sequence';

// In a file of its own: the start-up's course player core needs it, and none of the rest.
export { ITEM_END_NOTIFICATIONS } from './item-end-notifications';

/** A navigation request of the content, as the sequencer acts on it. */
export type NavigationRequest =
  | { kind: 'choice'; target: string }
  | { kind: 'previous' }
  | { kind: 'next' }
  /** exit, exitAll, suspendAll, abandon, abandonAll: the content leaves the course. */
  | { kind: 'leave' };

const LEAVING = new Set(['exit', 'exitall', 'suspendall', 'abandon', 'abandonall']);

/** The identifier of "{target=ID}choice" (or jump): the text between the first "=" and the next "}". */
export function identifierFromRequest(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const start = value.indexOf('=');
  if (start < 0) return null;
  const end = value.indexOf('}', start + 1);
  return end < 0 ? null : value.slice(start + 1, end);
}

/**
 * Reads a request: "{target=ID}choice" and "{target=ID}jump" go to ID, "previous" back, an
 * exit-type request out of the course, and "continue", an empty or unknown request on to the next
 * page.
 */
export function parseNavigationRequest(value: string | null | undefined): NavigationRequest {
  const text = typeof value === 'string' ? value.trim() : '';
  const command = text.replace(/^\{[^}]*\}/, '').toLowerCase();
  if (command === 'choice' || command === 'jump' || (command !== '' && text.includes('choice'))) {
    const target = identifierFromRequest(text);
    if (target !== null) return { kind: 'choice', target };
  }
  if (LEAVING.has(command)) return { kind: 'leave' };
  if (command === 'previous') return { kind: 'previous' };
  return { kind: 'next' };
}

/** Next and previous skip hidden items and chapter leaves. */
function navigable(item: SequenceItem): boolean {
  return item.hidden !== true && item.type !== ContentTypes.TYPE_CHAPTER;
}

/**
 * The next page: the first item the pending choice request names (whatever it is), else the
 * first navigable item after the current position; -1 when none.
 */
export function pickNextIndex(items: readonly SequenceItem[], current: number, request: string | null): number {
  const parsed = request ? parseNavigationRequest(request) : null;
  if (parsed?.kind === 'choice' && /choice/.test(request ?? '')) {
    const chosen = items.findIndex((item) => item.identifierref === parsed.target);
    if (chosen >= 0) return chosen;
  }
  for (let at = current + 1; at < items.length; at++) {
    if (navigable(items[at])) return at;
  }
  return -1;
}

/** The nearest navigable item before the current position; -1 when none. */
export function pickPreviousIndex(items: readonly SequenceItem[], current: number): number {
  for (let at = Math.min(current, items.length) - 1; at >= 0; at--) {
    if (navigable(items[at])) return at;
  }
  return -1;
}
