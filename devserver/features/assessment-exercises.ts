/**
 * The exercises' answers: the comment's text and drawing (posted, stored per attempt and element,
 * read back), its uploaded files (a multipart upload, listed, served under
 * "/vfs/assessmentcomments/", deleted one by one), the drag-and-drop placements, the hotspot's pins
 * (judged against the element's places) and the pin picture the exercise marks them with, and the
 * three answer-tool switches. Every call checks that the attempt is the signed-in user's and the
 * element belongs to its assessment (403 otherwise).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { notePosition, type AttemptRecord } from './assessment-data';
import { mayReadAttemptsOf, reviewRead } from './result-review-routes';
import { sendUploadedFile } from './uploaded-files';
import {
  ANSWER_TOOL_PROPERTIES,
  MAX_COMMENT_FILE_BYTES,
  MAX_COMMENT_FILES,
  acceptCommentUploads,
  answerKey,
  commentAnswerRecord,
  commentAnswered,
  commentMediaDir,
  deleteCommentFile,
  emptyComment,
  type IncomingMediaFile,
  parseDragndropAnswer,
  parseHotspotAnswer,
  postCommentDrawing,
  postCommentText,
  type DragndropRecordFixture,
  type HotspotRecordFixture,
} from './assessment-exercises-data';

/**
 * All routes of this feature except the served files and the pin picture are built on this prefix.
 */
const WS = '/webservices/assessment';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Each answer route passes one of these numbers to attemptAndElement, which compares it with the
 * element's contenttype, so a hotspot element's id sent to a comment route is refused like a
 * foreign one.
 */
const CONTENT_TYPE_COMMENT = 3;
const CONTENT_TYPE_HOTSPOT = 7;
const CONTENT_TYPE_DRAGNDROP = 4;

/**
 * Turns a form, path or query value into a number: "-5" gives -5, while "12a", an empty string, a
 * missing value or a repeated parameter that arrives as an array gives NaN. NaN equals nothing,
 * itself included, so a malformed id fails every later `===` lookup and needs no check of its own
 * in the routes.
 */
function id(text: unknown): number {
  return typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Reads one field of a parsed form body. A missing body, a missing field and a value that is not a
 * string all come back as undefined, and the routes choose the default themselves.
 */
function field(request: FastifyRequest, name: string): string | undefined {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/** The hotspot's pin: a marker whose tip, at the foot's middle, is the marked point. */
export const PIN_PICTURE_SIZE = { width: 28, height: 40 } as const;
/**
 * The viewBox is fixed at 28 by 40 while width and height come from PIN_PICTURE_SIZE. The path's
 * tip lies at (14, 39), half of 28 across and at the foot. A size of other proportions would be
 * fitted and centred by SVG's default rules, and a taller box would then lift the tip off the
 * foot, away from the marked point.
 */
const PIN_PICTURE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_PICTURE_SIZE.width}" height="${PIN_PICTURE_SIZE.height}" viewBox="0 0 28 40">` +
  '<path d="M14 39 C14 39 2 22 2 14 A12 12 0 0 1 26 14 C26 22 14 39 14 39 Z" fill="#d32f2f" stroke="#7f1d1d" stroke-width="2"/>' +
  '<circle cx="14" cy="14" r="5" fill="#fff"/></svg>';

function refuse(reply: FastifyReply, why: string): FastifyReply {
  return reply.code(403).type(JSON_TYPE).send(JSON.stringify({ error: why }));
}

/**
 * Registers the routes on the app and closes over the one shared dev state. The full answers live
 * in `state.exercises` (comments, placements, pins) under answerKey(resultId, elementId), while
 * the attempt itself only gets a marker from markAnswered, so a write route has to update both.
 */
export default async function assessmentExercisesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // Only missing keys are filled in, so a property already in the state keeps its value, even when
  // that value is false or empty.
  for (const [key, value] of Object.entries(ANSWER_TOOL_PROPERTIES)) {
    if (!(key in state.properties)) state.properties[key] = value;
  }

  /**
   * The user's attempt and, in its assessment, the element of that kind; undefined when either is
   * not theirs. For reading, also a handed-in attempt of a learner the user may read (a teacher's).
   */
  const attemptAndElement = (request: FastifyRequest, resultId: number, elementId: number, contenttype: number, reading = false) => {
    // Without a session this is undefined, which matches no attempt's username, so the search for
    // an own attempt finds nothing.
    const who = currentUser(request, sessions, state)?.username;
    // The user's own attempts come first, previews included and whether handed in or not. The
    // fallback for reading leaves previews out and asks for `handedIn`, so an attempt still being
    // worked on stays closed to other users.
    const attempt: AttemptRecord | undefined =
      [...state.assessment.attempts, ...state.assessment.previewAttempts].find((a) => a.resultid === resultId && a.username === who) ??
      (reading
        ? state.assessment.attempts.find((a) => a.resultid === resultId && a.handedIn && mayReadAttemptsOf(state, request, a.username))
        : undefined);
    // The element is sought only in the assessment the attempt was made on, so pairing a valid
    // attempt with another assessment's element id finds nothing.
    const element = attempt ? state.assessment.assessments[String(attempt.itemid)]?.elements.find((e) => e.elementid === elementId) : undefined;
    return attempt && element && element.contenttype === contenttype ? { attempt, element } : undefined;
  };

  /** Marks the element answered for the status overview, and as where the learner is. */
  const markAnswered = (attempt: AttemptRecord, elementId: number, answered: boolean) => {
    // The position is noted even when the answer was just emptied, since the learner was at this
    // element either way.
    notePosition(state.assessment.assessments[String(attempt.itemid)], attempt, elementId);
    // The text is a mere marker, not what the learner wrote. An emptied answer removes the key
    // altogether, so that the presence of a key alone tells answered from unanswered.
    if (answered) attempt.answers[String(elementId)] = { text: 'answered' };
    else delete attempt.answers[String(elementId)];
  };

  // --- Comment ------------------------------------------------------------------------------------

  app.post(`${WS}/comment/answer`, async (request, reply) => {
    const resultId = id(field(request, 'resultid'));
    const elementId = id(field(request, 'elementid'));
    const found = attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT);
    // attemptAndElement also returns the learner's own handed-in attempt, because the reading
    // routes need it. This route must therefore test `handedIn` itself, or an answer could still
    // change after the hand-in.
    if (!found || found.attempt.handedIn) return refuse(reply, 'Not your attempt');
    const key = answerKey(resultId, elementId);
    // `??=` puts a new record into the state at once, and the text is then written into that same
    // object, so nothing has to be stored back afterwards.
    const comment = (state.exercises.comments[key] ??= emptyComment());
    postCommentText(comment, field(request, 'answer') ?? '');
    // Clearing the text does not by itself make the element unanswered: with an empty text, no
    // drawing and one uploaded file this is still true.
    markAnswered(found.attempt, elementId, comment.text !== '' || comment.drawing !== null || comment.files.length > 0);
    return reply.type('text/plain; charset=utf-8').send('');
  });

  app.post<{ Params: { elementid: string; resultid: string } }>(`${WS}/comment/answer/media/upload/:elementid/:resultid/png`, async (request, reply) => {
    const resultId = id(request.params.resultid);
    const elementId = id(request.params.elementid);
    if (!attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT)) return refuse(reply, 'Not your attempt');
    const comment = (state.exercises.comments[answerKey(resultId, elementId)] ??= emptyComment());
    // A missing field is passed on as an empty string, so the check of the picture data decides
    // about it like any other input.
    if (!postCommentDrawing(comment, field(request, 'pngdata') ?? '')) {
      return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Not a whole PNG picture' }));
    }
    return reply.type('text/plain; charset=utf-8').send('');
  });

  // A manager reads a learner's comment at the same address; the teaching feature answers that.
  app.get<{ Params: { componentaccessid: string; resultid: string; elementid: string } }>(
    `${WS}/comment/result/answer/:componentaccessid/:resultid/:elementid`,
    async (request, reply) => {
      const resultId = id(request.params.resultid);
      const elementId = id(request.params.elementid);
      if (!attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT, true)) {
        // The handler is looked up on each request rather than at registration, so the order in
        // which the features are loaded does not matter. With no handler, or one that does not
        // hold these params, the reply is the usual 403.
        const handler = reviewRead(state, 'commentanswer');
        if (handler?.holds(request.params)) return handler.handle(request, reply);
        return refuse(reply, 'Not your attempt');
      }
      const comment = state.exercises.comments[answerKey(resultId, elementId)];
      // An element not answered yet is no error: the reply is a record whose answer is null.
      return json(reply, comment ? commentAnswerRecord(comment) : { answer: null });
    },
  );

  app.get<{ Querystring: { resultid?: string; elementid?: string } }>(`${WS}/comment/answer/media/list`, async (request, reply) => {
    const resultId = id(request.query.resultid);
    const elementId = id(request.query.elementid);
    if (!attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT, true)) return refuse(reply, 'Not your attempt');
    // An attempt without a stored comment lists no files instead of failing.
    const files = state.exercises.comments[answerKey(resultId, elementId)]?.files ?? [];
    return json(
      reply,
      files.map((file) => ({ dir: commentMediaDir(resultId, elementId), fileName: file.fileName, contentType: file.contentType })),
    );
  });

  /**
   * A multipart post of the fields and the parts "file", read whole (with limits on the number
   * and size of files); the request log shows the parts instead of "[multipart]".
   */
  const readMultipart = async (request: FastifyRequest) => {
    // A field name sent twice keeps its last value, while files are collected in the order they
    // arrive.
    const fields: Record<string, string> = {};
    const files: IncomingMediaFile[] = [];
    const logged: Array<Record<string, unknown>> = [];
    for await (const part of request.parts({ limits: { fileSize: MAX_COMMENT_FILE_BYTES, files: MAX_COMMENT_FILES, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'file') {
        // Each file part is read to its end whatever its field name, because the loop does not get
        // to the next part while a file stream is left unread.
        const bytes = await part.toBuffer();
        // A file over the limit may come cut off at the limit instead of failing.
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        // Files under another field name are dropped here but still show up in the log below.
        if (part.fieldname === 'file') files.push({ fileName: part.filename, mimetype: part.mimetype, bytes });
        logged.push({ name: part.fieldname, fileName: part.filename, type: part.mimetype, size: bytes.length });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        fields[part.fieldname] = value;
        logged.push({ name: part.fieldname, value });
      }
    }
    // Set only after the last part, so a body that fails halfway leaves the log entry as it was.
    if (request.logEntry) request.logEntry.body = { parts: logged };
    return { fields, files };
  };

  /** Why a multipart body could not be read: too large, too many files, or malformed. */
  const unreadable = (reply: FastifyReply, error: unknown) => {
    // Anything can be thrown, so the code is read without assuming an Error. The size code comes
    // from the multipart plugin or from readMultipart's own check for cut-off files, and both end
    // in the same 413. Codes not named here fall through to the 400.
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).type(JSON_TYPE).send(JSON.stringify({ error: `A file is larger than ${MAX_COMMENT_FILE_BYTES} bytes` }));
    if (code === 'FST_FILES_LIMIT') return reply.code(422).type(JSON_TYPE).send(JSON.stringify({ error: `At most ${MAX_COMMENT_FILES} files per answer` }));
    return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Expected a multipart form' }));
  };

  app.post(`${WS}/comment/answer/media/upload`, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Expected a multipart upload' }));
    let body: Awaited<ReturnType<typeof readMultipart>>;
    try {
      // The ids are fields of the form itself, so the body has to be read before the attempt can
      // be looked up.
      body = await readMultipart(request);
    } catch (error) {
      return unreadable(reply, error);
    }
    const resultId = id(body.fields['resultid']);
    const elementId = id(body.fields['elementid']);
    const found = attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT);
    if (!found || found.attempt.handedIn) return refuse(reply, 'Not your attempt');
    const key = answerKey(resultId, elementId);
    // Plain `??` here, unlike the text route: a new record stays out of the state until the files
    // are accepted, so a refused first upload leaves no empty comment behind.
    const comment = state.exercises.comments[key] ?? emptyComment();
    const outcome = acceptCommentUploads(comment, body.files);
    // A `status` in the outcome marks a refusal and carries its own HTTP code. Returning here
    // skips both the storing and the answered mark.
    if ('status' in outcome) return reply.code(outcome.status).type(JSON_TYPE).send(JSON.stringify({ error: outcome.error }));
    state.exercises.comments[key] = comment;
    markAnswered(found.attempt, elementId, commentAnswered(comment));
    return reply.type('text/plain; charset=utf-8').send('');
  });

  app.post(`${WS}/comment/answer/media/delete`, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Expected a multipart form' }));
    let body: Awaited<ReturnType<typeof readMultipart>>;
    try {
      body = await readMultipart(request);
    } catch (error) {
      return unreadable(reply, error);
    }
    const resultId = id(body.fields['resultid']);
    const elementId = id(body.fields['elementid']);
    const found = attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT);
    if (!found || found.attempt.handedIn) return refuse(reply, 'Not your attempt');
    const comment = state.exercises.comments[answerKey(resultId, elementId)];
    if (!deleteCommentFile(comment, body.fields['filename'] ?? '')) return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such file' }));
    // Worked out anew, because the deleted file may have been the only thing that made the element
    // answered.
    markAnswered(found.attempt, elementId, commentAnswered(comment));
    return json(reply, {});
  });

  // The uploaded files themselves, to the learner whose attempt they belong to (and, handed in, to the learner's teachers).
  app.get<{ Params: { resultid: string; elementid: string; fileName: string } }>(
    '/vfs/assessmentcomments/:resultid/:elementid/:fileName',
    async (request, reply) => {
      // Checked first, so that a signed-out request gets 401 rather than the 403 or 404 decided
      // below.
      if (!currentUser(request, sessions, state)) return reply.code(401).send('');
      const resultId = id(request.params.resultid);
      const elementId = id(request.params.elementid);
      if (!attemptAndElement(request, resultId, elementId, CONTENT_TYPE_COMMENT, true)) {
        // The attempt exists but is closed to this user, or the element does not fit it: 403. An
        // id that is no regular attempt's gives 404, and preview attempts are not searched here.
        const anybodys = state.assessment.attempts.some((a) => a.resultid === resultId);
        return reply.code(anybodys ? 403 : 404).send('');
      }
      // The name is compared with the comment's own list of files and never becomes a path on
      // disk.
      const file = state.exercises.comments[answerKey(resultId, elementId)]?.files.find((f) => f.fileName === request.params.fileName);
      if (!file) return reply.code(404).send('');
      // The bytes are kept as base64 text in the state and decoded for each request.
      return sendUploadedFile(request, reply, { name: file.fileName, bytes: Buffer.from(file.data, 'base64'), declaredType: file.mimetype });
    },
  );

  // --- Drag and drop (read back by the assessment feature's stored-answers route) ---------------------

  app.post(`${WS}/dragndrop/answer`, async (request, reply) => {
    const resultId = id(field(request, 'resultid'));
    const elementId = id(field(request, 'elementid'));
    const found = attemptAndElement(request, resultId, elementId, CONTENT_TYPE_DRAGNDROP);
    if (!found || found.attempt.handedIn) return refuse(reply, 'Not your attempt');
    const record = (found.element.record ?? { dragDropChoices: [] }) as unknown as DragndropRecordFixture;
    // The record may lack its list of choices even when the element has a record, so the list is
    // filled in a second time on a copy, leaving the element untouched.
    const placements = parseDragndropAnswer(field(request, 'answers') ?? '', { ...record, dragDropChoices: record.dragDropChoices ?? [] });
    if (!placements) return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Placements as "target[choice,choice];target[choice]"' }));
    // The new list replaces the former one whole, so a placement left out of the post is gone. An
    // empty list is truthy, passes the check above and clears the answered mark.
    state.exercises.placements[answerKey(resultId, elementId)] = placements;
    markAnswered(found.attempt, elementId, placements.length > 0);
    return reply.type('text/plain; charset=utf-8').send('');
  });

  // --- Hotspot ------------------------------------------------------------------------------------

  // The pin picture lies under the platform context, not the web services; one per assessment
  // with a hotspot element.
  app.get<{ Querystring: { assessmentid?: string } }>('/assessment/hotspotpinimage.png', async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).send('');
    const assessmentId = id(request.query.assessmentid);
    // Compares the `assessmentid` field, not the key of the map, which attemptAndElement fills
    // with an item id. A missing or malformed id is NaN, matches nothing and ends in 404.
    const hasHotspot = Object.values(state.assessment.assessments).some(
      (a) => a.assessmentid === assessmentId && a.elements.some((e) => e.contenttype === CONTENT_TYPE_HOTSPOT),
    );
    if (!hasHotspot) return reply.code(404).send('');
    // The address ends in .png but the picture is SVG, so the content type must say so for a
    // browser to draw it.
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(PIN_PICTURE);
  });

  app.post(`${WS}/hotspot/answer`, async (request, reply) => {
    const resultId = id(field(request, 'resultid'));
    const elementId = id(field(request, 'elementid'));
    const found = attemptAndElement(request, resultId, elementId, CONTENT_TYPE_HOTSPOT);
    if (!found || found.attempt.handedIn) return refuse(reply, 'Not your attempt');
    const pins = parseHotspotAnswer(field(request, 'answers') ?? '', (found.element.record ?? { choices: [] }) as unknown as HotspotRecordFixture);
    // Only an unparsable answer is refused. An empty array is truthy, so taking away the last pin
    // is stored like any other answer and unmarks the element.
    if (!pins) return reply.code(400).type(JSON_TYPE).send(JSON.stringify({ error: 'Pins as "[x,y];[x,y]" on the stage' }));
    state.exercises.pins[answerKey(resultId, elementId)] = pins;
    markAnswered(found.attempt, elementId, pins.length > 0);
    return reply.type(JSON_TYPE).send('');
  });

  app.get<{ Params: { itemid: string; resultid: string; elementid: string } }>(
    `${WS}/hotspot/result/answers/:itemid/:resultid/:elementid`,
    async (request, reply) => {
      const resultId = id(request.params.resultid);
      const elementId = id(request.params.elementid);
      if (!attemptAndElement(request, resultId, elementId, CONTENT_TYPE_HOTSPOT, true)) return refuse(reply, 'Not your attempt');
      // No pins stored yet reads as an empty list, the same as pins that were all taken away.
      return json(reply, state.exercises.pins[answerKey(resultId, elementId)] ?? []);
    },
  );
}
