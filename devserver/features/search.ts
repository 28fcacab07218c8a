/**
 * The platform's search: results of the areas asked for ("types", repeated; none asks for all)
 * whose readable text holds every word of "query". A catalogue entry belongs to the area of the
 * activity it wraps, and an area whose plug-in is switched off finds nothing. Display names come
 * in the user's language. The markup of titles, teasers and descriptions is sent as stored,
 * hostile parts included: showing it safely is the client's job.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import resultsFixture from '../fixtures/search/results.json';
import { currentUser, type DevContext } from '../session';
import { type DevState, own } from '../state';

const WS = '/webservices';
const FALLBACK_LANGUAGE = 'en';

/** A display name: one text, or a text per language. */
type LocalText = string | Record<string, string>;

export interface SearchResultFixture {
  type: string;
  typeName: LocalText;
  wrappedType?: string;
  wrappedTypeName?: LocalText;
  title: string;
  teaser?: string;
  description?: string;
  additionalSearchFields?: Array<{ key: string; value: string }>;
  classid: number;
  instanceid: number;
  categoryid?: number;
}

/** The plug-in behind each area. */
const PLUGIN_OF_AREA: Record<string, string> = {
  NEWS: 'news',
  FILESHARING: 'filesharing',
  SEQUENCER: 'sequencer',
  COMMUNITY: 'community',
  QUICKGUIDE: 'quickguide',
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The readable text of markup, for matching only. */
export function readableText(markup: string | undefined): string {
  return (markup ?? '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_entity, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

function areaOf(result: SearchResultFixture): string {
  return result.type === 'CATALOGUE' && result.wrappedType ? result.wrappedType : result.type;
}

function localText(text: LocalText | undefined, language: string): string | undefined {
  if (text === undefined || typeof text === 'string') return text;
  return own(text, language) ?? own(text, FALLBACK_LANGUAGE) ?? '';
}

function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  return typeof value === 'string' ? [value] : [];
}

/** The results for a text and areas, in fixture order, as the server answers them. */
export function searchResults(
  results: readonly SearchResultFixture[],
  state: DevState,
  query: string,
  areas: readonly string[],
  language: string,
): Record<string, unknown>[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return results
    .filter((result) => {
      const area = areaOf(result);
      if (areas.length > 0 && !areas.includes(area)) return false;
      const plugin = own(PLUGIN_OF_AREA, area);
      if (plugin !== undefined && own(state.plugins, plugin) !== true) return false;
      const text = [result.title, result.teaser, result.description, ...(result.additionalSearchFields ?? []).map((field) => field.value)]
        .map(readableText)
        .join(' ');
      return words.every((word) => text.includes(word));
    })
    .map((result) => {
      const answer: Record<string, unknown> = {
        type: result.type,
        typeName: localText(result.typeName, language),
        title: result.title,
        teaser: result.teaser ?? '',
        description: result.description ?? '',
        additionalSearchFields: result.additionalSearchFields ?? [],
        classid: result.classid,
        instanceid: result.instanceid,
      };
      if (result.wrappedType !== undefined) {
        answer['wrappedType'] = result.wrappedType;
        answer['wrappedTypeName'] = localText(result.wrappedTypeName, language);
      }
      if (result.categoryid !== undefined) answer['categoryid'] = result.categoryid;
      return answer;
    });
}

export default async function searchFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const results = structuredClone(resultsFixture) as SearchResultFixture[];

  const languageOf = (request: FastifyRequest): string => {
    const language = currentUser(request, sessions, state)?.['language'];
    return typeof language === 'string' && language.length === 2 ? language : FALLBACK_LANGUAGE;
  };

  // Signed in only: the session gate of app.ts answers 401 otherwise.
  app.get(`${WS}/activities/search/query`, async (request) => {
    const query = request.query as { query?: unknown; types?: unknown };
    const text = listOf(query.query)[0] ?? '';
    return searchResults(results, state, text, listOf(query.types), languageOf(request));
  });
}
