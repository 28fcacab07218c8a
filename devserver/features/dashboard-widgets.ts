/**
 * Web services of the smaller dashboard widgets: the lesson status, the learning blocks (the
 * container with the user's opened doors, the open call, the door and background pictures), the
 * welcome page, the video of a video widget, and a stand-in for the public video API with its
 * playlists, playlist items, thumbnails and embed page (under "/videoapi", no session needed, as
 * the real API; the deployment points the client there).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevUser } from '../state';
import { activityObject } from './activities-data';
import { samplePlaylists, type PlaylistRecord } from './dashboard-widgets-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
export const VIDEO_API = '/videoapi';
/**
 * Exactly 11 characters. The sample ids are cut to fit: playlist 2's first video is "v02x0abcdefg"
 * before the slice and "v02x0abcdef" after it.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const BLOCK_COLOURS = ['#7a5c9e', '#b5651d', '#2e7d32', '#1565c0', '#ad1457', '#00838f'];

/**
 * Serialises the value itself, so null goes out as the JSON text "null" rather than as an empty
 * body.
 */
function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(value));
}

/**
 * The body goes into the markup as it stands, so callers must escape any text taken from a
 * request.
 */
function svg(reply: FastifyReply, width: number, height: number, body: string): FastifyReply {
  return reply
    .type('image/svg+xml')
    .header('cache-control', 'no-store')
    .send(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<" becomes
 * "&#60;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default async function dashboardWidgetsFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function rather than a constant, so each request reads the state's current dashboardWidgets
  // object even if it was replaced after registration.
  const data = () => state.dashboardWidgets;
  // Sends the 401 itself when there is no user. The handler must then return the reply at once,
  // since a second send on the same reply is an error.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };

  // Lesson status.

  app.get(`${WS}/qvlessonstatus/userwidget`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // A user without a record of their own gets the "default" one.
    return json(reply, own(data().lessonStatus, user.username) ?? data().lessonStatus['default']);
  });

  // Learning blocks.

  const openedBy = (user: DevUser) => own(data().openedBlocks, user.username) ?? [];

  app.get(`${WS}/learningblocks/container`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    if (!data().learningBlocksUsers.includes(user.username)) return reply.code(404).send('');
    const container = data().learningBlocks;
    const opened = openedBy(user);
    // Builds new block objects, because the container is shared by all users and writing the flag
    // into it would open the door for everybody. A block counts as opened if its record says so or
    // if this user's list has its id.
    return json(reply, { ...container, blocks: container.blocks.map((block) => ({ ...block, opened: block.opened || opened.includes(block.id) })) });
  });

  // A GET that changes state. The checks run in a fixed order: session (401), publication to the
  // user (404), container and block (404), closed door (403). The opening is recorded after all of
  // them, so a refused call leaves no trace.
  app.get<{ Params: { instanceid: string; blockid: string } }>(`${WS}/learningblocks/container/open/:instanceid/:blockid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    if (!data().learningBlocksUsers.includes(user.username)) return reply.code(404).send('');
    const container = data().learningBlocks;
    // Ids are compared as text, so "05" does not find block 5.
    const block = container.blocks.find((b) => String(b.id) === request.params.blockid);
    if (String(container.instanceid) !== request.params.instanceid || !block) return reply.code(404).send('');
    if (!block.open) return reply.code(403).send('');
    // Stores the new list in the state on a user's first opening. The empty array that openedBy
    // falls back to is not stored, so a push to that one would be lost.
    const opened = (data().openedBlocks[user.username] ??= []);
    // Keeps each id once in the list; opening the same door again still answers with the activity.
    if (!opened.includes(block.id)) opened.push(block.id);
    // The user's first activity with the block's class id and type is taken. Number() lets a class
    // id held as text match the block's numeric one.
    const activity = state.activities.activities.find((a) => a.username === user.username && Number(a['classid']) === block.classid && a['type'] === block.type);
    // Without a matching activity the answer is 200 with null, and the opening stays recorded.
    return json(reply, activity ? activityObject(activity) : null);
  });

  // Needs no session. Despite the ".png" in the path the pictures are SVG, and the content type
  // set by svg() tells the browser so.
  app.get<{ Querystring: Record<string, string | undefined> }>('/learningblocks/image.png', async (request, reply) => {
    const { containerid = '', blockid = '', imagetype = '' } = request.query;
    // The container id is required and the block id may be left out. Twelve digits at most stay
    // well within the integers a number holds exactly.
    if (!/^\d{1,12}$/.test(containerid) || (blockid !== '' && !/^\d{1,12}$/.test(blockid))) return reply.code(404).send('');
    // Gives a block the same colour on each request: block 8 gets index 8 % 6 = 2, "#2e7d32".
    // Without a block id the container id decides.
    const colour = BLOCK_COLOURS[Number(blockid || containerid) % BLOCK_COLOURS.length];
    switch (imagetype) {
      case 'BACKGROUND':
        return svg(reply, 1200, 600, '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#12324a"/><stop offset="1" stop-color="#3c6e71"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>');
      case 'ACTIVE':
        return svg(reply, 600, 400, `<rect width="100%" height="100%" fill="#b5651d"/><rect x="12" y="12" width="576" height="376" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="18 10"/>`);
      case 'CLOSED':
        return svg(reply, 200, 200, `<rect width="100%" height="100%" fill="${colour}"/><rect x="8" y="8" width="184" height="184" fill="none" stroke="#fff" stroke-width="4"/><circle cx="170" cy="100" r="7" fill="#fff"/>`);
      case 'OPENED':
        return svg(reply, 200, 200, '<rect width="100%" height="100%" fill="#f4efe6"/><rect x="8" y="8" width="184" height="184" fill="none" stroke="#c9b79c" stroke-width="4"/>');
      default:
        return reply.code(404).send('');
    }
  });

  // Welcome page and widget videos.

  app.get(`${WS}/welcomepage/widget`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return json(reply, data().welcomePage);
  });

  app.get<{ Params: { widgetId: string } }>(`${WS}/vimeo/widgetvideo/:widgetId`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    if (!/^\d{1,12}$/.test(request.params.widgetId)) return reply.code(400).send('');
    // An unknown widget is no error: it gets 200 with id 0 and an empty link.
    return json(reply, own(data().vimeoVideos, request.params.widgetId) ?? { id: 0, link: '' });
  });

  // The video API stand-in.

  const playlistsOf = (channelId: string): PlaylistRecord[] | undefined => {
    const known = own(data().channelPlaylists, channelId);
    if (known) return known;
    // Makes the sample playlists on the first request for the configured channel and stores them,
    // so later calls get the same objects and findPlaylist can see them. Other unknown channels
    // give undefined.
    return channelId === state.properties['youtube.channelid'] ? (data().channelPlaylists[channelId] = samplePlaylists()) : undefined;
  };
  // Searches the stored playlists of all channels, so a sample playlist is not found until its
  // channel has been listed once. If two channels share a playlist id, the first match wins.
  const findPlaylist = (playlistId: string) => Object.values(data().channelPlaylists).flat().find((p) => p.id === playlistId);
  /** The API's own checks: the parts and the page size this client asks for. */
  const badQuery = (query: Record<string, string | undefined>) => {
    // A missing maxResults becomes NaN and fails the integer test below, as does "10.5".
    const max = Number(query['maxResults']);
    // The parts must match exactly, in this order; the query parser has already turned "%2C" into
    // a comma.
    return query['part'] !== 'snippet,contentDetails' || !Number.isInteger(max) || max < 1 || max > 50;
  };
  const apiError = (reply: FastifyReply, code: number, message: string) => json(reply, { error: { code, message } }, code);
  const thumbnail = (videoId: string, size: string) => `${VIDEO_API}/thumbnail/${videoId}/${size}.svg`;

  app.get<{ Querystring: Record<string, string | undefined> }>(`${VIDEO_API}/youtube/v3/playlists`, async (request, reply) => {
    if (badQuery(request.query)) return apiError(reply, 400, 'invalid part or maxResults');
    const playlists = playlistsOf(request.query['channelId'] ?? '');
    if (!playlists) return apiError(reply, 404, 'channel not found');
    const max = Number(request.query['maxResults']);
    // totalResults counts the whole list while items is cut to the page size: with maxResults 10,
    // the 23 samples give a total of 23 and 10 items.
    return json(reply, {
      kind: 'youtube#playlistListResponse',
      pageInfo: { totalResults: playlists.length, resultsPerPage: max },
      items: playlists.slice(0, max).map((p) => ({
        kind: 'youtube#playlist',
        id: p.id,
        snippet: { title: p.title, description: p.description, publishedAt: p.publishedAt },
        contentDetails: { itemCount: p.items.length },
      })),
    });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${VIDEO_API}/youtube/v3/playlistItems`, async (request, reply) => {
    if (badQuery(request.query)) return apiError(reply, 400, 'invalid part or maxResults');
    const playlist = findPlaylist(request.query['playlistId'] ?? '');
    if (!playlist) return apiError(reply, 404, 'playlist not found');
    const max = Number(request.query['maxResults']);
    // The slice starts at the beginning, so position, counted from 0, is also the item's place in
    // the full playlist.
    return json(reply, {
      kind: 'youtube#playlistItemListResponse',
      pageInfo: { totalResults: playlist.items.length, resultsPerPage: max },
      items: playlist.items.slice(0, max).map((item, position) => ({
        kind: 'youtube#playlistItem',
        snippet: {
          title: item.title,
          publishedAt: item.publishedAt,
          position,
          resourceId: { kind: 'youtube#video', videoId: item.videoId },
          thumbnails: { default: { url: thumbnail(item.videoId, 'default'), width: 120, height: 90 }, medium: { url: thumbnail(item.videoId, 'medium'), width: 320, height: 180 } },
        },
        contentDetails: { videoId: item.videoId },
      })),
    });
  });

  app.get<{ Params: { videoId: string; size: string } }>(`${VIDEO_API}/thumbnail/:videoId/:size`, async (request, reply) => {
    const { videoId, size } = request.params;
    if (!VIDEO_ID.test(videoId)) return reply.code(404).send('');
    // Any size other than "medium.svg" gets the small picture.
    const [width, height] = size === 'medium.svg' ? [320, 180] : [120, 90];
    // The play triangle is placed around the centre: at 120 by 90 its corners are 48,31, 76,45 and
    // 48,59.
    return svg(reply, width, height, `<rect width="100%" height="100%" fill="#263238"/><polygon points="${width / 2 - 12},${height / 2 - 14} ${width / 2 + 16},${height / 2} ${width / 2 - 12},${height / 2 + 14}" fill="#fff"/><text x="6" y="${height - 6}" font-family="sans-serif" font-size="10" fill="#fff">${escapeXml(videoId)}</text>`);
  });

  const embedPage = (videoId: string | null) =>
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video</title>' +
    '<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#111;color:#fff;font:16px sans-serif}</style></head>' +
    `<body><p>${videoId ? `Video ${escapeXml(videoId)} (stand-in player)` : 'No video'}</p></body></html>`;

  // The path without an id has its own route and answers 200 with "No video"; the route below
  // would refuse an empty id.
  app.get(`${VIDEO_API}/embed/`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(embedPage(null)));
  app.get<{ Params: { videoId: string } }>(`${VIDEO_API}/embed/:videoId`, async (request, reply) => {
    if (!VIDEO_ID.test(request.params.videoId)) return reply.code(404).send('');
    return reply.type('text/html; charset=utf-8').send(embedPage(request.params.videoId));
  });
  // The channel id is not looked up, so any id gets a page. It is escaped because it goes straight
  // into the HTML.
  app.get<{ Params: { channelId: string } }>(`${VIDEO_API}/channel/:channelId/playlists`, async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><title>Playlists</title><h1>Playlists of ${escapeXml(request.params.channelId)}</h1>`),
  );
}
