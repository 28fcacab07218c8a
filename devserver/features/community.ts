/**
 * The second-generation forum under "/webservices/community/v2/": channels, thread cards, threads
 * with nested answers, likes, deletions, media uploads kept until they are attached, replies,
 * edits, thread creation and deletion, and the links of threads to news entries and shared
 * files; the attached files under "/vfs/community/message/<message id>/<file name>".
 *
 * Rights are the server's: only a manager ("community.admin" or "core.admin") deletes a thread or
 * writes in a locked channel; a message is edited, deleted or given attachments only by its
 * author; an upload is attached only by the user who made it; nobody likes their own message.
 * The like and the deletions are GET requests, as the platform has them; their replies say
 * "no-store" so that nothing between keeps or replays them.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevState, type DevUser } from '../state';
import type { CommunityMessageRecord, CommunityThreadRecord } from './community-data';
import { pictureAddress } from './profile';
import { NAMELESS_UPLOAD, sendStoredFile, sendUploadedFile, storedUploadName } from './uploaded-files';

const WS = '/webservices';
const CV2 = `${WS}/community/v2`;
/**
 * Replies are serialised by hand in json(), so the content type has to be set explicitly.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const MANAGER_ROLES = ['community.admin', 'core.admin'];
/**
 * Fallback folder for message files whose bytes are not held in the state; the attachment route
 * looks here last.
 */
const VFS_DIR = path.join(__dirname, '..', 'fixtures', 'community', 'vfs');
/**
 * Comma-separated like the server property it replaces, because both go through the same split in
 * the upload route.
 */
const DEFAULT_ALLOWED = 'image/jpeg,image/png';
/**
 * Keyed by the part of the MIME type before the slash: "video/mp4" gives VIDEO. A family missing
 * here is stored as IMAGE by the attaching route.
 */
const ATTACHMENT_TYPE: Record<string, 'IMAGE' | 'VIDEO' | 'SOUND'> = { image: 'IMAGE', video: 'VIDEO', audio: 'SOUND' };

type Params = Record<string, string>;

/**
 * Refusals pass through here too, so they carry the same no-store header. A null body is sent as
 * the JSON text "null", which the link lookup uses to say that no thread is linked.
 */
function json(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(body));
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return json(reply, { error }, status);
}

/**
 * A missing body, a body that is not an object and a value that is not a string all give
 * undefined, so callers pick their own default with "??" and need no type checks.
 */
function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A decimal id of a path segment; NaN for anything else. */
function idOf(text: string | undefined): number {
  // The pattern is tested before Number() because Number('') is 0 and Number('1e3') is 1000. NaN
  // equals nothing, not even itself, so a lookup by "===" with a bad id finds no record and ends
  // in the usual 404. A minus sign is accepted since -1 stands for "outside any channel".
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * The trim removes the space left over when one of the two names is missing; an unknown user gives
 * an empty string.
 */
function fullName(user: DevUser | undefined): string {
  return user ? `${String(user['firstname'] ?? '')} ${String(user['lastname'] ?? '')}`.trim() : '';
}

/**
 * One matching role is enough, and a user without a role list counts as having none.
 */
export function isCommunityManager(user: DevUser): boolean {
  return (user.roles ?? []).some((role) => MANAGER_ROLES.includes(role));
}


/**
 * Editor pictures (both forum generations upload them to "/webservices/community/upload") named
 * in a saved text are kept for good; until then only their uploader can read them.
 */
export function keepEditorUploadsNamedIn(state: DevState, text: string): void {
  // The slash after the key is part of the match: a text naming upload 123 must not also keep
  // upload 12. The flag is only ever raised here, so taking the picture out of the text later does
  // not make it private again.
  for (const [key, upload] of Object.entries(state.community.editorUploads)) {
    if (!upload.attached && text.includes(`/vfs/community/upload/${key}/`)) upload.attached = true;
  }
}

/**
 * The part "file" of a multipart upload, read whole, under the name it is kept by (null when
 * nothing of its name can be kept); 'too large' over the size limit.
 */
async function readUpload(request: FastifyRequest): Promise<{ filename: string | null; mimetype: string; data: Buffer } | 'too large' | undefined> {
  let upload: { filename: string | null; mimetype: string; data: Buffer } | undefined;
  try {
    // File parts under other names are read as well, because the multipart iterator does not move
    // on until the current file stream has been consumed.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      // A file over the limit can show up as this flag or as an exception from toBuffer(); both
      // paths end in 'too large'.
      if (part.file.truncated) return 'too large';
      // The first part named "file" wins; later ones are read and dropped.
      if (part.fieldname === 'file' && !upload) upload = { filename: storedUploadName(part.filename), mimetype: part.mimetype, data: bytes };
    }
  } catch {
    return 'too large';
  }
  return upload;
}

export default async function communityFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Looked up on each call instead of being kept in variables: some routes replace the messages,
  // threads or attachments array with a filtered one, and a reference taken at start-up would go
  // on pointing at the old array.
  const data = () => state.community;
  const userById = (id: number) => Object.values(state.users).find((user) => user.id === id);
  // The assertion makes a signed-in user a precondition of the routes that use this helper. The
  // "/vfs" and "/community" routes call currentUser themselves and answer 401.
  const userOf = (request: FastifyRequest) => currentUser(request, sessions, state)!;

  // Keeps the stored order, and new messages are pushed at the end. Deleted messages are included,
  // because the seen counters and the answer tree depend on them.
  const messagesOf = (threadid: number) => data().messages.filter((m) => m.threadid === threadid);
  // A parentid of 0 marks the opening message of a thread; answers carry the id of the message
  // they answer.
  const firstPost = (threadid: number) => messagesOf(threadid).find((m) => m.parentid === 0);
  const liveMessages = (threadid: number) => messagesOf(threadid).filter((m) => !m.deleted);
  const thumbnailOf = (message: CommunityMessageRecord | undefined) =>
    message && message.thumbnail ? `/vfs/community/message/${message.id}/${encodeURIComponent(message.thumbnail)}` : '';

  // The summary of a thread for the list. Likes, liked and image come from the opening message,
  // the last date and text from the newest message that is not deleted. A thread is unviewed when
  // it has more messages than the user's stored count: seen at 4, a fifth arrives, 5 > 4. A user
  // without an entry counts as having seen 0.
  const card = (thread: CommunityThreadRecord, user: DevUser) => {
    const post = firstPost(thread.id);
    // The opening message is among these, hence the minus one in the comment count: an opening
    // message and three answers, one of them deleted, leave 3 live messages and 2 comments. The
    // lower bound of 0 covers a thread in which everything is deleted.
    const live = liveMessages(thread.id);
    const last = live.at(-1);
    const author = userById(thread.authorid);
    return {
      id: thread.id,
      channelid: thread.channelid,
      title: thread.title,
      usercreated: fullName(author),
      usercreatedFirstName: String(author?.['firstname'] ?? ''),
      userimage: author ? pictureAddress(state, author) : '',
      displayLastMessageDate: last?.displaydate ?? '',
      lastmessagetext: last?.text ?? '',
      showThumbnail: Boolean(post?.thumbnail),
      image: thumbnailOf(post),
      comments: Math.max(0, live.length - 1),
      likes: post?.likedBy.length ?? 0,
      visits: thread.visits,
      unviewedComments: messagesOf(thread.id).length > (own(thread.viewedBy, String(user.id)) ?? 0),
      liked: post?.likedBy.includes(user.id) ?? false,
      participator: live.some((m) => m.authorid === user.id),
      userownsthread: thread.authorid === user.id,
    };
  };

  // Calls itself for the answers, so the result is a tree of any depth. A deleted message stays in
  // the tree with an empty text, no name and the author id -1; leaving it out would also hide the
  // answers below it.
  const messageView = (message: CommunityMessageRecord, user: DevUser, thread: CommunityThreadRecord): Record<string, unknown> => {
    // Dropping the author here blanks both the name and the picture of a deleted message.
    const author = message.deleted ? undefined : userById(message.authorid);
    return {
      id: message.id,
      threadid: message.threadid,
      parentid: message.parentid,
      text: message.deleted ? '' : message.text,
      createdby: fullName(author),
      createdbyid: message.deleted ? -1 : message.authorid,
      userimage: author ? pictureAddress(state, author) : '',
      displaydate: message.displaydate,
      likes: message.likedBy.length,
      userownsthread: !message.deleted && message.authorid === user.id,
      showThumbnail: Boolean(message.thumbnail),
      image: thumbnailOf(message),
      highlighted: message.id === thread.highlightmessageid,
      replies: messagesOf(message.threadid)
        .filter((m) => m.parentid === message.id)
        .map((m) => messageView(m, user, thread)),
    };
  };

  // The opening message is sent with an empty replies list because its direct answers are already
  // in "posts"; otherwise each of them would appear twice. Answers further down stay nested in
  // their parent's replies.
  const threadView = (thread: CommunityThreadRecord, user: DevUser) => {
    // The assertion rests on two rules: creating a thread writes its opening message at once, and
    // deleting a message only flags it, so the record remains to be found.
    const post = firstPost(thread.id)!;
    return {
      id: thread.id,
      title: thread.title,
      post: { ...messageView(post, user, thread), replies: [] },
      posts: messagesOf(thread.id)
        .filter((m) => m.parentid === post.id)
        .map((m) => messageView(m, user, thread)),
      linkedActivities: structuredClone(thread.linkedActivities),
      highlightmessageid: thread.highlightmessageid,
    };
  };

  // Sends the 404 itself when nothing matches. A caller that gets undefined must return the reply
  // as it is and not send a second answer.
  const findThread = (reply: FastifyReply, text: string | undefined): CommunityThreadRecord | undefined => {
    const thread = data().threads.find((t) => t.id === idOf(text));
    if (!thread) refuse(reply, 404, 'no such thread');
    return thread;
  };

  // Same contract as findThread: on undefined the refusal has already been sent.
  const findMessage = (reply: FastifyReply, text: string | undefined): CommunityMessageRecord | undefined => {
    const message = data().messages.find((m) => m.id === idOf(text));
    if (!message) refuse(reply, 404, 'no such message');
    return message;
  };

  /** The message when the user wrote it (and it is not deleted); else a refusal is sent. */
  const ownMessage = (request: FastifyRequest, reply: FastifyReply, text: string | undefined) => {
    const message = findMessage(reply, text);
    if (!message) return undefined;
    // Managers get no exception here, and a deleted message is closed even to its author, so it
    // cannot be edited or given files afterwards.
    if (message.deleted || message.authorid !== userOf(request).id) {
      refuse(reply, 403, 'not your message');
      return undefined;
    }
    return message;
  };

  /** A channel with readers is read by them and the managers alone; a thread outside any channel by everybody. */
  const mayReadIn = (user: DevUser, channelid: number) => {
    // An id without a channel leaves this undefined, and the optional chaining below then treats
    // it as readable.
    const channel = data().channels.find((c) => c.id === channelid);
    return !channel?.readers || channel.readers.includes(user.id) || isCommunityManager(user);
  };

  // A thread outside any channel (channel -1) is written in by everybody.
  const mayWriteIn = (user: DevUser, channelid: number) => {
    const channel = data().channels.find((c) => c.id === channelid);
    // Reading comes first: someone outside the readers list cannot write even when the channel is
    // not locked.
    if (!mayReadIn(user, channelid)) return false;
    // Without a channel record only a negative id may be written in: -1 passes, while an unknown
    // 99 is refused. With a record, the lock holds back everybody but managers.
    return channel === undefined ? channelid < 0 : !channel.locked || isCommunityManager(user);
  };

  /** The thread when it exists and the user may read its channel; else a refusal is sent. */
  const readableThread = (request: FastifyRequest, reply: FastifyReply, text: string | undefined): CommunityThreadRecord | undefined => {
    // An unknown thread is answered with 404 before any rights are looked at; 403 means that it
    // exists in a channel closed to this user.
    const thread = findThread(reply, text);
    if (thread && !mayReadIn(userOf(request), thread.channelid)) {
      refuse(reply, 403, 'not allowed');
      return undefined;
    }
    return thread;
  };

  /** A channel as the platform sends it (who may read it is the server's own). */
  const channelView = (channel: (typeof state.community.channels)[number]) => ({ id: channel.id, title: channel.title, locked: channel.locked });

  // Stores a message and returns it; the caller has to check the rights and the parent first. Ids
  // come from the one counter that threads, attachments and uploads also use, so they are unique
  // across all of these. The month gets plus one because getMonth() starts at 0: 5 March gives
  // "05.03." and the year.
  const newMessage = (thread: CommunityThreadRecord, parentid: number, user: DevUser, text: string): CommunityMessageRecord => {
    const now = new Date();
    const message: CommunityMessageRecord = {
      id: data().nextId++,
      threadid: thread.id,
      parentid,
      authorid: user.id,
      text,
      displaydate: `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`,
      likedBy: [],
      thumbnail: '',
      deleted: false,
    };
    // Must come before the count below: with 4 messages stored, the author's counter has to become
    // 5, or the thread would show as unviewed because of their own message.
    data().messages.push(message);
    // The author has seen the thread up to the message just written.
    thread.viewedBy[String(user.id)] = messagesOf(thread.id).length;
    return message;
  };

  const attachEditorUploads = (text: string) => keepEditorUploadsNamedIn(state, text);

  const escapeHtml = (text: string) =>
    text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

  // Reads.

  app.get(`${CV2}/channels`, async (request, reply) => {
    // Channels the user may not read are left out silently; asking for one by its id is what gives
    // a 403.
    const user = userOf(request);
    return json(reply, data().channels.filter((c) => mayReadIn(user, c.id)).map(channelView));
  });

  app.get<{ Params: Params }>(`${CV2}/channel/:channelid`, async (request, reply) => {
    const channel = data().channels.find((c) => c.id === idOf(request.params['channelid']));
    if (!channel) return refuse(reply, 404, 'no such channel');
    return mayReadIn(userOf(request), channel.id) ? json(reply, channelView(channel)) : refuse(reply, 403, 'not allowed');
  });

  // Channel 0 or -1: the threads of every channel.
  app.get(`${CV2}/threads`, async (request, reply) => {
    // A missing channelid means 0, but an empty one ("channelid=") is not a number to idOf and is
    // refused with 400.
    const channelid = idOf((request.query as Params)['channelid'] ?? '0');
    if (Number.isNaN(channelid)) return refuse(reply, 400, 'channelid is a number');
    if (channelid > 0 && !data().channels.some((c) => c.id === channelid)) return refuse(reply, 404, 'no such channel');
    const user = userOf(request);
    if (channelid > 0 && !mayReadIn(user, channelid)) return refuse(reply, 403, 'not allowed');
    // For one channel the right was checked above. For 0 or a negative id each thread is checked
    // against its own channel, so closed ones are missing from the list and the request as a whole
    // is not refused.
    const threads = channelid > 0 ? data().threads.filter((t) => t.channelid === channelid) : data().threads.filter((t) => mayReadIn(user, t.channelid));
    return json(reply, threads.map((t) => card(t, user)));
  });

  // Reading a thread counts a visit and marks its messages seen.
  app.get<{ Params: Params }>(`${CV2}/thread/:threadid`, async (request, reply) => {
    const thread = readableThread(request, reply, request.params['threadid']);
    if (!thread) return reply;
    const user = userOf(request);
    const view = threadView(thread, user);
    thread.visits += 1;
    // Counts deleted messages too, since the card compares this number with the same full count.
    thread.viewedBy[String(user.id)] = messagesOf(thread.id).length;
    return json(reply, view);
  });

  // The same view as the thread route, but it neither counts a visit nor marks anything seen, so
  // it can be requested without side effects.
  app.get<{ Params: Params }>(`${CV2}/threadinfo/:threadid`, async (request, reply) => {
    const thread = readableThread(request, reply, request.params['threadid']);
    return thread ? json(reply, threadView(thread, userOf(request))) : reply;
  });

  app.get<{ Params: Params }>(`${CV2}/message/:messageid`, async (request, reply) => {
    const message = findMessage(reply, request.params['messageid']);
    if (!message) return reply;
    // The assertion holds because deleting a thread removes its messages with it; a message does
    // not outlive its thread.
    const thread = data().threads.find((t) => t.id === message.threadid)!;
    return json(reply, messageView(message, userOf(request), thread));
  });

  app.get<{ Params: Params }>(`${CV2}/message/:messageid/attachments`, async (request, reply) => {
    const message = findMessage(reply, request.params['messageid']);
    return message ? json(reply, data().attachments.filter((a) => a.messageid === message.id)) : reply;
  });

  // The state-changing GETs.

  app.get<{ Params: Params }>(`${CV2}/message/:messageid/like`, async (request, reply) => {
    const message = findMessage(reply, request.params['messageid']);
    if (!message) return reply;
    const user = userOf(request);
    // A deleted message keeps the likes it had, but nobody can add or withdraw one any more.
    if (message.deleted || message.authorid === user.id) return refuse(reply, 403, 'you cannot like this message');
    const at = message.likedBy.indexOf(user.id);
    // The call is a toggle: with likedBy [4, 9], a request by user 9 leaves [4] and answers count
    // 1, and the next one puts 9 back. A replayed request would therefore undo the like.
    if (at < 0) message.likedBy.push(user.id);
    else message.likedBy.splice(at, 1);
    return json(reply, { count: message.likedBy.length });
  });

  app.get<{ Params: Params }>(`${CV2}/message/:messageid/delete`, async (request, reply) => {
    const message = ownMessage(request, reply, request.params['messageid']);
    if (!message) return reply;
    // Only a flag, and the record stays: its answers need a parent in the tree, and the seen
    // counters would be off if the number of messages shrank.
    message.deleted = true;
    message.thumbnail = '';
    // The file route requires an attachment record or a matching thumbnail, so clearing both makes
    // it answer 404 for this message's files.
    data().attachments = data().attachments.filter((a) => a.messageid !== message.id);
    return json(reply, {});
  });

  app.get<{ Params: Params }>(`${CV2}/message/:messageid/deletethumbnail`, async (request, reply) => {
    const message = ownMessage(request, reply, request.params['messageid']);
    if (!message) return reply;
    // Only the reference is cleared. The picture remains an attachment of the message and can
    // still be fetched.
    message.thumbnail = '';
    return json(reply, {});
  });

  app.get<{ Params: Params }>(`${CV2}/message/:messageid/attachment/:attachmentid/delete`, async (request, reply) => {
    const message = ownMessage(request, reply, request.params['messageid']);
    if (!message) return reply;
    // The attachment must also belong to the message in the address, because the ownership check
    // covered that message alone; an id from another message ends in 404.
    const attachment = data().attachments.find((a) => a.id === idOf(request.params['attachmentid']) && a.messageid === message.id);
    if (!attachment) return refuse(reply, 404, 'no such attachment');
    data().attachments.splice(data().attachments.indexOf(attachment), 1);
    // The key is message id and file name, for example "40/photo.png". It points at one attachment
    // because the attaching route gives repeated names a number.
    delete data().files[`${message.id}/${attachment.filename}`];
    // The thumbnail refers to the file by name, so it must go with the file. No other picture of
    // the message takes its place.
    if (message.thumbnail === attachment.filename) message.thumbnail = '';
    return json(reply, {});
  });

  // Uploads, kept under a temporary name until a message takes them.

  app.post(`${CV2}/uploadmedia`, async (request, reply) => {
    // Tested before readUpload, which can only iterate over the parts of a multipart request.
    if (!request.isMultipart()) return refuse(reply, 400, 'expected a multipart upload');
    const user = userOf(request);
    const upload = await readUpload(request);
    if (upload === 'too large') return refuse(reply, 413, 'the file is too large');
    if (!upload) return refuse(reply, 400, 'expected one part "file"');
    if (upload.filename === null) return refuse(reply, 400, NAMELESS_UPLOAD);
    // "||" rather than "??", so that an empty property also falls back to the default. The trim
    // allows a list written as "image/jpeg, image/png".
    const allowed = (own(state.properties, 'community.allowedmimetypesforuploads') || DEFAULT_ALLOWED).split(',').map((t) => t.trim());
    // A drawing comes without a type of its own: it is a PNG picture.
    const mimetype = upload.mimetype === 'application/octet-stream' && upload.filename === 'Drawing' ? 'image/png' : upload.mimetype;
    if (!allowed.includes(mimetype)) return refuse(reply, 415, `files of the type ${mimetype} are not accepted`);
    // The number in front keeps two uploads of the same name apart: "57_photo.png" and
    // "58_photo.png". The client sends this name back in "filestosave" to attach the file.
    const tmpFile = `${data().nextId++}_${upload.filename}`;
    data().uploads[tmpFile] = { userid: user.id, uploadedFilename: upload.filename, mimetype, data: upload.data };
    return json(reply, { tmpFile, uploadedFilename: upload.filename });
  });

  app.post<{ Params: Params }>(`${CV2}/message/:messageid/attachments/upload`, async (request, reply) => {
    const message = ownMessage(request, reply, request.params['messageid']);
    if (!message) return reply;
    const user = userOf(request);
    const text = field(request, 'filestosave') ?? '';
    let names: string[];
    try {
      // Names are separated by semicolons and percent-encoded one by one. Splitting before
      // decoding keeps a name that contains an encoded semicolon (%3B) in one piece, and the
      // filter drops the empty piece after a trailing separator. A broken percent sequence makes
      // decodeURIComponent throw, hence the catch.
      names = text.split(';').filter((name) => name !== '').map((name) => decodeURIComponent(name));
    } catch {
      return refuse(reply, 400, 'filestosave holds a malformed name');
    }
    if (names.length === 0) return refuse(reply, 400, 'no files to save');
    const uploads = names.map((name) => ({ name, upload: own(data().uploads, name) }));
    // Every name is checked before the first file is attached, so one bad name leaves the message
    // untouched. An upload of another user gets the same 404 as one that does not exist.
    if (uploads.some(({ upload }) => !upload || upload.userid !== user.id)) return refuse(reply, 404, 'no such upload');
    for (const { name, upload } of uploads) {
      // Rebuilt on each round because the previous round may have added a file with the same name.
      const used = new Set(data().attachments.filter((a) => a.messageid === message.id).map((a) => a.filename));
      let filename = upload!.uploadedFilename;
      // A repeated name gets a number starting at 2: "photo.png", then "2_photo.png", then
      // "3_photo.png". Without it the second file would overwrite the bytes of the first, as they
      // are stored by name.
      for (let n = 2; used.has(filename); n++) filename = `${n}_${upload!.uploadedFilename}`;
      const type = ATTACHMENT_TYPE[upload!.mimetype.split('/')[0]!] ?? 'IMAGE';
      data().attachments.push({ id: data().nextId++, messageid: message.id, filename, type, mimetype: upload!.mimetype });
      data().files[`${message.id}/${filename}`] = { mimetype: upload!.mimetype, data: upload!.data };
      // The first image becomes the thumbnail when there is none yet; later images do not replace
      // it, and videos and sounds are passed over.
      if (!message.thumbnail && type === 'IMAGE') message.thumbnail = filename;
      // An upload is used up once attached; a later request with the same temporary name gets 404.
      delete data().uploads[name];
    }
    return json(reply, {});
  });

  // Writing.

  app.post<{ Params: Params }>(`${CV2}/thread/:threadid/reply/message/:replyid`, async (request, reply) => {
    // One route serves both new answers and edits; the form field "edit" decides, and only the
    // text "true" means an edit.
    const thread = findThread(reply, request.params['threadid']);
    if (!thread) return reply;
    const user = userOf(request);
    const text = field(request, 'text') ?? '';
    const edit = field(request, 'edit') === 'true';
    // Comes before the branch, so a locked channel also stops authors from editing what they wrote
    // there earlier.
    if (!mayWriteIn(user, thread.channelid)) return refuse(reply, 403, 'the channel is locked');
    if (edit) {
      // For an edit the message id comes from the form; the replyid in the address is not used.
      const message = ownMessage(request, reply, field(request, 'messageid'));
      if (!message) return reply;
      // Being the author is not enough: the lock was checked for the channel of the thread in the
      // address, so the message has to be in that thread.
      if (message.threadid !== thread.id) return refuse(reply, 404, 'no such message in the thread');
      // The whole text is replaced, and a request without "text" empties the message.
      message.text = text;
      attachEditorUploads(text);
      return json(reply, { newMessageId: message.id });
    }
    // An answer may come without a text: its files are attached next.
    const replyid = idOf(request.params['replyid']);
    const post = firstPost(thread.id)!;
    // An id of 0, a negative one or one that is not a number (NaN > 0 is false) answers the
    // opening message. A positive id must belong to this thread, or the answer would hang below a
    // message of another one.
    const parent = replyid > 0 ? messagesOf(thread.id).find((m) => m.id === replyid) : post;
    if (!parent) return refuse(reply, 404, 'no such message in the thread');
    attachEditorUploads(text);
    return json(reply, { newMessageId: newMessage(thread, parent.id, user, text).id });
  });

  app.post<{ Params: Params }>(`${CV2}/forum/:forumid/createthread`, async (request, reply) => {
    const channelid = idOf(request.params['forumid']);
    // Needed besides mayWriteIn, which accepts negative ids without a channel: here a thread can
    // only be created in a channel that exists.
    if (!data().channels.some((c) => c.id === channelid)) return refuse(reply, 404, 'no such channel');
    const user = userOf(request);
    if (!mayWriteIn(user, channelid)) return refuse(reply, 403, 'the channel is locked');
    const title = (field(request, 'title') ?? '').trim();
    // Tested after the trim, so a title of spaces alone is refused as well.
    if (!title) return refuse(reply, 400, 'a thread needs a title');
    const thread: CommunityThreadRecord = {
      id: data().nextId++,
      channelid,
      title,
      authorid: user.id,
      visits: 0,
      viewedBy: {},
      linkedActivities: [],
      highlightmessageid: 0,
    };
    // New threads go to the front, and the list route keeps this order, so the newest thread comes
    // first.
    data().threads.unshift(thread);
    // The parentid 0 makes this the opening message that firstPost looks for; each thread needs
    // exactly one. It is written even when the message text is missing.
    const post = newMessage(thread, 0, user, field(request, 'message') ?? '');
    attachEditorUploads(post.text);
    return json(reply, { threadId: thread.id, newMessageId: post.id });
  });

  app.post<{ Params: Params }>(`${CV2}/thread/:threadid/delete`, async (request, reply) => {
    const thread = findThread(reply, request.params['threadid']);
    if (!thread) return reply;
    if (!isCommunityManager(userOf(request))) return refuse(reply, 403, 'only a manager deletes a thread');
    // Collected before the messages are removed: attachments know only their message id, so
    // afterwards there would be no way to tell which belonged to the thread.
    const gone = new Set(messagesOf(thread.id).map((m) => m.id));
    data().threads = data().threads.filter((t) => t !== thread);
    data().messages = data().messages.filter((m) => !gone.has(m.id));
    data().attachments = data().attachments.filter((a) => !gone.has(a.messageid));
    return json(reply, {});
  });

  // Links of threads to news entries and shared files.

  app.get<{ Params: Params }>(`${CV2}/thread/:classid/:type`, async (request, reply) => {
    const { classid, type } = request.params as { classid: string; type: string };
    if (type !== 'NEWS' && type !== 'FILESHARING') return refuse(reply, 404, 'unknown kind');
    // Keys look like "NEWS/12". A classid that is not a number gives "NEWS/NaN", which finds
    // nothing because the linking route refuses such ids.
    const threadid = own(data().links, `${type}/${idOf(classid)}`);
    const thread = data().threads.find((t) => t.id === threadid);
    // Covers both an entry that was never linked and a link whose thread has since been deleted.
    // Having no thread is a normal answer here, sent with status 200.
    if (!thread) return json(reply, null);
    const post = firstPost(thread.id);
    return json(reply, {
      id: thread.id,
      forumid: thread.channelid,
      visits: thread.visits,
      likes: post?.likedBy.length ?? 0,
      comments: Math.max(0, liveMessages(thread.id).length - 1),
    });
  });

  app.post<{ Params: Params }>(`${CV2}/thread/:threadid/createactivityaccess`, async (request, reply) => {
    const thread = findThread(reply, request.params['threadid']);
    if (!thread) return reply;
    const classid = idOf(field(request, 'classid'));
    const type = field(request, 'type') ?? '';
    // The type is compared exactly, capitals included, because it becomes part of the key that the
    // lookup above builds.
    if (Number.isNaN(classid) || (type !== 'NEWS' && type !== 'FILESHARING')) return refuse(reply, 400, 'classid and type NEWS or FILESHARING');
    const user = userOf(request);
    if (!mayWriteIn(user, thread.channelid)) return refuse(reply, 403, 'the channel is locked');
    // Writing in the channel is not sufficient; linking is kept to the thread's author and the
    // managers.
    if (thread.authorid !== user.id && !isCommunityManager(user)) return refuse(reply, 403, 'only the author or a manager links a thread');
    // An entry holds one thread, so linking it again replaces the earlier link, while several
    // entries may point to the same thread.
    data().links[`${type}/${classid}`] = thread.id;
    return json(reply, {});
  });

  // The attached files, to signed-in users.

  app.get<{ Params: Params }>('/vfs/community/message/:messageid/:filename', async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).send('');
    const messageid = idOf(request.params['messageid']);
    const filename = request.params['filename']!;
    const attachment = data().attachments.find((a) => a.messageid === messageid && a.filename === filename);
    const message = data().messages.find((m) => m.id === messageid);
    // Either reference is enough: a thumbnail may name a file that has no attachment record. An
    // unknown message fails both tests and gets 404.
    if (!attachment && message?.thumbnail !== filename) return reply.code(404).send('');
    // Uploaded bytes take precedence over the fixture folder, which is tried only when nothing is
    // stored under this message and name.
    const stored = own(data().files, `${messageid}/${filename}`);
    if (stored) return sendUploadedFile(request, reply, { name: filename, bytes: stored.data, declaredType: stored.mimetype });
    // The name is about to be joined to a folder path, and the router has already decoded it, so
    // an encoded slash arrives here as a real one. Separators and a leading dot are refused to
    // keep the path inside VFS_DIR.
    if (filename.includes('/') || filename.includes('\\') || filename.startsWith('.')) return reply.code(404).send('');
    return sendStoredFile(request, reply, path.join(VFS_DIR, filename));
  });

  // Pictures of the rich-text editor: stored at once under a temporary address, which is the
  // answer (the path below "/vfs"); kept for good once a saved text names it.
  app.post(`${WS}/community/upload`, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, 'expected a multipart upload');
    const user = userOf(request);
    const upload = await readUpload(request);
    if (upload === 'too large') return refuse(reply, 413, 'the file is too large');
    if (!upload) return refuse(reply, 400, 'expected one part "file"');
    if (upload.filename === null) return refuse(reply, 400, NAMELESS_UPLOAD);
    // A fixed list that also takes GIF; the property that governs message uploads has no effect on
    // editor pictures.
    if (!['image/jpeg', 'image/png', 'image/gif'].includes(upload.mimetype)) return refuse(reply, 415, `files of the type ${upload.mimetype} are not accepted`);
    const key = String(data().nextId++);
    data().editorUploads[key] = { userid: user.id, uploadedFilename: upload.filename, filename: upload.filename, mimetype: upload.mimetype, data: upload.data, attached: false };
    // For key 58 the answer is "/community/upload/58/photo.png". With "/vfs" in front, this is the
    // address that keepEditorUploadsNamedIn searches for in saved texts.
    return reply.code(200).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(`/community/upload/${key}/${encodeURIComponent(upload.filename)}`);
  });

  app.get<{ Params: Params }>('/vfs/community/upload/:key/:filename', async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const upload = own(data().editorUploads, request.params['key']!);
    // An unknown key, a wrong file name and another user's picture that is not yet kept all give
    // the same 404, so the reply does not tell them apart.
    if (!upload || upload.filename !== request.params['filename'] || (!upload.attached && upload.userid !== user.id)) return reply.code(404).send('');
    return sendUploadedFile(request, reply, { name: upload.filename, bytes: upload.data, declaredType: upload.mimetype });
  });

  // The server's pages of a thread: the printable thread and the attachments of one message.

  const page = (reply: FastifyReply, title: string, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'self'; script-src 'none'; style-src 'unsafe-inline'; media-src 'self'; img-src 'self'")
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:24px;max-width:60em}.reply{margin-left:2em}img,video{max-width:100%}</style></head><body>${body}</body></html>`);

  // Uses the same tree as the thread route, but printing changes neither the visit count nor the
  // seen counter.
  app.get<{ Params: Params }>('/community/printthread/:threadid', async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const thread = data().threads.find((t) => t.id === idOf(request.params['threadid']));
    if (!thread) return reply.code(404).send('');
    const view = threadView(thread, user) as { title: string; post: Record<string, unknown>; posts: Array<Record<string, unknown>> };
    // The texts are shown as plain text: this stand-in page runs no cleaner of its own.
    const messageHtml = (m: Record<string, unknown>, depth: number): string =>
      `<section class="${depth > 0 ? 'reply' : ''}"><h2>${escapeHtml(String(m['createdby'] || '—'))}, ${escapeHtml(String(m['displaydate']))}</h2><p>${escapeHtml(
        String(m['text'] ?? '').replace(/<[^>]*>/g, ' '),
      )}</p>${((m['replies'] as Array<Record<string, unknown>>) ?? []).map((r) => messageHtml(r, depth + 1)).join('')}</section>`;
    // The opening message is at depth 0 and its answers start at depth 1, which gives them the
    // indented class. Deeper answers are nested inside their parent's section, so their margins
    // add up. The replies of the opening message are empty in this view, so nothing is printed
    // twice.
    return page(reply, view.title, `<h1>${escapeHtml(view.title)}</h1>${messageHtml(view.post, 0)}${view.posts.map((m) => messageHtml(m, 1)).join('')}`);
  });

  app.get<{ Params: Params }>('/community/attachments/:messageid', async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).send('');
    const message = data().messages.find((m) => m.id === idOf(request.params['messageid']));
    if (!message) return reply.code(404).send('');
    const items = data()
      .attachments.filter((a) => a.messageid === message.id)
      .map((a) => {
        // The name is percent-encoded for the address and HTML-escaped separately for the caption:
        // a "#" or "?" in it would otherwise cut the address short.
        const src = `/vfs/community/message/${a.messageid}/${encodeURIComponent(a.filename)}`;
        const name = escapeHtml(a.filename);
        if (a.type === 'VIDEO') return `<figure><video controls playsinline src="${src}"></video><figcaption>${name}</figcaption></figure>`;
        if (a.type === 'SOUND') return `<figure><audio controls src="${src}"></audio><figcaption>${name}</figcaption></figure>`;
        // Whatever is neither VIDEO nor SOUND is shown as a picture, in line with the IMAGE
        // default used when attaching.
        return `<figure><img src="${src}" alt="${name}"><figcaption>${name}</figcaption></figure>`;
      });
    return page(reply, 'Attachments', `<h1>Attachments</h1>${items.join('') || '<p>No attachments.</p>'}`);
  });
}
