import { dateText, percentText } from '../../core/i18n/display-formats';

/** A completion figure in the user's language: "0%", "16.7%" ("16,7 %" in Danish); a missing value counts as 0. */
export function completionText(progress: unknown, locale?: string): string {
  return percentText(progress, locale);
}

/** The bar's width in percent, kept between 0 and 100. */
export function completionWidth(progress: unknown): number {
  const value = Number(progress);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/**
 * A server address as a style's background picture, or none: only http(s) addresses (relative ones
 * resolve against the page), quoted so that no character of the address ends the value early.
 */
export function backgroundImage(address: unknown, base: string = globalThis.location?.href ?? 'https://localhost/'): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `url("${url.href.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")`;
}

/**
 * A date of an activity in the user's language. The server sends dates as time values or date
 * texts; a value that is no date is shown as it came rather than breaking the page.
 */
export function activityDate(value: unknown, locale?: string): string {
  return dateText(value, locale);
}

/** The text of server markup, without its tags (for teasers that are cut to a length). */
export function textOf(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // A parsed document that is never attached runs no scripts and loads nothing.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
