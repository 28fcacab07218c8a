import { CMIRecord, SequenceItem, SequenceItemStatus } from '../../models/sequence';

/**
 * An item's status from one tracking record: the SCORM 2004 completion and success statuses
 * first, the SCORM 1.2 lesson status when the completion is "unknown". Combinations outside the
 * table give null: the item keeps the status it had.
 */
export function statusOfRecord(record: Pick<CMIRecord, 'completionstatus' | 'successstatus' | 'lessonstatus'>): SequenceItemStatus | null {
  switch (record.completionstatus) {
    case 'completed':
      if (record.successstatus === 'passed' || record.successstatus === 'unknown') return 'PASSED';
      if (record.successstatus === 'failed') return 'FAILED';
      return null;
    case 'not attempted':
      return 'NOT_STARTED';
    case 'incomplete':
      return 'IN_PROGRESS';
    case 'unknown':
      switch (record.lessonstatus) {
        case 'passed':
        case 'completed':
        case 'browsed':
          return 'PASSED';
        case 'failed':
          return 'FAILED';
        case 'incomplete':
          return 'IN_PROGRESS';
        case 'not attempted':
          return 'NOT_STARTED';
        default:
          return null;
      }
    default:
      return null;
  }
}

/** Depth first, an item before its children: the first item with that id. */
export function findItemInTree(items: readonly SequenceItem[] | undefined, id: unknown): SequenceItem | undefined {
  for (const item of items ?? []) {
    if (item.id === id) return item;
    const found = findItemInTree(item.items, id);
    if (found) return found;
  }
  return undefined;
}

/** Writes each record's status into its item of the tree; the last mapped record of an item wins. */
export function applyTrackingRecords(tree: readonly SequenceItem[] | undefined, records: readonly CMIRecord[]): void {
  for (const record of records ?? []) {
    const item = findItemInTree(tree, record.itemid);
    if (!item) continue;
    const status = statusOfRecord(record);
    if (status) item.status = status;
  }
}
