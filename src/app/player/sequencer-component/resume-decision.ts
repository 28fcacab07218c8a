import { Sequence, SequenceItem } from '../models/sequence';

export interface ResumeFacts {
  preview: boolean;
  /** An item id left by the course detail page's table of contents. */
  launchWithItemId: unknown;
  sequence: Pick<Sequence, 'items' | 'latestItemId' | 'resumeCourseEnabled'> | null;
  flattenedItems: readonly SequenceItem[];
}

/**
 * Whether to offer going on at the latest item: never in a preview or with a chosen start item;
 * otherwise only for a course of more than one top-level item whose latest item lies after the
 * first played item, while resuming is enabled.
 */
export function shouldOfferResume(facts: ResumeFacts): boolean {
  if (facts.preview) return false;
  if (facts.launchWithItemId !== undefined && facts.launchWithItemId !== null && facts.launchWithItemId !== '') return false;
  const sequence = facts.sequence;
  if (!sequence || (sequence.items?.length ?? 0) <= 1) return false;
  const latest = sequence.latestItemId;
  if (latest === undefined || latest === null) return false;
  const position = facts.flattenedItems.findIndex((item) => item.id === Number(latest));
  return position > 0 && sequence.resumeCourseEnabled === true;
}
