/**
 * The sequencer's course services: a course's structure per language variant, the learner's
 * access and its language variants, prerequisites, the passed state, preview permission, the exit
 * address, skins, and the tracking store behind the SCORM 2004 API with the current-item post.
 *
 * Every read or post of a component access checks that the access is the signed-in learner's
 * (403 otherwise); the preview accesses 0 and -1 may read the structure of a course that allows
 * a preview, but never track. Skins are the same for every learner.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { findCourseAccess } from './activities-data';
import {
  findCourse,
  type CourseRecord,
  accessTracking,
  courseProgress,
  courseVariant,
  findItem,
  itemCompleted,
  walkItems,
  type AccessTracking,
  type CourseItemRecord,
  type ItemTracking,
} from './courses-data';
import {
  commit2004,
  diagnostic2004,
  errorString2004,
  getValue2004,
  initialize2004,
  lastError2004,
  setValue2004,
  terminate2004,
} from './scorm-2004';
import { MANIFEST_VALUES, manifestValuesOf } from './scorm-packages';
import { scorm12Session } from './scorm-12';
import { announceLaunch } from './scorm-session';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The value is serialised here and sent as a string, so a bare true or false also goes out as a
 * JSON document.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/**
 * Takes whole numbers with an optional minus sign, which the preview access -1 needs. Other text,
 * such as "", "null" or "12a", gives NaN. NaN equals nothing, so a lookup by id finds no match,
 * and it is not <= 0 either, so it does not pass for a preview.
 */
function id(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

type ItemSkinKind = 'navigation' | 'exit' | 'content' | 'horizontalToc';

/** The item's own skin of that kind, else the course's, else a disabled one. */
function itemSkin(course: CourseRecord, itemId: number, kind: ItemSkinKind): Record<string, unknown> {
  // Skins replace each other whole and are not merged: an item skin that sets one property hides
  // all the course's properties of that kind. With neither present the horizontal menu also gets
  // menu "NONE" beside enabled false.
  return course.skins.items?.[String(itemId)]?.[kind] ?? course.skins[kind] ?? { enabled: false, ...(kind === 'horizontalToc' ? { menu: 'NONE' } : {}) };
}

export default async function coursesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  await courseTrackingFeature(app, ctx);
  // When the course is unknown the 404 has already been sent on return. The caller then has to
  // return the reply itself and send nothing more.
  const courseOr404 = (componentid: string, reply: FastifyReply): CourseRecord | undefined => {
    const course = findCourse(state.courses, id(componentid));
    if (!course) reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No such course' }));
    return course;
  };

  app.get<{ Params: { componentid: string } }>(`${WS}/sequencer/component/skin/:componentid/legacy`, async (request, reply) => {
    const course = courseOr404(request.params.componentid, reply);
    return course ? json(reply, course.skins.legacy) : reply;
  });

  // "as const" keeps the three words as literal types, so they fit the kind that itemSkin takes.
  // The horizontal menu has its own route below because its path does not end in the name of its
  // kind.
  for (const kind of ['navigation', 'exit', 'content'] as const) {
    app.get<{ Params: { componentid: string; itemid: string } }>(
      `${WS}/sequencer/component/skin/:componentid/:itemid/${kind}`,
      async (request, reply) => {
        const course = courseOr404(request.params.componentid, reply);
        return course ? json(reply, itemSkin(course, id(request.params.itemid), kind)) : reply;
      },
    );
  }

  app.get<{ Params: { componentid: string; itemid: string } }>(
    `${WS}/sequencer/component/skin/:componentid/:itemid/menu/horizontal`,
    async (request, reply) => {
      const course = courseOr404(request.params.componentid, reply);
      return course ? json(reply, itemSkin(course, id(request.params.itemid), 'horizontalToc')) : reply;
    },
  );
}

// --- Structure, access, prerequisites and tracking ------------------------------------------------


const TEXT_TYPE = 'text/plain; charset=utf-8';

function text(reply: FastifyReply, value: string): FastifyReply {
  return reply.type(TEXT_TYPE).send(value);
}

/**
 * Reads one form field of the body. A missing body, a missing field and a value that is not a
 * string all give undefined, so callers choose their own fallback.
 */
function field(request: FastifyRequest, name: string): string | undefined {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** The signed-in user's access by its id alone (the tracking calls carry only that). */
export function ownCourseAccess(state: DevContext['state'], username: string, componentaccessid: number) {
  // The lookup includes the user name, so an access of another learner comes back as undefined,
  // just like an unknown one. The tracking entry is created on first use, but not before both
  // registration and course are found, so refused ids leave nothing in the store.
  const registration = findCourseAccess(state.activities, username, componentaccessid);
  const course = registration ? findCourse(state.courses, registration.classid) : undefined;
  return registration && course ? { course, tracking: accessTracking(state.courses, componentaccessid) } : undefined;
}

/** The item tree as the structure read sends it: ids kept, server-only fields left out. */
function sequenceItems(items: readonly CourseItemRecord[]): unknown[] {
  // Server-only fields are taken out by name, so a new field of that sort must be added here or it
  // reaches the browser. The defaults come after the spread to replace missing values, and the
  // recursion applies the same to each level; a leaf ends with an empty items list.
  return items.map(({ prerequisites: _prerequisites, [MANIFEST_VALUES]: _manifestValues, items: children, ...item }) => ({
    ...item,
    hidden: item.hidden === true,
    identifierref: item.identifierref ?? `LEARNING_KELVANE_ITEM_${item.id}`,
    runtimeurl: item.runtimeurl ?? '',
    items: sequenceItems(children ?? []),
  }));
}

async function courseTrackingFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const user = (request: FastifyRequest) => currentUser(request, sessions, state)!;

  /** The signed-in user's access to the course, or a preview's access (0 or -1) of a course that allows one. */
  const access = (request: FastifyRequest, componentid: number, componentaccessid: number) => {
    // The caller gets the course with a preview flag, or undefined for a refusal. An id of 0 or
    // below is judged by the course's previewAllowed alone. For a real access the registration
    // must also belong to the course in the address: 9001 under course 502 is refused even to its
    // owner if it is registered for 501.
    const course = findCourse(state.courses, componentid);
    if (!course) return undefined;
    if (componentaccessid <= 0) return course.previewAllowed ? { course, preview: true as const } : undefined;
    const registration = findCourseAccess(state.activities, user(request).username, componentaccessid);
    return registration && registration.classid === componentid ? { course, preview: false as const } : undefined;
  };

  /** The signed-in user's access by its id alone (the tracking calls carry only that). */
  const ownAccess = (request: FastifyRequest, componentaccessid: number) => ownCourseAccess(state, user(request).username, componentaccessid);

  // Callers use this for an unknown course too, so the client cannot tell a missing course from a
  // foreign access.
  const refuse = (reply: FastifyReply) => reply.code(403).type(JSON_TYPE).send(JSON.stringify({ error: 'Not your course access' }));

  // Both segments are parameters, yet paths such as "previewallowed/501/" still reach their own
  // handlers, because the router prefers fixed segments to parameters whatever the order of
  // registration.
  app.get<{ Params: { componentid: string; componentaccessid: string }; Querystring: { internationalizationid?: string } }>(
    `${WS}/sequencer/component/:componentid/:componentaccessid`,
    async (request, reply) => {
      const componentid = id(request.params.componentid);
      const componentaccessid = id(request.params.componentaccessid);
      const found = access(request, componentid, componentaccessid);
      if (!found) return refuse(reply);
      // The client sends the text "null" when it has no language to ask for. That becomes NaN and
      // selects the variant played last, or the first one when there is none.
      const asked = id(String(request.query.internationalizationid ?? ''));
      const tracking = found.preview ? undefined : accessTracking(state.courses, componentaccessid);
      const variant = courseVariant(found.course, Number.isNaN(asked) ? tracking?.i18nId : asked);
      // This read also writes: the variant sent becomes the one played last, and the prerequisite
      // titles and the passed state use it later. An unknown id stores the first variant, since
      // that is what courseVariant fell back to. Previews have no tracking and leave no trace.
      if (tracking) tracking.i18nId = variant.id;
      // The sequence is spread first so that the ids, the latest item and the filtered item tree
      // replace fields of the same name in the fixture.
      return json(reply, {
        ...variant.sequence,
        componentid,
        componentaccessid,
        resumeCourseEnabled: found.course.resumeCourseEnabled,
        latestItemId: tracking?.latestItemId ?? null,
        items: sequenceItems(variant.sequence.items),
      });
    },
  );

  app.get<{ Params: { componentid: string; componentaccessid: string; gsonlisteners: string } }>(
    `${WS}/sequencer/componentaccess/:componentid/:componentaccessid/:gsonlisteners`,
    async (request, reply) => {
      const componentaccessid = id(request.params.componentaccessid);
      const found = access(request, id(request.params.componentid), componentaccessid);
      if (!found) return refuse(reply);
      return json(reply, {
        id: componentaccessid,
        i18ns: found.course.variants.map((v) => ({ id: v.id, title: v.title, language: { iso639_1: v.iso639_1 } })),
      });
    },
  );

  app.get<{ Params: { itemid: string; componentaccessid: string } }>(
    `${WS}/sequencer/component/prerequisites/:itemid/:componentaccessid`,
    async (request, reply) => {
      const componentaccessid = id(request.params.componentaccessid);
      const itemId = id(request.params.itemid);
      // A preview has no tracking to measure prerequisites against, so nothing is reported as
      // open. This must come before ownAccess, which would answer with a refusal.
      if (componentaccessid <= 0) return json(reply, []);
      const found = ownAccess(request, componentaccessid);
      if (!found) return refuse(reply);
      // The item is searched for in all variants, while the titles come from the variant played
      // last. A prerequisite absent from that variant shows its id as title, and an unknown item
      // has no open prerequisites.
      const item = findItem(found.course, itemId);
      const variant = courseVariant(found.course, found.tracking.i18nId);
      const titles = new Map<number, string>();
      walkItems(variant.sequence.items, (i) => titles.set(i.id, i.title));
      const open = (item?.prerequisites ?? []).filter((p) => !itemCompleted(found.tracking.items[String(p)]?.data));
      return json(reply, open.map((p) => ({ id: p, title: titles.get(p) ?? String(p) })));
    },
  );

  app.get<{ Params: { componentid: string; componentaccessid: string } }>(
    `${WS}/sequencer/component/passed/:componentid/:componentaccessid`,
    async (request, reply) => {
      const found = access(request, id(request.params.componentid), id(request.params.componentaccessid));
      // Refusals and previews answer "false" instead of 403, so the client gets a plain yes or no.
      if (!found || found.preview) return text(reply, 'false');
      return text(reply, String(courseProgress(found.course, state.courses.tracking[request.params.componentaccessid]).passed));
    },
  );

  app.get<{ Params: { componentid: string } }>(`${WS}/sequencer/component/previewallowed/:componentid/`, async (request, reply) =>
    text(reply, String(findCourse(state.courses, id(request.params.componentid))?.previewAllowed === true)),
  );

  app.get<{ Params: { componentid: string; componentaccessid: string } }>(
    `${WS}/sequencer/component/exiturl/:componentid/:componentaccessid`,
    async (request, reply) => {
      const course = findCourse(state.courses, id(request.params.componentid));
      const componentaccessid = id(request.params.componentaccessid);
      // Ownership is checked for real accesses. A preview gets the address without a look at
      // previewAllowed, but the course must exist.
      if (!course || (componentaccessid > 0 && !access(request, course.componentid, componentaccessid))) return refuse(reply);
      return json(reply, { value: course.exitUrl });
    },
  );

  app.get<{ Params: { componentaccessid: string } }>(`${WS}/sequencer/tracking/common/cmis/:componentaccessid`, async (request, reply) => {
    const found = ownAccess(request, id(request.params.componentaccessid));
    if (!found) return refuse(reply);
    return json(
      reply,
      Object.entries(found.tracking.items).map(([itemid, item]) => ({
        itemid: Number(itemid),
        completionstatus: item.data['cmi.completion_status'] ?? 'not attempted',
        successstatus: item.data['cmi.success_status'] ?? 'unknown',
        // Content of the older runtime keeps its lesson status (SCORM 1.2) beside the others.
        lessonstatus: item.data['cmi.core.lesson_status'] ?? null,
      })),
    );
  });

  app.post(`${WS}/sequencer/tracking/common/currentitem`, async (request, reply) => {
    const found = ownAccess(request, id(field(request, 'componentaccessid') ?? ''));
    const itemId = id(field(request, 'itemid') ?? '');
    if (!found) return refuse(reply);
    // The item must exist in some variant of the course; otherwise the latest item stays as it
    // was.
    if (!findItem(found.course, itemId)) return reply.code(400).type(TEXT_TYPE).send('false');
    found.tracking.latestItemId = itemId;
    // The latest item moves at once, but a running session keeps its current item, so that values
    // still arriving are not written to the new one. If 5301 is running when 5302 is posted, this
    // line leaves currentItemId at 5301.
    if (found.tracking.session !== 'running') found.tracking.currentItemId = itemId;
    // The launch is announced to both the SCORM 2004 session and the SCORM 1.2 one, since the post
    // does not say which API the content will use.
    announceLaunch(found.tracking, false);
    announceLaunch(scorm12Session(found.tracking), false);
    return text(reply, 'true');
  });

  // The eight calls of the SCORM 2004 API (scorm-2004.ts). Every call answers 200 with the
  // API's own reply; errors are kept as the access's last error.
  app.post<{ Params: { method: string } }>(`${WS}/sequencer/tracking/api_1484_11/:method`, async (request, reply) => {
    const found = ownAccess(request, id(field(request, 'componentaccessid') ?? ''));
    if (!found) return refuse(reply);
    const tracking = found.tracking;
    // The field has several meanings: an element name for getvalue and setvalue, the parameter of
    // commit and terminate, and the error code for geterrorstring.
    const element = field(request, 'element') ?? '';
    switch (request.params.method) {
      case 'initialize': {
        const reset = field(request, 'forceresetapi') === 'true';
        // Initialize is the one call awaited here, and it answers a JSON boolean instead of text.
        // It also receives the course's manifest values and the reset flag, which is set by the
        // exact text "true".
        const started = await initialize2004(tracking, user(request), field(request, 'param') ?? '', reset, manifestValuesOf(found.course));
        return json(reply, started.reply === 'true');
      }
      case 'setvalue':
        return text(reply, setValue2004(tracking, element, field(request, 'value') ?? '').reply);
      case 'getvalue':
        return text(reply, getValue2004(tracking, element).reply);
      case 'commit':
        return text(reply, commit2004(tracking, element).reply);
      case 'terminate':
        return text(reply, terminate2004(tracking, element).reply);
      case 'getlasterror':
        return text(reply, lastError2004(tracking));
      case 'geterrorstring':
        return text(reply, errorString2004(element));
      case 'getdiagnostic':
        return text(reply, diagnostic2004(tracking));
      default:
        return reply.code(404).send('');
    }
  });

}
