import { Pipe, PipeTransform, Provider, Signal, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { dateText, userLocale } from './display-formats';
import { ensureLocale, localeIsRegistered } from '../locales';

/**
 * Dates, numbers and counts of the front page's widgets and the supervising and teaching screens
 * in the user's language (the language of the signed-in user, as every other screen writes them).
 */

/** The forms a date takes on these screens. */
export type LocalDateForm = 'day' | 'date' | 'medium' | 'time';

const DATE_FORMS: Readonly<Record<LocalDateForm, Intl.DateTimeFormatOptions>> = {
  /** Day and month: "Sep 4", "4. sep." */
  day: { day: 'numeric', month: 'short' },
  /** A whole date in figures: "09/04/2024", "04.09.2024". */
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  /** A whole date with the month's short name: "Sep 4, 2024", "4. sep. 2024". */
  medium: { day: 'numeric', month: 'short', year: 'numeric' },
  /** The time of day on the 24-hour clock: "09:05", "09.05". */
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const DAY_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The moment a value stands for: a time value (also as figures in a text), a `Date`, or a date
 * text; a day without a time ("2024-09-04") is that day in local time, not at midnight UTC.
 */
export function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return new Date(Number(text));
  const day = DAY_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date in the given form and language; "" for no date (a value that is no date as it came). */
export function localDate(value: unknown, form: LocalDateForm = 'medium', locale: string = userLocale()): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dateOf(value);
  if (!date) return String(value);
  return new Intl.DateTimeFormat(locale, DATE_FORMS[form]).format(date);
}

/** A number in the language, rounded to at most `digits` decimals ("1,234.5", "1.234,5"). */
export function localNumber(value: unknown, digits = 0, locale: string = userLocale()): string {
  const number = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(number)) return '';
  return new Intl.NumberFormat(locale, { maximumFractionDigits: digits }).format(number);
}

/** A percentage (0 to 100) with exactly `digits` decimals as the language writes it: "33.3%", "33,3 %". */
export function localPercent(value: number, digits = 1, locale: string = userLocale()): string {
  const number = Number.isFinite(value) ? value : 0;
  return new Intl.NumberFormat(locale, { style: 'percent', minimumFractionDigits: digits, maximumFractionDigits: digits }).format(number / 100);
}

/**
 * The translation key of a count's text by the language's plural rules: `one` where the language
 * says a single one ("1 course"), `other` for every other count ("0 courses", "2 courses").
 */
export function countKey(count: number, one: string, other: string, locale: string = userLocale()): string {
  return new Intl.PluralRules(locale).select(count) === 'one' ? one : other;
}

/**
 * A count's text with the number written in the language: in place of "{count}", or before the
 * text when a translation has no place for it ("3 courses selected" either way).
 */
export function countText(text: string, count: number, locale: string = userLocale()): string {
  const number = localNumber(count, 0, locale);
  return text.includes('{count}') ? text.replace('{count}', number) : `${number} ${text}`.trim();
}

/** `{{ row.startdate | localdate: 'day' }}`: a date in the user's language. */
@Pipe({ name: 'localdate', standalone: true })
export class LocalDatePipe implements PipeTransform {
  transform(value: unknown, form: LocalDateForm = 'medium'): string {
    return localDate(value, form);
  }
}

/** `{{ count | localnumber }}`: a number in the user's language. */
@Pipe({ name: 'localnumber', standalone: true })
export class LocalNumberPipe implements PipeTransform {
  transform(value: unknown, digits = 0): string {
    return localNumber(value, digits);
  }
}

/** Date pickers whose calendars name months and days in the user's language. */
export const USER_DATE_LOCALE: Provider = { provide: MAT_DATE_LOCALE, useFactory: () => userLocale() };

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
export function numberText(value: unknown, locale: string): string {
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
