/**
 * Authored pages: "/authoring/item/:itemid" answers the layers, events and triggers of a PAGE
 * item in the language the four parameters ask for; "/vfs/..." of the platform serves the file
 * store of the pages, and "/authoring/html5/gfx/2x2spacer.png" the buttons' spacer picture.
 *
 * A page is answered only for an item of a course the signed-in learner has an access to (or
 * of a course that allows a preview); files need a signed-in user. A PAGE item without a page
 * of its own (the other sample courses) shows its title.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { SPACER_FILE, VFS_DIR, findPage, pageInLanguage, titlePage, type LanguageChoice } from './authoring-data';
import { findItem } from './courses-data';
import { isMediaFile, sendMediaFile } from './media-files';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
const PAGE_TYPE = 1;

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The file of the store a request path names, when it lies inside the store and exists. */
export function storeFile(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(file));
}

export default async function authoringFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  /** The course of the item, when the user may play it. */
  const playableItem = (request: FastifyRequest, itemId: number) => {
    const user = currentUser(request, sessions, state);
    if (!user) return undefined;
    for (const course of state.courses.courses) {
      const item = findItem(course, itemId);
      if (!item) continue;
      const hasAccess = state.activities.activities.some(
        (a) => a.type === 'SEQUENCER' && a.classid === course.componentid && a.username === user.username,
      );
      if (hasAccess || course.previewAllowed) return item;
    }
    return undefined;
  };

  app.get<{ Params: { itemid: string }; Querystring: LanguageChoice }>(`${WS}/authoring/item/:itemid`, async (request, reply) => {
    const itemId = /^\d+$/.test(request.params.itemid) ? Number(request.params.itemid) : Number.NaN;
    const item = Number.isNaN(itemId) ? undefined : playableItem(request, itemId);
    if (!item || item.type !== PAGE_TYPE) {
      return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such page' }));
    }
    const fixture = findPage(state.authoring, itemId);
    const page = fixture ? pageInLanguage(fixture, request.query) : titlePage(item.title);
    return reply.type(JSON_TYPE).send(JSON.stringify(page));
  });

  app.get('/vfs/*', async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).send('');
    const file = storeFile(VFS_DIR, (request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send('');
    return isMediaFile(file) ? sendMediaFile(request, reply, file) : sendFile(reply, file);
  });

  app.get('/authoring/html5/gfx/2x2spacer.png', async (_request, reply) => sendFile(reply, SPACER_FILE));
}
