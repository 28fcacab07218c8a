/*
 * Pins the pure rules of the status list with tables of cases: the mark a row gets, when right and
 * wrong may show, which rows are listed and which can be jumped to. The rules take plain values
 * and keep no state, so no Angular set-up is needed and the cases can run in any order.
 */
import { StatusRow, canGoToStatusRow, listedStatusRows, statusMark, statusRevealsCorrectness } from './status-rules';

/**
 * Defaults to a scored, answered, correct question; the overrides are spread last, so a case names
 * just the fields it is about.
 */
const row = (over: Partial<StatusRow>): StatusRow => ({ elementid: 1, contenttype: 1, title: 'Q', didanswer: true, evaluate: true, correct: true, ...over });

describe('status marks', () => {
  // Order matters in the rule: the unanswered row with correct true still gets turned_in_not,
  // because answering is checked before correctness.
  it.each([
    // evaluate, correct answers shown, answered, correct → icon
    [false, true, true, true, null],
    [false, false, false, false, null],
    [true, true, true, true, 'check_circle lk-assessment-resultpage-text-passed'],
    [true, true, true, false, 'cancel lk-assessment-resultpage-text-failed'],
    [true, true, true, null, null],
    [true, true, false, true, 'turned_in_not lk-assessment-resultpage-text-answered-not'],
    [true, false, true, true, 'turned_in lk-assessment-resultpage-text-answered'],
    [true, false, true, false, 'turned_in lk-assessment-resultpage-text-answered'],
    [true, false, false, false, 'turned_in_not lk-assessment-resultpage-text-answered-not'],
  ])('evaluate %s, correct answers shown %s, answered %s, correct %s: %s', (evaluate, shown, didanswer, correct, mark) => {
    const got = statusMark(row({ evaluate, didanswer, correct }), shown);
    expect(got ? `${got.icon} ${got.cssClass}` : null).toBe(mark);
  });

  it.each([
    [true, true, false],
    [true, false, true],
    [false, false, false],
  ])('a diploma that shows correct answers (%s) while the attempt runs (%s) reveals right and wrong: %s', (shows, running, reveals) => {
    expect(statusRevealsCorrectness(shows, running)).toBe(reveals);
  });

  it('lists neither status elements nor rows of no type', () => {
    // Types 6 (status) and 0 (undefined) drop out, leaving ids 1 and 4 in their original order.
    const rows = [row({ elementid: 1, contenttype: 1 }), row({ elementid: 2, contenttype: 6 }), row({ elementid: 3, contenttype: 0 }), row({ elementid: 4, contenttype: 7 })];
    expect(listedStatusRows(rows).map((r) => r.elementid)).toEqual([1, 4]);
    expect(listedStatusRows(null)).toEqual([]);
  });
});

describe('the pick rule', () => {
  // The string '5' matches row 5 because the source id goes through Number; null is ruled out
  // before that, since Number(null) would be 0.
  it.each([
    // feedback, came from, row → can go
    [false, undefined, 5, true],
    [false, 7, 5, true],
    [true, undefined, 5, false],
    [true, 7, 5, false],
    [true, 5, 5, true],
    [true, '5', 5, true],
    [true, null, 5, false],
  ])('feedback %s, came from %s, row %s: %s', (feedback, source, elementid, can) => {
    expect(canGoToStatusRow({ elementid }, source, feedback)).toBe(can);
  });
});
