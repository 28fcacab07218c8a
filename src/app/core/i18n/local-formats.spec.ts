/*
 * Checks the date, number, percentage and count helpers in English and Danish, with the locale
 * passed in so that no signed-in user is needed. Dates are built from local parts, which keeps the
 * expected texts independent of the machine's time zone.
 */
import { countKey, countText, dateOf, localDate, localNumber, localPercent } from './local-formats';

describe('dates, numbers and counts by language', () => {
  // 4 September 2026, 09:05 local time.
  const day = new Date(2026, 8, 4, 9, 5);

  // `as const` keeps the form names as literals, which `localDate` requires for its `form`
  // parameter.
  it.each([
    ['day', 'en', 'Sep 4'],
    ['day', 'da', '4. sep.'],
    ['date', 'en', '09/04/2026'],
    ['date', 'da', '04.09.2026'],
    ['medium', 'da', '4. sep. 2026'],
    ['time', 'en', '09:05'],
    ['time', 'da', '09.05'],
  ] as const)('a %s in %s reads %j', (form, locale, text) => {
    expect(localDate(day, form, locale)).toBe(text);
    expect(localDate(day.getTime(), form, locale)).toBe(text);
  });

  // "2026-09-04" must mean local midnight; `new Date` on that text would take UTC midnight, which
  // is still 3 September west of Greenwich. A text of digits is read as milliseconds.
  it.each([
    ['2026-09-04', new Date(2026, 8, 4).getTime()],
    [String(day.getTime()), day.getTime()],
    ['not a date', null],
    [{}, null],
  ])('%j stands for %j', (value, time) => {
    expect(dateOf(value)?.getTime() ?? null).toBe(time);
  });

  it('writes nothing for no date and a text that is no date as it came', () => {
    expect(localDate(null, 'day', 'da')).toBe('');
    expect(localDate('', 'day', 'da')).toBe('');
    expect(localDate('soon', 'day', 'da')).toBe('soon');
  });

  it.each([
    [1234.5, 1, 'en', '1,234.5'],
    [1234.5, 1, 'da', '1.234,5'],
    [7, 0, 'da', '7'],
    ['x', 0, 'en', ''],
  ])('the number %j with %i decimals in %s reads %j', (value, digits, locale, text) => {
    expect(localNumber(value, digits, locale)).toBe(text);
  });

  // Unlike `percentText`, the decimals are fixed here, so 100 reads "100.0%" and not "100%".
  it.each([
    [33.3, 'en', '33.3%'],
    [33.3, 'da', '33,3\u00a0%'],
    [100, 'en', '100.0%'],
  ])('the share %j in %s reads %j', (value, locale, text) => {
    expect(localPercent(value, 1, locale)).toBe(text);
  });

  // The count goes through both steps: `countKey` picks the form by the language's plural rules,
  // where 0 counts as "other", and `countText` then fills in the number.
  it.each([
    [0, 'en', 'other', '0 courses selected'],
    [1, 'en', 'one', '1 course selected'],
    [2, 'da', 'other', '2 kurser valgt'],
    [1, 'da', 'one', '1 kursus valgt'],
  ])('%i in %s takes the %s form', (count, locale, form, text) => {
    const key = countKey(count, 'one', 'other', locale);
    expect(key).toBe(form);
    const texts: Record<string, Record<string, string>> = {
      en: { one: '{count} course selected', other: '{count} courses selected' },
      da: { one: '{count} kursus valgt', other: '{count} kurser valgt' },
    };
    expect(countText(texts[locale][key], count, locale)).toBe(text);
  });

  it('puts the number before a text that has no place for it', () => {
    expect(countText('courses selected', 3, 'en')).toBe('3 courses selected');
  });
});
