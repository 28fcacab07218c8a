/**
 * The first-generation forum under "/webservices/community/": forums, thread lists, the latest
 * threads, whole threads with numbered messages and their ratings, thread creation, new
 * messages, replies, edits, deletions and ratings. The editors' picture upload is the
 * second-generation plugin's; a saved text keeps the pictures it names.
 *
 * Rights are the server's: a forum with readers is read only by them (403 for others); a locked
 * forum takes new threads and messages only from its managers; editing and deleting a message
 * and deleting a thread need a manager of the forum ("community.admin", "core.admin" or one of
 * the forum's admins) or the thread's owner, the same rule the `userisadmin` and
 * `userownsthread` flags of the replies tell the screens.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevUser } from '../state';
import { isCommunityManager, keepEditorUploadsNamedIn } from './community';
import type { ForumMessageRecord, ForumRecord, ForumThreadRecord } from './forum-data';
import { pictureAddress } from './profile';
import { replyToPrivateThread } from './teacher-students';

const WS = '/webservices/community';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
/** How many threads the latest-threads read answers. */
export const LATEST_THREADS = 10;
const DELETED_TEXT = '<p><em>This message was deleted.</em></p>';

type Params = Record<string, string>;

function json(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(body));
}

function text(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type(TEXT_TYPE).header('cache-control', 'no-store').send(body);
}

/**
 * Reads one text field of the request body. A missing body, a missing field and a value that is
 * not a string all give undefined, so a JSON `true` sent as `edit` does not equal 'true' and the
 * request counts as a new message.
 */
function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Turns an id from an address or a body into a number. Anything but whole digits with an optional
 * minus gives NaN, which equals no id, so "12abc" or a missing value ends in the callers' "no
 * such" answers. Number() alone would turn a blank string into 0.
 */
function idOf(value: string | undefined): number {
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : NaN;
}

/** Markup without tags, entities or blanks is no text at all (an editor's "<p></p>" or " "). */
export function isBlankMarkup(markup: string | undefined): boolean {
  if (markup === undefined) return true;
  // Media count as content even without words. This has to come before the tags are stripped, or a
  // message holding just a picture would be refused as blank.
  if (/<(img|video|audio|iframe)\b/i.test(markup)) return false;
  // For "<p>&nbsp;</p>" the tags go first, the entity becomes a blank, and trim leaves nothing, so
  // the markup is blank.
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;/g, ' ').trim() === '';
}

function fullName(user: DevUser | undefined): string {
  return user ? `${String(user['firstname'] ?? '')} ${String(user['lastname'] ?? '')}`.trim() : '';
}

/**
 * Formats in UTC, so the text does not depend on the server's time zone:
 * "2024-03-05T07:09:00.000Z" becomes "05.03.2024 07:09". getUTCMonth counts from 0, hence the + 1.
 */
function displayDate(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The average of the ratings, to one decimal; 0 without ratings. */
export function averageOf(ratings: ReadonlyArray<{ rating: number }>): number {
  if (ratings.length === 0) return 0;
  // Multiplying by 10 before rounding keeps one decimal: ratings 3, 4 and 4 sum to 11, the mean
  // 3.667 becomes 36.67, then 37, then 3.7.
  return Math.round((ratings.reduce((sum, r) => sum + r.rating, 0) / ratings.length) * 10) / 10;
}

/**
 * Registers the forum routes on one shared in-memory state. Handlers first look up the thread,
 * forum or message, then check rights and input, and change the state last, so a request refused
 * by these checks leaves the forum data as it was.
 */
export default async function forumFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function rather than a saved reference, so each use reads the current `state.forum`.
  // Deleting a thread puts a new array in `messages`, and a copy of the old reference would miss
  // later changes.
  const data = () => state.forum;
  const userById = (id: number) => Object.values(state.users).find((user) => user.id === id);
  // Precondition: the request belongs to a signed-in user. The handlers use the result without
  // checking it.
  const userOf = (request: FastifyRequest) => currentUser(request, sessions, state)!;

  const forumOf = (id: number) => data().forums.find((f) => f.id === id);
  const messagesOf = (threadid: number) => data().messages.filter((m) => m.threadid === threadid);
  // A `readers` value of null opens the forum to everyone. Being in the forum's `admins` does not
  // open a restricted forum by itself; the user must be among its readers or be a community
  // manager.
  const mayRead = (user: DevUser, forum: ForumRecord | undefined) =>
    !forum || forum.readers === null || forum.readers.includes(user.id) || isCommunityManager(user);
  const isAdmin = (user: DevUser, forumid: number) => isCommunityManager(user) || (forumOf(forumid)?.admins.includes(user.id) ?? false);
  // The right follows the thread, not the message: a thread's owner may change other people's
  // messages in it, while the author of a message in someone else's thread may not change even
  // that one.
  const mayChange = (user: DevUser, thread: ForumThreadRecord) => isAdmin(user, thread.forumid) || thread.authorid === user.id;
  // Looks at the lock alone. Reading rights are checked earlier, by `readableForum` or
  // `readableThread`, so call one of those first.
  const mayWrite = (user: DevUser, forumid: number) => !forumOf(forumid)?.locked || isAdmin(user, forumid);

  const forumView = (forum: ForumRecord, user: DevUser) => ({
    id: forum.id,
    title: forum.title,
    locked: forum.locked,
    userisadmin: isAdmin(user, forum.id),
  });

  const summary = (thread: ForumThreadRecord, user: DevUser) => {
    // Array order stands for time order here: `addMessage` appends, so the first entry opens the
    // thread and the last is the newest. The list can be empty once the messages have been deleted
    // one by one, which is why `first` and `last` are tested below.
    const list = messagesOf(thread.id);
    const first = list[0];
    const last = list.at(-1);
    return {
      id: thread.id,
      forumid: thread.forumid,
      title: thread.title,
      usercreated: fullName(userById(thread.authorid)),
      displaydate: first ? displayDate(first.created) : '',
      comments: list.length,
      lastmessageauthor: fullName(last && userById(last.authorid)),
      latestmessagedate: last ? displayDate(last.created) : '',
      lastmessagetext: last?.text ?? '',
      forumname: forumOf(thread.forumid)?.title ?? '',
      userisadmin: isAdmin(user, thread.forumid),
      userownsthread: thread.authorid === user.id,
      views: 0,
      visits: 0,
      publicthread: false,
    };
  };

  // `index` is the number shown to the reader and is supplied by the caller; it is not stored with
  // the message. The rights flags come from the thread, so they are the same on all messages of
  // one reply.
  const messageView = (message: ForumMessageRecord, index: number, thread: ForumThreadRecord, user: DevUser) => {
    const author = userById(message.authorid);
    // A `replytoid` of 0 means the message answers nothing. If the answered message has since been
    // removed, the lookup finds nothing and `messageIsReply` turns false, while the id and the
    // quoted text stay in the record.
    const answered = message.replytoid ? data().messages.find((m) => m.id === message.replytoid) : undefined;
    return {
      id: message.id,
      index,
      createdby: fullName(author),
      userimage: author ? pictureAddress(state, author) : '',
      text: message.text,
      displaydate: displayDate(message.created),
      userisadmin: isAdmin(user, thread.forumid),
      userownsthread: thread.authorid === user.id,
      messageIsReply: Boolean(answered),
      replytoid: message.replytoid,
      messageHasQoute: message.parenttext !== '',
      formattedParentText: message.parenttext,
      averagerating: averageOf(message.ratings),
      ratings: message.ratings.map((r) => ({ rating: r.rating })),
    };
  };

  /** The thread when it exists and the user may read its forum; else a refusal is sent. */
  const readableThread = (request: FastifyRequest, reply: FastifyReply, id: string | undefined) => {
    const thread = data().threads.find((t) => t.id === idOf(id));
    if (!thread) {
      json(reply, { error: 'no such thread' }, 404);
      return undefined;
    }
    if (!mayRead(userOf(request), forumOf(thread.forumid))) {
      json(reply, { error: 'not allowed' }, 403);
      return undefined;
    }
    return thread;
  };

  // Works like `readableThread`, for a forum id: 404 when there is none, 403 when the user may not
  // read it, and undefined to the caller in both cases.
  const readableForum = (request: FastifyRequest, reply: FastifyReply, id: string | undefined) => {
    const forum = forumOf(idOf(id));
    if (!forum) {
      json(reply, { error: 'no such forum' }, 404);
      return undefined;
    }
    if (!mayRead(userOf(request), forum)) {
      json(reply, { error: 'not allowed' }, 403);
      return undefined;
    }
    return forum;
  };

  const latestOf = (thread: ForumThreadRecord) => messagesOf(thread.id).at(-1)?.created ?? '';
  // Newest first, as b is compared with a. Comparing as text works because toISOString writes
  // fixed-width dates from year down to millisecond, so text order is time order.
  const byLatest = (a: ForumThreadRecord, b: ForumThreadRecord) => latestOf(b).localeCompare(latestOf(a));

  // The one place where messages are created. It trusts its caller to have checked rights and
  // text. The defaults make a plain message; a reply passes the answered id and the quoted text.
  const addMessage = (thread: ForumThreadRecord, user: DevUser, body: string, replytoid = 0, parenttext = ''): ForumMessageRecord => {
    const message: ForumMessageRecord = {
      id: data().nextId++,
      threadid: thread.id,
      authorid: user.id,
      text: body,
      created: new Date().toISOString(),
      replytoid,
      parenttext,
      ratings: [],
    };
    data().messages.push(message);
    keepEditorUploadsNamedIn(state, body);
    return message;
  };

  // Reads.

  app.get(`${WS}/forums`, async (request, reply) => {
    const user = userOf(request);
    return json(reply, data().forums.filter((f) => mayRead(user, f)).map((f) => forumView(f, user)));
  });

  app.get<{ Params: Params }>(`${WS}/forum/:forumid`, async (request, reply) => {
    const forum = readableForum(request, reply, request.params['forumid']);
    return forum ? json(reply, forumView(forum, userOf(request))) : reply;
  });

  app.get<{ Params: Params }>(`${WS}/forum/:forumid/threads`, async (request, reply) => {
    const forum = readableForum(request, reply, request.params['forumid']);
    if (!forum) return reply;
    const user = userOf(request);
    // filter makes a new array, so the in-place sort leaves the stored order of the threads alone.
    const list = data().threads.filter((t) => t.forumid === forum.id).sort(byLatest);
    return json(reply, list.map((t) => summary(t, user)));
  });

  app.get(`${WS}/threads`, async (request, reply) => {
    const user = userOf(request);
    // The rights filter runs before the cut, so threads the user may not read do not use up places
    // among the latest ones.
    const list = data().threads.filter((t) => mayRead(user, forumOf(t.forumid))).sort(byLatest).slice(0, LATEST_THREADS);
    return json(reply, list.map((t) => summary(t, user)));
  });

  app.get<{ Params: Params }>(`${WS}/threads/:threadid`, async (request, reply) => {
    const thread = readableThread(request, reply, request.params['threadid']);
    if (!thread) return reply;
    const user = userOf(request);
    // Numbers start at 1 and are worked out anew on each read, so removing message 2 of 4 makes
    // the former 3 and 4 appear as 2 and 3.
    const messages = messagesOf(thread.id).map((m, i) => messageView(m, i + 1, thread, user));
    return json(reply, { ...summary(thread, user), messages });
  });

  // Writes.

  app.post<{ Params: Params }>(`${WS}/forum/:forumid/createthread`, async (request, reply) => {
    const forum = readableForum(request, reply, request.params['forumid']);
    if (!forum) return reply;
    const user = userOf(request);
    if (!mayWrite(user, forum.id)) return json(reply, { error: 'the forum is locked' }, 403);
    const title = field(request, 'title');
    const message = field(request, 'message');
    // `isBlankMarkup` is true for undefined, so past this line `message` is a string and the `!`
    // below holds.
    if (title === undefined || title.trim() === '' || isBlankMarkup(message)) return json(reply, { error: 'a title and a text are needed' }, 400);
    const thread: ForumThreadRecord = { id: data().nextId++, forumid: forum.id, title: title.trim(), authorid: user.id };
    data().threads.push(thread);
    addMessage(thread, user, message!);
    // A forum record may carry its own reply text in `createReply`; without one the client gets
    // the new thread's id as plain text.
    return text(reply, forum.createReply ?? String(thread.id));
  });

  /** A new message (`edit` "false") or a new text for `messageid` (`edit` "true"). */
  app.post<{ Params: Params }>(`${WS}/thread/:threadid/reply`, async (request, reply) => {
    // A teacher's private thread shares this address (the teacher students widget's).
    if (!data().threads.some((t) => t.id === idOf(request.params['threadid']))) {
      // Tried just for ids that are no forum thread. If it returns nothing, the request goes on to
      // `readableThread`, which answers 404.
      const answered = replyToPrivateThread(ctx, request, reply);
      if (answered) return answered;
    }
    const thread = readableThread(request, reply, request.params['threadid']);
    if (!thread) return reply;
    const user = userOf(request);
    const body = field(request, 'text');
    if (isBlankMarkup(body)) return json(reply, { error: 'a text is needed' }, 400);
    if (field(request, 'edit') === 'true') {
      // The search stays within this thread, so the id of a message elsewhere gives 404 and the
      // rights checked below belong to the right thread.
      const message = messagesOf(thread.id).find((m) => m.id === idOf(field(request, 'messageid')));
      if (!message) return json(reply, { error: 'no such message' }, 404);
      // Editing asks for `mayChange` and not `mayWrite`, so a thread's owner can still correct
      // texts after the forum is locked, though not add messages.
      if (!mayChange(user, thread)) return json(reply, { error: 'not allowed to edit' }, 403);
      message.text = body!;
      keepEditorUploadsNamedIn(state, body!);
      return text(reply, String(message.id));
    }
    if (!mayWrite(user, thread.forumid)) return json(reply, { error: 'the forum is locked' }, 403);
    return text(reply, String(addMessage(thread, user, body!).id));
  });

  app.post<{ Params: Params }>(`${WS}/thread/:threadid/reply/message/:messageid`, async (request, reply) => {
    const thread = readableThread(request, reply, request.params['threadid']);
    if (!thread) return reply;
    const user = userOf(request);
    const answered = messagesOf(thread.id).find((m) => m.id === idOf(request.params['messageid']));
    if (!answered) return json(reply, { error: 'no such message' }, 404);
    const body = field(request, 'text');
    if (isBlankMarkup(body)) return json(reply, { error: 'a text is needed' }, 400);
    if (!mayWrite(user, thread.forumid)) return json(reply, { error: 'the forum is locked' }, 403);
    return text(reply, String(addMessage(thread, user, body!, answered.id, field(request, 'parenttext') ?? '').id));
  });

  app.post<{ Params: Params }>(`${WS}/message/:messageid/delete`, async (request, reply) => {
    const message = data().messages.find((m) => m.id === idOf(request.params['messageid']));
    if (!message) return json(reply, { error: 'no such message' }, 404);
    // The `!` rests on the rule that no message outlives its thread; deleting a thread must
    // therefore remove its messages too.
    const thread = data().threads.find((t) => t.id === message.threadid)!;
    if (!mayChange(userOf(request), thread)) return json(reply, { error: 'not allowed to delete' }, 403);
    // With `overwrite` the message keeps its place and id, so numbering and replies to it hold.
    // Without it the record goes and the later messages move up by one.
    if ((request.query as Record<string, string>)['overwrite'] === 'true') {
      message.text = DELETED_TEXT;
      message.parenttext = '';
    } else {
      data().messages.splice(data().messages.indexOf(message), 1);
    }
    return text(reply, 'true');
  });

  app.post<{ Params: Params }>(`${WS}/thread/:threadid/delete`, async (request, reply) => {
    const thread = readableThread(request, reply, request.params['threadid']);
    if (!thread) return reply;
    if (!mayChange(userOf(request), thread)) return json(reply, { error: 'not allowed to delete' }, 403);
    data().threads.splice(data().threads.indexOf(thread), 1);
    // Keeps the rule that each message has its thread, on which the delete and rate routes rely
    // when they look the thread up from a message.
    data().messages = data().messages.filter((m) => m.threadid !== thread.id);
    return text(reply, 'true');
  });

  /** One rating per user and message: a new one replaces the user's earlier one. */
  app.post<{ Params: Params }>(`${WS}/message/rate/:messageid`, async (request, reply) => {
    const message = data().messages.find((m) => m.id === idOf(request.params['messageid']));
    if (!message) return json(reply, { error: 'no such message' }, 404);
    const thread = data().threads.find((t) => t.id === message.threadid)!;
    const user = userOf(request);
    if (!mayRead(user, forumOf(thread.forumid))) return json(reply, { error: 'not allowed' }, 403);
    const rating = Number(field(request, 'rating'));
    // The pattern allows one digit with an optional ".5", and the bounds cut off its ends: "4.5"
    // passes, "0" and "5.5" match the pattern but fall outside, and "4.25" or a missing rating
    // fails the pattern.
    if (!/^\d(\.5)?$/.test(field(request, 'rating') ?? '') || rating < 0.5 || rating > 5) {
      return json(reply, { error: 'a rating from 0.5 to 5 in halves is needed' }, 400);
    }
    // Dropping the user's earlier entry first keeps one vote each. If A gave 2 and B gave 4, a new
    // 5 from A leaves 4 and 5, and the reply is "4.5".
    message.ratings = [...message.ratings.filter((r) => r.userid !== user.id), { userid: user.id, rating }];
    return text(reply, String(averageOf(message.ratings)));
  });
}
