/**
 * The public registration services: the country choice, the form the server defines, new choices
 * for dependent fields, the captcha picture and the register request, which creates a user that
 * can sign in at once.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../session';
import { type DevUser, findUser, own } from '../state';
import type { RegistrationFieldFixture } from './registration-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';

type Query = Record<string, string | undefined>;

/** The request's language, else its fallback language, else English. */
function languageOf(query: Query): string {
  // Empty parameters are skipped as well as absent ones, because || is used:
  // "?language=&fallbacklanguage=en" gives "en".
  return query['language'] || query['fallbacklanguage'] || 'en';
}

/**
 * A label that is one text serves every language. Otherwise the order is the language asked for,
 * the fallback, then the first label there is, so a field with any label at all is not shown blank
 * for lack of a translation.
 */
function labelOf(field: RegistrationFieldFixture, language: string, fallback: string): string {
  if (typeof field.label === 'string') return field.label;
  return own(field.label, language) ?? own(field.label, fallback) ?? Object.values(field.label)[0] ?? '';
}

/**
 * The options argument replaces the field's own choices even when it is empty, so a dependent list
 * can be cleared. Types other than DROPDOWN get a null handler.
 */
function fieldReply(field: RegistrationFieldFixture, query: Query, options?: Record<string, string>) {
  return {
    id: field.id,
    label: labelOf(field, languageOf(query), query['fallbacklanguage'] || 'en'),
    type: field.type,
    mapping: field.mapping,
    constraint: field.constraint,
    handler: field.type === 'DROPDOWN' ? { options: options ?? field.options ?? {} } : null,
    triggerUpdateOnFields: field.triggerUpdateOnFields ?? [],
  };
}

export default async function registrationFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  // Reads the state anew on each use, so a replaced registration object is picked up by the
  // routes.
  const data = () => state.registration;

  // Texts fall back to English as a whole, not one by one: a language that has texts but lacks
  // this reason answers with the bare reason key.
  const refuse = (reply: FastifyReply, language: string, reason: string) => {
    const texts = own(data().messages, language) ?? own(data().messages, 'en') ?? {};
    return reply.code(400).type(JSON_TYPE).send({ localizedMessage: own(texts, reason) ?? reason });
  };

  // JSON true: the visitor chooses a country before the form.
  app.get(`${WS}/public/registration/selectLanguage`, async (_request, reply) =>
    reply.type(JSON_TYPE).send(JSON.stringify(data().selectLanguage === true)),
  );

  app.get(`${WS}/public/registration/availableCountries`, async () => data().countries);

  // The languages offered are those that have refusal texts, so adding a language there also adds
  // it here.
  app.get(`${WS}/public/registration/availableLanguages`, async () => Object.keys(data().messages));

  app.get(`${WS}/public/registration/fields`, async (request) => {
    const query = request.query as Query;
    return data().fields.map((field) => fieldReply(field, query));
  });

  // The dependent field with the choices that go with the value of the field it depends on.
  app.get(`${WS}/public/registration/fieldupdated/:fieldid/:fieldvalue/:relatedfieldid`, async (request, reply) => {
    const { fieldid, fieldvalue, relatedfieldid } = request.params as Record<string, string>;
    const related = data().fields.find((field) => field.id === relatedfieldid);
    const trigger = data().fields.find((field) => field.id === fieldid);
    // Both fields must exist and the first must name the second in its trigger list; otherwise any
    // two field ids could be combined.
    if (!related || !trigger?.triggerUpdateOnFields?.some((entry) => entry.id === relatedfieldid)) {
      return reply.code(404).type(JSON_TYPE).send({ localizedMessage: 'No such dependent field.' });
    }
    const byValue = own(data().dependentOptions, relatedfieldid) ?? {};
    // The whole value is tried first, then its first character, so one entry can serve a range:
    // "8200" without an entry of its own uses the one for "8". Having neither gives an empty list,
    // not an error.
    const options = own(byValue, fieldvalue) ?? own(byValue, fieldvalue.charAt(0)) ?? {};
    return fieldReply(related, request.query as Query, options);
  });

  app.get(`${WS}/public/captcha.png`, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'no-store').send(captchaPng(data().captchaAnswer)),
  );

  app.post(`${WS}/public/registration/register`, async (request, reply) => {
    const query = request.query as Query;
    const language = languageOf(query);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing or non-text entry counts as empty. This helper does not trim, which matters for
    // passwords; valueOf below does.
    const entry = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const byMapping = (mapping: string) => data().fields.find((field) => field.mapping === mapping);
    const valueOf = (mapping: string) => {
      const field = byMapping(mapping);
      return field ? entry(field.id).trim() : '';
    };

    // The checks run in a fixed order, and the first that fails names the reason. All of them
    // return before the user is stored, so a refused request leaves nothing behind.
    if (state.properties['core.security.password.usecaptcha'] === 'true' && entry('answer').trim() !== data().captchaAnswer) {
      return refuse(reply, language, 'captcha');
    }
    const missing = data().fields.some(
      (field) => field.constraint === 'MANDATORY' && ['TEXT', 'PASSWORD'].includes(field.type) && entry(field.id).trim() === '',
    );
    if (missing) return refuse(reply, language, 'mandatory');
    const policy = byMapping('ACCEPTUSERPOLICY');
    if (policy && entry(policy.id) !== 'true') return refuse(reply, language, 'policy');
    // A form without a password field gets a generated one: 6 random bytes make 8 base64url
    // characters. The reply is then the only place where the visitor learns it.
    const password = byMapping('PASSWORDFIRST') ? entry(byMapping('PASSWORDFIRST')!.id) : randomBytes(6).toString('base64url');
    if (byMapping('PASSWORDSECOND') && entry(byMapping('PASSWORDSECOND')!.id) !== password) {
      return refuse(reply, language, 'passwords');
    }
    const username = valueOf('USERNAME').toLowerCase();
    if (username === '' || findUser(state, username)) return refuse(reply, language, 'exists');

    const country = (query['country'] || 'dk').toUpperCase();
    const firstname = valueOf('FIRSTNAME');
    const lastname = valueOf('LASTNAME');
    // The id is one above the highest in use: ids 1, 2 and 7 give 8, and no users gives 1. Ids
    // that are not numbers count as 0. Language "da" with country "DK" makes the locale "da_DK".
    const user: DevUser = {
      id: Math.max(0, ...Object.values(state.users).map((u) => Number(u.id) || 0)) + 1,
      username,
      firstname,
      lastname,
      initials: (firstname.charAt(0) + lastname.charAt(0)).toUpperCase(),
      language,
      locale: `${language}_${country}`,
      country,
      email: username,
      token: 'tok-' + randomBytes(8).toString('hex'),
      password,
    };
    state.users[username] = user;
    // The password fields are found by mapping, not by a fixed name, so they stay out of the kept
    // entries whatever ids the form gives them.
    const secretFields = new Set(['PASSWORDFIRST', 'PASSWORDSECOND'].map((m) => byMapping(m)?.id));
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(body)) {
      if (!secretFields.has(name) && typeof value === 'string') kept[name] = value;
    }
    // The country is kept as posted, or empty when none was, unlike the user's, which is
    // upper-cased and defaults to DK.
    data().registered.push({ username, language, country: query['country'] ?? '', entries: kept });
    return reply.type(JSON_TYPE).send({ username, password });
  });
}

// The captcha picture: the answer's digits drawn in a small block font, dark on light.

const DIGITS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};
/**
 * Pixels per font cell, so a digit of 3 by 5 cells is drawn 24 by 40.
 */
const SCALE = 8;
const PAD = 8;

/**
 * The lookup table of the CRC-32 that PNG requires, one entry per byte value. The unsigned shift
 * matters, since JavaScript's bit operators give signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the final >>> 0 the sum could be negative, and writeUInt32BE throws on that.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the payload alone, while the checksum covers type and payload. An empty IEND
 * chunk is therefore 12 bytes with length 0.
 */
function chunk(type: string, payload: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(payload.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), payload]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A greyscale PNG of the answer; characters without a glyph leave a gap. */
export function captchaPng(answer: string): Buffer {
  const glyphs = [...answer].map((c) => DIGITS[c] ?? ['000', '000', '000', '000', '000']);
  // Each digit takes 4 cells, 3 drawn and 1 as a gap, and the last gap is dropped: four digits
  // give 16 + 4 * 32 - 8 = 136. An empty answer is sized like one digit, so the width stays
  // positive.
  const width = PAD * 2 + Math.max(1, glyphs.length) * 4 * SCALE - SCALE;
  const height = PAD * 2 + 5 * SCALE;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 0xf2);
    row[0] = 0; // no filter
    const gy = Math.floor((y - PAD) / SCALE);
    for (let x = 0; x < width; x++) {
      const gx = Math.floor((x - PAD) / SCALE);
      const glyph = glyphs[Math.floor(gx / 4)];
      // The bounds on y come before glyph[gy], which would be undefined in the margins and throw
      // when indexed. A fourth cell, where gx % 4 is 3, stays background as the gap. At x = 40, gx
      // is 4, the first column of the second digit.
      if (y >= PAD && gy < 5 && x >= PAD && glyph && gx % 4 < 3 && glyph[gy][gx % 4] === '1') row[x + 1] = 0x33;
    }
    rows.push(row);
  }
  // The last three header bytes stay 0: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
