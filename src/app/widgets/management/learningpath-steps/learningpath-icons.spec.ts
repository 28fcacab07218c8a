/*
 * Pins the icon name chosen for a row's action button in both widget generations, one call per
 * generation for each case. Only names are compared; nothing is registered or drawn.
 */
import { FALLBACK_ACTION_ICON, actionIconName } from './learningpath-icons';
import type { LearningpathRow } from './learningpath-row';

describe('the action icon of a row', () => {
  // The double cast lets a case carry just the three fields the name is built from.
  const row = (action: string, actionenabled: boolean, reviewAction: string) => ({ action, actionenabled, reviewAction }) as unknown as LearningpathRow;

  it.each<[string, boolean, string, string, string]>([
    ['UNREVIEWED', true, 'ALLOWED', 'UNREVIEWED-true', 'UNREVIEWED-true'],
    ['UNREVIEWED', false, 'ALLOWED', 'UNREVIEWED-false', 'UNREVIEWED-true'],
    ['UNREVIEWED', true, 'NOT_ALLOWED', 'NOTALLOWED', 'UNREVIEWED-false'],
    ['ONTHEJOB', false, 'WARN', 'ONTHEJOB-false', 'ONTHEJOB-true'],
    ['ONTHEJOB', true, 'NOT_ALLOWED', 'NOTALLOWED', 'ONTHEJOB-false'],
    ['ONTHEJOB-FAILED', true, 'ALLOWED', 'ONTHEJOB-FAILED-true', 'ONTHEJOB-FAILED-true'],
    // A failed on-the-job step has no picture of its own when it is not live: the fallback shows.
    ['ONTHEJOB-FAILED', false, 'ALLOWED', FALLBACK_ACTION_ICON, 'ONTHEJOB-FAILED-true'],
    ['ONTHEJOB-FAILED', true, 'NOT_ALLOWED', 'NOTALLOWED', FALLBACK_ACTION_ICON],
  ])('%s live=%s review=%s: %s in the first generation, %s in the second', (action, enabled, review, first, second) => {
    expect(actionIconName(row(action, enabled, review), 1)).toBe(first);
    // The second generation ignores `enabled`: UNREVIEWED with live=false and ALLOWED still gives
    // "UNREVIEWED-true", where the first gives "UNREVIEWED-false".
    expect(actionIconName(row(action, enabled, review), 2)).toBe(second);
  });
});
