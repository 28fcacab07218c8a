/**
 * The chosen ids of a multiple-choice question in the order of choosing: choosing an id again
 * drops it, choosing it once more puts it at the end.
 */
export function toggleChoice(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

/** The answer text of a selection: the ids joined by "," without blanks; empty for none. */
export function choiceAnswer(selection: readonly number[]): string {
  return selection.join(',');
}

/** A typed answer as it is posted: white space at its end goes, everything else stays. */
export function cleanTextAnswer(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+$/u, '');
}

/** Rows of a text field hosted as a layer: the layer height less 25, in lines. */
export function rowsForLayer(layerHeight: number, lineSize: number): number {
  return Math.floor((layerHeight - 25) / lineSize);
}

/**
 * Rows of a text field inside a standard layout: what the layer leaves beside the pretext, text
 * and posttext (34 of spacing for each that is shown), in lines, less one; at least 1.
 */
export function rowsInStandardLayout(layerHeight: number, texts: readonly number[], lineSize: number): number {
  const spacing = texts.filter((height) => height > 0).length * 34;
  const used = texts.reduce((sum, height) => sum + height, 0);
  return Math.max(1, Math.floor((layerHeight - used - spacing) / lineSize) - 1);
}
