/*
 * Checks tabAfterKey in a row of two tabs, including wrapping at both ends and keys it ignores.
 */
import { tabAfterKey } from './tab-keys';

describe('tab keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 1, 0],
    ['Home', 1, 0],
    ['End', 0, 1],
    ['Enter', 0, -1],
    ['a', 1, -1],
  ])('%s from tab %i of two reaches %i', (key, index, reached) => {
    expect(tabAfterKey(key, index, 2)).toBe(reached);
  });
});
