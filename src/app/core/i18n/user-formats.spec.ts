/*
 * Checks that counts, date texts sent by a server and points in time come out in the user's
 * language, with English and Danish side by side. Each table row holds an input and the text
 * expected per language. Input that cannot be read passes through unchanged, and a missing value
 * gives an empty text.
 */
import { registerLocaleData } from '@angular/common';
import localeDa from '@angular/common/locales/da';
import { dateTimeText, numberText, serverDateTimeText } from './local-formats';

// English is built into Angular; Danish must be registered before the first test formats with it.
registerLocaleData(localeDa, 'da');

/**
 * Locale formats may contain no-break spaces, which would fail a comparison with expected texts
 * typed with ordinary ones.
 */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe("widgets' dates and numbers in the user's language", () => {
  it.each([
    { value: 1234, en: '1,234', da: '1.234' },
    { value: '7', en: '7', da: '7' },
    { value: 0, en: '0', da: '0' },
    { value: 'many', en: 'many', da: 'many' },
    { value: undefined, en: '', da: '' },
  ])('the count $value reads "$en" and "$da"', ({ value, en, da }) => {
    expect([numberText(value, 'en'), numberText(value, 'da')]).toEqual([en, da]);
  });

  it.each([
    { text: '23.12.2026 09:01', en: 'Dec 23, 2026 9:01 AM', da: '23. dec. 2026 09.01' },
    { text: '3.1.2026', en: 'Jan 3, 2026', da: '3. jan. 2026' },
    { text: '31-12-2026', en: 'Dec 31, 2026', da: '31. dec. 2026' },
    { text: '31.02.2026 10:00', en: '31.02.2026 10:00', da: '31.02.2026 10:00' },
    { text: 'yesterday', en: 'yesterday', da: 'yesterday' },
  ])('the server text "$text" reads "$en" and "$da"; one of another form stays as it came', ({ text, en, da }) => {
    expect([plain(serverDateTimeText(text, 'en')), plain(serverDateTimeText(text, 'da'))]).toEqual([en, da]);
  });

  it('writes a point in time with the English formats for a language without its own, and nothing for no date', () => {
    // Months count from 0, so 4 is May.
    const start = new Date(2026, 4, 7, 14, 30).getTime();
    expect(plain(dateTimeText(start, 'da'))).toBe('7. maj 2026 14.30');
    expect(plain(dateTimeText(start, 'xx'))).toBe('May 7, 2026 2:30 PM');
    expect([dateTimeText(null, 'en'), dateTimeText(Number.NaN, 'en')]).toEqual(['', '']);
  });
});
