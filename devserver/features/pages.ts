/**
 * Server pages a browser is sent to: the login entry page and the form login behind it, the
 * stand-ins for the single-sign-on, OpenID and support entry points, the logged-out page, the
 * public webshop, the cookie policy and the administration.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { startSession, type DevContext } from '../session';
import { type DevState, findUser, propertySwitchOn } from '../state';
import { checkLogin, needsSecondStep, sendConfirmationKey } from './user';

/**
 * The part after "#" stays in the browser: it requests "/ng/" and the app opens the route itself.
 */
export const SIGNED_IN_ROUTE = '/ng/#/frontinit';
export const LOGIN_PAGE = '/ng/login.html';
/**
 * The query says just that a login failed. The user name and the reason travel by the notice
 * cookie, which keeps them out of the address.
 */
export const FAILED_LOGIN = `${LOGIN_PAGE}?error=true`;
export const CONFIRM_LOGIN = `${LOGIN_PAGE}?confirm=true`;
/** Carries the id of a login notice from the form login to the page it redirects to. */
export const NOTICE_COOKIE = 'LKLOGINNOTICE';
/**
 * Ten minutes, 600000 ms. The limit applies to the stored notice as well as to its cookie.
 */
const NOTICE_LIFETIME_MS = 10 * 60_000;

/**
 * Used for every failure without a lock text, so an unknown name and a wrong password read alike.
 * It also shows when the error page is opened without a valid notice.
 */
const INVALID_LOGIN_TEXT = 'Invalid user name or password.';

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, for example '"' (code 34) into "&#34;". A single pass covers them all, so the "&" of
 * a reference just written is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps a body in the shared layout. The title is escaped here but the body goes in as markup, so
 * callers must escape any plain text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="robots" content="noindex,follow">
  <title>${escapeHtml(title)} · Minvalde</title>
  <style>
    :root { color-scheme: light; --accent: #497d83; --accent-dark: #3a6469; --line: #d5dcdd; }
    * { box-sizing: border-box; }
    body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 1rem;
      font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #222;
      background: linear-gradient(160deg, #eef4f5 0%, #dfe9ea 100%); }
    main { width: min(24rem, 100%); background: #fff; border-radius: 12px; padding: 2rem 1.75rem;
      box-shadow: 0 10px 30px rgba(30, 60, 64, 0.15); }
    .brand { margin: 0 0 1.25rem; font-size: 0.85rem; letter-spacing: 0.12em; text-transform: uppercase; color: var(--accent); font-weight: 600; }
    h1 { margin: 0 0 1rem; font-size: 1.5rem; font-weight: 600; }
    p { margin: 0 0 1rem; }
    label { display: block; font-size: 0.9rem; font-weight: 600; margin-bottom: 0.25rem; }
    input { display: block; width: 100%; font: inherit; padding: 0.6rem 0.75rem; margin-bottom: 1rem;
      border: 1px solid var(--line); border-radius: 8px; }
    input:focus { outline: 2px solid var(--accent); outline-offset: 1px; border-color: var(--accent); }
    input[readonly] { background: #f3f6f6; }
    button, .button { display: block; width: 100%; font: inherit; font-weight: 600; padding: 0.7rem; border: 0;
      border-radius: 8px; background: var(--accent); color: #fff; cursor: pointer; text-align: center; text-decoration: none; }
    button:hover, .button:hover { background: var(--accent-dark); }
    button:focus-visible, .button:focus-visible, a:focus-visible { outline: 3px solid #222; outline-offset: 2px; }
    .notice { padding: 0.75rem; border-radius: 8px; margin-bottom: 1rem; }
    .error { background: #fdecea; color: #8a1c12; }
    .info { background: #e8f2f3; color: #24474b; }
    .links { margin: 1.25rem 0 0; font-size: 0.9rem; text-align: center; }
    .links a { color: var(--accent-dark); white-space: nowrap; }
    .standin { margin: 1.25rem 0 0; font-size: 0.8rem; color: #666; border-top: 1px solid var(--line); padding-top: 0.75rem; }
  </style>
</head>
<body>
<main>
  <p class="brand">Minvalde</p>
${body}
</main>
</body>
</html>
`;
}

/**
 * Sends a finished page. "no-store" keeps browsers from showing a stored copy, which matters for
 * the login page: its notice and prefilled name are meant for one view.
 */
function html(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
}

/**
 * Input of loginForm, which serves the entry page, the confirmation step and the form at
 * "/formlogin/".
 */
interface LoginFormOptions {
  /**
   * A relative action resolves against the page's address: "j_security_check" on "/ng/login.html"
   * posts to "/ng/j_security_check".
   */
  action: string;
  username?: string;
  /**
   * Ready markup ending in a line break, placed before the form as it is. Text inside it has to be
   * escaped already.
   */
  notice?: string;
  /** The second two-factor step: the name is fixed and the password field takes the key. */
  confirmStep?: boolean;
  /**
   * Markup too, inserted without escaping.
   */
  note?: string;
  /**
   * Needed for the property switches that decide which links appear.
   */
  state: DevState;
}

function loginForm(options: LoginFormOptions): string {
  const { action, username = '', notice, confirmStep = false, note, state } = options;
  // A link whose switch is off leaves a falsy entry, which the filter drops. With both off the
  // list is empty and the whole links paragraph is left out.
  const links = [
    propertySwitchOn(state, 'login.password.reset.enabled') && '<a href="/ng/#/resetpassword">Forgot your password?</a>',
    propertySwitchOn(state, 'login.register.enabled') && '<a href="/ng/#/registration">Create an account</a>',
  ].filter(Boolean);
  const secretLabel = confirmStep ? 'Confirmation key' : 'Password';
  // The field names j_username and j_password are the ones formLogin reads. In the confirmation
  // step the name is readonly and not disabled, because a browser does not submit disabled fields
  // and the key would arrive without its user. The focus goes to the first field left to fill: the
  // name when it is empty, otherwise the password or key. The confirmation step offers a way back
  // in place of the links.
  return `  <h1>${confirmStep ? 'Confirm your sign-in' : 'Sign in'}</h1>
${notice ?? ''}  <form id="login" method="POST" action="${escapeHtml(action)}">
    <label for="loginusername">User name</label>
    <input id="loginusername" name="j_username" autocomplete="username" autocapitalize="none" spellcheck="false" required value="${escapeHtml(username)}"${confirmStep ? ' readonly' : username ? '' : ' autofocus'}>
    <label for="loginpassword">${secretLabel}</label>
    <input id="loginpassword" name="j_password" type="password" required${confirmStep ? ' autocomplete="one-time-code" inputmode="numeric"' : ' autocomplete="current-password"'}${confirmStep || username ? ' autofocus' : ''}>
    <button type="submit" id="loginbutton">${confirmStep ? 'Confirm' : 'Sign in'}</button>
  </form>
${confirmStep ? `  <p class="links"><a href="${LOGIN_PAGE}">Back</a></p>\n` : links.length ? `  <p class="links">${links.join(' &nbsp;|&nbsp; ')}</p>\n` : ''}${note ? `  <p class="standin">${note}</p>\n` : ''}`;
}

/** A stand-in for an entry point that signs in through an identity provider. */
function ssoStandIn(title: string, what: string, username: string): string {
  // The form has no action, so it posts to the address it was loaded from, where the same entry's
  // POST handler signs the user in. The title and name are escaped, while the description goes in
  // as markup.
  return page(
    title,
    `  <h1>${escapeHtml(title)}</h1>
  <p>${what}</p>
  <p>The development server stands in for the identity provider: continue to sign in as the sample user <strong>${escapeHtml(username)}</strong>.</p>
  <form method="POST">
    <button type="submit" id="ssocontinue">Continue as ${escapeHtml(username)}</button>
  </form>
  <p class="links"><a href="/ng/">Back to the app</a></p>
  <p class="standin">Stand-in page of the development server.</p>`,
  );
}

/**
 * Each entry becomes a GET page and a POST sign-in in pagesFeature. "what" is markup with its
 * apostrophes already written as references; escaping it again would show them literally.
 * "username" has to name a user in the state, or continuing ends at the failed login.
 */
const SSO_ENTRY_POINTS = [
  {
    path: '/adfslogin/',
    title: 'Single sign-on',
    what: 'This address hands you to your organisation&#39;s identity provider (federation services) and back, signed in.',
    username: 'ssouser',
  },
  {
    path: '/wsfedlogin/',
    title: 'Single sign-on (WS-Federation)',
    what: 'This address hands you to your organisation&#39;s identity provider over WS-Federation and back, signed in.',
    username: 'ssouser',
  },
  {
    path: '/openidlogin',
    title: 'OpenID login',
    what: 'This address runs the OpenID login with the identity provider the platform is set up with.',
    username: 'ssouser',
  },
  {
    path: '/support/',
    title: 'Support login',
    what: 'This address signs in the platform&#39;s support staff through their own single-sign-on realm.',
    username: 'support',
  },
];

/**
 * The fixed pages are built once when the module loads, as nothing in them depends on the state or
 * the request.
 */
const LOGGED_OUT_PAGE = page(
  'Signed out',
  `  <h1>You are signed out</h1>
  <p>Thank you for your visit.</p>
  <a class="button" href="/ng/">Sign in again</a>`,
);

const WEBSHOP_PAGE = page(
  'Webshop',
  `  <h1>Webshop</h1>
  <p>The platform&#39;s public webshop, where visitors buy courses without an account, opens here.</p>
  <a class="button" href="/ng/">Back to the app</a>
  <p class="standin">Stand-in page of the development server: it sells nothing.</p>`,
);

const COOKIE_POLICY_PAGE = page(
  'Cookie policy',
  `  <h1>Cookie policy</h1>
  <p>This site keeps one cookie for your session while you are signed in, and remembers in your browser that you accepted this notice. Nothing is shared with anybody else.</p>
  <p class="standin">Stand-in page of the development server.</p>`,
);

const ADMINISTRATION_PAGE = page(
  'Administration',
  `  <h1>Administration</h1>
  <p>The platform&#39;s administration opens here.</p>
  <a class="button" href="/ng/">Back to the app</a>
  <p class="standin">Stand-in page of the development server.</p>`,
);

/**
 * Registers the routes. The handlers share the state and sessions of the context and look up
 * users, switches and notices on each request, so a change made to the state while the server runs
 * takes effect at once.
 */
export default async function pagesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  // Stores why the login page is about to be shown and gives the browser just a random id for it.
  // It sets a cookie on the reply, so it has to run before the redirect is sent.
  const addNotice = (reply: FastifyReply, username: string, kind: 'failed' | 'confirm') => {
    const now = Date.now();
    // Notices whose page was never opened would pile up, so each new one clears out the expired.
    // Object.entries returns a separate array, which makes deleting inside the loop harmless.
    for (const [id, notice] of Object.entries(state.loginNotices)) {
      if (now - notice.createdAt > NOTICE_LIFETIME_MS) delete state.loginNotices[id];
    }
    // 16 random bytes give 22 base64url characters, none of which needs encoding in a cookie.
    const id = randomBytes(16).toString('base64url');
    state.loginNotices[id] = { username, kind, createdAt: now };
    // maxAge counts seconds: 600000 / 1000 = 600. The path is "/" because the cookie may be set by
    // a post to "/j_security_check" and has to reach "/ng/login.html".
    reply.setCookie(NOTICE_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'lax', maxAge: NOTICE_LIFETIME_MS / 1000 });
  };

  /** The request's notice, used once: removed from the state and its cookie cleared. */
  const takeNotice = (request: FastifyRequest, reply: FastifyReply) => {
    const id = request.cookies[NOTICE_COOKIE];
    if (id === undefined) return undefined;
    // The path must equal the one the cookie was set with, or the browser keeps the cookie.
    reply.clearCookie(NOTICE_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
    // The id comes from the browser, so only the object's own keys count. A value such as
    // "constructor" would otherwise find an inherited member in place of a notice.
    const notice = Object.prototype.hasOwnProperty.call(state.loginNotices, id) ? state.loginNotices[id] : undefined;
    // Removed before the age check, so an expired notice goes as well. Deleting an id that is not
    // there does nothing.
    delete state.loginNotices[id];
    // The browser's own expiry is not relied on. A notice exactly ten minutes old still counts,
    // matching the clean-up in addNotice.
    return notice && Date.now() - notice.createdAt <= NOTICE_LIFETIME_MS ? notice : undefined;
  };

  // The platform's login entry page. After a failed form login it says why (the lock text of a
  // locked user); in the second two-factor step it asks for the key that was sent.
  app.get(LOGIN_PAGE, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    // Taken whatever the query says, so any visit uses the notice up and a reload shows the form
    // without the name.
    const notice = takeNotice(request, reply);
    // Both the query and a matching notice are required. Opening the confirm address by hand,
    // reloading it or coming after ten minutes falls through to the ordinary sign-in form.
    if (query['confirm'] === 'true' && notice?.kind === 'confirm') {
      const text = '  <p class="notice info" role="status">We have sent a confirmation key to your e-mail address. Enter it to finish signing in.</p>\n';
      return html(reply, page('Sign in', loginForm({ action: 'j_security_check', username: notice.username, notice: text, confirmStep: true, state })));
    }
    let text: string | undefined;
    if (query['error'] === 'true') {
      // The notice holds the name and not the lock text, so the text shown is the user's current
      // one. If the user has been unlocked since, or the lock text is empty, the general text
      // below takes its place.
      const locked = notice?.kind === 'failed' ? findUser(state, notice.username)?.locked : undefined;
      text = `  <p class="notice error" role="alert">${escapeHtml(locked || INVALID_LOGIN_TEXT)}</p>\n`;
    }
    return html(reply, page('Sign in', loginForm({ action: 'j_security_check', username: notice?.username, notice: text, state })));
  });

  // The form login. The app's browser form and the entry page post "j_security_check" relative to
  // their page (under "/ng/"); the stand-in pages post the root form.
  const formLogin = async (request: FastifyRequest, reply: FastifyReply) => {
    // A post without a body is treated like one with empty fields and ends as a failed login.
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Blanks around the name are dropped, so " learner " becomes "learner". The password below is
    // compared exactly as typed. A field that is not a string counts as empty.
    const username = typeof body['j_username'] === 'string' ? body['j_username'].trim() : '';
    const secret = typeof body['j_password'] === 'string' ? body['j_password'] : '';
    // Both steps of a two-factor login come through here: in the second, j_password holds the key
    // that was sent. This check therefore runs first, and just a refusal goes on to the question
    // whether a key is due.
    const user = checkLogin(state, username, secret);
    if (user) {
      startSession(request, reply, sessions, user.username);
      // Status 303 makes the browser fetch the target with GET, so reloading the page it lands on
      // does not post the password again.
      return reply.redirect(SIGNED_IN_ROUTE, 303);
    }
    // A two-factor user's password starts the second step: a key is sent and the page asks for it.
    const pending = findUser(state, username);
    // Asks for the right password before a key is sent, so a name alone triggers no mail. A locked
    // user gets no key either and drops to the failed notice, which leads to the lock text.
    if (pending && !pending.locked && secret !== '' && pending.password === secret && needsSecondStep(state, pending)) {
      sendConfirmationKey(state, pending);
      addNotice(reply, pending.username, 'confirm');
      return reply.redirect(CONFIRM_LOGIN, 303);
    }
    // Keeps the name as typed, even if no such user exists, so that the form can offer it again.
    // It is escaped when the form is built.
    addNotice(reply, username, 'failed');
    return reply.redirect(FAILED_LOGIN, 303);
  };
  // One handler serves both addresses: the root one for forms with an absolute action, the "/ng/"
  // one for pages that post relative to themselves.
  app.post('/j_security_check', formLogin);
  app.post('/ng/j_security_check', formLogin);

  // The form login of deployments that offer single sign-on as well.
  app.get('/formlogin/', async (_request, reply) =>
    html(
      reply,
      page(
        'Sign in',
        loginForm({
          action: '/j_security_check',
          note: 'Form login of a deployment that also offers single sign-on (stand-in page of the development server).',
          state,
        }),
      ),
    ),
  );

  for (const entry of SSO_ENTRY_POINTS) {
    app.get(entry.path, async (_request, reply) => html(reply, ssoStandIn(entry.title, entry.what, entry.username)));
    app.post(entry.path, async (request, reply) => {
      const user = findUser(state, entry.username);
      if (!user || user.locked) {
        // The notice carries the sample user's name, which lets the login page show that user's
        // lock text and prefill the name.
        addNotice(reply, entry.username, 'failed');
        return reply.redirect(FAILED_LOGIN, 303);
      }
      startSession(request, reply, sessions, user.username);
      return reply.redirect(SIGNED_IN_ROUTE, 303);
    });
  }

  app.get('/loggedout.html', async (_request, reply) => html(reply, LOGGED_OUT_PAGE));
  // The logout reply names this page; the app also falls back to it when the reply names none.
  app.get('/ng/public/loggedout.jsf', async (_request, reply) => html(reply, LOGGED_OUT_PAGE));
  // These handlers check no session, so the pages open for signed-out visitors too, the
  // administration page included.
  app.get('/ng/public/webshop', async (_request, reply) => html(reply, WEBSHOP_PAGE));
  app.get('/ng/public/cookiepolicy', async (_request, reply) => html(reply, COOKIE_POLICY_PAGE));
  app.get('/admin/core-ng/index.jsf', async (_request, reply) => html(reply, ADMINISTRATION_PAGE));
}
