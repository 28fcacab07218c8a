/**
 * SCORM content on the development server: the SCORM 1.2 tracking interface beside the 2004 one
 * (the same store, per course access and item), the exit beacons of both, the stand-in SCO
 * launcher page, the stand-in run-time wrapper of older content (and its assessment variant),
 * the stand-in course start page of courses in legacy mode, a platform page for the include
 * route, and the files of the SCORM packages (see scorm-packages.ts).
 *
 * Every tracking call checks that the access is the signed-in learner's (403 otherwise). The
 * stand-in pages are served with a policy that admits scripts of this server only.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { findActivity } from './activities-data';
import { findCourse, findItem, walkItems, type AccessTracking } from './courses-data';
import { ownCourseAccess } from './courses';
import {
  commit12,
  diagnostic12,
  endRunning12,
  errorString12,
  finish12,
  getValue12,
  initialize12,
  lastError12,
  scorm12Session,
  setValue12,
} from './scorm-12';
import { endSession2004 } from './scorm-2004';
import { testPackages } from './scorm-content-data';
import { PACKAGE_PATH, manifestValuesOf, packageFile, serverPackages } from './scorm-packages';
import { announceLaunch } from './scorm-session';

const WS = '/webservices';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const ASSETS = '/scormcontent-assets';
const FIXTURES = path.join(__dirname, '..', 'fixtures', 'scorm-content');

/** The address of the stand-in SCO launcher page (under the app's "/ng" context). */
export const LAUNCHER_PATH = '/ng/sequencer-ng/appscolauncher/appscolauncher.html';

const PAGE_POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'self'";

const files = new Map<string, string>();
function fixture(name: string): string {
  let content = files.get(name);
  if (content === undefined) {
    content = readFileSync(path.join(FIXTURES, name), 'utf8');
    files.set(name, content);
  }
  return content;
}

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A fixture page with its {{placeholders}} filled, every value escaped. */
function page(name: string, values: Record<string, unknown>): string {
  return fixture(name).replace(/\{\{(\w+)\}\}/g, (_, key: string) => (key in values ? String(values[key]) : ''));
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type(HTML_TYPE).header('content-security-policy', PAGE_POLICY).header('cache-control', 'no-store').send(html);
}

const MIME: Record<string, string> = {
  '.html': HTML_TYPE,
  '.htm': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.xsd': 'application/xml; charset=utf-8',
  '.txt': TEXT_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.swf': 'application/x-shockwave-flash',
};

function field(request: FastifyRequest, name: string): string | undefined {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

function id(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

export default async function scormContentFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const user = (request: FastifyRequest) => currentUser(request, sessions, state)!;
  const refuse = (reply: FastifyReply) => reply.code(403).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'Not your course access' }));
  const accessOf = (request: FastifyRequest) => ownCourseAccess(state, user(request).username, id(field(request, 'componentaccessid')));
  const trackingOf = (request: FastifyRequest): AccessTracking | undefined => accessOf(request)?.tracking;
  const text = (reply: FastifyReply, value: string) => reply.type(TEXT_TYPE).send(value);

  // --- SCORM 1.2 tracking -----------------------------------------------------------------------

  app.post<{ Params: { method: string } }>(`${WS}/sequencer/tracking/api/:method`, async (request, reply) => {
    const access = accessOf(request);
    if (!access) return refuse(reply);
    const tracking = access.tracking;
    const element = field(request, 'element') ?? '';
    switch (request.params.method) {
      case 'initialize': {
        const started = await initialize12(tracking, user(request), field(request, 'param') ?? '', field(request, 'forceresetapi') === 'true', manifestValuesOf(access.course));
        return text(reply, started.reply);
      }
      case 'getvalue':
        return text(reply, getValue12(tracking, element).reply);
      case 'setvalue':
        return text(reply, setValue12(tracking, element, field(request, 'value') ?? '').reply);
      case 'commit':
        return text(reply, commit12(tracking, element).reply);
      case 'finish':
        return text(reply, finish12(tracking, field(request, 'param') ?? element).reply);
      case 'getlasterror':
        return text(reply, lastError12(tracking));
      case 'geterrorstring':
        return text(reply, errorString12(field(request, 'errorCode') ?? ''));
      case 'getdiagnostic':
        return text(reply, diagnostic12(tracking));
      case 'exitBeacon':
        endRunning12(tracking);
        return reply.code(204).send();
      default:
        return reply.code(404).send('');
    }
  });

  // The page that ran a SCORM 2004 session went away: the session ends as by Terminate.
  app.post(`${WS}/sequencer/tracking/api_1484_11/exitBeacon`, async (request, reply) => {
    const tracking = trackingOf(request);
    if (!tracking) return refuse(reply);
    if (tracking.session === 'running') {
      endSession2004(tracking);
      tracking.currentItemId = tracking.latestItemId;
    }
    return reply.code(204).send();
  });

  // The launcher opened for an access of the signed-in learner: a new launch of content.
  const launchOf = (request: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const learner = currentUser(request, sessions, state);
    const found = learner ? ownCourseAccess(state, learner.username, id(request.query.componentaccessid)) : undefined;
    if (!found) return;
    announceLaunch(found.tracking, true);
    announceLaunch(scorm12Session(found.tracking), true);
  };

  // --- Stand-in pages ---------------------------------------------------------------------------

  const behaviour = () => ({
    exitReply: ctx.testMode ? state.scormContent.exitReply : 'prompt',
    lateMs: Number(state.scormContent.lateMs) || 0,
    apiStartTimeoutMs: Number(state.scormContent.apiStartTimeoutMs) || 10000,
  });

  app.get<{ Querystring: Record<string, string> }>(LAUNCHER_PATH, async (request, reply) => {
    launchOf(request);
    return sendPage(reply, page('appscolauncher.html', behaviour()));
  });
  app.get('/ng/sequencer-ng/appscolauncher/appscolauncher.js', async (_request, reply) =>
    reply.type(MIME['.js']).header('cache-control', 'no-cache').send(fixture('appscolauncher.js')),
  );
  for (const name of ['find-api.js', 'legacy-wrapper.js', 'startcourse.js', 'content.css', 'sco-steps.js']) {
    app.get(`${ASSETS}/${name}`, async (_request, reply) =>
      reply.type(MIME[path.extname(name)]).header('cache-control', 'no-cache').send(fixture(name)),
    );
  }

  /** The title of an item of any course, for the stand-in pages. */
  const itemTitle = (itemId: number): string | undefined => {
    for (const course of state.courses.courses) {
      const item = findItem(course, itemId);
      if (item) return item.title;
    }
    return undefined;
  };

  // The run-time wrapper of older content: "/legacy/content/<item id>?kind=..." and the
  // assessment variant "/legacy/assessment/<item id>?...", which an assessment of the older
  // generation also plays at its own address, "/assessment/content/<item id>".
  const wrapperAddresses = [
    ['content', '/legacy/content/:itemid'],
    ['assessment', '/legacy/assessment/:itemid'],
    ['assessment', '/assessment/content/:itemid'],
  ] as const;
  for (const [variant, address] of wrapperAddresses) {
    app.get<{ Params: { itemid: string }; Querystring: Record<string, string> }>(address, async (request, reply) => {
      const title = itemTitle(id(request.params.itemid));
      if (title === undefined) return reply.code(404).type(TEXT_TYPE).send('No such item');
      const kind = typeof request.query.kind === 'string' ? request.query.kind : variant === 'assessment' ? 'assessment' : 'content';
      return sendPage(
        reply,
        page('legacy-wrapper.html', {
          ...behaviour(),
          title: escapeHtml(title),
          kind: escapeHtml(variant === 'assessment' ? 'Legacy assessment' : `Legacy ${kind}`),
          variant,
          doneLabel: variant === 'assessment' ? 'Hand in' : 'Complete and continue',
        }),
      );
    });
  }

  // The course start page of a course in legacy mode. It plays the signed-in learner's access
  // only (a preview plays the course without one).
  app.get<{ Querystring: Record<string, string> }>('/sequencer/startcourse.jsf', async (request, reply) => {
    const learner = currentUser(request, sessions, state);
    if (!learner) return reply.code(401).type(TEXT_TYPE).send('Not signed in');
    const classid = id(request.query.classid);
    const instanceid = id(request.query.instanceid);
    const course = findCourse(state.courses, classid);
    const preview = request.query.preview === 'true';
    const registration = findActivity(state.activities, learner.username, 'SEQUENCER', classid, instanceid);
    if (!course || (!preview && !registration) || (preview && !course.previewAllowed)) {
      return reply.code(403).type(TEXT_TYPE).send('Not your course');
    }
    const variant = course.variants[0];
    const items: string[] = [];
    walkItems(variant.sequence.items, (item) => {
      if (!item.items?.length) items.push(`<li class="lk-startcourse-item">${escapeHtml(item.title)}</li>`);
    });
    return sendPage(reply, page('startcourse.html', { ...behaviour(), title: escapeHtml(variant.sequence.title), items: items.join('') }));
  });

  // A platform page for the include route.
  app.get<{ Querystring: Record<string, string> }>('/legacy/pages/notice.jsf', async (request, reply) => {
    const query = new URLSearchParams(request.query).toString();
    return sendPage(
      reply,
      page('page.html', {
        title: 'Opening hours of the learning centre',
        text: 'The learning centre is open on weekdays from 8 to 16. Ask at the desk for a quiet room.',
        query: escapeHtml(query),
      }),
    );
  });

  // --- Package files ----------------------------------------------------------------------------

  const packages = new Map([...serverPackages().packages, ...(ctx.testMode ? testPackages().packages : [])].map((p) => [p.name, p]));
  app.get<{ Params: { name: string; '*': string } }>(`${PACKAGE_PATH}/:name/*`, async (request, reply) => {
    // The platform serves course content to signed-in users only.
    if (!currentUser(request, sessions, state)) return reply.code(401).type(TEXT_TYPE).send('Not signed in');
    const pkg = packages.get(request.params.name);
    // The router has decoded the path already.
    const relative = request.params['*'];
    const content = pkg ? packageFile(pkg, relative) : undefined;
    if (!content) return reply.code(404).type(TEXT_TYPE).send('Not found');
    const type = MIME[path.extname(relative).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(content);
  });
}
