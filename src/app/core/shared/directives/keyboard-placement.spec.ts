/*
 * Checks the page offset computed for a focused field above the on-screen keyboard, with one table
 * of inputs and expected results. The cases cover both branches, fitting and too tall, the
 * boundary where nothing moves, and rounding.
 */
import { keyboardPlacement } from './keyboard-placement';

// A phone reporting 800 px with a 300 px keyboard: 500 px stay visible, their middle at 250.
const PHONE = { deviceHeight: 800, keyboardHeight: 300, navBarHeight: 56 };

describe('keyboardPlacement', () => {
  // With PHONE, a field fits while its height is below 500 - 28 = 472. At 600 and 40 px high its
  // middle is 620, giving -342; at exactly 472 px it counts as too tall, so its top decides: 250 -
  // 300 - 56 - 28 = -134.
  it.each([
    {
      case: 'a field in the lower half moves up until its middle is half the bar below the visible middle',
      input: { ...PHONE, elementTop: 600, elementHeight: 40 },
      top: 250 - 620 + 28,
    },
    { case: 'a field in the upper half stays', input: { ...PHONE, elementTop: 100, elementHeight: 40 }, top: null },
    { case: 'a field whose middle is the visible middle stays', input: { ...PHONE, elementTop: 230, elementHeight: 40 }, top: null },
    {
      case: 'without a navigation bar the middles meet',
      input: { ...PHONE, navBarHeight: 0, elementTop: 600, elementHeight: 40 },
      top: -370,
    },
    {
      case: 'an element too tall to fit has its top brought above the visible middle',
      input: { ...PHONE, elementTop: 300, elementHeight: 472 },
      top: 250 - 300 - 56 - 28,
    },
    { case: 'an element too tall to fit, starting in the upper half, stays', input: { ...PHONE, elementTop: 200, elementHeight: 480 }, top: null },
    {
      case: 'halves round up (odd heights, half pixels)',
      // S 41, M 600 + 21, N2 28, V2 250.5: 250.5 - 621 + 28 = -342.5, which rounds up to -342.
      input: { deviceHeight: 801, keyboardHeight: 300, navBarHeight: 55, elementTop: 600, elementHeight: 41 },
      top: -342,
    },
  ])('$case', ({ input, top }) => {
    expect(keyboardPlacement(input)).toBe(top);
  });
});
