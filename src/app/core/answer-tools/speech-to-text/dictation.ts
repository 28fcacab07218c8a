/** What every finished recording gets: a full stop unless it ends in ".", "?" or "!", and a capital first letter. */
export function applyBasicPunctuationIfNeeded(text: string): string {
  if (text === '') return text;
  const stopped = /[.?!]$/.test(text) ? text : text + '.';
  return stopped.charAt(0).toUpperCase() + stopped.slice(1);
}

/** Save's text: the entries joined by one blank. */
export function joinRecordings(recordings: readonly string[]): string {
  return recordings.join(' ');
}

/**
 * The answer after dictation: the text before the selection, the dictated text, the text from
 * the selection's end on. No blank is added; with no selection it goes in at the caret.
 */
export function replaceSelection(text: string, start: number, end: number, inserted: string): string {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(text.length, Math.max(start, end, from));
  return text.slice(0, from) + inserted + text.slice(to);
}
