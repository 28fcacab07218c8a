/** The gallery's next index: one step on, from the last back to the first and the other way round. */
export function galleryStep(index: number, step: number, length: number): number {
  if (length <= 0) return 0;
  return (((index + step) % length) + length) % length;
}

/** The position line under the player: "2 of 5". */
export function galleryPosition(index: number, length: number): string {
  return `${index + 1} of ${length}`;
}
