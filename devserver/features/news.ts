/**
 * Web services of the news: pages of news by area or search tag, the areas with the user's
 * unread counts, favourites toggled and read back, featured news, one entry (which marks it read
 * and opens a reading session) and the end of that session, the message bus, the print servlet,
 * the download servlet of the entries' files and the pictures of news. Signed out, the public
 * feed and the public news. Everything but the public reads needs a signed-in session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevUser } from '../state';
import { fileSharingDocument, sharedFileDownload } from './file-sharing-v2';
import { fileSharingDownload } from './file-sharing-data';
import { READING_ENDED_VALUES, trackingIdOf, type NewsItemRecord } from './news-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
export const NEWS_PRINT_SERVLET_PATH = '/servlet/com.morvantide.kelvane.news.servlets.NewsPrintServlet';
/**
 * The id under which the favourites are presented as an area of their own. It is answered as a
 * constant and not looked up among the tags.
 */
export const FAVORITE_AREA_ID = -9999;
export const UNCATEGORISED_AREA_ID = -99;

/** One blank page, enough for a PDF reader to open. */
const TINY_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

/** A small picture for thumbnails and entry pictures: a coloured square with the file's first letter. */
function pictureOf(name: string): string {
  // An empty name gives "?", and so does a first character outside A-Z and 0-9 after upper-casing:
  // "photo.png" draws P, "_x" draws "?". The letter goes into the SVG unescaped, so this
  // replacement is what keeps markup characters out of it.
  const letter = (name[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/g, '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="120" viewBox="0 0 180 120"><rect width="180" height="120" fill="#4a7bb7"/><text x="90" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

/**
 * JSON.stringify drops properties that are undefined but keeps null, so a handler that wants an
 * absent value to be visible has to send null.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * Writes each special character as a numeric reference, "<" as "&#60;". One pass over the text
 * means the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole number of a path or query, or NaN. */
function wholeNumber(text: string | undefined): number {
  // "-99" gives -99, while "", "1.5" and "1e3" give NaN. NaN is equal to nothing under ===, so the
  // lookups by id below simply find no item and answer 404 without a separate check.
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
}

export default async function newsFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function rather than a constant, so each handler reads the news object that the state holds
  // at that moment.
  const data = () => state.news;

  // Sends the 401 itself when nobody is signed in. A caller that gets undefined must return the
  // reply at once and must not send a second answer.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };
  // A user without an own record has read nothing, so all items count as unread; an empty record
  // means everything is read. Object.hasOwn keeps a username such as "constructor" from finding an
  // inherited property. The set is a copy, and changing it does not change the state.
  const unreadOf = (user: DevUser): Set<number> =>
    new Set(Object.hasOwn(data().unread, user.username) ? data().unread[user.username] : data().items.map((item) => item.classid));
  // Stores an empty list on first use and returns the stored array itself. The toggle below relies
  // on that: its push and splice change the state directly.
  const favoritesOf = (user: DevUser): number[] => (data().favorites[user.username] ??= []);
  // Gives undefined for an id without an area. The callers filter that out, so an item with an
  // unknown tag is still delivered, only without that tag.
  const areaRecord = (id: number) => {
    const area = data().tags.find((tag) => tag.id === id);
    return area ? { id: area.id, title: area.title } : undefined;
  };

  /** An item as the lists deliver it, for this user. */
  const activityOf = (item: NewsItemRecord, user: DevUser) => ({
    classid: item.classid,
    instanceid: trackingIdOf(user.id, item.classid),
    title: item.title,
    shorttitle: item.shorttitle,
    teaser: item.teaser,
    thumbnail: item.thumbnail,
    startdate: item.startdate,
    favorited: favoritesOf(user).includes(item.classid),
    featured: item.featured,
    status: unreadOf(user).has(item.classid) ? 'NOT_STARTED' : 'PASSED',
    tags: item.tags.map(areaRecord).filter((tag) => tag !== undefined),
  });

  app.get(`${WS}/news/limit`, async (request, reply) => (userOf(request, reply) ? json(reply, data().limit) : reply));

  // An unread item with two tags counts in both areas, and one without tags counts in none, so the
  // sum of the counts need not equal the number of unread items.
  app.get(`${WS}/news/tags`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const unread = unreadOf(user);
    return json(
      reply,
      data().tags.map((tag) => ({
        ...tag,
        defaultVisible: false,
        unreadCount: data().items.filter((item) => item.tags.includes(tag.id) && unread.has(item.classid)).length,
      })),
    );
  });

  app.get(`${WS}/news/searchtags`, async (request, reply) => (userOf(request, reply) ? json(reply, data().searchTags) : reply));

  app.get(`${WS}/news/favorited/tag`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const unread = unreadOf(user);
    return json(reply, { id: FAVORITE_AREA_ID, title: 'Favourites', unreadCount: favoritesOf(user).filter((id) => unread.has(id)).length });
  });

  app.get(`${WS}/news/favorited`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const favorites = favoritesOf(user);
    // Filtering the items, rather than mapping the favourite ids, gives the order of the news and
    // skips a favourite whose item does not exist.
    return json(reply, data().items.filter((item) => favorites.includes(item.classid)).map((item) => activityOf(item, user)));
  });

  // This path also fits the pattern of the entry route, /news/:classid/:instanceid. Fastify's
  // router prefers fixed segments to parameters, so hotnews arrives here whatever the order of
  // registration.
  app.get(`${WS}/news/user/hotnews`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return json(reply, data().items.filter((item) => item.featured).map((item) => activityOf(item, user)));
  });

  // Toggles the favourite mark; answers the new mark.
  app.get<{ Params: { classid: string } }>(`${WS}/news/favorite/:classid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const classid = wholeNumber(request.params.classid);
    // Checked before the list is touched, so an unknown or malformed id never becomes a favourite.
    if (!data().items.some((item) => item.classid === classid)) return reply.code(404).type(TEXT_TYPE).send('No such news');
    const favorites = favoritesOf(user);
    // The position before the change decides both the action and the answer. With [505], toggling
    // 503 finds -1, appends it and answers "true"; toggling again finds 1, removes it and answers
    // "false".
    const at = favorites.indexOf(classid);
    if (at >= 0) favorites.splice(at, 1);
    else favorites.push(classid);
    // The mark is sent as the text "true" or "false", not as a JSON boolean.
    return json(reply, { value: String(at < 0) });
  });

  // A page of news. Pages count from 1; -1 (and 0) is the first page. The area -1 is all news,
  // -99 the news without areas; with `searchTag=true` the area is a search tag.
  app.get<{ Params: { area: string; page: string; flag: string }; Querystring: { searchTag?: string } }>(
    `${WS}/news/user/:area/:page/:flag`,
    async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const area = wholeNumber(request.params.area);
      const page = wholeNumber(request.params.page);
      if (Number.isNaN(area) || Number.isNaN(page) || !['true', 'false'].includes(request.params.flag)) {
        return reply.code(400).type(TEXT_TYPE).send('area, page and flag true or false');
      }
      const bySearchTag = request.query.searchTag === 'true';
      // The order of the tests matters. Area -1 matches everything even with searchTag=true, and
      // the search tag test comes before the one for -99, so with searchTag=true the number -99 is
      // looked up as a search tag.
      const matching = data().items.filter((item) => {
        if (area === -1) return true;
        if (bySearchTag) return item.searchTags.includes(area);
        if (area === UNCATEGORISED_AREA_ID) return item.tags.length === 0;
        return item.tags.includes(area);
      });
      // Turns the page into an index from 0: page 3 gives 2, while 1, 0 and -1 all give 0.
      const index = Math.max(page, 1) - 1;
      const limit = data().limit;
      // With a limit of 5, index 1 takes positions 5 to 9. A page past the end gives an empty
      // list, not an error.
      return json(reply, matching.slice(index * limit, (index + 1) * limit).map((item) => activityOf(item, user)));
    },
  );

  // The widget's news: the user's latest news in the widget's form.
  app.get(`${WS}/news/`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const unread = unreadOf(user);
    // The widget's form has its own field names: startDate here is startdate in the lists, and the
    // thumbnail becomes a path below news/, or an empty string when there is none.
    return json(
      reply,
      data().items.map((item) => ({
        classid: item.classid,
        instanceid: trackingIdOf(user.id, item.classid),
        title: item.title,
        teaser: item.teaser,
        startDate: item.startdate,
        status: unread.has(item.classid) ? 'NOT_STARTED' : 'PASSED',
        contentIconUrl: item.thumbnail ? `news/${item.thumbnail}` : '',
      })),
    );
  });

  app.get(`${WS}/news/widget/rss/list`, async (request, reply) => (userOf(request, reply) ? json(reply, data().widgetRss) : reply));

  // The end of a reading session: only the session's own user, and only once.
  app.get<{ Params: { sessionid: string } }>(`${WS}/news/tracking/:sessionid/end`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // The username is part of the lookup, so another user's session gets the same 404 as one that
    // does not exist.
    const session = data().sessions.find((s) => s.id === request.params.sessionid && s.username === user.username);
    if (!session) return reply.code(404).type(TEXT_TYPE).send('No such reading session');
    if (session.ended) return reply.code(409).type(TEXT_TYPE).send('The reading session has ended already');
    // No await lies between the check above and this line, so of two simultaneous requests only
    // one can end the session; the other gets 409.
    session.ended = true;
    return json(reply, { value: 'true' });
  });

  // One entry: opening it marks it read and starts a reading session.
  app.get<{ Params: { classid: string; instanceid: string } }>(`${WS}/news/:classid/:instanceid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const classid = wholeNumber(request.params.classid);
    const item = data().items.find((candidate) => candidate.classid === classid);
    // The instance id only has to be a whole number here; its value is not compared, so -1 opens
    // the entry too.
    if (!item || Number.isNaN(wholeNumber(request.params.instanceid))) return reply.code(404).type(TEXT_TYPE).send('No such news');
    // A user without a record has everything unread, so the first opening must write out all other
    // ids: with items 503, 504 and 505, opening 503 stores [504, 505]. An empty list is truthy, so
    // a user who has read everything stays in the first branch and does not start over.
    const unread = data().unread[user.username];
    if (unread) data().unread[user.username] = unread.filter((id) => id !== classid);
    else data().unread[user.username] = data().items.map((other) => other.classid).filter((id) => id !== classid);
    // The counter goes up with each opening, so opening the same entry twice gives two sessions,
    // each of which has to be ended by its own id.
    const session = { id: `rs-${data().nextSession++}`, username: user.username, classid, ended: false };
    data().sessions.push(session);
    // The id of 7000 plus the class id is the instance id the print servlet asks for, and
    // userSessionId is what the tracking route takes to end this session. An empty image or
    // resource list is sent as null.
    return json(reply, {
      classid: item.classid,
      id: 7000 + item.classid,
      trackingid: trackingIdOf(user.id, item.classid),
      userSessionId: session.id,
      title: item.title.replace(/<[^>]*>/g, ''),
      teaser: item.teaser,
      author: item.author,
      contact: item.contact,
      contactEmail: item.contactEmail,
      published: item.published,
      expires: item.expires,
      expired: item.expired,
      tags: item.tags.map(areaRecord).filter((tag) => tag !== undefined),
      mappedActivities: item.mappedActivities,
      description: item.description,
      image: item.image || null,
      favorited: favoritesOf(user).includes(item.classid),
      vimeoId: item.vimeoId,
      vimeoUrl: item.vimeoUrl,
      resources: item.resources.length ? item.resources : null,
    });
  });

  // The message bus: reading-tracking messages are stored for the user who sent them.
  app.post<{ Body: Record<string, string> }>(`${WS}/core/message/send`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // Compares only the beginning, so a charset after the media type is accepted. A missing header
    // counts as empty and is refused with 415.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.code(415).type(TEXT_TYPE).send('A form post is expected');
    }
    const { module, key, values } = request.body ?? {};
    // The typeof check has to come before the pattern, because test() would turn undefined into
    // the text "undefined". A missing body was replaced by an empty object above and ends up here
    // with 400.
    if (module !== 'Pdf' || key !== 'READING_ENDED' || typeof values !== 'string' || !READING_ENDED_VALUES.test(values)) {
      return reply.code(400).type(TEXT_TYPE).send('module Pdf, key READING_ENDED and seven typed values');
    }
    // The username comes from the session, not from the message, and the values are kept as the
    // text that was sent.
    data().messages.push({ username: user.username, module, key, values });
    return json(reply, { value: 'true' });
  });

  app.get<{ Querystring: { classid?: string; instanceid?: string } }>(NEWS_PRINT_SERVLET_PATH, async (request, reply) => {
    // Uses currentUser directly because the servlets answer a signed-out request with a readable
    // text, where userOf sends an empty body.
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    const classid = wholeNumber(request.query.classid);
    const item = data().items.find((candidate) => candidate.classid === classid);
    // For class id 503 only instance id 7503 is accepted. A missing one is NaN, which differs from
    // every number and so gives 404.
    if (!item || wholeNumber(request.query.instanceid) !== 7000 + classid) return reply.code(404).type(TEXT_TYPE).send('No such news');
    // Tags are removed before escaping. The other way round, "<b>" would already be "&#60;b&#62;",
    // the pattern would no longer match and the tag would be printed as text.
    const title = escapeHtml(item.title.replace(/<[^>]*>/g, ''));
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1><p>${escapeHtml(item.teaser.replace(/<[^>]*>/g, ''))}</p></body></html>`);
  });

  // The download servlet of the shared files the news entries offer.
  app.get<{ Querystring: { id?: string } }>('/filesharing/servlets/downloadfile', async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    // News files are searched first, so a news file hides a shared file with the same id.
    const file = data().files.find((candidate) => candidate.id === wholeNumber(request.query.id));
    if (!file) {
      // Not a news file: the download servlet is shared with both generations of file sharing.
      const id = wholeNumber(request.query.id);
      // The older file sharing is asked only when the newer one has no file for this id.
      const shared = sharedFileDownload(state.fileSharingV2, id) ?? fileSharingDownload(state.fileSharing, id);
      if (!shared) return reply.code(404).type(TEXT_TYPE).send('No such file');
      reply.header('content-disposition', `attachment; filename="${shared.name}"`);
      return reply.type(shared.type).send(shared.body);
    }
    reply.header('content-disposition', `attachment; filename="${file.name}"`);
    // The first source present decides: a generated document, then the blank PDF, then the file's
    // text. A file with none of them downloads empty.
    return reply.type(file.type).send(file.document ? fileSharingDocument(file.document).body : file.pdf ? TINY_PDF : (file.text ?? ''));
  });

  // The picture is drawn from the name alone, so no picture file has to exist for an item's
  // thumbnail to appear.
  app.get<{ Params: { name: string } }>('/vfs/news/:name', async (request, reply) =>
    reply.type('image/svg+xml').send(pictureOf(request.params.name)),
  );
  app.get<{ Params: { name: string } }>('/public/news/gfx/:name', async (request, reply) =>
    reply.type('image/svg+xml').send(pictureOf(request.params.name)),
  );
  // The R put before the id means this picture shows the letter R whatever the id is.
  app.get<{ Params: { id: string } }>('/rss/gfx/:id', async (request, reply) => reply.type('image/svg+xml').send(pictureOf(`R${request.params.id}`)));

  // Public reads: no session needed.
  app.get(`${WS}/public/news/rssfeed`, async (_request, reply) => json(reply, data().rss));
  // Names the fields to send, so whatever else a record holds appears only when the single entry
  // is read.
  app.get(`${WS}/public/news/`, async (_request, reply) =>
    json(
      reply,
      data().publicNews.map(({ id, title, shorttitle, teaser, startdate, thumbnail }) => ({ id, title, shorttitle, teaser, startdate, thumbnail })),
    ),
  );
  app.get<{ Params: { id: string } }>(`${WS}/public/news/:id`, async (request, reply) => {
    // Text that is not a number becomes NaN and finds nothing, so it gets the same 404 as an
    // unknown id.
    const entry = data().publicNews.find((candidate) => candidate.id === wholeNumber(request.params.id));
    if (!entry) return reply.code(404).type(TEXT_TYPE).send('News not found');
    return json(reply, entry);
  });
}
