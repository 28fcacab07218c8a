/**
 * The platform's certificate documents, under the platform prefix (not the web services): the
 * diploma servlet of a passed e-learning course and the certificate of a passed education plan.
 * Both are PDF documents shown inline in a frame. They need a signed-in session and belong to
 * one user: another user's registration is answered like a missing one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { certificatePdf } from './certificates-pdf';

export const DIPLOMA_SERVLET = '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet';
export const EDUCATION_PLAN_CERTIFICATE = '/activities/educationplan/certificate.pdf';

/** A whole number of the query, or null for anything else. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

function sendPdf(reply: FastifyReply, filename: string, bytes: Buffer): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${filename}"`)
    .header('cache-control', 'private, no-store')
    .send(bytes);
}

export default async function certificatesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  const fullName = (request: FastifyRequest): string => {
    const user = currentUser(request, sessions, state)!;
    return `${String(user['firstname'] ?? '')} ${String(user['lastname'] ?? '')}`.trim() || user.username;
  };

  app.get(DIPLOMA_SERVLET, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const id = wholeNumber((request.query as Record<string, unknown>)['componentaccessid']);
    const diploma = state.certificates.diplomas.find((d) => d.componentaccessid === id && d.username === user.username);
    if (!diploma) return reply.code(404).send('');
    return sendPdf(
      reply,
      'diploma.pdf',
      certificatePdf({ heading: 'Diploma', lines: [fullName(request), `has passed the course ${diploma.title}`, `on ${diploma.passedDate}`] }),
    );
  });

  app.get(EDUCATION_PLAN_CERTIFICATE, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const id = wholeNumber((request.query as Record<string, unknown>)['id']);
    const certificate = state.certificates.educationPlanCertificates.find((c) => c.id === id && c.username === user.username);
    if (!certificate) return reply.code(404).send('');
    return sendPdf(
      reply,
      'certificate.pdf',
      certificatePdf({
        heading: 'Certificate',
        lines: [fullName(request), `has completed the education plan ${certificate.title}`, `on ${certificate.passedDate}`],
      }),
    );
  });
}
