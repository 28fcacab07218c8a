/*
 * Recorded output lines, one with terminal colours and one without, go through `buildWarnings`,
 * which should return the warning lines and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { buildWarnings } from './build-without-warnings';

// As the builder writes them, in colour and without.
const COLOURED =
  '\x1b[33m▲ \x1b[43;33m[\x1b[43;30mWARNING\x1b[43;33m]\x1b[0m \x1b[1mNG8113: TitleCasePipe is not used within the template of AssessmentFeedbackDialogComponent\x1b[0m \x1b[1m\x1b[35m[plugin angular-compiler]\x1b[0m';
const PLAIN = '▲ [WARNING] src/app/x.component.scss exceeded maximum budget. Budget 14.00 kB was not met by 0.38 kB with a total of 14.38 kB.';

describe("the build's warnings", () => {
  it('finds each warning by its first line, colours removed', () => {
    // In the coloured line, escape codes stand between the bracket and the word, so `[WARNING]`
    // matches only after they are removed. The indented source position below it is not part of
    // the answer.
    const output = ['❯ Building...', COLOURED, '', '    src/app/x.ts:18:71:', PLAIN, 'Output location: /dist/x'].join('\n');
    expect(buildWarnings(output)).toEqual([
      '▲ [WARNING] NG8113: TitleCasePipe is not used within the template of AssessmentFeedbackDialogComponent [plugin angular-compiler]',
      PLAIN,
    ]);
  });

  // The bracketed tag has to open the line, after an optional triangle, so a chunk called
  // warning-dialog does not count.
  it('finds none in a clean build, even where a file or text names a warning', () => {
    expect(buildWarnings('❯ Building...\nInitial chunk files | Names\nmain-AB.js | warning-dialog\nOutput location: /dist/x\n')).toEqual([]);
  });
});
