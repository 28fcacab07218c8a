/** What the placement of the page above the on-screen keyboard is computed from, in px. */
export interface KeyboardPlacementInput {
  /** The element's top in document coordinates, as if the page had not been moved. */
  elementTop: number;
  /** The element's outer height. */
  elementHeight: number;
  /** The navigation bar's outer height; 0 without one. */
  navBarHeight: number;
  /** The usable screen height the device reports. */
  deviceHeight: number;
  keyboardHeight: number;
}

/** To the nearest whole pixel, a half going up. */
const px = (value: number): number => Math.floor(value + 0.5);

/**
 * The top offset to give the page body so that the focused element stays visible above the
 * keyboard, or null when the page stays where it is.
 *
 * An element that fits above the keyboard has its middle brought to half the navigation bar's
 * height below the middle of the area above the keyboard; a taller one has its top brought
 * above that middle. Elements already in the upper half are not moved.
 */
export function keyboardPlacement(input: KeyboardPlacementInput): number | null {
  const size = px(input.elementHeight);
  const top = input.elementTop;
  const middle = top + px(input.elementHeight / 2);
  const nav = px(input.navBarHeight);
  const halfNav = px(input.navBarHeight / 2);
  const visible = input.deviceHeight - input.keyboardHeight;
  const halfVisible = visible / 2;
  if (size < visible - halfNav) {
    return middle > halfVisible ? px(halfVisible - middle + halfNav) : null;
  }
  return top > halfVisible ? px(halfVisible - top - nav - halfNav) : null;
}
