/*
 * Checks how the bar shares its entries with the more menu, on plain numbers and without any
 * drawing. Each table row gives widths, room and button width; `group` first asks whether the
 * button is needed and splits the list if so, and the one assertion compares the whole outcome.
 */
import { needsMoreMenu, splitMoreMenu } from './more-menu-split';

/** What the bar ends up drawing: the more button, the items left in the bar, the moved ones. */
function group(widths: number[], room: number, moreButton: number) {
  // Without the button `splitMoreMenu` is not asked at all, since it would subtract the width of a
  // button that is not drawn.
  if (!needsMoreMenu(widths, room)) return { more: false, shown: widths.length, moved: [] as number[] };
  // The button's width counts only on this path: with 420 px of room and a 60 px button, five
  // entries of 100 px must shrink to 360 px, so two move and three stay.
  const split = splitMoreMenu(widths, room, moreButton);
  return { more: true, shown: split.shownCount, moved: split.moved };
}

describe('the more-menu split', () => {
  it.each([
    { case: 'all fit with room to spare', widths: [100, 100, 100], room: 500, moreButton: 60, more: false, shown: 3, moved: [] },
    { case: 'a total equal to the room still fits', widths: [100, 100, 100], room: 300, moreButton: 60, more: false, shown: 3, moved: [] },
    { case: 'the last one moves', widths: [100, 100, 100], room: 299, moreButton: 50, more: true, shown: 2, moved: [2] },
    { case: 'several move, in list order', widths: [100, 100, 100, 100, 100], room: 420, moreButton: 60, more: true, shown: 3, moved: [3, 4] },
    { case: 'uneven widths move until the rest fits', widths: [80, 200, 40, 150], room: 350, moreButton: 70, more: true, shown: 2, moved: [2, 3] },
    { case: 'a hidden last item (0 px) moves without freeing room', widths: [100, 100, 100, 0], room: 260, moreButton: 40, more: true, shown: 2, moved: [2, 3] },
    { case: 'hidden items alone never need the button', widths: [100, 0, 0, 100], room: 200, moreButton: 60, more: false, shown: 4, moved: [] },
    { case: 'everything moves when even the first is too wide', widths: [300, 100], room: 250, moreButton: 60, more: true, shown: 0, moved: [0, 1] },
    { case: 'no room beside the button: the menu stays empty', widths: [100, 100], room: 60, moreButton: 60, more: true, shown: 2, moved: [] },
    { case: 'a negative room: the menu stays empty', widths: [100], room: -20, moreButton: 60, more: true, shown: 1, moved: [] },
  ])('$case', ({ widths, room, moreButton, more, shown, moved }) => {
    expect(group(widths, room, moreButton)).toEqual({ more, shown, moved });
  });
});
