import { ContentTypes, SequenceItem } from '../../player/models/sequence';
import { SequencerService } from '../../player/services/sequencer.service';
import { TeacherAssessmentResult } from '../teacher-assignments/teacher-assignment';

/** The assessment of a handed-in attempt as an item of no course, in the course's own locale. */
export function standAloneAssessmentItem(result: TeacherAssessmentResult): SequenceItem {
  return {
    contentid: -1,
    country: result.country,
    language: result.language,
    fallbackcountry: result.fallbackcountry,
    fallbacklanguage: result.fallbacklanguage,
    hidden: false,
    id: result.itemid,
    identifierref: '',
    runtimeurl: '',
    title: '',
    type: ContentTypes.TYPE_ASSESSMENT,
    items: [],
  };
}

/**
 * Lends the app-wide sequencer a stand-alone item while one screen shows it: `put` makes the item
 * current (with its id, and no course access), `release` gives back what was current before the
 * first `put`, unless something else (a course player) has made another item current since.
 */
export class BorrowedSequencerItem {
  private saved: { item: SequenceItem | null; itemId: number | null; accessId: number | null } | null = null;
  private lent: SequenceItem | null = null;

  constructor(private readonly sequencer: SequencerService) {}

  put(item: SequenceItem): void {
    const s = this.sequencer;
    if (!this.saved || s.currentSequenceItem !== this.lent) {
      this.saved = { item: s.currentSequenceItem, itemId: s.currentItemId, accessId: s.currentComponentAccessId };
    }
    this.lent = item;
    s.updateCurrentSequenceItem(item);
    s.currentItemId = Number(item.id);
    s.currentComponentAccessId = -1;
  }

  release(): void {
    const s = this.sequencer;
    if (!this.saved) return;
    if (s.currentSequenceItem === this.lent) {
      s.updateCurrentSequenceItem(this.saved.item);
      s.currentItemId = this.saved.itemId;
      s.currentComponentAccessId = this.saved.accessId;
    }
    this.saved = null;
    this.lent = null;
  }
}
