/**
 * Every translation key the app's templates and code name has a sample text in English and in
 * Danish, so that no screen of the development server shows a raw key ("core::loading: 25%").
 *
 * The scan reads the app's sources (specs left out) for the forms the app names keys in:
 * - a quoted key, `'namespace::key'`, as the `i18nkey` pipe, `getLocalizedValueWithKey` and
 *   `prefetchTexts` take it and as key constants hold it;
 * - a namespace and a key apart, `getplugin('namespace', 'key')` and
 *   `getLocalizationForKeyInPlugin('namespace', 'key')`.
 * Keys built at run time from a value (`'assessment::upload_refused_' + reason`,
 * `` `onthejob::${column}` ``) cannot be read from the source; their fixed beginnings are listed in
 * `BUILT_AT_RUN_TIME`, each of which must still begin at least one sample key.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTranslations } from '../devserver/state';

const APP = path.resolve(__dirname, '..', 'src', 'app');

/** Beginnings of keys the code completes from a value (a status, a reason, a column or tool name). */
const BUILT_AT_RUN_TIME: readonly string[] = [
  'assessment::upload_refused_',
  'quandrel::order_course_status_',
  'quandrel::order_course_teacher_status_',
  'educationplan::review_choice_',
  'core::editor_tool_',
  'voicetrainer::',
  'onthejob::',
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

const QUOTED_KEY = /(['"`])([a-z][a-z0-9_-]*::[A-Za-z0-9_.-]+)\1/g;
const KEY_APART = /\b(?:getplugin|getLocalizationForKeyInPlugin)\(\s*(['"])([a-z][a-z0-9_-]*)\1\s*,\s*(['"])([A-Za-z0-9_.-]+)\3\s*\)/g;

/** Each key named in the sources, with the files naming it. */
function keysInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const note = (key: string, file: string) => {
    const files = found.get(key) ?? [];
    if (!files.includes(file)) found.set(key, [...files, file]);
  };
  for (const file of sources(APP)) {
    const text = readFileSync(file, 'utf8');
    const where = path.relative(APP, file);
    for (const match of text.matchAll(QUOTED_KEY)) note(match[2], where);
    for (const match of text.matchAll(KEY_APART)) note(`${match[2]}::${match[4]}`, where);
  }
  return found;
}

describe('sample translations', () => {
  const translations = loadTranslations();
  const has = (language: string, key: string) => {
    const [namespace, name] = key.split('::');
    return typeof translations[language]?.[namespace]?.[name] === 'string';
  };
  const keys = keysInSources();

  it('the scan finds the keys of templates and code alike', () => {
    expect(keys.get('core::cancel')?.some((file) => file.endsWith('.html'))).toBe(true);
    expect(keys.has('sequencer::item_loading')).toBe(true);
  });

  it.each(['en', 'da'])('every key the app names has a sample text in %s', (language) => {
    const missing = [...keys]
      .filter(([key]) => !BUILT_AT_RUN_TIME.includes(key) && !has(language, key))
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it.each(BUILT_AT_RUN_TIME.flatMap((prefix) => ['en', 'da'].map((language) => [prefix, language])))(
    'keys beginning %s have sample texts in %s',
    (prefix, language) => {
      const [namespace, start] = prefix.split('::');
      expect(Object.keys(translations[language]?.[namespace] ?? {}).some((key) => key.startsWith(start))).toBe(true);
    },
  );
});
