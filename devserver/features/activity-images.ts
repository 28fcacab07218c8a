/**
 * Activity pictures under the platform prefix: "/activities/image.png?imagetype=…&classid=…&type=…",
 * as the list rows, grid tiles, detail pages and the front page's activity ticker address them, and
 * a course's large thumbnail, "/sequencer/largethumbnail.png?id=…" (the teacher's task rows).
 * The stand-in draws a picture per activity type in the kind's proportions (an SVG, whatever the
 * name says), so screens show a picture for every activity without image files.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../session';

/** Width and height of each kind. */
const KINDS: Record<string, [number, number]> = {
  COURSELIST_IMG: [180, 120],
  COURSEGRID_IMG: [320, 140],
  READMORE_IMG: [640, 240],
  PROVIDER_ICON: [120, 120],
  WIDGET_ACTIVITIES_BACKGROUND: [1280, 400],
  LARGE_THUMBNAIL: [320, 180],
};

const COLOURS = ['#497d83', '#7a5c9e', '#b5651d', '#2e7d32', '#1565c0', '#ad1457', '#5d4037', '#00838f'];

function colourOf(text: string): string {
  let hash = 0;
  for (const character of text) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
  return COLOURS[hash % COLOURS.length];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function activityPicture(kind: string, classid: string, type: string): string | null {
  const size = Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : null;
  if (!size || !/^[A-Z_]{1,40}$/.test(type) || !/^-?\d{1,12}$/.test(classid)) return null;
  const [width, height] = size;
  const label = escapeXml(type.replace(/_/g, ' ').toLowerCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colourOf(type)}"/>` +
    `<stop offset="1" stop-color="${colourOf(type + classid)}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="12" y="${height - 12}" font-family="sans-serif" font-size="13" fill="#fff" opacity="0.85">${label}</text>` +
    `</svg>`
  );
}

export default async function activityImagesFeature(app: FastifyInstance, _ctx: DevContext): Promise<void> {
  app.get<{ Querystring: { imagetype?: string; classid?: string; type?: string } }>('/activities/image.png', async (request, reply) => {
    const { imagetype = '', classid = '', type = '' } = request.query;
    const picture = activityPicture(imagetype, classid, type);
    if (!picture) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture);
  });
  app.get<{ Querystring: { id?: string } }>('/sequencer/largethumbnail.png', async (request, reply) => {
    const picture = activityPicture('LARGE_THUMBNAIL', request.query.id ?? '', 'COURSE');
    if (!picture) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture);
  });
}
