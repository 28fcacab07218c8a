/** The ticker's widget properties as the server sends them: a text each, or null when not set. */
export interface TickerPropertyReplies {
  count: string | null;
  compact: string | null;
  timeout: string | null;
  showTeaser: string | null;
}

export interface TickerSettings {
  count: number;
  compact: boolean;
  /** How long each slide stays, ms. */
  timeout: number;
  showTeaser: boolean;
}

export const TICKER_DEFAULTS: TickerSettings = { count: 5, compact: false, timeout: 5000, showTeaser: true };
/** The rotation counter's start: the first step shows the slide at 6 modulo the list's length. */
export const ROTATION_START = 5;

function positiveNumber(text: string | null, fallback: number, whole: boolean): number {
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return fallback;
  return whole ? (Number.isInteger(value) ? value : fallback) : value;
}

/**
 * The settings from the replies. Only the exact text "true" switches `compact` on, and only an
 * unset `showTeaser` or the exact text "true" keeps the teaser. A count or slide time that is not
 * a positive number (a whole one for the count) keeps its default, so no text can make the
 * rotation spin without pause.
 */
export function tickerSettings(replies: Partial<TickerPropertyReplies>): TickerSettings {
  return {
    count: positiveNumber(replies.count ?? null, TICKER_DEFAULTS.count, true),
    compact: replies.compact === 'true',
    timeout: positiveNumber(replies.timeout ?? null, TICKER_DEFAULTS.timeout, false),
    showTeaser: replies.showTeaser === null || replies.showTeaser === undefined ? TICKER_DEFAULTS.showTeaser : replies.showTeaser === 'true',
  };
}

/** The slide a counter value shows; none for an empty list. */
export function slideIndex(counter: number, length: number): number {
  return length > 0 ? counter % length : -1;
}
