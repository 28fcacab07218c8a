/*
 * Checks both outcomes of newsEntryBack: ids 5 and -9999 return to that area's list, while -99, 0
 * and null step back in the history.
 */
import { newsEntryBack } from './news-entry-back';

describe('back from a news entry', () => {
  it.each([
    [5, { kind: 'area', areaid: 5 }],
    [-9999, { kind: 'area', areaid: -9999 }],
    [-99, { kind: 'history', fallback: 'news' }],
    [0, { kind: 'history', fallback: 'news' }],
    [null, { kind: 'history', fallback: 'news' }],
  ])('areaid %j goes %j', (areaid, back) => {
    expect(newsEntryBack(areaid)).toEqual(back);
  });
});
