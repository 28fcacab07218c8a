import type { BrowserIdentification } from './user-agent-identification';

/**
 * The identification of this run's user agent, taken once while the program loads (the web view's
 * user agent does not change during a run). Null until then. No code imports, so that holding it costs
 * the initial program nothing.
 */
/** What a missing or unreadable user agent identifies as. */
export const UNIDENTIFIED: BrowserIdentification = { browser: {}, os: {}, platform: {}, engine: {} };

let atLoad: BrowserIdentification | null = null;

export function identificationAtLoad(): BrowserIdentification | null {
  return atLoad;
}

export function setIdentificationAtLoad(identification: BrowserIdentification): void {
  atLoad = identification;
}
