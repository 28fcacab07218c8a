/*
 * Checks the paging arithmetic by reducing each window to four values: first and last number
 * shown, then the previous and next flags. The cases sit on the page borders, where an off-by-one
 * would show.
 */
import { PageWindow, firstPage, nextPage, pageAfterSend, pageOfMessage, previousPage, shownNumbers } from './page-window';

/**
 * Ids start at 100, so the nth message has id 99 + n: '114' is the 15th, at position 14, on the
 * page that begins at 10.
 */
const thread = (length: number) => Array.from({ length }, (_, i) => ({ id: 100 + i }));
const view = (w: PageWindow, length: number) => [...shownNumbers(w, length), w.hasPrevious, w.hasNext];

describe('the phone pages of ten', () => {
  it('steps through a thread of 25 messages', () => {
    const steps: Array<(w: PageWindow) => PageWindow> = [(w) => nextPage(w, 25), (w) => nextPage(w, 25), (w) => previousPage(w)];
    let w = firstPage(25);
    const seen = [view(w, 25)];
    // The assignment inside the call moves w on, so each step starts from the window the one
    // before left.
    for (const step of steps) seen.push(view((w = step(w)), 25));
    expect(seen).toEqual([
      [1, 10, false, true],
      [11, 20, true, true],
      [21, 25, true, false],
      [11, 20, true, true],
    ]);
  });

  it.each<[string, number, string | number | null, ReturnType<typeof view> | null]>([
    ['the 15th of 25', 25, '114', [11, 20, true, true]],
    ['the 10th of 25', 25, '109', [1, 10, false, true]],
    ['the 11th of 25, as a number', 25, 110, [11, 20, true, true]],
    ['the 25th of 25', 25, '124', [21, 25, true, false]],
    ['a message the thread does not hold', 25, '999', null],
    ['no message', 25, null, null],
  ])('a deep link to %s', (_, length, linked, expected) => {
    const w = pageOfMessage(thread(length), linked);
    expect(w && view(w, length)).toEqual(expected);
  });

  // The page is taken from length - 1: 20 messages give begin 10, not an empty page at 20, while
  // 21 give begin 20. With 16 messages the window ending at 20 stays.
  it.each<[string, PageWindow, number, ReturnType<typeof view>]>([
    ['page 1 of 19, the 20th arrives', firstPage(19), 20, [11, 20, true, false]],
    ['page 1 of 20, the 21st arrives', firstPage(20), 21, [21, 21, true, false]],
    ['page 2 of 15, the 16th arrives', nextPage(firstPage(15), 15), 16, [11, 16, true, false]],
    ['page 1 of 5, the 6th arrives', firstPage(5), 6, [1, 6, false, false]],
  ])('after a send from %s', (_, before, length, expected) => {
    expect(view(pageAfterSend(before, length), length)).toEqual(expected);
  });
});
