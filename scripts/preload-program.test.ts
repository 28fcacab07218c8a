/*
 * Checks where the preload link lands in a small page built by a helper, whose `head` argument
 * decides whether a security policy is present. The edit is a pure string function, so no build
 * folder is needed.
 */
import { describe, expect, it } from 'vitest';
import { withProgramPreload } from './preload-program';

const page = (head: string) =>
  `<html><head>${head}<link rel="stylesheet" href="styles.css"></head><body><script src="main-AB12.js" type="module"></script></body></html>`;
const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`;
const LINK = '<link rel="modulepreload" href="main-AB12.js">';

describe('the program preload written after a build', () => {
  it.each([
    ['right after the security policy, which then covers it', page(`<meta charset="utf-8">${POLICY}`), `${POLICY}\n  ${LINK}<link rel="stylesheet"`],
    ['at the end of the head when there is no policy', page('<meta charset="utf-8">'), `styles.css">\n  ${LINK}</head>`],
  ])('names the program %s', (_, html, expected) => {
    const result = withProgramPreload(html);
    expect(result).toContain(expected);
    // Splitting on the link gives one part more than its occurrences, so two parts mean it was
    // written exactly once.
    expect(result.split(LINK)).toHaveLength(2);
  });

  it('changes nothing on a page that has it already', () => {
    const once = withProgramPreload(page(POLICY));
    expect(withProgramPreload(once)).toBe(once);
  });

  it('refuses a page without a module script', () => {
    expect(() => withProgramPreload('<html><head></head><body></body></html>')).toThrow(/no module script/);
  });
});
