/** One answer of the recognition: the whole text of the current recording so far. */
export interface SpeechResult {
  text: string;
  /** True for the final result of the recording, false for an interim one. */
  lastresult: boolean;
}

/** The recognition locale: language and country joined by a hyphen ("en" and "GB" give "en-GB"). */
export function recognitionLocale(language: string, country: string): string {
  return `${language}-${country}`;
}
