import { Signal, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { dateText, userLocale } from '../../../core/i18n/display-formats';
import { ensureLocale, localeIsRegistered } from '../../../core/locales';

/**
 * The user's locale for a widget's dates and numbers: English until the formats of the user's
 * language are registered, then that language, so a widget drawn before they arrive is drawn
 * again in the user's language.
 */
export function widgetLocale(): Signal<string> {
  const language = userLocale();
  const locale = signal(localeIsRegistered(language) ? language : 'en');
  if (locale() !== language) {
    void ensureLocale(language).then((registered) => {
      if (registered) locale.set(language);
    });
  }
  return locale.asReadonly();
}

/** A whole number as the language writes it ("1.234" in Danish); anything else as it came. */
export function countText(value: unknown, locale: string): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? new Intl.NumberFormat(locale).format(number) : value === null || value === undefined ? '' : String(value);
}

/** The server's "dd.MM.yyyy HH:mm" (the day may have one digit, the seconds may follow). */
const SERVER_DATE_TIME = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})(?:[ T,]+(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?)?\s*$/;

/**
 * A date and time the server sent as text, in the language's medium date and short time
 * ("23. dec. 2026 09.01", "Dec 23, 2026, 9:01 AM"); a text of another form is shown as it came.
 */
export function serverDateTimeText(value: unknown, locale: string): string {
  if (typeof value !== 'string') return value === null || value === undefined ? '' : String(value);
  const parts = SERVER_DATE_TIME.exec(value);
  if (!parts) return value;
  const [day, month, year, hours, minutes] = parts.slice(1, 6).map((part) => (part === undefined ? undefined : Number(part)));
  const date = new Date(year!, month! - 1, day!, hours ?? 0, minutes ?? 0);
  if (date.getDate() !== day || date.getMonth() !== month! - 1) return value;
  return hours === undefined ? dateText(date, locale) : dateTimeText(date, locale);
}

/** A point in time (a date or ms) in the language's medium date and short time; nothing for no date. */
export function dateTimeText(value: Date | number | null | undefined, locale: string): string {
  if (value === null || value === undefined || !Number.isFinite(new Date(value).getTime())) return '';
  for (const id of [locale, 'en']) {
    try {
      return `${dateText(value, id)} ${formatDate(value, 'shortTime', id)}`;
    } catch {
      // A language whose formats are not registered takes the English ones.
    }
  }
  return '';
}
