/*
 * Checks percentages, durations and dates in English and Danish by passing the locale explicitly,
 * so no signed-in user is needed.
 */
import { registerLocaleData } from '@angular/common';
import localeDa from '@angular/common/locales/da';
import { dateText, durationText, percentText } from './display-formats';

// `formatDate` throws for a locale without registered data, and `dateText` would then write the
// Danish date in English. `Intl` brings its own number formats.
registerLocaleData(localeDa, 'da');

describe('display formats by language', () => {
  it.each([
    { value: 18.2, en: '18.2%', da: '18,2 %' },
    { value: 0, en: '0%', da: '0 %' },
    { value: 100, en: '100%', da: '100 %' },
    { value: 33.333, en: '33.3%', da: '33,3 %' },
    { value: undefined, en: '0%', da: '0 %' },
  ])('the percentage $value reads "$en" and "$da": whole values without decimals', ({ value, en, da }) => {
    expect(percentText(value, 'en')).toBe(en);
    // Danish puts a no-break space before the percent sign; it is swapped for a plain one to match
    // the table.
    expect(percentText(value, 'da').replace(/\u00a0/g, ' ')).toBe(da);
  });

  // Seconds are rounded first, so 42.95 reads "43 s". From an hour on they are dropped: PT1H5M30S
  // is 3930 seconds and reads "1 h 5 min". Days are counted as hours, so P1DT2H is 24 + 2 = 26 h.
  it.each([
    { value: 'PT3M20S', en: '3 min 20 s', da: '3 min 20 s' },
    { value: 'PT0H0M42.95S', en: '43 s', da: '43 s' },
    { value: 'PT1H5M30S', en: '1 h 5 min', da: '1 t 5 min' },
    { value: 'PT0S', en: '0 s', da: '0 s' },
    { value: 'P1DT2H', en: '26 h', da: '26 t' },
    { value: '00:05', en: '5 s', da: '5 s' },
    { value: '1:02:03', en: '1 h 2 min', da: '1 t 2 min' },
    { value: 'soon', en: 'soon', da: 'soon' },
    { value: null, en: '', da: '' },
  ])('the duration $value reads "$en" ($da in Danish)', ({ value, en, da }) => {
    expect(durationText(value, 'en')).toBe(en);
    expect(durationText(value, 'da')).toBe(da);
  });

  it('writes dates in the language, falling back to English for a language without formats', () => {
    // Noon UTC, so that the local date is still 12 January in time zones well to either side of
    // UTC.
    const day = Date.UTC(2026, 0, 12, 12);
    expect(dateText(day, 'en')).toBe('Jan 12, 2026');
    expect(dateText(day, 'da')).toBe('12. jan. 2026');
    expect(dateText(day, 'xx')).toBe('Jan 12, 2026');
    expect(dateText('not a date', 'en')).toBe('not a date');
  });
});
