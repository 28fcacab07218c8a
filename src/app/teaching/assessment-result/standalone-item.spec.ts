/*
 * Checks that the sequencer's three current values return to what they were once a lent item is
 * released. Each case puts an item, runs its own `between` step, releases, and compares the result
 * with the expected triple.
 */
import { SequenceItem } from '../../player/models/sequence';
import { SequencerService } from '../../player/services/sequencer.service';
import { BorrowedSequencerItem, standAloneAssessmentItem } from './standalone-item';

/** The three fields the view lends, on a stand-in of the sequencer. */
function sequencer(item: SequenceItem | null, itemId: number | null, accessId: number | null) {
  const s = {
    currentSequenceItem: item,
    currentItemId: itemId,
    currentComponentAccessId: accessId,
    // Writes to `s` itself, so `release` can compare the current item by identity with the one it
    // lent.
    updateCurrentSequenceItem: (next: SequenceItem | null) => (s.currentSequenceItem = next),
  };
  return s;
}
const course = { id: 1, type: 1, title: 'Page', hidden: false, identifierref: 'p', items: [] } as SequenceItem;
const player = { id: 9, type: 2, title: 'Another course', hidden: false, identifierref: 'q', items: [] } as SequenceItem;
const record = { componentid: 3, componentaccessid: 94, componentTitle: '', itemid: 53, assessmentid: 30, resultid: 70, assessmentTitle: '', dateFormatted: '', context: '' };

describe('BorrowedSequencerItem', () => {
  // A second `put` finds its own lent item current and keeps the first saved values, so `course`,
  // 1 and 77 still come back.
  it.each([
    ['nothing else came', (_s: ReturnType<typeof sequencer>) => undefined, [course, 1, 77]],
    ['a second load lent it again', (_s: ReturnType<typeof sequencer>, b: BorrowedSequencerItem) => b.put(standAloneAssessmentItem(record)), [course, 1, 77]],
    ['a course player made its item current since', (s: ReturnType<typeof sequencer>) => {
      s.updateCurrentSequenceItem(player);
      s.currentItemId = 9;
      s.currentComponentAccessId = 5;
    }, [player, 9, 5]],
  ] as const)('on release gives back what was current before when %s', (_case, between, expected) => {
    const s = sequencer(course, 1, 77);
    const borrowed = new BorrowedSequencerItem(s as unknown as SequencerService);
    borrowed.put(standAloneAssessmentItem(record));
    expect([s.currentSequenceItem?.id, s.currentItemId, s.currentComponentAccessId]).toEqual([53, 53, -1]);
    between(s, borrowed);
    borrowed.release();
    expect([s.currentSequenceItem, s.currentItemId, s.currentComponentAccessId]).toEqual(expected);
  });
});
