/*
 * Checks that gallery steps wrap at both ends and that positions count from one.
 */
import { galleryPosition, galleryStep } from './gallery';

describe('the gallery', () => {
  // Back from 0 among 3: -1 % 3 is -1, plus 3 gives 2.
  it.each([
    // index, step, length, next
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 0, 0],
  ])('from %i a step of %i among %i shows %i', (index, step, length, next) => {
    expect(galleryStep(index, step, length)).toBe(next);
  });

  it.each([
    [0, 1, '1 of 1'],
    [1, 5, '2 of 5'],
    [2, 3, '3 of 3'],
  ])('position of index %i among %i: %s', (index, length, line) => {
    expect(galleryPosition(index, length)).toBe(line);
  });
});
