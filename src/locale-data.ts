/**
 * The date, number and plural formats of the stored user's language, requested the moment the
 * program starts to run, beside the rest of the start: the start does not wait for them (English
 * comes with the framework, and a date in a language not registered yet is written in English).
 * A sign-in or a language change asks for the new language's formats (see `ensureLocale`).
 */
export const localeData: Promise<unknown> = import('./app/core/locales')
  .then((locales) => locales.ensureLocale(storedLanguage()))
  .catch((error: unknown) => console.error('Locale data could not be loaded', error));

/** The language of the user record the last session left, read without the app's services. */
function storedLanguage(): unknown {
  try {
    const text = globalThis.localStorage?.getItem('currentUser');
    return text ? (JSON.parse(text) as { userdata?: { language?: unknown } })?.userdata?.language : undefined;
  } catch {
    return undefined;
  }
}
