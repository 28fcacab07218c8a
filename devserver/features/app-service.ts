/**
 * Web services of the shell: the navigation lists, the default front route and two display
 * switches of the navigation bar, the update announcement, the skin, and the forced password
 * change (status, validation, saving). All of them need a signed-in session (the session gate of
 * app.ts answers 401 otherwise).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import type { DevState, DevUser, NavigationItemFixture } from '../state';
import { translate } from './i18n';

const WS = '/webservices';
const MIN_PASSWORD_LENGTH = 8;

/** The server's own messages, in the user's language (English when it has none of these). */
const MESSAGES: Record<string, Record<'mismatch' | 'tooShort' | 'unchanged' | 'minute' | 'minutes', string>> = {
  en: {
    mismatch: 'The passwords do not match.',
    tooShort: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
    unchanged: 'The new password must be different from the current one.',
    minute: '1 minute',
    minutes: '{n} minutes',
  },
  da: {
    mismatch: 'Adgangskoderne er ikke ens.',
    tooShort: `Adgangskoden skal være på mindst ${MIN_PASSWORD_LENGTH} tegn.`,
    unchanged: 'Den nye adgangskode skal være forskellig fra den nuværende.',
    minute: '1 minut',
    minutes: '{n} minutter',
  },
};

/** The user's two-letter language, English otherwise. */
export function languageOfUser(user: DevUser | undefined): string {
  const language = user?.['language'];
  return typeof language === 'string' && language.length === 2 ? language : 'en';
}

function message(user: DevUser | undefined, name: keyof (typeof MESSAGES)['en']): string {
  return (MESSAGES[languageOfUser(user)] ?? MESSAGES['en'])[name];
}

/** The entries a user sees: those without roles, and those limited to a role the user holds. */
export function navigationItemsFor(items: NavigationItemFixture[], user: DevUser | undefined): Record<string, unknown>[] {
  const held = user?.roles ?? [];
  const language = languageOfUser(user);
  return items
    .filter((item) => !item.roles?.length || item.roles.some((role) => held.includes(role)))
    .map((item) => {
      const text = typeof item.text === 'string' ? item.text : (item.text[language] ?? item.text['en'] ?? '');
      const entry: Record<string, unknown> = {
        text,
        link: item.link,
        routerLink: item.routerLink === true,
        hiddenonsmall: item.hiddenonsmall === true,
        hiddenondevices: item.hiddenondevices === true,
        disabled: item.disabled === true,
      };
      if (item.icontitle !== undefined) entry['icontitle'] = item.icontitle;
      return entry;
    });
}

/** The announcement as the update check answers it, counted down to the minute from now. */
export function updateAnswer(state: DevState, user: DevUser | undefined, now = Date.now()) {
  const minutesleft = state.update ? Math.ceil((state.update.startsAt - now) / 60_000) : 0;
  if (!state.update || minutesleft <= 0) return { updateavailable: false, minutesleft: 0, timeleft: '' };
  const timeleft =
    state.update.timeleft ?? (minutesleft === 1 ? message(user, 'minute') : message(user, 'minutes').replace('{n}', String(minutesleft)));
  return { updateavailable: true, minutesleft, timeleft };
}

/** Why a new password is refused, or undefined when it is accepted. */
function passwordProblem(user: DevUser | undefined, password: string, repeated: string = password): string | undefined {
  if (password !== repeated) return message(user, 'mismatch');
  if ([...password].length < MIN_PASSWORD_LENGTH) return message(user, 'tooShort');
  if (user && password === user.password) return message(user, 'unchanged');
  return undefined;
}

function formField(request: FastifyRequest, name: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A refusal whose body is the message text itself: the client shows the failure's body as it stands. */
function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send(text);
}

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export default async function appServiceFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const userOf = (request: FastifyRequest) => currentUser(request, sessions, state);

  app.get(`${WS}/core/dashboard/navigationitems`, async (request) => navigationItemsFor(state.navigationItems, userOf(request)));
  app.get(`${WS}/core/dashboard/bottomnavigationitems`, async (request) =>
    navigationItemsFor(state.bottomNavigationItems, userOf(request)),
  );

  app.get(`${WS}/core/dashboard/defaultfront`, async () => ({ value: state.defaultFront }));
  app.get(`${WS}/core/dashboard/profile/enabled`, async () => ({ value: state.profileEnabled }));
  app.get(`${WS}/core/dashboard/logouttext`, async (request) => ({
    value: translate(state, languageOfUser(userOf(request)), 'core', 'logout'),
  }));

  app.get(`${WS}/core/updatetool/check`, async (request) => updateAnswer(state, userOf(request)));

  // The default skin has no name: 204 without a body keeps the page's own style sheet.
  app.get(`${WS}/core/framework/skin`, async (request, reply) => {
    const skin = userOf(request)?.skin ?? state.skin;
    return skin ? { skin } : reply.code(204).send();
  });

  // The answer is the JSON boolean itself.
  app.get(`${WS}/core/user/getPasswordStatus`, async (request, reply) =>
    json(reply, userOf(request)?.passwordChangeRequired === true),
  );

  app.post(`${WS}/core/user/validatepassword`, async (request, reply) => {
    const problem = passwordProblem(userOf(request), formField(request, 'password'), formField(request, 'repeatPassword'));
    return problem ? refuse(reply, problem) : reply.code(200).send();
  });

  // Saves the signed-in user's new password: the next login takes it, and the demand is lifted.
  app.post(`${WS}/core/user/changepassword`, async (request, reply) => {
    const user = userOf(request);
    if (!user) return reply.code(401).send('');
    const password = formField(request, 'newpass');
    const problem = passwordProblem(user, password);
    if (problem) return refuse(reply, problem);
    user.password = password;
    delete user.passwordChangeRequired;
    return reply.code(200).send();
  });
}
