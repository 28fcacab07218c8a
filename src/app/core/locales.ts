import { registerLocaleData } from '@angular/common';
import { REGISTERED_LOCALES } from './locale-ids';

/**
 * Date, number and plural formats of the languages the platform offers its users, each a unit of
 * its own that is fetched and registered when a user of that language needs it: at start for the
 * language of the stored user, after a sign-in or a language change for the new one. Dates are
 * formatted with the user's two-letter language, so each is registered under that id. English
 * comes with the framework.
 */
const LOADERS: Readonly<Record<string, () => Promise<{ default: unknown }>>> = {
  ar: () => import('@angular/common/locales/ar'),
  bg: () => import('@angular/common/locales/bg'),
  cs: () => import('@angular/common/locales/cs'),
  da: () => import('@angular/common/locales/da'),
  de: () => import('@angular/common/locales/de'),
  el: () => import('@angular/common/locales/el'),
  es: () => import('@angular/common/locales/es'),
  et: () => import('@angular/common/locales/et'),
  fi: () => import('@angular/common/locales/fi'),
  fr: () => import('@angular/common/locales/fr'),
  hr: () => import('@angular/common/locales/hr'),
  hu: () => import('@angular/common/locales/hu'),
  is: () => import('@angular/common/locales/is'),
  it: () => import('@angular/common/locales/it'),
  ja: () => import('@angular/common/locales/ja'),
  lt: () => import('@angular/common/locales/lt'),
  lv: () => import('@angular/common/locales/lv'),
  nl: () => import('@angular/common/locales/nl'),
  no: () => import('@angular/common/locales/no'),
  pl: () => import('@angular/common/locales/pl'),
  pt: () => import('@angular/common/locales/pt'),
  ro: () => import('@angular/common/locales/ro'),
  ru: () => import('@angular/common/locales/ru'),
  sk: () => import('@angular/common/locales/sk'),
  sl: () => import('@angular/common/locales/sl'),
  sr: () => import('@angular/common/locales/sr'),
  sv: () => import('@angular/common/locales/sv'),
  tr: () => import('@angular/common/locales/tr'),
  uk: () => import('@angular/common/locales/uk'),
  zh: () => import('@angular/common/locales/zh'),
};

/** The ids whose formats can be registered, English first; locale-ids.ts lists the same for screens that ask. */
export const LOCALE_IDS: readonly string[] = ['en', ...Object.keys(LOADERS)];

const registered = new Map<string, Promise<boolean>>([['en', Promise.resolve(true)]]);
const settled = new Set<string>(['en']);

/** Whether the formats of the language are registered now. */
export function localeIsRegistered(language: string): boolean {
  return settled.has(language);
}

/**
 * Registers the formats of a language once, fetching them on first need; true once they are
 * registered, false for a language the platform does not offer or whose formats could not be
 * fetched (a later call tries again).
 */
export function ensureLocale(language: unknown): Promise<boolean> {
  if (typeof language !== 'string' || !REGISTERED_LOCALES.includes(language)) return Promise.resolve(false);
  const known = registered.get(language);
  if (known) return known;
  const load = LOADERS[language];
  if (!load) return Promise.resolve(false);
  const pending = load().then(
    (unit) => {
      registerLocaleData(unit.default, language);
      settled.add(language);
      return true;
    },
    (error: unknown) => {
      registered.delete(language);
      console.error(`The formats of "${language}" could not be loaded`, error);
      return false;
    },
  );
  registered.set(language, pending);
  return pending;
}
