/*
 * Covers the on-demand registration of locale formats: the list shown to screens must match the
 * loadable ids, and a language is fetched on first need.
 */
import { formatDate } from '@angular/common';
import { REGISTERED_LOCALES } from './locale-ids';
import { LOCALE_IDS, ensureLocale, localeIsRegistered } from './locales';

describe('locales', () => {
  it('can register exactly the languages the screens are told exist', () => {
    expect([...LOCALE_IDS].sort()).toEqual([...REGISTERED_LOCALES].sort());
  });

  it('registers a language when it is first needed, once, and nothing for one not offered', async () => {
    // Registration lasts as long as the module, so "fi" must not be loaded earlier in this file.
    expect(localeIsRegistered('fi')).toBe(false);
    expect(() => formatDate('2026-01-12', 'mediumDate', 'fi')).toThrow();
    // The second call starts while the first is still pending and gets the same promise.
    const [first, second] = await Promise.all([ensureLocale('fi'), ensureLocale('fi')]);
    expect([first, second, localeIsRegistered('fi')]).toEqual([true, true, true]);
    expect(formatDate('2026-01-12', 'mediumDate', 'fi')).toBe('12.1.2026');
    expect(await ensureLocale('xx')).toBe(false);
    expect(await ensureLocale(undefined)).toBe(false);
    expect(await ensureLocale('en')).toBe(true);
  });
});
