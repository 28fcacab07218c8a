/**
 * The development server: a stand-in for the platform's server that serves the built app and
 * answers the web services it calls, with data kept in memory. `createServer` returns the
 * instance without listening, so tests start it in-process (on port 0 or through `inject`).
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import accountPagesFeature from './features/account-pages';
import activitiesFeature from './features/activities';
import learnerWidgetsFeature from './features/learner-widgets';
import activityImagesFeature from './features/activity-images';
import assessmentFeature from './features/assessment';
import assessmentExercisesFeature from './features/assessment-exercises';
import coursesFeature from './features/courses';
import communityFeature from './features/community';
import forumFeature from './features/forum';
import authoringFeature from './features/authoring';
import appServiceFeature from './features/app-service';
import corePropertiesFeature from './features/core-properties';
import dashboardFeature from './features/dashboard';
import devicesFeature from './features/devices';
import i18nFeature from './features/i18n';
import navigationFeature from './features/navigation';
import pagesFeature from './features/pages';
import scormContentFeature from './features/scorm-content';
import searchFeature from './features/search';
import profileFeature from './features/profile';
import registrationFeature from './features/registration';
import oauth2Feature from './features/oauth2';
import staticAppFeature from './features/static-app';
import speechToTextFeature from './features/speech-to-text';
import certificatesFeature from './features/certificates';
import recommendationFeature from './features/recommendation';
import surveyFeature from './features/survey';
import supervisionFeature from './features/supervision';
import diplomaFeature from './features/diploma';
import teachingFeature from './features/teaching';
import learningpathManagementFeature from './features/learningpath-management';
import testControlFeature, { CONTROL_PREFIX } from './features/test-control';
import userFeature from './features/user';
import videoPlayerFeature from './features/video-player';
import courseSeatsFeature from './features/course-seats';
import newsFeature from './features/news';
import teacherStudentsFeature from './features/teacher-students';
import dashboardWidgetsFeature from './features/dashboard-widgets';
import fileSharingV2Feature from './features/file-sharing-v2';
import fileSharingFeature from './features/file-sharing';
import pdfReaderFeature from './features/pdf-reader';
import { currentSession, SessionTable, type DevContext } from './session';
import { createState, setDeploymentId, type LoggedRequest } from './state';

export interface ServerOptions {
  testMode: boolean;
  distDir: string;
  logger?: boolean;
  /** Serves the deployment configuration under this configuration id ("vorkhalt"). */
  deploymentId?: string;
}

/** Requests allowed under "/webservices" without a session, besides everything under "/public/". */
const OPEN_WEBSERVICES = new Set(['POST /webservices/core/user/login']);
const HEADERS_OF_INTEREST = ['content-type', 'authorization', 'accept'];
/** The largest file of a multipart post where a store sets no smaller limit of its own. */
export const MULTIPART_FILE_MAX_BYTES = 50 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    devContext: DevContext;
  }
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A request that needs a signed-in session: under "/webservices" but not under "/webservices/public/". */
export function isProtected(method: string, url: string): boolean {
  const path = pathOf(url);
  if (!path.startsWith('/webservices/') && path !== '/webservices') return false;
  if (path.startsWith('/webservices/public/')) return false;
  return !OPEN_WEBSERVICES.has(`${method} ${path}`);
}

function loggedBody(request: FastifyRequest): unknown {
  if (request.isMultipart()) return '[multipart]';
  return request.body ?? null;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const ctx: DevContext = { state: createState(), sessions: new SessionTable(), testMode: options.testMode, deploymentId: options.deploymentId };
  if (ctx.deploymentId) setDeploymentId(ctx.state, ctx.deploymentId);
  app.decorate('devContext', ctx);

  // Compressed replies, as the platform's server sends them, so that what is measured is what a
  // user gets. Gzip only: brotli at its default quality is too slow to make on every request.
  // A websocket's upgrade is no reply to compress.
  app.addHook('onRoute', (route) => {
    if ((route as { websocket?: boolean }).websocket) route.compress = false;
  });
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'] });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: MULTIPART_FILE_MAX_BYTES } });

  const isControl = (url: string) => options.testMode && url.startsWith(CONTROL_PREFIX);

  // Latency rules (set only through the control endpoint): the longest delay among matching prefixes.
  app.addHook('onRequest', async (request) => {
    if (isControl(request.url)) return;
    const delay = Math.max(0, ...ctx.state.control.latency.filter((r) => request.url.startsWith(r.path)).map((r) => r.ms));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  });

  // After the body is parsed: the request log, then failure rules, then the session gate.
  app.addHook('preHandler', async (request, reply) => {
    if (isControl(request.url)) return;
    if (options.testMode) {
      const headers: Record<string, string> = {};
      for (const name of HEADERS_OF_INTEREST) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      request.logEntry = { method: request.method, url: request.url, headers, body: loggedBody(request) };
      ctx.state.control.requests.push(request.logEntry);
    }

    const rule = ctx.state.control.fail.find((r) => request.url.startsWith(r.path));
    if (rule) {
      if (rule.times !== undefined && --rule.times <= 0) {
        ctx.state.control.fail.splice(ctx.state.control.fail.indexOf(rule), 1);
      }
      if (rule.status === 0) {
        // No answer at all, as when the server cannot be reached.
        request.raw.socket.destroy();
        return reply.hijack();
      }
      return reply.code(rule.status).send('');
    }

    if (isProtected(request.method, request.url) && !currentSession(request, ctx.sessions, ctx.state)) {
      return reply.code(401).send('');
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/webservices/')) {
      request.log.warn(`no stand-in for ${request.method} ${pathOf(request.url)}`);
    }
    return reply.code(404).send('');
  });

  await app.register(corePropertiesFeature, ctx);
  await app.register(i18nFeature, ctx);
  await app.register(userFeature, ctx);
  await app.register(appServiceFeature, ctx);
  await app.register(pagesFeature, ctx);
  await app.register(searchFeature, ctx);
  await app.register(dashboardFeature, ctx);
  await app.register(profileFeature, ctx);
  await app.register(registrationFeature, ctx);
  await app.register(oauth2Feature, ctx);
  await app.register(navigationFeature, ctx);
  await app.register(accountPagesFeature, ctx);
  await app.register(devicesFeature, ctx);
  await app.register(speechToTextFeature, ctx);
  await app.register(activitiesFeature, ctx);
  await app.register(learnerWidgetsFeature, ctx);
  await app.register(coursesFeature, ctx);
  await app.register(authoringFeature, ctx);
  await app.register(scormContentFeature, ctx);
  await app.register(activityImagesFeature, ctx);
  await app.register(certificatesFeature, ctx);
  await app.register(recommendationFeature, ctx);
  await app.register(surveyFeature, ctx);
  await app.register(diplomaFeature, ctx);
  await app.register(assessmentFeature, ctx);
  await app.register(assessmentExercisesFeature, ctx);
  await app.register(videoPlayerFeature, ctx);
  await app.register(teachingFeature, ctx);
  await app.register(learningpathManagementFeature, ctx);
  await app.register(communityFeature, ctx);
  await app.register(courseSeatsFeature, ctx);
  await app.register(newsFeature, ctx);
  await app.register(supervisionFeature, ctx);
  await app.register(forumFeature, ctx);
  await app.register(teacherStudentsFeature, ctx);
  await app.register(dashboardWidgetsFeature, ctx);
  await app.register(fileSharingV2Feature, ctx);
  await app.register(fileSharingFeature, ctx);
  await app.register(pdfReaderFeature, ctx);
  await app.register(staticAppFeature, { ...ctx, distDir: options.distDir });
  if (options.testMode) {
    await app.register(testControlFeature, ctx);
  }
  return app;
}
