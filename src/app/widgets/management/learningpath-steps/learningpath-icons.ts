import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import type { LearningpathGeneration, LearningpathRow } from './learningpath-row';

/** The app's own action pictures, by icon name. */
const ACTION_ICONS: Record<LearningpathGeneration, Record<string, string>> = {
  1: {
    'UNREVIEWED-true': './gfx/eye.svg',
    'UNREVIEWED-false': './gfx/eye-disabled.svg',
    'ONTHEJOB-true': './gfx/check.svg',
    'ONTHEJOB-false': './gfx/check-disabled.svg',
    'ONTHEJOB-FAILED-true': './gfx/onthejob-failed.svg',
    NOTALLOWED: './gfx/check-notallowed.svg',
  },
  2: {
    'UNREVIEWED-true': './gfx/eye.svg',
    'UNREVIEWED-false': './gfx/eye-disabled.svg',
    'ONTHEJOB-true': './gfx/check.svg',
    'ONTHEJOB-false': './gfx/check-disabled.svg',
    'ONTHEJOB-FAILED-true': './gfx/onthejob-failed.svg',
  },
};

/** Shown where a row's action has no picture of its own (a failed on-the-job step that is not live). */
export const FALLBACK_ACTION_ICON = 'ACTION-fallback';
const FALLBACK_PICTURE = './gfx/action-fallback.svg';

/** Registers the pictures of a generation (again is harmless). */
export function registerActionIcons(registry: MatIconRegistry, sanitizer: DomSanitizer, generation: LearningpathGeneration): void {
  // The addresses are the app's own constant files, never values from outside.
  const add = (name: string, file: string) => registry.addSvgIcon(name, sanitizer.bypassSecurityTrustResourceUrl(file));
  Object.entries(ACTION_ICONS[generation]).forEach(([name, file]) => add(name, file));
  add(FALLBACK_ACTION_ICON, FALLBACK_PICTURE);
}

/**
 * The icon name of a row's action button: the action and a state word. The first generation takes
 * the word from `actionenabled` and shows "NOTALLOWED" for a review that never opens; the second
 * uses "true" unless the review never opens. A name without a picture gets the fallback.
 */
export function actionIconName(row: LearningpathRow, generation: LearningpathGeneration): string {
  const notAllowed = row.reviewAction === 'NOT_ALLOWED';
  let name: string;
  if (generation === 1) name = notAllowed ? 'NOTALLOWED' : `${row.action}-${row.actionenabled === true}`;
  else name = `${row.action}-${!notAllowed}`;
  return Object.prototype.hasOwnProperty.call(ACTION_ICONS[generation], name) ? name : FALLBACK_ACTION_ICON;
}
