/*
 * Checks the plain functions behind the assessment review rows with literal objects, so no Angular
 * set-up is needed. Question marks, choice lists and drag-and-drop placement are fed answers that
 * come shuffled or name unknown ids. The remaining cases cover display order, score rounding and
 * telling a usable hand-over value from an unusable one.
 */
import { dragndropPlacement, elementsInDisplayOrder, learningpathRowOf, questionMark, questionReviewEntries, wholeScore } from './review-rows';

describe('question review marks', () => {
  it.each([
    [true, true, 'done', 'a right pick'],
    [true, false, 'done', 'a right choice the learner missed'],
    [false, true, 'clear', 'a wrong pick'],
    [false, false, null, 'a wrong choice left alone'],
  ] as const)('correct %s × picked %s gives %s (%s)', (correct, picked, mark, _what) => {
    expect(questionMark({ correct, picked })).toBe(mark);
  });

  it("marks a choice picked when any answer names it, in the question's order", () => {
    const question = {
      title: 'Q',
      choices: [
        { choiceid: 1, position: 1, correct: true, title: 'A', text: 'a' },
        { choiceid: 2, position: 2, correct: false, title: 'B', text: 'b' },
        { choiceid: 3, position: 3, correct: true, title: 'C', text: 'c' },
      ],
    };
    // The picks arrive as 3, 2, 99 but the entries follow the question's choices; 99 matches no
    // choice and adds no entry.
    expect(questionReviewEntries(question, [{ choiceid: 3 }, { choiceid: 2 }, { choiceid: 99 }])).toEqual([
      { choiceid: 1, title: 'A', correct: true, picked: false },
      { choiceid: 2, title: 'B', correct: false, picked: true },
      { choiceid: 3, title: 'C', correct: true, picked: true },
    ]);
  });
});

describe('drag-and-drop review placement', () => {
  const element = {
    title: 'Sort',
    buckets: [
      { bucketid: 11, title: 'Low', image: '' },
      { bucketid: 12, title: 'High', image: '' },
      { bucketid: 13, title: 'Empty', image: '' },
    ],
    choices: [
      { bucketchoiceid: 21, correctbucketid: 11, position: 1, title: 'hum', image: '' },
      { bucketchoiceid: 22, correctbucketid: 12, position: 2, title: 'high C', image: '' },
      { bucketchoiceid: 23, correctbucketid: 12, position: 3, title: 'falsetto', image: '' },
      { bucketchoiceid: 24, correctbucketid: 13, position: 4, title: 'unplaced', image: '' },
    ],
  };
  // Shrinks each target to its id and marks such as "22✗", so a failing case shows the placement
  // and not whole choice objects.
  const placed = (answers: Array<{ bucketid: number; choiceids: number[] }>) =>
    dragndropPlacement(element, answers).map((t) => [t.bucket.bucketid, t.placed.map((p) => `${p.choice.bucketchoiceid}${p.correct ? '✓' : '✗'}`)]);

  // In the shuffled case 22 lands on 11 but belongs on 12, hence "22✗". It comes after 21, though
  // the answer names it first, because the element's choices set the order.
  it.each([
    [
      'answers in shuffled order place objects in the element order; unknown ids and unplaced objects are left out',
      [
        { bucketid: 12, choiceids: [23] },
        { bucketid: 11, choiceids: [22, 21, 99] },
      ],
      [
        [11, ['21✓', '22✗']],
        [12, ['23✓']],
        [13, []],
      ],
    ],
    ['no answers: every target empty', [], [[11, []], [12, []], [13, []]]],
    ['an answer on an unknown target shows nothing', [{ bucketid: 77, choiceids: [21] }], [[11, []], [12, []], [13, []]]],
  ])('%s', (_what, answers, expected) => {
    expect(placed(answers)).toEqual(expected);
  });
});

describe('the review page data', () => {
  it('orders elements by position, keeping the server order among equals', () => {
    const e = (elementid: number, position: number) => ({ elementid, position, title: '', contenttype: 1, evaluate: true });
    // Position 1 holds 2 and 5, position 2 holds 4, position 3 holds 1 and 3; each pair keeps its
    // incoming order.
    expect(elementsInDisplayOrder([e(1, 3), e(2, 1), e(3, 3), e(4, 2), e(5, 1)]).map((x) => x.elementid)).toEqual([2, 5, 4, 1, 3]);
    expect(elementsInDisplayOrder(undefined)).toEqual([]);
  });

  // The half at 66.5 fixes the rounding direction, and a null score becomes 0.
  it.each([
    [66.6, 67],
    [66.5, 67],
    [66.4, 66],
    [100, 100],
    [null, 0],
  ])('the score %s is shown as %s', (score, shown) => {
    expect(wholeScore(score)).toBe(shown);
  });

  // An empty id, a missing id, null and a bare string are refused; the string fails because it is
  // not an object, whatever its text.
  it.each([
    [{ activityinstanceid: 9401, actionenabled: true }, true],
    [{ activityinstanceid: '' }, false],
    [{ step: 'x' }, false],
    [null, false],
    ['9401', false],
  ])('the hand-over %j is a row: %s', (value, isRow) => {
    expect(learningpathRowOf(value) !== null).toBe(isRow);
  });
});
