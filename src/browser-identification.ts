import { setIdentificationAtLoad } from './app/core/services/identification-at-load';

/**
 * The browser identification of the run, taken while the program loads: the parser is requested
 * the moment the program starts to run, beside the locale data (this module imports only a
 * holder without imports), and the start waits for it before the root module, so every screen
 * reads the same identification. A failed load leaves the user agent unidentified; the start goes on.
 */
export const browserIdentification: Promise<void> = import('./app/core/services/user-agent-identification')
  .then(({ identifyUserAgent }) => setIdentificationAtLoad(identifyUserAgent(globalThis.navigator?.userAgent)))
  .catch((error: unknown) => console.error('The browser identification could not be loaded', error));
