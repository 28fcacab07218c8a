/** Body of the skin answer; the caller gets the whole response to tell the status apart. */
export interface SkinAnswer {
  /** Name of the skin's style sheet ("main." + name + ".css"). */
  skin: string;
}
