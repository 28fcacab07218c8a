/**
 * Server pages a browser is sent to: the minimal login entry page, the form login and the
 * logged-out page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { startSession, type DevContext } from '../session';
import { checkLogin } from './user';

const SIGNED_IN_ROUTE = '/ng/#/frontinit';
const FAILED_ROUTE = '/ng/#/login?error=true';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="robots" content="noindex,follow">
  <title>${title}</title>
  <style>
    body { font-family: system-ui, sans-serif; display: grid; place-items: center; min-height: 90vh; margin: 0; }
    main { width: min(22rem, 90vw); }
    label, input, button { display: block; width: 100%; box-sizing: border-box; font-size: 1rem; }
    input { margin: 0.25rem 0 0.75rem; padding: 0.5rem; }
    button { padding: 0.6rem; cursor: pointer; }
    .error { color: #b00020; }
  </style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

const LOGIN_PAGE = page(
  'Sign in',
  `  <h1>Sign in</h1>
  <form id="login" method="POST" action="/j_security_check">
    <label for="loginusername">User name</label>
    <input id="loginusername" name="j_username" autocomplete="username" required autofocus>
    <label for="loginpassword">Password</label>
    <input id="loginpassword" name="j_password" type="password" autocomplete="current-password" required>
    <button type="submit" id="loginbutton">Sign in</button>
  </form>`,
);

const LOGGED_OUT_PAGE = page(
  'Signed out',
  `  <h1>You are signed out</h1>
  <p><a href="/ng/">Sign in again</a></p>`,
);

export default async function pagesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const html = (reply: FastifyReply, text: string) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

  app.get('/ng/login.html', async (_request, reply) => html(reply, LOGIN_PAGE));

  // The app's form posts "j_security_check" relative to its own page (under "/ng/"); the login
  // entry page posts the root form.
  const formLogin = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const username = typeof body['j_username'] === 'string' ? body['j_username'] : '';
    const password = typeof body['j_password'] === 'string' ? body['j_password'] : '';
    const user = checkLogin(ctx.state, username, password);
    if (!user) return reply.redirect(FAILED_ROUTE, 303);
    startSession(request, reply, ctx.sessions, user.username);
    return reply.redirect(SIGNED_IN_ROUTE, 303);
  };
  app.post('/j_security_check', formLogin);
  app.post('/ng/j_security_check', formLogin);

  app.get('/loggedout.html', async (_request, reply) => html(reply, LOGGED_OUT_PAGE));
  // The app's own fallback when the logout reply named no address.
  app.get('/ng/public/loggedout.jsf', async (_request, reply) => html(reply, LOGGED_OUT_PAGE));
}
