/*
 * Checks which card indexes make up the first dashboard row, given column figures and which cards
 * are built.
 */
import { firstRowOf } from './widget-catalogue';

describe('firstRowOf', () => {
  it.each<[string, unknown[], boolean[] | null, number[]]>([
    ['a full-width first card is the row alone', [12, 6, 6], null, [0]],
    ['cards fill the row up to 12 columns', [4, 4, 4, 12], null, [0, 1, 2]],
    ['a card that does not fit starts the next row', [6, 8, 4], null, [0]],
    ['cards that are not built take no room', [12, 6, 6], [false, true, true], [1, 2]],
    ['a figure that is no number spans the whole row', ['wide', 6], null, [0]],
    ['figures are clamped to 1..12', [0, 40, 6], null, [0]],
    ['no built card, no row', [6, 6], [false, false], []],
  ])('%s', (_case, columns, built, row) => {
    const widgets = columns.map((figure) => ({ columns: figure }));
    // Without a built list every card counts as built, so those cases test the sums alone: 4 + 4 +
    // 4 fills the 12 columns.
    expect(firstRowOf(widgets, (index) => built?.[index] ?? true)).toEqual(row);
  });
});
