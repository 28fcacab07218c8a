/**
 * The sort order asked of the server: a property text loses its first blank and is lower-cased;
 * no property (or an empty text) sends the text "null", as the server expects.
 */
export function sortOrderFrom(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return 'null';
  return value.replace(' ', '').toLowerCase();
}

/** The progress a row shows, in percent: absent counts as 0. */
export function progressOf(progress: unknown): number {
  const value = Number(progress);
  return Number.isFinite(value) ? value : 0;
}
