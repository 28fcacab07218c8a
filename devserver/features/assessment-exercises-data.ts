/**
 * What the learner answers in the assessment exercises, kept per attempt and element: comments
 * (their text, a drawing and uploaded files), drag-and-drop placements and hotspot pins. Seeds
 * come from fixtures/assessment-exercises/answers.json; the media files a seed names lie beside it
 * in media/.
 *
 * A comment keeps its text and its drawing apart. A drawing upload sets the drawing; the text post
 * that follows in the same answer keeps it, and both are stored. A later text post without a
 * drawing upload before it (the learner deleted the drawing and posted again) drops the drawing. A
 * text post whose text is itself a drawing (the stored drawing posted back alone) keeps it as the
 * whole answer. The read-back answer is the drawing when there is one, with the text beside it
 * as `text`, else the text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import answersFixture from '../fixtures/assessment-exercises/answers.json';
import { sniffMediaKinds, storedUploadName } from './uploaded-files';

export const EXERCISE_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'assessment-exercises');
export const EXERCISE_MEDIA_DIR = path.join(EXERCISE_FIXTURE_DIR, 'media');

/** The three answer-tool switches the comment element reads (section "context"). */
export const ANSWER_TOOL_PROPERTIES: Readonly<Record<string, string>> = {
  'speechtotext.enabled': 'true',
  'assessment.comment.answerbyupload.enabled': 'true',
  'answerbydrawing.enabled': 'true',
};

/** Limits of comment uploads; the client checks the same. */
export const MAX_COMMENT_FILES = 10;
export const MAX_COMMENT_FILE_BYTES = 25 * 1024 * 1024;

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export type MediaKind = 'image' | 'audio' | 'video';

export interface StoredMediaFile {
  fileName: string;
  contentType: MediaKind;
  mimetype: string;
  /** The bytes, base64. */
  data: string;
}

export interface StoredComment {
  /** The text as posted, percent-encoded once (as the client sends it). */
  text: string;
  /** The drawing as a PNG data address, when there is one. */
  drawing: string | null;
  /** A drawing was uploaded since the last text post. */
  drawingSinceText: boolean;
  files: StoredMediaFile[];
}

export interface StoredPlacement {
  bucketid: number;
  choiceids: number[];
}

export interface StoredPin {
  choiceid: number;
  correct: boolean;
  x: number;
  y: number;
}

export interface ExercisesDevState {
  /** By "resultid:elementid". */
  comments: Record<string, StoredComment>;
  placements: Record<string, StoredPlacement[]>;
  pins: Record<string, StoredPin[]>;
}

interface SeedFile {
  comments?: Record<string, { text?: string; drawing?: string | null; files?: Array<{ fileName: string; contentType: MediaKind; mimetype: string; source: string }> }>;
  placements?: Record<string, StoredPlacement[]>;
  pins?: Record<string, StoredPin[]>;
}

export function answerKey(resultid: number, elementid: number): string {
  return `${resultid}:${elementid}`;
}

export function loadExerciseSeeds(seed: SeedFile = answersFixture as SeedFile, mediaDir: string = EXERCISE_MEDIA_DIR): ExercisesDevState {
  const comments: Record<string, StoredComment> = {};
  for (const [key, comment] of Object.entries(seed.comments ?? {})) {
    comments[key] = {
      text: comment.text ?? '',
      drawing: comment.drawing ?? null,
      drawingSinceText: false,
      files: (comment.files ?? []).map((file) => ({
        fileName: file.fileName,
        contentType: file.contentType,
        mimetype: file.mimetype,
        data: readFileSync(path.join(mediaDir, path.basename(file.source))).toString('base64'),
      })),
    };
  }
  return { comments, placements: structuredClone(seed.placements ?? {}), pins: structuredClone(seed.pins ?? {}) };
}

let seeds: ExercisesDevState | undefined;

export function createExercisesState(): ExercisesDevState {
  return structuredClone((seeds ??= loadExerciseSeeds()));
}

export function emptyComment(): StoredComment {
  return { text: '', drawing: null, drawingSinceText: false, files: [] };
}

// --- Comments --------------------------------------------------------------------------------------

/** The stored answer as the player reads it back: the drawing, else the text (percent-encoded once). */
export function commentAnswerText(comment: StoredComment | undefined): string {
  if (!comment) return '';
  return comment.drawing ? encodeURIComponent(comment.drawing) : comment.text;
}

/** The read-back record: the answer, and beside a drawing the text written with it (percent-encoded once). */
export function commentAnswerRecord(comment: StoredComment | undefined): { answer: string | null; text?: string } {
  if (!comment) return { answer: null };
  return comment.drawing && comment.text !== '' ? { answer: commentAnswerText(comment), text: comment.text } : { answer: commentAnswerText(comment) };
}

/** A text post: see the file's head for how it meets a drawing. */
export function postCommentText(comment: StoredComment, encodedText: string): void {
  let decoded = encodedText;
  try {
    decoded = decodeURIComponent(encodedText);
  } catch {
    // Kept as it came.
  }
  if (decoded.startsWith(PNG_DATA_URL_PREFIX)) {
    comment.drawing = decoded;
    // The drawing alone is the answer: no text beside it any more.
    if (!comment.drawingSinceText) comment.text = '';
  } else {
    comment.text = encodedText;
    if (!comment.drawingSinceText) comment.drawing = null;
  }
  comment.drawingSinceText = false;
}

/** A drawing upload: its base64 text must be whole (no blanks where "+" was meant). */
export function postCommentDrawing(comment: StoredComment, pngBase64: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(pngBase64) || pngBase64.length % 4 !== 0) return false;
  const bytes = Buffer.from(pngBase64, 'base64');
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return false;
  comment.drawing = PNG_DATA_URL_PREFIX + pngBase64;
  comment.drawingSinceText = true;
  return true;
}

export function commentAnswered(comment: StoredComment | undefined): boolean {
  if (!comment) return false;
  let text = comment.text;
  try {
    text = decodeURIComponent(comment.text);
  } catch {
    // As it came.
  }
  return text.trim() !== '' || comment.drawing !== null || comment.files.length > 0;
}

const KIND_BY_EXTENSION: Record<string, MediaKind> = {
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.gif': 'image',
  '.webp': 'image',
  '.wav': 'audio',
  '.mp3': 'audio',
  '.m4a': 'audio',
  '.ogg': 'audio',
  '.webm': 'video',
  '.mp4': 'video',
  '.mov': 'video',
};

const MIME_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

/** A picture, a sound or a film by its declared type; files of any other type are refused. */
export function mediaKind(mimetype: string, fileName: string): MediaKind | null {
  const family = mimetype.split('/')[0];
  if (family === 'image' || family === 'audio' || family === 'video') return family;
  if (mimetype === '' || mimetype === 'application/octet-stream') return KIND_BY_EXTENSION[path.extname(fileName).toLowerCase()] ?? null;
  return null;
}

/** The name a file is kept under (as every upload store keeps it), unique among the element's files. */
export function storedFileName(original: string, taken: readonly string[]): string | null {
  const base = storedUploadName(original);
  if (base === null) return null;
  if (!taken.includes(base)) return base;
  const ext = path.extname(base);
  const stem = base.slice(0, base.length - ext.length);
  for (let n = 2; ; n++) {
    const name = `${stem} (${n})${ext}`;
    if (!taken.includes(name)) return name;
  }
}

/** One file part of an upload, read whole. */
export interface IncomingMediaFile {
  fileName: string;
  mimetype: string;
  bytes: Buffer;
}

export type UploadOutcome = { stored: string[] } | { status: 413 | 415 | 422 | 400; error: string };

/**
 * Takes the files of one upload into a comment, all or none: each must be a picture, sound or
 * film by its declared type and by its bytes, and no larger than the limit, and the comment may
 * not hold more than the limit of files afterwards. A file the comment already holds under the
 * same name with the same bytes (an upload sent again after its reply was lost) is not stored a
 * second time.
 */
export function acceptCommentUploads(
  comment: StoredComment,
  incoming: readonly IncomingMediaFile[],
  limits: { files: number; bytes: number } = { files: MAX_COMMENT_FILES, bytes: MAX_COMMENT_FILE_BYTES },
): UploadOutcome {
  if (incoming.length === 0) return { status: 400, error: 'No part "file"' };
  const fresh: Array<{ name: string; kind: MediaKind; mimetype: string; data: string }> = [];
  for (const file of incoming) {
    const name = storedFileName(file.fileName, []);
    if (!name) return { status: 400, error: 'A file without a name' };
    if (file.bytes.length > limits.bytes) return { status: 413, error: `${name} is larger than ${limits.bytes} bytes` };
    const kind = mediaKind(file.mimetype, name);
    if (!kind || !sniffMediaKinds(file.bytes).includes(kind)) return { status: 415, error: `${name} is not a picture, a sound or a film` };
    const data = file.bytes.toString('base64');
    const again = [...comment.files.map((kept) => ({ name: kept.fileName, data: kept.data })), ...fresh].some((other) => other.name === name && other.data === data);
    const mimetype = file.mimetype.split('/')[0] === kind ? file.mimetype : (MIME_BY_EXTENSION[path.extname(name).toLowerCase()] ?? 'application/octet-stream');
    if (!again) fresh.push({ name, kind, mimetype, data });
  }
  if (comment.files.length + fresh.length > limits.files) return { status: 422, error: `At most ${limits.files} files per answer` };
  const stored: string[] = [];
  for (const file of fresh) {
    const fileName = storedFileName(file.name, comment.files.map((kept) => kept.fileName))!;
    comment.files.push({ fileName, contentType: file.kind, mimetype: file.mimetype, data: file.data });
    stored.push(fileName);
  }
  return { stored };
}

/** Deletes one file of a comment by its name; false when the comment has none of that name. */
export function deleteCommentFile(comment: StoredComment | undefined, fileName: string): boolean {
  const at = comment?.files.findIndex((file) => file.fileName === fileName) ?? -1;
  if (at < 0) return false;
  comment!.files.splice(at, 1);
  return true;
}

/** Where the files of a comment lie in the platform's file store. */
export function commentMediaDir(resultid: number, elementid: number): string {
  return `/assessmentcomments/${resultid}/${elementid}`;
}

// --- Drag and drop ---------------------------------------------------------------------------------

export interface DragndropRecordFixture {
  dragDropChoices: Array<{ sourceLayerId: number | string; targetLayerId: number | string }>;
  choiceCountPerAnswer: string | number;
  returnChoiceIfWrongAnswer: boolean;
  usedChoicesVisible: boolean;
}

const same = (a: unknown, b: unknown) => a !== '' && b !== '' && a !== null && b !== null && Number(a) === Number(b);

/**
 * "12[34,35];14[36]" as placements, or null when it is malformed or names a target or a choice
 * the element does not have, or one choice twice.
 */
export function parseDragndropAnswer(text: string, record: DragndropRecordFixture): StoredPlacement[] | null {
  if (text === '') return [];
  const targets = new Set(record.dragDropChoices.filter((c) => c.targetLayerId !== '').map((c) => Number(c.targetLayerId)));
  const sources = new Set(record.dragDropChoices.filter((c) => c.sourceLayerId !== '').map((c) => Number(c.sourceLayerId)));
  const seen = new Set<number>();
  const placements: StoredPlacement[] = [];
  for (const part of text.split(';')) {
    const match = /^(\d+)\[(\d+(?:,\d+)*)\]$/.exec(part);
    if (!match) return null;
    const bucketid = Number(match[1]);
    const choiceids = match[2].split(',').map(Number);
    if (!targets.has(bucketid) || choiceids.some((id) => !sources.has(id) || seen.has(id))) return null;
    choiceids.forEach((id) => seen.add(id));
    placements.push({ bucketid, choiceids });
  }
  return placements;
}

/** Every choice lies where one of its entries puts it (an entry without a target: nowhere). */
export function dragndropCorrect(record: DragndropRecordFixture, placements: readonly StoredPlacement[]): boolean {
  const sources = [...new Set(record.dragDropChoices.filter((c) => c.sourceLayerId !== '').map((c) => Number(c.sourceLayerId)))];
  return sources.every((source) => {
    const placed = placements.find((p) => p.choiceids.includes(source));
    return record.dragDropChoices
      .filter((c) => same(c.sourceLayerId, source))
      .some((c) => (c.targetLayerId === '' ? !placed : !!placed && same(placed.bucketid, c.targetLayerId)));
  });
}

// --- Hotspot ---------------------------------------------------------------------------------------

export interface HotspotRecordFixture {
  choices: Array<{ choiceid: number; x: number; y: number; width: number; height: number; correct: boolean }>;
}

/** "[10,21];[7,8]" as pins judged against the choices (the first choice holding a pin takes it; -1 outside), or null when malformed. */
export function parseHotspotAnswer(text: string, record: HotspotRecordFixture): StoredPin[] | null {
  if (text === '') return [];
  const pins: StoredPin[] = [];
  for (const part of text.split(';')) {
    const match = /^\[(-?\d+),(-?\d+)\]$/.exec(part);
    if (!match) return null;
    const x = Number(match[1]);
    const y = Number(match[2]);
    if (x < 0 || y < 0 || x > 1024 || y > 580) return null;
    pins.push(judgePin(record, x, y));
  }
  return pins;
}

export function judgePin(record: HotspotRecordFixture, x: number, y: number): StoredPin {
  const hit = record.choices.find((c) => c.x <= x && x <= c.x + c.width && c.y <= y && y <= c.y + c.height);
  return { choiceid: hit ? hit.choiceid : -1, correct: hit?.correct === true, x, y };
}

/** Right when there is a pin and every pin lies on a correct place. */
export function hotspotCorrect(pins: readonly StoredPin[]): boolean {
  return pins.length > 0 && pins.every((pin) => pin.correct);
}
