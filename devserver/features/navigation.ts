/**
 * What the navigation bar reads besides the shell's own services: the webshop basket's item
 * count, and the two server pages its entries leave the app for: the user administration and
 * the end of an impersonation, which returns the session to the administrator.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentSession, currentUser, type DevContext } from '../session';
import { own } from '../state';

const WS = '/webservices';

const USER_ADMINISTRATION_PAGE = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="robots" content="noindex,follow">
  <title>User administration · Minvalde</title>
</head>
<body>
  <h1>User administration</h1>
  <p>The platform&#39;s user administration opens here.</p>
  <a href="/ng/">Back to the app</a>
  <p>Stand-in page of the development server.</p>
</body>
</html>
`;

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
}

export default async function navigationFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  // The answer is the JSON number itself (the session gate answers 401 when signed out).
  app.get(`${WS}/webshop/basket/count`, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    const count = user ? own(state.navigation.basketCounts, user.username) : undefined;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(typeof count === 'number' ? count : 0));
  });

  app.get('/admin/core/user/index.jsf', async (_request, reply) => html(reply, USER_ADMINISTRATION_PAGE));

  // Ends an impersonation: the session is the administrator's again, shown the user administration.
  app.get('/admin/core/user/expersonate.jsf', async (request, reply) => {
    const session = currentSession(request, sessions, state);
    if (session?.impersonator) {
      session.username = session.impersonator;
      delete session.impersonator;
    }
    return reply.redirect('/admin/core/user/index.jsf', 302);
  });
}
