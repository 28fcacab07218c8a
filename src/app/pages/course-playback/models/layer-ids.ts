/**
 * Layer-id lists as triggers carry them: ids joined by ",", each piece read as a whole number.
 * An empty or missing text is the empty list.
 */
export function layerIdsOf(text: string | null | undefined): number[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').map((piece) => parseInt(piece, 10));
}

export function layerIdsInclude(text: string | null | undefined, id: number): boolean {
  return layerIdsOf(text).includes(id);
}
