/**
 * The languages whose date, number and plural formats are registered before start-up (see
 * locales.ts). A list of its own, so that a screen can ask which exist without pulling the
 * formats' unit into its own code: the start loads that unit by itself, at once.
 */
export const REGISTERED_LOCALES: readonly string[] = [
  'ar', 'bg', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fi', 'fr', 'hr', 'hu', 'is', 'it', 'ja',
  'lt', 'lv', 'nl', 'no', 'pl', 'pt', 'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'tr', 'uk', 'zh',
];
