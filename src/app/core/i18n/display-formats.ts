import { formatDate } from '@angular/common';
import { REGISTERED_LOCALES } from '../locale-ids';
import { ensureLocale } from '../locales';
import { readCurrentUserRecord } from '../models/current-user';

/**
 * Numbers, percentages, dates and durations in the user's language: one rule for each, so that
 * every screen writes "18,2 %" in Danish and "18.2%" in English alike.
 */

/** The locale of the signed-in user's language (its date and number formats), English without one. */
export function userLocale(): string {
  const language = readCurrentUserRecord()?.userdata.language;
  if (typeof language !== 'string' || !REGISTERED_LOCALES.includes(language)) return 'en';
  // Numbers need no registered formats; dates do, and are written in English until they are in.
  void ensureLocale(language);
  return language;
}

/**
 * A percentage (0 to 100) as the language writes it: a whole value without decimals, others with
 * one ("0 %", "18,2 %" in Danish; "0%", "18.2%" in English). A missing value counts as 0.
 */
export function percentText(value: unknown, locale: string = userLocale()): string {
  const number = Number(value);
  const share = Number.isFinite(number) ? number : 0;
  return new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 1 }).format(share / 100);
}

/** A date in the language's medium form ("12 Jan 2026", "12. jan. 2026"); a value that is no date as it came. */
export function dateText(value: unknown, locale: string = userLocale()): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  for (const id of [locale, 'en']) {
    try {
      return formatDate(value, 'mediumDate', id);
    } catch {
      // A language whose formats are not registered takes the English ones; no date at all, as it came.
    }
  }
  return String(value);
}

/** Units of a duration by language; a language without its own takes the English ones. */
const DURATION_UNITS: Readonly<Record<string, readonly [string, string, string]>> = {
  en: ['h', 'min', 's'],
  da: ['t', 'min', 's'],
  de: ['Std.', 'Min.', 's'],
  sv: ['h', 'min', 's'],
  no: ['t', 'min', 's'],
};

const ISO_DURATION = /^P(?:(\d+(?:[.,]\d+)?)D)?(?:T(?:(\d+(?:[.,]\d+)?)H)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)S)?)?$/i;
const CLOCK = /^(\d+):([0-5]?\d)(?::([0-5]?\d(?:\.\d+)?))?$/;

/** Seconds of a duration as the server sends it: an ISO 8601 duration ("PT3M20S") or a clock text ("00:05", "1:02:03"). */
export function durationSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const iso = ISO_DURATION.exec(text);
  if (iso && text.length > 1 && text.toUpperCase() !== 'PT') {
    const [days, hours, minutes, seconds] = iso.slice(1).map((part) => (part ? Number(part.replace(',', '.')) : 0));
    return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
  }
  const clock = CLOCK.exec(text);
  if (clock) {
    const parts = clock.slice(1).filter((part) => part !== undefined).map(Number);
    // "mm:ss" or "hh:mm:ss".
    return parts.length === 2 ? parts[0] * 60 + parts[1] : parts[0] * 3600 + parts[1] * 60 + parts[2];
  }
  return null;
}

/**
 * A duration in words of the language: "1 h 5 min", "3 min 20 s", "43 s" (whole seconds,
 * rounded; seconds are left out from an hour on). A text that is no duration is shown as it came.
 */
export function durationText(value: unknown, locale: string = userLocale()): string {
  if (value === null || value === undefined || value === '') return '';
  const total = durationSeconds(value);
  if (total === null) return String(value);
  const [hourUnit, minuteUnit, secondUnit] = DURATION_UNITS[locale.slice(0, 2)] ?? DURATION_UNITS['en'];
  const rounded = Math.round(total);
  const hours = Math.floor(rounded / 3600);
  const minutes = Math.floor((rounded % 3600) / 60);
  const seconds = rounded % 60;
  const number = new Intl.NumberFormat(locale);
  const parts: string[] = [];
  if (hours > 0) parts.push(`${number.format(hours)} ${hourUnit}`);
  if (minutes > 0) parts.push(`${number.format(minutes)} ${minuteUnit}`);
  if (hours === 0 && (seconds > 0 || parts.length === 0)) parts.push(`${number.format(seconds)} ${secondUnit}`);
  return parts.join(' ');
}
