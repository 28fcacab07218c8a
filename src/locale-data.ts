/**
 * The locale data of the 31 languages, requested the moment the program starts to run: this
 * module has no imports, so it runs first, and the request goes out while the framework is
 * still being set up. The start waits for it before the root module (`localeData`), so the first
 * screen can format a date in the user's language. A failed load does not stop the start.
 */
export const localeData: Promise<void> = import('./app/core/locales')
  .then((locales) => locales.registerLocales())
  .catch((error: unknown) => console.error('Locale data could not be loaded', error));
