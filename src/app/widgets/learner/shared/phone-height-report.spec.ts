/*
 * Checks the phone height arithmetic with plain numbers, then with one measured element, and last
 * the cap read from a stubbed runtime store.
 */
import { phoneHeightCap, phoneListHeight } from './phone-height-report';

describe('phone height report', () => {
  // In the long case 50 + 520 + 50 = 620 is 220 over the cap, so the list shrinks to 520 - 220 =
  // 300.
  it.each([
    ['a short list reports its natural height', { top: 50, list: 180.7, bottom: 50 }, 400, { aHeight: 280, listHeight: 180, capped: false }],
    ['a long list gives up the excess', { top: 50, list: 520, bottom: 50 }, 400, { aHeight: 400, listHeight: 300, capped: true }],
    ['missing parts count 0', { top: null, list: 120, bottom: undefined }, 400, { aHeight: 120, listHeight: 120, capped: false }],
  ])('%s', (_case, parts, cap, expected) => {
    expect(phoneListHeight(parts, cap)).toEqual(expected);
  });

  it('measures elements with their margins, each rounded down', () => {
    const top = document.createElement('div');
    top.style.margin = '4px 0 6px';
    // The height is stubbed to make the sum exact: 40.9 + 4 + 6 = 50.9, rounded down to 50.
    vi.spyOn(top, 'getBoundingClientRect').mockReturnValue({ height: 40.9 } as DOMRect);
    document.body.appendChild(top);
    expect(phoneListHeight({ top, list: 0, bottom: 0 }, 400).aHeight).toBe(50);
    top.remove();
  });

  // Undefined and "lots" both turn into NaN, so the dashboard's own 400 applies.
  it.each([
    [400, 400],
    [250, 250],
    [undefined, 400],
    ['lots', 400],
  ])('the cap from the runtime value %j is %i', (value, cap) => {
    expect(phoneHeightCap({ getValueForKey: () => value } as never)).toBe(cap);
  });
});
