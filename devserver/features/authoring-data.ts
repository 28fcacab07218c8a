/**
 * The authored pages the development server plays: one record per page, for the PAGE items that
 * show it, with the texts of its layers in other languages. Every JSON file in
 * fixtures/authoring/ with a "pages" list adds its pages:
 *
 *   { "pages": [ { "items": [6011], "page": { layers, events, triggers, backgroundcolor, backgroundimage },
 *                  "translations": { "da": { "102": { "htmltext": "...", "locale": "da_DK" } } } } ] }
 *
 * The file store (pictures, documents, pre-rendered texts) is fixtures/authoring/vfs/, served
 * under "/vfs" of the platform; fixtures/authoring/spacer/ holds the buttons' spacer picture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface PageLayerRecord {
  id: number;
  type: number;
  [field: string]: unknown;
}

export interface PageRecord {
  layers: PageLayerRecord[];
  events: Array<Record<string, unknown>>;
  triggers: Array<Record<string, unknown>>;
  backgroundcolor: string;
  backgroundimage?: string;
  contentid?: number;
}

/** A language ("da") or a language and country ("da-DK"): layer id → fields that replace the layer's. */
export type PageTranslations = Record<string, Record<string, Record<string, unknown>>>;

export interface PageFixture {
  items: number[];
  page: PageRecord;
  translations?: PageTranslations;
}

export interface AuthoringDevState {
  pages: PageFixture[];
}

export const AUTHORING_FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'authoring');
export const VFS_DIR = path.join(AUTHORING_FIXTURE_DIR, 'vfs');
export const SPACER_FILE = path.join(AUTHORING_FIXTURE_DIR, 'spacer', '2x2spacer.png');

let fixtures: AuthoringDevState | undefined;

export function loadAuthoringFixtures(dir: string = AUTHORING_FIXTURE_DIR): AuthoringDevState {
  const state: AuthoringDevState = { pages: [] };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const file = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as { pages?: PageFixture[] };
    state.pages.push(...(file.pages ?? []));
  }
  return state;
}

export function createAuthoringState(): AuthoringDevState {
  return structuredClone((fixtures ??= loadAuthoringFixtures()));
}

export function findPage(state: AuthoringDevState, itemId: number): PageFixture | undefined {
  return state.pages.find((fixture) => fixture.items.includes(itemId));
}

export interface LanguageChoice {
  country?: string;
  language?: string;
  fallbackcountry?: string;
  fallbacklanguage?: string;
}

/**
 * The page in the language asked for: the translation of the language and country, else of the
 * language, else of the fallback language and country, else of the fallback language, else the
 * page as authored.
 */
export function pageInLanguage(fixture: PageFixture, choice: LanguageChoice): PageRecord {
  const translations = fixture.translations ?? {};
  const keys = [
    choice.language && choice.country ? `${choice.language}-${choice.country}` : '',
    choice.language ?? '',
    choice.fallbacklanguage && choice.fallbackcountry ? `${choice.fallbacklanguage}-${choice.fallbackcountry}` : '',
    choice.fallbacklanguage ?? '',
  ];
  const key = keys.find((k) => k !== '' && Object.prototype.hasOwnProperty.call(translations, k));
  const page = structuredClone(fixture.page);
  if (!key) return page;
  const texts = translations[key];
  page.layers = page.layers.map((layer) => ({ ...layer, ...(texts[String(layer.id)] ?? {}) }));
  return page;
}

/** The page of a PAGE item that has none of its own: its title on the stage. */
export function titlePage(title: string): PageRecord {
  const text = title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    layers: [
      {
        id: 1,
        type: 1,
        x: 60,
        y: 200,
        z: 1,
        width: 904,
        height: 120,
        bgcolor: '',
        borders: false,
        bordercolor: '',
        dropShadow: false,
        roundedCorners: false,
        rotation: 0,
        // The page player gives every page its heading; the title on the stage is its text.
        htmltext: `<p style="text-align: center; font-size: 44px; font-weight: bold; color: #263238">${text}</p>`,
        renderasimage: false,
        locale: 'en_GB',
      },
    ],
    events: [{ type: 1, time: 0, effect: 3, layerid: 1, bindtolayerid: -1, bindeventid: -1, locale: 'en_GB' }],
    triggers: [],
    backgroundcolor: '',
    backgroundimage: '',
  };
}
