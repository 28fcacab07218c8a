/**
 * One entry of the server's navigation lists (top bar and bottom bar), in the server's order.
 * The bottom bar reads `text`, `link` and `icontitle`; the top bar the rest.
 */
export interface NavigationItem {
  /** Label, already in the user's language. */
  text: string;
  /** A route address when `routerLink` is true, else a page address. */
  link: string;
  /** True: an address of this app's router; false: a page outside it. */
  routerLink?: boolean;
  /** Hidden on small and extra-small screens. */
  hiddenonsmall?: boolean;
  /** Not drawn inside the native app, unless it is also `disabled`. */
  hiddenondevices?: boolean;
  /** Drawn as plain text that cannot be chosen. */
  disabled?: boolean;
  /** Icon name of a bottom-bar entry (style class "lk-bottomnav-" + name). */
  icontitle?: string;
}
