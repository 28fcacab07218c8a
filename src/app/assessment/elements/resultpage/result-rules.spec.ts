/*
 * Pins the result page's pure rules with tables of inputs and expected values: what a diploma type
 * opens, the verdict, percent rounding, the ring share and the element types shown again.
 */
import { displayedOnResultPage, percentText, resultPageFlags, resultStatus, ringShare } from './result-rules';

describe('the diploma type flags', () => {
  it.each([
    [0, false, false, false],
    [1, true, false, false],
    [2, true, true, false],
    [3, true, true, true],
    [4, false, true, false],
    [5, false, true, true],
    [undefined, false, false, false],
  ])('diploma %s: result box %s, answers %s, correct answers %s', (diploma, showResult, showAnswers, showCorrectAnswers) => {
    // A missing diploma becomes NaN through Number, which equals no type, so all three flags stay
    // false.
    expect(resultPageFlags(diploma)).toEqual({ showResult, showAnswers, showCorrectAnswers });
  });
});

describe('the result box', () => {
  it.each([
    [80, 80, 'PASSED'],
    [79.9, 80, 'FAILED'],
    [100, 0, 'PASSED'],
  ])('score %s against %s is %s', (score, passing, status) => {
    expect(resultStatus(score, passing)).toBe(status);
  });

  it.each([
    [66.5, '67%'],
    [66.4, '66%'],
    [75, '75%'],
  ])('%s shows as %s', (score, text) => {
    // 66.5 + 0.5 floors to 67, while 66.4 + 0.5 is 66.9 and floors to 66.
    expect(percentText(score, 'en')).toBe(text);
  });

  it('the ring share of 3 of 4 and of 0 of 0', () => {
    expect(ringShare(3, 4)).toBe(0.75);
    expect(ringShare(0, 0)).toBeNaN();
  });

  it('shows questions, comments, hotspots and drag-and-drop exercises, not status pages', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(displayedOnResultPage)).toEqual([1, 3, 4, 7]);
  });
});
