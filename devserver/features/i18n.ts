/**
 * Translations in their three forms: a whole namespace, one text with the language in the query,
 * one text with the language in the path. A text missing in the language asked for falls back to
 * English; a key unknown in both answers its own translation key.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { type DevState, own } from '../state';

const BASE = '/webservices/public/core/localization';
const FALLBACK_LANGUAGE = 'en';

export function translate(state: DevState, language: string, plugin: string, key: string): string {
  const text = own(own(own(state.translations, language), plugin), key);
  if (typeof text === 'string') return text;
  const fallback = own(own(own(state.translations, FALLBACK_LANGUAGE), plugin), key);
  return typeof fallback === 'string' ? fallback : `${plugin}::${key}`;
}

export default async function i18nFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  /** The language asked for, else the signed-in user's (when it has two letters), else English. */
  const languageOf = (request: FastifyRequest, asked: string | undefined): string => {
    if (asked) return asked;
    const language = currentUser(request, sessions, state)?.['language'];
    return typeof language === 'string' && language.length === 2 ? language : FALLBACK_LANGUAGE;
  };

  app.get(`${BASE}/:plugin`, async (request) => {
    const { plugin } = request.params as { plugin: string };
    const language = languageOf(request, (request.query as { language?: string }).language);
    const keys = new Set([
      ...Object.keys(own(own(state.translations, FALLBACK_LANGUAGE), plugin) ?? {}),
      ...Object.keys(own(own(state.translations, language), plugin) ?? {}),
    ]);
    return [...keys].map((key) => ({ key, value: translate(state, language, plugin, key) }));
  });

  app.get(`${BASE}/:plugin/:key`, async (request) => {
    const { plugin, key } = request.params as { plugin: string; key: string };
    const language = languageOf(request, (request.query as { language?: string }).language);
    return { value: translate(state, language, plugin, key) };
  });

  app.get(`${BASE}/:plugin/:language/:key`, async (request) => {
    const { plugin, language, key } = request.params as { plugin: string; language: string; key: string };
    return { value: translate(state, languageOf(request, language), plugin, key) };
  });
}
