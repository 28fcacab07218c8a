/*
 * Checks the number rules behind reading a PDF on the phone, as tables of cases: where a page turn
 * lands, when a scroll position counts as the end, and how repeated zoom steps add up. The
 * functions take and return plain values, so no component or loaded document is needed.
 */
import { END_OF_DOCUMENT_PX, scrolledToEnd, stepZoom, turnPage } from './reading';

describe('turning pages', () => {
  // The inputs are page, page count and forward. Page 9 of 3 is first pulled back to 3, so a turn
  // backwards lands on 2.
  it.each([
    ['forwards from page 1', 1, 3, true, { page: 2, hasNextPage: true, hasPreviousPage: true, reachedLastPage: false }],
    ['forwards onto the last page', 2, 3, true, { page: 3, hasNextPage: false, hasPreviousPage: true, reachedLastPage: true }],
    ['forwards from the last page starts again', 3, 3, true, { page: 1, hasNextPage: true, hasPreviousPage: false, reachedLastPage: false }],
    ['backwards', 3, 3, false, { page: 2, hasNextPage: true, hasPreviousPage: true, reachedLastPage: false }],
    ['backwards from page 1 shows the last page', 1, 3, false, { page: 3, hasNextPage: false, hasPreviousPage: true, reachedLastPage: true }],
    ['forwards in a one-page document', 1, 1, true, { page: 1, hasNextPage: false, hasPreviousPage: false, reachedLastPage: true }],
    ['from a page beyond the end', 9, 3, false, { page: 2, hasNextPage: true, hasPreviousPage: true, reachedLastPage: false }],
  ])('%s', (_case, page, count, forward, expected) => {
    expect(turnPage(page, count, forward)).toEqual(expected);
  });

  it('does nothing while no document has loaded', () => {
    expect(turnPage(1, 0, true)).toBeNull();
  });
});

describe('scrolling to the end', () => {
  // With 3000 px of content and 700 px visible, a scrollTop of 2190 leaves exactly 110 px and
  // counts as the end, while 2189 leaves 111 and does not. Without the height check the empty
  // layout would count too, as 0 - 0 - 700 is below the limit.
  it.each([
    ['far from the end', 3000, 0, 700, false],
    ['just short of the end', 3000, 3000 - 700 - END_OF_DOCUMENT_PX - 1, 700, false],
    ['within the last stretch', 3000, 3000 - 700 - END_OF_DOCUMENT_PX, 700, true],
    ['at the bottom', 3000, 2300, 700, true],
    ['nothing laid out yet', 0, 0, 700, false],
  ])('%s', (_case, scrollHeight, scrollTop, clientHeight, expected) => {
    expect(scrolledToEnd(scrollHeight, scrollTop, clientHeight)).toBe(expected);
  });
});

describe('zoom steps', () => {
  // Feeds each result into the next step, so binary fractions would pile up without the rounding
  // in stepZoom; toBe accepts 1.3 but not 1.3000000000000003.
  const steps = (from: number, ...moves: number[]) => moves.reduce((zoom, move) => stepZoom(zoom, move), from);

  // Twenty steps out from 1 would reach -1 and sixty steps in would reach 7, so both runs must
  // stop at a bound. The last case shows that steps beyond the bound are not remembered: one step
  // in from 0.3 gives 0.4.
  it.each([
    ['three in', [1, 1, 1], 1.3],
    ['three in, one out', [1, 1, 1, -1], 1.2],
    ['down to the lower bound and no further', Array(20).fill(-1), 0.3],
    ['up to the upper bound and no further', Array(60).fill(1), 4],
    ['back from the lower bound', [...Array(20).fill(-1), 1], 0.4],
  ])('%s', (_case, moves, expected) => {
    expect(steps(1, ...moves)).toBe(expected);
  });
});
