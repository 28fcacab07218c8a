/*
 * Draws one of a fixed set of icons as inline SVG. The keys of the path table form the type of the
 * allowed names, so a new icon needs just a new entry there; the component looks the given name up
 * and binds the result and the size to the SVG.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The bar's icons as paths on a 24 x 24 grid; the page loads no icon font. */
const PATHS = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  cart:
    'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  more: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
} as const;

/**
 * Derived from the table, so a template that binds an unlisted name is a type error under strict
 * template checks.
 */
export type NavIconName = keyof typeof PATHS;

/** One icon of the navigation bar, drawn in the text colour; decorative (the control names itself). */
@Component({
  selector: 'lk-nav-icon',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 24 24" [attr.width]="size" [attr.height]="size" aria-hidden="true" focusable="false">
    <path fill="currentColor" [attr.d]="path" />
  </svg>`,
  styles: [':host { display: inline-flex; vertical-align: middle; line-height: 0; }'],
})
export class NavIconComponent {
  @Input({ required: true }) name!: NavIconName;
  /**
   * Sets width and height alike, in pixels; the 24-unit grid scales to it.
   */
  @Input() size = 20;

  get path(): string {
    // A name that gets past the type check yields an empty path, so the icon takes its space but
    // shows nothing.
    return PATHS[this.name] ?? '';
  }
}
