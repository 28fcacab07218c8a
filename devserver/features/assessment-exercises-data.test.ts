/*
 * Tests the storing and judging of exercise answers by calling the functions directly, with no
 * server started. Drag-and-drop and hotspot texts are parsed against a small record and judged,
 * while comments go through the posting, uploading and deleting functions. Those functions change
 * the comment they are given, so the order of calls within a test matters, and each test that
 * posts, uploads or deletes starts from its own empty comment. The upload tests read real media
 * files, because a file is judged by its bytes as well as by its declared type.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import answers from '../fixtures/assessment-exercises/answers.json';
import {
  EXERCISE_MEDIA_DIR,
  PNG_DATA_URL_PREFIX,
  acceptCommentUploads,
  commentAnswerRecord,
  commentAnswerText,
  commentAnswered,
  deleteCommentFile,
  dragndropCorrect,
  emptyComment,
  judgePin,
  loadExerciseSeeds,
  mediaKind,
  parseDragndropAnswer,
  parseHotspotAnswer,
  postCommentDrawing,
  postCommentText,
  storedFileName,
} from './assessment-exercises-data';

/**
 * Choice 36 has two entries, so it may lie in 14 or in 12. The entry with an empty source makes 13
 * a known target that no choice belongs in. Neither the parser nor the judge reads the three
 * settings after the list.
 */
const SORTING = {
  dragDropChoices: [
    { sourceLayerId: 34, targetLayerId: 12 },
    { sourceLayerId: 35, targetLayerId: 12 },
    { sourceLayerId: 36, targetLayerId: 14 },
    { sourceLayerId: 36, targetLayerId: 12 },
    { sourceLayerId: '', targetLayerId: 13 },
  ],
  choiceCountPerAnswer: 2,
  returnChoiceIfWrongAnswer: true,
  usedChoicesVisible: true,
};

/** The pin picture: its base64 text holds "+", "/" and "=". */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABkAAAAoCAYAAAALz1FrAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAfElEQVR4nO3Wuw3AIAwEUI/D/kNkLdJFSgL+JPbJMhTuuHsVGDpao+jRHuzM/Ea4cjXmUS5i3sAQigBeEBzxBG4QFIkALmgjG4lH6lzGWg8kbJ/ANiMM+QqZfyt1ECs07UmBaCG2Yy1EgsR8KmQGqbJrIk9InUuJkBWAISfnIlssR5fEdAAAAABJRU5ErkJggg==';

describe('drag-and-drop answers', () => {
  // An empty text means no placements, which is valid and differs from null. The refused rows are,
  // in order, a missing bracket, an unknown target, an unknown choice (77), and choice 34 placed
  // twice.
  it.each([
    ['12[34,35];14[36]', [{ bucketid: 12, choiceids: [34, 35] }, { bucketid: 14, choiceids: [36] }]],
    ['', []],
    ['12[34', null],
    ['99[34]', null],
    ['12[34,77]', null],
    ['12[34];14[34]', null],
  ])('"%s" is read as %j', (text, placements) => {
    expect(parseDragndropAnswer(text, SORTING)).toEqual(placements);
  });

  // All three choices must be placed for a right answer. The second row passes because 36 also has
  // an entry for 12; the third fails because 35 lies nowhere; the last fails because 13 can be
  // parsed as a target but no entry puts 34 there.
  it.each([
    [[{ bucketid: 12, choiceids: [34, 35] }, { bucketid: 14, choiceids: [36] }], true],
    [[{ bucketid: 12, choiceids: [34, 35, 36] }], true],
    [[{ bucketid: 12, choiceids: [34] }, { bucketid: 14, choiceids: [36] }], false],
    [[{ bucketid: 13, choiceids: [34] }, { bucketid: 12, choiceids: [35] }, { bucketid: 14, choiceids: [36] }], false],
  ])('%j is right: %s', (placements, right) => {
    expect(dragndropCorrect(SORTING, placements)).toBe(right);
  });
});

describe('hotspot answers', () => {
  // Choice 1 covers x 10 to 50 and y 15 to 55. Choice 3 covers 300 to 400 both ways and is a wrong
  // place, so a pin there has a choice id and is still not correct.
  const record = { choices: [{ choiceid: 1, x: 10, y: 15, width: 40, height: 40, correct: true }, { choiceid: 3, x: 300, y: 300, width: 100, height: 100, correct: false }] };

  it('reads the pins and judges each against the places, -1 outside all', () => {
    expect(parseHotspotAnswer('[10,21];[7,8];[350,350]', record)).toEqual([
      { choiceid: 1, correct: true, x: 10, y: 21 },
      { choiceid: -1, correct: false, x: 7, y: 8 },
      { choiceid: 3, correct: false, x: 350, y: 350 },
    ]);
    expect(parseHotspotAnswer('', record)).toEqual([]);
    // The far corner, 10 + 40 and 15 + 40, still counts as inside: both edges of a place are
    // inclusive.
    expect(judgePin(record, 50, 55).choiceid).toBe(1);
  });

  // The third text is well formed but its x lies beyond 1024. In the last, the trailing semicolon
  // leaves an empty part after the split, and that part fails the pattern.
  it.each(['[1,2', '[a,b]', '[2000,1]', '[1,2];'])('refuses "%s"', (text) => {
    expect(parseHotspotAnswer(text, record)).toBeNull();
  });
});

describe('a comment\'s text and drawing', () => {
  it('a drawing upload then the typed text keeps both and reads both back; the drawing posted alone drops the text; deleting and posting "" drops it', () => {
    const comment = emptyComment();
    expect(postCommentDrawing(comment, PNG)).toBe(true);
    postCommentText(comment, 'My%20idea');
    // The drawing is stored as a plain data address and encoded on reading, while the text stays
    // exactly as posted, so both come back percent-encoded once.
    expect(commentAnswerRecord(comment)).toEqual({ answer: encodeURIComponent(PNG_DATA_URL_PREFIX + PNG), text: 'My%20idea' });
    // Revisit: the stored drawing goes up again before the text, and both stay.
    expect(postCommentDrawing(comment, PNG)).toBe(true);
    postCommentText(comment, 'My%20idea%20again');
    expect(commentAnswerRecord(comment)).toEqual({ answer: encodeURIComponent(PNG_DATA_URL_PREFIX + PNG), text: 'My%20idea%20again' });
    // The learner empties the text: the stored drawing is posted back alone.
    postCommentText(comment, encodeURIComponent(PNG_DATA_URL_PREFIX + PNG));
    // The posted text decodes to something with the PNG prefix, so it goes to the drawing. No
    // upload came since the last text post, so the old text is cleared.
    expect(comment.drawing).toBe(PNG_DATA_URL_PREFIX + PNG);
    expect(commentAnswerRecord(comment)).toEqual({ answer: encodeURIComponent(PNG_DATA_URL_PREFIX + PNG) });
    // The learner deletes the drawing: the empty text is posted with no drawing before it.
    postCommentText(comment, '');
    // The previous text post left the upload flag false, which is why this empty text removes the
    // drawing.
    expect(comment.drawing).toBeNull();
    expect(commentAnswerText(comment)).toBe('');
    expect(commentAnswered(comment)).toBe(false);
  });

  // Each row fails a different check: blanks are outside the base64 alphabet, the encoded greeting
  // is valid base64 without the PNG signature, and ten characters are not a multiple of four.
  it.each([
    ['"+" turned into blanks by a form decoded twice', PNG.replace(/\+/g, ' ')],
    ['no PNG', btoa('hello world!')],
    ['cut short', PNG.slice(0, 10)],
  ])('refuses a drawing with %s', (_case, text) => {
    const comment = emptyComment();
    expect(postCommentDrawing(comment, text)).toBe(false);
    expect(comment.drawing).toBeNull();
  });

  it('counts as answered with text, a drawing or a file', () => {
    // The text is decoded and trimmed before it is judged, so encoded blanks alone are no answer.
    expect(commentAnswered({ ...emptyComment(), text: '%20%20' })).toBe(false);
    expect(commentAnswered({ ...emptyComment(), text: 'x' })).toBe(true);
    expect(commentAnswered({ ...emptyComment(), files: [{ fileName: 'a.png', contentType: 'image', mimetype: 'image/png', data: '' }] })).toBe(true);
  });
});

describe('uploaded files', () => {
  // The declared type decides first. The extension counts only when the type is empty or
  // application/octet-stream, so a text/html file named a.png is still refused.
  it.each([
    ['image/png', 'a.png', 'image'],
    ['audio/wav', 'a.wav', 'audio'],
    ['video/webm', 'a.webm', 'video'],
    ['application/octet-stream', 'a.mp3', 'audio'],
    ['application/pdf', 'a.pdf', null],
    ['text/html', 'a.png', null],
    ['', 'a.exe', null],
  ])('%s %s is %s', (mimetype, name, kind) => {
    expect(mediaKind(mimetype, name)).toBe(kind);
  });

  // Folder parts and the null character are dropped before the name is compared with those taken.
  // Numbering starts at 2 and goes up to the first free name, before the extension.
  it.each([
    ['photo.png', [], 'photo.png'],
    ['photo.png', ['photo.png'], 'photo (2).png'],
    ['photo.png', ['photo.png', 'photo (2).png'], 'photo (3).png'],
    ['../../etc/passwd', [], 'passwd'],
    ['C:\\Users\\me\\pic.png', [], 'pic.png'],
    ['..', [], null],
    ['a\u0000b.png', [], 'ab.png'],
  ])('"%s" among %j is kept as %s', (name, taken, kept) => {
    expect(storedFileName(name, taken)).toBe(kept);
  });
});

describe('a comment upload', () => {
  const media = (name: string) => readFileSync(path.join(EXERCISE_MEDIA_DIR, name));
  const png = { fileName: 'photo.png', mimetype: 'image/png', bytes: media('photo.png') };
  const wav = { fileName: 'voice.wav', mimetype: 'audio/wav', bytes: media('voice.wav') };
  const webm = { fileName: 'clip.webm', mimetype: 'video/webm', bytes: media('clip.webm') };

  it('stores the files in order, names a second file of the same name apart, and skips one sent again unchanged', () => {
    const comment = emptyComment();
    expect(acceptCommentUploads(comment, [png, wav])).toEqual({ stored: ['photo.png', 'voice.wav'] });
    // The same two again (a retried post whose reply was lost), and a different picture of the same name.
    const other = { ...png, bytes: Buffer.concat([png.bytes, Buffer.from([0])]) };
    // The repeated photo and voice match by name and bytes and are skipped. One added zero byte
    // makes the other picture new, and since its name is taken it gets the number 2.
    expect(acceptCommentUploads(comment, [png, wav, other, webm])).toEqual({ stored: ['photo (2).png', 'clip.webm'] });
    expect(comment.files.map((f) => [f.fileName, f.contentType, f.mimetype])).toEqual([
      ['photo.png', 'image', 'image/png'],
      ['voice.wav', 'audio', 'audio/wav'],
      ['photo (2).png', 'image', 'image/png'],
      ['clip.webm', 'video', 'video/webm'],
    ]);
    expect(deleteCommentFile(comment, 'voice.wav')).toBe(true);
    expect(deleteCommentFile(comment, 'voice.wav')).toBe(false);
    expect(comment.files.map((f) => f.fileName)).toEqual(['photo.png', 'photo (2).png', 'clip.webm']);
  });

  it.each([
    ['a page posing as a picture', [{ fileName: 'x.png', mimetype: 'image/png', bytes: Buffer.from('<html><script>') }], 415],
    ['a picture declared as a document', [{ ...png, mimetype: 'application/pdf' }], 415],
    ['a sound declared as a picture', [{ ...wav, mimetype: 'image/png' }], 415],
    ['a file over the size limit', [png, { ...wav, bytes: Buffer.concat([wav.bytes, Buffer.alloc(100)]) }], 413],
    ['more files than the answer takes', [png, wav, webm], 422],
    ['no file', [], 400],
  ])('refuses %s and stores nothing', (_case, files, status) => {
    const comment = emptyComment();
    // The limit is 50 bytes above the sound's size, so the sound passes and the same sound with
    // 100 bytes added does not. In that row a good picture comes first, which shows that nothing
    // is stored until the whole upload has passed.
    expect(acceptCommentUploads(comment, files, { files: 2, bytes: wav.bytes.length + 50 })).toMatchObject({ status });
    expect(comment.files).toEqual([]);
  });

  it('takes a file without a declared type by its name and bytes, and keeps it under a playable type', () => {
    const comment = emptyComment();
    // The kind comes from the .wav extension and must also be found in the bytes. As the declared
    // type does not match that kind, the stored type is looked up by extension.
    expect(acceptCommentUploads(comment, [{ ...wav, mimetype: 'application/octet-stream' }])).toEqual({ stored: ['voice.wav'] });
    expect(comment.files[0]).toMatchObject({ contentType: 'audio', mimetype: 'audio/wav' });
  });
});

describe('the seeds', () => {
  it('load their media files and drawings', () => {
    const state = loadExerciseSeeds();
    const withFiles = Object.values(state.comments).find((c) => c.files.length === 3)!;
    expect(withFiles.files.map((f) => [f.contentType, Buffer.from(f.data, 'base64').length > 0])).toEqual([
      ['image', true],
      ['audio', true],
      ['video', true],
    ]);
    expect(Object.values(state.comments).some((c) => c.drawing?.startsWith(PNG_DATA_URL_PREFIX))).toBe(true);
    // Pins are kept under "resultid:elementid", the form answerKey builds.
    expect(Object.keys(answers.pins)).toContain('75301:85131');
  });
});
