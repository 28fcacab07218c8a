/**
 * Web services of the first generation of file sharing: the archives with their categories, the
 * tags of archives and of categories, the files of a category with the user's downloaded marks,
 * the tracking call that marks a file as downloaded, and the files' bytes (served through the
 * shared download servlet). Everything needs a signed-in session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevUser } from '../state';
import { fileSharingEntry } from './file-sharing-data';

const WS = '/webservices/filesharing';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * Takes digits only, with no minus sign. Anything else, "abc" or a missing text, gives NaN, which
 * matches no id and so leads to a 404 where one item is asked for.
 */
function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
}

export default async function fileSharingFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const data = () => state.fileSharing;

  // Sends the 401 itself, so a caller that gets undefined just returns the reply.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).type(TEXT_TYPE).send('');
    return user;
  };
  // Creates the user's list on first use and returns the stored array, so the tracking call can
  // push straight into it.
  const downloadsOf = (user: DevUser): number[] => (data().downloads[user.username] ??= []);

  app.get(`${WS}/archives`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    return json(reply, data().archives);
  });
  app.get(`${WS}/archives2`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    return json(reply, data().archives);
  });
  app.get(`${WS}/archives/tags`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    return json(reply, data().archiveTags);
  });
  app.get(`${WS}/categories/tags`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    return json(reply, data().categoryTags);
  });

  app.get<{ Params: { id: string } }>(`${WS}/category/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const id = wholeNumber(request.params.id);
    // Whether a category exists is decided by the archives, not by the file lists. One without
    // files is therefore answered with an empty list instead of a 404.
    const known = data().archives.some((archive) => archive.categories.some((category) => category.id === id));
    if (!known) return reply.code(404).type(TEXT_TYPE).send('No such category');
    const downloaded = new Set(downloadsOf(user));
    // The mark is added to a copy of each entry, because the stored entries are shared by all
    // users.
    return json(
      reply,
      (data().entries[String(id)] ?? []).map((entry) => ({ ...entry, downloaded: downloaded.has(entry.id) })),
    );
  });

  // Several categories at once: "ids=101&ids=102".
  app.get<{ Querystring: { ids?: string | string[] } }>(`${WS}/fullcategory`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    // The query gives a single text for one id, an array for several and undefined for none.
    // Concatenating onto an empty array makes a list of all three.
    const asked = ([] as string[]).concat(request.query.ids ?? []).map(wholeNumber);
    // Filtering the archives' categories means the answer follows their order, not that of the
    // request. Unknown ids drop out silently, and an id asked for twice adds nothing.
    const categories = data().archives.flatMap((archive) => archive.categories).filter((category) => asked.includes(category.id));
    return json(reply, categories.map((category) => ({ ...category, entries: data().entries[String(category.id)] ?? [] })));
  });

  app.post<{ Params: { id: string } }>(`${WS}/updatetracking/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const id = wholeNumber(request.params.id);
    if (!fileSharingEntry(data(), id)) return reply.code(404).type(TEXT_TYPE).send('No such file');
    const downloads = downloadsOf(user);
    // An id is kept once however often the file is tracked, and the answer is the same text each
    // time.
    if (!downloads.includes(id)) downloads.push(id);
    return reply.type(TEXT_TYPE).send('true');
  });
}
