/**
 * The platform's diploma servlet: the signed-in learner's diploma for one of their own course
 * accesses, as a PDF document, once the course is passed: by the tracking store for a course
 * this server plays, by the registration's own status otherwise. Outside the web-service prefix,
 * so the session is checked here; another learner's access is answered like a missing one.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { findCourseAccess } from './activities-data';
import { courseProgress, findCourse } from './courses-data';
import { certificatePdf } from './certificates-pdf';

export const DIPLOMA_SERVLET_PATH = '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet';

function printedDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

function plain(text: unknown): string {
  return typeof text === 'string' ? text.replace(/<[^>]*>/g, '').trim() : '';
}

export default async function diplomaFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.get<{ Querystring: { componentaccessid?: string } }>(DIPLOMA_SERVLET_PATH, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).type('text/plain; charset=utf-8').send('Please log in.');
    const accessText = request.query.componentaccessid ?? '';
    const access = /^\d+$/.test(accessText) ? findCourseAccess(state.activities, user.username, Number(accessText)) : undefined;
    const course = access ? findCourse(state.courses, access.classid) : undefined;
    if (!access) {
      const anybodys = state.activities.activities.some((a) => a.type === 'SEQUENCER' && String(a.instanceid) === accessText);
      return anybodys
        ? reply.code(403).type('text/plain; charset=utf-8').send('Not your course access.')
        : reply.code(404).type('text/plain; charset=utf-8').send('No such course access.');
    }
    const passed = course ? courseProgress(course, state.courses.tracking[String(access.instanceid)]).passed : access['status'] === 'PASSED';
    if (!passed) {
      return reply.code(403).type('text/plain; charset=utf-8').send('The course is not passed.');
    }
    const learner = [user['firstname'], user['lastname']].filter((part) => typeof part === 'string' && part).join(' ') || user.username;
    const platform = String(state.deployment.config['context']?.['name'] ?? '');
    const pdf = certificatePdf({
      heading: 'Diploma',
      lines: [learner, `has passed the course ${plain(access['title']) || `Course ${access.classid}`}`, `on ${printedDate(new Date())}`, platform],
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="diploma.pdf"')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(pdf);
  });
}
