/*
 * The rules of the comment element: the height of its text field, the answer files it counts,
 * which chosen files may be uploaded, and the address of an uploaded file.
 */

/** At most this many files go with one comment answer, counting those already uploaded. */
export const MAX_COMMENT_FILES = 10;
/** The largest file one comment upload takes. */
export const MAX_COMMENT_FILE_BYTES = 25 * 1024 * 1024;
/** What the file chooser offers. */
export const COMMENT_FILE_ACCEPT = 'audio/*,video/*,image/*';
const ACCEPTED_KINDS = ['audio/', 'video/', 'image/'];

export interface CommentRowsInput {
  /** The layer's height in stage pixels; none outside a page layer. */
  layerHeight: number | null | undefined;
  /** The answer-types button's height plus 20, or 0 when it is not shown. */
  buttonBlock: number;
  /** The text field's font size in px (18 when it cannot be measured). */
  fontSize: number;
  /** Inside a standard layout: the heights of its pretext, text and posttext. */
  standardLayout?: { pretext: number; text: number; posttext: number } | null;
}

/**
 * How many lines the text field shows: free layout fills the layer (no bound below 1 line); a
 * standard layout fills what its texts leave, at least 1 line.
 */
export function commentTextRows(input: CommentRowsInput): number | null {
  const font = input.fontSize > 0 ? input.fontSize : 18;
  const height = input.layerHeight;
  if (!input.standardLayout) {
    if (typeof height !== 'number') return null;
    const rows = Math.floor((height - input.buttonBlock - 10) / font) - 1;
    return rows >= 1 ? rows : null;
  }
  if (typeof height !== 'number') return 1;
  const { pretext, text, posttext } = input.standardLayout;
  const spacing = [pretext, text, posttext].filter((h) => h > 0).length * 34;
  const rows = Math.floor((height - pretext - text - posttext - input.buttonBlock - spacing) / font) - 1;
  return Math.max(1, rows);
}

/** The number on the answer-types button: files chosen, files uploaded, and a drawing waiting. */
export function answerFileCount(selected: number, uploaded: number, drawingPending: boolean): number {
  return selected + uploaded + (drawingPending ? 1 : 0);
}

export type FileRefusal = 'type' | 'size' | 'count';

export interface FileChoice<F> {
  accepted: F[];
  refused: Array<{ file: F; reason: FileRefusal }>;
}

/** Whether a file is a picture, a sound or a film, by its type or, without one, its name. */
export function isAcceptedMediaFile(file: { name: string; type: string }): boolean {
  if (file.type) return ACCEPTED_KINDS.some((kind) => file.type.toLowerCase().startsWith(kind));
  return /\.(png|jpe?g|gif|webp|bmp|heic|mp3|wav|m4a|aac|ogg|oga|webm|mp4|m4v|mov|avi)$/i.test(file.name);
}

/** The chosen files that may go, in order, and why the others may not: kind, size, or the count per answer. */
export function chooseCommentFiles<F extends { name: string; type: string; size: number }>(alreadyCounted: number, files: readonly F[]): FileChoice<F> {
  const choice: FileChoice<F> = { accepted: [], refused: [] };
  for (const file of files) {
    if (!isAcceptedMediaFile(file)) choice.refused.push({ file, reason: 'type' });
    else if (file.size > MAX_COMMENT_FILE_BYTES) choice.refused.push({ file, reason: 'size' });
    else if (alreadyCounted + choice.accepted.length >= MAX_COMMENT_FILES) choice.refused.push({ file, reason: 'count' });
    else choice.accepted.push(file);
  }
  return choice;
}

/**
 * The address of an uploaded file in the platform's file store: every folder name and the file
 * name percent-encoded, so "?", "#" or "/" in them cannot change which file is asked; a folder
 * path that climbs out ("..") gives none.
 */
export function uploadedFileAddress(platformPrefix: string, file: { dir?: unknown; fileName?: unknown }): string | null {
  const dir = typeof file.dir === 'string' ? file.dir : '';
  const name = typeof file.fileName === 'string' ? file.fileName : '';
  if (name === '' || name === '.' || name === '..') return null;
  const folders = dir.split('/').filter((part) => part !== '');
  let decoded: string[];
  try {
    decoded = folders.map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  if (decoded.some((part) => part === '.' || part === '..' || part.includes('/') || part.includes('\\'))) return null;
  const path = folders.map((part) => encodeURIComponent(part)).join('/');
  return `${platformPrefix}/vfs/${path ? path + '/' : ''}${encodeURIComponent(name)}`;
}
