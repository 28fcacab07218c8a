/*
 * Checks the pure rules of the comment element with plain values, so no component, server or file
 * is needed. The row counts and file addresses run as tables in which a line gives a case name, an
 * input and the expected result. The upload choice is checked with small objects that carry just
 * the name, type and size the rule reads, and its limits come from the rule's own constants.
 */
import { MAX_COMMENT_FILES, MAX_COMMENT_FILE_BYTES, answerFileCount, chooseCommentFiles, commentTextRows, uploadedFileAddress } from './comment-rules';

describe('the comment\'s text rows', () => {
  // The free layout takes 10 px and one line off: (300 - 0 - 10) / 18 gives 16 whole lines, so 15
  // rows. The standard layout takes 34 px for each text with a height above 0: 300 - 60 - 68 =
  // 172, and 172 / 16 gives 10 whole lines, so 9 rows. An empty text adds no spacing.
  it.each([
    ['free layout, 300 px, no button', { layerHeight: 300, buttonBlock: 0, fontSize: 18 }, 15],
    ['free layout with the answer-types button', { layerHeight: 300, buttonBlock: 56, fontSize: 16 }, 13],
    ['free layout too low: no bound', { layerHeight: 30, buttonBlock: 0, fontSize: 18 }, null],
    ['free layout without a layer', { layerHeight: undefined, buttonBlock: 0, fontSize: 18 }, null],
    ['an unmeasured font counts 18 px', { layerHeight: 300, buttonBlock: 0, fontSize: 0 }, 15],
    ['standard layout: texts and their spacing', { layerHeight: 300, buttonBlock: 0, fontSize: 16, standardLayout: { pretext: 40, text: 0, posttext: 20 } }, 9],
    ['standard layout with the button', { layerHeight: 400, buttonBlock: 56, fontSize: 16, standardLayout: { pretext: 40, text: 30, posttext: 20 } }, 8],
    ['standard layout, texts taller than the layer: 1', { layerHeight: 100, buttonBlock: 0, fontSize: 16, standardLayout: { pretext: 200, text: 0, posttext: 0 } }, 1],
    ['standard layout without a layer: 1', { layerHeight: null, buttonBlock: 0, fontSize: 16, standardLayout: { pretext: 0, text: 0, posttext: 0 } }, 1],
  ])('%s', (_case, input, rows) => {
    expect(commentTextRows(input)).toBe(rows);
  });

  it('counts chosen, uploaded and a waiting drawing', () => {
    expect(answerFileCount(2, 1, true)).toBe(4);
    expect(answerFileCount(0, 0, false)).toBe(0);
  });
});

describe('which chosen files may be uploaded', () => {
  const file = (name: string, type: string, size = 1000) => ({ name, type, size });

  it('takes pictures, sounds and films within the size and the count per answer, in order', () => {
    // Starting two below the limit leaves two places, which a.png and b.wav take. The refused
    // files between them use up no place.
    const choice = chooseCommentFiles(MAX_COMMENT_FILES - 2, [
      file('a.png', 'image/png'),
      file('notes.pdf', 'application/pdf'),
      file('big.webm', 'video/webm', MAX_COMMENT_FILE_BYTES + 1),
      file('b.wav', 'audio/wav'),
      file('c.jpg', 'image/jpeg'),
      file('untyped.mp3', ''),
    ]);
    expect(choice.accepted.map((f) => f.name)).toEqual(['a.png', 'b.wav']);
    // The order of the checks decides the reason: kind, then size, then count. untyped.mp3 passes
    // the first two by its name and its 1000 bytes, so it fails on the count.
    expect(choice.refused.map((r) => [r.file.name, r.reason])).toEqual([
      ['notes.pdf', 'type'],
      ['big.webm', 'size'],
      ['c.jpg', 'count'],
      ['untyped.mp3', 'count'],
    ]);
  });

  it('a file without a type goes by its name', () => {
    // An empty type makes the file extension decide; x.exe is not among the accepted ones.
    expect(chooseCommentFiles(0, [file('x.mp3', ''), file('x.exe', '')]).accepted.map((f) => f.name)).toEqual(['x.mp3']);
  });
});

describe('the address of an uploaded file', () => {
  const PLATFORM = 'https://lms.example.org/lms';
  it.each([
    ['a plain file', { dir: '/assessment/comments/70001/8103', fileName: 'photo.png' }, `${PLATFORM}/vfs/assessment/comments/70001/8103/photo.png`],
    ['blanks, "?" and "#" are escaped', { dir: '/a b', fileName: 'why?#1.png' }, `${PLATFORM}/vfs/a%20b/why%3F%231.png`],
    ['a name with "../" stays one name', { dir: '/a', fileName: '../../secret' }, `${PLATFORM}/vfs/a/..%2F..%2Fsecret`],
    ['a folder that climbs out gives none', { dir: '/a/../../etc', fileName: 'passwd' }, null],
    ['an escaped climb gives none', { dir: '/a/%2e%2e', fileName: 'x' }, null],
    ['no name gives none', { dir: '/a', fileName: '' }, null],
    ['no folder', { dir: '', fileName: 'x.png' }, `${PLATFORM}/vfs/x.png`],
  ])('%s', (_case, file, address) => {
    // The folder is decoded before it is checked for "..", which is why "%2e%2e" gives null, while
    // slashes in a file name are merely encoded.
    expect(uploadedFileAddress(PLATFORM, file)).toBe(address);
  });
});
