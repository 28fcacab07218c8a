/**
 * The course recommendation of the outside content provider's courses: the server proposes a
 * subject and an HTML message for a course and sends the user's recommendation by e-mail. Both
 * are form posts answered in JSON; the session gate of app.ts answers 401 when signed out.
 * The recipient's address is checked here, as the platform does: a refused send answers
 * { value: "false" } and stores nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own } from '../state';

const WS = '/webservices';
const EMAIL = /^[^\s@,;<>]+@[^\s@,;<>]+\.[^\s@,;<>]+$/;
const MAX_BODY_LENGTH = 20_000;

function field(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

export default async function recommendationFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.post(`${WS}/percipio/recommendationmessage`, async (request, reply) => {
    const title = field(request, 'title') ?? '';
    const classid = field(request, 'classid');
    const known = classid !== undefined ? own(state.recommendation.proposals, classid) : undefined;
    if (known) return structuredClone(known);
    if (title.trim() === '') return reply.code(400).send({ error: 'a title or a known classid is needed' });
    return {
      subject: `A course for you: ${title}`,
      body: `<p>Hello,</p><p>I recommend the course <strong>${escapeHtml(title)}</strong>.</p>`,
    };
  });

  app.post(`${WS}/percipio/sendrecommendationmessage`, async (request) => {
    const user = currentUser(request, sessions, state)!;
    const email = (field(request, 'email') ?? '').trim();
    const subject = field(request, 'subject') ?? '';
    const body = field(request, 'body') ?? '';
    if (!EMAIL.test(email) || body.length > MAX_BODY_LENGTH) return { value: 'false' };
    state.recommendation.sent.push({ username: user.username, email, subject, body, sentAt: new Date().toISOString() });
    return { value: 'true' };
  });
}
