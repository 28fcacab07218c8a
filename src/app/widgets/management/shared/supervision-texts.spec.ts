/*
 * Fixes the edge cases of the three supervision helpers: day text without zero padding, the
 * wildcard rule for titles, and how a page window steps and shrinks. They are plain functions and
 * signals, so no TestBed is needed.
 */
import { PageWindow, dayText, searchTitle } from './supervision-texts';

describe('dayText', () => {
  // Date counts months from 0, so month 2 here must come out as 3.
  it.each([
    ['one-digit month and day', new Date(2024, 2, 5), '2024-3-5'],
    ['two-digit month and day', new Date(2024, 10, 23), '2024-11-23'],
    ['the last day of a year', new Date(2023, 11, 31, 23, 59), '2023-12-31'],
    ['no day', null, ''],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s', (_case, day, text) => {
    expect(dayText(day)).toBe(text);
  });
});

describe('searchTitle', () => {
  it.each([
    ['Fork%', 'Fork*'],
    ['100% safe 50%', '100* safe 50%'],
    ['plain', 'plain'],
    [null, ''],
    [undefined, ''],
  ])('%s becomes %s', (title, sent) => {
    expect(searchTitle(title)).toBe(sent);
  });
});

describe('PageWindow', () => {
  it('pages a list of 120 by 50 and shows no pager for exactly 50', () => {
    const window = new PageWindow();
    window.reset(120);
    const labels = [window.label()];
    window.step(50);
    labels.push(window.label());
    window.step(50);
    labels.push(window.label());
    expect(labels).toEqual(['1 - 50 of 120', '51 - 100 of 120', '101 - 120 of 120']);
    expect(window.atEnd()).toBe(true);
    // From begin 100 this would reach -100; step stops at 0.
    window.step(-200);
    expect(window.label()).toBe('1 - 50 of 120');
    window.reset(50);
    expect(window.shown()).toBe(false);
  });

  it('moves back to the last page with rows when a filter leaves fewer rows than its start', () => {
    const window = new PageWindow();
    window.reset(51);
    window.step(50);
    window.resize(3);
    expect(window.label()).toBe('1 - 3 of 3');
    expect(window.slice(['a', 'b', 'c'])).toEqual(['a', 'b', 'c']);
    window.reset(120);
    window.step(100);
    // Begin 100 lies beyond 60 rows, so it becomes floor(59 / 50) * 50 = 50.
    window.resize(60);
    expect(window.label()).toBe('51 - 60 of 60');
  });
});
