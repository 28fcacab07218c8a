import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { CapitalizePipe } from '../i18n/capitalize.pipe';
import { CasingPolicyPipe } from '../i18n/casing-policy.pipe';
import { I18nKeyPipe } from '../i18n/i18n-key.pipe';
import { StatusTextPipe, TypeTextPipe } from '../i18n/activity-texts';
import { ServerLinksDirective } from './directives/server-links.directive';
import { ReplacePipe } from './pipes/replace.pipe';
import { SafePipe } from './pipes/safe.pipe';
import { SanitizedPipe } from './pipes/sanitized.pipe';
import { StatusPipe } from './pipes/status.pipe';
import { TruncatePipe } from './pipes/truncate.pipe';

/** Standalone, so that the root takes these two without the rest (and the markup cleaner). */
const STANDALONE_PIPES = [I18nKeyPipe, CasingPolicyPipe];

/** Beside the markup cleaner: the links of shown server markup that lead to another site. */
const MARKUP_DIRECTIVES = [ServerLinksDirective];

/** Codes in the user's words. */
const CODE_TEXT_PIPES = [StatusTextPipe, TypeTextPipe];

const PIPES = [
  CapitalizePipe,
  ReplacePipe,
  StatusPipe,
  TruncatePipe,
  SafePipe,
  SanitizedPipe,
];

/** The shared display filters: translations, casing, status classes, text and markup (with its links). */
@NgModule({
  declarations: PIPES,
  imports: [CommonModule, ...STANDALONE_PIPES, ...CODE_TEXT_PIPES, ...MARKUP_DIRECTIVES],
  exports: [...PIPES, ...STANDALONE_PIPES, ...CODE_TEXT_PIPES, ...MARKUP_DIRECTIVES],
})
export class PipesModule {}
