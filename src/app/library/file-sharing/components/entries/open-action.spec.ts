/*
 * Pins down the two decisions about a file row: how it opens, given extension, reader and device,
 * and whether it must be acknowledged first.
 */
import { describe, expect, it } from 'vitest';
import { awaitsAcknowledgement, openActionOf } from './open-action';

describe('openActionOf', () => {
  // On phones and tablets the extension alone decides; on desktops the reader must be "PDF" too,
  // so a docx with that reader still gets a new window.
  it.each([
    [{ extension: 'PDF', reader: 'PDF' }, true, 'documentViewer'],
    [{ extension: 'pdf', reader: 'DOWNLOAD' }, true, 'documentViewer'],
    [{ extension: 'docx', reader: 'DOWNLOAD' }, true, 'deviceOpen'],
    [{ extension: 'Pdf', reader: 'PDF' }, false, 'desktopReader'],
    [{ extension: 'pdf', reader: 'DOWNLOAD' }, false, 'newWindow'],
    [{ extension: 'docx', reader: 'PDF' }, false, 'newWindow'],
  ])('%j (phone or tablet: %s) opens by %s', (entry, phoneOrTablet, expected) => {
    expect(openActionOf(entry, phoneOrTablet)).toBe(expected);
  });
});

describe('awaitsAcknowledgement', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('acknowledge %s, downloaded %s: %s', (acknowledge, downloaded, expected) => {
    expect(awaitsAcknowledgement({ acknowledge, downloaded })).toBe(expected);
  });
});
