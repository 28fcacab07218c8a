/*
 * Pins how a sort-order property and a progress value are normalised.
 */
import { progressOf, sortOrderFrom } from './latest-courses-settings';

describe('latest courses', () => {
  // Only the first blank goes, so 'Title ASC desc' keeps its second one.
  it.each([
    ['Last Activity', 'lastactivity'],
    ['Title ASC desc', 'titleasc desc'],
    ['title', 'title'],
    ['', 'null'],
    [null, 'null'],
    [undefined, 'null'],
  ])('sortorder %j is sent as %j', (value, sent) => {
    expect(sortOrderFrom(value)).toBe(sent);
  });

  it.each([
    [66.6, 66.6],
    [undefined, 0],
    [null, 0],
    ['50', 50],
  ])('progress %j counts %f', (value, progress) => {
    expect(progressOf(value)).toBe(progress);
  });
});
