import Bowser from 'bowser';
import { UNIDENTIFIED } from './identification-at-load';

/** Browser identification of a user agent: browser, operating system, platform and engine. */
export type BrowserIdentification = Bowser.Parser.ParsedResult;


/**
 * The parser is a code unit of its own (see src/browser-identification.ts): it runs once, before
 * the root module starts, and the first screen does not carry it.
 */
export function identifyUserAgent(userAgent: string | null | undefined): BrowserIdentification {
  if (!userAgent) return UNIDENTIFIED;
  try {
    return Bowser.parse(userAgent);
  } catch {
    return UNIDENTIFIED;
  }
}
