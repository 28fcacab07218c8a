/*
 * Checks the resume rule as a table: each row changes one fact against the first row, the case
 * where resuming is offered. The real `flattenItems` supplies the playing order, so the rows also
 * depend on chapters being left out of it.
 */
import { ContentTypes, SequenceItem } from '../models/sequence';
import { flattenItems } from '../services/sequencer.service';
import { shouldOfferResume } from './resume-decision';

function item(id: number, items: SequenceItem[] = []): SequenceItem {
  return { id, type: items.length ? ContentTypes.TYPE_CHAPTER : ContentTypes.TYPE_PAGE, title: `i${id}`, hidden: false, identifierref: `r${id}`, items };
}

describe('the resume decision', () => {
  // Plays as 11, 12, 21: item 21 is at index 2 and qualifies, 11 is at index 0 and does not, and
  // an unknown 99 gives -1.
  const twoChapters = [item(1, [item(11), item(12)]), item(2, [item(21)])];
  // Item 13 is also at index 2, so it is the single top-level entry that rules the offer out.
  const oneChapter = [item(1, [item(11), item(12), item(13)])];

  it.each<[string, SequenceItem[], number | null, boolean, boolean, unknown, boolean]>([
    ['the latest item after the first', twoChapters, 21, true, false, undefined, true],
    ['the latest item is the first played', twoChapters, 11, true, false, undefined, false],
    ['no latest item', twoChapters, null, true, false, undefined, false],
    ['an unknown latest item', twoChapters, 99, true, false, undefined, false],
    ['resuming is not enabled', twoChapters, 21, false, false, undefined, false],
    ['a single top-level chapter', oneChapter, 13, true, false, undefined, false],
    ['a preview', twoChapters, 21, true, true, undefined, false],
    ['a start item was chosen', twoChapters, 21, true, false, 12, false],
  ])('%s → %s', (_case, items, latestItemId, resumeCourseEnabled, preview, launchWithItemId, offered) => {
    expect(
      shouldOfferResume({ preview, launchWithItemId, sequence: { items, latestItemId, resumeCourseEnabled }, flattenedItems: flattenItems(items) }),
    ).toBe(offered);
  });
});
