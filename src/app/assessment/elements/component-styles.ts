/**
 * Style text for one of several components of a file that share the same rules.
 *
 * The builder bundles each inline stylesheet under a key made of its file and its text. Components
 * of one file with the very same `styles` text start that bundle at the same moment, and the one
 * that loses the race leaves its bundling context open, so `ng build` and `ng test` never exit.
 * Tagging the shared text with the component's selector gives every component its own key.
 */
export function componentStyles(selector: string, css: string): string {
  return `/* ${selector} */\n${css}`;
}
