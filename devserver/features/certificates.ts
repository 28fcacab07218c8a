/**
 * The certificate of a passed education plan, under the platform prefix (not the web services),
 * a PDF document shown inline in a frame (the course diploma is diploma.ts). It needs a signed-in
 * session and belongs to one user: another user's registration is answered like a missing one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { certificatePdf } from './certificates-pdf';
import { supervisedCertificate } from './supervision';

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

  app.get(EDUCATION_PLAN_CERTIFICATE, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const id = wholeNumber((request.query as Record<string, unknown>)['id']);
    const certificate = state.certificates.educationPlanCertificates.find((c) => c.id === id);
    // A supervisor prints the plan certificates of the learners in the statistics' user details.
    const supervised = supervisedCertificate(state, user.username, 'EDUCATIONPLAN', id);
    if (!certificate && supervised) {
      return sendPdf(reply, 'certificate.pdf', certificatePdf({ heading: 'Certificate', lines: [`Education plan ${supervised.title ?? ''}`.trim()] }));
    }
    if (!certificate) return reply.code(404).send('');
    if (certificate.username !== user.username) return reply.code(403).send('');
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
