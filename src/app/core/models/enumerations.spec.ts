/*
 * Checks the lookup from a style number, or its text, to the enum member name.
 */
import { SurveyQuestionStyleInterface, surveyQuestionStyleName } from './enumerations';

describe('surveyQuestionStyleName', () => {
  // 'STYLE_TEXT' becomes NaN and the empty text stays a string, so both give undefined.
  it.each<[number | string | null | undefined, string | undefined]>([
    [1, 'STYLE_SINGLE_VERTICAL'],
    [SurveyQuestionStyleInterface.STYLE_TEXT, 'STYLE_TEXT'],
    ['5', 'STYLE_MULTIPLE_HORIZONTAL'],
    [0, undefined],
    [7, undefined],
    [2.5, undefined],
    ['STYLE_TEXT', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (style, name) => {
    expect(surveyQuestionStyleName(style)).toBe(name);
  });
});
