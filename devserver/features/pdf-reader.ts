/**
 * The documents the phone PDF reader opens beyond shared files, certificates and diplomas: the
 * participant list of a classroom session, a course programme of a session, and the files of the
 * course catalogue. Each is a one-page PDF with searchable text, but the catalogue's handbook: four
 * pages whose one "escape route" stands at the foot of page 2. Everything needs a session.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { makePdf, onePageBriefPdf } from './file-sharing-v2-pdf';

export const PARTICIPANTS_LIST_SERVLET_PATH = '/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet';
export const COURSE_PROGRAMME_PREFIX = '/quandrel/courseprogramme/';
export const COURSE_CATALOGUE_FILES = '/vfs/coursecatalog/';

const TEXT_TYPE = 'text/plain; charset=utf-8';

/** The catalogue file whose only match of a search lies low on its page. */
export const HANDBOOK = 'handbook.pdf';

/** Four pages of 34 lines; page 2 ends with the line holding "escape route". */
export function handbookPdf(): Buffer {
  const filler = (page: number) => Array.from({ length: 33 }, (_v, line) => `Handbook page ${page}, line ${line + 1}: keep the corridors clear.`);
  return makePdf([1, 2, 3, 4].map((page) => ({ lines: [...filler(page), page === 2 ? 'Know your escape route.' : `End of page ${page}.`] })));
}

function sendPdf(reply: FastifyReply, filename: string, bytes: Buffer): FastifyReply {
  return reply.type('application/pdf').header('content-disposition', `inline; filename="${filename}"`).header('cache-control', 'private, no-store').send(bytes);
}

export default async function pdfReaderFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.get<{ Querystring: { sessionid?: string } }>(PARTICIPANTS_LIST_SERVLET_PATH, async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    const session = request.query.sessionid ?? '';
    if (!/^\d+$/.test(session)) return reply.code(400).type(TEXT_TYPE).send('sessionid must be a whole number');
    return sendPdf(reply, 'participants.pdf', onePageBriefPdf(`Participants of session ${session}`));
  });

  // "fileid=<file>/sessionid=<session>"
  app.get<{ Params: { '*': string } }>(`${COURSE_PROGRAMME_PREFIX}*`, async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    const match = /^fileid=(\d+)\/sessionid=(\d+)$/.exec(request.params['*']);
    if (!match) return reply.code(404).type(TEXT_TYPE).send('No such course programme');
    return sendPdf(reply, 'programme.pdf', onePageBriefPdf(`Course programme ${match[1]} of session ${match[2]}`));
  });

  app.get<{ Params: { name: string } }>(`${COURSE_CATALOGUE_FILES}:name`, async (request, reply) => {
    if (!currentUser(request, sessions, state)) return reply.code(401).type(TEXT_TYPE).send('Please log in.');
    const name = request.params.name;
    if (!/^[\w-]+\.pdf$/.test(name)) return reply.code(404).type(TEXT_TYPE).send('No such file');
    return sendPdf(reply, name, name === HANDBOOK ? handbookPdf() : onePageBriefPdf(`Course catalogue: ${name}`));
  });
}
