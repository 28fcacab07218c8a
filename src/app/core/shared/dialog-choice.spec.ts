/*
 * Checks that only false, null and undefined count as no choice, while other falsy values such as
 * 0 and '' pass through.
 */
import { dialogChoice } from './dialog-choice';

describe('dialogChoice', () => {
  it.each([
    ['a value', { id: 4 }, { id: 4 }],
    ['the number 0', 0, 0],
    ['an empty text', '', ''],
    ['true', true, true],
    ['false (cancel)', false, undefined],
    ['nothing (Escape or a click beside it)', undefined, undefined],
    ['null', null, undefined],
  ])('%s gives %j', (_case, result, value) => {
    expect(dialogChoice(result)).toEqual(value);
  });
});
