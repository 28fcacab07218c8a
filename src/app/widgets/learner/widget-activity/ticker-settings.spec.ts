/*
 * Checks how the ticker's text properties turn into settings, and which slide a counter value
 * selects. Each settings case passes one set of replies and compares the fields it names.
 */
import { ROTATION_START, TICKER_DEFAULTS, slideIndex, tickerSettings } from './ticker-settings';

describe('ticker properties', () => {
  it.each<[string, Parameters<typeof tickerSettings>[0], Partial<ReturnType<typeof tickerSettings>>]>([
    ['all unset', { count: null, compact: null, timeout: null, showTeaser: null }, TICKER_DEFAULTS],
    ['a count of 3 and a time of 2000', { count: '3', timeout: '2000' }, { count: 3, timeout: 2000 }],
    ['compact only for the exact text', { compact: 'true' }, { compact: true }],
    ['compact in capitals', { compact: 'TRUE' }, { compact: false }],
    ['compact false', { compact: 'false' }, { compact: false }],
    ['teaser hidden by any other text', { showTeaser: 'yes' }, { showTeaser: false }],
    ['teaser shown for "true"', { showTeaser: 'true' }, { showTeaser: true }],
    ['a count that is no number', { count: 'many' }, { count: 5 }],
    ['a count of 0', { count: '0' }, { count: 5 }],
    ['a count with a fraction', { count: '2.5' }, { count: 5 }],
    ['a time that is no number (no spinning rotation)', { timeout: 'soon' }, { timeout: 5000 }],
    ['a negative time', { timeout: '-10' }, { timeout: 5000 }],
    ['an empty time', { timeout: '' }, { timeout: 5000 }],
  ])('%s', (_case, replies, expected) => {
    // toMatchObject ignores fields that a case doesn't list, so each row states just the settings
    // it is about.
    expect(tickerSettings(replies)).toMatchObject(expected);
  });
});

describe('slides', () => {
  // The first counter value is 5 + 1 = 6, and the slide is the remainder: 6 % 5 = 1, 6 % 4 = 2,
  // and 0 for lengths 3, 2 and 1.
  it.each([
    [5, 1],
    [4, 2],
    [3, 0],
    [2, 0],
    [1, 0],
  ])('with %i activities the first slide is the one at %i', (length, first) => {
    expect(slideIndex(ROTATION_START + 1, length)).toBe(first);
  });

  // A remainder by 0 would be NaN, so an empty list gets -1, which matches no slide.
  it('an empty list shows no slide', () => {
    expect(slideIndex(ROTATION_START + 1, 0)).toBe(-1);
  });
});
