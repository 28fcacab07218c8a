/**
 * Profile web services of the signed-in user: the profile record and its save, the languages
 * and countries, the language switch, the picture (upload, rotation, the picture itself), the
 * password check and change, and the user synchronisation. Names, e-mail, language, country and
 * initials are written to the user record, so the session reads answer them too. All of them
 * need a signed-in session (the session gate of app.ts answers 401 otherwise).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevState, type DevUser } from '../state';
import type { ProfileExtras, ProfilePropertyFixture } from './profile-data';
import { languageOfUser } from './app-service';
import { sendUploadedFile } from './uploaded-files';

const WS = '/webservices';
const MIN_PASSWORD_LENGTH = 8;
/**
 * The limit is 5,242,880 bytes and applies to the picture as uploaded; the base64 text kept in the
 * state is about a third longer.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the type the upload declares for its part. SVG is not among them, although the
 * default picture is one.
 */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/**
 * Read once while the module loads: a missing file stops the server from starting, and an edited
 * one shows after a restart.
 */
const DEFAULT_PICTURE = readFileSync(path.join(__dirname, '..', 'fixtures', 'profile', 'default-picture.svg'));
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Field types of the profile properties. */
const CHECKBOX = 1;
/**
 * Language and country codes are checked against the lists in the profile state, not against the
 * property's own propertylist.
 */
const LANGUAGE = 5;
/**
 * The allowed values and their titles come from the property's own propertylist.
 */
const CHOICE = 6;
const COUNTRY = 7;

/**
 * Adding a name here makes the compiler ask for its text in each language below.
 */
type MessageName = 'mismatch' | 'tooShort' | 'email' | 'names' | 'language' | 'country' | 'property';
/**
 * Keyed by language code. "{name}" stands in the property text alone and is filled with the
 * property's label when a save is refused.
 */
const MESSAGES: Record<string, Record<MessageName, string>> = {
  en: {
    mismatch: 'The passwords do not match.',
    tooShort: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
    email: 'Please enter a valid e-mail address.',
    names: 'Please enter your first and last name.',
    language: 'This language is not offered.',
    country: 'This country is not offered.',
    property: 'The value of "{name}" is not allowed.',
  },
  da: {
    mismatch: 'Adgangskoderne er ikke ens.',
    tooShort: `Adgangskoden skal være på mindst ${MIN_PASSWORD_LENGTH} tegn.`,
    email: 'Angiv en gyldig e-mailadresse.',
    names: 'Angiv dit fornavn og efternavn.',
    language: 'Dette sprog tilbydes ikke.',
    country: 'Dette land tilbydes ikke.',
    property: 'Værdien af "{name}" er ikke tilladt.',
  },
};

/**
 * A language without its own texts, such as "de", falls back to English.
 */
function message(user: DevUser, name: MessageName): string {
  return (MESSAGES[languageOfUser(user)] ?? MESSAGES['en'])[name];
}

/**
 * Gives undefined for a missing body, a missing field and a value that is not a string, so callers
 * have one case to handle.
 */
function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * User fields read by key and posted values are of unknown type; whatever is not a string counts
 * as empty.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user's extras: the defaults with what the user changed. */
export function profileExtras(state: DevState, username: string): ProfileExtras {
  // The merge is shallow: a field stored for the user replaces the default whole, so a stored
  // properties list is not mixed with the default one. Both sides are cloned, so changing the
  // result leaves the state as it was; a save has to write back explicitly.
  return { ...structuredClone(state.profile.defaults), ...structuredClone(own(state.profile.users, username) ?? {}) };
}

/**
 * The version makes browsers fetch the picture anew after an upload or a rotation. The picture
 * route does not read it; without an upload the address has no query.
 */
export function pictureAddress(state: DevState, user: DevUser): string {
  const stored = own(state.profile.pictures, user.username);
  return `${WS}/vfs/profilepictures/${user.id}/picture${stored ? `?v=${stored.version}` : ''}`;
}

/**
 * An empty name adds no letter, so the result has two characters, one or none.
 */
function initialsOf(firstname: string, lastname: string): string {
  return `${firstname.trim().charAt(0)}${lastname.trim().charAt(0)}`.toUpperCase();
}

/**
 * "da" with "be" gives "da_BE"; without a country the language stands alone.
 */
function localeOf(language: string, country: unknown): string {
  return typeof country === 'string' && country ? `${language}_${country.toUpperCase()}` : language;
}

/** The record of "/profile/viewng". */
export function profileRecord(state: DevState, user: DevUser): Record<string, unknown> {
  const extras = profileExtras(state, user.username);
  // The record's "locale" is this bare language code, while the user record's own "locale" also
  // carries the country.
  const language = text(user['language']);
  // The fields are picked one by one, because the user record also holds the password, which must
  // not go out with the profile.
  return {
    id: user.id,
    username: user.username,
    firstname: text(user['firstname']),
    lastname: text(user['lastname']),
    email: text(user['email']),
    profilepic: pictureAddress(state, user),
    aboutme: extras.aboutme,
    locale: language,
    languageLocalized: state.profile.languages.find((l) => l.iso639_1 === language)?.languageLocalized ?? '',
    country: text(user['country']),
    changeName: extras.changeName,
    changeLanguage: extras.changeLanguage,
    changeCountry: extras.changeCountry,
    notificationsDisabled: extras.notificationsDisabled,
    properties: extras.properties,
  };
}

/** A property's display text for its value: choices, languages and countries by their names. */
function displayValue(state: DevState, property: ProfilePropertyFixture, value: string): string {
  // Anything but "true", the empty value included, shows as "No".
  if (property.fieldType === CHECKBOX) return value === 'true' ? 'Yes' : 'No';
  // As with languages and countries below, a value that is no longer in the list is shown as it
  // is.
  if (property.fieldType === CHOICE) return property.propertylist.find((o) => o.value === value)?.title ?? value;
  if (property.fieldType === LANGUAGE) return state.profile.languages.find((l) => l.iso639_1 === value)?.languageLocalized ?? value;
  if (property.fieldType === COUNTRY) return state.profile.countries.find((c) => c.iso === value)?.country ?? value;
  return value;
}

/** Whether a posted value is one the property's editor can offer. */
function allowedValue(state: DevState, property: ProfilePropertyFixture, value: string): boolean {
  // An empty value clears a language or a country, but a checkbox must be one of its two texts and
  // a choice must be in its list. Types without a case take any text.
  switch (property.fieldType) {
    case CHECKBOX:
      return value === 'true' || value === 'false';
    case CHOICE:
      return property.propertylist.some((o) => o.value === value);
    case LANGUAGE:
      return value === '' || state.profile.languages.some((l) => l.iso639_1 === value);
    case COUNTRY:
      return value === '' || state.profile.countries.some((c) => c.iso === value);
    default:
      return true;
  }
}

export default async function profileFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  // Answers 401 itself when nobody is signed in. The caller must then return the reply at once and
  // send nothing more; returning it tells Fastify that the answer is already under way.
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };
  // Refusals here are plain text; the profile save answers its errors as JSON instead.
  const refuse = (reply: FastifyReply, status: number, explanation: string) =>
    reply.code(status).type('text/plain; charset=utf-8').send(explanation);

  app.get(`${WS}/profile/viewng`, async (request, reply) => {
    const user = userOf(request, reply);
    return user ? profileRecord(state, user) : reply;
  });

  // Runs all checks before the first write, so a refused save leaves the user record and the
  // extras untouched. Keep new checks above the writes.
  app.post(`${WS}/profile/editng`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null;
    // An array also has the type "object", so it needs its own test.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ userpropertyerror: 'Not a profile.' });
    // Compared as numbers, so 101 and "101" both match. A missing id becomes NaN, which equals
    // nothing, and is refused.
    if (Number(body['id']) !== Number(user.id)) return reply.code(403).send('');
    const extras = profileExtras(state, user.username);
    const error = (name: MessageName, detail = '') =>
      reply.code(400).send({ userpropertyerror: message(user, name).replace('{name}', detail) });

    // Trimmed before the checks, so a name made of blanks counts as empty.
    const firstname = text(body['firstname']).trim();
    const lastname = text(body['lastname']).trim();
    const email = text(body['email']).trim();
    const language = text(body['locale']);
    const country = text(body['country']);
    // Fields the user may not change are neither checked nor written, so a posted value for them
    // is silently dropped. The e-mail has no such switch and is checked at every save.
    if (extras.changeName && (!firstname || !lastname)) return error('names');
    if (!EMAIL.test(email)) return error('email');
    if (extras.changeLanguage && !state.profile.languages.some((l) => l.iso639_1 === language)) return error('language');
    if (extras.changeCountry && !state.profile.countries.some((c) => c.iso === country)) return error('country');

    // Only editable properties take the posted value, matched by their label.
    const posted = Array.isArray(body['properties']) ? (body['properties'] as Array<Record<string, unknown>>) : [];
    // The new list is built from the stored properties, not from the posted ones, so a request
    // cannot add, drop or reorder any.
    const properties: ProfilePropertyFixture[] = [];
    for (const property of extras.properties) {
      // The first test skips null entries in the posted list.
      const sent = posted.find((p) => p && p['localizedKey'] === property.localizedKey);
      if (!property.editable || !sent) {
        properties.push(property);
        continue;
      }
      // Null and missing become empty text, and other types are turned into text: a posted boolean
      // true becomes "true", which a checkbox accepts.
      const value = sent['value'] === null || sent['value'] === undefined ? '' : String(sent['value']);
      // Leaving in the middle of the loop loses nothing, as the list has not been stored yet.
      if (!allowedValue(state, property, value)) return error('property', property.localizedKey);
      // The display text is worked out again from the value and never taken from the request:
      // "night" is stored together with its title "Night".
      properties.push({ ...property, value, localizedValue: displayValue(state, property, value) });
    }

    if (extras.changeName) {
      user['firstname'] = firstname;
      user['lastname'] = lastname;
    }
    user['email'] = email;
    if (extras.changeLanguage) user['language'] = language;
    if (extras.changeCountry) user['country'] = country;
    // Locale and initials are derived from the user record and not from the request, so they must
    // come after the writes above. A user who may not change the language still gets the stored
    // one joined with a new country.
    user['locale'] = localeOf(text(user['language']), user['country']);
    user['initials'] = initialsOf(text(user['firstname']), text(user['lastname']));
    // Spreading the stored entry first keeps fields a save does not cover, such as a changeName
    // set for this user. The whole properties list is stored, so later changes to the default list
    // no longer reach this user.
    state.profile.users[user.username] = {
      ...(own(state.profile.users, user.username) ?? {}),
      aboutme: text(body['aboutme']),
      notificationsDisabled: body['notificationsDisabled'] === true,
      properties,
    };
    return { ...profileRecord(state, user), initials: user['initials'] };
  });

  app.get(`${WS}/profile/canchangelanguageinnavbar`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    // The type is set by hand because Fastify sends a string as plain text otherwise.
    return reply.type('application/json').send(JSON.stringify(state.profile.canChangeLanguageInNavBar));
  });

  app.get(`${WS}/profile/languages`, async (request, reply) => (userOf(request, reply) ? state.profile.languages : reply));
  app.get(`${WS}/profile/countries`, async (request, reply) => (userOf(request, reply) ? state.profile.countries : reply));

  app.post(`${WS}/profile/language`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // A missing field becomes empty text and is then refused like any other code not in the list.
    const language = formField(request, 'iso639_1') ?? '';
    if (!state.profile.languages.some((l) => l.iso639_1 === language)) return refuse(reply, 400, message(user, 'language'));
    user['language'] = language;
    // The locale contains the language, so it has to be rebuilt with it; the country stays.
    user['locale'] = localeOf(language, user['country']);
    return { value: 'true' };
  });

  app.get(`${WS}/profile/picture`, async (request, reply) => {
    const user = userOf(request, reply);
    return user ? { picture: pictureAddress(state, user) } : reply;
  });

  app.post(`${WS}/profile/image`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // Tested before the file is asked for, so that other kinds of body get this explanation.
    if (!request.isMultipart()) return refuse(reply, 400, 'Expected a multipart upload.');
    // The limits hold for this request; a request without a file part gives undefined.
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, 'Expected the part "file".');
    if (!PICTURE_TYPES.has(part.mimetype)) {
      // Reads the unwanted part to its end and throws it away, so that the rest of the request is
      // not left waiting.
      part.file.resume();
      return refuse(reply, 415, 'Only PNG, JPEG, GIF and WebP pictures can be uploaded.');
    }
    // Over the limit the picture fails to read, or comes cut off at the limit.
    const bytes = await part.toBuffer().catch(() => undefined);
    if (!bytes || part.file.truncated) {
      return refuse(reply, 413, 'The picture is too large.');
    }
    // The version goes on from the previous picture, so replacing version 3 gives 4. Starting
    // again at 1 would repeat an address a browser may have cached. The rotation belongs to the
    // old picture and starts at 0.
    const previous = own(state.profile.pictures, user.username);
    state.profile.pictures[user.username] = {
      data: bytes.toString('base64'),
      type: part.mimetype,
      version: (previous?.version ?? 0) + 1,
      rotation: 0,
    };
    return { picture: pictureAddress(state, user) };
  });

  app.post(`${WS}/profile/rotate`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const clockwise = formField(request, 'clockwise');
    if (clockwise !== 'true' && clockwise !== 'false') return refuse(reply, 400, 'clockwise is "true" or "false".');
    const picture = own(state.profile.pictures, user.username);
    if (!picture) return refuse(reply, 404, 'There is no uploaded picture to rotate.');
    // A turn to the left is added as 270 instead of taking 90 away, which keeps the angle from
    // going negative: 0 becomes 270, and 270 with a turn to the right becomes 360, so 0.
    picture.rotation = (picture.rotation + (clockwise === 'true' ? 90 : 270)) % 360;
    // Without a new version the address would stay the same after a turn. The uploaded bytes are
    // not altered; just the angle is recorded.
    picture.version += 1;
    return { picture: pictureAddress(state, user), rotation: picture.rotation };
  });

  // The picture itself, for any signed-in user (pictures show beside community posts too).
  app.get(`${WS}/vfs/profilepictures/:id/picture`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    // The id in the path is text, so both sides are compared as text.
    const owner = Object.values(state.users).find((u) => String(u.id) === (request.params as { id: string }).id);
    if (!owner) return reply.code(404).send('');
    const picture = own(state.profile.pictures, owner.username);
    // Browsers may keep the picture but must ask again before using it, which matters for the
    // address without a version.
    reply.header('cache-control', 'no-cache');
    return picture
      ? sendUploadedFile(request, reply, { name: 'picture', bytes: Buffer.from(picture.data, 'base64'), declaredType: picture.type })
      : reply.type('image/svg+xml').send(DEFAULT_PICTURE);
  });

  app.post(`${WS}/profile/validatepassword`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const password = formField(request, 'password') ?? '';
    const repeat = formField(request, 'repeatPassword') ?? '';
    // Compared before the length, so two different short passwords are reported as a mismatch.
    // This route only checks and stores nothing.
    if (password !== repeat) return refuse(reply, 400, message(user, 'mismatch'));
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(reply, 400, message(user, 'tooShort'));
    return { value: 'true' };
  });

  app.post(`${WS}/profile/changepassword`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const password = formField(request, 'newpass') ?? '';
    // The length is tested again because this request stands apart from the validation. A missing
    // field counts as empty and is refused here.
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(reply, 400, message(user, 'tooShort'));
    // Written to the user record, so the next sign-in goes by the new password.
    user.password = password;
    return { value: 'true' };
  });

  app.get(`${WS}/profile/synchronize/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // Refused before the counter below is touched, so requests for another id are not counted.
    if ((request.params as { id: string }).id !== String(user.id)) return reply.code(403).send('');
    // The first request finds no count and starts from 0, which makes it 1.
    state.profile.synchronizations[user.username] = (own(state.profile.synchronizations, user.username) ?? 0) + 1;
    return { value: 'true' };
  });
}
