/**
 * Web services of the learner widgets: the storefront tiles and the four counters tiles show,
 * the course-session calendar with its class lookup, the activity ticker, the latest courses in a
 * sort order, the supplier links and their thumbnails. All of them need a signed-in session, and
 * a user sees only their own sessions and activities.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevUser } from '../state';
import { activityObject, type ActivityRecord } from './activities-data';
import { sessionObject, type DeviceType } from './learner-widgets-data';
import { languageOfUser } from './app-service';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Typed as a set of plain strings so that `has` accepts the unchecked query value.
 */
const DEVICE_TYPES: ReadonlySet<string> = new Set(['TYPE_PHONE', 'TYPE_TABLET', 'TYPE_DESKTOP']);

/**
 * Serialises the value itself, so lists and bare numbers such as a course class id go out the same
 * way as objects. Handlers return the reply it gives back.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `a&b` becomes
  // `a&#38;b`.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Orders the latest courses by a sort order the widget asks for; any other keeps the stored order. */
export function sortedActivities(list: ActivityRecord[], sortOrder: string): ActivityRecord[] {
  // Titles may hold markup; without this, `<b>Alpha</b>` would be compared by its tag. A value
  // that isn't a string sorts as empty text.
  const text = (value: unknown) => (typeof value === 'string' ? value.replace(/<[^>]*>/g, '') : '');
  switch (sortOrder) {
    case 'title':
    case 'titleasc':
      // Sorts a copy, so the caller's list keeps its order. The default branch returns the very
      // list it was given.
      return [...list].sort((a, b) => text(a['title']).localeCompare(text(b['title'])));
    case 'progress':
    case 'progressdesc':
      // Highest progress first. Progress may be text or missing: `"80"`, 25 and undefined count as
      // 80, 25 and 0. Equal values keep their stored order.
      return [...list].sort((a, b) => (Number(b['progress']) || 0) - (Number(a['progress']) || 0));
    default:
      return list;
  }
}

export default async function learnerWidgetsFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Looked up at each use, so handlers follow `state` even if its `learnerWidgets` object is
  // replaced after the routes are registered.
  const data = () => state.learnerWidgets;

  // When this returns undefined the 401 has already been sent. The handler must then return
  // `reply` at once, because sending a second time is an error in Fastify.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };
  // The widgets' own activities are kept out of the full list (fixtures/activities/learner-widgets.json
  // marks them unlisted), so the ticker and the latest courses list every registration of the user.
  const activitiesOf = (username: string) => state.activities.activities.filter((a) => a.username === username);

  // Storefront.

  app.get<{ Params: { widgetId: string }; Querystring: { type?: string } }>(`${WS}/storefront/items/:widgetId`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const type = request.query.type ?? '';
    if (!DEVICE_TYPES.has(type)) return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'type is TYPE_PHONE, TYPE_TABLET or TYPE_DESKTOP' }));
    // A storefront may come in the user's language ("201:da"); the one without a language serves the rest.
    const widgetId = request.params.widgetId;
    // For a Danish user `201` looks for `201:da` first and then for `201`. An id that already has
    // a colon finds nothing, so a language's set can't be asked for directly.
    const sets = widgetId.includes(':')
      ? undefined
      : (own(data().storefronts, `${widgetId}:${languageOfUser(user)}`) ?? own(data().storefronts, widgetId));
    // The language is settled before the device: a translated set without phone tiles gives an
    // empty list, not the phone tiles of the general set. A tablet set that exists but is empty
    // stays empty, since `??` passes over missing values alone.
    const tiles = sets?.[type as DeviceType] ?? (type === 'TYPE_TABLET' ? sets?.TYPE_DESKTOP : undefined) ?? [];
    return json(reply, tiles);
  });

  // Takes a function instead of a number, so each request reads the current count and a scenario
  // set later is seen.
  const counter = (path: string, read: () => number) =>
    app.get(`${WS}/${path}`, async (request, reply) => (userOf(request, reply) ? json(reply, { count: read() }) : reply));
  counter('news/unread/count', () => data().counters.news);
  counter('communication/unread/count', () => data().counters.messages);
  counter('activities/unfinished/count', () => data().counters.unfinishedCourses);

  app.get<{ Params: { channelid: string } }>(`${WS}/community/v2/channel/:channelid/unreadcount`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    // A channel without a counter answers 0, not 404.
    return json(reply, { count: own(data().counters.channels, request.params.channelid) ?? 0 });
  });

  // Calendar.

  const monthBounds = (year: string, month: string): [number, number] | undefined => {
    const y = Number(year);
    const m = Number(month);
    // The year needs exactly four digits. The month is checked as a number, so `5` and `05` both
    // pass, while `13` and `5.5` give undefined and the callers answer 400.
    if (!/^\d{4}$/.test(year) || !Number.isInteger(m) || m < 1 || m > 12) return undefined;
    // Start included, end excluded, in the server's local time. `Date` counts months from 0, so
    // the unreduced `m` is the following month: 2026/12 runs from 1 December 2026 to 1 January
    // 2027.
    return [new Date(y, m - 1, 1).getTime(), new Date(y, m, 1).getTime()];
  };
  // Filters the stored records before they are converted, because the converted session no longer
  // carries the user name.
  const sessionsOf = (username: string) =>
    data()
      .sessions.filter((s) => s.username === username)
      .map((s) => sessionObject(data(), s));

  app.get<{ Params: { year: string; month: string } }>(`${WS}/activities/user/calendar/:year/:month`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const bounds = monthBounds(request.params.year, request.params.month);
    if (!bounds) return reply.code(400).send('');
    // A session belongs to the month if it overlaps it, so one from 30 April to 2 May is listed in
    // both April and May.
    const [from, to] = bounds;
    return json(
      reply,
      sessionsOf(user.username).filter((s) => (s['startDate'] as number) < to && (s['endDate'] as number) >= from),
    );
  });

  app.get<{ Params: { year: string; month: string } }>(`${WS}/activities/user/calendarforyear/:year/:month`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const bounds = monthBounds(request.params.year, request.params.month);
    if (!bounds) return reply.code(400).send('');
    const from = bounds[0];
    // Twelve months from the month asked for, not a calendar year: 2026/5 covers 1 May 2026 up to,
    // but not including, 1 May 2027.
    const to = new Date(new Date(from).getFullYear() + 1, new Date(from).getMonth(), 1).getTime();
    return json(
      reply,
      sessionsOf(user.username).filter((s) => (s['endDate'] as number) >= from && (s['startDate'] as number) < to),
    );
  });

  app.get<{ Params: { sessionid: string } }>(`${WS}/quandrel/courseclassidbysession/:sessionid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // Ids are compared as text, so `08101` does not find session 8101. Another user's session gets
    // the same 404 as an unknown one.
    const session = data().sessions.find((s) => String(s.id) === request.params.sessionid && s.username === user.username);
    if (!session) return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such session' }));
    return json(reply, session.courseClassId);
  });

  // Ticker and latest courses.

  app.get<{ Querystring: { count?: string } }>(`${WS}/activities/user/list/newsticker`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const count = Number(request.query.count);
    const mine = activitiesOf(user.username);
    // Walks the ticker's ids, not the activities, which keeps the ticker's order. Ids the user has
    // no activity for are dropped before the limit is applied, so they don't use up places.
    const picked = (own(data().ticker, user.username) ?? [])
      .map((classid) => mine.find((a) => a.classid === classid))
      .filter((a): a is ActivityRecord => a !== undefined);
    // A count that is missing, zero, negative or fractional falls back to five.
    return json(reply, picked.slice(0, Number.isInteger(count) && count > 0 ? count : 5).map((a) => activityObject(a)));
  });

  app.get<{ Querystring: { sortorder?: string } }>(`${WS}/activities/user/list`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return json(reply, sortedActivities(activitiesOf(user.username), request.query.sortorder ?? 'null').map((a) => activityObject(a)));
  });

  // Supplier links.

  app.get(`${WS}/core/supplierlink`, async (request, reply) => (userOf(request, reply) ? json(reply, data().supplierLinks) : reply));

  // The thumbnails, from the file store: a picture showing the file's name.
  app.get<{ Params: { name: string } }>('/vfs/supplierlinks/:name', async (request, reply) => {
    // The requested name must match a thumbnail of the stored links, prefix included. The raw name
    // is compared here and escaped afterwards for drawing.
    const known = data().supplierLinks.some((link) => link.thumbnail === `supplierlinks/${request.params.name}`);
    if (!known) return reply.code(404).send('');
    const name = escapeXml(request.params.name);
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="#e0ecf3"/><circle cx="60" cy="48" r="26" fill="#497d83"/><text x="60" y="100" font-family="sans-serif" font-size="11" text-anchor="middle" fill="#173a3e">${name}</text></svg>`,
      );
  });
}
