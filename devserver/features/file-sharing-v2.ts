/**
 * Web services of second-generation file sharing: the category tree read level by level or by
 * tag, the tags, download tracking, one file's record and community link, uploads into and
 * deletes from a user's own category, and the per-page notes of shared PDF files. Also the
 * documents themselves below the platform prefix. Everything needs a signed-in session.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevUser } from '../state';
import type { FsCategoryRecord, FsEntryRecord, FsUpload } from './file-sharing-v2-data';
import { longPdf, manualPdf, onePageBriefPdf, threePagePdf, twoPagePdf } from './file-sharing-v2-pdf';
import { NAMELESS_UPLOAD, sendUploadedFile, storedUploadName } from './uploaded-files';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
/**
 * Used both for the url in an upload's record and for the route that serves it, so the two stay in
 * step. It lies outside the web-service prefix.
 */
export const ASSIGNMENT_FILE_PREFIX = '/vfs/filesharing/assignments/';
/** The largest file an assignment category takes: 5 MB. */
export const ASSIGNMENT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** An upload over the limit: 413 with the limit in words. */
function tooLarge(reply: FastifyReply): FastifyReply {
  // The megabytes are worked out from the constant, 5242880 / 1048576 = 5, so the message follows
  // a changed limit.
  return reply.code(413).type(TEXT_TYPE).send(`The file is larger than the limit of ${ASSIGNMENT_UPLOAD_MAX_BYTES / (1024 * 1024)} MB`);
}

/**
 * Accepts digits with an optional minus, which the top-level id -1 needs. Anything else, such as
 * "", "1.5" or "12abc", gives NaN. NaN equals no id, so lookups with it find nothing and end in
 * the caller's refusal.
 */
function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * Serialises the value here, so a bare true is answered the same way as an object. Members that
 * are undefined are left out of the text.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * Kept at module level, so servers running in one process share the same buffers.
 */
let documents: Record<string, Buffer> | undefined;
/** The documents, made on first use. */
export function fileSharingDocument(name: string | undefined): { body: Buffer | string; type: string } {
  // The first call builds the five PDFs together, and later calls hand out the same buffers, so a
  // caller must not write into them.
  documents ??= { manual: manualPdf(), 'two-pages': twoPagePdf(), long: longPdf(300), 'three-pages': threePagePdf(), 'one-page': onePageBriefPdf() };
  // A missing or unknown document name is no error: it falls through to the plain text form below.
  if (name && documents[name]) return { body: documents[name], type: 'application/pdf' };
  return { body: 'Name:\nDate:\nDays of leave:\n', type: 'text/plain; charset=utf-8' };
}

/** What the download servlet delivers for a shared file of this feature, or undefined. */
export function sharedFileDownload(fileSharing: { entries: FsEntryRecord[] }, id: number): { name: string; body: Buffer | string; type: string } | undefined {
  // The type is checked along with the id, so an entry that is no FILE counts as not found.
  const entry = fileSharing.entries.find((candidate) => candidate.id === id && candidate.type === 'FILE');
  return entry ? { name: entry.fileName ?? 'file', ...fileSharingDocument(entry.document) } : undefined;
}

export default async function fileSharingV2Feature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Looks the data up at each use instead of holding a reference, so handlers follow the state if
  // its object is replaced.
  const data = () => state.fileSharingV2;

  // Sends the 401 itself when nobody is signed in. A caller that gets undefined must return the
  // reply at once and send nothing more.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };
  // Returns the stored list itself, created empty on first use, so pushing to the result changes
  // the state.
  const downloadedOf = (user: DevUser): number[] => (data().downloaded[user.username] ??= []);
  const ownCategory = (category: FsCategoryRecord | undefined) => category?.wrappedType === 'ASSIGNMENT_USER_SESSION';

  // Copies chosen members, which keeps parentId and tagIds out of the answer.
  const categoryRecord = (category: FsCategoryRecord) => ({
    id: category.id,
    title: category.title,
    wrappedType: category.wrappedType,
    userOwnsCategory: ownCategory(category),
  });
  // Turns a shared entry into its answer for one user. Absent optional members become empty text
  // or false, and the downloaded mark is looked up for that user, not stored on the entry.
  const entryRecord = (entry: FsEntryRecord, user: DevUser) => ({
    id: entry.id,
    title: entry.title,
    type: entry.type,
    fileSize: entry.fileSize ?? '',
    fileName: entry.fileName ?? '',
    teaser: entry.teaser ?? '',
    url: entry.url ?? '',
    extension: entry.extension ?? '',
    reader: entry.reader ?? '',
    acknowledge: entry.acknowledge ?? false,
    downloaded: downloadedOf(user).includes(entry.id),
    userOwnsEntry: false,
  });
  // Gives an upload the same members as a shared entry, so both can stand in one list. The file
  // essay.pdf with 5 bytes becomes extension "pdf", reader "PDF" and size "1 KB".
  const uploadRecord = (upload: FsUpload) => {
    // The part after the last dot counts: "a.tar.gz" gives "gz", and a name without a dot gives an
    // empty text.
    const extension = upload.fileName.includes('.') ? upload.fileName.slice(upload.fileName.lastIndexOf('.') + 1) : '';
    // The size is rounded to whole kilobytes but is at least 1: 2600 bytes are 2.54 and become "3
    // KB", while 5 bytes round to 0 and are raised to "1 KB". The name is encoded in the url
    // because it may hold spaces or slashes.
    return {
      id: upload.id,
      title: upload.fileName,
      type: 'ASSIGNMENT',
      fileSize: `${Math.max(1, Math.round(upload.content.length / 1024))} KB`,
      fileName: upload.fileName,
      teaser: '',
      url: `${ASSIGNMENT_FILE_PREFIX}${upload.id}/${encodeURIComponent(upload.fileName)}`,
      extension,
      reader: extension.toLowerCase() === 'pdf' ? 'PDF' : 'DOWNLOAD',
      acknowledge: false,
      downloaded: true,
      userOwnsEntry: true,
    };
  };
  // Collects one level of the tree: the category's own record, its direct children and its
  // entries. Shared entries come first, and the user's uploads follow in an own category only,
  // filtered by user name so that others' files stay hidden.
  const contentOf = (categoryId: number | null, user: DevUser) => {
    // For the top level the id is null and no category matches, so the answer carries just the id
    // -1 in place of a category record.
    const category = data().categories.find((candidate) => candidate.id === categoryId);
    return {
      ...(category ? categoryRecord(category) : { id: categoryId ?? -1 }),
      subCategories: data().categories.filter((candidate) => candidate.parentId === categoryId).map(categoryRecord),
      entries: [
        ...data().entries.filter((entry) => entry.categoryId === categoryId).map((entry) => entryRecord(entry, user)),
        ...(ownCategory(category)
          ? data().uploads.filter((upload) => upload.categoryId === categoryId && upload.username === user.username).map(uploadRecord)
          : []),
      ],
    };
  };
  // Finds entries of type FILE only. An id that was no number arrives as NaN and gives undefined.
  const fileOf = (id: number) => data().entries.find((entry) => entry.id === id && entry.type === 'FILE');

  app.get<{ Params: { id: string }; Querystring: { type?: string } }>(`${WS}/filesharing/v2/category/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const id = wholeNumber(request.params.id);
    const type = request.query.type;
    // A missing type is treated as empty text and refused. The type is only checked here; the
    // content depends on the id and the user.
    if (Number.isNaN(id) || !['NONE', 'ASSIGNMENT_USER_SESSION', 'GROUP'].includes(type ?? '')) {
      return reply.code(400).type(TEXT_TYPE).send('A category id and a type NONE, ASSIGNMENT_USER_SESSION or GROUP');
    }
    // The top level has no category record, so -1 must skip this lookup.
    if (id !== -1 && !data().categories.some((category) => category.id === id)) return reply.code(404).type(TEXT_TYPE).send('No such category');
    return json(reply, contentOf(id === -1 ? null : id, user));
  });

  // This fixed path takes precedence over the :tagid route below, because the router prefers
  // static segments to parameters.
  app.get(`${WS}/filesharing/v2/categories/tags`, async (request, reply) => (userOf(request, reply) ? json(reply, data().tags) : reply));

  app.get<{ Params: { tagid: string } }>(`${WS}/filesharing/v2/categories/:tagid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const tagid = wholeNumber(request.params.tagid);
    // Text that is no number also ends here with 404, unlike the category route, which answers
    // 400. A known tag that nothing carries gives two empty lists.
    if (!data().tags.some((tag) => tag.id === tagid)) return reply.code(404).type(TEXT_TYPE).send('No such tag');
    return json(reply, {
      subCategories: data().categories.filter((category) => category.tagIds.includes(tagid)).map(categoryRecord),
      entries: data().entries.filter((entry) => entry.tagIds.includes(tagid)).map((entry) => entryRecord(entry, user)),
    });
  });

  app.get<{ Params: { id: string } }>(`${WS}/filesharing/v2/updatetracking/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const file = fileOf(wholeNumber(request.params.id));
    if (!file) return reply.code(404).type(TEXT_TYPE).send('No such file');
    // The check keeps an id in the list once, so repeated tracking changes nothing and is still
    // answered with true.
    if (!downloadedOf(user).includes(file.id)) downloadedOf(user).push(file.id);
    return json(reply, true);
  });

  app.get<{ Params: { id: string } }>(`${WS}/filesharing/file/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const file = fileOf(wholeNumber(request.params.id));
    if (!file) return reply.code(404).type(TEXT_TYPE).send('No such file');
    // Where the file's record is silent, it counts as open, downloadable and printable as
    // MULTIPLE.
    return json(reply, {
      id: file.id,
      title: file.title,
      teaser: file.teaser ?? '',
      description: file.description ?? '',
      extension: file.extension,
      reader: file.reader,
      open: file.open ?? true,
      acknowledge: file.acknowledge ?? false,
      downloaded: downloadedOf(user).includes(file.id),
      downloadenabled: file.downloadenabled ?? true,
      printing: file.printing ?? 'MULTIPLE',
    });
  });

  app.get<{ Params: { id: string } }>(`${WS}/filesharing/connectToCommunity/:id`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    const file = fileOf(wholeNumber(request.params.id));
    if (!file) return reply.code(404).type(TEXT_TYPE).send('No such file');
    // Testing for the key rather than the value lets a stored empty text through. The fallback is
    // the word 'null' as text, not a JSON null.
    return json(reply, { value: Object.hasOwn(data().community, String(file.id)) ? data().community[String(file.id)] : 'null' });
  });

  // The checks that need no body come first: session, category, ownership, then content type. The
  // name can be compared with earlier uploads only after the file has been read, and nothing is
  // stored until that check has passed.
  app.post<{ Params: { id: string } }>(`${WS}/assignment/:id/uploadassignment`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const category = data().categories.find((candidate) => candidate.id === wholeNumber(request.params.id));
    if (!category) return reply.code(404).type(TEXT_TYPE).send('No such category');
    if (!ownCategory(category)) return reply.code(403).type(TEXT_TYPE).send('Uploads go only into an own category');
    if (!request.isMultipart()) return reply.code(415).type(TEXT_TYPE).send('A multipart post is expected');
    // Declared outside the try because the file name and type are needed after it.
    let part: MultipartFile | undefined;
    let content: Buffer;
    try {
      // The limits are set for this request alone.
      part = await request.file({ limits: { fileSize: ASSIGNMENT_UPLOAD_MAX_BYTES, files: 1 } });
      if (!part || part.fieldname !== 'file') return reply.code(400).type(TEXT_TYPE).send('One part "file" is expected');
      // Reads the whole file into memory, bounded by the limit above, and throws when the limit is
      // passed.
      content = await part.toBuffer();
      // A file over the limit may also come cut off at the limit instead of failing.
      if (part.file.truncated) return tooLarge(reply);
    } catch (error) {
      // Only the size error becomes a 413. Other failures while reading, such as a broken
      // multipart body, are answered with 400.
      if ((error as { code?: unknown }).code !== 'FST_REQ_FILE_TOO_LARGE') return reply.code(400).type(TEXT_TYPE).send('A multipart post is expected');
      return tooLarge(reply);
    }
    // The duplicate check below compares this stored form of the name, not the one the client
    // sent. A null means there is no usable name.
    const fileName = storedUploadName(part.filename);
    if (fileName === null) return reply.code(400).type(TEXT_TYPE).send(NAMELESS_UPLOAD);
    // A name is taken only within one user's uploads to one category: another user, or the same
    // user in another category, may use it again.
    if (data().uploads.some((upload) => upload.username === user.username && upload.categoryId === category.id && upload.fileName === fileName)) {
      return reply.code(409).type(TEXT_TYPE).send('Conflict');
    }
    // Uploads and notes draw from the same counter, so an id handed out here does not recur among
    // new notes.
    const upload = { id: data().nextId++, username: user.username, categoryId: category.id, fileName, content, contentType: part.mimetype };
    data().uploads.push(upload);
    return json(reply, uploadRecord(upload));
  });

  app.post<{ Params: { id: string } }>(`${WS}/assignment/deletefile/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // The owner is part of the search, so another user's upload is answered like a missing one.
    const at = data().uploads.findIndex((upload) => upload.id === wholeNumber(request.params.id) && upload.username === user.username);
    // This must stand before the splice, since an index of -1 would remove the last upload in the
    // list.
    if (at < 0) return reply.code(404).type(TEXT_TYPE).send('No such file of yours');
    data().uploads.splice(at, 1);
    return reply.type(TEXT_TYPE).send('true');
  });

  app.get<{ Params: { id: string; name: string } }>(`${ASSIGNMENT_FILE_PREFIX}:id/:name`, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    // Looks the user up directly instead of through userOf, because this address answers with a
    // readable sentence rather than an empty body.
    if (!user) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    const upload = data().uploads.find((candidate) => candidate.id === wholeNumber(request.params.id) && candidate.username === user.username);
    // The id alone is not enough: the name in the address must also be that of the upload.
    if (!upload || encodeURIComponent(upload.fileName) !== encodeURIComponent(request.params.name)) return reply.code(404).type(TEXT_TYPE).send('No such file');
    return sendUploadedFile(request, reply, { name: upload.fileName, bytes: upload.content, declaredType: upload.contentType });
  });

  // Notes: one per user, file and page.
  app.get<{ Querystring: { type?: string; classid?: string } }>(`${WS}/activities/notes/`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const fileId = wholeNumber(request.query.classid);
    if (request.query.type !== 'FILESHARING' || !fileOf(fileId)) return reply.code(400).type(TEXT_TYPE).send('type FILESHARING and the classid of a file');
    // The order is that of the first save, and the user name and file id stay out of the answer.
    return json(
      reply,
      data().notes.filter((note) => note.username === user.username && note.fileId === fileId).map(({ id, instanceid, note }) => ({ id, instanceid, note })),
    );
  });

  app.post<{ Params: { fileid: string; page: string; page2: string }; Body: Record<string, string> }>(
    `${WS}/activities/notes/FILESHARING/:fileid/:page/:page2/`,
    async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      // Compares the start only, because a charset may follow the type.
      if (!String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        return reply.code(415).type(TEXT_TYPE).send('A form post is expected');
      }
      const fileId = wholeNumber(request.params.fileid);
      const page = wholeNumber(request.params.page);
      // A request without a body gives an empty object here, so the fields are undefined and are
      // refused below instead of throwing.
      const { note, active, ongoing } = request.body ?? {};
      // Written as a negated comparison so that NaN is refused along with 0 and negative pages;
      // "page < 1" would let NaN pass this test. An empty note is accepted, since just its type is
      // checked.
      if (!fileOf(fileId) || !(page >= 1) || page !== wholeNumber(request.params.page2) || typeof note !== 'string' || active !== 'true' || ongoing !== 'false') {
        return reply.code(400).type(TEXT_TYPE).send('A file, the page twice, and the fields note, active and ongoing');
      }
      let stored = data().notes.find((candidate) => candidate.username === user.username && candidate.fileId === fileId && candidate.instanceid === page);
      // Changing the note in place keeps its id and its position in the list.
      if (stored) stored.note = note;
      else {
        stored = { id: data().nextId++, username: user.username, fileId, instanceid: page, note };
        data().notes.push(stored);
      }
      return json(reply, { id: stored.id, instanceid: stored.instanceid, note: stored.note });
    },
  );
}
