/*
 * Checks the pure calculations behind the statistics widget: completion shares, the entries listed
 * per segment, number formats, the activity filter and bar lengths. The tables concentrate on
 * edges, such as scores outside 0 to 100, the line with id -1, missing values and text that is no
 * number.
 */
import { GroupStatisticsEntry } from '../models/statistics';
import { ALL, NOT_STARTED, ONGOING, PASSED, barPercent, completionShares, entriesOf, filterQuery, oneDecimal, wholePercent } from './statistics-figures';

const entry = (id: number, score: number): GroupStatisticsEntry => ({ id, name: `u${id}`, score });

describe('completion shares', () => {
  // In the edges row -5 and 0 count as not started, 0.5 and 40 as ongoing, 100 and 120 as passed:
  // two of six users each, a third per share. With no users left the total is 0, and the shares
  // must be 0 instead of 0 / 0.
  it.each([
    ['passed and ongoing', [entry(1, 100), entry(2, 50)], [50, 0, 50]],
    ['thirds', [entry(1, 100), entry(2, 0), entry(3, 40)], [100 / 3, 100 / 3, 100 / 3]],
    ['the edges, the -1 line left out', [entry(-1, 55), entry(1, -5), entry(2, 0), entry(3, 0.5), entry(4, 40), entry(5, 100), entry(6, 120)], [100 / 3, 100 / 3, 100 / 3]],
    ['only the -1 line', [entry(-1, 100)], [0, 0, 0]],
    ['no entries', [], [0, 0, 0]],
  ])('%s', (_case, stats, shares) => {
    const got = completionShares(stats);
    got.forEach((share, i) => expect(share).toBeCloseTo(shares[i], 10));
    expect(got.some(Number.isNaN)).toBe(false);
  });
});

describe('segment to list', () => {
  const stats = [entry(-1, 55), entry(1, -5), entry(2, 0), entry(3, 0.5), entry(4, 40), entry(5, 100), entry(6, 120)];
  // ALL keeps the -1 line, while the three segments leave it out although its score of 55 would
  // make it ongoing.
  it.each([
    [ALL, [-1, 1, 2, 3, 4, 5, 6]],
    [PASSED, [5, 6]],
    [NOT_STARTED, [1, 2]],
    [ONGOING, [3, 4]],
  ])('category %i lists %j', (category, ids) => {
    // The cast only satisfies the compiler, as the table's categories are typed as plain numbers;
    // the value passed is unchanged.
    expect(entriesOf(stats, category as 0).map((e) => e.id)).toEqual(ids);
  });
});

describe('numbers shown', () => {
  // Halves round up: 42.25 becomes floor(422.5 + 0.5) / 10 = 42.3, while 0.04 becomes floor(0.4 +
  // 0.5) / 10 = 0.
  it.each([
    [100 / 3, '33.3'],
    [50, '50.0'],
    [0.04, '0.0'],
    [0.05, '0.1'],
    [42.25, '42.3'],
    [undefined, '0.0'],
  ])('%s with one decimal is %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // Fractions are cut off, not rounded, so 37.9 does not show as 38.
  it.each([
    [37.9, 37],
    ['37.9', 37],
    [100, 100],
    ['x', 0],
  ])('progress %s shows as %i', (progress, percent) => {
    expect(wholePercent(progress)).toBe(percent);
  });
});

describe('activity filter', () => {
  // No selection must give null, not an empty string.
  it.each([
    ['nothing selected', [{ type: 'SEQUENCER', classid: 12, title: '', typeName: '' }], null],
    [
      'two selected, in list order',
      [
        { type: 'SEQUENCER', classid: 12, title: '', typeName: '', selected: true },
        { type: 'QUANDREL_COURSE', classid: 31, title: '', typeName: '' },
        { type: 'EDUCATIONPLAN', classid: 7, title: '', typeName: '', selected: true },
      ],
      'SEQUENCER_12,EDUCATIONPLAN_7',
    ],
  ])('%s', (_case, activities, filter) => {
    expect(filterQuery(activities)).toBe(filter);
  });
});

describe('score bars', () => {
  it.each([
    [-5, 0],
    [0.5, 0.5],
    [120, 100],
    [undefined, 0],
  ])('a score of %s fills %s%% of the bar', (score, percent) => {
    expect(barPercent(score)).toBe(percent);
  });
});
