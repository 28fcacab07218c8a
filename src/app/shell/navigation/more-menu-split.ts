import { NavigationItem } from '../models/navigation-item';

/** One entry of the loaded list as drawn in the bar, measured once per loaded list. */
export interface MeasuredMenuItem {
  /** "menuItem" + position in the full list. */
  menuItemId: string;
  /** Outer width in pixels (content, padding, border); 0 for an entry that is not drawn. */
  width: number;
  navigationItem: NavigationItem;
}

/** How the full list is shared between the bar and the "more" menu. */
export interface MoreMenuSplit {
  /** The bar draws the first `shownCount` items of the full list. */
  shownCount: number;
  /** Positions (in the full list, in list order) of the items the "more" menu holds. */
  moved: number[];
}

/** Sum of the measured widths. */
export function totalWidth(widths: readonly number[]): number {
  return widths.reduce((sum, width) => sum + width, 0);
}

/** The bar needs the "more" button only when the entries are strictly wider than the room. */
export function needsMoreMenu(widths: readonly number[], room: number): boolean {
  return totalWidth(widths) > room;
}

/**
 * Moves entries from the end of the list into the "more" menu until the rest fits beside the
 * "more" button. When the button itself leaves no room, nothing moves: the menu stays empty and
 * every entry stays in the bar (its row hides what does not fit).
 */
export function splitMoreMenu(widths: readonly number[], room: number, moreButtonWidth: number): MoreMenuSplit {
  const roomBesideButton = room - moreButtonWidth;
  let total = totalWidth(widths);
  let remaining = widths.length;
  const moved: number[] = [];
  while (total > roomBesideButton && roomBesideButton > 0 && remaining > 0) {
    remaining -= 1;
    total -= widths[remaining];
    moved.push(remaining);
  }
  return { shownCount: remaining, moved: moved.reverse() };
}
