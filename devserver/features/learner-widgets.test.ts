/*
 * Drives the learner widgets' web services through Fastify's in-process `inject`, so no network
 * port is opened. A new test-mode server is made before each test and closed after it, and the
 * request helpers read the shared `app` variable at call time. A typical test signs in, passes the
 * cookie to the helpers and compares the reply with the sample data, sometimes after posting a
 * scenario that changes the server's state. The picture suite runs a second server on the public
 * folder, collects addresses from the replies and then requests them one by one.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { makeServer, signIn } from '../test-helpers';
import { CATALOGUE_STOREFRONT_ID, TILE_TYPES, dayAt } from './learner-widgets-data';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

/**
 * Leaving out the cookie is how a test acts as a signed-out visitor. An error status resolves like
 * any other reply, so tests read `statusCode` instead of catching.
 */
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
const ws = (url: string, cookie?: string) => get(`/webservices${url}`, cookie);
/**
 * Changes the state of the running `app`, so it has to be awaited before the request that should
 * see the change.
 */
const scenario = (body: unknown) => app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });

describe('signed out', () => {
  // The addresses are well formed, so a 401 comes from the missing session and not from a rejected
  // parameter.
  it.each([
    '/storefront/items/201?type=TYPE_DESKTOP',
    '/news/unread/count',
    '/activities/user/calendar/2026/5',
    '/quandrel/courseclassidbysession/8101',
    '/activities/user/list/newsticker?count=5',
    '/activities/user/list?sortorder=null',
    '/core/supplierlink',
  ])('%s answers 401', async (url) => {
    expect((await ws(url)).statusCode).toBe(401);
  });
});

describe('storefront', () => {
  it('answers the tiles of the widget and device type; a tablet without its own set gets the desktop set', async () => {
    const cookie = await signIn(app);
    const desktop = (await ws('/storefront/items/201?type=TYPE_DESKTOP', cookie)).json() as Array<{ type: string }>;
    const tablet = (await ws('/storefront/items/201?type=TYPE_TABLET', cookie)).json();
    const phone = (await ws('/storefront/items/201?type=TYPE_PHONE', cookie)).json() as unknown[];
    expect(desktop.map((t) => t.type)).toContain('TYPE_SUPPLIERLINK');
    // Whole tiles are compared here, not just their types: the tablet reply is the desktop set
    // itself.
    expect(tablet).toEqual(desktop);
    expect(phone.length).toBeGreaterThan(0);
    expect(phone).not.toEqual(desktop);
    // An unknown widget is an empty list, whereas an unknown device type is a bad request.
    expect((await ws('/storefront/items/999?type=TYPE_DESKTOP', cookie)).json()).toEqual([]);
    expect((await ws('/storefront/items/201?type=TYPE_WATCH', cookie)).statusCode).toBe(400);
  });

  it('a Danish user gets the Danish storefront where there is one; the same tiles, in Danish', async () => {
    const english = (await ws('/storefront/items/201?type=TYPE_DESKTOP', await signIn(app))).json() as Array<{ type: string; title: string }>;
    const danish = (await ws('/storefront/items/201?type=TYPE_DESKTOP', await signIn(app, 'dansk'))).json() as Array<{ type: string; title: string }>;
    // Comparing the types in order shows that the translated set has the same tiles in the same
    // places; the titles differ, so whole tiles can't be compared.
    expect(danish.map((t) => t.type)).toEqual(english.map((t) => t.type));
    expect(danish.find((t) => t.type === 'TYPE_NEWS')?.title).toBe('Nyheder');
    expect(english.find((t) => t.type === 'TYPE_NEWS')?.title).toBe('News');
    // A language's set is no widget of its own.
    expect((await ws('/storefront/items/201:da?type=TYPE_DESKTOP', await signIn(app))).json()).toEqual([]);
  });

  it('the catalogue storefront holds every type at every width of each device class and an unknown type', async () => {
    const cookie = await signIn(app);
    // `as const` keeps each pair a tuple, so `type` stays a string and `widths` a list of numbers
    // instead of both becoming a mix of the two.
    for (const [type, widths] of [['TYPE_DESKTOP', [2, 3, 4, 6]], ['TYPE_PHONE', [4, 6, 8, 12]]] as const) {
      const tiles = (await ws(`/storefront/items/${CATALOGUE_STOREFRONT_ID}?type=${type}`, cookie)).json() as Array<{ type: string; width: number }>;
      // The match is exact: one tile of the type for each width, in ascending order. A second tile
      // of the same type and width in the fixture would fail here.
      for (const tileType of TILE_TYPES) expect(tiles.filter((t) => t.type === tileType).map((t) => t.width)).toEqual(widths);
      expect(tiles.some((t) => !(TILE_TYPES as readonly string[]).includes(t.type))).toBe(true);
    }
  });

  it('counters follow what a test sets', async () => {
    const cookie = await signIn(app);
    // The scenario names channel 9 alone. Channel 5 still answers 4 below, and the message counter
    // still answers 2, so the values given are merged into the counters and do not replace them.
    await scenario({ learnerWidgets: { counters: { news: 0, unfinishedCourses: 7, channels: { '9': 2 } } } });
    expect((await ws('/news/unread/count', cookie)).json()).toEqual({ count: 0 });
    expect((await ws('/communication/unread/count', cookie)).json()).toEqual({ count: 2 });
    expect((await ws('/activities/unfinished/count', cookie)).json()).toEqual({ count: 7 });
    expect((await ws('/community/v2/channel/9/unreadcount', cookie)).json()).toEqual({ count: 2 });
    expect((await ws('/community/v2/channel/5/unreadcount', cookie)).json()).toEqual({ count: 4 });
  });
});

describe('calendar', () => {
  // A function, because the body of `describe` runs before `beforeEach` has assigned `app`.
  const startDay = () => app.devContext.state.learnerWidgets.startDay;
  // `getMonth` counts from 0, so a day in May gives 4 and the address needs 5. Local time is used,
  // as in the server's own month bounds.
  const monthOf = (ms: number) => `${new Date(ms).getFullYear()}/${new Date(ms).getMonth() + 1}`;

  it('dates the sessions from the server’s start day, with the meeting times of each day', async () => {
    const cookie = await signIn(app);
    const today = startDay();
    // Asks for the month of day 5, not of today, since the two can differ: with a start day of 28
    // January the session begins on 2 February.
    const sessions = (await ws(`/activities/user/calendar/${monthOf(dayAt(today, 5, '08:05'))}`, cookie)).json() as Array<Record<string, any>>;
    const forklift = sessions.find((s) => s['classid'] === 8103)!;
    expect(forklift.startDate).toBe(dayAt(today, 5, '08:05'));
    // The session ends on day 7 although its last meeting is on day 6, so the end date is a value
    // of its own and not taken from the meeting times.
    expect(forklift.endDate).toBe(dayAt(today, 7, '16:00'));
    expect(forklift.calendarDates).toEqual([
      { startDate: dayAt(today, 5, '08:05'), endDate: dayAt(today, 5, '09:00') },
      { startDate: dayAt(today, 6, '10:00'), endDate: dayAt(today, 6, '17:30') },
    ]);
    // JSON has no undefined, so this checks that the owner's name and the course class id were
    // left out of the reply.
    expect(sessions.every((s) => s['username'] === undefined && s['courseClassId'] === undefined)).toBe(true);
  });

  it('lists a month’s sessions and the upcoming ones; each user sees their own', async () => {
    const cookie = await signIn(app);
    const today = startDay();
    const month = (await ws(`/activities/user/calendar/${monthOf(today)}`, cookie)).json() as Array<{ classid: number }>;
    expect(month.map((s) => s.classid)).toContain(8101);
    const upcoming = (await ws(`/activities/user/calendarforyear/${monthOf(today)}`, cookie)).json() as Array<{ classid: number }>;
    // `arrayContaining` ignores order and further sessions, so adding a session to the fixture
    // doesn't break this line.
    expect(upcoming.map((s) => s.classid)).toEqual(expect.arrayContaining([8101, 8102, 8103, 8106, 8107]));
    expect(upcoming.map((s) => s.classid)).not.toContain(8201);
    expect((await ws('/activities/user/calendar/2026/13', cookie)).statusCode).toBe(400);
  });

  it('finds the course class of the user’s own sessions only', async () => {
    // The reply is a bare JSON number, not an object. The same session id asked for by another
    // user gives the 404 below.
    expect((await ws('/quandrel/courseclassidbysession/8101', await signIn(app))).json()).toBe(812);
    expect((await ws('/quandrel/courseclassidbysession/8101', await signIn(app, 'dansk'))).statusCode).toBe(404);
  });
});

describe('activity lists of the widgets', () => {
  it('the ticker answers the user’s ticker activities, at most `count`', async () => {
    const cookie = await signIn(app);
    const all = (await ws('/activities/user/list/newsticker?count=5', cookie)).json() as Array<{ classid: number; username?: string }>;
    // The order is part of the check: it follows the user's ticker list, which is sorted neither
    // by id nor by title.
    expect(all.map((a) => a.classid)).toEqual([6604, 501, 6601, 6603, 6605]);
    expect(all[0]).not.toHaveProperty('username');
    expect(((await ws('/activities/user/list/newsticker?count=3', cookie)).json() as unknown[]).length).toBe(3);
  });

  it('the latest courses come in the sort order asked for', async () => {
    const cookie = await signIn(app);
    // Tags are removed from the titles because the server also sorts by the text without them;
    // comparing raw markup could give another order.
    const titles = ((await ws('/activities/user/list?sortorder=titleasc', cookie)).json() as Array<{ title: string }>).map((a) =>
      a.title.replace(/<[^>]*>/g, ''),
    );
    // The copy matters, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
    const stored = (await ws('/activities/user/list?sortorder=null', cookie)).json() as unknown[];
    // `null` arrives as a plain word that is no known sort order. Equal lengths show that sorting
    // drops no course.
    expect(stored.length).toBe(titles.length);
  });

  it('supplier links and their thumbnails', async () => {
    const cookie = await signIn(app);
    const links = (await ws('/core/supplierlink', cookie)).json() as Array<{ thumbnail: string }>;
    expect(links.some((l) => l.thumbnail === '')).toBe(true);
    const thumbnail = await get('/vfs/supplierlinks/knowledge.svg');
    expect(thumbnail.headers['content-type']).toContain('image/svg+xml');
    expect((await get('/vfs/supplierlinks/other.svg')).statusCode).toBe(404);
  });
});

describe('deployment id "vorkhalt"', () => {
  // Reads the id from the served script text and gives undefined when the pattern isn't found,
  // which then fails the comparison.
  const deploymentId = async (server: FastifyInstance) => /"config":"(\w+)"/.exec((await server.inject({ url: '/ng/deployment.js' })).body)?.[1];
  const widgetTypes = async (server: FastifyInstance) =>
    ((await server.inject({ url: '/webservices/core/dashboard/list', headers: { cookie: await signIn(server) } })).json() as { widgets: Array<{ type: string }> }).widgets.map(
      (w) => w.type,
    );

  it('a test switches it on; the dashboard then starts with the custom storefront', async () => {
    expect(await widgetTypes(app)).not.toContain('STOREFRONT_CUSTOM');
    await scenario({ deploymentId: 'vorkhalt' });
    expect(await deploymentId(app)).toBe('vorkhalt');
    expect((await widgetTypes(app))[0]).toBe('STOREFRONT_CUSTOM');
  });

  it('the start option serves it, also after a reset', async () => {
    // This server is built by hand because the id has to be given at start, which the shared `app`
    // doesn't do.
    const server = await createServer({ testMode: true, distDir: '/nonexistent-dist', deploymentId: 'vorkhalt' });
    await server.ready();
    try {
      expect(await deploymentId(server)).toBe('vorkhalt');
      // The reset must return to the id given at start, not to a server without one.
      await server.inject({ method: 'POST', url: '/__test/reset' });
      expect(await deploymentId(server)).toBe('vorkhalt');
    } finally {
      // The shared `afterEach` closes `app` alone, so this server is closed here even when an
      // expectation throws.
      await server.close();
    }
  });
});

/**
 * Every picture address the learner widgets form from the sample replies answers with a picture:
 * the storefront's tile pictures (server paths and the app's own files), the supplier logos and
 * thumbnails, the news widget's icons, the ticker's backgrounds, the learning calendar's doors and
 * the playlists' thumbnails.
 */
describe('the sample pictures', () => {
  const PUBLIC = path.join(__dirname, '..', '..', 'public');
  let site: FastifyInstance;
  // The outer hooks run for this suite too, so `app` and `site` both exist during these tests.
  // `site` gets the public folder because some of the pictures are files in it.
  beforeEach(async () => {
    site = await makeServer(true, PUBLIC);
  });
  afterEach(() => site.close());

  const json = async <T>(url: string, cookie: string): Promise<T> => (await site.inject({ method: 'GET', url, headers: { cookie } })).json() as T;
  /** The app's own picture files of the class names the tiles name. */
  const shipped = (name: string, phone: boolean) => [`/ng/gfx/storefront/${name}${phone ? '_phone' : ''}.png`];

  async function addressesOf(username: string): Promise<string[]> {
    const cookie = await signIn(site, username);
    // A set, because the tablet reply can repeat the desktop tiles and the same picture may occur
    // in several replies.
    const found = new Set<string>();
    for (const widget of ['201', CATALOGUE_STOREFRONT_ID]) {
      for (const device of ['TYPE_DESKTOP', 'TYPE_TABLET', 'TYPE_PHONE']) {
        const phone = device === 'TYPE_PHONE';
        const tiles = await json<Array<Record<string, any>>>(`/webservices/storefront/items/${widget}?type=${device}`, cookie);
        for (const tile of tiles) {
          // For these types `icon` is already an address and is used as it stands; for image tiles
          // below it is a class name that has to be turned into one.
          if (['TYPE_TAG', 'TYPE_COURSE', 'TYPE_LEARNING_BLOCKS', 'TYPE_COMMUNITY'].includes(tile['type']) && tile['icon']) found.add(tile['icon']);
          if (tile['type'] === 'TYPE_IMAGE' && ['portfolio', 'contact', 'mycourses', 'webshop'].includes(tile['icon'])) shipped(tile['icon'], phone).forEach((a) => found.add(a));
          if (tile['type'] === 'TYPE_EXTERNAL_LINK') {
            // An external icon comes without its leading slash and wins over the class name. The
            // class names here have no phone variant, so the flag is fixed to false.
            if (tile['externalIcon']) found.add(`/${tile['externalIcon']}`);
            else if (['knowledgebase', 'servicedesk'].includes(tile['icon'])) shipped(tile['icon'], false).forEach((a) => found.add(a));
          }
          for (const entry of tile['content'] ?? []) found.add(entry.icon);
        }
      }
    }
    for (const link of await json<Array<{ thumbnail: string }>>('/webservices/core/supplierlink', cookie)) {
      // Each path segment is encoded on its own, so the slashes between them survive while a space
      // in a file name becomes `%20`.
      if (link.thumbnail) found.add(`/vfs/${link.thumbnail.split('/').map(encodeURIComponent).join('/')}`);
    }
    for (const item of await json<Array<{ contentIconUrl?: string }>>('/webservices/news/', cookie)) {
      if (item.contentIconUrl) found.add(`/vfs/${item.contentIconUrl}`);
    }
    for (const item of await json<Array<{ id: number }>>('/webservices/news/widget/rss/list', cookie)) found.add(`/rss/gfx/${item.id}`);
    // A count of 50 lifts the ticker's default limit of five, so later activities are covered as
    // well.
    for (const activity of await json<Array<{ classid: number; type: string }>>('/webservices/activities/user/list/newsticker?count=50', cookie)) {
      found.add(`/activities/image.png?imagetype=WIDGET_ACTIVITIES_BACKGROUND&classid=${activity.classid}&type=${activity.type}`);
    }
    const calendar = await site.inject({ method: 'GET', url: '/webservices/learningblocks/container', headers: { cookie } });
    // Requested without the `json` helper because the status matters: a user whose reply isn't 200
    // simply adds no calendar pictures.
    if (calendar.statusCode === 200) {
      const container = calendar.json() as { classid: number; backgroundImage: string; blocks: Array<{ id: number; type: string; classid: number }> };
      found.add(`/learningblocks/image.png?${container.backgroundImage}`);
      found.add(`/learningblocks/image.png?containerid=${container.classid}&imagetype=ACTIVE`);
      for (const block of container.blocks) {
        // Both states of a door are requested, since each has its own address.
        for (const kind of ['CLOSED', 'OPENED']) found.add(`/learningblocks/image.png?containerid=${container.classid}&blockid=${block.id}&imagetype=${kind}`);
        found.add(`/activities/image.png?type=${block.type}&imagetype=COURSELIST_IMG&classid=${block.classid}`);
      }
    }
    const channel = 'UCminvaldeDevChannel01';
    const query = 'part=snippet,contentDetails&maxResults=50';
    // Goes from the channel to its playlists, from each playlist to its items, and takes the
    // thumbnail addresses unchanged from the replies.
    for (const playlist of (await json<{ items: Array<{ id: string }> }>(`/videoapi/youtube/v3/playlists?channelId=${channel}&${query}`, cookie)).items) {
      for (const item of (await json<{ items: Array<{ snippet: { thumbnails: Record<string, { url: string }> } }> }>(`/videoapi/youtube/v3/playlistItems?playlistId=${playlist.id}&${query}`, cookie)).items) {
        Object.values(item.snippet.thumbnails).forEach((thumbnail) => found.add(thumbnail.url));
      }
    }
    return [...found];
  }

  it.each(['learner', 'dansk', 'student'])('of %s all answer with a picture', async (username) => {
    const addresses = await addressesOf(username);
    // Guards the loop below, which would pass without checking anything if no addresses were
    // found.
    expect(addresses.length).toBeGreaterThan(20);
    const cookie = await signIn(site, username);
    // Failures are collected instead of asserted one by one, so a single run names each broken
    // address with its status.
    const failing: string[] = [];
    for (const address of addresses) {
      const reply = await site.inject({ method: 'GET', url: address, headers: { cookie } });
      // A missing content type becomes the text `undefined`, which doesn't match and so counts as
      // a failure.
      if (reply.statusCode !== 200 || !/^image\//.test(String(reply.headers['content-type']))) failing.push(`${reply.statusCode} ${address}`);
    }
    expect(failing).toEqual([]);
  });
});
