/**
 * Pictures of activities at the platform path "/activities/image.png": a drawn card in the
 * colour of the activity's type with its title, for the signed-in user's own activities. The
 * platform answers a picture for every kind (list, grid, read-more); these are all the same card.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type DevContext } from '../session';

const TYPE_COLOURS: Record<string, string> = {
  SEQUENCER: '#2e6da4',
  SURVEY: '#3f7f4f',
  EDUCATIONPLAN: '#7a4f9a',
};
const IMAGE_KINDS = new Set(['COURSELIST_IMG', 'COURSEGRID_IMG', 'READMORE_IMG']);

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** The title's plain text, short enough for the card. */
function cardTitle(title: unknown): string {
  const text = typeof title === 'string' ? title.replace(/<[^>]*>/g, '').trim() : '';
  return text.length > 28 ? `${text.slice(0, 27)}…` : text;
}

export function activityCard(type: string, title: string): string {
  const colour = TYPE_COLOURS[type] ?? '#5f6b76';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="210" viewBox="0 0 420 210">
  <rect width="420" height="210" fill="${colour}"/>
  <circle cx="360" cy="40" r="80" fill="#ffffff" fill-opacity="0.12"/>
  <text x="24" y="170" font-family="sans-serif" font-size="24" fill="#ffffff">${escapeXml(title)}</text>
  <text x="24" y="44" font-family="sans-serif" font-size="14" fill="#ffffff" fill-opacity="0.8">${escapeXml(type)}</text>
</svg>
`;
}

export default async function activityImagesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.get<{ Querystring: { imagetype?: string; classid?: string; type?: string } }>('/activities/image.png', async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const { imagetype = '', classid = '', type = '' } = request.query;
    if (!IMAGE_KINDS.has(imagetype)) return reply.code(400).send('');
    const activity = state.activities.activities.find((a) => a.username === user.username && a.type === type && String(a.classid) === classid);
    if (!activity) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('cache-control', 'private, max-age=300').send(activityCard(activity.type, cardTitle(activity['title'])));
  });
}
