/*
 * Pins the rules for a board of numbered doors: which door counts as today's, where each door sits
 * in the grid, and how its label is coloured, placed and backed. All of them are called as plain
 * functions on small made-up blocks, so no component or DOM is involved.
 */
import { LearningBlock, captionBand, doorCell, labelColour, labelPlacement, sortedBlocks, todaysBlock } from './learning-blocks';

/**
 * Positions count from 0 while labels count from 1, so position 4 has id 104 and label '5'.
 */
const block = (position: number, open: boolean): LearningBlock => ({ id: 100 + position, position, open, opened: false, label: String(position + 1), type: 'SEQUENCER', classid: 1 });
/**
 * Builds doors in position order from their open flags: run(true, false) gives door 0 open and
 * door 1 closed.
 */
const run = (...open: boolean[]) => open.map((o, position) => block(position, o));

describe('learning blocks', () => {
  // Today's door is the last one of the unbroken open run from the start; open doors behind a
  // closed one do not count. When the first door is closed, that door is still the answer.
  it.each([
    ['all open: the last', run(...Array(24).fill(true)), 23],
    ['0 to 4 open, 5 closed, later ones open: 4', run(true, true, true, true, true, false, true, true), 4],
    ['the first closed: the first', run(false, true, true), 0],
    ['one door, open', run(true), 0],
  ])("today's block, %s", (_name, blocks, position) => {
    expect(todaysBlock(blocks)?.position).toBe(position);
  });

  // todaysBlock() is given sorted doors here: sorted, the flags read open, open, closed, which
  // yields position 1.
  it('has no today without doors, and scans doors delivered out of order by position', () => {
    expect(todaysBlock([])).toBeUndefined();
    const shuffled = [block(2, false), block(0, true), block(1, true)];
    expect(sortedBlocks(shuffled).map((b) => b.position)).toEqual([0, 1, 2]);
    expect(todaysBlock(sortedBlocks(shuffled))?.position).toBe(1);
  });

  // The cases sit on the row breaks. On wide screens positions 0 to 4 and 5 to 9 fill columns 4 to
  // 8 of rows 1 and 2, and from 10 on a row holds eight. On phones doors 0 and 1 take column 4,
  // then each row holds four.
  it.each([
    [0, false, 4, 1], [4, false, 8, 1], [5, false, 4, 2], [9, false, 8, 2], [10, false, 1, 3], [17, false, 8, 3], [18, false, 1, 4], [23, false, 6, 4],
    [0, true, 4, 1], [1, true, 4, 2], [2, true, 1, 3], [5, true, 4, 3], [6, true, 1, 4], [21, true, 4, 7], [22, true, 1, 8], [23, true, 2, 8],
  ])('door %i (phone %s) sits in column %i, row %i', (position, phone, column, row) => {
    expect(doorCell(position, phone)).toEqual({ column, row });
  });

  // Columns 1 to 3 of rows 1 and 2 belong to the today panel; a set of 24 distinct cells proves
  // that no two doors overlap.
  it('leaves no two doors in one cell and none in the today panel', () => {
    for (const phone of [false, true]) {
      const cells = Array.from({ length: 24 }, (_, p) => doorCell(p, phone)).map(({ column, row }) => `${column}/${row}`);
      expect(new Set(cells).size).toBe(24);
      expect(cells.filter((cell) => ['1/1', '2/1', '3/1', '1/2', '2/2', '3/2'].includes(cell))).toEqual([]);
    }
  });

  // Only plain hex digits are accepted, with their case kept; text that could carry further CSS
  // falls back to white.
  it.each([
    ['ff8800', '#ff8800'],
    ['FFF', '#FFF'],
    ['red;background:url(x)', '#ffffff'],
    ['', '#ffffff'],
    [null, '#ffffff'],
  ])('label colour %j is %s', (value, colour) => {
    expect(labelColour(value)).toBe(colour);
  });

  // Centring needs a transform for each centred axis, so CENTER with MIDDLE combines both
  // translations in one value.
  it.each([
    ['LEFT', 'TOP', { left: '8px', top: '8px' }],
    ['RIGHT', 'MIDDLE', { right: '8px', top: 'calc(50% + 8px)', transform: 'translateY(-50%)' }],
    ['CENTER', 'MIDDLE', { left: '50%', top: 'calc(50% + 3px)', transform: 'translateX(-50%) translateY(-50%)' }],
    ['CENTER', 'BOTTOM', { left: '50%', bottom: '8px', transform: 'translateX(-50%)' }],
  ])('a %s %s label', (h, v, style) => {
    expect(labelPlacement(h, v)).toEqual(style);
  });

  // Light labels get a dark band and dark labels a light one; pure red still counts as light, and
  // an unreadable colour is treated like white.
  it.each([
    ['white', '#ffffff', 'dark'],
    ['bright yellow', '#ffeb3b', 'dark'],
    ['red', '#ff0000', 'dark'],
    ['navy', '#1a237e', 'light'],
    ['black, short form', '#000', 'light'],
    ['no colour', 'red;x', 'dark'],
  ])('the caption band under a %s label is %s', (_name, colour, band) => {
    expect(captionBand(colour)).toBe(band === 'dark' ? 'rgb(0 0 0 / 82%)' : 'rgb(255 255 255 / 92%)');
  });
});
