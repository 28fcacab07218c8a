/*
 * Checks the translation routes through a real app instance and the loader through files on disk.
 * Each test gets a fresh server with one extra English key, sends requests with `inject`, and
 * compares the JSON answers; signed-in cases first fetch a cookie with `signIn`. The last group
 * needs no requests: it runs `loadTranslations` on a temporary folder and then scans the real
 * fixture folder for contradicting texts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18N_FIXTURE_DIR, loadTranslations } from '../state';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
  // A key only English has, to show the fallback.
  app.devContext.state.translations['en']['core']['only_english'] = 'Only in English';
});
afterEach(() => app.close());

const BASE = '/webservices/public/core/localization';
/**
 * `inject` hands the request to the app inside the process, so no port is opened. Without a cookie
 * the request counts as signed out.
 */
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('single texts', () => {
  // The rows cover both address forms and each step of the fallback. The `constructor` row guards
  // the own-property lookup: plain indexing would find the member that objects inherit instead of
  // reporting an unknown key.
  it.each([
    ['query form in Danish', `${BASE}/core/cancel?language=da`, 'Annuller'],
    ['query form in English', `${BASE}/core/cancel?language=en`, 'Cancel'],
    ['path form in Danish', `${BASE}/core/da/back`, 'Tilbage'],
    ['a key with a dot', `${BASE}/registration/da/registration.register`, 'Opret konto'],
    ['missing in Danish falls back to English', `${BASE}/core/da/only_english`, 'Only in English'],
    ['an unknown language falls back to English', `${BASE}/core/cancel?language=fr`, 'Cancel'],
    ['an unknown key answers its translation key', `${BASE}/core/en/no_such_key`, 'core::no_such_key'],
    ['a key named like an object member answers its translation key', `${BASE}/core/en/constructor`, 'core::constructor'],
    ['an unknown namespace answers its translation key', `${BASE}/nowhere/cancel?language=en`, 'nowhere::cancel'],
    ['the development build\'s time parameter is ignored', `${BASE}/core/da/cancel?t=1700000000000`, 'Annuller'],
  ])('%s', async (_label, url, value) => {
    const response = await get(url);
    // Unknown keys and namespaces answer 200 as well; a missing text is not an error to the
    // client.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ value });
  });

  // A language parameter that is present but empty must act like none at all: the signed-in user's
  // language decides, and English is the last resort.
  it.each([
    ['signed out', undefined, 'Cancel'],
    ['signed in as a Danish user', 'dansk', 'Annuller'],
    ['signed in as a user without a language', 'nolang', 'Cancel'],
  ])('an empty query language, %s, answers %s', async (_label, user, value) => {
    const cookie = user ? await signIn(app, user) : undefined;
    expect((await get(`${BASE}/core/cancel?language=`, cookie)).json()).toEqual({ value });
  });
});

describe('whole namespace', () => {
  it('answers a list of key and value records in the language asked for', async () => {
    const list = (await get(`${BASE}/core?language=da`)).json() as Array<{ key: string; value: string }>;
    expect(list).toContainEqual({ key: 'cancel', value: 'Annuller' });
    // The Danish list must hold keys that just English has, so the route has to join the keys of
    // both languages rather than list the Danish ones alone.
    expect(list).toContainEqual({ key: 'only_english', value: 'Only in English' });
    // Sorting the property names makes the check independent of their order, and the exact match
    // fails if a record gains an extra field.
    expect(list.every((entry) => Object.keys(entry).sort().join() === 'key,value')).toBe(true);
  });

  it.each([
    ['signed out', undefined, 'Cancel'],
    ['signed in as a Danish user', 'dansk', 'Annuller'],
    ['signed in as a user without a language', 'nolang', 'Cancel'],
  ])('without a language, %s, answers in %s', async (_label, user, cancel) => {
    const cookie = user ? await signIn(app, user) : undefined;
    const list = (await get(`${BASE}/core`, cookie)).json() as Array<{ key: string; value: string }>;
    expect(list.find((entry) => entry.key === 'cancel')).toEqual({ key: 'cancel', value: cancel });
  });

  it('answers an empty list for an unknown namespace', async () => {
    expect((await get(`${BASE}/nowhere`)).json()).toEqual([]);
  });
});

describe('translation files', () => {
  it('merges the area files of a language into its file, an area file winning for the same key', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lk-i18n-'));
    try {
      const write = (name: string, value: unknown) => writeFileSync(path.join(dir, name), JSON.stringify(value));
      write('en.json', { core: { ok: 'OK', cancel: 'Cancel' } });
      write('da.json', { core: { ok: 'OK' } });
      // `cancel` is also in en.json, so this file shows the area text winning, while `login` and
      // the second namespace show that new entries are added.
      write('login.en.json', { core: { cancel: 'Never mind', login: 'Log in' }, registration: { 'registration.register': 'Sign up' } });
      // This name sorts before en.json. A merge that replaced the whole `core` namespace in name
      // order would lose `back`, so the expected result proves a merge key by key.
      write('a-shell.en.json', { core: { back: 'Back' } });
      write('notes.txt', 'not a translation file');
      expect(loadTranslations(dir)).toEqual({
        en: { core: { ok: 'OK', cancel: 'Never mind', login: 'Log in', back: 'Back' }, registration: { 'registration.register': 'Sign up' } },
        da: { core: { ok: 'OK' } },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives a key one text: no two area files of a language say it differently', () => {
    // Maps language, namespace and key to the texts found, and each text to the files that hold
    // it, as in "en core::cancel" to "Cancel" to its file names.
    const texts = new Map<string, Map<string, string[]>>();
    // The pattern needs a part before the language, so "login.en.json" is taken and "en.json" is
    // left out; an area file may differ from the main file.
    for (const name of readdirSync(I18N_FIXTURE_DIR).filter((n) => /^[a-z0-9_-]+\.[a-z]{2}\.json$/.test(n))) {
      const language = name.split('.').at(-2)!;
      const file = JSON.parse(readFileSync(path.join(I18N_FIXTURE_DIR, name), 'utf8')) as Record<string, Record<string, string>>;
      for (const [namespace, keys] of Object.entries(file)) {
        for (const [key, text] of Object.entries(keys)) {
          const byText = texts.get(`${language} ${namespace}::${key}`) ?? new Map<string, string[]>();
          byText.set(text, [...(byText.get(text) ?? []), name]);
          texts.set(`${language} ${namespace}::${key}`, byText);
        }
      }
    }
    // Files repeating the same text share one entry and pass. Two different texts give a size of
    // 2, and the key is listed with its files, so a failure names where to look.
    const differing = [...texts].filter(([, byText]) => byText.size > 1).map(([key, byText]) => `${key}: ${[...byText.values()].flat().join(', ')}`);
    expect(differing).toEqual([]);
  });
});
