/*
 * Checks the pure rules of the course detail page with plain records and no Angular test bed:
 * which rows show, what turns immediate launch on, and which record a launch takes.
 */
import { launchImmediatelyFrom, launchTarget, tocRows } from './course-detail-rules';

describe('table of contents rows', () => {
  it('skips other row types, keeps even positions of the whole list, indents by depth and links attempted pages', () => {
    // The ASSET at position 2 is dropped but still counted, so "Details" sits at position 3 (odd)
    // and "Quiz" at 4 (even).
    const rows = tocRows([
      { type: 'CHAPTER', depth: 0, title: 'Intro' },
      { type: 'PAGE', depth: 1, title: 'Welcome', scormStatus: 'completed' },
      { type: 'ASSET', depth: 1, title: 'hidden' },
      { type: 'PAGE', depth: 2, title: 'Details', scormStatus: 'Not Attempted' },
      { type: 'PAGE', depth: 0, title: 'Quiz' },
    ]);
    expect(rows.map((r) => [r.row.title, r.kind, r.indent, r.even, r.topLevel, r.link])).toEqual([
      ['Intro', 'CHAPTER', 0, true, true, false],
      ['Welcome', 'PAGE', 1, false, false, true],
      ['Details', 'PAGE', 2, false, false, false],
      ['Quiz', 'PAGE', 0, true, true, true],
    ]);
  });

  // Case is ignored, and a missing status becomes an empty string, which is not in the
  // not-attempted set, so the page is linked.
  it.each([
    ['not attempted', false],
    ['NOT ATTEMPTED', false],
    ['Unknown', false],
    ['incomplete', true],
    ['passed', true],
    [undefined, true],
  ])('a page with the tracking status %s is a link: %s', (scormStatus, link) => {
    expect(tocRows([{ type: 'PAGE', scormStatus }])[0].link).toBe(link);
  });
});

describe('course detail rules', () => {
  it.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['1', true],
    ['', true],
  ])('launchImmediately %s: %s', (value, on) => {
    expect(launchImmediatelyFrom(value)).toBe(on);
  });

  // An inner record wins only as a SEQUENCER object; the empty string and a SURVEY both leave
  // outer class 1.
  it.each([
    { wrapped: { type: 'SEQUENCER', classid: 2 }, launched: 2 },
    { wrapped: { type: 'SURVEY', classid: 3 }, launched: 1 },
    { wrapped: '', launched: 1 },
    { wrapped: undefined, launched: 1 },
  ])('with the inner activity $wrapped the launch takes class $launched', ({ wrapped, launched }) => {
    expect(launchTarget({ type: 'SEQUENCER', classid: 1, wrappedRuntimeactivity: wrapped }).classid).toBe(launched);
  });
});
