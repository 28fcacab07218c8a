/** The divider between the namespace and the key of a translation key ("core::cancel"). */
export const I18N_DIVIDER = '::';

/**
 * Splits a translation key at the divider: the namespace before it, the key after it. A key with
 * more dividers keeps its first two pieces; one without a divider has an empty key.
 */
export function splitTranslationKey(translationKey: string): { namespace: string; key: string } {
  const parts = translationKey.split(I18N_DIVIDER);
  return { namespace: parts[0] ?? '', key: parts[1] ?? '' };
}

/** The problems of a malformed translation key, as the development build reports them. */
export function translationKeyProblems(translationKey: string): string[] {
  const problems: string[] = [];
  const expected = `Malformed i18n-string. Expected <plugin>${I18N_DIVIDER}<key>, but was ${translationKey}`;
  if (!translationKey.includes(I18N_DIVIDER)) {
    problems.push(expected);
  }
  if (translationKey.startsWith(I18N_DIVIDER) || translationKey.endsWith(I18N_DIVIDER)) {
    problems.push(expected);
  }
  if (translationKey.split(I18N_DIVIDER).length > 2) {
    problems.push(
      `Malformed i18n-string. Multiple divider sequences (${I18N_DIVIDER}) found in string ${translationKey}`,
    );
  }
  return problems;
}
